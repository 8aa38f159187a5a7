// A return of one line: the member asks, the shop approves and asks for the goods back, the member enters the
// return shipment number, the shop receives the goods and refunds.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { onScreen, open, type PhoneSession, routeOf, screen, seeToast, stopSession } from './support/steps'
import { card, orderIn, startOrders } from './support/orders-steps'

let s: PhoneSession
beforeAll(async () => {
  s = await startOrders()
})
afterAll(async () => stopSession(s))

const CENTRE = '/pages/user/order/order'
const CHOOSER = '/pages/user/order/aftersales_show'
const RETURN = '/pages/user/order/aftersale_th'
const REFUND = '/pages/user/order/refund'
const DETAIL = '/pages/user/order/show'

async function requestOf(orderId: number, status: number): Promise<number> {
  const out = await s.server.shop('aftersales')
  const line = out.split('\n').find(l => l.includes(`\t订单 ${orderId}\t`) && l.includes(`\t${status} `))
  if (!line) throw new Error(`no request of order ${orderId} in status ${status}:\n${out}`)
  return Number(/^售后 (\d+)/.exec(line)![1])
}

describe('a return of one line', () => {
  let orderId = 0

  it('asks for a return of one of two lines; the form gives way to the after-sales list', async () => {
    orderId = (await orderIn(s, 14)).id
    const centre = await open(s.page, CENTRE)
    await centre.getByRole('tab', { name: '已完成' }).click()
    await card(s.page, CENTRE, orderId).getByRole('button', { name: '申请售后' }).click()

    const chooser = await onScreen(s.page, CHOOSER)
    await expect.poll(() => chooser.locator('.chooser__line').count()).toBe(2)
    await expect.poll(() => chooser.locator('.van-cell').count()).toBe(6)
    await chooser.locator('.chooser__line').first().locator('.van-cell', { hasText: '退货' }).click()

    const form = await onScreen(s.page, RETURN)
    await form.getByText('最大申请数量1').waitFor()
    await form.getByText('退款金额以实际到账为准！').waitFor()
    // Without a reason nothing is sent.
    await form.getByRole('button', { name: '提交申请' }).click()
    await seeToast(s.page, '请选择申请原因！')
    await form.getByText('申请原因').click()
    const sheet = s.page.locator('.van-popup--bottom:visible').filter({ hasText: '请选择申请原因' })
    await sheet.getByText('尺码不合适', { exact: true }).click()
    await sheet.waitFor({ state: 'hidden' })
    await form.getByPlaceholder('填写有助处理问题').fill('穿着偏小')
    const sent = s.page.waitForRequest(r => r.url().includes('/afterSale/do'))
    await form.getByRole('button', { name: '提交申请' }).click()
    expect((await sent).postDataJSON()).toMatchObject({
      afterSaleMsg: '穿着偏小',
      afterSaleType: '尺码不合适',
      afterSaleMethodCode: 'th',
      orderId,
      applyCount: 1,
    })
    await seeToast(s.page, '提交售后信息成功！')

    await onScreen(s.page, REFUND)
    await card(s.page, REFUND, orderId)
      .getByText(/退货 1件 等待商家审核/)
      .waitFor()
    // The form is gone from the stack: back leads to the chooser.
    await s.page.goBack()
    await onScreen(s.page, CHOOSER)
    expect(await screen(s.page, RETURN).count()).toBe(0)
  })

  it('enters the return shipment number once the shop asks for the goods back, and is refunded', async () => {
    const id = await requestOf(orderId, 10)
    await s.server.shop('approve', String(id))

    await open(s.page, REFUND)
    await card(s.page, REFUND, orderId)
      .getByText(/商家已同意/)
      .waitFor()
    await card(s.page, REFUND, orderId).locator('.order-card__line').first().click()
    const detail = await onScreen(s.page, DETAIL)
    expect(new URL(s.page.url()).hash).toContain('fromFlag=sh')
    // The after-sales view: only the line under after-sales, no address or price breakdown.
    await expect.poll(() => detail.locator('.detail__line').count()).toBe(1)
    expect(await detail.getByText('商品总价').count()).toBe(0)
    await detail.getByText('审核通过').waitFor()

    await detail.getByRole('button', { name: '填写快递单号' }).click()
    const dialog = s.page.locator('.van-dialog:visible').filter({ hasText: '输入快递单号' })
    await dialog.getByPlaceholder('请输入快递单号').fill('SF1234567890')
    await dialog.getByRole('button', { name: '确认' }).click()
    await seeToast(s.page, '填写成功！')
    await dialog.waitFor({ state: 'hidden' })
    // the shop has moved the request on, and the screen says so at once: no more asking for the number
    await detail.getByText('商品寄回中，等待商家收货').waitFor()
    await detail.getByText('SF1234567890').waitFor()
    expect(await detail.getByText('请寄回商品并填写快递单号').count()).toBe(0)
    expect(await detail.getByRole('button', { name: '填写快递单号' }).count()).toBe(0)
    // and so does the after-sales list below it
    await s.page.goBack()
    await onScreen(s.page, REFUND)
    await card(s.page, REFUND, orderId)
      .getByText(/退货 1件 商品寄回中/)
      .waitFor()

    const received = await s.server.shop('returned', String(id))
    const again = await open(s.page, `${DETAIL}?orderId=${orderId}`)
    await again.getByText('SF1234567890').waitFor()
    await again.getByText('退款成功').first().waitFor()
    expect(routeOf(s.page)).toBe(DETAIL)
    // The shop's receipt of the goods paid the return back the way the order was paid.
    expect(received).toMatch(/\[sandbox\] 退款 ￥[\d.]+ 原路退回(微信支付|支付宝)（订单 \d+）/)
  })
})
