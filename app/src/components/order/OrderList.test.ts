import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RequestRefused } from '@/core/http'
import type { Order, OrderButtonRule } from '@/core/types'
import { createFakePlatform, usePlatform } from '@/platform/fake'
import { announceOrderChanged } from './orderChanged'

const api = vi.hoisted(() => ({
  deleteCancelApi: vi.fn(),
  orderReceiptApi: vi.fn(),
  orderDeleteApi: vi.fn(),
  getQuickRefundApi: vi.fn(),
  getorderDetailApi: vi.fn(),
}))
const ui = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/core/api', () => ({ $API: api }))
vi.mock('@/core/ui', async importOriginal => ({
  ...(await importOriginal<typeof import('@/core/ui')>()),
  toast: ui.toast,
}))

const { default: OrderList } = await import('./OrderList.vue')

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

/** A button on the page: the cards' own, or those of a question drawn on the page (outside the list). */
async function button(_w: ReturnType<typeof mount>, text: string) {
  const b = [...document.body.querySelectorAll('button')].find(x => x.textContent?.trim() === text)
  if (!b) throw new Error(`no button ${text}: ${document.body.textContent}`)
  return {
    trigger: async (_e: 'click') => {
      b.click()
      await flushPromises()
    },
  }
}
/** The question shown on the page, if any. */
const question = () =>
  [...document.body.querySelectorAll<HTMLElement>('.order-confirm')].find(d => d.style.display !== 'none')

