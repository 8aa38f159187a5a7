/*
 * Drives the mounted checkout screen through scripted shop replies and checks the texts it shows,
 * the payloads it sends and the screens it moves to. A reply has to be registered before the step
 * that triggers its request, so tests script the shop first, then call `open()` or `mountScreen`,
 * then act and flush promises. The mounted screen lives in the shared `s`, which the small helpers
 * read when they are called. Delays run on faked timeouts and pass when a test advances them. Most
 * amounts build on a goods sum of 59 and a freight of 10.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/core/page'
import { useSessionStore } from '@/core/store'
import { checkoutItem, shippingAddress } from '../../../tests/checkout'
import { mountScreen, ok, page, refused, shop, type MountedScreen } from '../../../tests/screen'

const CHECKOUT = '/pages/order/createOrder_cart'

const address = shippingAddress()
/**
 * The id 7 comes back as `shoppingCatIdList: [7]` in the order payload, and the ￥59.00 seen before
 * any trial answers is the sum of this one item.
 */
const goods = [checkoutItem({ id: 7 })]

/**
 * `extra` is spread last, so a test can add coupon or points figures and could also override the
 * freight of 10. With no `extra` the reply carries no points fields at all, which one test below
 * relies on.
 */
const trialReply = (payableAmount: number, extra: Record<string, unknown> = {}) =>
  ok({ payableAmount, freightAmount: 10, ...extra })

/**
 * Assigned by `open()` or by a direct `mountScreen`; `total()` and `submit()` work only after
 * that.
 */
let s: MountedScreen

async function open(defaultAddress: unknown = address) {
  // The address reply and the login both come before mounting, because the screen asks for the
  // default address as it opens. Passing `null` stands for a shopper without a default address;
  // leaving the argument out takes the complete one.
  shop.reply('defUserShippingAddressApi', ok(defaultAddress))
  useSessionStore().login({ access_token: 'a1', refresh_token: 'r1', id: 1, userId: 1 })
  s = await mountScreen(CHECKOUT, { goodsList: JSON.stringify(goods) })
}
const total = () => s.find('[data-test=checkout-total]').text()
const submit = () => s.find('[data-test=checkout-submit]').trigger('click')

beforeEach(() => {
  // Only the timeouts are faked. Promises still settle under `flushPromises`, while toast delays
  // and the rest after typing wait for `advanceTimersByTime`, so a test can look at the state just
  // before a delay ends.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  shop.reply('getUserInfoTicketApi', ok([]))
  shop.reply('getUserCurrentJfApi', ok(2680))
  shop.reply('getUserJfRuleApi', ok({ descs: '<p>规则</p>' }))
  // an order placed changes the cart: the tab badge asks for it again
  shop.reply('postShopCatListApi', page([]))
})
afterEach(() => {
  // Without this the faked timeouts would carry over into whatever runs next in the same worker.
  vi.useRealTimers()
})

