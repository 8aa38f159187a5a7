// Steps the order journeys share: a fresh shop whose orders move on only by the shop command, cards, dialogs.
import type { Page } from 'playwright-core'
import { screen, startDemoMember, type PhoneSession } from './steps'

/**
 * The demo member logged in. Parcels ship when the journey says so, never by themselves in the middle of a step;
 * the journey serves its own copy of the built client, as its screens are opened over several minutes.
 */
export function startOrders(): Promise<PhoneSession> {
  return startDemoMember({ server: { env: { SHIP_AFTER_SECONDS: '0' } }, ownDist: true })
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
export async function shopOrders(s: PhoneSession): Promise<ShopOrder[]> {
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

export async function orderIn(s: PhoneSession, status: number): Promise<ShopOrder> {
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
