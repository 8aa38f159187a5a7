/*
 * Drives the order, after-sale and review routes of a seeded shop, mostly as its demo user. A
 * typical test picks a seeded order by status, acts over HTTP or through the shop-side functions
 * that approve, refuse or receive an after-sale, and then checks the replies and the database
 * rows. The shop and the login token are shared variables rebuilt before each test, so a test may
 * rewrite stock, counts or payments without affecting the next. Shipping and expiry are reached by
 * advancing the shop's clock instead of waiting. The closing suite reuses the same helpers to
 * describe requests aimed at the demo user's records.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import {
  createTestShop,
  demoId,
  loginDemo,
  ownershipSuite,
  setPayPasswordBySms,
  type TestShop,
} from './support/index.js'
import { approveAfterSale, receiveReturn, refuseAfterSale } from '../src/domains/aftersale/service.js'
import { orderVerbs } from '../src/verbs.js'
import type { AfterSaleRecord, Order, OrderLine, ShipmentEvent, TrialResult } from '../../wire/index.js'

/**
 * Order statuses, as stored in `orders.status` and sent as `orderStatus`. Values from 20 up belong
 * to after-sales, which the list test relies on. After-sale records have a status column of their
 * own whose numbers overlap: 12 there is an approved request, not a paid order.
 */
const S = {
  unpaid: 10,
  paying: 11,
  paid: 12,
  shipped: 13,
  received: 14,
  finished: 15,
  cancelled: 16,
  requested: 20,
  refunding: 21,
  refunded: 22,
}

/** The demo user's first order (newest first) in a status. */
function orderIn(t: TestShop, status: number): { id: number; payable_cents: number; shipping_no: string | null } {
  // Top-up orders and deleted orders are left out. The query looks at the current state, so call
  // it before the action under test and keep the result: once that order is cancelled, asking for
  // an unpaid one again finds another or throws.
  const o = t.db
    .prepare(
      "SELECT * FROM orders WHERE user_id = ? AND kind = 'goods' AND status = ? AND deleted_at IS NULL ORDER BY id DESC LIMIT 1",
    )
    .get(demoId(t), status) as { id: number; payable_cents: number; shipping_no: string | null } | undefined
  // Failing here names the missing status, instead of a later error on an undefined order.
  if (!o) throw new Error(`no seeded order in status ${status}`)
  return o
}
/**
 * Reads the stored column directly, so it shows what was written and not what a reply works out.
 */
const statusOf = (t: TestShop, id: number) =>
  (t.db.prepare('SELECT status FROM orders WHERE id = ?').get(id) as { status: number }).status
/**
 * Gives the line with the lowest id only; an order may have more, which is why some checks below
 * allow for other lines.
 */
const lineOf = (t: TestShop, orderId: number) =>
  t.db.prepare('SELECT * FROM order_line WHERE order_id = ? ORDER BY id LIMIT 1').get(orderId) as {
    id: number
    product_id: number
    sku_id: number
    count: number
    /**
     * Cents paid for all pieces of the line together, after coupon and points, so the value of one
     * piece is this divided by `count`.
     */
    share_cents: number
  }
/** An order as this server sends it: ids are numbers and every line carries its after-sales. */
type ShopLine = OrderLine & {
  id: number
  /**
   * Pieces tied up in after-sales. It rises when a request is filed and falls again when that
   * request is refused.
   */
  alreadyApplyCount: number
  /**
   * In the order they were filed: the tests below read index 0, 1 and 2 as the first, second and
   * third request.
   */
  userOrderAfter: (AfterSaleRecord & { id: number })[]
}
/**
 * The wire versions of `id` and `goodsList` are dropped first, so the narrower types replace them
 * instead of being intersected with them.
 */
type ShopOrder = Omit<Order, 'id' | 'goodsList'> & { id: number; goodsList: ShopLine[] }

/**
 * A reply without rows reads as an empty list.
 */
const ids = (rows: { id: number }[] | undefined) => (rows ?? []).map(r => r.id)

let t: TestShop
let demo: string
beforeEach(async () => {
  // A newly paid order ships by itself after 30 seconds of shop time; the walk through an order's
  // life steps 31 seconds to cross that.
  t = await createTestShop({ settings: { shipAfterSeconds: 30 } })
  // Needs the shop from the line above, since the token belongs to that shop.
  demo = await loginDemo(t)
})
afterEach(() => t.close())

/**
 * Fifty rows are more than the seeded account has, so one page holds the whole list and can be
 * compared with `total`.
 */
const list = (path: string) => t.post<null, ShopOrder>(`${path}?pageNum=1&pageSize=50`, {}, { token: demo })

