// After-sales operations, shared by the routes, the shop command and the seed. Each runs in one transaction
// and settles the order's status afterwards. This domain owns an order's money once it is paid: refunds to
// the wallet or the provider, the coupon and points given back, and the order's status under after-sales.
import type { AppContext } from '../../db/domain.js'
import { ApiError } from '../../http/envelope.js'
import { yuan } from '../../http/money.js'
import { ORDER_STATUS, type PayWay } from '../order/rules.js'
import { findSku } from '../catalog/service.js'
import { catalogStore } from '../catalog/store.js'
import { returnCoupon } from '../coupon/service.js'
import { orderLines, type OrderLineRow, type OrderRow } from '../order/service.js'
import { orderStore } from '../order/store.js'
import { payStore } from '../pay/store.js'
import { sandboxRefund } from '../../sandbox/payment.js'
import { CHANGE_TYPE, moveBalance } from '../wallet/service.js'
import { giveBackPoints } from '../points/service.js'
import {
  AFTER_STATUS,
  METHODS,
  REASONS,
  countsAgainstLine,
  isOpen,
  refundFor,
  withinLimit,
  type MethodCode,
} from './rules.js'
import { afterSaleStore, type AfterSaleRow } from './store.js'

/** Order statuses in which goods have left the shop, so that returns, exchanges and reissues apply. */
const AFTER_SALE_OPEN: readonly number[] = [
  ORDER_STATUS.shipped,
  ORDER_STATUS.received,
  ORDER_STATUS.finished,
  ORDER_STATUS.refundRequested,
  ORDER_STATUS.refunding,
]

/** The time a line's limits count from: receipt, else shipment. */
function limitStart(o: OrderRow): number | null {
  return o.received_at ?? o.shipped_at
}

export interface MethodOption {
  typeCode: string
  typeName: string
  whetherUse: number
  remark: string
  iconPre: string
}

/** The kinds offered for the goods of an order, with their time limits. */
export function methodOptions(ctx: AppContext, o: OrderRow): MethodOption[] {
  if (!AFTER_SALE_OPEN.includes(o.status)) {
    throw new ApiError(
      400,
      o.status === ORDER_STATUS.paid ? '订单尚未发货，可在订单列表申请退款' : '该订单当前不能申请售后',
    )
  }
  const since = limitStart(o)
  return Object.values(METHODS).map(m => ({
    typeCode: m.code,
    typeName: m.name,
    whetherUse: withinLimit(m, since, ctx.now()) ? 1 : 0,
    remark: m.remark,
    iconPre: m.icon,
  }))
}

/** The kinds offered for a product of an order; a product the order does not have reads as missing. */
export function methodOptionsOfGoods(ctx: AppContext, o: OrderRow, goodsId: number): MethodOption[] {
  if (!orderLines(ctx.db, o.id).some(l => l.product_id === goodsId)) throw new ApiError(404, '订单中没有该商品')
  return methodOptions(ctx, o)
}

/** The order as it is now, inside the operation's transaction (a request goes only with its order). */
function orderOf(ctx: AppContext, orderId: number): OrderRow {
  const o = orderStore(ctx.db).byId.get(orderId)
  if (!o) throw new Error(`order ${orderId} is missing`)
  return o
}

/** The order line a request is about; it goes only with its order, so it is always there. */
function lineOf(ctx: AppContext, a: Pick<AfterSaleRow, 'order_id' | 'line_id'>): OrderLineRow {
  const line = orderLines(ctx.db, a.order_id).find(l => l.id === a.line_id)
  if (!line) throw new Error(`order line ${a.line_id} of order ${a.order_id} is missing`)
  return line
}

export interface AfterSaleInput {
  userId: number
  order: OrderRow
  lineId: number
  goodsId: number
  code: Exclude<MethodCode, 'tk'>
  reason: string
  msg: string
  applyCount: number
  changeSkuId?: number | null
}

