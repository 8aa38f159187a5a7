// The home page's work apart from its view: the six loads of every show (each writing only its own
// fields), the single notice rotation, the banner tap rule, push registration and the hand-over of
// undelivered messages to the phone's notification area.
import type { ServerApi } from '@/core/api'
import type { Banner, Brand, CurrentNotices, HomeTile, Id, ProductCard, UndeliveredMessage } from '@/core/types'
import type { PushService } from '@/platform/types'
import { buildUrl, type RouteUrl } from '@/core/page/query'
import type { WarmStore } from '@/core/warm'

export interface HomeState {
  carouselList: Banner[]
  swiperCurrent: number
  swiperLength: number
  interval: number
  homeClassifyList: HomeTile[]
  brandlist: Brand[]
  dataList: ProductCard[]
  /** the hand-picked goods did not load and none are on show: the placeholders give way to a retry */
  goodsFailed: boolean
  noReadCount: number
  noticeList: { content: string }[]
  noticeText: string
  noticeStep: number
}

export function initialHomeState(): HomeState {
  return {
    carouselList: [],
    swiperCurrent: 0,
    swiperLength: 0,
    interval: 8000,
    homeClassifyList: [],
    brandlist: [],
    dataList: [],
    goodsFailed: false,
    noReadCount: 0,
    noticeList: [],
    noticeText: '',
    noticeStep: 10000,
  }
}

const filled = (v: unknown) => v !== null && v !== undefined && v !== ''

/**
 * Where a banner tap leads: an activity banner lists that banner's goods (the page asks by the banner's own
 * id), else a web link opens in the web view; a video banner plays its video. Null: the tap does nothing.
 */
export function bannerTarget(
  b: Pick<Banner, 'id' | 'appType' | 'urls' | 'assActivityId' | 'outLink'>,
): RouteUrl | null {
  if (b.appType === 'video') return filled(b.urls) ? buildUrl('/pages/public/video', { url: b.urls }) : null
  if (filled(b.assActivityId)) return buildUrl('/pages/plays/activePage', { assActivityId: b.id })
  if (filled(b.outLink)) return buildUrl('/pages/webview/webview', { url: b.outLink })
  return null
}

/** A home tile opens its label's goods; a tile without id does nothing. */
export function tileTarget(t: HomeTile): RouteUrl | null {
  if (!filled(t.id)) return null
  return buildUrl('/pages/product/labelProduct', {
    labelId: t.id,
    labelName: t.labelName ?? '',
    // The label screen reads the text "null" as "no picture", which is what an absent picture arrives as.
    firstImg: filled(t.firstImg) ? t.firstImg : 'null',
  })
}

type Timers = {
  setInterval(fn: () => void, ms: number): unknown
  clearInterval(handle: unknown): void
}

const globalTimers: Timers = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: h => clearInterval(h as ReturnType<typeof setInterval>),
}

/**
 * The notice strip's rotation. Each reply replaces the running timer, so however often the page is shown
 * at most one timer runs; the timer keeps running while the page is covered.
 */
export class NoticeRotation {
  private timer: unknown = null
  private index = 0

  constructor(
    private readonly state: HomeState,
    private readonly timers: Timers = globalTimers,
  ) {}

  /** The notices the rotation was last given, and whether they were those kept from the last start. */
  shown: CurrentNotices | null | undefined = undefined
  fromKept = false

  apply(data: CurrentNotices | null | undefined): void {
    this.stop()
    this.shown = data
    const s = this.state
    s.noticeText = ''
    s.noticeList = Array.isArray(data?.list) ? data.list : []
    const step = Number(data?.step)
    s.noticeStep = step > 0 ? step : s.noticeStep
    if (!s.noticeList.length) return
    this.index = 0
    s.noticeText = s.noticeList[0].content ?? ''
    this.timer = this.timers.setInterval(() => {
      if (!s.noticeList.length) return this.stop()
      this.index = (this.index + 1) % s.noticeList.length
      s.noticeText = s.noticeList[this.index].content ?? ''
    }, s.noticeStep)
  }

  stop(): void {
    if (this.timer !== null) this.timers.clearInterval(this.timer)
    this.timer = null
  }

  get running(): boolean {
    return this.timer !== null
  }
}

