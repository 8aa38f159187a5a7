/*
 * Runs the home page's loads, notice rotation, tap rules, badge and push work against stubbed
 * replies, with no view involved. `deps` builds the stub api and a fake push service, a test calls
 * the exported functions on a fresh `initialHomeState()`, and the assertions read the state fields
 * or the stubs' recorded calls. A `NoticeRotation` starts a repeating timer once it is given
 * notices, so tests that start one on the real clock have to stop it. The warm-start tests add a
 * store on fake storage, written by one simulated start and read by the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '@/platform/fake'
import type { Banner } from '@/core/types'
import { createWarmStore } from '@/core/warm'
import {
  badgeText,
  bannerTarget,
  deliverMessages,
  drawKept,
  initialHomeState,
  loadGoods,
  NoticeRotation,
  registerPush,
  showLoads,
  shownMessages,
  SHOWN_MESSAGES_KEPT,
  tileTarget,
  type HomeDeps,
} from './home'

const ok = <T>(data: T) => Promise.resolve({ code: 200, msg: '', data })
/**
 * A function rather than a ready promise, so the rejection comes into being when the load calls it
 * and is caught there.
 */
const refused = () => Promise.reject(new Error('refused'))

/**
 * `over` replaces endpoints by name because it is spread last. The default token counts as logged
 * in, so `showLoads` also goes on to push registration and message delivery; pass '' to stop at
 * the public loads. The returned `api` is the same object that sits inside `d`, so a stub
 * reassigned on it in mid-test is what the next load calls.
 */
function deps(
  over: Record<string, ReturnType<typeof vi.fn>> = {},
  token = 'tok',
  myInfo: { pushClientid?: string } = {},
) {
  const push = createFakePlatform({ clientId: 'cid-1' }).push
  const api = {
    getAdvertisingListApi: vi.fn(() => ok([{ id: 1, appType: 'image', urls: '/a.png' }])),
    getGoodsHandPickApi: vi.fn(() =>
      Promise.resolve({
        code: 200,
        msg: '',
        data: null,
        rows: [{ productId: 1, name: 'x', img: '', discountPrice: 1 }],
        total: 1,
      }),
    ),
    getClassifyhomePageApi: vi.fn(() => ok([{ id: 3, imgUrl: '/t.png' }])),
    getBrandList: vi.fn(() => ok([{ id: 4, img: '/b.png' }])),
    getNoReadCountApi: vi.fn(() => ok(12)),
    getCurrentNoticeApi: vi.fn(() => ok({ list: [{ content: '一' }, { content: '二' }], step: 1000 })),
    getNoSendMessageApi: vi.fn(() => ok([])),
    setSendFlagApi: vi.fn((_id: unknown) => ok(null)),
    updateUserClentIdApi: vi.fn((_id: unknown) => ok(null)),
    getInfo: vi.fn(() => ok({ pushClientid: 'cid-1' })),
    ...over,
  }
  const setMyInfo = vi.fn()
  return {
    api,
    push,
    setMyInfo,
    d: { api, token: () => token, push, myInfo: () => myInfo, setMyInfo } as unknown as HomeDeps,
  }
}

// Restores the real clock even when an assertion fails before a test's end; a later test that
// waits on a real `setTimeout` would hang under fake timers.
afterEach(() => {
  vi.useRealTimers()
})

