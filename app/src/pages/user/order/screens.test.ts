// The order screens after an action: each shows the shop's new state at once, and so does the screen below it.
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import type { AfterSaleRecord, Order, OrderButtonRule, OrderLine } from '@/core/types'
import { mountScreen, ok, page, shop } from '../../../../tests/screen'

// The first mount of a file loads the screens' code, which takes seconds on a machine busy with other suites.
vi.setConfig({ testTimeout: 20_000 })

const DETAIL = '/pages/user/order/show'
const CHOOSER = '/pages/user/order/aftersales_show'
const RETURN_FORM = '/pages/user/order/aftersale_th'
const EXCHANGE_FORM = '/pages/user/order/aftersale_hh'

/**
 * Each orderStatus is a comma-separated list of the statuses that offer the button, so an order in
 * status 13 gets both receipt and after-sales, and one in 14 gets after-sales and review.
 */
const RULES: OrderButtonRule[] = [
  { name: 'btn_make_receive', orderStatus: '13' },
  { name: 'btn_after', orderStatus: '13,14,15,20,21' },
  { name: 'btn_evaluate', orderStatus: '14' },
  { name: 'btn_delete', orderStatus: '22' },
]

/**
 * Id 21 ties the line to the after-sales figures and to the kind buttons of the chooser. Two
 * pieces with none applied for leave both open to a request.
 */
const line = (over: Partial<OrderLine> = {}): OrderLine => ({
  id: 21,
  goodsId: 5,
  count: 2,
  alreadyApplyCount: 0,
  skuInfoVO: { skuId: 50, propertiesName: '粉色 90cm', skuPicPath: '/p.svg', priceOutput: 79, promotionPrice: 0 },
  goodsInfoVO: { name: '小熊连体衣' },
  userOrderAfter: [],
  afterdescList: [],
  ...over,
})

/**
 * The amounts fit together: two pieces at 79 make the order amount of 158, of which 125.8 is
 * payable, or 62.9 a piece. That lets a test tell the paid price from the listed one.
 */
const order = (over: Partial<Order> = {}): Order => ({
  id: 8,
  orderNo: 'T8',
  orderStatus: 14,
  orderStatusDesc: '待评价',
  createTime: '2026-12-20 10:00:00',
  goodsList: [line()],
  goodsCount: 2,
  afterGoodsCount: 0,
  payableAmount: 125.8,
  shippingProvince: '浙江省',
  shippingCity: '杭州市',
  shippingRegion: '西湖区',
  shippingAddress: '文三路 1 号',
  shippingPerson: '林小糖',
  shippingMobile: '13800138000',
  orderAmount: 158,
  freightAmount: 0,
  ...over,
})

/**
 * Status 12 is the one in which the buyer still has to enter a return shipment number. The refund
 * of 62.9 is that of one piece.
 */
const afterSale = (over: Partial<AfterSaleRecord> = {}): AfterSaleRecord => ({
  id: 31,
  afterSaleMethod: '退货',
  afterSaleStatus: 12,
  afterSaleStatusDesc: '商家已同意，请寄回商品并填写快递单号',
  applyCount: 1,
  refundAmount: 62.9,
  ...over,
})

/**
 * Writes local time in the shop's "YYYY-MM-DD HH:mm:ss" form, which shippedDays can parse. Shortly
 * after midnight the result falls on the previous day.
 */
const hoursAgo = (h: number) => {
  const d = new Date(Date.now() - h * 3600_000)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:00`
}

/** Noon of the calendar day that many days back. */
const daysAgo = (n: number) => {
  const d = new Date()
  // setDate carries over month ends: on the 1st, going back two days sets day -1, which is the
  // last but one day of the previous month.
  d.setDate(d.getDate() - n)
  const two = (x: number) => String(x).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} 12:00:00`
}

