/*
 * Drives a shop server through its HTTP API and checks, mostly against the database itself, what
 * cart, address, order, payment and top-up requests change. An order starts in `request`, which
 * builds the body, and `place`, which prices it by a trial and places it at that amount; the
 * payment tests then ask for a payment order and play the provider's notification back. The tests
 * of one describe block share a shop, so rows, clock and payment password carry over from one test
 * to the next and their order matters. API amounts are in yuan and database amounts in cents,
 * hence the many factors of 100.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import {
  demoId,
  demoShop,
  loginOther,
  otherId,
  ownershipSuite,
  type TestShop,
  setPayPasswordBySms,
} from './support/index.js'
import { OTHER_PHONE } from '../src/domains/user/service.js'
import { refundToOrigin } from '../src/domains/aftersale/service.js'
import { ORDER_STATUS } from '../src/domains/order/rules.js'
import type {
  CartLine,
  GoodsActivity,
  MemberRecord,
  OwnedCoupon,
  ShippingAddress,
  TrialResult,
} from '../../wire/index.js'

type Body = Record<string, unknown>

/**
 * Paging goes in the query string and the body stays empty. `total` counts the whole cart while
 * `rows` holds at most ten lines; the carts here are small enough for one page to show them all.
 */
const cartPage = (t: TestShop, token: string) =>
  t.post<null, CartRow>('/shopCat/list?pageNum=1&pageSize=10', {}, { token })
/**
 * Picks the lowest id among the variants with at least 20 in stock, so repeated calls for a
 * product give the same row while its stock lasts. Both prices are in cents, and a
 * `promotion_cents` of 0 means no promotion, which is why callers write `promotion_cents ||
 * price_cents`. A product without such a variant would give undefined in spite of the cast.
 */
const sku = (t: TestShop, productId: number) =>
  t.db
    .prepare(
      'SELECT id, product_id, stock, price_cents, promotion_cents FROM sku WHERE product_id = ? AND stock >= 20 ORDER BY id LIMIT 1',
    )
    .get(productId) as { id: number; product_id: number; stock: number; price_cents: number; promotion_cents: number }
/**
 * Reads the row itself rather than an API answer, so a test can compare what the server reports
 * with what it stored.
 */
const balance = (t: TestShop, userId: number) =>
  t.db.prepare('SELECT balance_cents, points FROM user WHERE id = ?').get(userId) as {
    balance_cents: number
    points: number
  }
/**
 * The sum of a user's wallet movements in cents, which has to equal `balance_cents` whenever each
 * change of the balance wrote its entry. COALESCE turns the NULL that SUM gives for no rows into
 * 0.
 */
const ledgerSum = (t: TestShop, userId: number) =>
  (
    t.db.prepare('SELECT COALESCE(SUM(trans_cents), 0) AS s FROM balance_log WHERE user_id = ?').get(userId) as {
      s: number
    }
  ).s

/** An order request for one SKU to the demo user's default address, as the checkout builds it. */
async function request(
  t: TestShop,
  token: string,
  items: { goodsId: number; skuId: number; count: number; id?: number }[],
  extra: Body = {},
): Promise<Body> {
  // The default address is fetched on each call, so the user behind the token needs one before an
  // order can be built.
  const a = (await t.get<Address>('/userShippingAddress/def', { token })).body.data
  // `extra` is spread last and so replaces the defaults, for example to ask for points or blank
  // the address. An item without a cart row id puts null in `shoppingCatIdList`, keeping that list
  // as long as `goodsList`.
  return {
    goodsList: items,
    preferentialPrice: 0,
    shippingAddress: a.detailAddress,
    shippingCity: a.city,
    shippingMobile: a.mobile,
    shippingPerson: a.person,
    shippingProvince: a.province,
    shippingRegion: a.region,
    shoppingCatIdList: items.map(i => i.id ?? null),
    remark: '',
    userIntegral: 0,
    ...extra,
  }
}

/** A cart row as this server sends it: every figure there. */
type CartRow = CartLine & { id: number; goodsId: number; skuId: number; goodsInfoVO: { activityList: GoodsActivity[] } }
/** The delivery address as this server sends it, with its id. */
type Address = ShippingAddress & { id: number }
/** A placed order (or top-up) as this server answers it. */
interface Placed {
  id: number
  payableAmount: number
}

/** Trial, then place with the trial's amount, as the checkout does. */
async function place(t: TestShop, token: string, body: Body): Promise<{ id: number; payable: number }> {
  // The trial receives the body unchanged, with a `preferentialPrice` of 0 unless the caller set
  // one. Passing `trial.raw` as the message makes a failed expectation print the server's whole
  // answer.
  const trial = await t.post<TrialResult>('/order/trial', body, { token })
  expect(trial.body.code, trial.raw).toBe(200)
  // The trial's payable amount takes the place of that 0, since the server compares it with its
  // own price and answers 409 when they differ. Without a coupon `ticketId` is sent as 0.
  const r = await t.post<Placed>(
    '/order/addOrder',
    { ...body, ticketId: body.ticketId ?? 0, preferentialPrice: trial.body.data.payableAmount },
    { token },
  )
  expect(r.body.code, r.raw).toBe(200)
  return { id: r.body.data.id, payable: r.body.data.payableAmount }
}