beforeEach(() => {
  for (const f of [...Object.values(api), ...Object.values(ui)]) f.mockReset()
  usePlatform(createFakePlatform())
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('order list actions', () => {
  it('cancels after 是否取消订单？ and tells the host to reload', async () => {
    api.deleteCancelApi.mockResolvedValue({ code: 200, data: true })
    const w = mount(OrderList, {
      props: { kind: 'all', dataList: [order()], orderButtonList: every },
      attachTo: document.body,
    })
    await (await button(w, '取消订单')).trigger('click')
    expect(question()?.textContent).toContain('是否取消订单？')
    await (await button(w, '确定')).trigger('click')
    await flushPromises()
    expect(api.deleteCancelApi).toHaveBeenCalledWith(41)
    expect(ui.toast).toHaveBeenCalledWith('取消订单成功！')
    expect(w.emitted('my-event')).toHaveLength(1)
  })

  it('a cancel the shop answers with false reloads nothing', async () => {
    api.deleteCancelApi.mockResolvedValue({ code: 200, data: false })
    const w = mount(OrderList, {
      props: { kind: 'all', dataList: [order()], orderButtonList: every },
      attachTo: document.body,
    })
    await (await button(w, '取消订单')).trigger('click')
    await (await button(w, '确定')).trigger('click')
    await flushPromises()
    expect(ui.toast).toHaveBeenCalledWith('取消订单失败！')
    expect(w.emitted('my-event')).toBeUndefined()
  })

  it('the cancel button of the question sends nothing', async () => {
    const w = mount(OrderList, {
      props: { kind: 'all', dataList: [order()], orderButtonList: every },
      attachTo: document.body,
    })
    await (await button(w, '取消订单')).trigger('click')
    await (await button(w, '取消')).trigger('click')
    await flushPromises()
    expect(api.deleteCancelApi).not.toHaveBeenCalled()
  })

  it('confirms receipt after 是否确认收货？', async () => {
    api.orderReceiptApi.mockResolvedValue({ code: 200, data: true })
    const w = mount(OrderList, {
      props: { kind: 'tobeReceive', dataList: [order({ orderStatus: 13 })], orderButtonList: every },
      attachTo: document.body,
    })
    await (await button(w, '确认收货')).trigger('click')
    expect(question()?.textContent).toContain('是否确认收货？')
    await (await button(w, '确定')).trigger('click')
    await flushPromises()
    expect(api.orderReceiptApi).toHaveBeenCalledWith(41)
    expect(ui.toast).toHaveBeenCalledWith('确认收货成功！')
    expect(w.emitted('my-event')).toHaveLength(1)
  })

  it('deletes from 全部 at once, without a question', async () => {
    api.orderDeleteApi.mockResolvedValue({ code: 200, data: null })
    const w = mount(OrderList, {
      props: { kind: 'all', dataList: [order()], orderButtonList: every },
      attachTo: document.body,
    })
    await (await button(w, '删除记录')).trigger('click')
    expect(api.orderDeleteApi).toHaveBeenCalledWith(41)
    expect(ui.toast.mock.calls.map(c => c[0])).toEqual(['删除订单成功!'])
    expect(w.emitted('my-event')).toHaveLength(1)
  })

  it.each([
    ['确定', 1],
    ['取消', 0],
  ])('asks for the amount before a quick refund; %s', async (answer, sent) => {
    api.getQuickRefundApi.mockResolvedValue({ code: 200, data: '退款成功，￥288.00已退回账户余额' })
    const w = mount(OrderList, {
      props: { kind: 'all', dataList: [order({ orderStatus: 12, payableAmount: 288 })], orderButtonList: every },
      attachTo: document.body,
    })
    await (await button(w, '申请退款')).trigger('click')
    expect(api.getQuickRefundApi).not.toHaveBeenCalled()
    expect(question()?.textContent).toContain('确认申请退款￥288.00？')
    await (await button(w, answer)).trigger('click')
    expect(api.getQuickRefundApi).toHaveBeenCalledTimes(sent)
    if (sent) {
      expect(api.getQuickRefundApi).toHaveBeenCalledWith({ orderId: 41 })
      expect(ui.toast).toHaveBeenCalledWith('退款成功，￥288.00已退回账户余额')
    }
    expect(w.emitted('my-event')?.length ?? 0).toBe(sent)
  })

  it('in 售后 the delete question stays open when the shop refuses, and closes after success', async () => {
    api.orderDeleteApi
      .mockRejectedValueOnce(new RequestRefused('refused', '记录不存在'))
      .mockResolvedValueOnce({ code: 200, data: null })
    const w = mount(OrderList, {
      props: { kind: 'refund', dataList: [order({ orderStatus: 21 })], orderButtonList: every },
      attachTo: document.body,
    })
    await (await button(w, '删除记录')).trigger('click')
    expect(question()?.textContent).toContain('是否删除记录？')
    await (await button(w, '确定')).trigger('click')
    await flushPromises()
    expect(question()?.textContent).toContain('是否删除记录？')
    expect(w.emitted('refreshData')).toBeUndefined()
    await (await button(w, '确定')).trigger('click')
    await flushPromises()
    expect(ui.toast).toHaveBeenCalledWith('删除订单成功!')
    expect(w.emitted('refreshData')).toHaveLength(1)
    expect(w.emitted('my-event')).toBeUndefined()
  })
})

describe('questions and changed orders', () => {
  it('draws its questions on the page, outside the list, so a transformed pager cannot carry them away', async () => {
    const pager = document.createElement('div')
    pager.style.transform = 'translateX(-1135px)'
    document.body.appendChild(pager)
    const w = mount(OrderList, {
      props: { kind: 'refund', dataList: [order({ orderStatus: 22 })], orderButtonList: every },
      attachTo: pager,
    })
    await (await button(w, '删除记录')).trigger('click')
    const box = question()
    expect(box?.textContent).toContain('是否删除记录？')
    expect(pager.contains(box!)).toBe(false)
    expect(box!.closest('body')).toBe(document.body)
  })

  it('shows an order another screen changed as the shop now sends it, until the host reloads', async () => {
    const waiting = order({ id: 8, orderStatus: 14, orderStatusDesc: '待评价', commentStatus: 0 })
    api.getorderDetailApi.mockResolvedValue({
      code: 200,
      data: { ...waiting, orderStatus: 15, orderStatusDesc: '已完成', commentStatus: 1 },
    })
    const rules: OrderButtonRule[] = [{ name: 'btn_evaluate', orderStatus: '14' }]
    const w = mount(OrderList, {
      props: { kind: 'evaluated', dataList: [waiting], orderButtonList: rules },
      attachTo: document.body,
    })
    expect(w.text()).toContain('评价')
    announceOrderChanged(99)
    await flushPromises()
    expect(api.getorderDetailApi).not.toHaveBeenCalled()
    announceOrderChanged(8)
    await flushPromises()
    expect(api.getorderDetailApi).toHaveBeenCalledWith(8)
    expect(w.find('[data-test=reviewed]').text()).toBe('已评价')
    expect(w.findAll('button').map(b => b.text())).not.toContain('评价')
    // a reload brings records of its own, which the list shows as they come
    await w.setProps({ dataList: [order({ id: 8, orderStatus: 14, orderStatusDesc: '待评价', commentStatus: 0 })] })
    expect(w.find('[data-test=reviewed]').exists()).toBe(false)
    w.unmount()
    announceOrderChanged(8)
    await flushPromises()
    expect(api.getorderDetailApi).toHaveBeenCalledTimes(1)
  })
})