describe('checkout screen', () => {
  it('drops a trial reply that arrives after a newer one', async () => {
    // Gates are taken in request order: the trial sent on opening waits on `first`, the one caused
    // by the stepper on `second`. Both are set before `open()` because opening already sends the
    // first trial.
    const first = shop.gateOnce('getTrialApi')
    const second = shop.gateOnce('getTrialApi')
    await open()
    // No trial has answered yet, so the total is still the plain goods sum.
    expect(total()).toBe('￥59.00')
    await s.find('.van-stepper__plus').trigger('click')
    await flushPromises()
    expect(shop.sent('getTrialApi')).toHaveLength(2)
    expect((shop.payloads('getTrialApi')[1].goodsList as { count: number }[])[0].count).toBe(2)
    expect(s.text()).toContain('共2件')
    // The newer reply, for two pieces, lands first with 128. The older one then brings 69, and the
    // total has to stay at 128; taking replies in order of arrival would end at ￥69.00.
    second.release(trialReply(128))
    await flushPromises()
    first.release(trialReply(69))
    await flushPromises()
    expect(total()).toBe('￥128.00')
  })

  it('places one order for two quick taps, after the trial in flight, with the latest amount', async () => {
    const trial = shop.gateOnce('getTrialApi')
    shop.reply('addOrUpdateApi', ok({ id: 41 }))
    await open()
    // Looked up while checkout is showing, so that the same button can still be tapped after the
    // pay screen has replaced it.
    const button = s.find('[data-test=checkout-submit]')
    // The first tap waits inside `submit` for the gated trial to go idle; the second finds that
    // run still going and is ignored. Hence no order request exists until the trial is released.
    await submit()
    await submit()
    await flushPromises()
    expect(shop.sent('addOrUpdateApi')).toEqual([])
    trial.release(trialReply(69))
    await flushPromises()
    expect(shop.sent('addOrUpdateApi')).toHaveLength(1)
    // 69 is the amount the released trial set, not the goods sum of 59 that was on display when
    // the button was tapped.
    expect(shop.payloads('addOrUpdateApi')[0]).toMatchObject({
      preferentialPrice: 69,
      ticketId: 0,
      userIntegral: 0,
      shoppingCatIdList: [7],
    })
    // The pay screen takes the place of checkout in the stack, so going back from payment leads to
    // the index and not to an order already placed.
    expect(s.stack()).toEqual(['/pages/index/index', '/pages/money/pay'])
    // The numeric id 41 of the order reply travels in the URL and therefore reads back as a
    // string.
    expect(s.query()).toEqual({ orderId: '41' })
    // a tap that still reaches the screen on its way out places no second order
    await button.trigger('click')
    await flushPromises()
    expect(shop.sent('addOrUpdateApi')).toHaveLength(1)
  })

  it('an amount of 0 from the latest trial skips payment and opens the order centre after the toast', async () => {
    // A payable amount of 0 meets the `count <= 0` branch of `submit`, which comes after the order
    // request: the order is still placed, and only payment is left out.
    shop.reply('getTrialApi', trialReply(0))
    shop.reply('addOrUpdateApi', ok({ id: 42 }))
    await open()
    await submit()
    await flushPromises()
    expect(s.toasts()).toEqual(['此单需支付金额为0，无需付款'])
    // The redirect waits 1500 ms so that the toast can be read; until then checkout stays on top.
    expect(s.route()).toBe(CHECKOUT)
    vi.advanceTimersByTime(1500)
    expect(s.stack()).toEqual(['/pages/index/index', '/pages/user/order/order'])
  })

  // An address object alone is not enough: an empty `detailAddress` counts as missing just as
  // `null` does. Only the `null` case shows the invitation to add an address, hence the condition
  // in the body.
  it.each([
    ['no default address', null],
    ['an address without a street line', { ...address, detailAddress: '' }],
  ])('%s: no trial, the goods sum, and submitting asks for an address', async (_n, a) => {
    await open(a)
    expect(shop.sent('getTrialApi')).toEqual([])
    if (a === null) expect(s.find('[data-test=checkout-address]').text()).toContain('添加收货地址信息')
    expect(total()).toBe('￥59.00')
    // With no trial in flight the wait for an idle price ends at once, and the address check
    // returns before any order is sent.
    await submit()
    await flushPromises()
    expect(s.toasts()).toEqual(['请先添加收货地址信息！'])
    expect(shop.sent('addOrUpdateApi')).toEqual([])
  })

  it('a trial without points figures sets them to 0, and the points sheet stays shut', async () => {
    // The points balance is 2680 from `beforeEach`, yet the row must read 0: the usable points
    // come from `maxIntegral` of the trial, and this reply has none.
    shop.reply('getTrialApi', trialReply(69))
    await open()
    await s.find('[data-test=checkout-points]').trigger('click')
    await flushPromises()
    expect(document.body.querySelector('[data-test=points-stepper]')).toBeNull()
    expect(s.find('[data-test=checkout-points]').text()).toContain('可用0积分，抵扣￥0.00')
  })

  it('points chosen above a cap that a later trial lowers follow the cap; a coupon without a value reads ￥0', async () => {
    shop.reply(
      'getUserInfoTicketApi',
      ok([{ ticketId: 5, ticketTypeVO: { ticketTypeName: '满减', price: '', endTime: null, ruleDesc: '' } }]),
    )
    // 2950 points are worth 29.50, so 100 points take off ￥1.00.
    shop.reply('getTrialApi', trialReply(69, { maxIntegral: 2950, maxIntegralPreferentialPrice: 29.5 }))
    await open()
    await s.find('[data-test=checkout-points]').trigger('click')
    await flushPromises()
    // Replaced before the typing, since the new trial goes out as soon as the field loses focus.
    // 2000 points are worth 20, and 69 − 20 = 49.
    shop.reply(
      'getTrialApi',
      trialReply(49, { maxIntegral: 2950, maxIntegralPreferentialPrice: 29.5, useIntegralPreferentialPrice: 20 }),
    )
    const input = document.body.querySelector<HTMLInputElement>('[data-test=points-stepper] input')!
    input.value = '2000'
    input.dispatchEvent(new Event('input'))
    // Leaving the field prices the points without the pause that follows mere typing: no fake time
    // passes before the payload with 2000 is expected.
    input.dispatchEvent(new Event('blur'))
    await flushPromises()
    expect(shop.payloads('getTrialApi').at(-1)).toEqual(expect.objectContaining({ userIntegral: 2000 }))
    expect(s.find('[data-test=checkout-points]').text()).toContain('已用2000积分，抵扣￥20.00')
    // A coupon lowers the cap to 1500: the shop uses 1500, and so does the screen.
    shop.reply(
      'getTrialApi',
      trialReply(44, { maxIntegral: 1500, maxIntegralPreferentialPrice: 15, useIntegralPreferentialPrice: 15 }),
    )
    await s.find('[data-test=checkout-coupon]').trigger('click')
    vi.advanceTimersByTime(10)
    await flushPromises()
    document.body.querySelector<HTMLElement>('[data-test=coupon-card]')!.click()
    await flushPromises()
    // The coupon's `price` is an empty string, and the row has to show it as a zero amount.
    expect(s.find('[data-test=checkout-coupon]').text()).toContain('￥0')
    expect(s.find('[data-test=checkout-points]').text()).toContain('已用1500积分，抵扣￥15.00')
    // The chosen 2000 is cut to the new cap of 1500 in the stepper too, so the input, the row and
    // the shop agree on one figure.
    expect(document.body.querySelector<HTMLInputElement>('[data-test=points-stepper] input')!.value).toBe('1500')
  })

  it('the address list hands an address back and the trial runs with it', async () => {
    shop.reply('getTrialApi', trialReply(69))
    await open()
    await s.find('[data-test=checkout-address]').trigger('click')
    expect(s.route()).toBe('/pages/address/address')
    expect(s.query()).toEqual({ source: '1' })
    // what the list does in its choose mode, through the screen below it
    const below = getCurrentPages().at(-2)!.vm as { addressData: unknown; getTrial: () => Promise<void> }
    below.addressData = { ...address, id: 9, person: '周小舟', province: '天津市' }
    await below.getTrial()
    await s.back()
    // The trial flattens the address: `person` is sent as `shippingPerson` and `province` as
    // `shippingProvince`.
    expect(shop.payloads('getTrialApi').at(-1)).toEqual(
      expect.objectContaining({ shippingPerson: '周小舟', shippingProvince: '天津市' }),
    )
    expect(s.find('[data-test=checkout-address]').text()).toContain('周小舟')
  })
})

