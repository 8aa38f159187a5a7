// Pure rules of the customer-service chat: frames, history merging, what a bubble shows.
import type { ChatContentType, ChatMessage, ChatPicture, EmojiCatalogue, GoodsInfo, Id } from '@/core/types'

export const HISTORY_PAGE_SIZE = 5
/** The most characters one text message may hold: the shop server drops longer ones unseen. */
export const MAX_TEXT = 1000
/** The list loads the next history page when scrolled this close to its top. */
export const TOP_DISTANCE = 50
/** Pictures in bubbles fit in this square; the frame keeps the picture's real size. */
export const PICTURE_BOX = 180

/** A message on screen: the record plus the screen's own mark for a message that never left the phone. */
/** A message as the list shows it: `unsent` when it did not go (a tap sends it again), `sending` while it waits. */
export type ShownMessage = ChatMessage & { unsent?: boolean; sending?: boolean }

/** Now, cut down to the whole second: id and time of a message made by this app. */
export function wholeSecond(now = Date.now()): number {
  return Math.floor(now / 1000) * 1000
}

/**
 * The socket address: the base, the user's id, and the access token as a query parameter, so that the server
 * can tell who is connected (a browser socket cannot carry an Authorization header).
 */
export function socketUrl(base: string, userId: Id, token: string): string {
  return `${base}${encodeURIComponent(String(userId))}?token=${encodeURIComponent(token)}`
}

const CONTENT_TYPES: readonly string[] = ['text', 'emoji', 'img', 'product']

/** A received frame's text as a message, or null for anything that is not one (it is dropped). */
export function parseFrame(text: unknown): ChatMessage | null {
  if (typeof text !== 'string') return null
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    return null
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null
  const m = v as Record<string, unknown>
  if (typeof m.contentType !== 'string' || !CONTENT_TYPES.includes(m.contentType)) return null
  if (typeof m.messages !== 'string' && (typeof m.messages !== 'object' || m.messages === null)) return null
  const winNo = Number(m.winNo)
  if (!Number.isFinite(winNo) || winNo <= 0) return null
  return m as unknown as ChatMessage
}

/** Text as rich text that shows exactly what was typed: markup becomes visible characters, never elements. */
export function chatHtml(text: unknown): string {
  const s = typeof text === 'string' ? text : text === null || text === undefined ? '' : String(text)
  return s
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
    .replace(/\r?\n/g, '<br>')
}

/** A picture message's content, whether it came as the object (frames, local copies) or its JSON text (history). */
export function pictureOf(m: Pick<ChatMessage, 'messages'>): ChatPicture | null {
  let v: unknown = m.messages
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      return null
    }
  }
  if (typeof v !== 'object' || v === null) return null
  const p = v as Partial<ChatPicture>
  if (typeof p.url !== 'string' || !p.url) return null
  return { url: p.url, w: Number(p.w) || 0, h: Number(p.h) || 0, loading: p.loading !== false }
}

/** The picture's size in its bubble: its own size, scaled down to fit the box. */
export function fitPicture(w: number, h: number, box = PICTURE_BOX): { width: number; height: number } {
  if (!(w > 0) || !(h > 0)) return { width: box, height: box }
  const k = Math.min(1, box / Math.max(w, h))
  return { width: Math.round(w * k), height: Math.round(h * k) }
}

/** The product card of a "product" message: its picture and name, read from the JSON text. */
export function productOf(m: Pick<ChatMessage, 'messages'>): { img: string; name: string } | null {
  if (typeof m.messages !== 'string') return null
  try {
    const p = JSON.parse(m.messages) as Partial<GoodsInfo> | null
    if (!p || typeof p !== 'object') return null
    return { img: typeof p.img === 'string' ? p.img : '', name: typeof p.name === 'string' ? p.name : '' }
  } catch {
    return null
  }
}

/** The product handed in by the product page, or null when the text is not a product record. */
export function readProduct(text: string | undefined): GoodsInfo | null {
  if (!text) return null
  try {
    const p = JSON.parse(text) as GoodsInfo | null
    return p && typeof p === 'object' && !Array.isArray(p) && typeof p.name === 'string' ? p : null
  } catch {
    return null
  }
}

const keyOf = (m: ChatMessage) =>
  `${m.id}|${m.sendType}|${m.contentType}|${typeof m.messages === 'string' ? m.messages : (pictureOf(m)?.url ?? '')}`

/**
 * A history page put in front of what is shown, in the order received. Messages sent or received during this
 * visit push older pages further back on the server, so a later page can repeat messages already shown; those
 * are left out rather than shown twice.
 */
export function withHistory(shown: ShownMessage[], page: ChatMessage[]): ShownMessage[] {
  const known = new Set(shown.map(keyOf))
  return [...page.filter(m => !known.has(keyOf(m))), ...shown]
}

/** The emoji catalogue as the panel's pages: one page per group, in the catalogue's order. */
export function emojiPages(
  catalogue: EmojiCatalogue | null | undefined,
): { group: string; list: { code: string; emojivalues: string }[] }[] {
  if (!catalogue || typeof catalogue !== 'object') return []
  return Object.entries(catalogue)
    .filter(([, list]) => Array.isArray(list))
    .map(([group, list]) => ({ group, list }))
}

/** The frame of one message (sendType "service": written by the app's user). */
export function buildFrame(
  content: ChatMessage['messages'],
  contentType: ChatContentType,
  winNo: Id,
  now = Date.now(),
): ChatMessage {
  const id = wholeSecond(now)
  return { messageTime: id, sendType: 'service', messages: content, winNo, contentType, id }
}
