// What the notice list shows of a notice's text, and where "立即查看" leads.
import { parseUrl, toRouteUrl, type RouteUrl } from '@/core/page/query'

export const SHORT_LENGTH = 30
/** Two no-break spaces, then ">>". */
export const MORE_MARK = '\u00A0\u00A0>>'

/**
 * The plain text of a notice's `msg`. The shop writes notices as HTML; the list shows their words only, so the
 * text is read by an inert parser (nothing in it loads or runs).
 */
export function plainText(msg: string | null | undefined): string {
  const html = msg ?? ''
  if (!/[<&]/.test(html)) return html
  const doc = new DOMParser().parseFromString(html, 'text/html')
  return (doc.body.textContent ?? '').replace(/\s+/g, ' ').trim()
}

/** At most 30 characters are shown whole; a longer text shows its first 30, two no-break spaces and ">>". */
export function shortText(msg: string | null | undefined): string {
  const chars = Array.from(plainText(msg))
  return chars.length <= SHORT_LENGTH ? chars.join('') : chars.slice(0, SHORT_LENGTH).join('') + MORE_MARK
}

const ORDER_DETAIL = '/pages/user/order/show'

/**
 * The order detail a notice is about, when it names one (its `toPage` is that order's detail with the order id);
 * null for every other notice, which opens its own details.
 */
export function orderPageOf(notice: { toPage?: string | null }): RouteUrl | null {
  const text = typeof notice.toPage === 'string' ? notice.toPage.trim() : ''
  if (!text) return null
  const url = toRouteUrl(text)
  if (!url) return null
  const { path, query } = parseUrl(url)
  return path === ORDER_DETAIL && query.orderId ? url : null
}

const PRODUCT = '/pages/product/product'

/** The product a notice is about (a favourite's price drop or restock), when its `toPage` names one; else null. */
export function productPageOf(notice: { toPage?: string | null }): RouteUrl | null {
  const text = typeof notice.toPage === 'string' ? notice.toPage.trim() : ''
  const url = text ? toRouteUrl(text) : null
  if (!url) return null
  const { path, query } = parseUrl(url)
  return path === PRODUCT && query.id ? url : null
}
