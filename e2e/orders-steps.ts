// Steps the order journeys share: a fresh shop whose orders move on only by the shop command, the demo
// member logged in through the login screen, the screen on top, cards, dialogs and toasts.
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { onScreen, screen, startDemoMember, stopSession, type PhoneSession } from './support/steps'

export { DEMO, onScreen, routeOf, screen, seeToast } from './support/steps'

export interface OrdersSession extends PhoneSession {
  /** the journey's own copy of the built client, when it made one */
  distCopy?: string
}

/** Whether a built client is complete: its page and every script and style the page names. */
function complete(dir: string): boolean {
  const html = path.join(dir, 'index.html')
  if (!existsSync(html)) return false
  const assets = [...readFileSync(html, 'utf8').matchAll(/(?:src|href)="(?:\.?\/)?(assets\/[^"]+)"/g)].map(m => m[1])
  return assets.every(a => existsSync(path.join(dir, a)))
}

/**
 * A copy of dist/ taken once, for this journey file alone. Screens load their code when first opened, so a
 * rebuild of dist/ during the journey (another build in the same tree) would take away the files the running
 * page still asks for, and a screen opened after it would never draw. A DIST_DIR given from outside is used as is.
 */
async function snapshotDist(): Promise<string | undefined> {
  if (process.env.DIST_DIR) return undefined
  const dist = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist')
  for (let tries = 0; tries < 50; tries++) {
    const copy = mkdtempSync(path.join(tmpdir(), 'toruvema-orders-dist-'))
    cpSync(dist, copy, { recursive: true })
    if (complete(copy)) return copy
    // a build is writing dist/ right now: take the copy again once it is done
    rmSync(copy, { recursive: true, force: true })
    await new Promise(r => setTimeout(r, 200))
  }
  throw new Error('dist/ is incomplete: build the client first (npx vite build)')
}

export async function startOrders(): Promise<OrdersSession> {
  const distCopy = await snapshotDist()
  try {
    const session = await startDemoMember({
      // Parcels ship when the journey says so, never by themselves in the middle of a step.
      server: { env: { SHIP_AFTER_SECONDS: '0', ...(distCopy ? { DIST_DIR: distCopy } : {}) } },
      // No upgrade screen over the journey: the version check finds nothing newer.
      answers: page =>
        page.route('**/prod-api/shop/appversion/getVersion', route =>
          route.fulfill({ json: { code: 200, msg: '', data: { status: 0 } } }),
        ),
    })
    return { ...session, distCopy }
  } catch (err) {
    if (distCopy) rmSync(distCopy, { recursive: true, force: true })
    throw err
  }
}

export async function stopOrders(s: OrdersSession | undefined): Promise<void> {
  await stopSession(s)
  if (s?.distCopy) rmSync(s.distCopy, { recursive: true, force: true })
}

/** Opens a route as a link from outside would (a notice, the address bar). */
export async function open(page: Page, url: string) {
  await page.evaluate(h => {
    location.hash = h
  }, `#${url}`)
  return onScreen(page, url.split('?')[0])
}

/** The shown dialog's button. */
export async function answer(page: Page, question: string, button: '确定' | '取消') {
  const dialog = page.locator('.van-dialog:visible').filter({ hasText: question })
  await dialog.waitFor()
  await dialog.getByRole('button', { name: button, exact: true }).click()
  await dialog.waitFor({ state: 'hidden' })
}

export interface ShopOrder {
  id: number
  no: string
  status: number
  desc: string
  shippingNo?: string
}

/** The demo member's orders as the shop's staff see them (`npm run shop -- orders`). */
export async function shopOrders(s: OrdersSession): Promise<ShopOrder[]> {
  const out = await s.server.shop('orders')
  return out
    .split('\n')
    .filter(l => l.startsWith('订单 '))
    .map(l => {
      const [head, no, state, , , track] = l.split('\t')
      const [code, desc] = state.split(' ')
      return {
        id: Number(head.replace('订单 ', '')),
        no,
        status: Number(code),
        desc,
        shippingNo: track?.replace('运单 ', ''),
      }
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
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGP4z8CAFWEXHbQSACj/P8Gx3q8XAAAAAElFTkSuQmCC',
  'base64',
)
