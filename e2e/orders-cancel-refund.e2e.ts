// Orders that go no further: an unpaid order cancelled from the order centre, a paid one refunded before shipping.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { open, type PhoneSession, screen, seeToast, stopSession } from './support/steps'
import { answer, card, orderIn, shopOrders, startOrders } from './support/orders-steps'

let s: PhoneSession
beforeAll(async () => {
  s = await startOrders()
})
afterAll(async () => stopSession(s))

const CENTRE = '/pages/user/order/order'

/** A horizontal swipe across the middle of the screen, as a finger would. */
async function swipe(dx: number) {
  const cdp = await s.page.context().newCDPSession(s.page)
  const y = 500
  const from = dx < 0 ? 330 : 60
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
  for (let i = 1; i <= 8; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + (dx * i) / 8, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describe('the order centre', () => {
  it('cancels an unpaid order after asking, and the order leaves 待付款', async () => {
    const unpaid = await orderIn(s, 10)
    const centre = await open(s.page, CENTRE)
    await centre.getByRole('tab', { name: '待付款' }).click()
    const order = card(s.page, CENTRE, unpaid.id)
    await order.getByRole('button', { name: '去支付' }).waitFor()

    // Cancel in the question keeps the order.
    await order.getByRole('button', { name: '取消订单' }).click()
    await answer(s.page, '是否取消订单？', '取消')
    expect((await shopOrders(s)).find(o => o.id === unpaid.id)?.status).toBe(10)

    await order.getByRole('button', { name: '取消订单' }).click()
    await answer(s.page, '是否取消订单？', '确定')
    await seeToast(s.page, '取消订单成功！')
    await order.waitFor({ state: 'detached' })
    expect((await shopOrders(s)).find(o => o.id === unpaid.id)?.status).toBe(16)

    // In 全部 it shows closed, with no way to pay.
    await centre.getByRole('tab', { name: '全部' }).click()
    const closed = card(s.page, CENTRE, unpaid.id)
    await closed.getByText('已取消').waitFor()
    expect(await closed.getByRole('button', { name: '去支付' }).count()).toBe(0)
  })

  it('refunds an order not yet shipped after asking for the amount, and the order moves to 售后', async () => {
    const paid = await orderIn(s, 12)
    const centre = await open(s.page, CENTRE)
    await centre.getByRole('tab', { name: '待发货' }).click()
    const order = card(s.page, CENTRE, paid.id)
    // the amount as the card shows it, "￥288.00"
    const payable = (await order.locator('.order-card__amount b').textContent())!.trim()
    expect(payable).toMatch(/^￥[\d,]+\.\d{2}$/)
    await order.getByRole('button', { name: '申请退款' }).click()
    // money goes back only once the member has seen how much and said yes
    const asked = `确认申请退款${payable}？`
    const question = s.page.locator('.van-dialog:visible').filter({ hasText: asked })
    await question.waitFor()
    const box = await question.boundingBox()
    expect(box!.x).toBeGreaterThanOrEqual(0)
    expect(box!.x + box!.width).toBeLessThanOrEqual(390)
    expect((await shopOrders(s)).find(o => o.id === paid.id)?.status).toBe(12)
    await answer(s.page, asked, '确定')
    await seeToast(s.page, /^退款成功，￥[\d.]+将原路退回(微信|支付宝)$/)
    await order.waitFor({ state: 'detached' })
    // The money goes back the way it came: the payment sandbox reports this order's refund.
    await s.server.waitForLine(
      new RegExp(`^\\[sandbox\\] 退款 ￥[\\d.]+ 原路退回(微信支付|支付宝)（订单 ${paid.no}）$`),
    )

    await centre.getByRole('tab', { name: '售后' }).click()
    const refunded = card(s.page, CENTRE, paid.id)
    await refunded
      .getByText(/退款 \d+件 退款成功/)
      .first()
      .waitFor()
    await expect.poll(() => refunded.locator('.order-card__amount').textContent()).toMatch(/^退款 ￥[\d,]+\.\d{2}$/)

    // Its detail in the after-sales view shows the refunded lines and the order-level after-sales block.
    await refunded.locator('.order-card__line').first().click()
    const detail = screen(s.page, '/pages/user/order/show')
    await detail.getByText('退款成功').first().waitFor()
    await detail.getByText('售后原因：').waitFor()
    expect(await detail.getByText('商品总价').count()).toBe(0)
  })

  it('deletes a refunded record in the tab 售后: the question is on the screen and answers, the record goes', async () => {
    const refunded = await orderIn(s, 22)
    const centre = await open(s.page, CENTRE)
    await centre.getByRole('tab', { name: '售后' }).click()
    const record = card(s.page, CENTRE, refunded.id)
    await record.getByRole('button', { name: '删除记录' }).click()
    const question = s.page.locator('.van-dialog:visible').filter({ hasText: '是否删除记录？' })
    await question.waitFor()
    // drawn over the phone's screen, not inside the swiping pager where it would sit off to one side
    const box = (await question.boundingBox())!
    expect(box.x).toBeGreaterThanOrEqual(0)
    expect(box.x + box.width).toBeLessThanOrEqual(390)
    expect(box.y).toBeGreaterThanOrEqual(0)
    expect(box.y + box.height).toBeLessThanOrEqual(844)
    await answer(s.page, '是否删除记录？', '确定')
    await seeToast(s.page, '删除订单成功!')
    await record.waitFor({ state: 'detached' })
    expect((await shopOrders(s)).some(o => o.id === refunded.id)).toBe(false)
  })

  it('swipes between tabs and wraps around at both ends', async () => {
    const centre = await open(s.page, CENTRE)
    const active = () => centre.locator('.van-tab--active').textContent()
    // each swipe once the page has its orders, as a user reading them would
    const settled = () => centre.locator('.order-card').first().waitFor()
    await centre.getByRole('tab', { name: '全部' }).click()
    await settled()
    await swipe(200)
    await expect.poll(active).toBe('售后')
    await settled()
    await swipe(-200)
    await expect.poll(active).toBe('全部')
    await settled()
    await swipe(-200)
    await expect.poll(active).toBe('待付款')
  })
})
