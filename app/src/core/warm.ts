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
import { createWarmStore, type WarmStore } from './warm-store'

export {
  createWarmStore,
  isWarmRead,
  WARM_KEY,
  WARM_MAX_AGE_MS,
  WARM_READS,
  type WarmRead,
  type WarmStore,
} from './warm-store'

/** The app's kept answers, in the phone's storage. */
export const warm: WarmStore = createWarmStore(
  {
    get: key => platform.storage.get(key),
    set: (key, value) => platform.storage.set(key, value),
    remove: key => platform.storage.remove(key),
  },
  config.versionName,
)

/** Forgets the kept front page and category tree ("清除缓存"); the next start waits for the server. */
export function clearWarmStart(): void {
  warm.clear()
}
