// The demo account's orders in every status, written through the same operations the shop uses, so that
// each seeded order is one the live code could have produced.
import type { SeedContext } from '../../db/domain.js'
import { ORDER_STATUS } from '../order/rules.js'
import { newTradeNo } from '../../sandbox/payment.js'
import { expireDue, orderLines, placeOrder, releaseUnpaid, type OrderRequest, type OrderRow } from '../order/service.js'
import { orderStore } from '../order/store.js'
import type { AddressRow } from '../address/service.js'
import { approveAfterSale, fileAfterSale, quickRefund, receiveReturn, setReturnShipping } from '../aftersale/service.js'
import { receiveOrder, shipOrder } from '../order/service.js'
import { writeReview } from '../review/service.js'
import { addUserNotice } from '../notice/service.js'

const MIN = 60_000

const HOUR = 60 * MIN

const DAY = 24 * HOUR

interface Pick {
  goodsId: number
  skuId: number
}

export function seed(real: SeedContext): void {
  const db = real.db
  const userId = real.userId(real.settings.demoPhone)
  const start = real.now()
  let clock = start
  // The operations read the time from the context; the seed walks it through each order's past.
  const ctx: SeedContext = { ...real, now: () => clock }
  const at = (ms: number) => (clock = ms)

  const skus = db
    .prepare<[], Pick>(
      `SELECT s.id AS skuId, s.product_id AS goodsId FROM sku s JOIN product p ON p.id = s.product_id
    WHERE p.status = 1 AND s.stock >= 10 ORDER BY s.product_id, s.id`,
    )
    .all()
  if (skus.length < 20) return
  // one variant of every few products, so the orders show different goods
  const byProduct = [...new Map(skus.map(s => [s.goodsId, s])).values()]
  let next = 0
  const goods = (n: number, count = 1) =>
    Array.from({ length: n }, () => ({ ...byProduct[(next++ * 7) % byProduct.length], count }))

  const addr = db
    .prepare<[userId: number], AddressRow>(
      'SELECT * FROM shipping_address WHERE user_id = ? ORDER BY def_flag DESC, id LIMIT 1',
    )
    .get(userId)
  const address = addr
    ? {
        shippingPerson: addr.person,
        shippingMobile: addr.mobile,
        shippingProvince: addr.province,
        shippingCity: addr.city,
        shippingRegion: addr.region,
        shippingAddress: addr.detail_address,
      }
    : {
        shippingPerson: '林小糖',
        shippingMobile: '13800138000',
        shippingProvince: '浙江省',
        shippingCity: '杭州市',
        shippingRegion: '西湖区',
        shippingAddress: '文三路 269 号',
      }

  const place = (when: number, lines: ReturnType<typeof goods>, remark = ''): OrderRow => {
    at(when)
    const req: OrderRequest = { goodsList: lines, ...address, remark, userIntegral: 0 }
    const o = placeOrder(ctx, userId, req, { checkPrice: false, at: when })
    // held: the automatic shipper leaves the showcase orders to the shop command
    db.prepare('INSERT OR IGNORE INTO order_ship_hold (order_id) VALUES (?)').run(o.id)
    return o
  }
  const pay = (o: OrderRow, when: number, way: 'wxpay' | 'alipay') => {
    at(when)
    db.prepare(
      "INSERT INTO payment (order_id, user_id, way, amount_cents, out_trade_no, status, created_at, paid_at) VALUES (?, ?, ?, ?, ?, 'paid', ?, ?)",
    ).run(o.id, userId, way, o.payable_cents, newTradeNo(), when, when)
    db.prepare('UPDATE orders SET status = ?, pay_type = ?, paid_at = ?, pay_deadline = NULL WHERE id = ?').run(
      ORDER_STATUS.paid,
      way === 'wxpay' ? 1 : 2,
      when,
      o.id,
    )
    const sold = db.prepare(
      'UPDATE product SET sales = sales + ? WHERE id = (SELECT product_id FROM order_line WHERE id = ?)',
    )
    for (const l of orderLines(db, o.id)) sold.run(l.count, l.id)
  }
  const ship = (o: OrderRow, when: number) => {
    at(when)
    shipOrder(ctx, o.id, when)
  }
  const receive = (o: OrderRow, when: number) => {
    at(when)
    receiveOrder(ctx, o.id, when)
  }
  const row = (o: OrderRow) => orderStore(db).byId.get(o.id)!
  const lineOf = (o: OrderRow, i = 0) => orderLines(db, o.id)[i]

  // Oldest first, so the lists (newest first) open with the orders that want something.
  // 15 reviewed, finished
  const reviewed = place(start - 40 * DAY, goods(2))
  pay(reviewed, start - 40 * DAY + 5 * MIN, 'alipay')
  ship(reviewed, start - 39 * DAY)
  receive(reviewed, start - 37 * DAY)
  at(start - 36 * DAY)
  writeReview(ctx, row(reviewed), {
    goodsList: orderLines(db, reviewed.id).map(l => ({
      orderGoodsId: l.id,
      goodsScore: 5,
      msg: '面料很软，宝宝穿着舒服，尺码标准，会回购。',
      imageTextUrl: '',
    })),
    logisticsScore: 5,
    serviceScore: 4,
    sizeFeel: '合适',
  })

  // 16 cancelled by the customer
  const cancelled = place(start - 30 * DAY, goods(1))
  at(start - 30 * DAY + 10 * MIN)
  releaseUnpaid(ctx, cancelled.id)

  // 22 refunded before shipping (quick refund)
  const refunded = place(start - 20 * DAY, goods(1, 2))
  pay(refunded, start - 20 * DAY + 3 * MIN, 'wxpay')
  at(start - 20 * DAY + 2 * HOUR)
  quickRefund(ctx, row(refunded))

  // 14 with an exchange done: received, one line exchanged for another size
  const exchanged = place(start - 18 * DAY, goods(1))
  pay(exchanged, start - 18 * DAY + 2 * MIN, 'alipay')
  ship(exchanged, start - 17 * DAY)
  receive(exchanged, start - 16 * DAY)
  {
    const l = lineOf(exchanged)
    const other = db
      .prepare<[productId: number, lineId: number], { id: number }>(
        'SELECT id FROM sku WHERE product_id = ? AND id <> (SELECT sku_id FROM order_line WHERE id = ?) AND stock > 0 ORDER BY id LIMIT 1',
      )
      .get(l.product_id, l.id)
    if (other) {
      at(start - 15 * DAY)
      const a = fileAfterSale(ctx, {
        userId,
        order: row(exchanged),
        lineId: l.id,
        goodsId: l.product_id,
        code: 'hh',
        reason: '尺码偏小',
        msg: '宝宝长得快，想换大一码',
        applyCount: 1,
        changeSkuId: other.id,
      })
      at(start - 15 * DAY + 3 * HOUR)
      approveAfterSale(ctx, a)
      at(start - 14 * DAY)
      setReturnShipping(ctx, userId, a, 'SF1402536987')
      at(start - 12 * DAY)
      receiveReturn(ctx, a)
    }
  }

  // 21 a return approved: the shop waits for the customer's return shipment number (after-sales status 12)
  const returning = place(start - 8 * DAY, goods(2))
  pay(returning, start - 8 * DAY + 4 * MIN, 'wxpay')
  ship(returning, start - 7 * DAY)
  receive(returning, start - 6 * DAY)
  {
    const l = lineOf(returning)
    at(start - 2 * DAY)
    const a = fileAfterSale(ctx, {
      userId,
      order: row(returning),
      lineId: l.id,
      goodsId: l.product_id,
      code: 'th',
      reason: '尺码不合适',
      msg: '',
      applyCount: 1,
    })
    at(start - 1 * DAY)
    approveAfterSale(ctx, a)
  }

  // 20 a return waiting for the shop's review
  const asking = place(start - 6 * DAY, goods(1))
  pay(asking, start - 6 * DAY + 2 * MIN, 'alipay')
  ship(asking, start - 5 * DAY)
  receive(asking, start - 4 * DAY)
  {
    const l = lineOf(asking)
    at(start - 3 * HOUR)
    fileAfterSale(ctx, {
      userId,
      order: row(asking),
      lineId: l.id,
      goodsId: l.product_id,
      code: 'th',
      reason: '质量问题',
      msg: '袖口有线头开了',
      applyCount: 1,
    })
  }

  // 16 expired: never paid within the time; closed by the sweep
  place(start - 5 * DAY, goods(1))
  at(start - 5 * DAY + (real.settings.orderPayMinutes + 1) * MIN)
  expireDue(ctx, userId)

  // 14 received, open for review (two lines)
  const toReview = place(start - 4 * DAY, goods(2))
  pay(toReview, start - 4 * DAY + 5 * MIN, 'wxpay')
  ship(toReview, start - 3 * DAY - 20 * HOUR)
  receive(toReview, start - 2 * DAY)

  // 13 shipped, on its way
  const shipped = place(start - 2 * DAY, goods(1, 2))
  pay(shipped, start - 2 * DAY + 3 * MIN, 'alipay')
  ship(shipped, start - 20 * HOUR)

  // 12 paid, waiting for shipment
  const paid = place(start - 5 * HOUR, goods(2))
  pay(paid, start - 5 * HOUR + 2 * MIN, 'wxpay')

  // 11 a provider payment under way, 10 just placed: both still within their time to pay
  const paying = place(start - 10 * MIN, goods(1))
  db.prepare('UPDATE orders SET status = ?, pay_deadline = ? WHERE id = ?').run(
    ORDER_STATUS.paying,
    start + (real.settings.orderPayMinutes - 10) * MIN,
    paying.id,
  )
  const unpaid = place(start - MIN, goods(2))
  db.prepare('UPDATE orders SET pay_deadline = ? WHERE id = ?').run(
    start + (real.settings.orderPayMinutes - 1) * MIN,
    unpaid.id,
  )
  clock = start

  // The notices about one of these orders open that order.
  addUserNotice(db, userId, {
    title: '订单已发货',
    msg: '<p>您购买的商品已发货，请留意物流信息。</p>',
    shortMsg: '您的订单已发货，点击查看物流',
    toPage: `/pages/user/order/show?orderId=${shipped.id}`,
    read: true,
    sent: true,
    createdAt: start - 20 * HOUR,
  })
  addUserNotice(db, userId, {
    title: '待付款提醒',
    msg: '<p>您有一笔订单尚未付款，超时将自动取消。</p>',
    shortMsg: '您有订单待付款',
    toPage: `/pages/user/order/show?orderId=${unpaid.id}`,
    read: false,
    sent: false,
    createdAt: start - MIN,
  })
}
