/*
 * Mounts the member's own screens against a scripted shop and checks what they show, what they
 * send and where they lead. A test first sets the shop's replies and, where needed, the login,
 * then mounts a route, taps, and reads the text, the toasts and the screen stack. Replies set in
 * the beforeEach hooks are defaults that a single test may override before mounting. Timeouts are
 * faked throughout, so a screen that leaves after a delay moves on only when the test advances the
 * clock.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useSessionStore } from '@/core/store'
import defaultAvatar from '@/static/userImg/user.png'
import { mountScreen, OFFLINE, ok, page, phone, refused, shop, type MountedScreen } from '../../../tests/screen'

const ME = '/pages/user/user'
const HOME = '/pages/index/index'

/**
 * Taps the first cell whose text contains the given words and returns the trigger's promise, so
 * callers must await it before reading the result.
 */
const cell = (s: MountedScreen, text: string) =>
  s
    .findAll('.van-cell')
    .find(c => c.text().includes(text))!
    .trigger('click')

beforeEach(() => {
  // Only timeouts are faked. Promises and the date stay real, so replies still settle by flushing
  // and a coupon's end time is compared with the actual day.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  shop.reply('getVersionApi', ok({ status: 0 }))
  // the tab footer's cart badge asks for the cart when a tab shows logged in
  shop.reply('postShopCatListApi', page([]))
})
afterEach(() => {
  // Without this the fake timers would carry over into the next test.
  vi.useRealTimers()
})

