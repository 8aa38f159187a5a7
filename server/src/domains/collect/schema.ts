export const schema = `
CREATE TABLE IF NOT EXISTS collect (
  user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES product(id),
  created_at INTEGER NOT NULL,
  price_cents INTEGER,
  restock_at INTEGER,
  PRIMARY KEY (user_id, product_id)
);
`

/** A row of collect. */
export interface CollectRow {
  user_id: number
  product_id: number
  created_at: number
  /** the product's lowest price when it was favourited; null on rows older than the column */
  price_cents: number | null
  /** when a variant of it last came back in stock after it was favourited */
  restock_at: number | null
}