describe('checkout for a shopper who logs in on the way', () => {
  it('sends the shopper to login and, back from it, loads the address, coupons and points and prices the order', async () => {
    // Each of the four opening requests is refused once with code 556. The next request for the
    // same name gets the standing reply, set below or in `beforeEach`, which is what the screen
    // meets after the login.
    for (const name of [
      'defUserShippingAddressApi',
      'getUserInfoTicketApi',
      'getUserCurrentJfApi',
      'getUserJfRuleApi',
    ] as const)
      shop.replyOnce(name, refused('请先登录', 556))
    shop.reply('defUserShippingAddressApi', ok(address))
    shop.reply(
      'getTrialApi',
      trialReply(69, { orderAmount: 59, maxIntegral: 2950, maxIntegralPreferentialPrice: 29.5 }),
    )
    shop.reply(
      'getUserInfoTicketApi',
      ok([{ ticketId: 5, ticketTypeVO: { ticketTypeName: '新人专享券', price: 10, endTime: null, ruleDesc: '' } }]),
    )
    // Mounted directly, because `open()` would log the shopper in first.
    s = await mountScreen(CHECKOUT, { goodsList: JSON.stringify(goods) })
    expect(s.find('[data-test=checkout-coupon]').text()).toContain('暂无优惠券')
    // The move to the login screen comes after a delay of 1500 ms, so the route is checked only
    // once that time has passed.
    vi.advanceTimersByTime(1500)
    await flushPromises()
    expect(s.route()).toBe('/pages/public/login')

    // The session has to exist before going back, as the screen loads its data again on return.
    useSessionStore().login({ access_token: 'a1', refresh_token: 'r1', id: 1, userId: 1 })
    await s.back()
    await flushPromises()
    expect(s.route()).toBe(CHECKOUT)
    expect(s.find('[data-test=checkout-address]').text()).toContain('文三路 1 号')
    // the one coupon that serves the order is taken for the shopper, and the order is priced with it
    expect(s.find('[data-test=checkout-coupon]').text()).toContain('新人专享券')
    expect(s.find('[data-test=checkout-points]').text()).toContain('可用2950积分，抵扣￥29.50')
    expect(shop.payloads('getTrialApi').at(-1)).toMatchObject({ ticketId: 5 })
    // The scripted reply stays at 69 with or without the coupon of 10. The screen shows the
    // payable amount the shop names and takes nothing off by itself.
    expect(total()).toBe('￥69.00')
    expect(s.find('[data-test=checkout-freight]').text()).toContain('￥10.00')
  })

  it('forgets the former account when another one logs in while it is open', async () => {
    shop.reply('getTrialApi', trialReply(69))
    shop.reply(
      'getUserInfoTicketApi',
      ok([{ ticketId: 5, ticketTypeVO: { ticketTypeName: 'A的券', price: 10, ruleDesc: '' } }]),
    )
    await open()
    expect(s.find('[data-test=checkout-address]').text()).toContain('林小糖')
    // The second account's replies are in place before its login, since the change of session
    // alone makes the open screen load again, without a new mount.
    shop.reply('defUserShippingAddressApi', ok({ ...address, id: 8, person: '周小舟' }))
    shop.reply('getUserInfoTicketApi', ok([]))
    useSessionStore().login({ access_token: 'b2', refresh_token: 'r2', id: 2, userId: 2 })
    await flushPromises()
    expect(s.find('[data-test=checkout-address]').text()).toContain('周小舟')
    expect(s.find('[data-test=checkout-coupon]').text()).toContain('暂无优惠券')
    // One request for each account: the switch reloads once, not several times.
    expect(shop.sent('defUserShippingAddressApi')).toHaveLength(2)
  })
})

