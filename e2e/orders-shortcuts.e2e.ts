// The me tab's order shortcuts open their own stand-alone lists, each with the cards and buttons of its stage.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { onScreen, type PhoneSession, screen, seeToast, stopSession } from './support/steps'
import { answer, card, orderIn, shopOrders, startOrders } from './support/orders-steps'

/**
 * From the me tab each test opens a list, finds the card of an order picked by status, and checks
 * its buttons. They share one session, and the last test deletes its record from the shop.
 */
let s: PhoneSession
beforeAll(async () => {
  s = await startOrders()
})
afterAll(async () => stopSession(s))

const ME = '/pages/user/user'

/**
 * Works only from a screen that shows the tab footer. Just the visible frame is searched, and the
 * exact match leaves out longer texts that contain 我的.
 */
async function openMe() {
  await s.page.locator('.page-frame:visible .z-navigation').getByText('我的', { exact: true }).click()
  return onScreen(s.page, ME)
}

describe('order shortcuts of the me tab', () => {
  // Each row gives the shortcut's label, its route, the status of the order to look for and a
  // button its card must have: 待收货 looks for an order in status 13 and expects 确认收货.
  it.each([
    ['待付款', '/pages/user/order/obligation', 10, '去支付'],
    ['待收货', '/pages/user/order/waitReceiving', 13, '确认收货'],
    ['待评价', '/pages/user/order/evaluated', 14, '评价'],
  ])('%s opens its list with its buttons', async (name, route, status, button) => {
    const order = await orderIn(s, status)
    const me = await openMe()
    await me.getByText(name, { exact: true }).click()
    await onScreen(s.page, route)
    await card(s.page, route, order.id).getByRole('button', { name: button }).waitFor()
    await s.page.goBack()
    await onScreen(s.page, ME)
  })

  it('退款/售后 lists the after-sales orders and deletes a finished record after asking', async () => {
    const route = '/pages/user/order/refund'
    const refunded = await orderIn(s, 22)
    const me = await openMe()
    await me.getByText('退款/售后', { exact: true }).click()
    await onScreen(s.page, route)
    const record = card(s.page, route, refunded.id)
    await record
      .getByText(/退款 \d+件 退款成功/)
      .first()
      .waitFor()
    await record.getByRole('button', { name: '删除记录' }).click()
    await answer(s.page, '是否删除记录？', '确定')
    await seeToast(s.page, '删除订单成功!')
    await record.waitFor({ state: 'detached' })
    // The card leaving the screen is not enough: the shop's own list must have lost the order too.
    expect((await shopOrders(s)).some(o => o.id === refunded.id)).toBe(false)
    // The list was read again from its first page and still holds the other after-sales orders.
    await expect.poll(() => screen(s.page, route).locator('.order-card').count()).toBeGreaterThan(0)
  })
})
