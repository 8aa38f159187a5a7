// Steps the checkout journeys share: a fresh shop, the demo member logged in through the login screen,
// the screen on top, toasts, the sandbox payment sheet and the member's own figures from the server.
import type { Locator, Page } from 'playwright-core'
import { onScreen, startDemoMember, stopSession, type PhoneSession } from './support/steps'

export { DEMO, onScreen, routeOf, screen, seeToast } from './support/steps'

export type CheckoutSession = PhoneSession

export function startCheckout(): Promise<CheckoutSession> {
  return startDemoMember({
    server: { env: { SHIP_AFTER_SECONDS: '0' } },
    async answers(page) {
      // No upgrade screen over the journey: the version check finds nothing newer.
      await page.route('**/prod-api/shop/appversion/getVersion', route =>
        route.fulfill({ json: { code: 200, msg: '', data: { status: 0 } } }),
      )
      // No notice banners over the screens either: the messages still to show as phone notices are none.
      await page.route('**/prod-api/shop/userInform/getNoSendMessage*', route =>
        route.fulfill({ json: { code: 200, msg: '', data: [] } }),
      )
    },
  })
}

export const stopCheckout = stopSession

/** Opens a route as a link from outside would (the address bar). */
export async function open(page: Page, url: string): Promise<Locator> {
  await page.evaluate(h => {
    location.hash = h
  }, `#${url}`)
  return onScreen(page, url.split('?')[0])
}

/** The sandbox payment sheet: checks it says it is a simulation, then pays or cancels. */
export async function paySheet(
  page: Page,
  provider: '微信支付' | '支付宝',
  outcome: 'pay' | 'cancel',
): Promise<Locator> {
  const sheet = page.locator('[data-test=payment-sheet]')
  await sheet.waitFor()
  await sheet.getByText('模拟支付 · 开发环境沙箱，不会产生真实扣款').waitFor()
  await sheet.getByText(`${provider}（模拟）`).waitFor()
  const amount = sheet.locator('[data-test=payment-sheet-amount]')
  const shown = await amount.textContent()
  await sheet.getByRole('button', { name: outcome === 'pay' ? '模拟支付成功' : '取消支付' }).click()
  await sheet.waitFor({ state: 'detached' }).catch(() => sheet.waitFor({ state: 'hidden' }))
  return page.locator('body').filter({ hasText: shown ?? '' })
}

/** Calls the shop as the logged-in member, with the token the app stored. */
export async function asMember<T = any>(
  page: Page,
  base: string,
  method: 'GET' | 'POST',
  path: string,
  body: unknown = {},
): Promise<{ code: number; msg: string; data?: T; rows?: any[]; total?: number }> {
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
  const res = await fetch(`${base}/prod-api/shop${path}`, {
    method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: method === 'GET' ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as { code: number; msg: string; data?: T }
}

/** The member's balance in yuan, from the server. */
export async function balanceOf(s: CheckoutSession): Promise<number> {
  return Number((await asMember<{ balance: number }>(s.page, s.server.url, 'GET', '/userInfo/getInfo')).data?.balance)
}

/** Yuan from a shown price such as "￥1,288.00". */
export function yuanOf(text: string | null): number {
  return Number((text ?? '').replace(/[^\d.-]/g, ''))
}

/** Position of the first SKU of a product that is in stock, as the variant picker lists them. */
export async function inStockSku(s: CheckoutSession, productId: number): Promise<number> {
  const skus = (await asMember<{ stock: number }[]>(s.page, s.server.url, 'GET', `/goods/sku/${productId}`)).data ?? []
  const i = skus.findIndex(k => k.stock > 0)
  if (i < 0) throw new Error(`product ${productId} is sold out`)
  return i
}

/** Product page → 立即购买 → an SKU in stock → 购买: the checkout, once its first trial has answered. */
export async function buyNow(
  s: CheckoutSession,
  productId: number,
): Promise<{ checkout: Locator; trial: { payableAmount: number; freightAmount: number } }> {
  const { page } = s
  const index = await inStockSku(s, productId)
  const product = await open(page, `/pages/product/product?id=${productId}`)
  await product.locator('[data-test=buy-now]').tap()
  const picker = page.locator('[data-test=spec-picker]:visible')
  await picker.waitFor()
  await picker.getByRole('radio').nth(index).tap()
  const priced = page.waitForResponse(r => r.url().includes('/order/trial'))
  await picker.getByRole('button', { name: '购买' }).tap()
  const checkout = await onScreen(page, '/pages/order/createOrder_cart')
  const trial = (await (await priced).json()).data as { payableAmount: number; freightAmount: number }
  return { checkout, trial }
}
