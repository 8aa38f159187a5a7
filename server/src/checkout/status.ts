// Order status codes. The client interprets 10/11 (unpaid, with `residueTime`), 14 (received, open for
// review) and 20-23 (refund states); every other code reaches the user only as `orderStatusDesc` and
// through the button rules, so the codes below are this server's own choice.
//
// Top-up orders of the wallet live in the same table (their ids are paid through the same payment
// operations) but carry kind 'topup' and codes of their own (90-92), so no goods list picks them up
// by status; goods lists must still filter `kind = 'goods'`.

export const ORDER_STATUS = {
  /** placed, waiting for payment */
  unpaid: 10,
  /** a provider payment order was handed out; still unpaid (a cancel from the provider returns it to 10) */
  paying: 11,
  /** paid, waiting for shipment */
  paid: 12,
  /** shipped, on its way */
  shipped: 13,
  /** received; open for review */
  received: 14,
  /** reviewed; finished */
  finished: 15,
  /** cancelled by the user or expired unpaid */
  cancelled: 16,
  /** refund requested (after-sales under way) */
  refundRequested: 20,
  /** refund approved, being paid back */
  refunding: 21,
  /** refunded */
  refunded: 22,
  /** refund refused or withdrawn */
  refundClosed: 23,
  topupUnpaid: 90,
  topupPaid: 91,
  topupClosed: 92,
} as const

export type OrderStatus = (typeof ORDER_STATUS)[keyof typeof ORDER_STATUS]

const DESC: Record<number, string> = {
  10: '待付款',
  11: '待付款',
  12: '待发货',
  13: '待收货',
  14: '待评价',
  15: '已完成',
  16: '已取消',
  20: '退款申请中',
  21: '退款中',
  22: '退款成功',
  23: '退款关闭',
  90: '待支付',
  91: '充值成功',
  92: '已关闭',
}

export function statusDesc(status: number): string {
  return DESC[status] ?? '处理中'
}

export const UNPAID_STATUSES: readonly number[] = [ORDER_STATUS.unpaid, ORDER_STATUS.paying]

/** Pay types as the client numbers them; stored on the order once paid. */
export const PAY_TYPE = { wxpay: 1, alipay: 2, balance: 3 } as const
export type PayWay = keyof typeof PAY_TYPE
