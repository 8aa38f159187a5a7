// Steps the catalogue journeys share.
import type { Locator, Page } from 'playwright-core'
import { asMember, screen } from './steps'

/** Home's first goods card → its product page, once the page shows the card's name as its heading. */
export async function openFirstCard(page: Page): Promise<{ product: Locator; name: string }> {
  const card = screen(page, '/pages/index/index').locator('[data-test=goods-card]').first()
  await card.waitFor()
  const name = (await card.locator('h3').textContent())!.trim()
  await card.getByRole('button').first().tap()
  const product = screen(page, '/pages/product/product')
  await product.getByRole('heading', { name }).waitFor()
  return { product, name }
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

interface CartRow {
  skuId: number
  goodsId: number
  count: number
}

/** The cart lines of the logged-in member, from the shop. */
export async function cartLines(page: Page): Promise<CartRow[]> {
  return (await asMember<null, CartRow>(page, 'POST', '/shopCat/list?pageNum=1&pageSize=10')).rows ?? []
}

/** The prices shown on the product cards of a screen, in order. */
export async function cardPrices(frame: Locator): Promise<number[]> {
  const texts = await frame.locator('[data-test=goods-card] .goods-card__now').allTextContents()
  return texts.map(t => Number(t.replace(/[^\d.]/g, '')))
}
