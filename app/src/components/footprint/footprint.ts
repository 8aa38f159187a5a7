// The products a shopper opened, kept on this phone per account (the shop has no record of views): newest
// first, each product once, at most FOOTPRINT_MAX. A guest's views are kept under their own key and move to
// the account the next time the list is read or written while someone is logged in.
import type { Id, Yuan } from '@/core/types'
import { STORAGE_KEYS } from '@/core/store'
import { platform } from '@/platform'

export const FOOTPRINT_MAX = 100
const PREFIX = 'footprint:'
const GUEST = `${PREFIX}guest`

export interface FootprintEntry {
  productId: Id
  name: string
  img: string
  /** the price shown when it was last seen; the footprint screen puts today's in when it has it */
  price: Yuan
  /** ms since the epoch */
  viewedAt: number
}

function accountKey(): string | null {
  if (!platform.storage.get<string>(STORAGE_KEYS.token)) return null
  const info = platform.storage.get<{ id?: Id; userId?: Id }>(STORAGE_KEYS.userInfo)
  const id = info && typeof info === 'object' ? (info.id ?? info.userId) : undefined
  return id !== undefined && id !== null && String(id) !== '' ? `${PREFIX}${String(id)}` : null
}

function isEntry(v: unknown): v is FootprintEntry {
  if (!v || typeof v !== 'object') return false
  const e = v as Record<string, unknown>
  return (
    (typeof e.productId === 'string' || typeof e.productId === 'number') &&
    typeof e.name === 'string' &&
    typeof e.viewedAt === 'number'
  )
}

function readKey(key: string): FootprintEntry[] {
  const v = platform.storage.get<unknown>(key)
  return Array.isArray(v) ? v.filter(isEntry) : []
}

/** Newest first, one entry per product (the newest view wins), cut to the limit. */
export function mergeFootprints(...lists: FootprintEntry[][]): FootprintEntry[] {
  const seen = new Set<string>()
  const out: FootprintEntry[] = []
  for (const e of lists.flat().sort((a, b) => b.viewedAt - a.viewedAt)) {
    const id = String(e.productId)
    if (seen.has(id)) continue
    seen.add(id)
    out.push(e)
    if (out.length === FOOTPRINT_MAX) break
  }
  return out
}

function currentKey(): string {
  const key = accountKey()
  if (!key) return GUEST
  const guest = readKey(GUEST)
  if (guest.length) {
    platform.storage.set(key, mergeFootprints(readKey(key), guest))
    platform.storage.remove(GUEST)
  }
  return key
}

/** The list of whoever uses the phone now (the account, or the guest). */
export function readFootprints(): FootprintEntry[] {
  return readKey(currentKey())
}

export function recordFootprint(entry: Omit<FootprintEntry, 'viewedAt'>, now = Date.now()): void {
  if (entry.productId === '' || entry.productId === null || entry.productId === undefined) return
  const key = currentKey()
  platform.storage.set(key, mergeFootprints([{ ...entry, viewedAt: now }], readKey(key)))
}

export function removeFootprints(ids: readonly Id[]): FootprintEntry[] {
  const drop = new Set(ids.map(String))
  const key = currentKey()
  const left = readKey(key).filter(e => !drop.has(String(e.productId)))
  platform.storage.set(key, left)
  return left
}

export function clearFootprints(): void {
  platform.storage.remove(currentKey())
}

/** Puts today's figures into stored entries without changing when they were seen. */
export function refreshFootprints(fresh: ReadonlyMap<string, Pick<FootprintEntry, 'name' | 'img' | 'price'>>): void {
  const key = currentKey()
  const list = readKey(key)
  if (!list.some(e => fresh.has(String(e.productId)))) return
  platform.storage.set(
    key,
    list.map(e => ({ ...e, ...fresh.get(String(e.productId)) })),
  )
}

export interface FootprintDay {
  /** "今天", "昨天", or "12月3日" ("2025年12月3日" in another year) */
  label: string
  entries: FootprintEntry[]
}

function dayStart(t: number): number {
  const d = new Date(t)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
}

/** Groups a newest-first list by the local day it was seen on. */
export function groupByDay(list: readonly FootprintEntry[], now = Date.now()): FootprintDay[] {
  const today = dayStart(now)
  const yesterday = dayStart(today - 1)
  const days: FootprintDay[] = []
  for (const e of list) {
    const start = dayStart(e.viewedAt)
    const d = new Date(start)
    const label =
      start === today
        ? '今天'
        : start === yesterday
          ? '昨天'
          : d.getFullYear() === new Date(now).getFullYear()
            ? `${d.getMonth() + 1}月${d.getDate()}日`
            : `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`
    const last = days.at(-1)
    if (last?.label === label) last.entries.push(e)
    else days.push({ label, entries: [e] })
  }
  return days
}
