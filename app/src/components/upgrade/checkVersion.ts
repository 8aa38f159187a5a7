// The version query of the home and about screens, and `checkVersion`, which offers the upgrade screen
// only for a version code greater than the app's own.
import { $API } from '@/core/api'
import { getCurrentPages, navigateTo } from '@/core/page'
import { HOME_ROUTE } from '@/core/routes'
import type { UpgradeRequest, VersionInfo } from '@/core/types'
import { toast } from '@/core/ui'
import { platform } from '@/platform'
import { isNewer, storeUrl, upgradeRequestOf } from './version'

export const UPGRADE_EVENT = 'upgrade-app'
/** Sent by the upgrade screen once it listens, so that the request never goes out before it can be heard. */
export const UPGRADE_READY_EVENT = 'upgrade-app-ready'
export const UPGRADE_ROUTE = '/pages/zv-upgrade/upgrade'

export interface StoreUpdate {
  appUrl: string
  note: string
  forceStatus: number
}

/** Where "以后再说" is remembered: the version put off and when. */
export const UPGRADE_LATER_KEY = 'upgradeLater'
const DAY_MS = 24 * 3600 * 1000

/** "以后再说" on an offer that can wait: the same version is not offered again by itself for a day. */
export function putOffUpgrade(name: string, now = Date.now()): void {
  try {
    platform.storage.set(UPGRADE_LATER_KEY, { name, at: now })
  } catch {
    // a full storage only means the offer may come back sooner
  }
}

function putOffRecently(name: string, now: number): boolean {
  const kept = platform.storage.get<{ name?: unknown; at?: unknown }>(UPGRADE_LATER_KEY)
  if (!kept || typeof kept !== 'object' || kept.name !== name) return false
  const at = Number(kept.at)
  return Number.isFinite(at) && now - at >= 0 && now - at < DAY_MS
}

/** An offer that waits for home to come to the front. */
let waiting: UpgradeRequest | null = null

/** Home is the screen in front: the only place an offer may open over. */
export const homeInFront = () => getCurrentPages().at(-1)?.path === HOME_ROUTE

function offer(request: UpgradeRequest): void {
  // An upgrade screen already open (the browser reloaded while it was up) listens already: it gets the
  // offer, and no second one is stacked over it.
  if (getCurrentPages().some(p => p.path === UPGRADE_ROUTE)) {
    platform.events.emit(UPGRADE_EVENT, request)
    return
  }
  platform.events.once(UPGRADE_READY_EVENT, () => platform.events.emit(UPGRADE_EVENT, request))
  void navigateTo(UPGRADE_ROUTE)
}

/**
 * Offers the upgrade screen with the request, only when `code` is greater than the app's own version code.
 * It opens over home only: while the shopper is on a screen opened by a link or a push, it waits for home
 * (`offerWaitingUpgrade`). A version put off by "以后再说" comes back by itself at most once a day, unless it is
 * compulsory. `asked`: the shopper asked for it on the screen in front (关于APP's 检测更新), which it opens over.
 */
export function checkVersion(req: UpgradeRequest & { code: unknown }, asked = false, now = Date.now()): boolean {
  const own = platform.system.getSystemInfoSync().appVersionCode
  if (!isNewer(req.code, own)) return false
  const { code: _code, ...request } = req
  if (!asked && !request.forceUpdate && putOffRecently(String(request.name ?? ''), now)) return false
  const upgradeOpen = getCurrentPages().some(p => p.path === UPGRADE_ROUTE)
  if (!upgradeOpen && !asked && !homeInFront()) {
    waiting = request
    return true
  }
  offer(request)
  return true
}

/** Home calls this each time it is in front again: an offer that waited for it opens now. */
export function offerWaitingUpgrade(): void {
  if (!waiting || !homeInFront()) return
  const request = waiting
  waiting = null
  offer(request)
}

/**
 * Asks the server for a newer version. Android: the upgrade screen (through `checkVersion`); iOS: `onStore`
 * with what the store dialog shows. Resolves with whether the server offered a newer version.
 */
export async function versionQuery(onStore: (u: StoreUpdate) => void, asked = false): Promise<boolean> {
  const info = platform.system.getSystemInfoSync()
  const r = await $API.getVersionApi({
    appId: info.appId,
    versionName: info.appVersion,
    version: info.appVersionCode,
    type: info.platform,
  })
  const data = (r.data ?? {}) as Partial<VersionInfo>
  if (Number(data.status) !== 1) return false
  if (info.platform === 'ios') {
    onStore({ appUrl: data.appUrl ?? '', note: data.notes ?? '', forceStatus: Number(data.forceStatus) || 0 })
  } else {
    return checkVersion({ ...upgradeRequestOf(data as VersionInfo), code: data.verNo }, asked)
  }
  return true
}

/** Hands the store address to the system; anything but an https or App Store address is refused. */
export function openStore(url: string): void {
  const safe = storeUrl(url)
  if (!safe) {
    toast('更新地址无效，请到应用商店更新')
    return
  }
  platform.openURL(safe)
}