describe('the order detail', () => {
  it('after the return shipment number is saved, shows the request as the shop has moved it on', async () => {
    const waiting = order({ orderStatus: 21, goodsList: [line({ userOrderAfter: [afterSale()] })] })
    const returning = order({
      orderStatus: 21,
      goodsList: [
        line({
          userOrderAfter: [
            afterSale({
              afterSaleStatus: 13,
              afterSaleStatusDesc: '商品寄回中，等待商家收货',
              afterShippingNo: 'SF1234567',
            }),
          ],
        }),
      ],
    })
    // The first load gets the waiting request, later loads the one already moved on. The new text
    // can therefore appear only if the screen asks again after saving.
    shop.replyOnce('getorderDetailApi', ok(waiting)).reply('getorderDetailApi', ok(returning))
    shop.reply('getOrderButtonListApi', ok(RULES))
    shop.reply('updateShippingApi', ok(true, '填写成功'))
    shop.reply('getTodoAfterSaleApi', page([waiting]))
    const s = await mountScreen(
      DETAIL,
      { orderId: '8', fromFlag: 'sh' },
      { below: ['/pages/user/order/refund'], screens: ['/pages/user/order/refund'] },
    )
    expect(s.text()).toContain('请寄回商品并填写快递单号')
    await s.button('填写快递单号').trigger('click')
    // The dialog is looked up in the whole document, not through the mounted screen's wrapper.
    const input = document.querySelector<HTMLInputElement>('.detail__kd-input')!
    input.value = 'SF1234567'
    // Setting value from code fires no event, so without this one the component would not learn of
    // the typed number.
    input.dispatchEvent(new Event('input'))
    const confirm = [...document.querySelectorAll<HTMLButtonElement>('.van-dialog button')].find(b =>
      b.textContent?.includes('确认'),
    )!
    confirm.click()
    // A plain DOM click returns nothing to await, so the save and the reload after it have to be
    // flushed before the checks.
    await flushPromises()
    expect(shop.payloads('updateShippingApi')).toEqual([{ afterSaleId: 31, afterShippingNo: 'SF1234567' }])
    expect(s.toasts()).toContain('填写成功！')
    expect(s.text()).toContain('商品寄回中，等待商家收货')
    expect(s.text()).toContain('SF1234567')
    // Status 13 no longer waits for a shipment number, so the button has to go along with the old
    // text.
    expect(s.findAll('button').map(b => b.text())).not.toContain('填写快递单号')
    // the after-sales list below asked for the order again too, and shows what the shop says now
    expect(shop.sent('getorderDetailApi').length).toBeGreaterThanOrEqual(3)
  })

  it('an order on its way says how long it has travelled and offers receipt and after-sales, as its card does', async () => {
    const onItsWay = order({ orderStatus: 13, orderStatusDesc: '待收货', shippingNo: 'TX000000000001' })
    shop.replyOnce('getorderDetailApi', ok(onItsWay))
    shop.reply('getOrderButtonListApi', ok(RULES))
    // The scans run from oldest to newest. Only the first gives 2 days; the second, two hours old,
    // would give today or, just after midnight, 1 day. The banner check thus proves which scan is
    // counted.
    shop.reply(
      'getUserQueryApi',
      ok([
        { desc: '商家已发货', scanDate: daysAgo(2) },
        { desc: '快件已到达', scanDate: hoursAgo(2) },
      ]),
    )
    const s = await mountScreen(DETAIL, { orderId: '8' })
    expect(s.find('[data-test=status-banner]').text()).toBe('待收货 · 已发货2天')
    expect(s.findAll('button').map(b => b.text())).toEqual(expect.arrayContaining(['申请售后', '确认收货']))

    shop.reply('orderReceiptApi', ok(true))
    // Set before the tap, because the screen loads the order again once receipt is confirmed. The
    // one-time reply above has already served the first load.
    shop.reply('getorderDetailApi', ok({ ...onItsWay, orderStatus: 14, orderStatusDesc: '待评价' }))
    await s.button('确认收货').trigger('click')
    // The document can hold more than one confirm box, so the one not hidden by an inline display
    // of none is the open one.
    const question = [...document.querySelectorAll<HTMLElement>('.order-confirm')].find(d => d.style.display !== 'none')
    expect(question?.textContent).toContain('是否确认收货？')
    ;[...question!.querySelectorAll('button')].find(b => b.textContent?.trim() === '确定')!.click()
    await flushPromises()
    // The order id travels in the request's suffix, so the check looks there and not in the
    // payload.
    expect(shop.sent('orderReceiptApi').map(r => r.suffix[0])).toEqual(['8'])
    expect(s.toasts()).toContain('确认收货成功！')
    expect(s.find('[data-test=status-banner]').exists()).toBe(false)
    expect(s.findAll('button').map(b => b.text())).toContain('评价')

    await s.button('申请售后').trigger('click')
    expect(s.route()).toBe(CHOOSER)
    expect(s.query()).toEqual({ orderId: '8' })
  })
})