describe('cart', () => {
  const shop = demoShop()

  it('lists the seeded lines with product and SKU summaries, adds to a line and removes by repeated ids', async () => {
    const first = await cartPage(shop.t, shop.demo)
    expect(first.body.total).toBe(3)
    // Takes the first line whose product has a running activity. The seed must hold one, or the
    // next line fails on undefined.
    const promoted = first.body.rows.find(r => r.goodsInfoVO.activityList.length)!
    expect(promoted.goodsInfoVO.activityList[0]).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        activityName: expect.any(String),
        discount: expect.any(String),
      }),
    )
    expect(promoted.skuInfoVO).toEqual(
      expect.objectContaining({
        skuPicPath: expect.any(String),
        propertiesName: expect.any(String),
        priceOutput: expect.any(Number),
        promotionPrice: expect.any(Number),
      }),
    )

    // The same variant is added twice, first 2 and then 3 pieces. The cart must grow by one line,
    // from 3 to 4, and that line must hold 2 + 3 = 5.
    const s = sku(shop.t, 20)
    expect(
      (
        await shop.t.post(
          '/shopCat/addOrUpdate',
          { goodsList: [{ count: 2, goodsId: 20, skuId: s.id }] },
          { token: shop.demo },
        )
      ).body,
    ).toMatchObject({ code: 200, msg: '加购成功' })
    await shop.t.post(
      '/shopCat/addOrUpdate',
      { goodsList: [{ count: 3, goodsId: 20, skuId: s.id }] },
      { token: shop.demo },
    )
    const after = await cartPage(shop.t, shop.demo)
    expect(after.body.total).toBe(4)
    // The line just added to is expected first in the list, which the removal below relies on to
    // take it out again.
    expect(after.body.rows![0]).toMatchObject({ goodsId: 20, skuId: s.id, count: 5 })

    // Both ids travel as a repeated `ids` parameter. Two lines remain of the four, which shows
    // that the second id was read as well as the first.
    const ids = after.body.rows!.slice(0, 2).map(r => r.id)
    const removed = await shop.t.post(`/shopCat/remove?ids=${ids[0]}&ids=${ids[1]}`, {}, { token: shop.demo })
    expect(removed.body).toMatchObject({ code: 200, msg: '删除成功' })
    const left = await cartPage(shop.t, shop.demo)
    expect(left.body.total).toBe(2)
    expect(left.body.rows!.map(r => r.id)).not.toContain(ids[0])
  })

  // Each case builds its body from a real variant of product 20. The first sends it under product
  // 21 and expects 404, as the pair does not exist; the others break the count and expect 400. One
  // piece above the stock is the smallest excess.
  it.each([
    ['a SKU of another product', (s: { id: number }) => ({ goodsList: [{ count: 1, goodsId: 21, skuId: s.id }] }), 404],
    [
      'more than the stock',
      (s: { id: number; stock: number }) => ({ goodsList: [{ count: s.stock + 1, goodsId: 20, skuId: s.id }] }),
      400,
    ],
    ['a count of 0', (s: { id: number }) => ({ goodsList: [{ count: 0, goodsId: 20, skuId: s.id }] }), 400],
    ['a fractional count', (s: { id: number }) => ({ goodsList: [{ count: 1.5, goodsId: 20, skuId: s.id }] }), 400],
  ])('refuses to add %s', async (_n, make, code) => {
    const before = (await cartPage(shop.t, shop.demo)).body.rows
    const r = await shop.t.post('/shopCat/addOrUpdate', make(sku(shop.t, 20)), { token: shop.demo })
    expect(r.body.code).toBe(code)
    // The message must hold at least one Chinese character, so a bare English error text would
    // fail here.
    expect(r.body.msg).toMatch(/[\u4e00-\u9fa5]/)
    // Comparing whole rows catches a changed count or order as well as an added line.
    expect((await cartPage(shop.t, shop.demo)).body.rows).toEqual(before)
  })

  it('refuses a removal without ids', async () => {
    expect((await shop.t.post('/shopCat/remove', {}, { token: shop.demo })).body).toMatchObject({
      code: 400,
      msg: '请选择要删除的商品',
    })
  })
})

describe('address book', () => {
  const shop = demoShop()
  const list = async () =>
    (await shop.t.post<null, Address>('/userShippingAddress/list?pageNum=1&pageSize=10', {}, { token: shop.demo })).body

  // The steps build on each other: the address added first is the one edited and then deleted,
  // taking the book from 2 to 3 entries and back to 2.
  it('adds an address as the new default with region codes, edits it keeping its id, and hands the default on when it is deleted', async () => {
    expect((await list()).total).toBe(2)
    const add = await shop.t.post<{ id: number }>(
      '/userShippingAddress/add',
      {
        person: '王小二',
        mobile: '13612345678',
        province: '北京市',
        city: '北京市',
        region: '东城区',
        detailAddress: '东四十条 1 号',
        defFlag: 1,
      },
      { token: shop.demo },
    )
    expect(add.body).toMatchObject({ code: 200 })
    const def = (await shop.t.get<Address>('/userShippingAddress/def', { token: shop.demo })).body.data
    // The request carried only the names of province, city and district, so these three codes were
    // worked out by the server. The flag is sent as 1 and comes back as true.
    expect(def).toMatchObject({
      id: add.body.data.id,
      person: '王小二',
      defFlag: true,
      provinceId: 110000,
      cityId: 110100,
      regionId: 110101,
    })
    // The seeded default must have given up its flag, since a book has exactly one default.
    const rows = (await list()).rows!
    expect(rows.filter(r => r.defFlag)).toHaveLength(1)

    // Spreading `def` sends its id back, which makes this an edit of that row. `defFlag` is set
    // again as 1 because the spread would send the boolean that was read.
    const edit = await shop.t.post(
      '/userShippingAddress/update',
      { ...def, detailAddress: '东四十条 2 号', defFlag: 1 },
      { token: shop.demo },
    )
    expect(edit.body.code).toBe(200)
    expect((await shop.t.get<Address>('/userShippingAddress/def', { token: shop.demo })).body.data).toMatchObject({
      id: def.id,
      detailAddress: '东四十条 2 号',
    })

    // This deletes the current default. One of the two addresses left must take the flag over, or
    // later orders would have no address to start from.
    expect((await shop.t.del(`/userShippingAddress/delete/${def.id}`, { token: shop.demo })).body.code).toBe(200)
    const after = (await list()).rows!
    expect(after).toHaveLength(2)
    expect(after.filter(r => r.defFlag)).toHaveLength(1)
  })

  // A book with addresses keeps one default even when the user clears the flag, so the server must
  // choose a different address instead of leaving none.
  it('switching the default off passes it to another address', async () => {
    const def = (await shop.t.get<Address>('/userShippingAddress/def', { token: shop.demo })).body.data
    await shop.t.post('/userShippingAddress/update', { ...def, defFlag: 0 }, { token: shop.demo })
    const now = (await shop.t.get<Address>('/userShippingAddress/def', { token: shop.demo })).body.data
    expect(now.id).not.toBe(def.id)
    expect((await list()).rows!.filter(r => r.defFlag)).toHaveLength(1)
  })

  // Covers an empty, a blank and an absent name, a number that starts with 12, and one with ten
  // digits instead of eleven. The blank name shows that spaces do not count as content.
  it.each([
    [{ person: '', mobile: '13612345678' }],
    [{ person: '   ', mobile: '13612345678' }],
    [{ person: '张三', mobile: '12612345678' }],
    [{ person: '张三', mobile: '1361234567' }],
    [{ mobile: '13612345678' }],
  ])('refuses %j and keeps the book', async bad => {
    const before = await list()
    const r = await shop.t.post('/userShippingAddress/add', bad, { token: shop.demo })
    expect(r.body.code).toBe(400)
    expect((await list()).total).toBe(before.total)
  })
})

