// The whole purchase road as a shopper who starts logged out, on a common phone and on a small one: home →
// a product → a variant → 立即购买 → login from the checkout → the checkout with the member's address, a
// coupon from the usable group, points and the breakdown → the wallet with the payment password → the
// result with the amount → the order in the order centre.
import { mkdirSync } from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { launchChromium, phoneContext } from './support/phone'
import { startServer, type RunningServer } from './support/server'
import { DEMO, onScreen, screen, seeToast, login } from './support/steps'
import { chooseVariant, demoBestCoupon, yuanOf, type Variant } from './support/checkout-steps'
import { smsCodeAfter } from './support/account-steps'

const SHOTS = process.env.SCREENSHOT_DIR
const PAY_PASSWORD = '246810'

async function shot(page: Page, name: string) {
  if (!SHOTS) return
  mkdirSync(SHOTS, { recursive: true })
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) })
}

/** A row of the checkout's breakdown, as yuan. */
async function row(checkout: Locator, test: string): Promise<number> {
  const text = (await checkout.locator(`[data-test=${test}] .van-cell__value`).textContent()) ?? ''
  const n = yuanOf(text)
  return text.includes('\u2212') ? -n : n
}

describe.each([
  { width: 390, height: 844 },
  { width: 320, height: 568 },
])('the purchase road on a $width×$height phone', viewport => {
  let server: RunningServer
  let browser: Browser
  let page: Page
  const tag = `${viewport.width}x${viewport.height}`

  beforeAll(async () => {
    server = await startServer()
    browser = await launchChromium()
    // A phone that has seen the first-run guide; no update offer in the way of this journey.
    page = await (await phoneContext(browser, { viewport, quiet: true })).newPage()
  })

  afterAll(async () => {
    await browser?.close()
    await server?.stop()
  })

  it('buys as a shopper who logs in on the way and pays from the wallet with the payment password', async () => {
    await page.goto(`${server.url}/`)
    const home = screen(page, '/pages/index/index')
    const card = home.locator('[data-test=goods-card]').first()
    await card.waitFor()
    const name = (await card.locator('h3').textContent())!.trim()
    await card.getByRole('button').first().tap()

    // The product and its variants, chosen by colour and size.
    const product = await onScreen(page, '/pages/product/product')
    await product.getByRole('heading', { name }).waitFor()
    const productId = Number(new URLSearchParams(page.url().split('?')[1]).get('id'))
    const skus = (await (await fetch(`${server.url}/prod-api/shop/goods/sku/${productId}`)).json()) as {
      data: Variant[]
    }
    const inStock = skus.data.filter(k => k.stock > 0)
    const variant = inStock.at(-1)!
    const skuReply = page.waitForResponse(r => r.url().includes('/goods/sku/'))
    await product.locator('[data-test=buy-now]').tap()
    await skuReply
    const picker = page.locator('[data-test=spec-picker]:visible')
    await picker.waitFor()
    await picker.getByRole('radiogroup', { name: '颜色' }).waitFor()
    await picker.getByRole('radiogroup', { name: '尺码' }).waitFor()
    await chooseVariant(picker, variant)
    if (variant.stock <= 10) await picker.getByText(`仅剩${variant.stock}件`).waitFor()
    // A size sold out in the chosen colour cannot be picked.
    const soldOut = skus.data.find(k => k.colour === variant.colour && k.stock === 0)
    if (soldOut)
      expect(
        await picker.getByRole('radiogroup', { name: '尺码' }).getByRole('radio', { name: soldOut.size }).isDisabled(),
      ).toBe(true)
    // The confirm button stays in view, however short the phone.
    const buy = picker.getByRole('button', { name: '购买' })
    const box = (await buy.boundingBox())!
    expect(box.y + box.height).toBeLessThanOrEqual(viewport.height)
    await shot(page, `picker-${tag}`)
    await product.locator('[data-test=product-chosen]').getByText(`已选：${variant.propertiesName} ×1`).waitFor()
    await buy.tap()

    // Logged out, the checkout asks for login; after it the checkout has the member's address and coupons.
    await page.waitForURL(/#\/pages\/public\/login/, { timeout: 10000 })
    // The sandbox carrier offers its one-click view first; this shopper logs in by password.
    const sheetView = page.locator('[data-test=univerify-sheet]')
    await sheetView.waitFor()
    await sheetView.getByText('其他登录方式', { exact: true }).click()
    await login(page, DEMO.phone, DEMO.password)
    const checkout = await onScreen(page, '/pages/order/createOrder_cart')
    await checkout.getByText('文三路 269 号 华星时代广场 A 座 1203 室').waitFor()
    const couponRow = checkout.locator('[data-test=checkout-coupon]')
    const total = checkout.locator('[data-test=checkout-total]')
    await expect.poll(async () => row(checkout, 'breakdown-goods')).toBeGreaterThan(0)
    const goods = await row(checkout, 'breakdown-goods')
    // the best coupon that serves these goods is taken as the checkout opens
    const best = demoBestCoupon(goods)
    await couponRow.getByText(`${best.name} \u2212￥${best.price.toFixed(2)}`).waitFor()
    const freight = await row(checkout, 'checkout-freight')
    await expect.poll(async () => yuanOf(await total.textContent())).toBeCloseTo(goods + freight - best.price, 2)

    // The payment password is set, as the member did once before.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
    const headers = { 'content-type': 'application/json', authorization: `Bearer ${token}` }
    const before = server.lines.length
    await fetch(`${server.url}/prod-api/shop/userInfo/sendUpdateSms/${DEMO.phone}`, {
      method: 'POST',
      headers,
      body: '{}',
    })
    const smsCode = await smsCodeAfter(server, DEMO.phone, before)
    const set = await fetch(`${server.url}/prod-api/shop/login/setPayPassword`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ newPassword: PAY_PASSWORD, smsCode }),
    })
    expect(((await set.json()) as { code: number }).code).toBe(200)

    // Coupons in two groups; an expired one says why and cannot be chosen; the no-threshold one applies.
    await couponRow.tap()
    const sheet = page.locator('[data-test=coupon-sheet]')
    await sheet.getByText('可用优惠券', { exact: true }).waitFor()
    await sheet.getByText('不可用优惠券', { exact: true }).waitFor()
    await sheet.locator('[data-test=coupon-unusable]').filter({ hasText: '春季上新券' }).getByText('已过期').waitFor()
    await sheet.getByText('不使用优惠券').waitFor()
    await shot(page, `coupons-${tag}`)
    await sheet.locator('[data-test=coupon-card]').filter({ hasText: '新人专享券' }).tap()
    await sheet.waitFor({ state: 'hidden' })
    await couponRow.getByText('新人专享券 \u2212￥10.00').waitFor()
    await expect.poll(async () => row(checkout, 'breakdown-coupon')).toBe(-10)

    // Points move by 100 a tap and are priced once the taps rest.
    await checkout.locator('[data-test=checkout-points]').tap()
    const stepper = page.locator('[data-test=points-stepper]')
    await stepper.waitFor()
    await page
      .locator('[data-test=points-tip]')
      .getByText(/^可用\d+积分，抵扣￥\d+\.\d{2}$/)
      .waitFor()
    const pointsTrial = page.waitForResponse(
      r =>
        r.url().includes('/order/trial') &&
        (r.request().postDataJSON() as { userIntegral: number }).userIntegral === 200,
    )
    await stepper.locator('.van-stepper__plus').tap()
    await stepper.locator('.van-stepper__plus').tap()
    expect(await stepper.locator('input').inputValue()).toBe('200')
    await pointsTrial
    await page.getByText('已减￥2.00').waitFor()
    await page
      .locator('.van-overlay:visible')
      .last()
      .click({ position: { x: 20, y: 20 } })
    await stepper.waitFor({ state: 'hidden' })
    await checkout.getByText('已用200积分，抵扣￥2.00').waitFor()

    // The breakdown adds up to what the bar says is paid.
    await expect.poll(async () => row(checkout, 'breakdown-points')).toBe(-2)
    const payable = await row(checkout, 'breakdown-payable')
    expect(payable).toBeCloseTo(goods + freight - 10 - 2, 2)
    expect(yuanOf(await total.textContent())).toBe(payable)
    await checkout.locator('[data-test=checkout-breakdown]').scrollIntoViewIfNeeded()
    await shot(page, `checkout-${tag}`)

    // The payment screen: the amount, the time left and the wallet balance.
    await checkout.locator('[data-test=checkout-submit]').tap()
    const pay = await onScreen(page, '/pages/money/pay')
    await pay
      .locator('[data-test=pay-amount]')
      .getByText(`￥${payable.toFixed(2)}`)
      .waitFor()
    await pay
      .locator('[data-test=pay-left]')
      .getByText(/剩余支付时间/)
      .waitFor()
    await pay
      .locator('[data-test=pay-type-3]')
      .getByText(/余额 ￥[\d,]+\.\d{2}/)
      .waitFor()
    await pay.locator('[data-test=pay-type-3]').tap()
    await pay.locator('[data-test=pay-confirm]').tap()
    const dialog = page.locator('.van-dialog:visible').filter({ hasText: '确认支付' })
    const password = dialog.getByPlaceholder('请输入支付密码')
    await password.fill('000000')
    await dialog.getByRole('button', { name: '确认' }).tap()
    const wrong = dialog.locator('[data-test=pay-password-msg]')
    await wrong.getByText('支付密码错误，还可尝试4次').waitFor()
    // The reason sits above the buttons, covering neither.
    const msgBox = (await wrong.boundingBox())!
    const buttonsBox = (await dialog.locator('.van-dialog__footer').boundingBox())!
    expect(msgBox.y + msgBox.height).toBeLessThanOrEqual(buttonsBox.y)
    await shot(page, `pay-${tag}`)
    await password.fill(PAY_PASSWORD)
    await dialog.getByRole('button', { name: '确认' }).tap()
    await seeToast(page, '支付成功！')

    // The result: what was paid, for which order, and how.
    const done = await onScreen(page, '/pages/money/paySuccess')
    await done
      .locator('[data-test=paid-amount]')
      .getByText(`￥${payable.toFixed(2)}`)
      .waitFor()
    await done.locator('[data-test=paid-way]').getByText('余额支付').waitFor()
    const orderNo = ((await done.locator('[data-test=paid-order-no] .van-cell__value').textContent()) ?? '').trim()
    expect(orderNo).toMatch(/^\d{14,}$/)
    await done.getByRole('button', { name: '继续逛逛' }).waitFor()
    await shot(page, `paid-${tag}`)

    // The order centre lists it, paid.
    await done.locator('[data-test=to-orders]').tap()
    const centre = await onScreen(page, '/pages/user/order/order')
    const listed = centre.locator('.order-card').filter({ hasText: name }).first()
    await listed.waitFor()
    await listed.getByText(`￥${payable.toFixed(2)}`).waitFor()
  })
})
