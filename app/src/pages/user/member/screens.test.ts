/*
 * Mounts the me tab, coupon, baby form and favourites screens against mocked API, toast and
 * navigation modules, and checks what a tap or a server answer leads to. A screen registers its
 * load and show callbacks in `page.hooks` while it mounts, and nothing fires them until a test
 * calls `run`, so the order is: set the answers, mount, run, tap, flush. The store is real and
 * writes to a fake platform whose storage can be read back. Errors that a screen lets escape
 * gather in `screenErrors` and fail the test that raised them.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isSilentRefusal, RequestRefused } from '@/core/http'
import { createFakePlatform, usePlatform, type FakePlatform } from '@/platform/fake'
import defaultAvatar from '@/static/userImg/user.png'

/**
 * Vitest lifts `vi.mock` above the imports, so the mocks its factories use have to come from
 * `vi.hoisted` to exist by then.
 */
const api = vi.hoisted(() => ({
  getVersionApi: vi.fn(),
  getInfo: vi.fn(),
  logoutApi: vi.fn(),
  getTicketQueryApi: vi.fn(),
  getUserInfoTicketApi: vi.fn(),
  getTicketApi: vi.fn(),
  addBabyInfoApi: vi.fn(),
  updateBabyInfoApi: vi.fn(),
  getCollectListApi: vi.fn(),
}))
const ui = vi.hoisted(() => ({ toast: vi.fn() }))
const utils = vi.hoisted(() => ({ requireLogin: vi.fn() }))
/**
 * Stands in for the page lifecycle: `onLoad`, `onShow` and `onReady` only store their callback,
 * which lets a test choose when each stage happens and with which query.
 */
const page = vi.hoisted(() => {
  const hooks: Record<string, ((q?: any) => unknown)[]> = { load: [], show: [], ready: [] }
  return {
    hooks,
    navigateTo: vi.fn(),
    navigateBack: vi.fn(),
    switchTab: vi.fn(),
    setNavigationBarTitle: vi.fn(),
    getCurrentPages: vi.fn(() => []),
    useCurrentPage: () => null,
    onLoad: (fn: (q: any) => unknown) => hooks.load.push(fn),
    onShow: (fn: () => unknown) => hooks.show.push(fn),
    onReady: (fn: () => unknown) => hooks.ready.push(fn),
  }
})
vi.mock('@/core/api', () => ({ $API: api }))
vi.mock('@/core/ui', () => ui)
vi.mock('@/core/utils', () => ({ ...utils, $utils: { getHeight: () => '100%' }, $api: {} }))
// `buildUrl` stays the real one, so the addresses expected of `navigateTo` include the query
// string that the app itself builds.
vi.mock('@/core/page', async () => ({ ...page, buildUrl: (await import('@/core/page/query')).buildUrl }))

const { default: User } = await import('../user.vue')
const { default: Coupon } = await import('../coupon.vue')
const { default: AddBaby } = await import('../babyInfo/addBabyInfo.vue')
const { default: Collect } = await import('../collect/collect.vue')
const { useSessionStore } = await import('@/core/store')

let fake: FakePlatform
/**
 * Filled by the error handler in `mountScreen`, checked and emptied after each test.
 */
const screenErrors: unknown[] = []
function mountScreen(c: Parameters<typeof mount>[0]) {
  // Attached to the real document because the logout test reads the confirmation text from
  // `document.body`.
  return mount(c, {
    attachTo: document.body,
    global: {
      config: {
        // A silent refusal is an expected outcome of a rejected request and is let through;
        // anything else is kept for `afterEach` to report.
        errorHandler: (e: unknown) => {
          if (!isSilentRefusal(e)) screenErrors.push(e)
        },
      },
    },
  })
}
/**
 * Awaits the callbacks of one stage in the order they were registered, then flushes, so requests
 * they started without awaiting have also settled and rendered if their mocks answer at once.
 */
const run = async (kind: 'load' | 'show' | 'ready', q: Record<string, string> = {}) => {
  for (const fn of page.hooks[kind]) await fn(q)
  await flushPromises()
}
/**
 * Matches the whole label, not a part of it. A missing button throws with the screen's text, which
 * shows what was rendered instead.
 */
