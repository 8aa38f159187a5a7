/**
 * The warm store itself, apart from the phone's storage it is given: what may be kept, for how long, and how
 * it is read back. index.html's script reads it too (core/early-home), so it names nothing but its storage.
 */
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
  /** Forgets every kept answer (the next start draws nothing before the server has answered). */
  clear(): void
}

export function createWarmStore(
  storage: Pick<StorageService, 'get' | 'set' | 'remove'>,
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
    clear() {
      storage.remove(WARM_KEY)
    },
  }
}