type HomeApi = Pick<
  ServerApi,
  | 'getAdvertisingListApi'
  | 'getGoodsHandPickApi'
  | 'getClassifyhomePageApi'
  | 'getBrandList'
  | 'getNoReadCountApi'
  | 'getCurrentNoticeApi'
  | 'getNoSendMessageApi'
  | 'setSendFlagApi'
  | 'updateUserClentIdApi'
  | 'getInfo'
>

export interface HomeDeps {
  api: HomeApi
  /** the stored access token ('' when logged out) */
  token(): unknown
  push: PushService
  /** the member info of the session store and its mutation */
  myInfo(): { pushClientid?: string | null } | null | undefined
  setMyInfo(record: unknown): void
  /** where the last answers are kept for the next start */
  warm?: Pick<WarmStore, 'keep'>
  /**
   * the messages this phone has already shown: a shop whose flag did not take lists them again, and the same
   * banner at every start would be an interruption that keeps coming back
   */
  shown?: { has(id: string): boolean; add(id: string): void }
}

/** Refused or failed loads were already reported by the HTTP client; the load just goes no further. */
const quiet = (p: Promise<unknown>) => p.catch(() => undefined)

/**
 * The six loads of every show, sent together; each writes only its own fields when its reply comes.
 * Resolves when all have settled (the screen does not wait for it; tests do).
 */
export function showLoads(state: HomeState, deps: HomeDeps, rotation: NoticeRotation): Promise<unknown> {
  const { api } = deps
  const keep = (name: string, value: unknown) => {
    try {
      deps.warm?.keep(name, value)
    } catch {
      // A full storage only costs the next start its head start.
    }
  }
  const jobs = [
    quiet(
      api.getAdvertisingListApi().then(r => {
        const list = Array.isArray(r.data) ? r.data : []
        if (changed(state.carouselList, list)) applyBanners(state, list)
        keep('getAdvertisingListApi', list)
      }),
    ),
    loadGoods(state, api, keep),
    quiet(
      api.getClassifyhomePageApi().then(r => {
        const list = Array.isArray(r.data) ? r.data : []
        if (changed(state.homeClassifyList, list)) state.homeClassifyList = list
        keep('getClassifyhomePageApi', list)
      }),
    ),
    quiet(
      api.getBrandList(undefined).then(r => {
        const list = Array.isArray(r.data) ? r.data : []
        if (changed(state.brandlist, list)) state.brandlist = list
        keep('getBrandList', list)
      }),
    ),
    unreadCount(state, deps),
    quiet(
      api.getCurrentNoticeApi().then(r => {
        const notices = r.data ?? null
        // On a warm start the kept notices rotate on undisturbed when the shop still has the same ones.
        const same = rotation.fromKept && rotation.running && !changed(rotation.shown, notices)
        rotation.fromKept = false
        if (!same) rotation.apply(r.data)
        keep('getCurrentNoticeApi', notices)
      }),
    ),
  ]
  return Promise.all(jobs)
}

/**
 * An answer equal to what is drawn (a warm start whose front page has not changed) replaces nothing, so home
 * is not drawn a second time for the same content.
 */
const changed = (now: unknown, next: unknown) => JSON.stringify(now) !== JSON.stringify(next)

/** The hand-picked goods, page 1; a failure with nothing on show offers "加载失败，点击重试". */
export function loadGoods(
  state: HomeState,
  api: Pick<HomeApi, 'getGoodsHandPickApi'>,
  keep: (name: string, value: unknown) => void = () => {},
): Promise<unknown> {
  state.goodsFailed = false
  return api.getGoodsHandPickApi(1).then(
    r => {
      const rows = r.rows ?? []
      if (changed(state.dataList, rows)) state.dataList = rows
      keep('getGoodsHandPickApi', rows)
    },
    () => {
      state.goodsFailed = state.dataList.length === 0
    },
  )
}

function applyBanners(state: HomeState, data: unknown) {
  const list = Array.isArray(data) ? (data as Banner[]) : []
  state.carouselList = list
  state.swiperLength = list.length
  if (state.swiperCurrent >= list.length) state.swiperCurrent = 0
}

/**
 * A warm start: what the last start received, drawn at once while the six loads ask again (their answers
 * replace it). The unread count is not kept: it belongs to the account, not to the shop's front page.
 * Returns whether anything was drawn.
 */
