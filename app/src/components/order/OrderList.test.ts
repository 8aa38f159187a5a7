import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RequestRefused } from '@/core/http'
import type { Order, OrderButtonRule } from '@/core/types'

const api = vi.hoisted(() => ({
  deleteCancelApi: vi.fn(),
  orderReceiptApi: vi.fn(),
  orderDeleteApi: vi.fn(),
  getQuickRefundApi: vi.fn(),
}))
const ui = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/core/api', () => ({ $API: api }))
vi.mock('@/core/ui', async importOriginal => ({
  ...(await importOriginal<typeof import('@/core/ui')>()),
  toast: ui.toast,
}))

const { default: all } = await import('./all.vue')
const { default: refund } = await import('./refund.vue')
const { default: tobeReceive } = await import('./tobeReceive.vue')

const order = (over: Partial<Order> = {}): Order => ({
  id: 41,
  orderNo: 'T41',
  orderStatus: 10,
  orderStatusDesc: '待付款',
  createTime: '2026-12-01 08:09:10',
  goodsList: [
    {
      id: 1,
      goodsId: 2,
      count: 1,
      skuInfoVO: { skuId: 3, propertiesName: '粉色 90cm', skuPicPath: '', priceOutput: 59 },
      goodsInfoVO: { name: '连体衣' },
    },
  ],
  goodsCount: 1,
  afterGoodsCount: 0,
  payableAmount: 59,
  shippingProvince: '',
  shippingCity: '',
  shippingRegion: '',
  shippingAddress: '',
  shippingPerson: '',
  shippingMobile: '',
  orderAmount: 59,
  freightAmount: 0,
  ...over,
})
const every: OrderButtonRule[] = [
  'btn_order_cancel',
  'btn_make_receive',
  'btn_delete',
  'btn_apple_refund',
  'btn_chat',
].map(name => ({ name, orderStatus: '-1' }))

function button(w: ReturnType<typeof mount>, text: string) {
  const b = w.findAll('button').find(x => x.text() === text)
  if (!b) throw new Error(`no button ${text}: ${w.text()}`)
  return b
}

beforeEach(() => {
  for (const f of [...Object.values(api), ...Object.values(ui)]) f.mockReset()
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('order list actions', () => {
  it('cancels after 是否取消订单？ and tells the host to reload', async () => {
    api.deleteCancelApi.mockResolvedValue({ code: 200, data: true })
    const w = mount(all, { props: { dataList: [order()], orderButtonList: every }, attachTo: document.body })
    await button(w, '取消订单').trigger('click')
    expect(w.text()).toContain('是否取消订单？')
    await button(w, '确定').trigger('click')
    await flushPromises()
    expect(api.deleteCancelApi).toHaveBeenCalledWith(41)
    expect(ui.toast).toHaveBeenCalledWith('取消订单成功！')
    expect(w.emitted('my-event')).toHaveLength(1)
  })

  it('a cancel the shop answers with false reloads nothing', async () => {
    api.deleteCancelApi.mockResolvedValue({ code: 200, data: false })
    const w = mount(all, { props: { dataList: [order()], orderButtonList: every }, attachTo: document.body })
    await button(w, '取消订单').trigger('click')
    await button(w, '确定').trigger('click')
    await flushPromises()
    expect(ui.toast).toHaveBeenCalledWith('取消订单失败！')
    expect(w.emitted('my-event')).toBeUndefined()
  })

  it('the cancel button of the question sends nothing', async () => {
    const w = mount(all, { props: { dataList: [order()], orderButtonList: every }, attachTo: document.body })
    await button(w, '取消订单').trigger('click')
    await button(w, '取消').trigger('click')
    await flushPromises()
    expect(api.deleteCancelApi).not.toHaveBeenCalled()
  })

  it('confirms receipt after 是否确认收货？', async () => {
    api.orderReceiptApi.mockResolvedValue({ code: 200, data: true })
    const w = mount(tobeReceive, {
      props: { dataList: [order({ orderStatus: 13 })], orderButtonList: every },
      attachTo: document.body,
    })
    await button(w, '确认收货').trigger('click')
    expect(w.text()).toContain('是否确认收货？')
    await button(w, '确定').trigger('click')
    await flushPromises()
    expect(api.orderReceiptApi).toHaveBeenCalledWith(41)
    expect(ui.toast).toHaveBeenCalledWith('确认收货成功！')
    expect(w.emitted('my-event')).toHaveLength(1)
  })

  it('deletes from 全部 and refunds at once, without a question', async () => {
    api.orderDeleteApi.mockResolvedValue({ code: 200, data: null })
    api.getQuickRefundApi.mockResolvedValue({ code: 200, data: '退款成功，款项将原路退回' })
    const w = mount(all, { props: { dataList: [order()], orderButtonList: every }, attachTo: document.body })
    await button(w, '删除记录').trigger('click')
    await button(w, '申请退款').trigger('click')
    await flushPromises()
    expect(api.orderDeleteApi).toHaveBeenCalledWith(41)
    expect(api.getQuickRefundApi).toHaveBeenCalledWith({ orderId: 41 })
    expect(ui.toast.mock.calls.map(c => c[0])).toEqual(['删除订单成功!', '退款成功，款项将原路退回'])
    expect(w.emitted('my-event')).toHaveLength(2)
  })

  it('in 售后 the delete question stays open when the shop refuses, and closes after success', async () => {
    api.orderDeleteApi
      .mockRejectedValueOnce(new RequestRefused('refused', '记录不存在'))
      .mockResolvedValueOnce({ code: 200, data: null })
    const w = mount(refund, {
      props: { dataList: [order({ orderStatus: 21 })], orderButtonList: every },
      attachTo: document.body,
    })
    await button(w, '删除记录').trigger('click')
    expect(w.text()).toContain('是否删除记录？')
    await button(w, '确定').trigger('click')
    await flushPromises()
    expect(w.text()).toContain('是否删除记录？')
    expect(w.emitted('refreshData')).toBeUndefined()
    await button(w, '确定').trigger('click')
    await flushPromises()
    expect(ui.toast).toHaveBeenCalledWith('删除订单成功!')
    expect(w.emitted('refreshData')).toHaveLength(1)
    expect(w.emitted('my-event')).toBeUndefined()
  })
})
