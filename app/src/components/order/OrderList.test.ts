import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { OperationName } from '@/core/api'
import type { Order, OrderButtonRule } from '@/core/types'
import { ok, refused, shop } from '../../../tests/screen'
import { announceOrderChanged } from './orderChanged'

// The list's requests go through the app's own HTTP client to the scripted shop; only the toasts are caught.
const ui = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/core/ui', async importOriginal => ({
  ...(await importOriginal<typeof import('@/core/ui')>()),
  toast: ui.toast,
}))

/** The order ids an operation was sent for (they travel as the path's last part). */
const orderIds = (name: OperationName) => shop.sent(name).map(r => r.suffix[0])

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
  ui.toast.mockReset()
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('order list actions', () => {
  it('cancels after 是否取消订单？ and tells the host to reload', async () => {
    shop.reply('deleteCancelApi', ok(true))
    // The order changed: the list asks for it again.
    shop.reply('getorderDetailApi', ok(order({ orderStatus: 11, orderStatusDesc: '已取消' })))
    const w = mount(OrderList, {
      props: { kind: 'all', dataList: [order()], orderButtonList: every },
      attachTo: document.body,
    })
    await (await button(w, '取消订单')).trigger('click')
    expect(question()?.textContent).toContain('是否取消订单？')
    await (await button(w, '确定')).trigger('click')
    await flushPromises()
    expect(orderIds('deleteCancelApi')).toEqual(['41'])
    expect(orderIds('getorderDetailApi')).toEqual(['41'])
    expect(ui.toast).toHaveBeenCalledWith('取消订单成功！')
    expect(w.emitted('my-event')).toHaveLength(1)
  })

  it('a cancel the shop answers with false reloads nothing', async () => {
    shop.reply('deleteCancelApi', ok(false))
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
    expect(shop.requests()).toEqual([])
  })

  it('confirms receipt after 是否确认收货？', async () => {
    shop.reply('orderReceiptApi', ok(true))
    shop.reply('getorderDetailApi', ok(order({ orderStatus: 14, orderStatusDesc: '待评价' })))
    const w = mount(OrderList, {
      props: { kind: 'tobeReceive', dataList: [order({ orderStatus: 13 })], orderButtonList: every },
      attachTo: document.body,
    })
    await (await button(w, '确认收货')).trigger('click')
    expect(question()?.textContent).toContain('是否确认收货？')
    await (await button(w, '确定')).trigger('click')
    await flushPromises()
    expect(orderIds('orderReceiptApi')).toEqual(['41'])
    expect(orderIds('getorderDetailApi')).toEqual(['41'])
    expect(ui.toast).toHaveBeenCalledWith('确认收货成功！')
    expect(w.emitted('my-event')).toHaveLength(1)
  })

  it('deletes from 全部 at once, without a question', async () => {
    shop.reply('orderDeleteApi', ok(null))
    const w = mount(OrderList, {
      props: { kind: 'all', dataList: [order()], orderButtonList: every },
      attachTo: document.body,
    })
    await (await button(w, '删除记录')).trigger('click')
    expect(orderIds('orderDeleteApi')).toEqual(['41'])
    expect(ui.toast.mock.calls.map(c => c[0])).toEqual(['删除订单成功!'])
    expect(w.emitted('my-event')).toHaveLength(1)
  })

  it.each([
    ['确定', 1],
    ['取消', 0],
  ])('asks for the amount before a quick refund; %s', async (answer, sent) => {
    shop.reply('getQuickRefundApi', ok('退款成功，￥288.00已退回账户余额'))
    shop.reply('getorderDetailApi', ok(order({ orderStatus: 21, orderStatusDesc: '售后中' })))
    const w = mount(OrderList, {
      props: { kind: 'all', dataList: [order({ orderStatus: 12, payableAmount: 288 })], orderButtonList: every },
      attachTo: document.body,
    })
    await (await button(w, '申请退款')).trigger('click')
    expect(shop.requests()).toEqual([])
    expect(question()?.textContent).toContain('确认申请退款￥288.00？')
    await (await button(w, answer)).trigger('click')
    expect(shop.sent('getQuickRefundApi')).toHaveLength(sent)
    if (sent) {
      expect(shop.sent('getQuickRefundApi').map(r => r.query)).toEqual([{ orderId: '41' }])
      expect(ui.toast).toHaveBeenCalledWith('退款成功，￥288.00已退回账户余额')
    }
    expect(w.emitted('my-event')?.length ?? 0).toBe(sent)
  })

  it('in 售后 the delete question stays open when the shop refuses, and closes after success', async () => {
    shop.replyOnce('orderDeleteApi', refused('记录不存在')).replyOnce('orderDeleteApi', ok(null))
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
    shop.reply('getorderDetailApi', ok({ ...waiting, orderStatus: 15, orderStatusDesc: '已完成', commentStatus: 1 }))
    const rules: OrderButtonRule[] = [{ name: 'btn_evaluate', orderStatus: '14' }]
    const w = mount(OrderList, {
      props: { kind: 'evaluated', dataList: [waiting], orderButtonList: rules },
      attachTo: document.body,
    })
    expect(w.text()).toContain('评价')
    announceOrderChanged(99)
    await flushPromises()
    expect(shop.requests()).toEqual([])
    announceOrderChanged(8)
    await flushPromises()
    expect(orderIds('getorderDetailApi')).toEqual(['8'])
    expect(w.find('[data-test=reviewed]').text()).toBe('已评价')
    expect(w.findAll('button').map(b => b.text())).not.toContain('评价')
    // a reload brings records of its own, which the list shows as they come
    await w.setProps({ dataList: [order({ id: 8, orderStatus: 14, orderStatusDesc: '待评价', commentStatus: 0 })] })
    expect(w.find('[data-test=reviewed]').exists()).toBe(false)
    w.unmount()
    announceOrderChanged(8)
    await flushPromises()
    expect(shop.sent('getorderDetailApi')).toHaveLength(1)
  })
})
