// Steps the catalogue journeys share.
import type { Locator, Page } from 'playwright-core'

/** The frame of a route, once it is the one on show. */
export const screen = (page: Page, route: string): Locator => page.locator(`.page-frame[data-route="${route}"]:visible`)

export const routeOf = (page: Page): string => new URL(page.url()).hash.replace(/^#/, '').split('?')[0]

/** The query of the route on show, decoded. */
export function queryOf(page: Page): Record<string, string> {
  const hash = new URL(page.url()).hash
  const q = hash.indexOf('?')
  return q < 0 ? {} : Object.fromEntries(new URLSearchParams(hash.slice(q + 1)))
}

/**
 * Nothing covers the screens: the first-run guide counts as finished, no opening pictures are offered and
 * the server offers no newer version (these have journeys of their own).
 */
export async function quietStart(page: Page): Promise<void> {
  await page.route('**/prod-api/shop/appversion/**', route => route.fulfill({
    json: route.request().url().includes('/getVersion')
      ? { code: 200, msg: '', data: { status: 0 } }
      : { code: 200, msg: '', data: [] },
  }))
  await page.addInitScript(() => {
    localStorage.setItem('guidePages', '2')
  })
}

export async function seeToast(page: Page, text: string | RegExp): Promise<void> {
  await page.locator('.van-toast').filter({ hasText: text }).first().waitFor({ state: 'visible', timeout: 10000 })
}

/** A finger drag from right to left across an element, as a swipe on a phone. */
export async function swipeLeft(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to swipe')
  const y = box.y + box.height / 2
  const from = box.x + box.width * 0.85
  const to = box.x + box.width * 0.1
  const cdp = await page.context().newCDPSession(page)
  const point = (x: number) => [{ x, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) })
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(from + ((to - from) * i) / 8) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The cart lines of the logged-in user, asked for with the token the app stored. */
export async function cartLines(page: Page, base: string): Promise<{ skuId: number, goodsId: number, count: number }[]> {
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
  const res = await fetch(`${base}/prod-api/shop/shopCat/list?pageNum=1&pageSize=10`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: '{}',
  })
  const body = await res.json() as { rows?: { skuId: number, goodsId: number, count: number }[] }
  return body.rows ?? []
}

/** The prices shown on the product cards of a screen, in order. */
export async function cardPrices(frame: Locator): Promise<number[]> {
  const texts = await frame.locator('[data-test=goods-card] .goods-card__now').allTextContents()
  return texts.map(t => Number(t.replace(/[^\d.]/g, '')))
}
