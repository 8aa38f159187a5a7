import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const api = vi.hoisted(() => ({ defUserShippingAddressApi: vi.fn(), addOrUpdateApi: vi.fn(), getTrialApi: vi.fn() }))
const ui = vi.hoisted(() => ({ toast: vi.fn() }))
const page = vi.hoisted(() => {
  const hooks: Record<string, ((q?: any) => unknown)[]> = { show: [], load: [] }
  return {
    hooks,
    navigateTo: vi.fn(),
    redirectTo: vi.fn(),
    onLoad: (fn: (q: any) => unknown) => hooks.load.push(fn),
    onShow: (fn: () => unknown) => hooks.show.push(fn),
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

const { default: SingleOrder } = await import('./createOrder.vue')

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
const item = {
  count: 1,
  goodsId: 10,
  skuId: 100,
  name: '短袖',
  skuPicPath: '/p.svg',
  propertiesName: '红 90',
  priceOutput: 59.9,
  promotionPrice: 0,
  marketPrice: 99,
}
let w: VueWrapper

// The shop's own pricing: 10 yuan freight below 99.
function shopPrice(body: { goodsList: { count: number }[] }) {
  const goods = Math.round(59.9 * 100 * body.goodsList[0].count)
  const freight = goods >= 9900 ? 0 : 1000
  return { code: 200, data: { payableAmount: (goods + freight) / 100, freightAmount: freight / 100 } }
}

async function open(defaultAddress: unknown = address) {
  api.defUserShippingAddressApi.mockResolvedValue({ code: 200, data: defaultAddress })
  api.getTrialApi.mockImplementation(async (body: { goodsList: { count: number }[] }) => shopPrice(body))
  w = mount(SingleOrder, { attachTo: document.body })
  for (const f of page.hooks.load)
    f({
      params: JSON.stringify({ goodsList: [item] }),
      goodDetailInfo: JSON.stringify({ name: '短袖' }),
      specSelected: JSON.stringify({ priceOutput: 59.9, promotionPrice: 0 }),
    })
  for (const f of page.hooks.show) f()
  await flushPromises()
}

beforeEach(() => {
  for (const f of [...Object.values(api), ui.toast, page.redirectTo]) f.mockReset()
  page.hooks.load.length = 0
  page.hooks.show.length = 0
})
afterEach(() => w?.unmount())

describe('single-product order screen', () => {
  it('prices a promotion of 0 at the sale price; three pieces make three times the total and the body carries it', async () => {
    await open()
    const plus = w.find('.van-stepper__plus')
    await plus.trigger('click')
    await plus.trigger('click')
    await flushPromises()
    expect(w.text()).toContain('共3件')
    expect(w.text()).toContain('合计：￥179.70')
    expect(w.text()).toContain('快递 免邮 送运费险')
    api.addOrUpdateApi.mockResolvedValue({ code: 200, data: { id: 77 } })
    const submit = w.findAll('button').find(b => b.text() === '提交订单')!
    await submit.trigger('click')
    await submit.trigger('click')
    await flushPromises()
    expect(api.addOrUpdateApi).toHaveBeenCalledTimes(1)
    expect(api.addOrUpdateApi.mock.calls[0][0]).toMatchObject({
      preferentialPrice: 179.7,
      shippingPerson: '林小糖',
      shippingAddress: '文三路 1 号',
      goodsList: [expect.objectContaining({ count: 3 })],
    })
    expect(page.redirectTo).toHaveBeenCalledWith('/pages/money/pay?orderId=77')
  })

  it("below the free-shipping line the total is the shop's price with freight, and the order carries it", async () => {
    // The goods sum stands until the shop's price arrives.
    let answer!: (v: unknown) => void
    api.getTrialApi.mockImplementationOnce(
      () =>
        new Promise(resolve => {
          answer = resolve
        }),
    )
    await open()
    expect(w.text()).toContain('合计：￥59.90')
    api.addOrUpdateApi.mockResolvedValue({ code: 200, data: { id: 78 } })
    // A tap while the price is on its way waits for it.
    await w
      .findAll('button')
      .find(b => b.text() === '提交订单')!
      .trigger('click')
    await flushPromises()
    expect(api.addOrUpdateApi).not.toHaveBeenCalled()
    answer(shopPrice({ goodsList: [{ count: 1 }] }))
    await flushPromises()
    expect(w.text()).toContain('合计：￥69.90')
    expect(w.text()).toContain('快递 运费￥10.00')
    expect(api.addOrUpdateApi).toHaveBeenCalledTimes(1)
    expect(api.addOrUpdateApi.mock.calls[0][0]).toMatchObject({ preferentialPrice: 69.9 })
    expect(api.getTrialApi.mock.calls[0][0]).not.toHaveProperty('ticketId')
  })

  it('an older price reply arriving after a newer one is dropped', async () => {
    await open()
    const late: ((v: unknown) => void)[] = []
    api.getTrialApi.mockImplementation(
      () =>
        new Promise(resolve => {
          late.push(resolve)
        }),
    )
    const plus = w.find('.van-stepper__plus')
    await plus.trigger('click') // 2 pieces
    await plus.trigger('click') // 3 pieces
    late[1](shopPrice({ goodsList: [{ count: 3 }] }))
    await flushPromises()
    late[0](shopPrice({ goodsList: [{ count: 2 }] }))
    await flushPromises()
    expect(w.text()).toContain('合计：￥179.70')
  })

  it('an address handed back by the address list survives the return to the screen', async () => {
    await open()
    const chosen = { ...address, id: 4, person: '林爸爸', detailAddress: '张江路 88 弄' }
    ;(w.vm as unknown as { addressData: unknown }).addressData = chosen
    for (const f of page.hooks.show) f()
    await flushPromises()
    expect(api.defUserShippingAddressApi).toHaveBeenCalledTimes(1)
    expect(w.text()).toContain('张江路 88 弄')
    api.addOrUpdateApi.mockResolvedValue({ code: 200, data: { id: 79 } })
    await w
      .findAll('button')
      .find(b => b.text() === '提交订单')!
      .trigger('click')
    await flushPromises()
    expect(api.addOrUpdateApi.mock.calls[0][0]).toMatchObject({
      shippingPerson: '林爸爸',
      shippingAddress: '张江路 88 弄',
    })
  })

  it('without a choice from the list every show fetches the default address again', async () => {
    await open()
    api.defUserShippingAddressApi.mockResolvedValue({
      code: 200,
      data: { ...address, detailAddress: '新默认地址 2 号' },
    })
    for (const f of page.hooks.show) f()
    await flushPromises()
    expect(api.defUserShippingAddressApi).toHaveBeenCalledTimes(2)
    expect(w.text()).toContain('新默认地址 2 号')
  })

  it('an address without an id counts as missing', async () => {
    await open({ ...address, id: undefined })
    expect(w.text()).toContain('添加收货地址信息')
    await w
      .findAll('button')
      .find(b => b.text() === '提交订单')!
      .trigger('click')
    await flushPromises()
    expect(ui.toast).toHaveBeenCalledWith('请先添加收货地址信息！')
    expect(api.addOrUpdateApi).not.toHaveBeenCalled()
  })
})