describe('order lists', () => {
  it('the seeded demo account has an order in every status, each in its own list', async () => {
    const all = await list('/order/allPage')
    // Compared as sets, so both a missing status and an unexpected one fail.
    expect(new Set(all.body.rows!.map(o => o.orderStatus))).toEqual(new Set([10, 11, 12, 13, 14, 15, 16, 20, 21, 22]))
    const cases: [string, number[]][] = [
      ['/order/todoPay', [10, 11]],
      ['/order/todoShipments', [12]],
      ['/order/todoShipProcess', [13]],
      ['/order/todoAppraise', [14]],
      ['/order/finishorder', [14, 15]],
    ]
    for (const [path, statuses] of cases) {
      const r = await list(path)
      // `every` is true for an empty list, so the list must first be shown to have rows.
      expect(r.body.rows!.length, path).toBeGreaterThan(0)
      expect(
        r.body.rows!.every(o => statuses.includes(o.orderStatus)),
        path,
      ).toBe(true)
      // The total must match the same statuses counted in the full list. The list of orders to
      // review is narrower than its status: a received order that already has its review is not
      // counted.
      expect(r.body.total).toBe(
        all.body.rows!.filter(
          o => statuses.includes(o.orderStatus) && (path !== '/order/todoAppraise' || !o.commentStatus),
        ).length,
      )
    }
    const after = await list('/order/todoAfterSale')
    // An order stays in this list when its status is back below 20, as after a partial return, as
    // long as one of its lines has an after-sale record.
    expect(after.body.rows!.every(o => o.orderStatus >= 20 || o.goodsList.some(l => l.userOrderAfter.length))).toBe(
      true,
    )
    // All three after-sale statuses must appear; other statuses may stand beside them.
    expect(after.body.rows!.map(o => o.orderStatus)).toEqual(expect.arrayContaining([20, 21, 22]))
  })

  it('pages by ten, newest first', async () => {
    const one = await t.post<null, ShopOrder>('/order/allPage?pageNum=1&pageSize=10', {}, { token: demo })
    const two = await t.post<null, ShopOrder>('/order/allPage?pageNum=2&pageSize=10', {}, { token: demo })
    expect(one.body.rows).toHaveLength(10)
    // Two pages of ten have to cover everything, so this holds for ten to twenty seeded orders;
    // with twenty-one, the last would fall on a third page.
    expect(one.body.total).toBe(one.body.rows!.length + two.body.rows!.length)
    const times = [...one.body.rows!, ...two.body.rows!].map(o => o.createTime)
    // Sorting happens on a copy because `sort` works in place and would otherwise change the very
    // list it is compared with.
    expect([...times].sort().reverse()).toEqual(times)
  })

  it('an unpaid order carries the time left to pay, and closes when it runs out', async () => {
    const o = orderIn(t, S.unpaid)
    const before = (await t.get<ShopOrder>(`/order/detail/${o.id}`, { token: demo })).body.data
    expect(before.residueTime).toBeGreaterThan(0)
    // `residueTime` is in milliseconds, hence minutes times 60,000, while the clock below is
    // advanced in seconds.
    expect(before.residueTime).toBeLessThanOrEqual(t.settings.orderPayMinutes * 60_000)
    // One second past the limit, so the result does not hang on how the exact boundary is treated.
    t.clock.advance(t.settings.orderPayMinutes * 60 + 1)
    expect(ids((await list('/order/todoPay')).body.rows)).not.toContain(o.id)
    const after = (await t.get<ShopOrder>(`/order/detail/${o.id}`, { token: demo })).body.data
    // An order that ran out of time is an ordinary cancelled order, and its time left is null, not
    // 0.
    expect(after).toMatchObject({ orderStatus: S.cancelled, residueTime: null })
  })

  it('gives the button rules for the statuses it uses', async () => {
    const rules = (await t.get('/order/getOrderButtonList', { token: demo })).body.data as {
      name: string
      orderStatus: string
    }[]
    // A rule holds its statuses as comma-separated text, with -1 meaning any status. Comparing
    // whole parts matters: a plain substring search would find 1 inside 10.
    const shows = (name: string, status: number) =>
      rules.some(r => r.name === name && r.orderStatus.split(',').some(p => p === String(status) || p === '-1'))
    expect(shows('btn_to_pay', 10) && shows('btn_to_pay', 11) && !shows('btn_to_pay', 12)).toBe(true)
    expect(shows('btn_apple_refund', 12) && !shows('btn_apple_refund', 13)).toBe(true)
    expect(shows('btn_make_receive', 13) && shows('btn_evaluate', 14) && !shows('btn_evaluate', 15)).toBe(true)
    // No order has status 99, so only a rule with -1 can show the chat button here.
    expect(shows('btn_chat', 99)).toBe(true)
  })
})