/** Files one request for one line; the quantity and the kind's limit are checked here, whatever the client sent. */
export function fileAfterSale(ctx: AppContext, input: AfterSaleInput): number {
  const db = ctx.db
  return db.transaction(() => {
    const o = input.order
    const line = orderLines(db, o.id).find(l => l.id === input.lineId)
    if (!line || line.product_id !== input.goodsId) throw new ApiError(404, '订单商品不存在')
    const rule = METHODS[input.code]
    const options = methodOptions(ctx, o)
    if (!options.find(x => x.typeCode === input.code)?.whetherUse) throw new ApiError(400, `已超过${rule.name}时限`)
    if (!REASONS[input.code].includes(input.reason)) throw new ApiError(400, '请选择申请原因！')
    const left = line.count - appliedCount(ctx, line.id)
    if (left <= 0) throw new ApiError(400, '该商品已全部申请售后')
    if (input.applyCount < 1 || input.applyCount > left) throw new ApiError(400, `申请数量最多${left}件`)
    let changeName = ''
    if (input.code === 'hh') {
      const sku = input.changeSkuId ? findSku(db, line.product_id, input.changeSkuId) : undefined
      if (!sku) throw new ApiError(400, '请选择您要换的颜色和尺码！')
      if (sku.stock < input.applyCount) throw new ApiError(400, OUT_OF_STOCK)
      changeName = sku.properties_name
    }
    const refund = input.code === 'th' ? returnRefundCents(ctx, line, input.applyCount) : 0
    const at = ctx.now()
    const id = Number(
      afterSaleStore(db).insert.run(
        input.userId,
        o.id,
        line.id,
        input.code,
        input.reason,
        input.msg,
        input.applyCount,
        AFTER_STATUS.waiting,
        refund,
        input.code === 'hh' ? (input.changeSkuId ?? null) : null,
        changeName,
        at,
        at,
      ).lastInsertRowid,
    )
    settleOrderStatus(ctx, o.id)
    return id
  })()
}

/** What a return of `applyCount` more goods of a line is expected to give back: the figure a request is filed with. */
function returnRefundCents(ctx: AppContext, line: OrderLineRow, applyCount: number): number {
  return refundFor(line.share_cents, line.count, refundedOfLine(ctx, line.id), applyCount)
}

export interface LineRefundFigures {
  orderSkuId: number
  count: number
  /** goods of the line that may still be applied for */
  left: number
  /** what was paid for the line, coupon and points taken off (yuan) */
  paidAmount: number
  /** refundAmounts[k - 1]: what a return of k more goods would give back now (yuan) */
  refundAmounts: number[]
}

/** The money figures of an order's lines, worked out as a return request would be; reads only. */
export function refundFigures(ctx: AppContext, o: OrderRow): LineRefundFigures[] {
  return orderLines(ctx.db, o.id).map(line => {
    const left = Math.max(0, line.count - appliedCount(ctx, line.id))
    return {
      orderSkuId: line.id,
      count: line.count,
      left,
      paidAmount: yuan(line.share_cents),
      refundAmounts: Array.from({ length: left }, (_, i) => yuan(returnRefundCents(ctx, line, i + 1))),
    }
  })
}

/** Goods of a line already under after-sales (refused requests give their goods back). */
function appliedCount(ctx: AppContext, lineId: number): number {
  return afterSaleStore(ctx.db)
    .countsOfLine.all(lineId)
    .filter(r => countsAgainstLine(r.status))
    .reduce((n, r) => n + r.apply_count, 0)
}

/** Goods of a line promised or paid back already (returns not refused). */
function refundedOfLine(ctx: AppContext, lineId: number): number {
  return afterSaleStore(ctx.db)
    .refundCountsOfLine.all(lineId)
    .filter(r => r.status !== AFTER_STATUS.refused)
    .reduce((n, r) => n + r.apply_count, 0)
}