describe('the me tab', () => {
  // Kept as literal names, since each is used both to set a reply and to look up what was sent.
  const COUNTS = ['getTodoPayApi', 'getTobeReceiveApi', 'getTodoAppraiseApi', 'getTodoAfterSaleApi'] as const
  beforeEach(() => {
    // The second argument is the total, separate from the rows: the entries show a count from it
    // even when the list is empty.
    for (const op of COUNTS) shop.reply(op, page([], 0))
    shop.reply('getUserInfoTicketApi', ok([]))
  })

  // Has to run before mounting, so that the first showing already finds a member and asks for the
  // member's data.
  function loggedIn() {
    const store = useSessionStore()
    store.login({ access_token: 'a', refresh_token: 'r', id: 1, userId: 1 })
    return store
  }

  // The first case has an empty name, an empty picture and level 0, so the fallbacks and the
  // invitation to become a member show; the second has all three set and leads to the benefits
  // instead.
  it.each([
    ['a member without a level', { nikeName: '', customImage: '', vipLevel: 0 }, 'TORUVEMA', true],
    ['a member with level 2', { nikeName: '糖糖', customImage: '/files/a.png', vipLevel: 2 }, '糖糖', false],
  ])('shows %s', async (_n, record, name, invited) => {
    loggedIn()
    shop.reply('getInfo', ok(record))
    const s = await mountScreen(ME)
    expect(s.find('[data-test=nickname]').text()).toBe(name)
    const src = s.find('[data-test=avatar]').attributes('src')
    if (record.customImage) expect(src).toBe(record.customImage)
    else expect(src).toBe(defaultAvatar)
    expect(s.text().includes('可通过购买商品，得积分成为VIP')).toBe(invited)
    if (invited) {
      expect(s.text()).not.toContain('查看会员权益')
      await s.button('查看商品').trigger('click')
      // Going shopping replaces the whole stack, whereas the benefits screen in the other branch
      // opens on top of this one.
      expect(s.stack()).toEqual(['/pages/plays/plays'])
    } else {
      expect(s.text()).not.toContain('查看商品')
      await s.button('查看会员权益').trigger('click')
      expect(s.stack()).toEqual([ME, '/pages/user/medal'])
    }
  })

  it('keeps the red dot once a newer version was reported and tells settings', async () => {
    loggedIn()
    shop.reply('getInfo', ok({}))
    // Only the first check reports a newer version; the second gets the default status 0. The dot
    // must survive that answer, which it would not if it mirrored the latest reply.
    shop.replyOnce('getVersionApi', ok({ status: 1 }))
    const s = await mountScreen(ME)
    // a second show: back from a screen above
    await cell(s, '客服中心')
    await s.back()
    expect(shop.sent('getVersionApi')).toHaveLength(2)
    expect(s.find('[data-test=new-version-dot]').exists()).toBe(true)
    await s.find('[data-test=settings]').trigger('click')
    expect(s.route()).toBe('/pages/set/set')
    // Route parameters are text, so the flag arrives as the string 'true'.
    expect(s.query()).toEqual({ haveNewVersion: 'true' })
  })

  it('opens no chat for a member who is not logged in', async () => {
    shop.hold('getInfo')
    const s = await mountScreen(ME)
    await cell(s, '客服中心')
    expect(s.stack()).toEqual([ME, '/pages/public/login'])
    // The login screen is handed the wanted target in then, so that the tap is not lost.
    expect(s.query()).toEqual({ then: '/pages/chat/chat' })
  })

  it('shows points, balance and usable coupons, and the orders waiting in each entry', async () => {
    loggedIn()
    shop.reply('getInfo', ok({ nikeName: '糖糖', points: 120, balance: 1288.5 }))
    shop.reply('getTodoPayApi', page([], 2))
    shop.reply('getTobeReceiveApi', page([], 120))
    // Of these four coupons only the two with status 0 count as usable, which gives the 2 in the
    // figures.
    shop.reply('getUserInfoTicketApi', ok([{ status: 0 }, { status: 1 }, { status: 2 }, { status: 0 }]))
    const s = await mountScreen(ME)
    expect(s.find('[data-test=figures]').text().replace(/\s+/g, '')).toBe('120积分￥1,288.50余额2优惠券')
    const count = (e: ReturnType<MountedScreen['find']>) => {
      const c = e.find('[data-test=order-count]')
      return c.exists() ? c.text() : ''
    }
    // The entries follow the order of COUNTS. A total of 120 is capped at 99+, and a total of zero
    // shows no count element, which the helper turns into an empty string.
    expect(s.findAll('.me-orders .me-entry').map(count)).toEqual(['（2笔）', '（99+笔）', '', ''])
    await s.find('[data-test=figures] button').trigger('click')
    expect(s.route()).toBe('/pages/user/integral/integral')
  })

  it("shows a guest a login card, asks the shop for no member record, and sends the guest's entries through login", async () => {
    shop.hold('getInfo')
    const s = await mountScreen(ME)
    expect(s.find('[data-test=login-card]').text()).toContain('登录 / 注册')
    expect(s.find('[data-test=nickname]').exists()).toBe(false)
    expect(s.text()).not.toContain('退出登录')
    // A guest must cause no request that needs a login, neither for the record nor for the four
    // order counts.
    expect(shop.sent('getInfo')).toEqual([])
    expect(COUNTS.flatMap(op => shop.sent(op))).toEqual([])
    expect(s.find('[data-test=figures]').exists()).toBe(false)
    await s.button('待付款').trigger('click')
    expect(s.stack()).toEqual([ME, '/pages/public/login'])
    expect(s.query()).toEqual({ then: '/pages/user/order/obligation' })
    await s.back()
    // a second show, back from the login screen, stays here
    expect(s.stack()).toEqual([ME])
    expect(shop.sent('getInfo')).toEqual([])
    // Help and the about screen need no login, so they open directly, unlike the order entry
    // above.
    await cell(s, '帮助中心')
    expect(s.stack()).toEqual([ME, '/pages/public/help'])
    await s.back()
    await cell(s, '关于APP')
    expect(s.route()).toBe('/pages/aboutApp/index')
  })

  // Each answer is wrapped in a function so that it is set inside the test; called in the table,
  // it would run while the tests are being collected.
  it.each([
    ['accepts', () => shop.reply('logoutApi', ok(null, '退出成功'))],
    ['refuses', () => shop.reply('logoutApi', refused('登录状态已失效', 556))],
    ['cannot be reached', () => shop.reply('logoutApi', OFFLINE)],
  ])('logs out on the phone when the server %s', async (_n, answer) => {
    answer()
    shop.hold('getInfo')
    const store = loggedIn()
    // Fills the stored member record, so that the check for an emptied storage has something to
    // clear.
    store.setMyInfo({ nikeName: 'x' })
    const s = await mountScreen(ME)
    await cell(s, '退出登录')
    await flushPromises()
    expect(document.body.textContent).toContain('是否确定退出登录？')
    await s.button('确定').trigger('click')
    await flushPromises()
    expect(shop.sent('logoutApi')).toHaveLength(1)
    // Holds for all three answers: the phone forgets the session whether or not the server agrees.
    expect(store.hasLogin).toBe(false)
    // The keys are overwritten with empty strings, not removed, so code reading them must treat ''
    // as absent.
    expect(['token', 'refresh_token', 'userInfo', 'myInfo'].map(k => phone().storage.get(k))).toEqual(['', '', '', ''])
    expect(s.stack()).toEqual([ME, '/pages/public/login'])
  })
})