describe('home loads', () => {
  it('a logged-out user gets banners, goods, tiles, brands and notices but no unread count or push work', async () => {
    // With an empty token `unreadCount` returns before its request. Push registration and delivery
    // are started only after that count arrives, so one check keeps all three from running.
    const { api, d } = deps({}, '')
    const s = initialHomeState()
    const rotation = new NoticeRotation(s)
    await showLoads(s, d, rotation)
    rotation.stop()
    expect([s.swiperLength, s.dataList.length, s.homeClassifyList.length, s.brandlist.length, s.noticeText]).toEqual([
      1,
      1,
      1,
      1,
      '一',
    ])
    expect(api.getNoReadCountApi).not.toHaveBeenCalled()
    expect(api.getNoSendMessageApi).not.toHaveBeenCalled()
    expect(api.updateUserClentIdApi).not.toHaveBeenCalled()
    expect(s.noReadCount).toBe(0)
  })

  it('a refused load keeps its own fields and does not stop the others', async () => {
    // Each load catches its own rejection, so `showLoads` still resolves with two of them refused.
    // The seeded old banner and notice show that a failed load leaves its fields alone instead of
    // emptying them.
    const { d } = deps({ getAdvertisingListApi: vi.fn(refused), getCurrentNoticeApi: vi.fn(refused) })
    const s = initialHomeState()
    s.carouselList = [{ id: 9, appType: 'image', urls: '/old.png' }]
    s.swiperLength = 1
    s.noticeText = '旧通知'
    await showLoads(s, d, new NoticeRotation(s))
    expect(s.carouselList[0].id).toBe(9)
    expect(s.noticeText).toBe('旧通知')
    expect(s.dataList).toHaveLength(1)
    expect(s.noReadCount).toBe(12)
  })

  it('failed hand-picked goods with none on show offer a retry, which loads them', async () => {
    const { api, d } = deps({ getGoodsHandPickApi: vi.fn(refused) })
    const s = initialHomeState()
    await showLoads(s, d, new NoticeRotation(s))
    expect([s.dataList.length, s.goodsFailed]).toEqual([0, true])
    api.getGoodsHandPickApi = vi.fn(() =>
      Promise.resolve({
        code: 200,
        msg: '',
        data: null,
        rows: [{ productId: 2, name: 'y', img: '', discountPrice: 9 }],
        total: 1,
      }),
    )
    // Not awaited yet: `loadGoods` clears `goodsFailed` before the reply comes, so the retry offer
    // disappears as soon as it is tapped.
    const again = loadGoods(s, d.api)
    expect(s.goodsFailed).toBe(false)
    await again
    expect([s.dataList.length, s.goodsFailed]).toEqual([1, false])
    // goods already on show stay, without a retry offer, when a later load fails
    api.getGoodsHandPickApi = vi.fn(refused)
    // The failure handler sets `goodsFailed` only when `dataList` is empty; here one product is
    // still on show, so it stays false.
    await loadGoods(s, d.api)
    expect([s.dataList.length, s.goodsFailed]).toEqual([1, false])
  })

  it('returning to the page five times leaves exactly one rotation timer', async () => {
    vi.useFakeTimers()
    const { d } = deps()
    const s = initialHomeState()
    const rotation = new NoticeRotation(s)
    for (let i = 0; i < 5; i++) await showLoads(s, d, rotation)
    expect(vi.getTimerCount()).toBe(1)
    // Two notices at a step of 1000 ms: the first tick moves the index from 0 to 1, the second to
    // (1 + 1) % 2 = 0, back at the first notice.
    vi.advanceTimersByTime(1000)
    expect(s.noticeText).toBe('二')
    vi.advanceTimersByTime(1000)
    expect(s.noticeText).toBe('一')
    rotation.stop()
  })
})

describe('notice rotation', () => {
  it.each([
    ['an empty list hides the strip and starts no timer', { list: [], step: 500 }, '', 0],
    ['a missing reply does the same', null, '', 0],
    ['one entry shows that entry at every tick', { list: [{ content: '唯一' }], step: 500 }, '唯一', 1],
  ])('%s', (_name, data, text, timers) => {
    vi.useFakeTimers()
    const s = initialHomeState()
    const rotation = new NoticeRotation(s)
    // Leaves a running timer and a visible text behind, so the empty and null rows prove that
    // `apply` clears both before it looks at the new list.
    rotation.apply({ list: [{ content: '旧' }], step: 500 })
    rotation.apply(data as never)
    // Three ticks at a step of 500. With a single entry the index stays (0 + 1) % 1 = 0, so the
    // text holds while its timer keeps running.
    vi.advanceTimersByTime(1500)
    expect(s.noticeText).toBe(text)
    expect(vi.getTimerCount()).toBe(timers)
    rotation.stop()
  })
})