describe('an order walked through its life', () => {
  it('placed, paid from the wallet, ships by itself, is tracked, received, reviewed and deleted', async () => {
    // More than 5 in stock leaves room for the 2 pieces ordered below.
    const sku = t.db.prepare('SELECT s.id, s.product_id FROM sku s WHERE s.stock > 5 ORDER BY s.id LIMIT 1').get() as {
      id: number
      product_id: number
    }
    const body = {
      goodsList: [{ goodsId: sku.product_id, skuId: sku.id, count: 2 }],
      shippingPerson: '林小糖',
      shippingMobile: '13800138000',
      shippingProvince: '浙江省',
      shippingCity: '杭州市',
      shippingRegion: '西湖区',
      shippingAddress: '文三路 1 号',
      userIntegral: 0,
    }
    // The trial prices the same body first, and its payable amount is then sent along with the
    // real order, as a checkout would do.
    const trial = await t.post<TrialResult>('/order/trial', body, { token: demo })
    const placed = await t.post<{ id: number }>(
      '/order/addOrder',
      { ...body, preferentialPrice: trial.body.data.payableAmount },
      { token: demo },
    )
    const id = placed.body.data.id
    // The wallet payment below is confirmed with this password, so it has to be set first.
    expect(await setPayPasswordBySms(t, demo, t.settings.demoPhone, '246810')).toMatchObject({
      body: { code: 200 },
    })
    const paid = await t.post('/pay/balance/payOrder', {}, { token: demo, query: { orderId: id, password: '246810' } })
    expect(paid.body.data).toBe(true)
    expect(ids((await list('/order/todoShipments')).body.rows)).toContain(id)

    // Crosses the 30 seconds set in `beforeEach`; no shop command is run for this order.
    t.clock.advance(31)
    const shipped = (await t.get<ShopOrder>(`/order/detail/${id}`, { token: demo })).body.data
    expect(shipped.orderStatus).toBe(S.shipped)
    expect(shipped.shippingNo).toMatch(/^TX\d{12}$/)
    const track = await t.get<ShipmentEvent[]>('/shipping/query', {
      token: demo,
      query: { shippingNo: shipped.shippingNo! },
    })
    // Just shipped, the parcel has a single event; more appear as the clock moves on, four after
    // twenty hours.
    expect(track.body.data.length).toBe(1)
    t.clock.advance(20 * 3600)
    // Logs in again after the long jump, so the later calls do not depend on how long the first
    // token lasts.
    demo = await loginDemo(t)
    const later = (
      await t.get<ShipmentEvent[]>('/shipping/query', { token: demo, query: { shippingNo: shipped.shippingNo! } })
    ).body.data as { desc: string; scanDate: string }[]
    expect(later.length).toBe(4)
    // Events come oldest first, which is why the signing is looked for at the end of the list
    // further down.
    expect([...later.map(s => s.scanDate)].sort()).toEqual(later.map(s => s.scanDate))

    const receipt = await t.post(`/order/receipt/${id}`, {}, { token: demo })
    expect(receipt.body.data).toBe(true)
    // A second receipt answers false instead of failing, so a repeated tap does no harm.
    expect((await t.post(`/order/receipt/${id}`, {}, { token: demo })).body.data).toBe(false)
    const signed = (
      await t.get<ShipmentEvent[]>('/shipping/query', { token: demo, query: { shippingNo: shipped.shippingNo! } })
    ).body.data as { desc: string }[]
    expect(signed.at(-1)!.desc).toContain('已签收')

    const del = await t.post(`/order/delete/${id}`, {}, { token: demo })
    // A received order that is not yet reviewed cannot be deleted. The same call succeeds at the
    // end of this test, once the review has finished the order.
    expect(del.body.code).not.toBe(200)

    const detail = (await t.get<ShopOrder>(`/order/detail/${id}`, { token: demo })).body.data
    expect(detail.orderStatus).toBe(S.received)
    // Each goods entry names the order line by its id, not the product. A service score of 0 is
    // accepted and must come back as 0 below.
    const review = {
      orderId: String(id),
      sizeFeel: '合适',
      logisticsScore: 4,
      serviceScore: 0,
      goodsList: detail.goodsList.map(l => ({
        orderGoodsId: l.id,
        goodsScore: 5,
        msg: '很好穿',
        imageTextUrl: '/files/uploads/a.png',
      })),
    }
    expect((await t.post('/comment/doComment', review, { token: demo })).body.code).toBe(200)
    // One review per order: the repeat is refused, and the rows read below show a single entry.
    expect((await t.post('/comment/doComment', review, { token: demo })).body.msg).toBe('该订单已评价')
    const done = (await t.get<ShopOrder>(`/order/detail/${id}`, { token: demo })).body.data
    // The review is what moves the order from received to finished.
    expect(done).toMatchObject({
      orderStatus: S.finished,
      commentStatus: 1,
      doCommentVO: { count: 5, logisticsScore: 4, serviceScore: 0 },
    })
    expect(done.goodsList[0].doCommentByGoodsVO).toEqual({
      msg: '很好穿',
      imageTextUrl: '/files/uploads/a.png',
      goodsScore: 5,
    })
    // The review is also written to the goods' own comments, with the size impression, which is
    // given once per order, copied onto the row.
    const publicReviews = t.db.prepare('SELECT msg, size_feel FROM goods_comment WHERE order_id = ?').all(id)
    expect(publicReviews).toEqual([{ msg: '很好穿', size_feel: '合适' }])

    expect((await t.post(`/order/delete/${id}`, {}, { token: demo })).body.code).toBe(200)
    expect(ids((await list('/order/allPage')).body.rows)).not.toContain(id)
    // To its owner a deleted order is gone from the list and answers 404 by id.
    expect((await t.get<ShopOrder>(`/order/detail/${id}`, { token: demo })).body.code).toBe(404)
  })

  it('the seeded showcase orders wait for the shop command instead of shipping by themselves', async () => {
    const o = orderIn(t, S.paid)
    // An hour is far beyond the 30 seconds after which an order paid during a test would ship.
    t.clock.advance(3600)
    // A request after the jump gives anything that is due a chance to happen before the status is
    // read from the table.
    await list('/order/allPage')
    expect(statusOf(t, o.id)).toBe(S.paid)
    const lines: string[] = []
    // Runs the shop command in process, with a log that collects its output. The order id is
    // passed as text, like a command-line argument.
    orderVerbs.ship.run({ ...t.ctx, log: l => lines.push(l) }, [String(o.id)])
    expect(statusOf(t, o.id)).toBe(S.shipped)
    expect(lines[0]).toMatch(/已发货，运单号 TX\d{12}/)
    // Only a paid order can ship, so a second run must throw instead of issuing another tracking
    // number.
    expect(() => orderVerbs.ship.run(t.ctx, [String(o.id)])).toThrow(/只有待发货的订单可以发货/)
  })
})

