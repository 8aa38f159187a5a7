/**
 * Holds the SQL that creates the order tables and the row types the queries are read into. The
 * types are written by hand, so a changed column has to be changed in both places. IF NOT EXISTS
 * leaves an existing table as it is, so a column added here does not reach a database that already
 * has that table. Amounts are whole cents and times are milliseconds. In this first table the row
 * itself is the flag: while it exists, the automatic shipper passes the order over.
 */
const HOLD_SCHEMA = `
CREATE TABLE IF NOT EXISTS order_ship_hold (
  order_id INTEGER PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE
);
`

/**
 * Goods orders and wallet top-ups share this table, told apart by kind. An order line keeps its
 * own name, picture and prices, and orderLineRecord shows those instead of looking up the product.
 * The cascades work only while SQLite's foreign_keys setting is on.
 */
const ORDER_SCHEMA = `
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES user(id),
  kind TEXT NOT NULL DEFAULT 'goods' CHECK (kind IN ('goods', 'topup')),
  status INTEGER NOT NULL,
  goods_cents INTEGER NOT NULL DEFAULT 0,
  freight_cents INTEGER NOT NULL DEFAULT 0,
  freight_insurance_cents INTEGER NOT NULL DEFAULT 0,
  coupon_id INTEGER REFERENCES user_coupon(id),
  coupon_cents INTEGER NOT NULL DEFAULT 0,
  use_integral INTEGER NOT NULL DEFAULT 0,
  integral_cents INTEGER NOT NULL DEFAULT 0,
  payable_cents INTEGER NOT NULL CHECK (payable_cents >= 0),
  refund_cents INTEGER NOT NULL DEFAULT 0 CHECK (refund_cents >= 0),
  pay_type INTEGER,
  remark TEXT NOT NULL DEFAULT '',
  shipping_person TEXT NOT NULL DEFAULT '',
  shipping_mobile TEXT NOT NULL DEFAULT '',
  shipping_province TEXT NOT NULL DEFAULT '',
  shipping_city TEXT NOT NULL DEFAULT '',
  shipping_region TEXT NOT NULL DEFAULT '',
  shipping_address TEXT NOT NULL DEFAULT '',
  shipping_province_id INTEGER,
  shipping_city_id INTEGER,
  shipping_region_id INTEGER,
  shipping_no TEXT,
  comment_status INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  pay_deadline INTEGER,
  paid_at INTEGER,
  shipped_at INTEGER,
  received_at INTEGER,
  finished_at INTEGER,
  cancelled_at INTEGER,
  deleted_at INTEGER
);
CREATE INDEX IF NOT EXISTS orders_user ON orders(user_id, kind, status, created_at);
CREATE INDEX IF NOT EXISTS orders_due ON orders(status, pay_deadline);
-- the member's lists, newest first: read in index order, no sort of whole rows
CREATE INDEX IF NOT EXISTS orders_list ON orders(user_id, kind, created_at, id);
-- the automatic shipper's look for paid orders whose delay has passed, run before every order read
CREATE INDEX IF NOT EXISTS orders_ship ON orders(status, paid_at);
CREATE TABLE IF NOT EXISTS order_line (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES product(id),
  sku_id INTEGER NOT NULL REFERENCES sku(id),
  count INTEGER NOT NULL CHECK (count >= 1),
  unit_cents INTEGER NOT NULL,
  price_cents INTEGER NOT NULL,
  promotion_cents INTEGER NOT NULL DEFAULT 0,
  market_cents INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  properties_name TEXT NOT NULL,
  pic TEXT NOT NULL,
  activity_id INTEGER,
  share_cents INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS order_line_order ON order_line(order_id);
`

/**
 * Scans are tied to an order only by the text of shipping_no, with no foreign key, so deleting an
 * order row leaves them behind. The index yields one parcel's scans in time order without a sort.
 */
const TRACK_SCHEMA = `
CREATE TABLE IF NOT EXISTS shipment_track (
  id INTEGER PRIMARY KEY,
  shipping_no TEXT NOT NULL,
  scan_at INTEGER NOT NULL,
  description TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS shipment_track_no ON shipment_track(shipping_no, scan_at);
`

export const schema = ORDER_SCHEMA + TRACK_SCHEMA + HOLD_SCHEMA

/** A row of orders. */
export interface OrderRow {
  id: number
  order_no: string
  user_id: number
  kind: 'goods' | 'topup'
  /**
   * No CHECK limits this column; the codes are kept in range only by the code that writes
   * ORDER_STATUS values.
   */
  status: number
  goods_cents: number
  freight_cents: number
  freight_insurance_cents: number
  /**
   * Null and 0 both count as no coupon when records are built.
   */
  coupon_id: number | null
  coupon_cents: number
  use_integral: number
  integral_cents: number
  payable_cents: number
  /**
   * Open returns are not in here; buildOrderRecord adds them for display. With 3000 stored and an
   * open return of 2000, the record shows 5000 cents.
   */
  refund_cents: number
  pay_type: number | null
  remark: string
  shipping_person: string
  shipping_mobile: string
  shipping_province: string
  shipping_city: string
  shipping_region: string
  shipping_address: string
  shipping_province_id: number | null
  shipping_city_id: number | null
  shipping_region_id: number | null
  /**
   * Null until shipOrder sets it, and receiveOrder signs for the parcel only when it is present.
   */
  shipping_no: string | null
  comment_status: number
  created_at: number
  pay_deadline: number | null
  /**
   * shipDue passes a cutoff of now minus the delay; a delay of 60 seconds puts it 60000 before
   * now.
   */
  paid_at: number | null
  shipped_at: number | null
  received_at: number | null
  finished_at: number | null
  cancelled_at: number | null
  deleted_at: number | null
}

/** A row of order_line. */
export interface OrderLineRow {
  id: number
  order_id: number
  product_id: number
  sku_id: number
  count: number
  unit_cents: number
  price_cents: number
  promotion_cents: number
  /**
   * 0 stands for no market price and is shown to the client as null.
   */
  market_cents: number
  name: string
  properties_name: string
  pic: string
  activity_id: number | null
  share_cents: number
}

/** A row of shipment_track. */
export interface ShipmentTrackRow {
  id: number
  shipping_no: string
  scan_at: number
  description: string
}

/** A row of order_ship_hold. */
export interface OrderShipHoldRow {
  /**
   * shipOrder removes the hold in the same transaction that marks the order shipped.
   */
  order_id: number
}
