// Limits kept on screen: a cart line stops at its variant's stock, typed counts included, and says so; the total
// follows at once; an edited count survives a reload; 删除 asks first; a line opens its product; the selection
// stays when the tab is shown again; the checkout's stepper stops at the same stock.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { asMember, onScreen, open, type PhoneSession, stopSession } from './support/steps'
import { addVariantToCart, buyNow, inStockSkus, startCheckout, yuanOf, type Variant } from './support/checkout-steps'

let s: PhoneSession
beforeAll(async () => {
  s = await startCheckout()
})
afterAll(async () => stopSession(s))

const CART = '/pages/cart/cart'

describe('limits on screen', () => {
  it('a cart line and its checkout stop at the stock, and the cart keeps counts and choices', async () => {
    const { page } = s
    // a variant with little stock, as a shopper would meet it
    let pick: { productId: number; variant: Variant } | null = null
    for (let id = 30; id <= 60 && !pick; id++) {
      const v = (await inStockSkus(s, id).catch(() => [])).find(k => k.stock >= 5 && k.stock <= 40)
      if (v) pick = { productId: id, variant: v }
    }
    expect(pick).not.toBeNull()
    const { productId, variant } = pick!
    const name = (await asMember<{ name: string }>(page, 'GET', `/goods/detail/${productId}`)).data!.name
    const product = await open(page, `/pages/product/product?id=${productId}`)
    await addVariantToCart(page, product, variant)

    const cart = await open(page, CART)
    const line = cart.locator('[data-test=cart-line]').filter({ hasText: variant.propertiesName }).first()
    await line.waitFor()
    await line.locator('.van-checkbox').tap()
    const unit = yuanOf(await line.locator('.cart-line__price').textContent())
    const input = line.locator('.van-stepper__input')
    await input.fill('9999')
    await input.blur()
    await expect.poll(() => input.inputValue()).toBe(String(variant.stock))
    await line.getByText(`库存仅剩${variant.stock}件`).waitFor()
    const total = cart.locator('.cart-bar__total b')
    await expect.poll(async () => yuanOf(await total.textContent())).toBe(Math.round(unit * variant.stock * 100) / 100)

    // the tab shown again keeps the choice; a reload keeps the edited count
    await open(page, '/pages/index/index')
    await open(page, CART)
    expect(await line.locator('.van-checkbox__icon--checked').count()).toBe(1)
    await page.reload()
    await onScreen(page, CART)
    await expect.poll(() => line.locator('.van-stepper__input').inputValue()).toBe(String(variant.stock))

    // 删除 asks first, and 取消 keeps the line
    await cart.locator('.van-nav-bar__right').tap()
    await line.locator('.van-checkbox').tap()
    await cart.getByRole('button', { name: '删除' }).tap()
    const ask = page.locator('.van-dialog:visible').filter({ hasText: '确定删除选中的1件商品吗？' })
    await ask.waitFor()
    await ask.getByRole('button', { name: '取消' }).tap()
    await ask.waitFor({ state: 'hidden' })
    await line.waitFor()
    await cart.locator('.van-nav-bar__right').tap()

    // the checkout's stepper stops at the same stock, with the same words
    await cart.locator('[data-test=cart-checkout]').tap()
    const checkout = await onScreen(page, '/pages/order/createOrder_cart')
    const row = checkout.locator('[data-test=checkout-goods]').first()
    await row.getByText(`库存仅剩${variant.stock}件`).waitFor()
    expect(await row.locator('.van-stepper__plus').getAttribute('class')).toContain('disabled')
    await checkout.getByText(`共${variant.stock}件`).waitFor()
    await page.goBack()
    await onScreen(page, CART)

    // a line opens its product
    await line.locator('[data-test=cart-line-open]').tap()
    const opened = await onScreen(page, '/pages/product/product')
    await opened.getByRole('heading', { name }).waitFor()
  })

  it('a changed count moves the pieces and the goods at once, and the total waits for the shop to price it', async () => {
    const { page } = s
    let productId = 0
    for (let id = 2; id <= 40 && !productId; id++)
      if ((await inStockSkus(s, id).catch(() => []))[0]?.stock >= 3) productId = id
    expect(productId).toBeGreaterThan(0)
    const { checkout, trial } = await buyNow(s, productId)
    const total = checkout.locator('[data-test=checkout-total]')
    expect(trial.payableAmount).toBeGreaterThan(0)
    // the checkout settles on its best coupon first: its figures agree once that trial has answered too
    const payable = checkout.locator('[data-test=breakdown-payable]')
    await checkout
      .getByText(/优惠券（/)
      .first()
      .waitFor()
    await expect
      .poll(async () => `${await total.textContent()} ${await payable.locator('.van-cell__value').textContent()}`)
      .toMatch(/^(￥[\d.]+) \1$/)
    const goods = checkout.locator('[data-test=breakdown-goods]')
    const one = yuanOf(await goods.textContent())

    let answer: () => void = () => {}
    const gate = new Promise<void>(resolve => (answer = resolve))
    await page.route('**/order/trial', async route => {
      await gate
      await route.continue()
    })
    try {
      const priced = page.waitForResponse(r => r.url().includes('/order/trial'))
      await checkout.locator('[data-test=checkout-goods]').first().locator('.van-stepper__plus').tap()
      await checkout.getByText('共2件').waitFor()
      // the old total beside the new count would be a figure that no longer holds
      await expect.poll(() => total.textContent()).toBe('计算中…')
      expect(await checkout.locator('[data-test=breakdown-payable]').textContent()).toContain('计算中…')
      expect(yuanOf(await goods.textContent())).toBe(Math.round(one * 200) / 100)
      answer()
      const repriced = ((await (await priced).json()) as { data: { payableAmount: number } }).data
      await expect.poll(async () => yuanOf(await total.textContent())).toBe(repriced.payableAmount)
      expect(yuanOf(await checkout.locator('[data-test=breakdown-payable]').textContent())).toBe(repriced.payableAmount)
    } finally {
      answer()
      await page.unroute('**/order/trial')
    }
  })
})