describe('after-sales', () => {
  // refunds is indexed by count minus one: the first figure is the refund for one piece, the
  // second for two. The fixed id 21 has to match that of the line fixture.
  const figures = (left: number, refunds: number[]) =>
    ok([{ orderSkuId: 21, count: 2, left, paidAmount: 125.8, refundAmounts: refunds }])

  it('the chooser shows what was paid for a line and asks again each time it is shown', async () => {
    shop.reply('getorderDetailApi', ok(order()))
    shop.reply('getAfterSaleFiguresApi', figures(2, [62.9, 125.8]))
    shop.reply(
      'postAfterSaleMethodApi',
      ok([{ typeCode: 'th', typeName: '退货', whetherUse: 1, remark: '收货后7天内可申请退货退款' }]),
    )
    const s = await mountScreen(CHOOSER, { orderId: '8' })
    // 125.80 is what was paid for both pieces together; the next check makes sure that the unit
    // price of 79 is not shown in its place.
    expect(s.find('[data-test=line-paid]').text()).toBe('实付￥125.80')
    expect(s.text()).not.toContain('￥79')
    // The test id joins the line's id with the typeCode of the kind, here 21 and th.
    await s.find('[data-test=kind-21-th]').trigger('click')
    expect(s.route()).toBe(RETURN_FORM)

    // back from a form that applied for both pieces: the line no longer offers its kinds
    shop.reply('getorderDetailApi', ok(order({ goodsList: [line({ alreadyApplyCount: 2 })], afterGoodsCount: 2 })))
    await s.back()
    await flushPromises()
    expect(s.route()).toBe(CHOOSER)
    // One request belongs to the first showing and one to the return. The figures still say 2
    // left, so it is the reloaded order, with 2 of 2 pieces applied for, that closes the line.
    expect(shop.sent('postAfterSaleMethodApi')).toHaveLength(2)
    expect(s.text()).toContain('所有商品都已售后')
  })

  it('the return form tells the refund the shop would give for the chosen count', async () => {
    shop.reply('getAfterSaleEnumsApi', ok(['尺码不合适']))
    shop.reply('getorderDetailApi', ok(order()))
    shop.reply('getAfterSaleFiguresApi', figures(2, [62.9, 125.8]))
    // The values are strings because they arrive as route parameters, just as the chooser would
    // hand them over.
    const s = await mountScreen(RETURN_FORM, {
      orderId: '8',
      goodsId: '5',
      orderSkuId: '21',
      goodsCount: '2',
      alreadyApplyCount: '0',
    })
    expect(s.find('[data-test=line-paid]').text()).toBe('实付￥125.80')
    // The form starts at one piece and so shows the first refund, 62.90; one step up selects the
    // second, 125.80.
    expect(s.find('[data-test=expected-refund]').text()).toBe('预计退款￥62.90')
    await s.find('.van-stepper__plus').trigger('click')
    expect(s.find('[data-test=expected-refund]').text()).toBe('预计退款￥125.80')
  })

  it('the exchange picker greys the variants the shop has none of', async () => {
    shop.reply('getAfterhhEnumsApi', ok(['尺码偏小']))
    shop.reply('getorderDetailApi', ok(order()))
    shop.reply('getAfterSaleFiguresApi', figures(2, [0, 0]))
    shop.reply(
      'getGoodsSkuApi',
      ok([
        { skuId: 50, propertiesName: '粉色 90cm', skuPicPath: '', priceOutput: 79, stock: 3 },
        { skuId: 51, propertiesName: '粉色 100cm', skuPicPath: '', priceOutput: 79, stock: 0 },
      ]),
    )
    const s = await mountScreen(EXCHANGE_FORM, {
      orderId: '8',
      goodsId: '5',
      orderSkuId: '21',
      goodsCount: '2',
      alreadyApplyCount: '0',
    })
    // An exchange gives no money back, so the row must be absent altogether, not shown as zero.
    expect(s.find('[data-test=expected-refund]').exists()).toBe(false)
    const row = s.findAll('[role=button]').find(r => r.text().includes('请选择要更换的商品'))!
    await row.trigger('click')
    await flushPromises()
    // The picker's buttons are searched in the document after it has opened and its variants have
    // loaded. The variant with stock 3 stays selectable, the one with stock 0 is disabled.
    const skus = [...document.querySelectorAll<HTMLButtonElement>('.as-form__sku')]
    expect(skus.map(b => [b.textContent?.trim(), b.disabled])).toEqual([
      ['粉色 90cm', false],
      ['粉色 100cm', true],
    ])
  })
})

