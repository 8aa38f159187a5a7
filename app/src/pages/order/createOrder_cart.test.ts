import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { isSilentRefusal } from '@/core/http'
import { useSessionStore } from '@/core/store'

const api = vi.hoisted(() => ({
  defUserShippingAddressApi: vi.fn(),
  getUserInfoTicketApi: vi.fn(),
  getUserCurrentJfApi: vi.fn(),
  getUserJfRuleApi: vi.fn(),
  getTrialApi: vi.fn(),
  addOrUpdateApi: vi.fn(),
}))
const ui = vi.hoisted(() => ({ toast: vi.fn() }))
const page = vi.hoisted(() => {
  const hooks: Record<string, ((q?: any) => unknown)[]> = { ready: [], load: [] }
  return {
    hooks,
    navigateTo: vi.fn(),
    redirectTo: vi.fn(),
    onLoad: (fn: (q: any) => unknown) => hooks.load.push(fn),
    onReady: (fn: () => unknown) => hooks.ready.push(fn),
  }
})
vi.mock('@/core/api', () => ({ $API: api }))
vi.mock('@/core/ui', async importOriginal => ({
  ...(await importOriginal<typeof import('@/core/ui')>()),
  toast: ui.toast,
}))
vi.mock('@/core/page', async () => ({
  ...page,
  ...(await vi.importActual<typeof import('@/core/page/query')>('@/core/page/query')),
}))

const { default: Checkout } = await import('./createOrder_cart.vue')

const address = {
  id: 3,
  person: '林小糖',
  mobile: '13800138000',
  province: '浙江省',
  city: '杭州市',
  region: '西湖区',
  detailAddress: '文三路 1 号',
  defFlag: true,
}
const goods = [
  {
    count: 1,
    goodsId: 10,
    skuId: 100,
    name: '短袖',
    skuPicPath: '/p.svg',
    propertiesName: '红 90',
    priceOutput: 59,
    promotionPrice: 0,
    marketPrice: 99,
    id: 7,
  },
]

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>(r => (resolve = r))
  return { promise, resolve }
}
const trialReply = (payableAmount: number, extra: Record<string, unknown> = {}) => ({
  code: 200,
  msg: '',
  data: { payableAmount, freightAmount: 10, ...extra },
})

const errors: unknown[] = []
let w: VueWrapper

async function open(defaultAddress: unknown = address) {
  api.defUserShippingAddressApi.mockResolvedValue({ code: 200, data: defaultAddress })
  const pinia = createPinia()
  setActivePinia(pinia)
  useSessionStore().login({ access_token: 'a1', refresh_token: 'r1', id: 1, userId: 1 })
  w = mount(Checkout, {
    attachTo: document.body,
    global: {
      plugins: [pinia],
      config: {
        errorHandler: (e: unknown) => {
          if (!isSilentRefusal(e)) errors.push(e)
        },
      },
    },
  })
  for (const f of page.hooks.load) f({ goodsList: JSON.stringify(goods) })
  for (const f of page.hooks.ready) f()
  await flushPromises()
}
const total = () => w.find('[data-test=checkout-total]').text()
const submit = () => w.find('[data-test=checkout-submit]').trigger('click')

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  for (const f of [...Object.values(api), ui.toast, page.navigateTo, page.redirectTo]) f.mockReset()
  page.hooks.load.length = 0
  page.hooks.ready.length = 0
  errors.length = 0
  api.getUserInfoTicketApi.mockResolvedValue({ code: 200, data: [] })
  api.getUserCurrentJfApi.mockResolvedValue({ code: 200, data: 2680 })
  api.getUserJfRuleApi.mockResolvedValue({ code: 200, data: { descs: '<p>规则</p>' } })
})
afterEach(() => {
  w?.unmount()
  vi.useRealTimers()
  expect(errors).toEqual([])
})