describe('banner and tile taps', () => {
  const banner = (over: Partial<Banner>): Banner => ({ id: 7, appType: 'image', urls: '/b.png', ...over })
  // The rows follow the order of the checks: video first, then activity, then link. In the first
  // row `assActivityId` 3 only selects the branch, and the address carries the banner's own id 7.
  // An empty string and null both count as not set.
  it.each([
    [
      'both activity and link open the activity by the banner id',
      banner({ assActivityId: 3, outLink: 'https://x.cn' }),
      '/pages/plays/activePage?assActivityId=7',
    ],
    [
      'a link opens the web view',
      banner({ outLink: 'https://x.cn/a?b=1&c=2' }),
      '/pages/webview/webview?url=https%3A%2F%2Fx.cn%2Fa%3Fb%3D1%26c%3D2',
    ],
    ['neither does nothing', banner({ assActivityId: '', outLink: null }), null],
    [
      'a video plays its address',
      banner({ appType: 'video', urls: '/v.mp4', outLink: 'https://x.cn' }),
      '/pages/public/video?url=%2Fv.mp4',
    ],
  ])('%s', (_name, b, target) => {
    expect(bannerTarget(b)).toBe(target)
  })

  it('a tile without id does nothing; one without picture hands over "null"', () => {
    expect(tileTarget({ id: '', imgUrl: '/t.png' })).toBeNull()
    // Only `firstImg` counts as the picture to hand over; this tile has an `imgUrl`, which
    // `tileTarget` does not read, so the text "null" is sent.
    expect(tileTarget({ id: 3, imgUrl: '/t.png', labelName: '童装' })).toBe(
      '/pages/product/labelProduct?labelId=3&labelName=%E7%AB%A5%E8%A3%85&firstImg=null',
    )
  })
})

describe('unread badge', () => {
  // The cap itself is still shown as a number: 10 gives "10", and 11 is the first count to give
  // "10+". Null becomes 0 through `Number` and shows nothing.
  it.each([
    [0, ''],
    [null, ''],
    [3, '3'],
    [10, '10'],
    [11, '10+'],
    [250, '10+'],
  ])('count %j shows %j', (n, text) => {
    expect(badgeText(n)).toBe(text)
  })
})

