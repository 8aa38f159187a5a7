// A paid order shipped by the shop: followed on its track, confirmed as received, reviewed with a picture.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { onScreen, open, type PhoneSession, screen, seeToast, stopSession } from './support/steps'
import { PNG, answer, card, orderIn, shopOrders, startOrders } from './support/orders-steps'

/**
 * One phone session serves both tests, in order. The first has the shop ship a paid order and
 * takes it from status 12 to 14 by confirming receipt; the second takes a received order from 14
 * to 15 by reviewing it. Both check the screen and then the shop's own list of orders, so a change
 * that is only drawn does not pass.
 */
let s: PhoneSession
beforeAll(async () => {
  s = await startOrders()
})
afterAll(async () => stopSession(s))

const CENTRE = '/pages/user/order/order'
const DETAIL = '/pages/user/order/show'

describe('receipt, track and review', () => {
  it('the shop ships, the member follows the track and confirms receipt', async () => {
    const paid = await orderIn(s, 12)
    const out = await s.server.shop('ship', String(paid.id))
    // The number is cut from the shop command's printed text: TX and twelve digits. Without a
    // match exec gives null and the test stops here. The same number is looked for on the track
    // and later opens the track by its address.
    const shippingNo = /运单号 (TX\d{12})/.exec(out)![1]

    const centre = await open(s.page, CENTRE)
    await centre.getByRole('tab', { name: '待收货' }).click()
    const order = card(s.page, CENTRE, paid.id)
    await order.locator('.order-card__line').first().click()
    const detail = await onScreen(s.page, DETAIL)
    await detail.getByText('查看物流').click()

    const track = await onScreen(s.page, '/pages/user/order/logistics')
    await track.getByText(`运单号：${shippingNo}`).waitFor()
    await track.getByText(/商家已发货/).waitFor()
    expect(await track.locator('.van-step').count()).toBeGreaterThan(0)
    await s.page.goBack()
    await onScreen(s.page, DETAIL)
    await s.page.goBack()
    await onScreen(s.page, CENTRE)

    await order.getByRole('button', { name: '确认收货' }).click()
    await answer(s.page, '是否确认收货？', '确定')
    await seeToast(s.page, '确认收货成功！')
    await order.waitFor({ state: 'detached' })
    expect((await shopOrders(s)).find(o => o.id === paid.id)?.status).toBe(14)

    // The signature closes the track.
    const signed = await open(s.page, `/pages/user/order/logistics?shippingNo=${shippingNo}`)
    await signed.getByText(/已签收/).waitFor()
  })

  it('reviews the received order with a picture and ratings, then sees the review in the detail', async () => {
    // The last order of status 14 in the shop's list; with none, the test fails at the first use
    // of its id.
    const received = (await shopOrders(s)).filter(o => o.status === 14).at(-1)!
    const centre = await open(s.page, CENTRE)
    await centre.getByRole('tab', { name: '待评价' }).click()
    await card(s.page, CENTRE, received.id).getByRole('button', { name: '评价' }).click()

    const review = await onScreen(s.page, '/pages/user/order/evaluate_show')
    await review.locator('.review__goods').first().waitFor()
    // Listening starts before the file is chosen, so a quick answer cannot slip past.
    const upload = s.page.waitForResponse(r => r.url().includes('/prod-api/file/uploadHaveServiceType'))
    await review.locator('input[type=file]').setInputFiles({ name: 'shirt.png', mimeType: 'image/png', buffer: PNG })
    expect((await (await upload).json()).code).toBe(200)
    await review.locator('.van-uploader__preview').waitFor()
    // The mask lies over the preview while the upload runs or after it failed, so none left means
    // the picture is ready to go with the review.
    await expect.poll(() => review.locator('.van-uploader__mask').count(), { timeout: 8000 }).toBe(0)
    // One picture at most: the add button is gone.
    expect(await review.getByText('添加图视频').isVisible()).toBe(false)

    await review.getByRole('button', { name: '偏小' }).click()
    await review.getByPlaceholder('请输入内容').fill('颜色很正，宝宝很喜欢')
    const rows = review.locator('.review__star')
    // nth counts from zero: items 4, 3 and 2 are the fifth, fourth and third star, giving goods 5,
    // logistics 4 and service 3, as the request below must carry. Three different ratings show up
    // a mix-up of rows.
    await rows.nth(0).locator('.van-rate__item').nth(4).click()
    await rows.nth(1).locator('.van-rate__item').nth(3).click()
    await rows.nth(2).locator('.van-rate__item').nth(2).click()
    await rows.nth(1).getByText('好', { exact: true }).waitFor()

    const sent = s.page.waitForRequest(r => r.url().includes('/comment/doComment'))
    await review.getByRole('button', { name: '发布' }).click()
    // A second tap while the first is in flight sends nothing more.
    await review
      .getByRole('button', { name: '发布' })
      .click({ force: true })
      .catch(() => {})
    const body = (await sent).postDataJSON()
    expect(body).toMatchObject({ orderId: String(received.id), sizeFeel: '偏小', logisticsScore: 4, serviceScore: 3 })
    expect(
      body.goodsList.every(
        (g: { goodsScore: number; msg: string; imageTextUrl: string }) =>
          g.goodsScore === 5 && g.msg === '颜色很正，宝宝很喜欢' && g.imageTextUrl.startsWith('/files/'),
      ),
    ).toBe(true)
    await seeToast(s.page, '评论成功！')
    await onScreen(s.page, CENTRE)
    expect((await shopOrders(s)).find(o => o.id === received.id)?.status).toBe(15)
    // back on 待评价 the reviewed order has left the list, button and all; 全部 shows it finished
    const reviewed = card(s.page, CENTRE, received.id)
    // One locator serves both tabs: here it must find nothing, and after the switch to 全部 it finds
    // the same order's card.
    await reviewed.waitFor({ state: 'detached' })
    await screen(s.page, CENTRE).getByRole('tab', { name: '全部' }).click()
    await reviewed.getByText('已完成', { exact: true }).waitFor()
    expect(await reviewed.getByRole('button', { name: '评价' }).count()).toBe(0)

    const detail = await open(s.page, `${DETAIL}?orderId=${received.id}`)
    await detail.getByText('颜色很正，宝宝很喜欢').first().waitFor()
    await detail.getByText('物流服务：').waitFor()
    // complete is also true for an image that failed to load; only a natural width above 0 shows
    // that the picture arrived.
    await expect
      .poll(() =>
        detail
          .locator('.detail__review img')
          .first()
          .evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0),
      )
      .toBe(true)
    expect(await screen(s.page, DETAIL).getByRole('button', { name: '评价' }).count()).toBe(0)
  })
})
