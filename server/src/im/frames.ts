// Chat frames as the phone sends them, checked before anything is stored or passed on.
// A frame that fails a check is dropped whole: nothing of it reaches the window's history or the staff.
import type { ChatContentType, ChatPicture } from '../../../wire/index.js'
import { isRecord, parseJson } from '../http/json.js'
import { isShopFile } from '../http/files.js'

export type ContentType = ChatContentType

export interface IncomingFrame {
  id: number
  contentType: ContentType
  winNo: number
  /** text: the text; emoji: the code; img: the picture object; product: the product's JSON text */
  messages: unknown
}

/** Characters (as typed, an emoji counting once) of one text message; the phone's box holds no more. */
export const MAX_TEXT = 1000
export const MAX_FRAME_BYTES = 256 * 1024

const CONTENT_TYPES: readonly ContentType[] = ['text', 'emoji', 'img', 'product']
const isContentType = (v: unknown): v is ContentType => CONTENT_TYPES.some(t => t === v)

/**
 * Picture addresses a chat may carry: files this server stored, relative or behind its public origin. Anything
 * else (script: and data: addresses, other sites) is refused, so a frame cannot make the other side fetch it.
 */
function uploaded(url: string, publicUrl: string): boolean {
  return isShopFile(url, publicUrl) && /\/files\/(?:uploads|pic)\//.test(url)
}

function whole(v: unknown): number | null {
  const n = typeof v === 'string' && /^\d{1,16}$/.test(v) ? Number(v) : v
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : null
}

/** Reads a frame's text; returns the frame or the reason it is dropped. */
export function readFrame(
  text: string,
  publicUrl = '',
): { ok: true; frame: IncomingFrame } | { ok: false; why: string } {
  if (Buffer.byteLength(text, 'utf8') > MAX_FRAME_BYTES) return { ok: false, why: 'too large' }
  let raw: unknown
  try {
    raw = JSON.parse(text)
  } catch {
    return { ok: false, why: 'not JSON' }
  }
  if (!isRecord(raw)) return { ok: false, why: 'not a record' }
  const f = raw
  // Only the phone's own side speaks on this socket; it cannot pose as the staff.
  if (f.sendType !== 'service') return { ok: false, why: 'sendType' }
  const contentType = f.contentType
  if (!isContentType(contentType)) return { ok: false, why: 'contentType' }
  const winNo = whole(f.winNo)
  if (winNo === null) return { ok: false, why: 'winNo' }
  const id = whole(f.id) ?? whole(f.messageTime) ?? 0
  const m = f.messages
  switch (contentType) {
    case 'text':
      if (typeof m !== 'string' || !m.trim() || Array.from(m).length > MAX_TEXT) return { ok: false, why: 'text' }
      break
    case 'emoji':
      if (typeof m !== 'string' || !m || m.length > 32) return { ok: false, why: 'emoji' }
      break
    case 'img': {
      const p = readPicture(m, publicUrl)
      if (!p) return { ok: false, why: 'img' }
      return { ok: true, frame: { id, contentType, winNo, messages: p } }
    }
    case 'product':
      if (typeof m !== 'string') return { ok: false, why: 'product' }
      break
  }
  return { ok: true, frame: { id, contentType, winNo, messages: m } }
}

/** A picture object, or its JSON text as history rows carry it. */
export function readPicture(m: unknown, publicUrl = ''): ChatPicture | null {
  const p = typeof m === 'string' ? parseJson(m) : m
  if (!isRecord(p)) return null
  const size = (n: unknown) =>
    typeof n === 'number' && Number.isFinite(n) && n > 0 && n <= 20000 ? Math.round(n) : null
  const w = size(p.w)
  const h = size(p.h)
  if (typeof p.url !== 'string' || !uploaded(p.url, publicUrl) || w === null || h === null) return null
  return { url: p.url, w, h, loading: true }
}

/** The product id inside a product card's JSON text, or null. */
export function productIdOf(m: unknown): number | null {
  if (typeof m !== 'string') return null
  const v = parseJson(m)
  return isRecord(v) ? whole(v.productId) : null
}