describe('cancel and quick refund', () => {
  it('cancels an unpaid order once and gives its stock back', async () => {
    const o = orderIn(t, S.unpaid)
    const line = lineOf(t, o.id)
    // A function, so that each call reads the stock afresh.
    const stock = () => (t.db.prepare('SELECT stock FROM sku WHERE id = ?').get(line.sku_id) as { stock: number }).stock
    const before = stock()
    expect((await t.post(`/order/cancel/${o.id}`, {}, { token: demo })).body.data).toBe(true)
    expect(stock()).toBe(before + line.count)
    // The repeat answers false and must leave the stock alone; otherwise the same pieces would be
    // given back twice.
    expect((await t.post(`/order/cancel/${o.id}`, {}, { token: demo })).body.data).toBe(false)
    expect(stock()).toBe(before + line.count)
  })

  it('refunds a paid order not yet shipped, in full and the way it was paid, once', async () => {
    const o = orderIn(t, S.paid)
    const r = await t.post('/afterSale/quickRefund', {}, { token: demo, query: { orderId: o.id } })
    expect(r.body.code).toBe(200)
    // The seeded order may have been paid through either provider, so the message may name either
    // one.
    expect(r.body.data).toMatch(/^退款成功，￥[\d.]+将原路退回(微信|支付宝)$/)
    // The provider's side of the refund shows up in the shop's log lines, so the test also proves
    // that the refund was passed on.
    expect(t.lines.some(l => l.includes('[sandbox] 退款'))).toBe(true)
    const d = (await t.get<ShopOrder>(`/order/detail/${o.id}`, { token: demo })).body.data
    // The table holds cents and the reply holds yuan: 5990 in the table is 59.9 here.
    expect(d).toMatchObject({ orderStatus: S.refunded, refundAmount: o.payable_cents / 100 })
    // A quick refund uses up every piece of every line, which leaves nothing to file an after-sale
    // on.
    expect(d.goodsList.every(l => l.alreadyApplyCount === l.count)).toBe(true)
    expect((await t.post('/afterSale/quickRefund', {}, { token: demo, query: { orderId: o.id } })).body.code).not.toBe(
      200,
    )
  })

  it('refuses a quick refund once the order has shipped', async () => {
    const o = orderIn(t, S.shipped)
    const r = await t.post('/afterSale/quickRefund', {}, { token: demo, query: { orderId: o.id } })
    expect(r.body).toMatchObject({ code: 400, msg: '订单已发货，请在收货后申请售后' })
    expect(statusOf(t, o.id)).toBe(S.shipped)
  })
})