const button = (w: ReturnType<typeof mount>, text: string) => {
  const b = w.findAll('button').find(x => x.text() === text)
  if (!b) throw new Error(`no button ${text}: ${w.text()}`)
  return b
}
const refused = () => new RequestRefused('refused', '登录状态已失效', { code: 556, msg: '登录状态已失效', data: null })

beforeEach(() => {
  // Only these two are faked: promises still settle through `flushPromises`, while a delayed step
  // such as the 1.5 s pause waits for `advanceTimersByTime`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // The reset drops answers as well as recorded calls, so the defaults that most screens need are
  // set again below it.
  for (const f of [
    ...Object.values(api),
    ui.toast,
    utils.requireLogin,
    page.navigateTo,
    page.navigateBack,
    page.switchTab,
    page.setNavigationBarTitle,
  ])
    f.mockReset()
  utils.requireLogin.mockReturnValue(true)
  // Without this, `run` would also call the hooks of screens mounted by earlier tests.
  for (const k of Object.keys(page.hooks)) page.hooks[k].length = 0
  fake = usePlatform(createFakePlatform())
  setActivePinia(createPinia())
  api.getVersionApi.mockResolvedValue({ code: 200, msg: '', data: { status: 0 } })
})
afterEach(() => {
  // `splice(0)` hands over the errors and empties the list in one step, so one test's error cannot
  // fail the next.
  expect(screenErrors.splice(0)).toEqual([])
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the me tab', () => {
  function loggedIn() {
    const store = useSessionStore()
    store.login({ access_token: 'a', refresh_token: 'r', id: 1, userId: 1 })
    return store
  }

  // The last column says whether the shopping invitation shows: level 0 gets it, level 2 gets the
  // benefits button, and never both. The first row also covers the fallbacks for an empty nickname
  // and an empty picture.
  it.each([
    ['a member without a level', { nikeName: '', customImage: '', vipLevel: 0 }, 'TORUVEMA', true],
    ['a member with level 2', { nikeName: '糖糖', customImage: '/files/a.png', vipLevel: 2 }, '糖糖', false],
  ])('shows %s', async (_n, record, name, invited) => {
    api.getInfo.mockResolvedValue({ code: 200, msg: '', data: record })
    const w = mountScreen(User)
    await run('load')
    await run('show')
    expect(w.find('[data-test=nickname]').text()).toBe(name)
    const src = w.find('[data-test=avatar]').attributes('src')
    if (record.customImage) expect(src).toBe(record.customImage)
    else expect(src).toBe(defaultAvatar)
    expect(w.text().includes('可通过购买商品，得积分成为VIP')).toBe(invited)
    if (invited) {
      await button(w, '查看商品').trigger('click')
      expect(page.switchTab).toHaveBeenCalledWith('/pages/plays/plays')
      expect(w.text()).not.toContain('查看会员权益')
    } else {
      await button(w, '查看会员权益').trigger('click')
      expect(page.navigateTo).toHaveBeenCalledWith('/pages/user/medal')
      expect(w.text()).not.toContain('查看商品')
    }
  })

  it('keeps the red dot once a newer version was reported and tells settings', async () => {
    api.getInfo.mockResolvedValue({ code: 200, msg: '', data: {} })
    // The first check answers 1 and every later one 0, so the dot has to outlive an answer that no
    // longer reports a newer version.
    api.getVersionApi
      .mockResolvedValueOnce({ code: 200, msg: '', data: { status: 1 } })
      .mockResolvedValue({ code: 200, msg: '', data: { status: 0 } })
    const w = mountScreen(User)
    await run('show')
    await run('show')
    expect(w.find('[data-test=new-version-dot]').exists()).toBe(true)
    await w.find('[data-test=settings]').trigger('click')
    expect(page.navigateTo).toHaveBeenCalledWith('/pages/set/set?haveNewVersion=true')
  })

  it('opens no chat for a member who is not logged in', async () => {
    // A promise that never settles keeps the profile pending for the whole test.
    api.getInfo.mockReturnValue(new Promise(() => {}))
    utils.requireLogin.mockReturnValue(false)
    const w = mountScreen(User)
    await w
      .findAll('.van-cell')
      .find(c => c.text().includes('客服中心'))!
      .trigger('click')
    expect(page.navigateTo).not.toHaveBeenCalledWith('/pages/chat/chat')
  })

  // The answers are functions because the table is built before `beforeEach` runs, and its reset
  // would wipe a mock prepared here.
  it.each([
    ['accepts', () => api.logoutApi.mockResolvedValue({ code: 200, msg: '退出成功', data: null })],
    ['refuses', () => api.logoutApi.mockRejectedValue(refused())],
    [
      'cannot be reached',
      () => api.logoutApi.mockRejectedValue(new RequestRefused('transport', '网络错误，请检查一下网络')),
    ],
  ])('logs out on the phone when the server %s', async (_n, answer) => {
    answer()
    api.getInfo.mockReturnValue(new Promise(() => {}))
    const store = loggedIn()
    store.setMyInfo({ nikeName: 'x' })
    const w = mountScreen(User)
    await w
      .findAll('.van-cell')
      .find(c => c.text().includes('退出登录'))!
      .trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('是否确定退出登录？')
    await button(w, '确定').trigger('click')
    await flushPromises()
    expect(api.logoutApi).toHaveBeenCalledTimes(1)
    expect(store.hasLogin).toBe(false)
    // Logging out leaves the four entries as empty strings, and does so even if the server refused
    // or was never reached.
    expect(['token', 'refresh_token', 'userInfo', 'myInfo'].map(k => fake.storage.get(k))).toEqual(['', '', '', ''])
    expect(page.navigateTo).toHaveBeenCalledWith('/pages/public/login')
  })
})

