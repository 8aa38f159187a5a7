/*
 * Defines the cart_line table and the shape of its rows; the count limit is written into the SQL
 * as a CHECK, so the table refuses the same too-large counts as the service does.
 */
import { MAX_LINE_COUNT } from './rules.js'

export const schema = `
CREATE TABLE IF NOT EXISTS cart_line (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES product(id),
  sku_id INTEGER NOT NULL REFERENCES sku(id),
  count INTEGER NOT NULL CHECK (count BETWEEN 1 AND ${MAX_LINE_COUNT}),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  UNIQUE (user_id, sku_id)
);
CREATE INDEX IF NOT EXISTS cart_line_user ON cart_line(user_id, updated_at);
`

/** A row of cart_line. */
export interface CartLineRow {
  id: number
  user_id: number
  product_id: number
  sku_id: number
  count: number
  created_at: number
  updated_at: number
}
