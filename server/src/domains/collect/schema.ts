/**
 * Keeps one row per member and product; the composite key bars duplicates, and deleting the user
 * cascades here.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS collect (
  user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES product(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, product_id)
);
`

/** A row of collect. */
export interface CollectRow {
  user_id: number
  product_id: number
  created_at: number
}
