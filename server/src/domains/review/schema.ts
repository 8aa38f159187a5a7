/**
 * Stores one review per order and one per order line. Using the order id and line id as primary
 * keys makes the database itself refuse a second review. Both tables follow their order on
 * deletion, and the CHECKs hold scores to 0 through 5.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS order_review (
  order_id INTEGER PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  logistics_score INTEGER NOT NULL CHECK (logistics_score BETWEEN 0 AND 5),
  service_score INTEGER NOT NULL CHECK (service_score BETWEEN 0 AND 5),
  size_feel TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS order_line_review (
  line_id INTEGER PRIMARY KEY REFERENCES order_line(id) ON DELETE CASCADE,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  goods_score INTEGER NOT NULL CHECK (goods_score BETWEEN 0 AND 5),
  msg TEXT NOT NULL DEFAULT '',
  image_text_url TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS order_line_review_order ON order_line_review(order_id);
`

/** A row of order_review. */
export interface OrderReviewRow {
  order_id: number
  user_id: number
  logistics_score: number
  service_score: number
  size_feel: string
  created_at: number
}

/** A row of order_line_review. */
export interface OrderLineReviewRow {
  line_id: number
  order_id: number
  goods_score: number
  /**
   * Empty when the member wrote nothing; the placeholder sentence goes only into the product's
   * public review.
   */
  msg: string
  image_text_url: string
}
