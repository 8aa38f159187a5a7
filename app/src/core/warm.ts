/**
 * The warm start: the last answers of a few catalogue reads, kept in storage so that the next start draws home
 * and the category tree at once, before the network has answered; the screens ask again every time and replace
 * what they drew (stale while revalidating).
 *
 * Only the reads named here are ever kept. Nothing a checkout, an order or a payment reads its prices from may
 * join them: those screens always ask the server (product detail, variants, cart, trial pricing), and the
 * service worker keeps no API answers either.
 */
import { config } from '@/config'
import { platform } from '@/platform'
import type { StorageService } from '@/platform/types'

/** The reads whose last answer may be drawn on the next start. */
export const WARM_READS = [
  'getAdvertisingListApi',
  'getGoodsHandPickApi',
  'getClassifyhomePageApi',
  'getBrandList',
  'getCurrentNoticeApi',
  'getClassifyApi',
] as const

export type WarmRead = (typeof WARM_READS)[number]

/** Storage key of the kept answers. */
export const WARM_KEY = 'warmStart'
/** Kept answers older than this are not drawn any more (a shop's front page changes within days). */
export const WARM_MAX_AGE_MS = 7 * 24 * 3600 * 1000
/** Bumped when the shape of what is kept changes, so that an older record is ignored. */
const FORMAT = 1

interface Kept {
  at: number
  value: unknown
}

interface WarmRecord {
  format: number
  /** the client version that wrote it: a new client may read its data differently */
  version: string
  entries: Record<string, Kept>
}

export function isWarmRead(name: string): name is WarmRead {
  return (WARM_READS as readonly string[]).includes(name)
}

export interface WarmStore {
  /** The kept answer of a read (with its argument, e.g. a category's parent id), or undefined. */
  read<T>(name: WarmRead, arg?: string | number): T | undefined
  /** Keeps the latest answer; a read that is not a warm read is refused. */
  keep(name: string, value: unknown, arg?: string | number): void
}

export function createWarmStore(
  storage: Pick<StorageService, 'get' | 'set'>,
  version: string,
  now: () => number = () => Date.now(),
): WarmStore {
  const entryKey = (name: string, arg?: string | number) => (arg === undefined ? name : `${name}:${arg}`)
  const load = (): WarmRecord => {
    const r = storage.get<WarmRecord>(WARM_KEY)
    if (r && typeof r === 'object' && r.format === FORMAT && r.version === version && r.entries) return r
    return { format: FORMAT, version, entries: {} }
  }
  return {
    read<T>(name: WarmRead, arg?: string | number): T | undefined {
      const e = load().entries[entryKey(name, arg)]
      if (!e || typeof e.at !== 'number' || now() - e.at > WARM_MAX_AGE_MS || e.at > now() + 60_000) return undefined
      return e.value as T
    },
    keep(name, value, arg) {
      if (!isWarmRead(name)) throw new Error(`${name} is not kept for a warm start`)
      const r = load()
      r.entries[entryKey(name, arg)] = { at: now(), value }
      storage.set(WARM_KEY, r)
    },
  }
}

/** The app's kept answers, in the phone's storage. */
export const warm: WarmStore = createWarmStore(
  { get: key => platform.storage.get(key), set: (key, value) => platform.storage.set(key, value) },
  config.versionName,
)
