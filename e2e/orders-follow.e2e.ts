// Order lists and the detail say where each order is now: a paid order leaves 待付款 when the shopper comes back,
// a card names what its after-sales give back, and a cancelled order's detail says it is cancelled.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { back, onScreen, open, type PhoneSession, screen, seeToast, stopSession } from './support/steps'
import { card, orderIn, startOrders } from './support/orders-steps'
import { paySheet, yuanOf } from './support/checkout-steps'

/**
 * The tests share one phone session, started once and stopped at the end, so whatever one test
 * changes in the shop is there for the next. Most pick an order by its status number through
 * orderIn, then read the lists or the detail on screen. Only the first changes an order, by paying
 * it.
 */
let s: PhoneSession
beforeAll(async () => {
  s = await startOrders()
})
afterAll(async () => stopSession(s))

const CENTRE = '/pages/user/order/order'
const TO_PAY = '/pages/user/order/obligation'
const DETAIL = '/pages/user/order/show'

describe('lists that follow the order', () => {
  it('an order paid from 待付款 is gone from that list when the shopper comes back, and 全部 shows it paid', async () => {
    const { page } = s
    const unpaid = await orderIn(s, 10)
    await open(page, TO_PAY)
    // A locator is looked up anew at each use, so this one still stands for the same card after
    // the trip through the payment screens.
    const order = card(page, TO_PAY, unpaid.id)
    await order.getByRole('button', { name: '去支付' }).tap()
    const pay = await onScreen(page, '/pages/money/pay')
    await pay.locator('[data-test=pay-confirm]').tap()
    await paySheet(page, '微信支付', 'pay')
    await seeToast(page, '支付成功！')
    await onScreen(page, '/pages/money/paySuccess')

    // The list is reached by going back, not by opening it again, so it must drop the paid card
    // without a fresh visit.
    await back(page, TO_PAY)
    await order.waitFor({ state: 'detached' })
    // nothing of it is left to pay twice
    expect(await screen(page, TO_PAY).getByText(unpaid.no).count()).toBe(0)

    await open(page, CENTRE)
    const inAll = card(page, CENTRE, unpaid.id)
    await inAll.getByText('待发货').waitFor()
    expect(await inAll.getByRole('button', { name: '去支付' }).count()).toBe(0)
  })

  it('a return of one line shows that line’s refund on the card, the same figure as the detail, not the order', async () => {
    const { page } = s
    const returning = await orderIn(s, 21)
    const centre = await open(page, CENTRE)
    await centre.getByRole('tab', { name: '全部' }).click()
    const c = card(page, CENTRE, returning.id)
    // textContent reads once without checking the value, so the refund wording has to be on the
    // card before the figure is taken.
    await c.getByText('退款 ').waitFor()
    const shown = yuanOf(await c.locator('.order-card__amount b').textContent())

    await c.locator('.order-card__line').first().tap()
    const detail = await onScreen(page, DETAIL)
    const paid = yuanOf(await detail.locator('.detail__payable').textContent())
    const refundRow = detail.locator('.detail__after p').filter({ hasText: '退款金额' })
    const lineRefund = yuanOf(await refundRow.first().textContent())
    // If the returned line cost 80 in an order of 200, card and detail must both say 80. The
    // second check rules out both agreeing on the whole order's sum, and needs an order with more
    // paid than this one refund.
    expect(shown).toBe(lineRefund)
    expect(shown).toBeLessThan(paid)
  })

  it('an exchange shows no refund figure in 售后', async () => {
    const { page } = s
    const centre = await open(page, CENTRE)
    await centre.getByRole('tab', { name: '售后' }).click()
    // count() answers at once, without waiting. A card must be drawn first, and at least one
    // exchange found, or the zero counts below would pass on an empty list.
    await screen(page, CENTRE).locator('.order-card').first().waitFor()
    const cards = screen(page, CENTRE).locator('.order-card').filter({ hasText: '换货' })
    expect(await cards.count()).toBeGreaterThan(0)
    expect(await cards.first().locator('.order-card__amount').count()).toBe(0)
    expect(await screen(page, CENTRE).getByText('退款 ￥0.00').count()).toBe(0)
  })

  it('the order centre and 我的 name unpaid orders with one word, 待付款', async () => {
    const { page } = s
    const centre = await open(page, CENTRE)
    await centre.getByRole('tab', { name: '待付款' }).waitFor()
    expect(await centre.getByRole('tab', { name: '待支付' }).count()).toBe(0)
    const me = await open(page, '/pages/user/user')
    await me.getByText('待付款', { exact: true }).first().waitFor()
  })

  it('the detail of a cancelled order says 已取消', async () => {
    const { page } = s
    const cancelled = await orderIn(s, 16)
    const detail = await open(page, `${DETAIL}?orderId=${cancelled.id}`)
    await detail.locator('[data-test=order-status]').filter({ hasText: '已取消' }).waitFor()
  })
})