function request(ctx: AppContext, id: number): AfterSaleRow {
  const a = afterSaleStore(ctx.db).byId.get(id)
  if (!a) throw new ApiError(404, `售后申请 ${id} 不存在`)
  return a
}

function move(ctx: AppContext, a: AfterSaleRow, status: number, audit: { type?: string; msg?: string } = {}): void {
  afterSaleStore(ctx.db).move.run(status, ctx.now(), audit.type ?? null, audit.msg ?? null, a.id)
  settleOrderStatus(ctx, a.order_id)
}

const OUT_OF_STOCK = '该规格库存不足'

/** The SKU whose goods leave the shop for a request: an exchange's new variant, a reissue's own. */
function replacementSku(ctx: AppContext, a: AfterSaleRow): number | null {
  if (a.method_code === 'hh') return a.change_sku_id
  if (a.method_code !== 'bf') return null
  return lineOf(ctx, a).sku_id
}

/**
 * The shop approves: goods to come back (return, exchange) wait for the customer's shipment number; a reissue ships
 * at once. An exchange or a reissue takes its replacement from the stock now, or cannot be approved.
 */
export function approveAfterSale(ctx: AppContext, id: number, remark = ''): AfterSaleRow {
  return ctx.db.transaction(() => {
    const a = request(ctx, id)
    if (a.status !== AFTER_STATUS.waiting) throw new ApiError(400, `售后申请 ${id} 不在待审核状态`)
    const sku = replacementSku(ctx, a)
    if (sku !== null && !catalogStore(ctx.db).takeStock.run(a.apply_count, sku, a.apply_count).changes)
      throw new ApiError(400, OUT_OF_STOCK)
    const next = a.method_code === 'bf' ? AFTER_STATUS.done : AFTER_STATUS.waitReturn
    move(ctx, a, next, {
      type: '审核通过',
      msg:
        remark ||
        (next === AFTER_STATUS.waitReturn
          ? '请将商品寄回：浙江省嘉兴市南湖区仓储路 8 号 TORUVEMA 售后组，电话 0573-88886666'
          : '补发商品已安排发出'),
    })
    return request(ctx, id)
  })()
}

export function refuseAfterSale(ctx: AppContext, id: number, remark = ''): AfterSaleRow {
  return ctx.db.transaction(() => {
    const a = request(ctx, id)
    if (a.status !== AFTER_STATUS.waiting && a.status !== AFTER_STATUS.returning)
      throw new ApiError(400, `售后申请 ${id} 当前不能拒绝`)
    // An exchange refused after its approval gives back the replacement it had taken.
    const sku = a.status === AFTER_STATUS.returning ? replacementSku(ctx, a) : null
    if (sku !== null) catalogStore(ctx.db).giveStock.run(a.apply_count, sku)
    move(ctx, a, AFTER_STATUS.refused, { type: '审核拒绝', msg: remark || '经核实不符合售后条件，如有疑问请联系客服' })
    return request(ctx, id)
  })()
}

/** The customer's return shipment number; may be corrected while the shop has not received the goods. */
export function setReturnShipping(ctx: AppContext, userId: number, id: number, shippingNo: string): void {
  ctx.db.transaction(() => {
    const a = afterSaleStore(ctx.db).ownById.get(id, userId)
    if (!a) throw new ApiError(404, '售后申请不存在')
    if (a.status !== AFTER_STATUS.waitReturn && a.status !== AFTER_STATUS.returning)
      throw new ApiError(400, '该售后申请当前无需填写快递单号')
    afterSaleStore(ctx.db).setShippingNo.run(shippingNo, ctx.now(), id)
    if (a.status === AFTER_STATUS.waitReturn) move(ctx, a, AFTER_STATUS.returning)
  })()
}

