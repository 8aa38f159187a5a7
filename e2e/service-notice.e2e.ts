// Notices: open an unread notice, find its dot gone on the way back; mark all read; the back arrow goes home.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { asMember, open, type PhoneSession, screen, stopSession } from './support/steps'
import { startService } from './support/service-steps'

/**
 * Walks one phone session through the notice list, with the unread dots as a running tally: 4 at
 * the start, 3 after a notice is read, 2 after a reminder is opened, 0 after all are marked. The
 * tests must therefore run in order, and each one that leaves the list goes back to it for the
 * next. Changing the seeded notices changes these numbers.
 */
const LIST = '/pages/notice/notice'
const DETAILS = '/pages/notice/notice_details'

describe('notices', () => {
  let s: PhoneSession
  beforeAll(async () => {
    s = await startService()
  })
  afterAll(async () => stopSession(s))

  const list = () => screen(s.page, LIST)
  // Finds a card by text anywhere inside it, so the text passed in should occur in one card only.
  const card = (title: string) => list().locator('[data-test=notice-card]', { hasText: title })

  it('opens an unread notice and finds its dot gone on return', async () => {
    const { page } = s
    await open(page, LIST)
    await card('会员日预告').waitFor()
    expect(await list().locator('[data-test=unread-dot]').count()).toBe(4)
    await expect.poll(() => card('会员日预告').locator('[data-test=unread-dot]').count()).toBe(1)
    await card('会员日预告').getByText('立即查看').click()
    const details = screen(page, DETAILS)
    await details.getByText('您的消息').waitFor()
    await details
      .locator('[data-test=notice-details]')
      .getByText('本月8号会员日，全场积分双倍，更有专属折扣。')
      .waitFor()
    await details.locator('.page-title-bar__back').click()
    await details.waitFor({ state: 'detached' })
    // Polled because the list may redraw after the details screen has gone; once this dot is gone,
    // the total can be read directly: 4 - 1 = 3.
    await expect.poll(() => card('会员日预告').locator('[data-test=unread-dot]').count()).toBe(0)
    expect(await list().locator('[data-test=unread-dot]').count()).toBe(3)
  })

  it('opens the order a 待付款 reminder names, and the reminder counts as read', async () => {
    const { page } = s
    // The same link leads to the order screen here, not to the notice details, yet opening it
    // still uses up one dot: 3 - 1 = 2.
    await card('待付款提醒').getByText('立即查看').click()
    const detail = screen(page, '/pages/user/order/show')
    await detail.getByText('等待付款').waitFor()
    await detail.getByText(/^订单编号：/).waitFor()
    await detail.locator('.page-title-bar__back').click()
    await detail.waitFor({ state: 'detached' })
    await expect.poll(() => card('待付款提醒').locator('[data-test=unread-dot]').count()).toBe(0)
    expect(await list().locator('[data-test=unread-dot]').count()).toBe(2)
  })

  it('opens the order of a reminder cancelled since, showing it 已取消 with no way to pay', async () => {
    const { page } = s
    const notices = await asMember<unknown, { title: string; toPage?: string }>(page, 'POST', '/userInform/get', {
      pageNum: 1,
      pageSize: 20,
    })
    const reminder = notices.rows?.find(n => n.title === '待付款提醒')
    // Takes the word characters after "orderId=", so "?orderId=ab12&x=1" gives "ab12". A missing
    // reminder or link becomes an empty text and then undefined, which the next line stops before
    // it can end up in the cancel address.
    const orderId = /orderId=(\w+)/.exec(reminder?.toPage ?? '')?.[1]
    expect(orderId).toBeTruthy()
    // the shopper cancels that order (from the order centre, which has journeys of its own)
    expect((await asMember(page, 'POST', `/order/cancel/${orderId}`)).code).toBe(200)
    const detail = screen(page, '/pages/user/order/show')
    await card('待付款提醒').getByText('立即查看').click()
    // The cancelled state must be on screen before the counts of 0 below, which do not wait and
    // would also hold on a screen still empty.
    await detail.getByText('已取消').first().waitFor()
    expect(await detail.getByText('等待付款').count()).toBe(0)
    expect(await detail.getByRole('button', { name: /去支付|立即支付/ }).count()).toBe(0)
    expect(await detail.getByRole('button', { name: '取消订单' }).count()).toBe(0)
    await detail.locator('.page-title-bar__back').click()
    await detail.waitFor({ state: 'detached' })
  })

  it('marks every notice read with 全部已读', async () => {
    await list().getByText('全部已读').click()
    await s.page.getByText('操作成功！').waitFor()
    await expect.poll(() => list().locator('[data-test=unread-dot]').count()).toBe(0)
    // Marking as read clears the dots but keeps the notices: the 6 cards are still listed.
    expect(await list().locator('[data-test=notice-card]').count()).toBe(6)
  })

  it('goes to the home tab with the back arrow', async () => {
    await list().locator('.van-nav-bar__left').click()
    await s.page.waitForURL(/#\/pages\/index\/index/)
    // The address can change before the screens do, so the list's removal is awaited as well.
    await list().waitFor({ state: 'detached' })
  })
})