export function drawKept(state: HomeState, warm: Pick<WarmStore, 'read'>, rotation: NoticeRotation): boolean {
  const banners = warm.read<Banner[]>('getAdvertisingListApi')
  const goods = warm.read<ProductCard[]>('getGoodsHandPickApi')
  const tiles = warm.read<HomeTile[]>('getClassifyhomePageApi')
  const brands = warm.read<Brand[]>('getBrandList')
  const notices = warm.read<CurrentNotices>('getCurrentNoticeApi')
  if (Array.isArray(banners)) applyBanners(state, banners)
  if (Array.isArray(goods)) state.dataList = goods
  if (Array.isArray(tiles)) state.homeClassifyList = tiles
  if (Array.isArray(brands)) state.brandlist = brands
  if (notices && typeof notices === 'object') {
    rotation.apply(notices)
    rotation.fromKept = true
  }
  return [banners, goods, tiles, brands].some(Array.isArray)
}

async function unreadCount(state: HomeState, deps: HomeDeps): Promise<void> {
  const token = deps.token()
  if (!token) return
  try {
    const r = await deps.api.getNoReadCountApi()
    state.noReadCount = Number(r.data) || 0
  } catch {
    return
  }
  await Promise.all([registerPush(deps), deliverMessages(deps)])
}

let registering = false

/** Registers this device's push client id once the member info has none; a failing push service says nothing. */
export async function registerPush(deps: HomeDeps): Promise<void> {
  if (deps.myInfo()?.pushClientid || registering) return
  registering = true
  try {
    let clientId: string
    try {
      clientId = await deps.push.getClientId()
    } catch {
      return
    }
    if (!clientId) return
    await deps.api.updateUserClentIdApi(clientId)
    const info = await deps.api.getInfo()
    deps.setMyInfo(info.data)
  } catch {
    // refused: already reported by the HTTP client
  } finally {
    registering = false
  }
}

/** Ids whose notification is being created or flagged; a show in between must not notify twice. */
const delivering = new Set<string>()

/**
 * One local notification per undelivered message, in list order and beside the earlier ones, each
 * followed by `setSendFlagApi` with that message's id.
 */
export async function deliverMessages(deps: HomeDeps): Promise<void> {
  let list: UndeliveredMessage[]
  try {
    const r = await deps.api.getNoSendMessageApi()
    list = Array.isArray(r.data) ? r.data : []
  } catch {
    return
  }
  for (const m of list) {
    const key = String(m.id)
    if (delivering.has(key)) continue
    if (deps.shown?.has(key)) {
      // shown before: the shop is told again, the shopper is not
      delivering.add(key)
      flag(deps, m.id).finally(() => delivering.delete(key))
      continue
    }
    delivering.add(key)
    try {
      await deps.push.createLocalNotification({ title: m.title, content: m.shortMsg, payload: { page: m.toPage } })
    } catch {
      delivering.delete(key)
      continue
    }
    deps.shown?.add(key)
    flag(deps, m.id).finally(() => delivering.delete(key))
  }
}

function flag(deps: HomeDeps, id: Id) {
  return quiet(deps.api.setSendFlagApi(id))
}

/** Shown on the bell: the count, capped at 10 ("10+" beyond); nothing for none. */
export const BADGE_MAX = 10

export function badgeText(count: unknown): string {
  const n = Math.floor(Number(count))
  if (!(n > 0)) return ''
  return n > BADGE_MAX ? `${BADGE_MAX}+` : String(n)
}

/** How many shown message ids a phone remembers: the newest, enough for any shop's list of unsent ones. */
export const SHOWN_MESSAGES_KEPT = 200

/** The shown messages kept in `storage` under `key`, the oldest forgotten past SHOWN_MESSAGES_KEPT. */
export function shownMessages(
  storage: { get(key: string): unknown; set(key: string, value: unknown): void },
  key: string,
) {
  const read = (): string[] => {
    const v = storage.get(key)
    return Array.isArray(v) ? v.map(String) : []
  }
  return {
    has: (id: string) => read().includes(id),
    add(id: string) {
      const ids = read().filter(x => x !== id)
      ids.push(id)
      storage.set(key, ids.slice(-SHOWN_MESSAGES_KEPT))
    },
  }
}
