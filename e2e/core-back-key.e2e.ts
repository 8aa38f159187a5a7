// The back key closes what is open on top first: the variant picker, then the product page; the picker keeps a
// count per variant and is closed when the shopper comes back from the checkout; leaving the pay screen asks first
// and says where the order waits.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { back, onScreen, open, type PhoneSession, routeOf, stopSession } from './support/steps'
import { chooseVariant, inStockSkus, startCheckout } from './support/checkout-steps'
import { orderIn } from './support/orders-steps'

/**
 * Filled in beforeAll and shared by the three tests, so each test reads it inside its own body,
 * where it is already set.
 */
let s: PhoneSession
beforeAll(async () => {
  s = await startCheckout()
})
afterAll(async () => stopSession(s))

const PRODUCT = '/pages/product/product'

describe('the back key', () => {
  it('closes the picker before it leaves the product page', async () => {
    const { page } = s
    // Home is opened first so that a known screen lies under the product page; the last step goes
    // back to it.
    await open(page, '/pages/index/index')
    const product = await open(page, `${PRODUCT}?id=2`)
    await product.locator('[data-test=buy-now]').tap()
    const picker = page.locator('[data-test=spec-picker]:visible')
    await picker.waitFor()
    // This back step is used up by the picker: it hides while the route stays on the product page.
    // Only the next one leaves the page.
    await page.goBack()
    await picker.waitFor({ state: 'hidden' })
    expect(routeOf(page)).toBe(PRODUCT)
    await back(page, '/pages/index/index')
  })

  it('the picker keeps a count per variant, and is closed when the shopper comes back from the checkout', async () => {
    const { page } = s
    // Three in stock leaves room to raise the count to 2 without reaching the limit.
    const variants = (await inStockSkus(s, 2)).filter(v => v.stock >= 3)
    const first = variants[0]
    // A variant of another colour is preferred, otherwise any other SKU will do. The shop
    // therefore has to hold at least two variants with that much stock.
    const other = variants.find(v => v.colour !== first.colour) ?? variants.find(v => v.skuId !== first.skuId)!
    const product = await open(page, `${PRODUCT}?id=2`)
    await product.locator('[data-test=buy-now]').tap()
    const picker = page.locator('[data-test=spec-picker]:visible')
    await picker.waitFor()
    await chooseVariant(picker, first)
    const count = picker.locator('.van-stepper input')
    await picker.locator('.van-stepper__plus').tap()
    await expect.poll(() => count.inputValue()).toBe('2')
    await chooseVariant(picker, other)
    await expect.poll(() => count.inputValue()).toBe('1')
    // The counts run 2 for the first variant, 1 for the other, then 2 again. A single count shared
    // by both would fail at one of these steps.
    await chooseVariant(picker, first)
    await expect.poll(() => count.inputValue()).toBe('2')

    await picker.getByRole('button', { name: '购买' }).tap()
    const checkout = await onScreen(page, '/pages/order/createOrder_cart')
    // Two pieces, not three: only the variant chosen last goes to the checkout, and the other
    // one's count of 1 is not added.
    await checkout.getByText('共2件').waitFor()
    await back(page, PRODUCT)
    await picker.waitFor({ state: 'hidden' })
  })

  it('asks before leaving an unpaid order on the pay screen, and says it waits in 待付款', async () => {
    const { page } = s
    const unpaid = await orderIn(s, 10)
    // Gives the pay screen a known screen beneath it, which is where leaving has to end.
    await open(page, '/pages/user/user')
    await open(page, `/pages/money/pay?orderId=${unpaid.id}`)
    await page.locator('[data-test=pay-amount]').getByText(/￥/).waitFor()
    await page.goBack()
    const ask = page.locator('.van-dialog:visible').filter({ hasText: '订单尚未支付，确定离开吗？' })
    await ask.waitFor()
    expect(await ask.textContent()).toContain('待付款')
    await ask.getByRole('button', { name: '继续支付' }).tap()
    await ask.waitFor({ state: 'hidden' })
    expect(routeOf(page)).toBe('/pages/money/pay')

    // Choosing to go on paying must not use up the question, so a second back step has to raise it
    // again.
    await page.goBack()
    await ask.waitFor()
    await ask.getByRole('button', { name: '确定离开' }).tap()
    await onScreen(page, '/pages/user/user')
  })
})
