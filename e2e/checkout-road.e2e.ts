// The purchase road with the demo member: product → buy now → checkout with the default address, a coupon
// and points → 提交订单 → sandbox WeChat Pay → 支付成功 → 查看订单.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { asMember, frames, onScreen, type PhoneSession, seeToast, stopSession } from './support/steps'
import { buyNow, demoBestCoupon, paySheet, startCheckout, yuanOf } from './support/checkout-steps'

/**
 * Both cases use the same member, but each makes its own order through buyNow, so the second does
 * not build on the first one's order.
 */
let s: PhoneSession
beforeAll(async () => {
  s = await startCheckout()
})
afterAll(async () => stopSession(s))

const CHECKOUT = '/pages/order/createOrder_cart'

describe('the whole road', () => {
  it('buys one product with a coupon and points and pays it by the sandbox WeChat Pay', async () => {
    const { page } = s
    const pointsBefore = Number((await asMember<number>(page, 'GET', '/userInfo/getUserCurrentJf')).data)

    // The default address comes first, then the first trial prices the order.
    const { checkout, trial: trial1 } = await buyNow(s, 12)
    await checkout.getByText('文三路 269 号 华星时代广场 A 座 1203 室').waitFor()
    await checkout.getByText('林小糖').waitFor()
    const total = checkout.locator('[data-test=checkout-total]')
    await checkout
      .locator('[data-test=checkout-freight]')
      .getByText(`￥${trial1.freightAmount.toFixed(2)}`)
      .waitFor()

    // The best coupon for these goods is taken as the checkout opens, and the order priced with it.
    const row = checkout.locator('[data-test=checkout-coupon]')
    const goods = yuanOf(await checkout.locator('[data-test=breakdown-goods]').textContent())
    const best = demoBestCoupon(goods)
    await row.getByText(`${best.name} −￥${best.price.toFixed(2)}`).waitFor()
    await expect
      .poll(async () => yuanOf(await total.textContent()))
      .toBe(Math.round((goods + trial1.freightAmount - best.price) * 100) / 100)
    const withCoupon = Math.round((goods + trial1.freightAmount - 10) * 100) / 100

    // The sheet lists the member's coupons; taken off and chosen again, it prices again with its ticketId.
    await row.tap()
    await page.locator('[data-test=coupon-none]').tap()
    await row.getByText('不使用优惠券').waitFor()
    await row.tap()
    const card = page.locator('[data-test=coupon-card]').filter({ hasText: '新人专享券' })
    await card.waitFor()
    const couponTrial = page.waitForRequest(r => r.url().includes('/order/trial'))
    await card.tap()
    const couponBody = (await couponTrial).postDataJSON() as {
      ticketId?: number
      userIntegral: number
      shoppingCatIdList: unknown[]
    }
    expect(couponBody.ticketId).toEqual(expect.any(Number))
    expect(couponBody.userIntegral).toBe(0)
    expect(couponBody.shoppingCatIdList).toEqual([null])
    await checkout.locator('[data-test=checkout-coupon]').getByText('−￥10.00').waitFor()
    await expect.poll(async () => yuanOf(await total.textContent())).toBe(withCoupon)

    // Points: 100 of them take one yuan off.
    await checkout.locator('[data-test=checkout-points]').tap()
    const stepper = page.locator('[data-test=points-stepper]')
    await stepper.waitFor()
    const pointsTrial = page.waitForResponse(
      r =>
        r.url().includes('/order/trial') &&
        (r.request().postDataJSON() as { userIntegral: number }).userIntegral === 100,
    )
    await stepper.locator('input').fill('100')
    await stepper.locator('input').blur()
    const trial3 = (await (await pointsTrial).json()).data as {
      payableAmount: number
      useIntegralPreferentialPrice: number
    }
    expect(trial3.useIntegralPreferentialPrice).toBe(1)
    await page.getByText('已减￥1.00').waitFor()
    await page
      .locator('.van-overlay:visible')
      .last()
      .click({ position: { x: 30, y: 30 } })
    await checkout.getByText('已用100积分，抵扣￥1.00').waitFor()
    await expect.poll(async () => yuanOf(await total.textContent())).toBe(trial3.payableAmount)

    // 提交订单 places the order with the amount shown, and the payment screen replaces the checkout.
    const placed = page.waitForRequest(r => r.url().includes('/order/addOrder'))
    await checkout.locator('[data-test=checkout-submit]').tap()
    const order = (await placed).postDataJSON() as { preferentialPrice: number; ticketId: number; userIntegral: number }
    expect(order).toMatchObject({
      preferentialPrice: trial3.payableAmount,
      ticketId: couponBody.ticketId,
      userIntegral: 100,
    })
    const pay = await onScreen(page, '/pages/money/pay')
    const orderId = Number(new URLSearchParams(page.url().split('?')[1]).get('orderId'))
    await pay
      .locator('[data-test=pay-amount]')
      .getByText(`￥${trial3.payableAmount.toFixed(2)}`)
      .waitFor()
    expect(await frames(page, CHECKOUT).count()).toBe(0)

    // WeChat Pay is chosen at first; the sandbox sheet says it is a simulation and shows the amount.
    expect(await pay.locator('[data-test=pay-type-1] .van-radio__icon--checked').count()).toBe(1)
    await pay.locator('[data-test=pay-confirm]').tap()
    const sheetAmount = page.locator('[data-test=payment-sheet-amount]')
    await sheetAmount.waitFor()
    expect(yuanOf(await sheetAmount.textContent())).toBe(trial3.payableAmount)
    await paySheet(page, '微信支付', 'pay')
    await seeToast(page, '支付成功！')

    const done = await onScreen(page, '/pages/money/paySuccess')
    // The screen's own words, not its title bar, which says the same and is there before the screen draws.
    await done.locator('.page-scroll').getByText('支付成功', { exact: true }).waitFor()
    const detail = await asMember<{ orderStatus: number; payableAmount: number; useIntegral: number }>(
      page,
      'GET',
      `/order/detail/${orderId}`,
    )
    expect(detail.data).toMatchObject({ orderStatus: 12, payableAmount: trial3.payableAmount, useIntegral: 100 })
    expect(Number((await asMember<number>(page, 'GET', '/userInfo/getUserCurrentJf')).data)).toBe(pointsBefore - 100)

    // Back from the result does not return to payment; 查看订单 opens the order centre.
    await done.locator('[data-test=to-orders]').tap()
    await onScreen(page, '/pages/user/order/order')
    expect(await frames(page, '/pages/money/pay').count()).toBe(0)
  })

  it('a cancelled sandbox payment shows 已取消支付, tells the server, and the screen stays for another try', async () => {
    const { page } = s
    const { checkout } = await buyNow(s, 14)
    await checkout.locator('[data-test=checkout-submit]').tap()
    const pay = await onScreen(page, '/pages/money/pay')

    await pay.locator('[data-test=pay-type-2]').tap()
    await pay.locator('[data-test=pay-confirm]').tap()
    const cancel = page.waitForRequest(r => r.url().includes('/pay/alipay/payCancel/'))
    await paySheet(page, '支付宝', 'cancel')
    await seeToast(page, '已取消支付')
    await cancel
    await pay.locator('[data-test=pay-confirm]').waitFor()
    expect(new URL(page.url()).hash).toMatch(/^#\/pages\/money\/pay\?/)
  })
})