describe('after-sales', () => {
  // Defaults to returning one piece because of the size; `over` is spread last and wins. The
  // caller must add the order, the product and `orderSkuId`, which despite its name takes the id
  // of the order line, not of the variant.
  const file = (over: Record<string, unknown>) =>
    t.post<{ afterSaleId: number }>(
      '/afterSale/do',
      { afterSaleMsg: '', afterSaleType: '尺码不合适', afterSaleMethodCode: 'th', applyCount: 1, ...over },
      { token: demo },
    )

  it('offers the three kinds within their limits, and none before shipping', async () => {
    const o = orderIn(t, S.received)
    const l = lineOf(t, o.id)
    const offered = (await t.post(`/afterSale/method/${o.id}/${l.product_id}`, {}, { token: demo })).body.data as {
      typeCode: string
      whetherUse: number
    }[]
    // The kinds come in a fixed order: `th` is a return, `hh` an exchange and `bf` a reissue of
    // missing goods.
    expect(offered.map(k => [k.typeCode, k.whetherUse])).toEqual([
      ['th', 1],
      ['hh', 1],
      ['bf', 1],
    ])
    // Ten days are past the limit for returns but within those for exchanges and reissues, so only
    // the first flag drops to 0.
    t.clock.advance(10 * 24 * 3600)
    demo = await loginDemo(t)
    const later = (await t.post(`/afterSale/method/${o.id}/${l.product_id}`, {}, { token: demo })).body.data as {
      typeCode: string
      whetherUse: number
    }[]
    expect(later.map(k => [k.typeCode, k.whetherUse])).toEqual([
      ['th', 0],
      ['hh', 1],
      ['bf', 1],
    ])
    // The limit is held when filing too, not just in the flags a screen is given.
    const late = await file({ orderId: o.id, goodsId: l.product_id, orderSkuId: l.id })
    expect(late.body).toMatchObject({ code: 400, msg: '已超过退货时限' })

    const paid = orderIn(t, S.paid)
    const pl = lineOf(t, paid.id)
    expect((await t.post(`/afterSale/method/${paid.id}/${pl.product_id}`, {}, { token: demo })).body.msg).toBe(
      '订单尚未发货，可在订单列表申请退款',
    )
  })

  it('holds the quantity limit whatever the client sends', async () => {
    const o = orderIn(t, S.received)
    const l = lineOf(t, o.id)
    // Three pieces are needed for the steps below: 4 is over the limit, 2 is taken and leaves 1,
    // another 2 is over, 1 is taken, and then nothing is left.
    t.db.prepare('UPDATE order_line SET count = 3 WHERE id = ?').run(l.id)
    const base = { orderId: o.id, goodsId: l.product_id, orderSkuId: l.id }
    expect((await file({ ...base, applyCount: 4 })).body.msg).toBe('申请数量最多3件')
    expect((await file({ ...base, applyCount: 2 })).body.code).toBe(200)
    expect((await file({ ...base, applyCount: 2 })).body.msg).toBe('申请数量最多1件')
    expect((await file({ ...base, applyCount: 1 })).body.code).toBe(200)
    expect((await file({ ...base, applyCount: 1 })).body.msg).toBe('该商品已全部申请售后')
    const d = (await t.get<ShopOrder>(`/order/detail/${o.id}`, { token: demo })).body.data
    const line = d.goodsList.find(x => x.id === l.id)!
    expect(line.alreadyApplyCount).toBe(3)
    // Counts the whole order, so pieces of other lines may add to the 3 filed here.
    expect(d.afterGoodsCount).toBeGreaterThanOrEqual(3)
    expect(d.orderStatus).toBe(S.requested)
  })

  // Each row overrides part of a valid return. The wanted variant travels as JSON text, so text
  // that does not parse, values that are not records and a `skuId` of the wrong type must all end
  // in the same message as an empty choice.
  it.each([
    ['a reason of another kind', { afterSaleType: '少件/漏发' }, '请选择申请原因！'],
    ["a goods id that is not the line's", { goodsId: 999999 }, '订单商品不存在'],
    [
      'an exchange without a variant',
      { afterSaleMethodCode: 'hh', afterSaleType: '尺码偏大', changeInfo: '' },
      '请选择您要换的颜色和尺码！',
    ],
    [
      'an exchange for a variant of another product',
      {
        afterSaleMethodCode: 'hh',
        afterSaleType: '尺码偏大',
        changeInfo: JSON.stringify({ skuId: 1, selected: true }),
      },
      '请选择您要换的颜色和尺码！',
    ],
    ...['not a record', '5', 'null', '[12]', '{"skuId":"x"}'].map((changeInfo): [string, object, string] => [
      `an exchange whose variant text is ${changeInfo}`,
      { afterSaleMethodCode: 'hh', afterSaleType: '尺码偏大', changeInfo },
      '请选择您要换的颜色和尺码！',
    ]),
  ])('refuses %s', async (_n, over, msg) => {
    const o = orderIn(t, S.received)
    const l = lineOf(t, o.id)
    // Which variant belongs to another product depends on the seed, so the id in the table row is
    // replaced here by one looked up for this line.
    if (_n.includes('another product')) {
      const foreign = t.db
        .prepare('SELECT id FROM sku WHERE product_id <> ? ORDER BY id LIMIT 1')
        .get(l.product_id) as { id: number }
      over = { ...over, changeInfo: JSON.stringify({ skuId: foreign.id, selected: true }) }
    }
    const r = await file({ orderId: o.id, goodsId: l.product_id, orderSkuId: l.id, ...over })
    expect(r.body).toMatchObject({ code: expect.not.stringMatching(/^200$/), msg })
    // A refused request must not leave a record behind.
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM after_sale WHERE line_id = ?').get(l.id)).toEqual({ n: 0 })
  })

  it('a return: approved, the return number entered, goods back, refunded to the wallet', async () => {
    const o = orderIn(t, S.received)
    const l = lineOf(t, o.id)
    // Marks the order as paid from the wallet, so the refund lands in a balance the test can
    // measure.
    t.db.prepare("UPDATE payment SET way = 'balance' WHERE order_id = ?").run(o.id)
    const balance = () =>
      (t.db.prepare('SELECT balance_cents FROM user WHERE id = ?').get(demoId(t)) as { balance_cents: number })
        .balance_cents
    const before = balance()
    const filed = await file({
      orderId: o.id,
      goodsId: l.product_id,
      orderSkuId: l.id,
      applyCount: 1,
      afterSaleMsg: '偏小',
    })
    const id = filed.body.data.afterSaleId
    // Before approval there is nothing to send back, so a return number is not accepted yet.
    expect(
      (await t.post('/afterSale/updateShipping', { afterSaleId: id, afterShippingNo: 'SF123456789' }, { token: demo }))
        .body.msg,
    ).toBe('该售后申请当前无需填写快递单号')

    approveAfterSale(t.ctx, id)
    const waiting = (await t.get<ShopOrder>(`/order/detail/${o.id}`, { token: demo })).body.data
    const rec = waiting.goodsList.find(x => x.id === l.id)!.userOrderAfter[0]
    // Status 12 of the record means approved and waiting for the goods, while the order itself is
    // at 21.
    expect(rec).toMatchObject({
      id,
      afterSaleMethod: '退货',
      afterSaleStatus: 12,
      auditTypeName: '审核通过',
      afterShippingNo: null,
    })
    expect(waiting).toMatchObject({ orderStatus: S.refunding, afterSaleType: '尺码不合适', afterSaleMsg: '偏小' })

    expect(
      (await t.post('/afterSale/updateShipping', { afterSaleId: id, afterShippingNo: '' }, { token: demo })).body.msg,
    ).toBe('请输入快递单号')
    expect(
      (await t.post('/afterSale/updateShipping', { afterSaleId: id, afterShippingNo: 'SF123456789' }, { token: demo }))
        .body.code,
    ).toBe(200)
    // The number may be corrected until the goods arrive; the later one replaces the first, as the
    // final record shows.
    expect(
      (await t.post('/afterSale/updateShipping', { afterSaleId: id, afterShippingNo: 'SF987654321' }, { token: demo }))
        .body.code,
    ).toBe(200)
    // The money moves at this step, when the shop has the goods, not at approval.
    receiveReturn(t.ctx, id)
    const done = (await t.get<ShopOrder>(`/order/detail/${o.id}`, { token: demo })).body.data
    const rec2 = done.goodsList.find(x => x.id === l.id)!.userOrderAfter[0]
    // The value of one piece rounded down to a whole cent: 10000 cents over 3 pieces would give
    // 3333.
    const expected = Math.floor(l.share_cents / l.count)
    expect(rec2).toMatchObject({ afterSaleStatus: 15, afterShippingNo: 'SF987654321', refundAmount: expected / 100 })
    expect(balance()).toBe(before + expected)
    // The wallet's log must show the same amount as the change in the balance.
    expect(
      t.db
        .prepare('SELECT change_type, trans_cents FROM balance_log WHERE order_id = ? ORDER BY id DESC LIMIT 1')
        .get(o.id),
    ).toEqual({ change_type: '订单退款', trans_cents: expected })
    // a partial return leaves the order as it was: still open for review
    expect(done.orderStatus).toBe(l.count > 1 || done.goodsList.length > 1 ? S.received : S.refunded)
  })

  it('tells what each line cost and what a return would give back, as the request is then filed', async () => {
    const o = orderIn(t, S.received)
    const l = lineOf(t, o.id)
    // three pieces that cost 100.00 together after coupon and points: 33.33, 33.33 and 33.34 come back in turn
    t.db.prepare('UPDATE order_line SET count = 3, share_cents = 10000 WHERE id = ?').run(l.id)
    const figures = async () =>
      (
        (await t.get(`/afterSale/figures/${o.id}`, { token: demo })).body.data as {
          orderSkuId: number
          left: number
          paidAmount: number
          refundAmounts: number[]
        }[]
      ).find(f => f.orderSkuId === l.id)!
    // Entry n is the refund for returning n pieces. 10000 / 3 rounds down to 3333, so one piece
    // gives 33.33 and two give 66.66, while all three give the full 100.
    expect(await figures()).toMatchObject({ left: 3, paidAmount: 100, refundAmounts: [33.33, 66.66, 100] })

    const filed = await file({ orderId: o.id, goodsId: l.product_id, orderSkuId: l.id, applyCount: 2 })
    const rec = (await t.get<ShopOrder>(`/order/detail/${o.id}`, { token: demo })).body.data.goodsList.find(
      x => x.id === l.id,
    )!.userOrderAfter[0]
    expect(rec).toMatchObject({ id: filed.body.data.afterSaleId, refundAmount: 66.66 })
    // The last piece carries the leftover cent: 100 - 66.66 = 33.34. The three parts therefore add
    // up to exactly what was paid.
    expect(await figures()).toMatchObject({ left: 1, paidAmount: 100, refundAmounts: [33.34] })
    expect((await t.get(`/afterSale/figures/999999`, { token: demo })).body.code).toBe(404)
  })

  const stockOf = (skuId: number) =>
    (t.db.prepare('SELECT stock FROM sku WHERE id = ?').get(skuId) as { stock: number }).stock
  // Another variant of the same product, the only kind an exchange accepts. The product must have
  // at least two variants, or reading the id fails.
  const otherSku = (l: { product_id: number; sku_id: number }) =>
    (
      t.db
        .prepare('SELECT id FROM sku WHERE product_id = ? AND id <> ? ORDER BY id LIMIT 1')
        .get(l.product_id, l.sku_id) as {
        id: number
      }
    ).id
  // Files an exchange of one piece for the given variant, sent as JSON text the way the route
  // expects it.
  const exchange = (o: { id: number }, l: { id: number; product_id: number }, skuId: number) =>
    file({
      orderId: o.id,
      goodsId: l.product_id,
      orderSkuId: l.id,
      afterSaleMethodCode: 'hh',
      afterSaleType: '尺码偏大',
      changeInfo: JSON.stringify({ skuId, selected: true }),
    })

  it('refuses an exchange to a sold-out variant, and an approved exchange takes the new variant from the stock', async () => {
    const o = orderIn(t, S.received)
    const l = lineOf(t, o.id)
    const target = otherSku(l)
    t.db.prepare('UPDATE sku SET stock = 0 WHERE id = ?').run(target)
    // With no stock the exchange is turned away when it is filed, before the shop sees it.
    expect((await exchange(o, l, target)).body).toMatchObject({ code: 400, msg: '该规格库存不足' })

    t.db.prepare('UPDATE sku SET stock = 3 WHERE id = ?').run(target)
    const id = (await exchange(o, l, target)).body.data.afterSaleId
    approveAfterSale(t.ctx, id)
    // Approval reserves the one replacement piece: 3 becomes 2.
    expect(stockOf(target)).toBe(2)
    // Refused once the goods were on their way back: the replacement goes back to the stock.
    await t.post('/afterSale/updateShipping', { afterSaleId: id, afterShippingNo: 'SF123456789' }, { token: demo })
    refuseAfterSale(t.ctx, id)
    expect(stockOf(target)).toBe(3)
  })

  it('cannot approve an exchange or a reissue whose replacement has sold out since it was filed', async () => {
    const o = orderIn(t, S.received)
    const l = lineOf(t, o.id)
    const target = otherSku(l)
    t.db.prepare('UPDATE sku SET stock = 1 WHERE id = ?').run(target)
    const hh = (await exchange(o, l, target)).body.data.afterSaleId
    t.db.prepare('UPDATE sku SET stock = 0 WHERE id = ?').run(target)
    // Stock was there when the request was filed but not at approval, so it has to be checked a
    // second time.
    expect(() => approveAfterSale(t.ctx, hh)).toThrow('该规格库存不足')
    // The failed approval leaves the request at 10, still open, so the shop can refuse it or try
    // again later.
    expect((t.db.prepare('SELECT status FROM after_sale WHERE id = ?').get(hh) as { status: number }).status).toBe(10)
    // Refusing frees the piece. Without this, a line of one piece would have nothing left for the
    // reissue filed next.
    refuseAfterSale(t.ctx, hh)

    const bf = (
      await file({
        orderId: o.id,
        goodsId: l.product_id,
        orderSkuId: l.id,
        afterSaleMethodCode: 'bf',
        afterSaleType: '少件/漏发',
      })
    ).body.data.afterSaleId
    // A reissue sends the ordered variant again, so it is the line's own stock that has to run
    // out, not that of the exchange target.
    t.db.prepare('UPDATE sku SET stock = 0 WHERE id = ?').run(l.sku_id)
    expect(() => approveAfterSale(t.ctx, bf)).toThrow('该规格库存不足')
    t.db.prepare('UPDATE sku SET stock = 4 WHERE id = ?').run(l.sku_id)
    approveAfterSale(t.ctx, bf)
    expect(stockOf(l.sku_id)).toBe(3)
  })

  it('gives back the points used on an order with its returns, all of them once everything came back', async () => {
    const o = orderIn(t, S.received)
    const l = lineOf(t, o.id)
    t.db.prepare('UPDATE orders SET use_integral = 1000 WHERE id = ?').run(o.id)
    // With the other lines gone, returning this one line means that everything came back.
    t.db.prepare('DELETE FROM order_line WHERE order_id = ? AND id <> ?').run(o.id, l.id)
    t.db.prepare('UPDATE order_line SET count = 3 WHERE id = ?').run(l.id)
    const points = () =>
      (t.db.prepare('SELECT points FROM user WHERE id = ?').get(demoId(t)) as { points: number }).points
    const before = points()
    // Runs one return from filing to receipt and gives the points regained since the start of the
    // test, not just those of this return.
    const back = async (applyCount: number) => {
      const id = (await file({ orderId: o.id, goodsId: l.product_id, orderSkuId: l.id, applyCount })).body.data
        .afterSaleId as number
      approveAfterSale(t.ctx, id)
      receiveReturn(t.ctx, id)
      return points() - before
    }
    expect(await back(1)).toBe(333)
    // Rounding down each time would lose points: one of three pieces gives 333, and two would give
    // 666, 999 in all. The return that completes the order gives the remainder instead, 1000 - 333
    // = 667.
    expect(await back(2)).toBe(1000)
    expect(
      t.db
        .prepare("SELECT remark, value FROM points_log WHERE user_id = ? AND remark = '退货退还积分' ORDER BY id")
        .all(demoId(t)),
    ).toEqual([
      { remark: '退货退还积分', value: 333 },
      { remark: '退货退还积分', value: 667 },
    ])
  })

  it('shows a refund amount only where money is or will be refunded, and no 退款中 while the goods are still with the shopper', async () => {
    const o = orderIn(t, S.received)
    const l = lineOf(t, o.id)
    const detail = async () => (await t.get<ShopOrder>(`/order/detail/${o.id}`, { token: demo })).body.data
    const records = async () => (await detail()).goodsList.find(x => x.id === l.id)!.userOrderAfter
    const refused = (await file({ orderId: o.id, goodsId: l.product_id, orderSkuId: l.id })).body.data.afterSaleId
    refuseAfterSale(t.ctx, refused)
    // A refused return will never pay out, so neither the record nor the order may show an amount.
    expect((await records())[0]).toMatchObject({ auditTypeName: '审核拒绝', refundAmount: null })
    expect((await detail()).refundAmount).toBeNull()

    const target = otherSku(l)
    t.db.prepare('UPDATE sku SET stock = 5 WHERE id = ?').run(target)
    await exchange(o, l, target)
    // An exchange sends goods, not money, so its amount stays null even while it is open.
    expect((await records())[1]).toMatchObject({ afterSaleMethod: '换货', refundAmount: null })
    // Frees the piece again, so that the return below can be filed even on a line with a single
    // piece.
    refuseAfterSale(t.ctx, (await records())[1].id)

    const ret = (await file({ orderId: o.id, goodsId: l.product_id, orderSkuId: l.id })).body.data.afterSaleId
    // The amount is fixed when the return is filed and must stay the same through each step below.
    const promised = (await records())[2].refundAmount as number
    expect(promised).toBeGreaterThan(0)
    expect(await detail()).toMatchObject({ orderStatusDesc: '退款申请中', refundAmount: promised })
    approveAfterSale(t.ctx, ret)
    // Approved, but the shopper still holds the goods, so the text asks for them. It changes to
    // 退款中 only after a return number is entered.
    expect(await detail()).toMatchObject({ orderStatusDesc: '待寄回商品', refundAmount: promised })
    await t.post('/afterSale/updateShipping', { afterSaleId: ret, afterShippingNo: 'SF123456789' }, { token: demo })
    expect(await detail()).toMatchObject({ orderStatusDesc: '退款中', refundAmount: promised })
  })

  it('a refused request gives its goods back to the line and the order its status', async () => {
    const o = orderIn(t, S.received)
    const l = lineOf(t, o.id)
    const id = (await file({ orderId: o.id, goodsId: l.product_id, orderSkuId: l.id })).body.data.afterSaleId
    // Filing moves the order to requested; the refusal has to bring back the status it had before.
    expect(statusOf(t, o.id)).toBe(S.requested)
    refuseAfterSale(t.ctx, id, '商品已洗涤')
    const d = (await t.get<ShopOrder>(`/order/detail/${o.id}`, { token: demo })).body.data
    expect(d.orderStatus).toBe(S.received)
    const line = d.goodsList.find(x => x.id === l.id)!
    expect(line.alreadyApplyCount).toBe(0)
    // The refused request stays on the line with the shop's reason, though its pieces no longer
    // count as applied for.
    expect(line.userOrderAfter[0]).toMatchObject({
      afterSaleStatus: 14,
      auditTypeName: '审核拒绝',
      auditMsg: '商品已洗涤',
    })
  })
})

