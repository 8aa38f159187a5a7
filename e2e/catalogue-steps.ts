// Steps the catalogue journeys share.
import type { Locator, Page } from 'playwright-core'
import { startDemoMember, type PhoneSession } from './support/steps'

export { routeOf, screen, seeToast } from './support/steps'

/** The query of the route on show, decoded. */
export function queryOf(page: Page): Record<string, string> {
  const hash = new URL(page.url()).hash
  const q = hash.indexOf('?')
  return q < 0 ? {} : Object.fromEntries(new URLSearchParams(hash.slice(q + 1)))
}

/**
 * A fresh shop with the demo member logged in, and nothing covering the screens: the first-run guide
 * counts as finished, no opening pictures are offered and the server offers no newer version (these have
 * journeys of their own).
 */
export function startQuietMember(): Promise<PhoneSession> {
  return startDemoMember({
    answers: page =>
      page.route('**/prod-api/shop/appversion/**', route =>
        route.fulfill({
          json: route.request().url().includes('/getVersion')
            ? { code: 200, msg: '', data: { status: 0 } }
            : { code: 200, msg: '', data: [] },
        }),
      ),
  })
}

/** The first-run guide counts as finished and no opening pictures are offered; the version check is live. */
export async function skipOpening(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('guidePages', '2'))
  await page.route('**/prod-api/shop/appversion/getOpenAdvInfo', route =>
    route.fulfill({ json: { code: 200, msg: '', data: [] } }),
  )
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
  for (let i = 1; i <= 8; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(from + ((to - from) * i) / 8) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The cart lines of the logged-in user, asked for with the token the app stored. */
export async function cartLines(
  page: Page,
  base: string,
): Promise<{ skuId: number; goodsId: number; count: number }[]> {
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
  const res = await fetch(`${base}/prod-api/shop/shopCat/list?pageNum=1&pageSize=10`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: '{}',
  })
  const body = (await res.json()) as { rows?: { skuId: number; goodsId: number; count: number }[] }
  return body.rows ?? []
}

/** The prices shown on the product cards of a screen, in order. */
export async function cardPrices(frame: Locator): Promise<number[]> {
  const texts = await frame.locator('[data-test=goods-card] .goods-card__now').allTextContents()
  return texts.map(t => Number(t.replace(/[^\d.]/g, '')))
}