describe('a review published', () => {
  it('the to-review list below shows the order reviewed when the user is back on it', async () => {
    const toReview = order()
    // The to-review list keeps answering with the unreviewed order throughout the test, so the
    // reviewed mark at the end cannot come from this reply.
    shop.reply('getTodoAppraiseApi', page([toReview]))
    shop.reply('getOrderButtonListApi', ok(RULES))
    shop.replyOnce('getorderDetailApi', ok(toReview))
    shop.reply('doCommentApi', ok(true))
    const s = await mountScreen(
      '/pages/user/order/evaluate_show',
      { orderId: '8' },
      { below: ['/pages/user/user', '/pages/user/order/evaluated'], screens: ['/pages/user/order/evaluated'] },
    )
    // Changed only after mounting, so that the review screen opens on an order in status 14 and
    // whatever asks for it after publishing gets status 15.
    shop.reply('getorderDetailApi', ok({ ...toReview, orderStatus: 15, orderStatusDesc: '已完成', commentStatus: 1 }))
    await s.button('发布').trigger('click')
    await flushPromises()
    expect(s.toasts()).toContain('评论成功！')
    // one tap on 发布 with the stars untouched gives five of each, never a review of 0 stars
    const sent = shop.payloads('doCommentApi')[0] as { goodsList: { goodsScore: number }[] }
    // These two are the second and third star ratings; the first is sent per goods line and is
    // checked next.
    expect(sent).toMatchObject({ logisticsScore: 5, serviceScore: 5 })
    expect(sent.goodsList.map(g => g.goodsScore)).toEqual(sent.goodsList.map(() => 5))
    expect(s.text()).not.toContain('请输入评价...')
    // Both screens are in the host at once, so the search is narrowed to the frame of the list; a
    // match on the review screen would prove nothing.
    const list = s.host.find('.page-frame[data-route="/pages/user/order/evaluated"]')
    expect(list.find('[data-test=order-8] [data-test=reviewed]').text()).toBe('已评价')
    expect(
      list
        .find('[data-test=order-8]')
        .findAll('button')
        .map(b => b.text()),
    ).not.toContain('评价')
  })
})