describe('trial pricing and placement', () => {
  const shop = demoShop()
  let me: number
  // A describe body runs while tests are being collected, before the hooks, so the user id is
  // looked up in a hook.
  beforeAll(() => {
    me = demoId(shop.t)
  })

  it('prices by the server: goods, freight under 99, coupon thresholds and the points cap', async () => {
    const s = sku(shop.t, 20)
    // The price that counts, in cents: the promotion price when there is one, otherwise the normal
    // price.
    const unit = s.promotion_cents || s.price_cents
    const one = await shop.t.post<TrialResult>(
      '/order/trial',
      await request(shop.t, shop.demo, [{ goodsId: 20, skuId: s.id, count: 1 }]),
      {
        token: shop.demo,
      },
    )
    // With a unit of 5000 cents the goods cost 50, freight is 10 and the payable amount is 60.
    // From 9900 cents on freight falls away and goods and payable are equal.
    expect(one.body.data).toMatchObject({
      orderAmount: unit / 100,
      freightAmount: unit >= 9900 ? 0 : 10,
      useIntegralPreferentialPrice: 0,
    })
    expect(one.body.data.payableAmount).toBe((unit + (unit >= 9900 ? 0 : 1000)) / 100)
    // One point is worth one cent, and points may cover at most half of the goods, rounded down. A
    // unit of 5001 allows 2500 points, or the user's whole balance if that is smaller. Freight
    // does not raise the cap.
    expect(one.body.data.maxIntegral).toBe(Math.min(balance(shop.t, me).points, Math.floor(unit / 2)))

    // 199-threshold coupon on a small order is refused; points asked beyond the cap are clamped to it.
    const coupons = (await shop.t.post('/userInfo/ticket', {}, { token: shop.demo })).body.data as {
      ticketId: number
      ticketTypeVO: { price: number; minPrice: number; endTime: string | null }
    }[]
    // The threshold is in yuan, so one piece of product 20 has to cost less than 199 for this
    // refusal to come up.
    const big = coupons.find(c => c.ticketTypeVO.minPrice === 199)!
    const refused = await shop.t.post<TrialResult>(
      '/order/trial',
      await request(shop.t, shop.demo, [{ goodsId: 20, skuId: s.id, count: 1 }], { ticketId: big.ticketId }),
      { token: shop.demo },
    )
    expect(refused.body).toMatchObject({ code: 400, msg: '未满199元，不能使用该优惠券' })

    // This coupon has no threshold and takes 10 yuan off, the 1000 cents in the sums below.
    const free = coupons.find(c => c.ticketTypeVO.minPrice === 0)!
    const many = await shop.t.post<TrialResult>(
      '/order/trial',
      await request(shop.t, shop.demo, [{ goodsId: 20, skuId: s.id, count: 3 }], {
        ticketId: free.ticketId,
        userIntegral: 999999,
      }),
      { token: shop.demo },
    )
    const goods = unit * 3
    // The coupon comes off before the points cap is worked out. With a unit of 5000, goods are
    // 15000, 14000 remain after the coupon and the cap is 7000, provided the user has that many
    // points. The payable amount is then 70.
    const cap = Math.min(balance(shop.t, me).points, Math.floor((goods - 1000) / 2))
    expect(many.body.data).toMatchObject({
      orderAmount: goods / 100,
      freightAmount: 0,
      maxIntegral: cap,
      useIntegral: cap,
      useIntegralPreferentialPrice: cap / 100,
    })
    expect(many.body.data.payableAmount).toBe((goods - 1000 - cap) / 100)
  })

  it('places one order: stock, coupon, points and the ordered cart lines go in the same step', async () => {
    const cart = (await cartPage(shop.t, shop.demo)).body.rows!
    // The order takes 2 pieces whatever count the cart row holds, and the row must still leave the
    // cart as a whole.
    const line = cart[0]
    const coupons = (await shop.t.post('/userInfo/ticket', {}, { token: shop.demo })).body.data as {
      ticketId: number
      ticketTypeVO: { minPrice: number }
    }[]
    // The previous test priced a trial with this kind of coupon. A trial does not use a coupon up,
    // so it is still in the list.
    const free = coupons.find(c => c.ticketTypeVO.minPrice === 0)!
    const stock = (shop.t.db.prepare('SELECT stock FROM sku WHERE id = ?').get(line.skuId) as { stock: number }).stock
    const points = balance(shop.t, me).points
    const body = await request(
      shop.t,
      shop.demo,
      [{ goodsId: line.goodsId, skuId: line.skuId, count: 2, id: line.id }],
      {
        ticketId: free.ticketId,
        userIntegral: 100,
      },
    )
    const { id } = await place(shop.t, shop.demo, body)

    // The stored row is in cents: the 10 yuan coupon reads 1000, and 100 points are kept as a
    // number of points.
    const order = shop.t.db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as Record<string, number | string>
    expect(order).toMatchObject({
      status: ORDER_STATUS.unpaid,
      use_integral: 100,
      coupon_cents: 1000,
      shipping_person: '林小糖',
      shipping_province_id: 330000,
    })
    expect((shop.t.db.prepare('SELECT stock FROM sku WHERE id = ?').get(line.skuId) as { stock: number }).stock).toBe(
      stock - 2,
    )
    expect(balance(shop.t, me).points).toBe(points - 100)
    expect((await cartPage(shop.t, shop.demo)).body.rows!.map(r => r.id)).not.toContain(line.id)
    expect(
      (await shop.t.post<OwnedCoupon[]>('/userInfo/ticket', {}, { token: shop.demo })).body.data.map(c => c.ticketId),
    ).not.toContain(free.ticketId)
    // The line shares add up to what the goods cost after coupon and points.
    const shares = (
      shop.t.db.prepare('SELECT SUM(share_cents) AS s FROM order_line WHERE order_id = ?').get(id) as { s: number }
    ).s
    // Freight has no part in the shares. Goods of 20000 cents must give shares of 20000 - 1000 -
    // 100 = 18900, with no cent lost to rounding between the lines.
    expect(shares).toBe(Number(order.goods_cents) - 1000 - 100)
  })

  it('refuses an order whose price changed and changes nothing', async () => {
    const s = sku(shop.t, 20)
    const body = await request(shop.t, shop.demo, [{ goodsId: 20, skuId: s.id, count: 1 }])
    // The trial is called directly because `place` would run a fresh one and pick up the new
    // price.
    const trial = (await shop.t.post<TrialResult>('/order/trial', body, { token: shop.demo })).body.data
    const orders = (shop.t.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n
    // The price rises by 5 yuan between trial and order. Both columns move so that the effective
    // price changes with or without a promotion. A promotion of 0 stays 0, otherwise the variant
    // would suddenly sell at 5 yuan. The new price stays for the later tests of this block, which
    // read prices afresh.
    shop.t.db
      .prepare(
        'UPDATE sku SET price_cents = price_cents + 500, promotion_cents = CASE WHEN promotion_cents > 0 THEN promotion_cents + 500 ELSE 0 END WHERE id = ?',
      )
      .run(s.id)
    const r = await shop.t.post(
      '/order/addOrder',
      { ...body, ticketId: 0, preferentialPrice: trial.payableAmount },
      { token: shop.demo },
    )
    expect(r.body.code).toBe(409)
    expect(r.body.msg).toMatch(/订单金额已变化/)
    // Neither a new order row nor a lower stock may remain, so the refusal has to come before the
    // writes or undo them.
    expect((shop.t.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n).toBe(orders)
    expect((shop.t.db.prepare('SELECT stock FROM sku WHERE id = ?').get(s.id) as { stock: number }).stock).toBe(s.stock)
  })

  it('refuses an order without a delivery address', async () => {
    const s = sku(shop.t, 20)
    // The overrides blank address and person after `request` has filled them in. The trial still
    // supplies the amount, so the refusal belongs to the placement.
    const body = {
      ...(await request(shop.t, shop.demo, [{ goodsId: 20, skuId: s.id, count: 1 }])),
      shippingAddress: '',
      shippingPerson: '',
    }
    const trial = (await shop.t.post<TrialResult>('/order/trial', body, { token: shop.demo })).body.data
    expect(
      (
        await shop.t.post<Placed>(
          '/order/addOrder',
          { ...body, preferentialPrice: trial.payableAmount },
          { token: shop.demo },
        )
      ).body,
    ).toMatchObject({ code: 400, msg: '请先添加收货地址信息！' })
  })

  it('an order covered by points and coupon is paid at once', async () => {
    // More points than the order could use, so that only the cap of half the goods limits them.
    shop.t.db.prepare('UPDATE user SET points = 100000 WHERE id = ?').run(me)
    const cheap = shop.t.db
      .prepare(
        'SELECT s.id, s.product_id FROM sku s WHERE s.stock > 5 ORDER BY CASE WHEN s.promotion_cents > 0 THEN s.promotion_cents ELSE s.price_cents END LIMIT 1',
      )
      .get() as { id: number; product_id: number }
    // Freight keeps the amount above 0 unless the goods reach 99: take enough pieces, then a points cap of half.
    const body = await request(shop.t, shop.demo, [{ goodsId: cheap.product_id, skuId: cheap.id, count: 1 }], {
      userIntegral: 100000,
    })
    // Even with 100000 points on offer something remains to pay, because the cap leaves at least
    // half of the goods.
    const trial = (await shop.t.post<TrialResult>('/order/trial', body, { token: shop.demo })).body.data
    expect(trial.payableAmount).toBeGreaterThan(0)
    // Only a full discount gives 0: a coupon worth the whole goods.
    const kind = Number(
      shop.t.db
        .prepare(
          "INSERT INTO coupon_type (name, price_cents, min_cents, created_at, claimable) VALUES ('全额券', 100000, 0, 0, 0)",
        )
        .run().lastInsertRowid,
    )
    // The level changes for this placement only and goes back to 2 at the end, as the tests after
    // it share the user. For a payable amount of 0 freight must be 0 too, since the coupon was
    // made to cover the goods.
    shop.t.db.prepare('UPDATE user SET vip_level = 3 WHERE id = ?').run(me)
    // The coupon row is written straight to the table because its type is not claimable, which
    // leaves the API no part in handing it out.
    const ticket = Number(
      shop.t.db.prepare('INSERT INTO user_coupon (user_id, type_id, created_at) VALUES (?, ?, 0)').run(me, kind)
        .lastInsertRowid,
    )
    // Points are set back to 0, so the coupon of 1000 yuan carries the whole price by itself.
    const { id, payable } = await place(shop.t, shop.demo, { ...body, ticketId: ticket, userIntegral: 0 })
    expect(payable).toBe(0)
    // With nothing to pay, no provider would ever send a notification. The placement itself has to
    // set the paid status and the time, and SQLite gives 1 for a true IS NOT NULL.
    expect(shop.t.db.prepare('SELECT status, paid_at IS NOT NULL AS paid FROM orders WHERE id = ?').get(id)).toEqual({
      status: ORDER_STATUS.paid,
      paid: 1,
    })
    shop.t.db.prepare('UPDATE user SET vip_level = 2 WHERE id = ?').run(me)
  })

  it('an unpaid order expires: stock, coupon and points come back and payment is refused', async () => {
    const s = sku(shop.t, 25)
    const coupons = (await shop.t.post('/userInfo/ticket', {}, { token: shop.demo })).body.data as {
      ticketId: number
      ticketTypeVO: { minPrice: number; endTime: string | null }
    }[]
    // `minPrice` is in yuan, so the price is divided by 100 first. Only a coupon without an end
    // time will do, because the clock jumps ahead below and could expire it. Without a match the
    // test goes on with no coupon and skips its last check.
    const c =
      coupons.find(
        x => x.ticketTypeVO.minPrice <= (s.promotion_cents || s.price_cents) / 100 && x.ticketTypeVO.endTime === null,
      ) ?? null
    const { id } = await place(
      shop.t,
      shop.demo,
      await request(shop.t, shop.demo, [{ goodsId: 25, skuId: s.id, count: 1 }], {
        userIntegral: 10,
        ...(c ? { ticketId: c.ticketId } : {}),
      }),
    )
    // Every unpaid order of the member expires with it and gives its points back.
    const held = (
      shop.t.db
        .prepare('SELECT SUM(use_integral) AS n FROM orders WHERE user_id = ? AND status IN (10, 11)')
        .get(me) as {
        n: number
      }
    ).n
    // The points are read after the placement, when they are already deducted. Adding what the
    // open orders hold gives the level that must return, including the 10 of this order.
    const points = balance(shop.t, me).points + held
    // The clock counts in seconds, and one second more puts it just past the time allowed for
    // paying.
    shop.t.clock.advance(shop.t.settings.orderPayMinutes * 60 + 1)
    // The test runs no clean-up job: the next request after the deadline must already find the
    // order closed.
    const r = await shop.t.post(`/pay/wechat/payOrder/${id}`, {}, { token: shop.demo })
    expect(r.body).toMatchObject({ code: 400, msg: '订单已关闭，无法支付' })
    expect((shop.t.db.prepare('SELECT status FROM orders WHERE id = ?').get(id) as { status: number }).status).toBe(
      ORDER_STATUS.cancelled,
    )
    // `s` was read before the placement, so its stock is the figure from before this order took
    // its piece.
    expect((shop.t.db.prepare('SELECT stock FROM sku WHERE id = ?').get(s.id) as { stock: number }).stock).toBe(s.stock)
    expect(balance(shop.t, me).points).toBe(points)
    if (c)
      expect(
        (shop.t.db.prepare('SELECT status FROM user_coupon WHERE id = ?').get(c.ticketId) as { status: number }).status,
      ).toBe(0)
  })
})

describe('payment', () => {
  const shop = demoShop()
  let me: number
  beforeAll(() => {
    me = demoId(shop.t)
  })
  // Each payment test gets its own unpaid order for one piece of product 30, so an order paid or
  // closed earlier does not get in the way.
  const newOrder = async () => {
    const s = sku(shop.t, 30)
    return place(shop.t, shop.demo, await request(shop.t, shop.demo, [{ goodsId: 30, skuId: s.id, count: 1 }]))
  }
  const status = (id: number) =>
    shop.t.db.prepare('SELECT status, pay_type FROM orders WHERE id = ?').get(id) as {
      status: number
      pay_type: number | null
    }

  it('WeChat Pay: a signed parameters object in msg; the sandbox notification pays once, and a tampered one pays nothing', async () => {
    const { id, payable } = await newOrder()
    const r = await shop.t.post(`/pay/wechat/payOrder/${id}`, {}, { token: shop.demo })
    expect(r.body.code).toBe(200)
    // The parameters arrive as JSON text inside `msg`, not as an object in `data`.
    const params = JSON.parse(r.body.msg)
    // `total_fee` is a string in cents. The rounding matters because yuan are floating point:
    // 19.99 * 100 comes out slightly below 1999.
    expect(params).toMatchObject({
      appid: expect.any(String),
      partnerid: expect.any(String),
      prepayid: expect.stringMatching(/^wx/),
      package: 'Sign=WXPay',
      sign: expect.any(String),
      total_fee: String(Math.round(payable * 100)),
    })
    // Asking for the parameters alone moves the order from unpaid to paying; only the notification
    // makes it paid.
    expect(status(id).status).toBe(ORDER_STATUS.paying)

    // One case changes the amount under the old signature, one changes the signature and one
    // leaves it out. The replace turns a leading a into b and another first character into a, so
    // the result differs from the original whatever it was.
    for (const forged of [
      { ...params, total_fee: '1' },
      { ...params, sign: params.sign.replace(/^./, (c: string) => (c === 'a' ? 'b' : 'a')) },
      { ...params, sign: undefined },
    ]) {
      const bad = await shop.t.post('/prod-api/sandbox/pay/notify', { provider: 'wxpay', orderInfo: forged })
      expect(bad.body.code).toBe(400)
      expect(status(id).status).toBe(ORDER_STATUS.paying)
    }
    // Handed to the other provider, the same order is not valid either.
    expect(
      (await shop.t.post('/prod-api/sandbox/pay/notify', { provider: 'alipay', orderInfo: r.body.msg })).body.code,
    ).toBe(400)

    // The untouched parameters are accepted here as an object and just below as the JSON text from
    // `msg`, so the endpoint reads both forms.
    expect(
      (await shop.t.post('/prod-api/sandbox/pay/notify', { provider: 'wxpay', orderInfo: params })).body,
    ).toMatchObject({ code: 200, data: true })
    expect(status(id)).toEqual({ status: ORDER_STATUS.paid, pay_type: 1 })
    expect(
      (await shop.t.post('/prod-api/sandbox/pay/notify', { provider: 'wxpay', orderInfo: r.body.msg })).body.code,
    ).toBe(200)
    // The repeated notification also got 200, so the answer alone does not show that it was
    // ignored. The single paid row does.
    expect(
      (
        shop.t.db.prepare("SELECT COUNT(*) AS n FROM payment WHERE order_id = ? AND status = 'paid'").get(id) as {
          n: number
        }
      ).n,
    ).toBe(1)
    // A paid order is not paid again.
    expect((await shop.t.post(`/pay/alipay/payOrder/${id}`, {}, { token: shop.demo })).body).toMatchObject({
      code: 400,
      msg: '订单已支付，请勿重复支付',
    })
  })

  it('Alipay: an order string in msg; a cancel returns the order to unpaid and its payment order can no longer be confirmed after another pays', async () => {
    const { id } = await newOrder()
    // This order string is kept, because it is sent again at the end after another payment has
    // settled the order.
    const r = await shop.t.post(`/pay/alipay/payOrder/${id}`, {}, { token: shop.demo })
    expect(r.body.msg).toMatch(/^app_id=.*&biz_content=.*&sign=[0-9a-f]{64}$/)
    expect((await shop.t.post(`/pay/alipay/payCancel/${id}`, {}, { token: shop.demo })).body.code).toBe(200)
    expect(status(id).status).toBe(ORDER_STATUS.unpaid)

    // After the cancel the order can be paid by the other provider. That payment wins, and the
    // earlier Alipay string must then neither confirm nor overwrite it: `pay_type` stays 1.
    const w = await shop.t.post(`/pay/wechat/payOrder/${id}`, {}, { token: shop.demo })
    expect(
      (await shop.t.post('/prod-api/sandbox/pay/notify', { provider: 'wxpay', orderInfo: w.body.msg })).body.code,
    ).toBe(200)
    expect(
      (await shop.t.post('/prod-api/sandbox/pay/notify', { provider: 'alipay', orderInfo: r.body.msg })).body.code,
    ).toBe(400)
    expect(status(id)).toEqual({ status: ORDER_STATUS.paid, pay_type: 1 })
  })

  // Gives every refund the sandbox recorded for one trade number, and an empty array when there is
  // none, which the tests use as proof that nothing was sent back.
  const refunds = (tradeNo: string) =>
    shop.t.db.prepare('SELECT provider, amount_cents, reason FROM sandbox_refund WHERE out_trade_no = ?').all(tradeNo)
  // Reads a single row, so it suits an order that asked for one payment per way, as the two tests
  // using it do.
  const paymentOf = (id: number, way: string) =>
    shop.t.db
      .prepare(
        'SELECT out_trade_no, status, paid_at, amount_cents, refunded_cents FROM payment WHERE order_id = ? AND way = ?',
      )
      .get(id, way) as {
      out_trade_no: string
      status: string
      paid_at: number | null
      amount_cents: number
      refunded_cents: number
    }

  it('records a verified payment that comes after the order closed, refunds it the way it came, once, and keeps the order closed', async () => {
    const { id, payable } = await newOrder()
    const r = await shop.t.post(`/pay/wechat/payOrder/${id}`, {}, { token: shop.demo })
    shop.t.clock.advance(shop.t.settings.orderPayMinutes * 60 + 1)
    // Sends the same signed message each time. The signature stays valid after the order closes,
    // so the server has to decide by the order's state.
    const late = () => shop.t.post('/prod-api/sandbox/pay/notify', { provider: 'wxpay', orderInfo: r.body.msg })
    expect((await late()).body).toMatchObject({ code: 400, msg: '订单已关闭，无法支付，款项将原路退回' })
    expect(status(id).status).toBe(ORDER_STATUS.cancelled)
    const p = paymentOf(id, 'wxpay')
    // The money did arrive, so the payment is recorded with its time even though the order stays
    // cancelled, and the full amount is marked as refunded. The exact match with `clock.now` works
    // because the test clock moves only when told to.
    expect(p).toMatchObject({ paid_at: shop.t.clock.now, refunded_cents: Math.round(payable * 100) })
    expect(refunds(p.out_trade_no)).toEqual([
      { provider: 'wxpay', amount_cents: Math.round(payable * 100), reason: '订单已关闭，付款退回' },
    ])
    expect(shop.t.lines.some(l => l.includes('原路退回微信支付'))).toBe(true)
    // The provider repeats its notification: nothing is refunded twice.
    expect((await late()).body.code).toBe(400)
    // A list of one after two notifications shows that the second found the refund already made.
    expect(refunds(p.out_trade_no)).toHaveLength(1)
  })

  it('refunds the second payment of an order that another payment paid first', async () => {
    const { id, payable } = await newOrder()
    // Both payment orders are requested before either is paid. Opening the second does not void
    // the first, so both can bring in money.
    const a = await shop.t.post(`/pay/alipay/payOrder/${id}`, {}, { token: shop.demo })
    const w = await shop.t.post(`/pay/wechat/payOrder/${id}`, {}, { token: shop.demo })
    expect(
      (await shop.t.post('/prod-api/sandbox/pay/notify', { provider: 'wxpay', orderInfo: w.body.msg })).body.code,
    ).toBe(200)
    expect(
      (await shop.t.post('/prod-api/sandbox/pay/notify', { provider: 'alipay', orderInfo: a.body.msg })).body,
    ).toMatchObject({
      code: 400,
      msg: '订单已支付，请勿重复支付，款项将原路退回',
    })
    expect(status(id)).toEqual({ status: ORDER_STATUS.paid, pay_type: 1 })
    expect(refunds(paymentOf(id, 'alipay').out_trade_no)).toEqual([
      { provider: 'alipay', amount_cents: Math.round(payable * 100), reason: '订单已支付，重复付款退回' },
    ])
    // The payment that settled the order keeps its money; only the later one goes back.
    expect(refunds(paymentOf(id, 'wxpay').out_trade_no)).toEqual([])
  })

  it('wallet: setPass 1 without a payment password; a wrong one pays nothing; the right one pays with a balance entry', async () => {
    const { id, payable } = await newOrder()
    const pay = (password: string) =>
      shop.t.post(
        `/pay/balance/payOrder?orderId=${id}&password=${encodeURIComponent(password)}`,
        {},
        { token: shop.demo },
      )
    // Code 200 with `data` false means nothing was paid, and `setPass` 1 tells the client that a
    // password must be set first.
    expect((await pay('123456')).body).toMatchObject({ code: 200, data: false, setPass: 1 })

    // The password stays set for the rest of this block, and the next two tests pay with it.
    expect((await setPayPasswordBySms(shop.t, shop.demo, shop.t.settings.demoPhone, '246810')).body.code).toBe(200)
    const before = balance(shop.t, me).balance_cents
    const wrong = await pay('000000')
    // With a password in place `setPass` drops to 0, which is how the client tells a wrong
    // password from a missing one.
    expect(wrong.body).toMatchObject({ code: 200, data: false, setPass: 0 })
    expect(wrong.body.msg).toMatch(/支付密码错误/)
    expect(balance(shop.t, me).balance_cents).toBe(before)

    expect((await pay('246810')).body).toMatchObject({ code: 200, data: true })
    expect(status(id)).toEqual({ status: ORDER_STATUS.paid, pay_type: 3 })
    expect(balance(shop.t, me).balance_cents).toBe(before - Math.round(payable * 100))
    const last = (await shop.t.post('/userInfo/balance?pageNum=1&pageSize=10', {}, { token: shop.demo })).body.rows![0]
    // A payment is listed as a negative amount in yuan, with the balance it left behind.
    expect(last).toMatchObject({
      changeType: '订单支付',
      transAmount: -payable,
      afterBalance: (before - Math.round(payable * 100)) / 100,
    })
    // The balance and its entry have to be written together, or the sum and the balance would
    // drift apart.
    expect(ledgerSum(shop.t, me)).toBe(balance(shop.t, me).balance_cents)
  })

  it('wallet: too little balance pays nothing, and five wrong passwords stop the tries', async () => {
    const { id } = await newOrder()
    // One yuan is too little for the order. The value is set without a wallet entry, so sum and
    // balance no longer agree from here on, and the remaining tests of this block do not compare
    // them.
    shop.t.db.prepare('UPDATE user SET balance_cents = 100 WHERE id = ?').run(me)
    const pay = (password: string) =>
      shop.t.post(`/pay/balance/payOrder?orderId=${id}&password=${password}`, {}, { token: shop.demo })
    expect((await pay('246810')).body).toMatchObject({ code: 200, data: false, msg: expect.stringMatching(/余额不足/) })
    // Five wrong tries use up the allowance. After that even the right password is refused, and
    // the message no longer speaks of the balance.
    for (let i = 0; i < 5; i++) await pay('999999')
    expect((await pay('246810')).body).toMatchObject({ data: false, msg: expect.stringMatching(/次数过多/) })
    // Sixteen minutes later the block on tries is over. Which message comes then depends on
    // whether the time allowed for paying has also run out.
    shop.t.clock.advance(16 * 60)
    expect((await pay('246810')).body.msg).toMatch(/余额不足|订单已关闭/)
  })

  it('refunds go back the way the money came', async () => {
    // Gives the wallet 1000 yuan again, enough to pay the order after the previous test left it
    // with 1.
    shop.t.db.prepare('UPDATE user SET balance_cents = 100000 WHERE id = ?').run(me)
    shop.t.db
      .prepare(
        "INSERT INTO balance_log (user_id, change_type, trans_cents, after_cents, created_at) VALUES (?, '校正', 0, 100000, 0)",
      )
      .run(me)
    const { id, payable } = await newOrder()
    expect(
      (await shop.t.post(`/pay/balance/payOrder?orderId=${id}&password=246810`, {}, { token: shop.demo })).body.data,
    ).toBe(true)
    const cents = Math.round(payable * 100)
    // Refunds all but one yuan and names the way it went, the wallet here because the order was
    // paid from it.
    expect(refundToOrigin(shop.t.ctx, id, cents - 100)).toBe('balance')
    // Only 100 cents of the payment are left to refund, so 101 is the smallest amount that goes
    // too far. Refunds add up over calls; each is not checked against the full payment alone.
    expect(() => refundToOrigin(shop.t.ctx, id, 101)).toThrow(/超过实付/)
    // With an order of 6000 cents the wallet goes from 100000 to 94000 and back up by 5900 to
    // 99900. The result is the same for whatever price was paid.
    expect(balance(shop.t, me).balance_cents).toBe(100000 - 100)
    // The newest entry is still the first refund, so the refused one left no trace in the history.
    expect(
      shop.t.db
        .prepare('SELECT change_type, trans_cents FROM balance_log WHERE user_id = ? ORDER BY id DESC LIMIT 1')
        .get(me),
    ).toEqual({ change_type: '订单退款', trans_cents: cents - 100 })
  })
})

describe('wallet top-up', () => {
  const shop = demoShop()
  let me: number
  beforeAll(() => {
    me = demoId(shop.t)
  })

  it('the seeded history adds up to the balance, newest first', async () => {
    const h = (await shop.t.post('/userInfo/balance?pageNum=1&pageSize=10', {}, { token: shop.demo })).body
    // The first row must carry the current balance, which holds only if the list starts with the
    // newest entry.
    expect(h.rows![0]).toEqual(
      expect.objectContaining({
        changeType: expect.any(String),
        createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
        transAmount: expect.any(Number),
        afterBalance: balance(shop.t, me).balance_cents / 100,
      }),
    )
    expect(ledgerSum(shop.t, me)).toBe(balance(shop.t, me).balance_cents)
  })

  it('a top-up paid by Alipay raises the balance once, with its entry', async () => {
    const before = balance(shop.t, me).balance_cents
    const top = await shop.t.post<Placed>('/order/topUp?transAmount=100', {}, { token: shop.demo })
    // The amount in the query is in yuan, so 100 here becomes 10000 cents in the wallet.
    expect(top.body).toMatchObject({ code: 200, data: { id: expect.any(Number), payableAmount: 100 } })
    // The wallet does not pay a top-up.
    expect(
      (await shop.t.post(`/pay/balance/payOrder?orderId=${top.body.data.id}&password=x`, {}, { token: shop.demo })).body
        .code,
    ).toBe(400)
    const a = await shop.t.post(`/pay/alipay/payOrder/${top.body.data.id}`, {}, { token: shop.demo })
    expect(
      (await shop.t.post('/prod-api/sandbox/pay/notify', { provider: 'alipay', orderInfo: a.body.msg })).body.code,
    ).toBe(200)
    // The same notification is accepted again with 200, and the check below still expects a single
    // rise of 10000 cents.
    expect(
      (await shop.t.post('/prod-api/sandbox/pay/notify', { provider: 'alipay', orderInfo: a.body.msg })).body.code,
    ).toBe(200)
    expect(balance(shop.t, me).balance_cents).toBe(before + 10000)
    expect((await shop.t.get<MemberRecord>('/userInfo/getInfo', { token: shop.demo })).body.data.balance).toBe(
      (before + 10000) / 100,
    )
    const h = (await shop.t.post('/userInfo/balance?pageNum=1&pageSize=10', {}, { token: shop.demo })).body.rows![0]
    expect(h).toMatchObject({ changeType: '余额充值', transAmount: 100, afterBalance: (before + 10000) / 100 })
    expect(ledgerSum(shop.t, me)).toBe(balance(shop.t, me).balance_cents)
    // Goods lists never see top-ups by status.
    expect(
      (
        shop.t.db.prepare("SELECT status FROM orders WHERE id = ? AND kind = 'topup'").get(top.body.data.id) as {
          status: number
        }
      ).status,
    ).toBe(ORDER_STATUS.topupPaid)
  })

  // Zero, a negative amount, a third decimal, plain text and one cent above 50000. Counting the
  // orders before and after shows that a refused amount leaves no row behind.
  it.each(['0', '-5', '1.234', 'abc', '50000.01'])('refuses to top up %s', async amount => {
    const n = (shop.t.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n
    const r = await shop.t.post(`/order/topUp?transAmount=${amount}`, {}, { token: shop.demo })
    expect(r.body.code).toBe(400)
    expect((shop.t.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n).toBe(n)
  })
})

/**
 * Places a fresh unpaid order as the demo user and gives its id, for the ownership cases that need
 * someone else's order to act on.
 */
const demoOrder = async (t: TestShop, demo: string) => {
  const s = sku(t, 30)
  return (await place(t, demo, await request(t, demo, [{ goodsId: 30, skuId: s.id, count: 1 }]))).id
}
/**
 * Takes the columns a payment or cancel would change, ordered by id so that two readings of the
 * same data compare equal.
 */
const orderState = (t: TestShop) => t.db.prepare('SELECT id, status, pay_type, paid_at FROM orders ORDER BY id').all()

// Each case pairs a request naming something the demo user owns with a snapshot of the rows that
// request could change. `prepare` may write rows of its own, such as the order to act on, so a
// snapshot means something only once it has finished.
ownershipSuite('checkout', [
  {
    name: "postShopRemoveApi on the demo user's cart line",
    prepare: t => ({
      method: 'POST',
      url: `/shopCat/remove?ids=${(t.db.prepare('SELECT id FROM cart_line WHERE user_id = ?').get(demoId(t)) as { id: number }).id}`,
      payload: {},
    }),
    snapshot: t => t.db.prepare('SELECT * FROM cart_line ORDER BY id').all(),
  },
  {
    name: "updateUserShippingAddressApi on the demo user's address",
    // Apart from the foreign id the payload is a plausible edit with a well-formed mobile number.
    // It also asks to become the default, so a wrong update could show on other rows, and the
    // snapshot takes in the whole table.
    prepare: t => {
      const a = t.db.prepare('SELECT id FROM shipping_address WHERE user_id = ?').get(demoId(t)) as { id: number }
      return {
        method: 'POST',
        url: '/userShippingAddress/update',
        payload: { id: a.id, person: '别人', mobile: '13912345678', detailAddress: 'x', defFlag: 1 },
      }
    },
    snapshot: t => t.db.prepare('SELECT * FROM shipping_address ORDER BY id').all(),
  },
  {
    name: "deleteuserShippingAddressApi on the demo user's address",
    prepare: t => ({
      method: 'DELETE',
      url: `/userShippingAddress/delete/${(t.db.prepare('SELECT id FROM shipping_address WHERE user_id = ?').get(demoId(t)) as { id: number }).id}`,
    }),
    snapshot: t => t.db.prepare('SELECT * FROM shipping_address ORDER BY id').all(),
  },
  {
    name: "getTrialApi with the demo user's coupon",
    // Chooses a coupon without a threshold, so a refusal cannot come from an order that is too
    // small. The body is built with the demo user's token because it needs that user's default
    // address.
    prepare: async (t, demo) => {
      const c = t.db
        .prepare(
          'SELECT c.id FROM user_coupon c JOIN coupon_type k ON k.id = c.type_id WHERE c.user_id = ? AND k.min_cents = 0',
        )
        .get(demoId(t)) as { id: number }
      return {
        method: 'POST',
        url: '/order/trial',
        payload: await request(t, demo, [{ goodsId: 20, skuId: sku(t, 20).id, count: 1 }], { ticketId: c.id }),
      }
    },
    snapshot: t => t.db.prepare('SELECT * FROM user_coupon ORDER BY id').all(),
  },
  ...(
    ['/pay/wechat/payOrder/', '/pay/alipay/payOrder/', '/pay/weixin/payCancel/', '/pay/alipay/payCancel/'] as const
  ).map(path => ({
    name: `${path} on the demo user's order`,
    prepare: async (t: TestShop, demo: string) => ({
      method: 'POST' as const,
      url: `${path}${await demoOrder(t, demo)}`,
      payload: {},
    }),
    // Payments are read along with the orders, since asking a provider for payment would add a
    // payment row.
    snapshot: (t: TestShop) => [orderState(t), t.db.prepare('SELECT order_id, status FROM payment ORDER BY id').all()],
  })),
  {
    name: "postBalancePayOrderApi on the demo user's order",
    prepare: async (t, demo) => {
      // Both users get the same payment password. The one in the request is therefore right for
      // either of them, and neither a missing nor a wrong password can be what stops the payment.
      const other = await loginOther(t)
      await setPayPasswordBySms(t, other, OTHER_PHONE, '135790')
      await setPayPasswordBySms(t, demo, t.settings.demoPhone, '135790')
      return {
        method: 'POST',
        url: `/pay/balance/payOrder?orderId=${await demoOrder(t, demo)}&password=135790`,
        payload: {},
      }
    },
    // Balances of all users are included, so money taken from either wallet would show.
    snapshot: t => [orderState(t), t.db.prepare('SELECT id, balance_cents FROM user ORDER BY id').all(), otherId(t)],
  },
])

describe('the free-shipping line', () => {
  // The limit is set in cents, 50 yuan here in place of the 99 the pricing tests above expect, so
  // a figure fixed somewhere in the code would show up.
  const shop = demoShop({ settings: { freeShippingFrom: 5000 } })

  it('is one setting: the trial prices by it and names it, and the points rules and home notice say it', async () => {
    // The variant has no promotion, so `price_cents` is what the trial charges, and it costs less
    // than 50 yuan, so a single piece stays below the limit.
    const cheap = shop.t.db
      .prepare(
        `SELECT id, product_id, price_cents FROM sku
         WHERE stock >= 5 AND promotion_cents = 0 AND price_cents < 5000 ORDER BY price_cents LIMIT 1`,
      )
      .get() as { id: number; product_id: number; price_cents: number }
    const trial = async (count: number) =>
      (
        await shop.t.post<TrialResult>(
          '/order/trial',
          await request(shop.t, shop.demo, [{ goodsId: cheap.product_id, skuId: cheap.id, count }]),
          { token: shop.demo },
        )
      ).body.data
    const below = await trial(1)
    expect(below).toMatchObject({ freightAmount: 10, freeShippingFrom: 50 })
    // The smallest number of pieces that reaches the limit. At 1200 cents each it is 5, since 4
    // pieces make 4800 and 5 make 6000.
    const pieces = Math.ceil(5000 / cheap.price_cents)
    expect(await trial(pieces)).toMatchObject({ freightAmount: 0, freeShippingFrom: 50 })

    const rules = (await shop.t.get<{ descs: string }>('/userInfo/getUserJfRule', { token: shop.demo })).body.data
    expect(rules.descs).toContain('满 50 元包邮，不满 50 元收取运费 10 元')
    // The notice is stored text, read here from the table, so it has to be written with the
    // configured limit when the shop is seeded.
    const notices = shop.t.db.prepare('SELECT content FROM custom_notice').all() as { content: string }[]
    expect(notices.map(n => n.content)).toContain('全场满50元包邮，新用户下单立减10元')
  })

  it('seeds list prices that the product and its cheapest variant agree on', () => {
    // Lists the products whose list price differs from that of their cheapest variant, where the
    // lower id wins a tie. COALESCE makes a product without variants compare with 0; a NULL there
    // would make the comparison NULL and drop the product from the result unnoticed.
    const odd = shop.t.db
      .prepare(
        `SELECT p.id FROM product p
         WHERE p.market_cents <> COALESCE((SELECT s.market_cents FROM sku s WHERE s.product_id = p.id
                                           ORDER BY s.price_cents, s.id LIMIT 1), 0)`,
      )
      .all()
    expect(odd).toEqual([])
  })
})
