// The after-sales queries, prepared once per database: the requests, and the status each order had before
// its open requests (given back once they close).
import { defineStore } from '../../db/index.js'
import type { AfterSaleOrderStateRow, AfterSaleRow } from './schema.js'

export type { AfterSaleRow }

type A = AfterSaleRow
type Counted = Pick<A, 'apply_count' | 'status'>

export const afterSaleStore = defineStore(db => ({
  byId: db.prepare<[id: number], A>('SELECT * FROM after_sale WHERE id = ?'),
  ownById: db.prepare<[id: number, userId: number], A>('SELECT * FROM after_sale WHERE id = ? AND user_id = ?'),
  ofOrder: db.prepare<[orderId: number], A>('SELECT * FROM after_sale WHERE order_id = ? ORDER BY id'),
  /** The requests of a page of orders, read once for the page: `orderIds` is a JSON array. */
  ofOrders: db.prepare<[orderIds: string], A>(
    'SELECT * FROM after_sale WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY id',
  ),
  ofUser: db.prepare<[userId: number], A>('SELECT * FROM after_sale WHERE user_id = ? ORDER BY id'),
  /** Whether a member has a request in one of `statuses` (a JSON array). */
  anyOfUserIn: db.prepare<[userId: number, statuses: string], { one: 1 }>(
    'SELECT 1 AS one FROM after_sale WHERE user_id = ? AND status IN (SELECT value FROM json_each(?)) LIMIT 1',
  ),
  countsOfLine: db.prepare<[lineId: number], Counted>('SELECT apply_count, status FROM after_sale WHERE line_id = ?'),
  refundCountsOfLine: db.prepare<[lineId: number], Counted>(
    "SELECT apply_count, status FROM after_sale WHERE line_id = ? AND method_code IN ('th', 'tk')",
  ),
  /** Goods of a line refunded already by finished returns and quick refunds other than `exceptId`. */
  refundedCountOfLine: db.prepare<[lineId: number, done: number, exceptId: number], { n: number }>(
    "SELECT COALESCE(SUM(apply_count), 0) AS n FROM after_sale WHERE line_id = ? AND method_code IN ('th', 'tk') AND status = ? AND id <> ?",
  ),
  setRefund: db.prepare<[refundCents: A['refund_cents'], id: A['id']]>(
    'UPDATE after_sale SET refund_cents = ? WHERE id = ?',
  ),
  /** The order's finished returns other than `exceptId`. */
  doneReturnsOf: db.prepare<[orderId: number, done: number, exceptId: number], Pick<A, 'line_id' | 'apply_count'>>(
    "SELECT line_id, apply_count FROM after_sale WHERE order_id = ? AND method_code = 'th' AND status = ? AND id <> ?",
  ),
  insert: db.prepare<
    [
      userId: A['user_id'],
      orderId: A['order_id'],
      lineId: A['line_id'],
      methodCode: A['method_code'],
      reason: A['reason'],
      msg: A['msg'],
      applyCount: A['apply_count'],
      status: A['status'],
      refundCents: A['refund_cents'],
      changeSkuId: A['change_sku_id'],
      changeName: A['change_name'],
      createdAt: A['created_at'],
      updatedAt: A['updated_at'],
    ]
  >(
    `INSERT INTO after_sale (user_id, order_id, line_id, method_code, reason, msg, apply_count, status, refund_cents, change_sku_id, change_name, created_at, updated_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
  /** A line of a quick refund: approved by the system as it is filed. */
  insertQuickRefund: db.prepare<
    [
      userId: A['user_id'],
      orderId: A['order_id'],
      lineId: A['line_id'],
      applyCount: A['apply_count'],
      status: A['status'],
      refundCents: A['refund_cents'],
      createdAt: A['created_at'],
      updatedAt: A['updated_at'],
    ]
  >(`INSERT INTO after_sale (user_id, order_id, line_id, method_code, reason, msg, apply_count, status, refund_cents, audit_type_name, audit_msg, created_at, updated_at)
      VALUES (?, ?, ?, 'tk', '未发货退款', '', ?, ?, ?, '系统审核', '未发货订单，退款自动通过', ?, ?)`),
  /** A new status; a null audit text keeps the one before. */
  move: db.prepare<
    [status: A['status'], updatedAt: A['updated_at'], auditType: string | null, auditMsg: string | null, id: A['id']]
  >(
    `UPDATE after_sale SET status = ?, updated_at = ?,
      audit_type_name = COALESCE(?, audit_type_name), audit_msg = COALESCE(?, audit_msg) WHERE id = ?`,
  ),
  setShippingNo: db.prepare<[shippingNo: A['after_shipping_no'], updatedAt: A['updated_at'], id: A['id']]>(
    'UPDATE after_sale SET after_shipping_no = ?, updated_at = ? WHERE id = ?',
  ),

  stateOf: db.prepare<[orderId: number], Pick<AfterSaleOrderStateRow, 'prev_status'>>(
    'SELECT prev_status FROM after_sale_order_state WHERE order_id = ?',
  ),
  rememberState: db.prepare<[orderId: number, prevStatus: number]>(
    'INSERT INTO after_sale_order_state (order_id, prev_status) VALUES (?, ?)',
  ),
  forgetState: db.prepare<[orderId: number]>('DELETE FROM after_sale_order_state WHERE order_id = ?'),

  // Used by the order domain.
  /** The orders a member has filed requests for (the after-sales order list). */
  orderIdsOfUser: db.prepare<[userId: number], Pick<A, 'order_id'>>(
    'SELECT DISTINCT order_id FROM after_sale WHERE user_id = ?',
  ),
}))