/** The shop has the returned goods: a return is refunded the way it was paid; an exchange ships the new variant. */
export function receiveReturn(ctx: AppContext, id: number): AfterSaleRow {
  return ctx.db.transaction(() => {
    const a = request(ctx, id)
    if (a.status !== AFTER_STATUS.returning && a.status !== AFTER_STATUS.waitReturn)
      throw new ApiError(400, `售后申请 ${id} 还未等到寄回的商品`)
    const line = lineOf(ctx, a)
    catalogStore(ctx.db).giveStock.run(a.apply_count, line.sku_id)
    let refund = 0
    if (a.method_code === 'th') {
      refund = settledRefundCents(ctx, a, line)
      afterSaleStore(ctx.db).setRefund.run(refund, a.id)
      if (refund > 0) refundToOrigin(ctx, a.order_id, refund)
      const points = pointsOfReturn(ctx, a)
      if (points > 0) giveBackPoints(ctx, a.user_id, points, '退货退还积分')
    }
    move(ctx, a, AFTER_STATUS.done, {
      msg:
        a.method_code === 'th'
          ? `已退款 ￥${yuan(refund).toFixed(2)}，款项原路退回`
          : `换货商品（${a.change_name}）已发出`,
    })
    return request(ctx, id)
  })()
}

/**
 * What a return pays out as its goods arrive: the line's share for the goods refunded once it is done, less what
 * the returns finished before it paid. The figure it was filed with counted requests still open then, which may be
 * refused later, so it is only an estimate; counting finished ones alone keeps a line's refunds within its share.
 */
function settledRefundCents(ctx: AppContext, a: AfterSaleRow, line: OrderLineRow): number {
  const before = afterSaleStore(ctx.db).refundedCountOfLine.get(line.id, AFTER_STATUS.done, a.id)?.n ?? 0
  return refundFor(line.share_cents, line.count, before, a.apply_count)
}

/**
 * The points a return gives back: the order's points in proportion to the goods value returned, worked out as a
 * difference of running totals over the order's finished returns, so that returning everything piece by piece
 * gives back exactly the points used.
 */
function pointsOfReturn(ctx: AppContext, a: AfterSaleRow): number {
  const o = orderOf(ctx, a.order_id)
  if (!o.use_integral) return 0
  const lines = orderLines(ctx.db, a.order_id)
  const unit = new Map(lines.map(l => [l.id, l.unit_cents]))
  const total = lines.reduce((n, l) => n + l.unit_cents * l.count, 0)
  if (total <= 0) return 0
  const before = afterSaleStore(ctx.db)
    .doneReturnsOf.all(a.order_id, AFTER_STATUS.done, a.id)
    .reduce((n, r) => n + (unit.get(r.line_id) ?? 0) * r.apply_count, 0)
  const upTo = (value: number) => Math.floor((o.use_integral * Math.min(value, total)) / total)
  return upTo(before + (unit.get(a.line_id) ?? 0) * a.apply_count) - upTo(before)
}

/**
 * The quick refund of a paid order that has not shipped: every line is refunded in full with the freight, the
 * stock, coupon and points go back. Returns the text shown to the customer.
 */
export function quickRefund(ctx: AppContext, o: OrderRow): string {
  const db = ctx.db
  return db.transaction(() => {
    const fresh = orderOf(ctx, o.id)
    if (fresh.status !== ORDER_STATUS.paid) {
      throw new ApiError(
        400,
        fresh.status === ORDER_STATUS.shipped || fresh.shipped_at
          ? '订单已发货，请在收货后申请售后'
          : '该订单当前不能申请退款',
      )
    }
    const at = ctx.now()
    const after = afterSaleStore(db)
    const lines = orderLines(db, o.id)
    const give = catalogStore(db).giveStock
    // the freight goes back with the first line, so the lines add up to what was paid
    lines.forEach((l, i) => {
      const refund = l.share_cents + (i === 0 ? fresh.freight_cents : 0)
      after.insertQuickRefund.run(fresh.user_id, o.id, l.id, l.count, AFTER_STATUS.done, refund, at, at)
      give.run(l.count, l.sku_id)
    })
    const way = fresh.payable_cents > 0 ? refundToOrigin(ctx, o.id, fresh.payable_cents - fresh.refund_cents) : null
    returnCoupon(db, o.id)
    if (fresh.use_integral > 0) giveBackPoints(ctx, fresh.user_id, fresh.use_integral, '订单退款退还积分')
    settleOrderStatus(ctx, o.id)
    const amount = `￥${yuan(fresh.payable_cents).toFixed(2)}`
    if (way === 'balance') return `退款成功，${amount}已退回账户余额`
    if (way) return `退款成功，${amount}将原路退回${way === 'wxpay' ? '微信' : '支付宝'}`
    return '退款成功'
  })()
}

