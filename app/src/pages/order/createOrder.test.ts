import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const api = vi.hoisted(() => ({ defUserShippingAddressApi: vi.fn(), addOrUpdateApi: vi.fn() }))
const utils = vi.hoisted(() => ({ msg: vi.fn() }))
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
vi.mock('@/core/utils', () => ({ $utils: utils, $api: { msg: utils.msg } }))
vi.mock('@/core/page', async () => ({ ...page, parseJsonQuery: (await vi.importActual<typeof import('@/core/page/query')>('@/core/page/query')).parseJsonQuery }))

const { default: SingleOrder } = await import('./createOrder.vue')

const address = { id: 3, person: '林小糖', mobile: '13800138000', province: '浙江省', city: '杭州市', region: '西湖区', detailAddress: '文三路 1 号', defFlag: true }
const item = { count: 1, goodsId: 10, skuId: 100, name: '短袖', skuPicPath: '/p.svg', propertiesName: '红 90', priceOutput: 59.9, promotionPrice: 0, marketPrice: 99 }
let w: VueWrapper

async function open(defaultAddress: unknown = address) {
  api.defUserShippingAddressApi.mockResolvedValue({ code: 200, data: defaultAddress })
  w = mount(SingleOrder, { attachTo: document.body })
  for (const f of page.hooks.load) f({ params: JSON.stringify({ goodsList: [item] }), goodDetailInfo: JSON.stringify({ name: '短袖' }), specSelected: JSON.stringify({ priceOutput: 59.9, promotionPrice: 0 }) })
  for (const f of page.hooks.show) f()
  await flushPromises()
}

beforeEach(() => {
  for (const f of [...Object.values(api), utils.msg, page.redirectTo]) f.mockReset()
  page.hooks.load.length = 0
  page.hooks.show.length = 0
})
afterEach(() => w?.unmount())

describe('single-product order screen', () => {
  it('prices a promotion of 0 at the sale price; three pieces make three times the total and the body carries it', async () => {
    await open()
    expect(w.text()).toContain('合计：￥59.90')
    const plus = w.find('.van-stepper__plus')
    await plus.trigger('click')
    await plus.trigger('click')
    expect(w.text()).toContain('共3件')
    expect(w.text()).toContain('合计：￥179.70')
    api.addOrUpdateApi.mockResolvedValue({ code: 200, data: { id: 77 } })
    const submit = w.findAll('button').find(b => b.text() === '提交订单')!
    await submit.trigger('click')
    await submit.trigger('click')
    await flushPromises()
    expect(api.addOrUpdateApi).toHaveBeenCalledTimes(1)
    expect(api.addOrUpdateApi.mock.calls[0][0]).toMatchObject({ preferentialPrice: 179.7, shippingPerson: '林小糖', shippingAddress: '文三路 1 号', goodsList: [expect.objectContaining({ count: 3 })] })
    expect(page.redirectTo).toHaveBeenCalledWith('/pages/money/pay?orderId=77')
  })

  it('an address without an id counts as missing', async () => {
    await open({ ...address, id: undefined })
    expect(w.text()).toContain('添加收货地址信息')
    await w.findAll('button').find(b => b.text() === '提交订单')!.trigger('click')
    await flushPromises()
    expect(utils.msg).toHaveBeenCalledWith('请先添加收货地址信息！')
    expect(api.addOrUpdateApi).not.toHaveBeenCalled()
  })
})
