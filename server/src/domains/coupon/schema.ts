export const schema = `
CREATE TABLE IF NOT EXISTS coupon_type (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  price_cents INTEGER NOT NULL CHECK (price_cents > 0),
  min_cents INTEGER NOT NULL DEFAULT 0 CHECK (min_cents >= 0),
  rule_desc TEXT NOT NULL DEFAULT '',
  end_time INTEGER,
  product_id INTEGER REFERENCES product(id),
  claimable INTEGER NOT NULL DEFAULT 1,
  per_user INTEGER NOT NULL DEFAULT 1 CHECK (per_user >= 1),
  stock INTEGER CHECK (stock IS NULL OR stock >= 0),
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS user_coupon (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  type_id INTEGER NOT NULL REFERENCES coupon_type(id),
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
  order_id INTEGER,
  created_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE INDEX IF NOT EXISTS user_coupon_user ON user_coupon(user_id, status);
CREATE TABLE IF NOT EXISTS newcomer_given (
  phone_hash TEXT PRIMARY KEY,
  at INTEGER NOT NULL
);
`

// coupon_type: price_cents the value; min_cents the goods amount it needs; end_time ms (NULL: no end);
// product_id NULL for the whole shop, else only orders holding that product; claimable 1 when members
// may claim it (per_user at most per member, stock claims left, NULL unlimited).
// user_coupon: status 0 unused, 1 used by order_id.
// newcomer_given: the numbers (as SHA-256, not the number) the newcomer coupon went to, kept past an account's
// deletion so that registering the number again does not give it twice.

/** A row of coupon_type. */
export interface CouponTypeRow {
  id: number
  name: string
  price_cents: number
  min_cents: number
  rule_desc: string
  end_time: number | null
  product_id: number | null
  claimable: number
  per_user: number
  stock: number | null
  created_at: number
}

/** A row of user_coupon. */
export interface UserCouponRow {
  id: number
  user_id: number
  type_id: number
  status: number
  order_id: number | null
  created_at: number
  used_at: number | null
}
