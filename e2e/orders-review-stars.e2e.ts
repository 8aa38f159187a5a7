// No blank reviews: the review screen starts at five stars, so one tap on 发布 publishes five stars, never zero.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { open, type PhoneSession, seeToast, stopSession } from './support/steps'
import { orderIn, startOrders } from './support/orders-steps'

/**
 * Publishes a review with no input but the tap on 发布, then compares the stars drawn with the
 * scores sent. The session serves this file's one test, which uses up a received order, status 14.
 */
let s: PhoneSession
beforeAll(async () => {
  s = await startOrders()
})
afterAll(async () => stopSession(s))

describe('a review published at once', () => {
  it('gives five stars for goods, logistics and service, with the text left out', async () => {
    const received = await orderIn(s, 14)
    const review = await open(s.page, `/pages/user/order/evaluate_show?orderId=${received.id}`)
    await review.locator('.review__goods').first().waitFor()
    const rows = review.locator('.review__star')
    expect(await rows.count()).toBe(3)
    // One row each for goods, logistics and service; five full icons per row make 15 in all. Drawn
    // stars alone prove nothing about the request, so the scores are checked again there.
    for (let i = 0; i < 3; i++)
      expect(await rows.nth(i).locator('.van-rate__item .van-rate__icon--full').count()).toBe(5)
    expect(await review.getByText('请输入评价...').count()).toBe(0)

    // Set up before the tap, or the request could be gone before anyone listens.
    const sent = s.page.waitForRequest(r => r.url().includes('/comment/doComment'))
    await review.getByRole('button', { name: '发布' }).click()
    const body = (await sent).postDataJSON() as {
      logisticsScore: number
      serviceScore: number
      goodsList: { goodsScore: number; msg: string }[]
    }
    expect(body).toMatchObject({ logisticsScore: 5, serviceScore: 5 })
    expect(body.goodsList.every(g => g.goodsScore === 5 && g.msg === '')).toBe(true)
    await seeToast(s.page, '评论成功！')
  })
})
