// Steps the order journeys share: a fresh shop whose orders move on only by the shop command, the demo
// member logged in through the login screen, the screen on top, cards, dialogs and toasts.
import type { Browser, Page } from 'playwright-core'
import { login, openPhone } from './support/browser'
import { startServer, type RunningServer } from './support/server'

export const DEMO = { phone: '13800138000', password: 'demo1234' }

export interface OrdersSession {
  server: RunningServer
  browser: Browser
  page: Page
}

export async function startOrders(): Promise<OrdersSession> {
  // Parcels ship when the journey says so, never by themselves in the middle of a step.
  const server = await startServer({ env: { SHIP_AFTER_SECONDS: '0' } })
  const { browser, page } = await openPhone('about:blank')
  await page.context().addInitScript(() => localStorage.setItem('guidePages', '2'))
  // No upgrade screen over the journey: the version check finds nothing newer.
  await page.route('**/prod-api/shop/appversion/getVersion', route => route.fulfill({ json: { code: 200, msg: '', data: { status: 0 } } }))
  await page.goto(`${server.url}/`)
  await screen(page, '/pages/index/index').waitFor()
  await login(page, DEMO.phone, DEMO.password)
  return { server, browser, page }
}

export async function stopOrders(s: OrdersSession | undefined): Promise<void> {
  await s?.browser.close()
  await s?.server.stop()
}

export function screen(page: Page, route: string) {
  return page.locator(`.page-frame[data-route="${route}"]:visible`)
}

export function routeOf(page: Page): string {
  return new URL(page.url()).hash.replace(/^#/, '').split('?')[0]
}

export async function onScreen(page: Page, route: string) {
  await page.waitForURL(u => u.hash.replace(/^#/, '').split('?')[0] === route, { timeout: 15000 })
  const s = screen(page, route)
  await s.waitFor()
  return s
}

/** Opens a route as a link from outside would (a notice, the address bar). */
export async function open(page: Page, url: string) {
  await page.evaluate((h) => { location.hash = h }, `#${url}`)
  return onScreen(page, url.split('?')[0])
}

export async function seeToast(page: Page, text: string | RegExp): Promise<void> {
  await page.locator('.van-toast').filter({ hasText: text }).first().waitFor({ state: 'visible', timeout: 10000 })
}

/** The shown dialog's button. */
export async function answer(page: Page, question: string, button: '确定' | '取消') {
  const dialog = page.locator('.van-dialog:visible').filter({ hasText: question })
  await dialog.waitFor()
  await dialog.getByRole('button', { name: button, exact: true }).click()
  await dialog.waitFor({ state: 'hidden' })
}

export interface ShopOrder { id: number, no: string, status: number, desc: string, shippingNo?: string }

/** The demo member's orders as the shop's staff see them (`npm run shop -- orders`). */
export async function shopOrders(s: OrdersSession): Promise<ShopOrder[]> {
  const out = await s.server.shop('orders')
  return out.split('\n').filter(l => l.startsWith('订单 ')).map((l) => {
    const [head, no, state, , , track] = l.split('\t')
    const [code, desc] = state.split(' ')
    return { id: Number(head.replace('订单 ', '')), no, status: Number(code), desc, shippingNo: track?.replace('运单 ', '') }
  })
}

export async function orderIn(s: OrdersSession, status: number): Promise<ShopOrder> {
  const o = (await shopOrders(s)).reverse().find(x => x.status === status)
  if (!o) throw new Error(`no order in status ${status}`)
  return o
}

/** The card of an order on the shown screen. */
export function card(page: Page, route: string, orderId: number) {
  return screen(page, route).locator(`[data-test=order-${orderId}]`)
}

/** A tiny PNG for the upload control. */
export const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGP4z8CAFWEXHbQSACj/P8Gx3q8XAAAAAElFTkSuQmCC', 'base64')