describe('push work of a logged-in user', () => {
  it('three undelivered messages give three notifications, each followed by its own flag', async () => {
    const msgs = [1, 2, 3].map(id => ({
      id,
      title: `标题${id}`,
      shortMsg: `内容${id}`,
      toPage: `/pages/notice/notice_details?id=${id}`,
    }))
    const { api, push, d } = deps({ getNoSendMessageApi: vi.fn(() => ok(msgs)) })
    const created = vi.spyOn(push, 'createLocalNotification')
    await deliverMessages(d)
    await Promise.resolve()
    expect(created.mock.calls.map(c => c[0])).toEqual(
      msgs.map(m => ({ title: m.title, content: m.shortMsg, payload: { page: m.toPage } })),
    )
    // `deliverMessages` does not wait for the flag replies, but it makes each flag call before
    // moving to the next message, so the ids are recorded in list order.
    expect(api.setSendFlagApi.mock.calls.map((c: unknown[]) => c[0])).toEqual([1, 2, 3])
  })

  it.each([
    ['flag refused', () => refused()],
    ['flag taken', (_id: unknown) => ok(null)],
  ])(
    'a message shown once is not shown again at the next start (%s), and the shop is told again',
    async (_n, flagReply) => {
      // Outlives both simulated starts, as the phone's storage would. A missing key reads as '',
      // which `shownMessages` treats as an empty list because it is not an array.
      const store = new Map<string, unknown>()
      const storage = { get: (k: string) => store.get(k) ?? '', set: (k: string, v: unknown) => void store.set(k, v) }
      const { api, push, d } = deps({
        getNoSendMessageApi: vi.fn(() => ok([{ id: 7, title: '待付款提醒', shortMsg: 's', toPage: '/p' }])),
        setSendFlagApi: vi.fn(flagReply),
      })
      const created = vi.spyOn(push, 'createLocalNotification')
      for (let start = 0; start < 2; start++) {
        await deliverMessages({ ...d, shown: shownMessages(storage, 'shownMessages') })
        // Lets the flag promise settle, which takes id 7 out of the module-wide `delivering` set.
        // If it were still there, the second start would skip the message and the second flag call
        // would be missing.
        await new Promise(r => setTimeout(r, 0))
      }
      expect(created).toHaveBeenCalledTimes(1)
      expect(api.setSendFlagApi.mock.calls.map((c: unknown[]) => c[0])).toEqual([7, 7])
    },
  )

  it('remembers the newest shown messages only', () => {
    const store = new Map<string, unknown>()
    const storage = { get: (k: string) => store.get(k) ?? '', set: (k: string, v: unknown) => void store.set(k, v) }
    const shown = shownMessages(storage, 'k')
    // Adds one id more than is kept: '0' to '200' makes 201, so only the oldest, '0', drops out.
    for (let i = 0; i <= SHOWN_MESSAGES_KEPT; i++) shown.add(String(i))
    expect([shown.has('0'), shown.has('1'), shown.has(String(SHOWN_MESSAGES_KEPT))]).toEqual([false, true, true])
  })

  it('a notification the phone refuses is not flagged', async () => {
    const { api, push, d } = deps({
      getNoSendMessageApi: vi.fn(() => ok([{ id: 5, title: 't', shortMsg: 's', toPage: '/p' }])),
    })
    // The rejection leaves the loop's step before both the flag and the `shown` record, and frees
    // the id again, so a later show can try the same message.
    vi.spyOn(push, 'createLocalNotification').mockRejectedValue(new Error('denied'))
    await deliverMessages(d)
    expect(api.setSendFlagApi).not.toHaveBeenCalled()
  })

  it.each([
    ['registers the client id and stores the new member info', {}, 'cid-1', 1],
    ['asks nothing when the member info already has an id', { pushClientid: 'old' }, undefined, 0],
  ])('%s', async (_name, myInfo, sent, infoCalls) => {
    const { api, setMyInfo, d } = deps({}, 'tok', myInfo)
    await registerPush(d)
    // When nothing was sent there is no first call, and the optional chain yields undefined,
    // matching the second row.
    expect(api.updateUserClentIdApi.mock.calls[0]?.at(0)).toBe(sent)
    expect(api.getInfo).toHaveBeenCalledTimes(infoCalls)
    expect(setMyInfo).toHaveBeenCalledTimes(infoCalls)
  })

  it('a failing push service sends nothing', async () => {
    const { api, push, d } = deps()
    vi.spyOn(push, 'getClientId').mockRejectedValue(new Error('no push'))
    await registerPush(d)
    expect(api.updateUserClentIdApi).not.toHaveBeenCalled()
  })
})