/**
 * Gives back money of a paid order the way it came: to the wallet with a balance entry, or to the
 * provider (the sandbox notes it on the console). Runs in the caller's transaction when there is one.
 * Returns the way the money went.
 */
export function refundToOrigin(
  ctx: AppContext,
  orderId: number,
  amountCents: number,
  reason = CHANGE_TYPE.refund,
): PayWay {
  const db = ctx.db
  const payments = payStore(db)
  const orders = orderStore(db)
  return db.transaction(() => {
    const o = orders.byId.get(orderId)
    if (!o || o.paid_at === null) throw new ApiError(400, '订单未支付，无法退款')
    if (!Number.isInteger(amountCents) || amountCents <= 0) throw new ApiError(400, '退款金额不正确')
    if (o.refund_cents + amountCents > o.payable_cents) throw new ApiError(400, '退款金额超过实付金额')
    orders.addRefund.run(amountCents, orderId)
    const p = payments.lastPaidOf.get(orderId)
    if (p) payments.addRefunded.run(amountCents, p.id)
    if (!p || p.way === 'balance') {
      moveBalance(db, o.user_id, amountCents, reason, orderId, ctx.now())
      return 'balance'
    }
    sandboxRefund(db, { provider: p.way, outTradeNo: p.out_trade_no, amountCents, reason, at: ctx.now() })
    ctx.log(
      `[sandbox] 退款 ￥${yuan(amountCents).toFixed(2)} 原路退回${p.way === 'wxpay' ? '微信支付' : '支付宝'}（订单 ${o.order_no}）`,
    )
    return p.way
  })()
}

/** The order's status while and after after-sales, from its requests. Call after every change of one. */
function settleOrderStatus(ctx: AppContext, orderId: number): void {
  const db = ctx.db
  const s = orderStore(db)
  const o = s.byId.get(orderId)
  if (!o) return
  const after = afterSaleStore(db)
  const reqs = after.ofOrder.all(orderId)
  const open = reqs.filter(r => isOpen(r.status))
  const state = after.stateOf.get(orderId)
  let next: number
  if (open.length) {
    if (!state) after.rememberState.run(orderId, o.status)
    const refundApproved = open.some(r => r.method_code === 'th' && r.status !== AFTER_STATUS.waiting)
    next = refundApproved ? ORDER_STATUS.refunding : ORDER_STATUS.refundRequested
  } else {
    const lines = s.linesOf.all(orderId)
    const refunded = new Map<number, number>()
    for (const r of reqs) {
      if ((r.method_code === 'th' || r.method_code === 'tk') && r.status === AFTER_STATUS.done)
        refunded.set(r.line_id, (refunded.get(r.line_id) ?? 0) + r.apply_count)
    }
    const everything = lines.length > 0 && lines.every(l => (refunded.get(l.id) ?? 0) >= l.count)
    if (everything) next = ORDER_STATUS.refunded
    else next = state?.prev_status ?? o.status
    after.forgetState.run(orderId)
  }
  if (next !== o.status) s.setStatus.run(next, orderId)
}
