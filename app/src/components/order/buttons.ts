/**
 * The order button rule and what each of the seven order lists shows on its cards.
 * Which buttons an order shows is the server's decision (the rules of getOrderButtonListApi); the client only
 * matches them against the order's status and keeps each list's own choice and order of buttons.
 */
import { yuan } from '@/core/format'
import { buildUrl, type RouteUrl } from '@/core/page/query'
import type { AfterSaleRecord, Order, OrderButtonName, OrderButtonRule, OrderLine } from '@/core/types'
import { ORDER_STATUS } from '@/core/types'

export type OrderListKind = 'all' | 'obligation' | 'waitReceiving' | 'tobeReceive' | 'finish' | 'evaluated' | 'refund'

export interface ButtonLook {
  text: string
  primary: boolean
}

export const ORDER_BUTTONS: Record<OrderButtonName, ButtonLook> = {
  btn_chat: { text: '联系客服', primary: false },
  btn_order_cancel: { text: '取消订单', primary: false },
  btn_after: { text: '申请售后', primary: false },
  btn_apple_refund: { text: '申请退款', primary: false },
  btn_make_receive: { text: '确认收货', primary: true },
  btn_to_pay: { text: '去支付', primary: true },
  btn_delete: { text: '删除记录', primary: false },
  btn_evaluate: { text: '评价', primary: true },
}

/**
 * Walks the rules in order; a rule of that name matches when one piece of its comma-separated status text is the
 * status code as decimal text or "-1". Pieces are compared as they are (no trimming): the server's texts decide.
 */
export function isShowButton(
  rules: readonly OrderButtonRule[] | null | undefined,
  name: string,
  orderStatus: number,
): boolean {
  if (!Array.isArray(rules)) return false
  const code = String(orderStatus)
  for (const rule of rules) {
    const codes: unknown = rule?.orderStatus
    if (rule?.name !== name || typeof codes !== 'string' || codes === '') continue
    if (codes.split(',').some(piece => piece === code || piece === '-1')) return true
  }
  return false
}

/** The buttons each list offers, in its order. */
export const LIST_BUTTONS: Record<OrderListKind, readonly OrderButtonName[]> = {
  all: [
    'btn_chat',
    'btn_order_cancel',
    'btn_after',
    'btn_apple_refund',
    'btn_make_receive',
    'btn_to_pay',
    'btn_delete',
  ],
  obligation: ['btn_chat', 'btn_order_cancel', 'btn_to_pay'],
  waitReceiving: ['btn_chat', 'btn_apple_refund'],
  tobeReceive: ['btn_chat', 'btn_after', 'btn_make_receive'],
  finish: ['btn_chat', 'btn_after'],
  evaluated: ['btn_evaluate'],
  refund: ['btn_delete'],
}

/** Lists that offer after-sales only while some goods of the order are not yet under after-sales. */
const AFTER_NEEDS_GOODS_LEFT: ReadonlySet<OrderListKind> = new Set(['all', 'finish'])

export function hasGoodsLeftForAfterSale(order: Pick<Order, 'afterGoodsCount' | 'goodsCount'>): boolean {
  return Number(order.afterGoodsCount ?? 0) < Number(order.goodsCount ?? 0)
}

/** The buttons a card of that list shows for the order, in the list's order. */
export function cardButtons(
  kind: OrderListKind,
  order: Order,
  rules: readonly OrderButtonRule[] | null | undefined,
): OrderButtonName[] {
  if (kind === 'evaluated' && order.commentStatus) return []
  return LIST_BUTTONS[kind].filter(name => {
    if (name === 'btn_after' && AFTER_NEEDS_GOODS_LEFT.has(kind) && !hasGoodsLeftForAfterSale(order)) return false
    return isShowButton(rules, name, order.orderStatus)
  })
}

export function isRefundStatus(orderStatus: number): boolean {
  return (ORDER_STATUS.refund as readonly number[]).includes(orderStatus)
}

/** The refund the order's after-sales give back, when they give money back at all (an exchange gives none). */
function refundOf(order: Order): number | null {
  const v = order.refundAmount
  if (v === null || v === undefined || (v as unknown) === '') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

/**
 * The amount line under the goods: "实付款 " and the amount paid, or "退款 " and what the after-sales give back
 * (one returned line of three refunds that line, not the order). An exchange or reissue refunds nothing: the
 * after-sales list shows no figure then, the other lists what was paid.
 */
export function amountLine(kind: OrderListKind, order: Order): { label: string; value: string } | null {
  const refund = refundOf(order)
  if (kind === 'refund') return refund === null ? null : { label: '退款 ', value: yuan(refund) }
  if (kind === 'all' && isRefundStatus(order.orderStatus) && refund !== null)
    return { label: '退款 ', value: yuan(refund) }
  return { label: '实付款 ', value: yuan(order.payableAmount) }
}

/** Whether the card shows the status text, and highlighted. */
export function statusLook(kind: OrderListKind): 'none' | 'plain' | 'highlight' {
  if (kind === 'refund') return 'none'
  if (kind === 'waitReceiving' || kind === 'tobeReceive') return 'plain'
  return 'highlight'
}

/** The after-sales marks of a goods line, each shown behind the after-sales icon. */
export function afterMarks(kind: OrderListKind, line: OrderLine): string[] {
  const records: AfterSaleRecord[] = Array.isArray(line.userOrderAfter) ? line.userOrderAfter : []
  if (!records.length) return []
  if (kind === 'all' || kind === 'refund')
    return Array.isArray(line.afterdescList) ? line.afterdescList.filter(t => typeof t === 'string') : []
  if (kind === 'finish') return records.map(r => r.afterSaleMethod).filter(t => !!t)
  return []
}

/** The quantity text of a goods line ("" shows none). */
export function lineQuantity(kind: OrderListKind, line: OrderLine): string {
  if (kind === 'refund')
    return Array.isArray(line.userOrderAfter) && line.userOrderAfter.length ? `x${line.alreadyApplyCount ?? 0}` : ''
  return `x${line.count}`
}

/** Unit price of a bought variant: the promotion price when set and not 0. */
export function linePrice(line: Pick<OrderLine, 'skuInfoVO'>): string {
  const sku = line.skuInfoVO
  const promo = Number(sku?.promotionPrice ?? 0)
  return yuan(promo ? promo : sku?.priceOutput)
}

/** The event a list raises after a successful action, for its host to reload; none for the review list. */
export function successEvent(kind: OrderListKind): 'my-event' | 'refreshData' | null {
  if (kind === 'evaluated') return null
  return kind === 'refund' ? 'refreshData' : 'my-event'
}

/** Where a tap on a goods row leads. */
export function detailRoute(kind: OrderListKind, orderId: Order['id']): RouteUrl {
  return buildUrl('/pages/user/order/show', kind === 'refund' ? { orderId, fromFlag: 'sh' } : { orderId })
}
