// One price and one shipping rule: the list price and its "x折" read the same on the product page and in the cart,
// home names the free-shipping line the checkout prices by, the checkout says what is missing to it, takes the
// best coupon as it opens and names it in both places, and a guest's checkout claims no freight.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { asMember, onScreen, open, type PhoneSession, stopSession } from './support/steps'
import { chooseVariant, inStockSkus, startCheckout, yuanOf } from './support/checkout-steps'
import { phoneContext } from './support/phone'

/**
 * Both the shop and the login live in this session, so what one test puts in the cart or picks at
 * checkout is still there for the next. Only the guest test leaves it, with a browser context of
 * its own on the same server.
 */
let s: PhoneSession
beforeAll(async () => {
  s = await startCheckout()
})
afterAll(async () => stopSession(s))

const CHECKOUT = '/pages/order/createOrder_cart'

describe('one price, one shipping rule', () => {
  it('home announces the free-shipping line the shop prices by', async () => {
    const home = await open(s.page, '/pages/index/index')
    await home
      .getByText(/全场满99元包邮/)
      .first()
      .waitFor({ state: 'attached' })
    // The shop's wording puts spaces round 99 and home's does not, so a new free-shipping line has
    // to change both literals.
    const rules = await asMember<{ descs: string }>(s.page, 'GET', '/userInfo/getUserJfRule')
    expect(rules.data.descs).toContain('满 99 元包邮')
  })

  it('a promoted variant shows the same list price and 折 on the product page, in the cart and at checkout', async () => {
    const { page } = s
    // product 1 is on promotion
    const [variant] = await inStockSkus(s, 1)
    const product = await open(page, '/pages/product/product?id=1')
    await product.getByText('加入购物车').first().tap()
    const picker = page.locator('[data-test=spec-picker]:visible')
    await picker.waitFor()
    await chooseVariant(picker, variant)
    await page.keyboard.press('Escape').catch(() => {})
    // Without its label the figure can be compared with the cart's as text, so a difference in
    // format fails as surely as a difference in price.
    const market = (await product.locator('.product-price__market').textContent())!.replace('原价：', '').trim()
    const off = (await product
      .locator('.product-activity')
      .getByText(/折扣：/)
      .textContent())!.trim()
    // A number has to stand between label and 折: "折扣：8.5折" passes, "折扣：折" does not. The label
    // stays in `off` because the cart line is searched for the same words.
    expect(off).toMatch(/^折扣：[\d.]+折$/)

    // The wait is set up before the tap so that a quick answer is not missed. Opening the cart
    // before that answer could show it without the new line.
    const added = page.waitForResponse(r => r.url().includes('/shopCat/addOrUpdate'))
    await picker.locator('[data-test=picker-add]').tap()
    await added
    const cart = await open(page, '/pages/user/shoppingCart/index')
    const line = cart.locator('[data-test=cart-line]').filter({ hasText: variant.propertiesName }).first()
    await line.waitFor()
    expect((await line.locator('.cart-line__market').textContent())!.trim()).toBe(market)
    await line.getByText(off).waitFor()
  })

  it('the checkout says how much more travels free, and takes the best coupon, named in the row and the breakdown', async () => {
    const { page } = s
    let cheap: { productId: number; propertiesName: string; colour: string; size: string } | null = null
    for (let id = 2; id <= 30 && !cheap; id++) {
      const skus = await inStockSkus(s, id).catch(() => [])
      // A price under 80 keeps the goods below the 99 line, so freight is due and there is a gap
      // to announce. A SKU without a price becomes NaN, which fails the comparison and is passed
      // over.
      const low = skus.find(k => Number((k as { priceOutput?: number }).priceOutput) < 80)
      if (low) cheap = { productId: id, ...low }
    }
    expect(cheap).not.toBeNull()
    const product = await open(page, `/pages/product/product?id=${cheap!.productId}`)
    await product.locator('[data-test=buy-now]').tap()
    const picker = page.locator('[data-test=spec-picker]:visible')
    await picker.waitFor()
    await chooseVariant(picker, cheap!)
    await picker.getByRole('button', { name: '购买' }).tap()
    const checkout = await onScreen(page, CHECKOUT)

    const freight = checkout.locator('[data-test=checkout-freight]')
    await freight.getByText('￥10.00').waitFor()
    const goods = yuanOf(await checkout.locator('[data-test=breakdown-goods]').textContent())
    // Goods at 59 leave a gap of 40, shown as "再买￥40.00包邮". Rounding to cents removes the binary
    // tail a subtraction can leave, and toFixed restores the two decimals of the shown text.
    const gap = Math.round((99 - goods) * 100) / 100
    await freight.getByText(`再买￥${gap.toFixed(2)}包邮`).waitFor()

    const row = checkout.locator('[data-test=checkout-coupon]')
    await row.getByText(/新人专享券/).waitFor()
    // The sign is the minus character −, not a hyphen, and has to be typed that way in expected
    // texts.
    await expect.poll(() => row.textContent()).toContain('−￥10.00')
    const inBreakdown = checkout.locator('[data-test=breakdown-coupon]')
    await inBreakdown.getByText('优惠券（新人专享券）').waitFor()
    expect(await inBreakdown.textContent()).toContain('−￥10.00')
    const total = yuanOf(await checkout.locator('[data-test=checkout-total]').textContent())
    // Freight adds 10 and the coupon takes 10 off, so goods at 59 come to 59 again. The total is
    // read only once, which is why the coupon checks in both places come first.
    expect(total).toBe(Math.round((goods + 10 - 10) * 100) / 100)

    // "不使用优惠券" clears it, in both places
    await row.tap()
    await page.locator('[data-test=coupon-none]').tap()
    await expect.poll(() => row.textContent()).toContain('不使用优惠券')
    // textContent waits for its element, so the breakdown row has to stay on the page with other
    // words in it; removing the row would not satisfy this.
    await expect.poll(() => inBreakdown.textContent()).not.toContain('新人专享券')
  })

  it('a guest’s checkout shows no freight it has not been told', async () => {
    // A new context starts with empty storage, so the member's token is not in it and the page
    // opens as a guest.
    const context = await phoneContext(s.browser, { quiet: true })
    try {
      const page = await context.newPage()
      // The goods travel in the route itself, so the guest needs no cart. At 59 they are under the
      // free-shipping line, and a freight of zero would be a false promise.
      const item = { count: 1, goodsId: 2, skuId: 1, name: '样品', skuPicPath: '', propertiesName: '', priceOutput: 59 }
      await page.goto(`${s.server.url}/#${CHECKOUT}?goodsList=${encodeURIComponent(JSON.stringify([item]))}`)
      const freight = page.locator(`.page-frame[data-route="${CHECKOUT}"] [data-test=checkout-freight]`).first()
      await freight.waitFor({ state: 'attached' })
      await freight.getByText('待计算').waitFor({ state: 'attached' })
      expect(await freight.textContent()).not.toContain('￥0.00')
    } finally {
      await context.close()
    }
  })
})