describe('claiming a coupon', () => {
  const COUPON = '/pages/user/coupon'
  // An endTime of null means the coupon does not end; tests overwrite it with a date in 2000 to
  // get an expired one.
  const kind = { ticketTypeId: 6, price: 8, ticketTypeName: '爆款单品券', ruleDesc: '仅限指定商品使用', endTime: null }

  beforeEach(() => {
    shop.reply('getUserInfoTicketApi', ok([]))
  })

  it('offers 领取 for a kind not held, 去使用 with 已领取 for one held, and no kind that has ended', async () => {
    shop.reply(
      'getTicketQueryApi',
      ok([
        kind,
        { ...kind, ticketTypeId: 7, ticketTypeName: '满减券' },
        { ...kind, ticketTypeId: 8, endTime: '2000-01-01 00:00:00' },
      ]),
    )
    shop.reply('getUserInfoTicketApi', ok([{ ticketId: 1, ticketTypeId: 7, status: 0, ticketTypeVO: kind }]))
    const s = await mountScreen(COUPON, { type: '商品优惠卷', productId: '1' })
    const cards = s.findAll('[data-test=coupon-card]')
    // Three kinds give two cards: 6 is not held and can be claimed, 7 matches a held coupon by
    // ticketTypeId and can be used, and 8 has ended and is dropped.
    expect(cards.map(c => [c.find('button').text(), c.find('[data-test=coupon-held]').exists()])).toEqual([
      ['领取', false],
      ['去使用', true],
    ])
    await cards[1].find('button').trigger('click')
    expect(s.stack()).toEqual(['/pages/plays/plays'])
    expect(shop.sent('getTicketApi')).toEqual([])
  })

  it('sends one claim for taps while it is in flight, then goes back 1.5 s after the toast', async () => {
    shop.reply('getTicketQueryApi', ok([kind]))
    // The reply is kept back until release, so both taps below fall while the claim is in flight.
    const claim = shop.gateOnce('getTicketApi')
    const s = await mountScreen(COUPON, { type: '商品优惠卷', productId: '1' })
    expect(shop.payloads('getTicketQueryApi')).toEqual([{ productId: '1' }])
    await s.button('领取').trigger('click')
    await s.button('领取').trigger('click')
    await flushPromises()
    // One payload for two taps; the numeric id 6 goes out as a string.
    expect(shop.payloads('getTicketApi')).toEqual([{ ticketTypeId: '6' }])
    claim.release(ok(null, '领取成功'))
    await flushPromises()
    expect(s.toasts()).toEqual(['成功领取优惠券！'])
    // Stops one millisecond short of the delay to show that the screen is still there; the next
    // one completes the 1500.
    vi.advanceTimersByTime(1499)
    expect(s.route()).toBe(COUPON)
    vi.advanceTimersByTime(1)
    // The coupon screen was mounted with nothing below it, so going back ends on the home screen.
    expect(s.stack()).toEqual([HOME])
  })

  it('stays, ready for another tap, when the claim is refused', async () => {
    shop.reply('getTicketQueryApi', ok([kind]))
    shop.reply('getTicketApi', refused('您已经领取过该优惠券了'))
    const s = await mountScreen(COUPON, { type: '商品优惠卷', productId: '1' })
    await s.button('领取').trigger('click')
    // The refusal has to settle before the second tap, which would otherwise be swallowed as a
    // repeat of a claim in flight.
    await flushPromises()
    await s.button('领取').trigger('click')
    await flushPromises()
    expect(shop.sent('getTicketApi')).toHaveLength(2)
    expect(s.route()).toBe(COUPON)
  })

  it('lists my own coupons without a type, and sends me shopping from a valid one only', async () => {
    shop.reply(
      'getUserInfoTicketApi',
      ok([
        { ticketId: 1, ticketTypeVO: { ...kind, endTime: '2000-01-01 00:00:00' } },
        { ticketId: 2, ticketTypeVO: kind },
      ]),
    )
    const s = await mountScreen(COUPON)
    const cards = s.findAll('[data-test=coupon-card]')
    // The end time decides: the coupon from 2000 is marked expired, and its button leads nowhere,
    // while the one with null reads as valid for good.
    expect(cards.map(c => c.classes().includes('coupon-card--expired'))).toEqual([true, false])
    expect(cards[1].text()).toContain('永久有效')
    await cards[0].find('button').trigger('click')
    expect(s.route()).toBe(COUPON)
    await cards[1].find('button').trigger('click')
    expect(s.stack()).toEqual(['/pages/plays/plays'])
  })
})