describe('coupons, points and the breakdown', () => {
  // Against a goods sum of 59 only ticket 1 can be used. Ticket 2 needs 199, ticket 3 ended in
  // 2020 (the date is not faked, so it stays in the past), and ticket 4 is tied to product 99.
  const coupons = [
    {
      ticketId: 1,
      ticketTypeVO: { ticketTypeName: '新人专享券', price: 10, minPrice: 0, endTime: null, ruleDesc: '' },
    },
    {
      ticketId: 2,
      ticketTypeVO: { ticketTypeName: '满199减30', price: 30, minPrice: 199, endTime: null, ruleDesc: '' },
    },
    {
      ticketId: 3,
      ticketTypeVO: {
        ticketTypeName: '春季上新券',
        price: 5,
        minPrice: 0,
        endTime: '2020-01-01 00:00:00',
        ruleDesc: '',
      },
    },
    {
      ticketId: 4,
      ticketTypeVO: { ticketTypeName: '爆款单品券', price: 8, minPrice: 0, endTime: null, ruleDesc: '', productId: 99 },
    },
  ]
  // Queried from `document.body` on each call, so a sheet drawn anew is never read through a stale
  // element. It throws in `rows` when no sheet is present.
  const sheet = () => document.body.querySelector<HTMLElement>('[data-test=coupon-sheet]')!
  const rows = (sel: string) => [...sheet().querySelectorAll<HTMLElement>(sel)]

  it('takes the best usable coupon as it opens, and the row and the breakdown name the same coupon', async () => {
    shop.reply('getUserInfoTicketApi', ok(coupons))
    shop.reply('getTrialApi', trialReply(59, { orderAmount: 59, couponAmount: 10 }))
    await open()
    // Ticket 2 would take off more, 30 against 10, but it is not usable at 59, so ticket 1 is the
    // best one left. The payable amount is 59 + 10 − 10 = 59.
    expect(shop.payloads('getTrialApi').at(-1)).toMatchObject({ ticketId: 1 })
    expect(s.find('[data-test=checkout-coupon]').text()).toContain('新人专享券 −￥10.00')
    expect(s.find('[data-test=breakdown-coupon]').text()).toContain('优惠券（新人专享券）')
    expect(s.find('[data-test=breakdown-coupon]').text()).toContain('−￥10.00')
    expect(total()).toBe('￥59.00')
  })

  it('lists usable and unusable coupons apart, with reasons; only usable ones and 不使用优惠券 can be chosen', async () => {
    shop.reply('getUserInfoTicketApi', ok(coupons))
    shop.reply('getTrialApi', trialReply(59, { orderAmount: 59, couponAmount: 10 }))
    await open()
    await s.find('[data-test=checkout-coupon]').trigger('click')
    await flushPromises()
    expect(sheet().textContent).toContain('可用优惠券')
    expect(sheet().textContent).toContain('不可用优惠券')
    expect(rows('[data-test=coupon-card]').map(r => r.textContent)).toEqual([expect.stringContaining('新人专享券')])
    // The reasons follow the order of the coupon list: tickets 2, 3 and 4.
    expect(
      rows('[data-test=coupon-unusable]').map(r => r.querySelector('[data-test=coupon-reason]')?.textContent),
    ).toEqual(['未满199元', '已过期', '不适用于所选商品'])
    // Counting before the tap shows that an unusable card sends no trial, whatever number opening
    // the screen took.
    const asked = shop.sent('getTrialApi').length
    rows('[data-test=coupon-unusable]')[0].click()
    await flushPromises()
    expect(shop.sent('getTrialApi')).toHaveLength(asked)

    shop.reply('getTrialApi', trialReply(69, { orderAmount: 59, couponAmount: 0 }))
    document.body.querySelector<HTMLElement>('[data-test=coupon-none]')!.click()
    await flushPromises()
    // Choosing no coupon leaves `ticketId` out of the trial entirely, whereas the order body sends
    // 0. The row must also keep this choice and not take the best coupon again.
    expect(shop.payloads('getTrialApi').at(-1)).not.toHaveProperty('ticketId')
    expect(s.find('[data-test=checkout-coupon]').text()).toContain('不使用优惠券')
    expect(s.find('[data-test=breakdown-coupon]').text()).not.toContain('新人专享券')
    expect(total()).toBe('￥69.00')

    shop.reply('getTrialApi', trialReply(59, { orderAmount: 59, couponAmount: 10 }))
    await s.find('[data-test=checkout-coupon]').trigger('click')
    await flushPromises()
    rows('[data-test=coupon-card]')[0].click()
    await flushPromises()
    expect(shop.payloads('getTrialApi').at(-1)).toMatchObject({ ticketId: 1 })
    expect(s.find('[data-test=checkout-coupon]').text()).toContain('−￥10.00')
    expect(s.find('[data-test=breakdown-coupon]').text()).toContain('−￥10.00')
  })

  it('drops a coupon the shop refuses for the order as it is now, so that the row never shows it', async () => {
    shop.reply('getUserInfoTicketApi', ok(coupons))
    // the first price has no coupon yet; the shop refuses the coupon taken for the shopper
    shop.replyOnce('getTrialApi', trialReply(69, { orderAmount: 59 }))
    shop.replyOnce('getTrialApi', refused('优惠券已过期'))
    // Serves the trial that follows the refusal, sent again without the coupon.
    shop.reply('getTrialApi', trialReply(69, { orderAmount: 59 }))
    await open()
    await flushPromises()
    expect(shop.payloads('getTrialApi')[1]).toMatchObject({ ticketId: 1 })
    expect(shop.payloads('getTrialApi').at(-1)).not.toHaveProperty('ticketId')
    // The row returns to the neutral prompt and not to 不使用优惠券, because the shopper never chose to
    // go without a coupon.
    expect(s.find('[data-test=checkout-coupon]').text()).toContain('选择优惠券')
    expect(s.find('[data-test=breakdown-coupon]').text()).not.toContain('新人专享券')
    expect(total()).toBe('￥69.00')
  })

  it('moves points by 100 a tap and prices typed points once, after the typing rests', async () => {
    shop.reply(
      'getTrialApi',
      trialReply(69, { orderAmount: 59, maxIntegral: 2950, maxIntegralPreferentialPrice: 29.5 }),
    )
    await open()
    await s.find('[data-test=checkout-points]').trigger('click')
    await flushPromises()
    const stepper = document.body.querySelector<HTMLElement>('[data-test=points-stepper]')!
    stepper.querySelector<HTMLElement>('.van-stepper__plus')!.click()
    await flushPromises()
    expect(stepper.querySelector('input')!.value).toBe('100')
    // The stepper shows 100 at once, but the only trial so far is the one from opening; the new
    // one goes out after 300 ms of rest.
    expect(shop.sent('getTrialApi')).toHaveLength(1)
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(shop.payloads('getTrialApi').at(-1)).toMatchObject({ userIntegral: 100 })

    const input = stepper.querySelector('input')!
    // The three inputs come 100 ms apart, so 300 ms have passed since the first. Each input starts
    // the wait again; otherwise a trial for 3 points would already have been sent and the count
    // would be 3.
    for (const v of ['3', '30', '300']) {
      input.value = v
      input.dispatchEvent(new Event('input'))
      vi.advanceTimersByTime(100)
    }
    await flushPromises()
    expect(shop.sent('getTrialApi')).toHaveLength(2)
    shop.reply(
      'getTrialApi',
      trialReply(66, {
        orderAmount: 59,
        useIntegral: 300,
        useIntegralPreferentialPrice: 3,
        maxIntegral: 2950,
        maxIntegralPreferentialPrice: 29.5,
      }),
    )
    // Completes the rest after the last input. A single trial goes out with 300 points, worth
    // ￥3.00, and 59 + 10 − 3 = 66.
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(shop.sent('getTrialApi')).toHaveLength(3)
    expect(shop.payloads('getTrialApi').at(-1)).toMatchObject({ userIntegral: 300 })
    expect(s.find('[data-test=checkout-points]').text()).toContain('已用300积分，抵扣￥3.00')
    expect(s.find('[data-test=breakdown-points]').text()).toContain('−￥3.00')
    expect(s.find('[data-test=breakdown-payable]').text()).toContain('￥66.00')
    expect(total()).toBe('￥66.00')
  })
})
