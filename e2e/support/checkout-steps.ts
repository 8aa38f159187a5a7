// Steps the checkout journeys share: a fresh shop that ships paid orders at once, the sandbox payment sheet and
// the member's own figures from the server.
import type { Locator, Page } from 'playwright-core'
import { asMember, onScreen, open, seeToast, startDemoMember, type PhoneSession } from './steps'

/** The demo member logged in; paid orders ship at once, and no notice banner covers the screens. */
export function startCheckout(): Promise<PhoneSession> {
  return startDemoMember({ server: { env: { SHIP_AFTER_SECONDS: '0' } }, pendingNotices: 'none' })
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

/** The member's balance in yuan, from the server. */
export async function balanceOf(s: PhoneSession): Promise<number> {
  return Number((await asMember<{ balance: number }>(s.page, 'GET', '/userInfo/getInfo')).data?.balance)
}

/** Yuan from a shown price such as "￥1,288.00". */
export function yuanOf(text: string | null): number {
  return Number((text ?? '').replace(/[^\d.-]/g, ''))
}

/** A variant as the picker chooses it: by its colour and size. */
export interface Variant {
  skuId: number
  colour: string
  size: string
  propertiesName: string
  stock: number
}

/** The variants of a product that are in stock, in the shop's order. */
export async function inStockSkus(s: PhoneSession, productId: number): Promise<Variant[]> {
  const skus = (await asMember<Variant[]>(s.page, 'GET', `/goods/sku/${productId}`)).data ?? []
  const left = skus.filter(k => k.stock > 0)
  if (!left.length) throw new Error(`product ${productId} is sold out`)
  return left
}

/**
 * Chooses a variant in the open picker as a shopper does, one chip per row: the choices that stand in the
 * way are tapped off first (a colour out of stock in the chosen size is greyed until the size is let go).
 */
export async function chooseVariant(picker: Locator, v: Pick<Variant, 'colour' | 'size' | 'propertiesName'>) {
  const rows = [
    { name: '颜色', value: v.colour },
    { name: '尺码', value: v.size },
  ]
  for (const r of rows) {
    const chosen = picker.getByRole('radiogroup', { name: r.name }).getByRole('radio', { checked: true })
    if ((await chosen.count()) && (await chosen.textContent())!.trim() !== r.value) await chosen.tap()
  }
  for (const r of rows) {
    const chip = picker.getByRole('radiogroup', { name: r.name }).getByRole('radio', { name: r.value, exact: true })
    if ((await chip.getAttribute('aria-checked')) !== 'true') await chip.tap()
  }
  await picker.getByText(`已选：${v.propertiesName}`).waitFor()
}

/**
 * On an open product page: 加入购物车 → the given variant → 加入购物车 in the picker, until 加购成功！ shows.
 * Returns the picker, still on the page while it closes.
 */
export async function addVariantToCart(
  page: Page,
  product: Locator,
  variant: Pick<Variant, 'colour' | 'size' | 'propertiesName'>,
): Promise<Locator> {
  await product.locator('[data-test=add-to-cart]').tap()
  const picker = page.locator('[data-test=spec-picker]:visible')
  await picker.waitFor()
  await chooseVariant(picker, variant)
  await picker.getByRole('button', { name: '加入购物车' }).tap()
  await seeToast(page, '加购成功！')
  return picker
}

/** Product page → 立即购买 → an SKU in stock → 购买: the checkout, once its first trial has answered. */
export async function buyNow(
  s: PhoneSession,
  productId: number,
): Promise<{ checkout: Locator; trial: { payableAmount: number; freightAmount: number } }> {
  const { page } = s
  const [variant] = await inStockSkus(s, productId)
  const product = await open(page, `/pages/product/product?id=${productId}`)
  await product.locator('[data-test=buy-now]').tap()
  const picker = page.locator('[data-test=spec-picker]:visible')
  await picker.waitFor()
  await chooseVariant(picker, variant)
  const priced = page.waitForResponse(r => r.url().includes('/order/trial'))
  await picker.getByRole('button', { name: '购买' }).tap()
  const checkout = await onScreen(page, '/pages/order/createOrder_cart')
  const trial = ((await (await priced).json()) as { data: { payableAmount: number; freightAmount: number } }).data
  return { checkout, trial }
}

/**
 * The coupon of the seeded demo member the checkout should take for goods of this amount: the most valuable one
 * whose threshold the goods reach (新人专享券 ￥10 without one, 满99减15, 会员专享券 ￥20 from 129, 满199减30).
 */
export function demoBestCoupon(goods: number): { name: string; price: number } {
  if (goods >= 199) return { name: '满199减30', price: 30 }
  if (goods >= 129) return { name: '会员专享券', price: 20 }
  if (goods >= 99) return { name: '满99减15', price: 15 }
  return { name: '新人专享券', price: 10 }
}