describe('the baby form', () => {
  const ADD_BABY = '/pages/user/babyInfo/addBabyInfo'

  it('sends nothing without a birth date and says why', async () => {
    const s = await mountScreen(ADD_BABY)
    // The name is filled in so that the missing birth date is the reason for the failed check.
    await s.find('[data-test=baby-name] input').setValue('小米粒')
    await s.find('form').trigger('submit')
    await flushPromises()
    expect(s.toasts()).toEqual(['校验失败'])
    expect(s.text()).toContain('请填写年龄')
    expect(shop.sent('addBabyInfoApi')).toEqual([])
  })

  it('changes a handed-over record with all six fields and its id, once for a double tap', async () => {
    shop.reply('updateBabyInfoApi', ok(null))
    const record = {
      id: 4,
      babyName: '豆豆',
      babySex: 1,
      babyBirthday: '2023-09-02',
      babyHeight: 84,
      babyWeight: null,
      babyWaist: null,
    }
    // The record travels as JSON in a route parameter, and the form is filled from it.
    const s = await mountScreen(ADD_BABY, { type: 'edit', babyInfo: JSON.stringify(record) })
    await s.find('[data-test=baby-waist] input').setValue('45')
    await s.find('form').trigger('submit')
    await s.find('form').trigger('submit')
    await flushPromises()
    // Measurements are sent as text: the untouched 84 becomes '84', the null weight becomes '',
    // and the waist is the typed '45'. The second submit adds no further payload.
    expect(shop.payloads('updateBabyInfoApi')).toEqual([
      {
        id: 4,
        babyName: '豆豆',
        babySex: 1,
        babyBirthday: '2023-09-02',
        babyHeight: '84',
        babyWeight: '',
        babyWaist: '45',
      },
    ])
    expect(s.toasts()).toEqual(['宝贝信息修改成功！'])
    vi.advanceTimersByTime(1500)
    expect(s.stack()).toEqual([HOME])
  })
})

describe('favourites', () => {
  it('titles the screen with the real count once the list arrives', async () => {
    // Holding the list back lets the test see the title before any count is known, when it must
    // not claim a number.
    const list = shop.gateOnce('getCollectListApi')
    const s = await mountScreen('/pages/user/collect/collect')
    expect(s.title()).toBe('我的收藏')
    list.release(page([{ goodsId: 3, productInfo: { img: '/a.svg', name: '连衣裙', discountPrice: '' } }]))
    await flushPromises()
    expect(s.title()).toBe('我的收藏（1）')
    // The pattern allows only blanks after the name, so an empty discountPrice must not leave a
    // bare currency sign or a zero behind.
    expect(s.find('[data-test=collect-row]').text()).toMatch(/连衣裙\s*$/)
    await s.find('[data-test=collect-row]').trigger('click')
    expect(s.route()).toBe('/pages/product/product')
    expect(s.query()).toEqual({ id: '3' })
  })
})
