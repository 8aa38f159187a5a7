// After-sales rules of this shop: the kinds, their time limits and reasons, and the statuses a request goes
// through. The client shows the texts as they come and interprets only status 12.
import { yuan } from '../../http/money.js'
import { dateText } from '../../http/time.js'
import type { AfterSaleRow, MethodCode } from './schema.js'

export type { MethodCode }

export interface MethodRule {
  code: MethodCode
  name: string
  /** days after receipt (or after shipment while not yet received) */
  days: number
  remark: string
  icon: string
}

/** What a customer may ask for per line; 'tk' is the quick refund of a whole order not yet shipped. */
export const METHODS: Record<Exclude<MethodCode, 'tk'>, MethodRule> = {
  th: { code: 'th', name: '退货', days: 7, remark: '收货后7天内可申请退货退款', icon: 'th.png' },
  hh: { code: 'hh', name: '换货', days: 15, remark: '收货后15天内可更换颜色或尺码', icon: 'hh.png' },
  bf: { code: 'bf', name: '补发', days: 30, remark: '少件、漏发、配件缺失可申请补发', icon: 'bf.png' },
}

export const QUICK_REFUND_NAME = '退款'

export function methodName(code: MethodCode): string {
  return code === 'tk' ? QUICK_REFUND_NAME : METHODS[code].name
}

export const METHOD_ORDER: readonly (keyof typeof METHODS)[] = ['th', 'hh', 'bf']

export const REASONS: Record<keyof typeof METHODS, readonly string[]> = {
  th: ['尺码不合适', '颜色/款式与描述不符', '质量问题', '做工瑕疵', '不喜欢/不想要了', '收到商品破损'],
  hh: ['尺码偏大', '尺码偏小', '想换颜色', '质量问题', '收到商品破损'],
  bf: ['少件/漏发', '配件缺失', '赠品未收到', '商品破损需补发'],
}

export const AFTER_STATUS = {
  /** waiting for the shop's review */
  waiting: 10,
  /** approved; the shop waits for the customer's return shipment number */
  waitReturn: 12,
  /** the customer sent the goods back; the shop waits for them */
  returning: 13,
  /** refused by the shop */
  refused: 14,
  /** done: refunded, replacement or reissue sent */
  done: 15,
} as const

export function afterStatusDesc(status: number, code: MethodCode): string {
  switch (status) {
    case AFTER_STATUS.waiting:
      return '等待商家审核'
    case AFTER_STATUS.waitReturn:
      return '商家已同意，请寄回商品并填写快递单号'
    case AFTER_STATUS.returning:
      return '商品寄回中，等待商家收货'
    case AFTER_STATUS.refused:
      return '商家已拒绝'
    case AFTER_STATUS.done:
      return code === 'hh' ? '换货商品已发出' : code === 'bf' ? '补发商品已发出' : '退款成功'
    default:
      return '处理中'
  }
}

/** Requests in these statuses still count against the line's quantity. */
export function countsAgainstLine(status: number): boolean {
  return status !== AFTER_STATUS.refused
}

export function isOpen(status: number): boolean {
  return status === AFTER_STATUS.waiting || status === AFTER_STATUS.waitReturn || status === AFTER_STATUS.returning
}

const DAY = 24 * 3600 * 1000

/** Whether the kind is still within its time limit. `since` is the receipt time, or the shipment time. */
export function withinLimit(rule: MethodRule, since: number | null, now: number): boolean {
  if (since === null) return false
  return now - since <= rule.days * DAY
}

/**
 * The refund of `applyCount` more goods of a line of which `before` were refunded already: its share of what
 * was paid for the line, by quantity. Computed as a difference of running totals, so that returning a line
 * piece by piece gives back exactly its share.
 */
export function refundFor(lineShareCents: number, lineCount: number, before: number, applyCount: number): number {
  if (lineCount <= 0) return 0
  const upTo = (n: number) => Math.floor((lineShareCents * Math.min(Math.max(n, 0), lineCount)) / lineCount)
  return upTo(before + applyCount) - upTo(before)
}

/** A request that gives money back, now or once the goods are back: a return or a quick refund not refused. */
export function refundsMoney(a: Pick<AfterSaleRow, 'method_code' | 'status'>): boolean {
  return (a.method_code === 'th' || a.method_code === 'tk') && a.status !== AFTER_STATUS.refused
}

/** A request as the client shows it beside its order line. */
export function afterSaleRecord(a: AfterSaleRow) {
  return {
    id: a.id,
    orderId: a.order_id,
    orderSkuId: a.line_id,
    afterSaleMethod: methodName(a.method_code),
    afterSaleMethodCode: a.method_code,
    afterSaleStatus: a.status,
    afterSaleStatusDesc: afterStatusDesc(a.status, a.method_code),
    afterSaleType: a.reason,
    afterSaleMsg: a.msg,
    applyCount: a.apply_count,
    // Only where money is or will be refunded: not for a refused request, an exchange or a reissue.
    refundAmount: refundsMoney(a) ? yuan(a.refund_cents) : null,
    changeName: a.change_name || null,
    auditTypeName: a.audit_type_name || null,
    auditMsg: a.audit_msg || null,
    afterShippingNo: a.after_shipping_no || null,
    createTime: dateText(a.created_at),
  }
}