describe('reviews', () => {
  // A valid review apart from what a test puts in. The order id is sent as text, and `over` is
  // spread last so that it can replace a field.
  const reviewOf = (id: number, goodsList: unknown[], over: Record<string, unknown>) => ({
    orderId: String(id),
    sizeFeel: '合适',
    logisticsScore: 0,
    serviceScore: 0,
    goodsList,
    ...over,
  })

  // The goods are given as functions because the line's id is known only once the shop of that
  // test has been seeded.
  it.each([
    [
      'a picture from elsewhere',
      (l: number) => [{ orderGoodsId: l, goodsScore: 3, msg: '', imageTextUrl: 'https://evil.example/x.png' }],
      '评价图片无效，请重新上传',
      {},
    ],
    ['a line of another order', () => [{ orderGoodsId: 1, goodsScore: 3, msg: '' }], '评价的商品不属于该订单', {}],
    [
      'a size impression of its own',
      (l: number) => [{ orderGoodsId: l, goodsScore: 3 }],
      '请选择尺码感受',
      { sizeFeel: '很大' },
    ],
  ] as [string, (l: number) => unknown[], string, Record<string, unknown>][])(
    'refuses %s',
    async (_n, goods, msg, over) => {
      const o = orderIn(t, S.received)
      const lines = t.db.prepare('SELECT id FROM order_line WHERE order_id = ?').all(o.id) as { id: number }[]
      // Further lines get a plain, valid entry, so the refusal comes from the fault under test and
      // not from a line without a review.
      const list =
        lines.length === 1
          ? goods(lines[0].id)
          : [...goods(lines[0].id), ...lines.slice(1).map(x => ({ orderGoodsId: x.id, goodsScore: 3 }))]
      const r = await t.post('/comment/doComment', reviewOf(o.id, list, over), { token: demo })
      expect(r.body.msg).toBe(msg)
      // A refused review must not finish the order.
      expect(statusOf(t, o.id)).toBe(S.received)
    },
  )

  // The order has shipped but was not received, so a review that is otherwise in order has to
  // wait.
  it('refuses a review before receipt', async () => {
    const o = orderIn(t, S.shipped)
    const l = lineOf(t, o.id)
    const r = await t.post('/comment/doComment', reviewOf(o.id, [{ orderGoodsId: l.id, goodsScore: 5 }], {}), {
      token: demo,
    })
    expect(r.body.msg).toBe('确认收货后才能评价')
  })
})