describe('checkout screen', () => {
  it('drops a trial reply that arrives after a newer one', async () => {
    const first = deferred<unknown>()
    const second = deferred<unknown>()
    api.getTrialApi.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    await open()
    expect(total()).toBe('￥59.00')
    await w.find('.van-stepper__plus').trigger('click')
    expect(api.getTrialApi).toHaveBeenCalledTimes(2)
    expect(api.getTrialApi.mock.calls[1][0].goodsList[0].count).toBe(2)
    expect(w.text()).toContain('共2件')
    second.resolve(trialReply(128))
    await flushPromises()
    first.resolve(trialReply(69))
    await flushPromises()
    expect(total()).toBe('￥128.00')
  })

  it('places one order for two quick taps, after the trial in flight, with the latest amount', async () => {
    const trial = deferred<unknown>()
    api.getTrialApi.mockReturnValueOnce(trial.promise)
    api.addOrUpdateApi.mockResolvedValue({ code: 200, data: { id: 41 } })
    await open()
    await submit()
    await submit()
    await flushPromises()
    expect(api.addOrUpdateApi).not.toHaveBeenCalled()
    trial.resolve(trialReply(69))
    await flushPromises()
    expect(api.addOrUpdateApi).toHaveBeenCalledTimes(1)
    expect(api.addOrUpdateApi.mock.calls[0][0]).toMatchObject({
      preferentialPrice: 69,
      ticketId: 0,
      userIntegral: 0,
      shoppingCatIdList: [7],
    })
    expect(page.redirectTo).toHaveBeenCalledWith('/pages/money/pay?orderId=41')
    await submit()
    await flushPromises()
    expect(api.addOrUpdateApi).toHaveBeenCalledTimes(1)
  })

  it('an amount of 0 from the latest trial skips payment and opens the order centre after the toast', async () => {
    api.getTrialApi.mockResolvedValue(trialReply(0))
    api.addOrUpdateApi.mockResolvedValue({ code: 200, data: { id: 42 } })
    await open()
    await submit()
    await flushPromises()
    expect(ui.toast).toHaveBeenCalledWith('此单需支付金额为0，无需付款')
    expect(page.redirectTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1500)
    expect(page.redirectTo).toHaveBeenCalledWith('/pages/user/order/order')
  })

  it.each([
    ['no default address', null],
    ['an address without a street line', { ...address, detailAddress: '' }],
  ])('%s: no trial, the goods sum, and submitting asks for an address', async (_n, a) => {
    await open(a)
    expect(api.getTrialApi).not.toHaveBeenCalled()
    if (a === null) expect(w.find('[data-test=checkout-address]').text()).toContain('添加收货地址信息')
    expect(total()).toBe('￥59.00')
    await submit()
    await flushPromises()
    expect(ui.toast).toHaveBeenCalledWith('请先添加收货地址信息！')
    expect(api.addOrUpdateApi).not.toHaveBeenCalled()
  })

  it('a trial without points figures sets them to 0, and the points sheet stays shut', async () => {
    api.getTrialApi.mockResolvedValue(trialReply(69))
    await open()
    await w.find('[data-test=checkout-points]').trigger('click')
    await flushPromises()
    expect(document.body.querySelector('[data-test=points-stepper]')).toBeNull()
    expect(w.find('[data-test=checkout-points]').text()).toContain('可用0积分，抵扣￥0.00')
  })

  it('points chosen above a cap that a later trial lowers follow the cap; a coupon without a value reads ￥0', async () => {
    api.getUserInfoTicketApi.mockResolvedValue({
      code: 200,
      data: [{ ticketId: 5, ticketTypeVO: { ticketTypeName: '满减', price: '', endTime: null, ruleDesc: '' } }],
    })
    api.getTrialApi.mockResolvedValue(trialReply(69, { maxIntegral: 2950, maxIntegralPreferentialPrice: 29.5 }))
    await open()
    await w.find('[data-test=checkout-points]').trigger('click')
    await flushPromises()
    api.getTrialApi.mockResolvedValue(
      trialReply(49, { maxIntegral: 2950, maxIntegralPreferentialPrice: 29.5, useIntegralPreferentialPrice: 20 }),
    )
    const input = document.body.querySelector<HTMLInputElement>('[data-test=points-stepper] input')!
    input.value = '2000'
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new Event('blur'))
    await flushPromises()
    expect(api.getTrialApi).toHaveBeenLastCalledWith(expect.objectContaining({ userIntegral: 2000 }))
    expect(w.find('[data-test=checkout-points]').text()).toContain('已用2000积分，抵扣￥20.00')
    // A coupon lowers the cap to 1500: the shop uses 1500, and so does the screen.
    api.getTrialApi.mockResolvedValue(
      trialReply(44, { maxIntegral: 1500, maxIntegralPreferentialPrice: 15, useIntegralPreferentialPrice: 15 }),
    )
    await w.find('[data-test=checkout-coupon]').trigger('click')
    vi.advanceTimersByTime(10)
    await flushPromises()
    document.body.querySelector<HTMLElement>('[data-test=coupon-card]')!.click()
    await flushPromises()
    expect(w.find('[data-test=checkout-coupon]').text()).toContain('￥0')
    expect(w.find('[data-test=checkout-points]').text()).toContain('已用1500积分，抵扣￥15.00')
    expect(document.body.querySelector<HTMLInputElement>('[data-test=points-stepper] input')!.value).toBe('1500')
  })

  it('the address list hands an address back and the trial runs with it', async () => {
    api.getTrialApi.mockResolvedValue(trialReply(69))
    await open()
    const vm = w.vm as unknown as { addressData: unknown; getTrial: () => Promise<void> }
    vm.addressData = { ...address, id: 9, person: '周小舟', province: '天津市' }
    await vm.getTrial()
    expect(api.getTrialApi).toHaveBeenLastCalledWith(
      expect.objectContaining({ shippingPerson: '周小舟', shippingProvince: '天津市' }),
    )
  })
})
