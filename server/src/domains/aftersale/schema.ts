export const schema = `
CREATE TABLE IF NOT EXISTS after_sale (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  line_id INTEGER NOT NULL REFERENCES order_line(id) ON DELETE CASCADE,
  method_code TEXT NOT NULL CHECK (method_code IN ('th', 'hh', 'bf', 'tk')),
  reason TEXT NOT NULL,
  msg TEXT NOT NULL DEFAULT '',
  apply_count INTEGER NOT NULL CHECK (apply_count >= 1),
  status INTEGER NOT NULL,
  refund_cents INTEGER NOT NULL DEFAULT 0 CHECK (refund_cents >= 0),
  change_sku_id INTEGER REFERENCES sku(id),
  change_name TEXT NOT NULL DEFAULT '',
  audit_type_name TEXT NOT NULL DEFAULT '',
  audit_msg TEXT NOT NULL DEFAULT '',
  after_shipping_no TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS after_sale_order ON after_sale(order_id, line_id);
CREATE INDEX IF NOT EXISTS after_sale_user ON after_sale(user_id, order_id);
CREATE TABLE IF NOT EXISTS after_sale_order_state (
  order_id INTEGER PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE,
  prev_status INTEGER NOT NULL
);
`

/** The kinds of request: return, exchange, reissue, and the quick refund of an order not yet shipped. */
export type MethodCode = 'th' | 'hh' | 'bf' | 'tk'

/** A row of after_sale. */
export interface AfterSaleRow {
  id: number
  user_id: number
  order_id: number
  line_id: number
  method_code: MethodCode
  reason: string
  msg: string
  apply_count: number
  status: number
  refund_cents: number
  change_sku_id: number | null
  change_name: string
  audit_type_name: string
  audit_msg: string
  after_shipping_no: string
  created_at: number
  updated_at: number
}

/** A row of after_sale_order_state: the order's status before its open requests, given back once they close. */
export interface AfterSaleOrderStateRow {
  order_id: number
  prev_status: number
}