describe('claiming a coupon', () => {
  // Shared by the three coupon tests; the null `endTime` is what the last of them expects to read
  // as 永久有效.
  const kind = { ticketTypeId: 6, price: 8, ticketTypeName: '爆款单品券', ruleDesc: '仅限指定商品使用', endTime: null }

  it('sends one claim for taps while it is in flight, then goes back 1.5 s after the toast', async () => {
    api.getTicketQueryApi.mockResolvedValue({ code: 200, msg: '', data: [kind] })
    let answer!: (v: unknown) => void
    // The promise is held open so that both taps fall within one request. Its executor runs as
    // soon as `getTicketApi` is set up, so `answer` is assigned well before it is called.
    api.getTicketApi.mockReturnValue(new Promise(r => (answer = r)))
    const w = mountScreen(Coupon)
    await run('load', { type: '商品优惠卷', productId: '1' })
    expect(api.getTicketQueryApi).toHaveBeenCalledWith({ productId: '1' })
    await button(w, '去使用').trigger('click')
    await button(w, '去使用').trigger('click')
    expect(api.getTicketApi).toHaveBeenCalledTimes(1)
    expect(api.getTicketApi).toHaveBeenCalledWith({ ticketTypeId: 6 })
    answer({ code: 200, msg: '领取成功', data: null })
    await flushPromises()
    expect(ui.toast).toHaveBeenCalledWith('成功领取优惠券！')
    // Pins the delay from both sides: nothing at 1499 ms, one step back at 1500 ms.
    vi.advanceTimersByTime(1499)
    expect(page.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(page.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('stays, ready for another tap, when the claim is refused', async () => {
    api.getTicketQueryApi.mockResolvedValue({ code: 200, msg: '', data: [kind] })
    api.getTicketApi.mockRejectedValue(
      new RequestRefused('refused', '您已经领取过该优惠券了', { code: 400, msg: '您已经领取过该优惠券了', data: null }),
    )
    const w = mountScreen(Coupon)
    await run('load', { type: '商品优惠卷', productId: '1' })
    await button(w, '去使用').trigger('click')
    await flushPromises()
    // The second tap comes after the refusal has settled, so two calls show that a failed claim
    // releases the one-at-a-time lock.
    await button(w, '去使用').trigger('click')
    await flushPromises()
    expect(api.getTicketApi).toHaveBeenCalledTimes(2)
    expect(page.navigateBack).not.toHaveBeenCalled()
  })

  it('lists my own coupons without a type, and sends me shopping from a valid one only', async () => {
    api.getUserInfoTicketApi.mockResolvedValue({
      code: 200,
      msg: '',
      data: [
        { ticketId: 1, ticketTypeVO: { ...kind, endTime: '2000-01-01 00:00:00' } },
        { ticketId: 2, ticketTypeVO: kind },
      ],
    })
    const w = mountScreen(Coupon)
    // With no `type` in the query the screen lists the member's own coupons instead of those for a
    // product.
    await run('load', {})
    const cards = w.findAll('[data-test=coupon-card]')
    // The end date in 2000 marks the first card expired and the missing one leaves the second
    // valid; only the valid card's button leads to the shop.
    expect(cards.map(c => c.classes().includes('coupon-card--expired'))).toEqual([true, false])
    await cards[0].find('button').trigger('click')
    expect(page.switchTab).not.toHaveBeenCalled()
    await cards[1].find('button').trigger('click')
    expect(page.switchTab).toHaveBeenCalledWith('/pages/plays/plays')
    expect(cards[1].text()).toContain('永久有效')
  })
})

describe('the baby form', () => {
  it('sends nothing without a birth date and says why', async () => {
    const w = mountScreen(AddBaby)
    await run('load', {})
    // Only the name is filled in, so the missing birth date stops the form, with a general toast
    // and a message in the form itself.
    await w.find('[data-test=baby-name] input').setValue('小米粒')
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(ui.toast).toHaveBeenCalledWith('校验失败')
    expect(w.text()).toContain('请填写年龄')
    expect(api.addBabyInfoApi).not.toHaveBeenCalled()
  })

  it('changes a handed-over record with all six fields and its id, once for a double tap', async () => {
    api.updateBabyInfoApi.mockResolvedValue({ code: 200, msg: '', data: null })
    const w = mountScreen(AddBaby)
    const record = {
      id: 4,
      babyName: '豆豆',
      babySex: 1,
      babyBirthday: '2023-09-02',
      babyHeight: 84,
      babyWeight: null,
      babyWaist: null,
    }
    // The record travels as JSON text inside the page query, the way the edit screen receives it.
    await run('load', { type: 'edit', babyInfo: JSON.stringify(record) })
    await w.find('[data-test=baby-waist] input').setValue('45')
    // Both submits happen before the request can settle, so the second meets one still in flight.
    await w.find('form').trigger('submit')
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(api.updateBabyInfoApi).toHaveBeenCalledTimes(1)
    // Measurements go out as strings: the untouched 84 becomes '84', the null weight becomes ''
    // and the typed waist is '45'. Fields that were not edited are sent too.
    expect(api.updateBabyInfoApi).toHaveBeenCalledWith({
      id: 4,
      babyName: '豆豆',
      babySex: 1,
      babyBirthday: '2023-09-02',
      babyHeight: '84',
      babyWeight: '',
      babyWaist: '45',
    })
    expect(ui.toast).toHaveBeenCalledWith('宝贝信息修改成功！')
    vi.advanceTimersByTime(1500)
    expect(page.navigateBack).toHaveBeenCalledTimes(1)
  })
})

describe('favourites', () => {
  it('titles the screen with the real count once the list arrives', async () => {
    // This answer carries `rows` and `total` at the top level, not under `data`.
    api.getCollectListApi.mockResolvedValue({
      code: 200,
      msg: '',
      rows: [{ goodsId: 3, productInfo: { img: '/a.svg', name: '连衣裙', discountPrice: '' } }],
      total: 1,
    })
    const w = mountScreen(Collect)
    // Checked before the flush: until the list arrives there is no count, so no title is set.
    expect(page.setNavigationBarTitle).not.toHaveBeenCalled()
    await flushPromises()
    expect(page.setNavigationBarTitle).toHaveBeenCalledWith('我的收藏（1）')
    // The empty `discountPrice` must leave nothing after the name; the pattern allows only white
    // space there.
    expect(w.find('[data-test=collect-row]').text()).toMatch(/连衣裙\s*$/)
    await w.find('[data-test=collect-row]').trigger('click')
    expect(page.navigateTo).toHaveBeenCalledWith('/pages/product/product?id=3')
  })
})