// Describes requests that target the demo user's own records. `prepare` builds each one from the
// shop it is given, because the ids come from the seed. `snapshot` reads the rows the request
// could change and is null where it only reads.
ownershipSuite('orders and after-sales', [
  {
    name: 'getAfterSaleFiguresApi',
    prepare: t => ({ method: 'GET', url: `/afterSale/figures/${orderIn(t, S.received).id}` }),
    snapshot: () => null,
  },
  {
    name: 'getorderDetailApi',
    prepare: t => ({ method: 'GET', url: `/order/detail/${orderIn(t, S.shipped).id}` }),
    snapshot: () => null,
    // The tracking number appears in the owner's reply, which makes it a good sign of the order's
    // details showing through.
    secrets: t => [String(orderIn(t, S.shipped).shipping_no)],
  },
  {
    name: 'deleteCancelApi',
    prepare: t => ({ method: 'POST', url: `/order/cancel/${orderIn(t, S.unpaid).id}`, payload: {} }),
    snapshot: t => t.db.prepare('SELECT status FROM orders WHERE user_id = ?').all(demoId(t)),
  },
  {
    name: 'orderReceiptApi',
    prepare: t => ({ method: 'POST', url: `/order/receipt/${orderIn(t, S.shipped).id}`, payload: {} }),
    snapshot: t => t.db.prepare('SELECT status FROM orders WHERE user_id = ?').all(demoId(t)),
  },
  {
    name: 'orderDeleteApi',
    // A finished order, because a received one without a review refuses deletion even to its
    // owner.
    prepare: t => ({ method: 'POST', url: `/order/delete/${orderIn(t, S.finished).id}`, payload: {} }),
    // Deleting sets a mark on the row instead of removing it, so the mark is what has to be
    // compared.
    snapshot: t => t.db.prepare('SELECT deleted_at FROM orders WHERE user_id = ?').all(demoId(t)),
  },
  {
    name: 'getQuickRefundApi',
    prepare: t => ({ method: 'POST', url: `/afterSale/quickRefund?orderId=${orderIn(t, S.paid).id}`, payload: {} }),
    snapshot: t => t.db.prepare('SELECT status, refund_cents FROM orders WHERE user_id = ?').all(demoId(t)),
  },
  {
    name: 'postAfterSaleMethodApi',
    prepare: t => {
      const o = orderIn(t, S.received)
      // The path takes the product's id after the order's, not the id of the line.
      return { method: 'POST', url: `/afterSale/method/${o.id}/${lineOf(t, o.id).product_id}`, payload: {} }
    },
    snapshot: () => null,
  },
  {
    name: 'postAfterSaleDoApi',
    prepare: t => {
      const o = orderIn(t, S.received)
      const l = lineOf(t, o.id)
      // A request its owner could file successfully, so a refusal cannot be put down to a faulty
      // field.
      return {
        method: 'POST',
        url: '/afterSale/do',
        payload: {
          afterSaleMsg: '',
          afterSaleType: '尺码不合适',
          afterSaleMethodCode: 'th',
          orderId: o.id,
          goodsId: l.product_id,
          orderSkuId: l.id,
          applyCount: 1,
        },
      }
    },
    // The whole table, so that a newly added record shows up as well as a changed one.
    snapshot: t => t.db.prepare('SELECT * FROM after_sale').all(),
  },
  {
    name: 'updateShippingApi',
    prepare: t => {
      // Status 12 is the state in which a return number is accepted.
      const a = t.db.prepare('SELECT id FROM after_sale WHERE status = 12').get() as { id: number }
      return {
        method: 'POST',
        url: '/afterSale/updateShipping',
        payload: { afterSaleId: a.id, afterShippingNo: 'SF000111222' },
      }
    },
    snapshot: t => t.db.prepare('SELECT * FROM after_sale').all(),
  },
  {
    name: 'doCommentApi',
    prepare: t => {
      const o = orderIn(t, S.received)
      // All lines are included, so the review is complete.
      const lines = t.db.prepare('SELECT id FROM order_line WHERE order_id = ?').all(o.id) as { id: number }[]
      return {
        method: 'POST',
        url: '/comment/doComment',
        payload: {
          orderId: String(o.id),
          sizeFeel: '合适',
          logisticsScore: 5,
          serviceScore: 5,
          goodsList: lines.map(l => ({ orderGoodsId: l.id, goodsScore: 5, msg: '好' })),
        },
      }
    },
    // A review writes its own row and also moves the order to finished, so both tables are
    // compared.
    snapshot: t => [t.db.prepare('SELECT * FROM order_review').all(), t.db.prepare('SELECT status FROM orders').all()],
  },
  {
    name: "getUserQueryApi on the demo user's tracking number",
    prepare: t => ({ method: 'GET', url: `/shipping/query?shippingNo=${orderIn(t, S.shipped).shipping_no}` }),
    snapshot: () => null,
    expect: 'harmless',
    // The tracking number is already part of this request, so words from the parcel's events are
    // listed instead.
    secrets: () => ['转运中心', '揽收'],
  },
])