describe('a warm start', () => {
  // The kept ids and price (7, 70 to 72, 59) differ from the default replies of `deps`, so an
  // assertion can tell kept content from fresh. A second store on the same storage is returned,
  // standing for the next start.
  const kept = () => {
    const storage = createFakePlatform().storage
    const warm = createWarmStore(storage, '1.1.0')
    warm.keep('getAdvertisingListApi', [{ id: 7, appType: 'image', urls: '/kept.png' }])
    warm.keep('getGoodsHandPickApi', [{ productId: 70, name: '旧', img: '', discountPrice: 59 }])
    warm.keep('getClassifyhomePageApi', [{ id: 71, imgUrl: '/t.png' }])
    warm.keep('getBrandList', [{ id: 72, img: '/b.png' }])
    warm.keep('getCurrentNoticeApi', { list: [{ content: '昨天的通知' }], step: 1000 })
    return createWarmStore(storage, '1.1.0')
  }

  it('draws what the last start received before anything is asked', () => {
    const s = initialHomeState()
    const rotation = new NoticeRotation(s)
    // True because at least one of the four lists was kept; notices alone would be applied but
    // would not count.
    expect(drawKept(s, kept(), rotation)).toBe(true)
    rotation.stop()
    expect([s.carouselList[0].id, s.swiperLength, s.dataList[0].productId, s.homeClassifyList[0].id]).toEqual([
      7, 1, 70, 71,
    ])
    expect([s.brandlist[0].id, s.noticeText, s.noReadCount]).toEqual([72, '昨天的通知', 0])
  })

  it('draws nothing on a first start', () => {
    const s = initialHomeState()
    expect(drawKept(s, createWarmStore(createFakePlatform().storage, '1.1.0'), new NoticeRotation(s))).toBe(false)
    expect(s.carouselList).toEqual([])
  })

  it('replaces every kept section, prices included, with the fresh answers, and keeps those for the next start', async () => {
    const warm = kept()
    const s = initialHomeState()
    const rotation = new NoticeRotation(s)
    drawKept(s, warm, rotation)
    const { d } = deps({}, '')
    await showLoads(s, { ...d, warm }, rotation)
    rotation.stop()
    expect([s.carouselList[0].id, s.dataList[0].productId, s.dataList[0].discountPrice]).toEqual([1, 1, 1])
    expect([s.homeClassifyList[0].id, s.brandlist[0].id, s.noticeText]).toEqual([3, 4, '一'])
    expect(warm.read('getGoodsHandPickApi')).toEqual(s.dataList)
    expect(warm.read('getCurrentNoticeApi')).toEqual({ list: [{ content: '一' }, { content: '二' }], step: 1000 })
  })

  it('keeps what it drew when the fresh answer is refused', async () => {
    const warm = kept()
    const s = initialHomeState()
    const rotation = new NoticeRotation(s)
    drawKept(s, warm, rotation)
    // A refused goods load reaches neither `dataList` nor `keep`, so product 70 survives on screen
    // and in storage.
    const { d } = deps({ getGoodsHandPickApi: vi.fn(refused) }, '')
    await showLoads(s, { ...d, warm }, rotation)
    rotation.stop()
    expect(s.dataList[0].productId).toBe(70)
    expect(warm.read<{ productId: number }[]>('getGoodsHandPickApi')?.[0].productId).toBe(70)
  })
})

describe('a warm start whose front page has not changed', () => {
  it('replaces nothing, so home is not drawn again, and keeps the notice rotation going', async () => {
    vi.useFakeTimers()
    const { d } = deps({}, '')
    const storage = createFakePlatform().storage
    const warm = createWarmStore(storage, '1.1.0')
    const first = initialHomeState()
    const r1 = new NoticeRotation(first)
    await showLoads(first, { ...d, warm }, r1)
    r1.stop()

    const s = initialHomeState()
    const rotation = new NoticeRotation(s)
    drawKept(s, createWarmStore(storage, '1.1.0'), rotation)
    const drawn = [s.carouselList, s.dataList, s.homeClassifyList, s.brandlist]
    vi.advanceTimersByTime(1000)
    expect(s.noticeText).toBe('二')
    // The kept notices are still rotating and equal the reply, so `apply` is skipped and the text
    // stays on the second notice. This show also clears `fromKept`, which is why the next one
    // restarts the rotation.
    await showLoads(s, { ...d, warm }, rotation)
    expect([s.carouselList, s.dataList, s.homeClassifyList, s.brandlist]).toEqual(drawn)
    // Compares identity, which the line before cannot: a list replaced by an equal copy would pass
    // `toEqual` yet still cause a redraw.
    expect([s.carouselList, s.dataList, s.homeClassifyList, s.brandlist].every((x, i) => x === drawn[i])).toBe(true)
    expect(s.noticeText).toBe('二')
    // A later show starts the rotation from the first notice again.
    await showLoads(s, { ...d, warm }, rotation)
    expect(s.noticeText).toBe('一')
    expect(vi.getTimerCount()).toBe(1)
    rotation.stop()
  })
})
