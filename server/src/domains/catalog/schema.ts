export const schema = `
CREATE TABLE IF NOT EXISTS category (
  id INTEGER PRIMARY KEY,
  pid INTEGER NOT NULL DEFAULT -1,
  level INTEGER NOT NULL,
  name TEXT NOT NULL,
  img TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0,
  home INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS category_pid ON category(pid, sort);
CREATE TABLE IF NOT EXISTS brand (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  img TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS label (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  img TEXT NOT NULL,
  first_img TEXT,
  sort INTEGER NOT NULL DEFAULT 0,
  home INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS product (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  classify_id INTEGER NOT NULL REFERENCES category(id),
  brand_id INTEGER REFERENCES brand(id),
  img TEXT NOT NULL,
  pic TEXT NOT NULL DEFAULT '[]',
  discount_cents INTEGER NOT NULL,
  market_cents INTEGER NOT NULL DEFAULT 0,
  sales INTEGER NOT NULL DEFAULT 0,
  good_count INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  hand_pick INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  description TEXT NOT NULL DEFAULT '',
  after_sale_short TEXT NOT NULL DEFAULT '',
  after_sale TEXT NOT NULL DEFAULT '',
  attributes TEXT NOT NULL DEFAULT '',
  attributes_list TEXT NOT NULL DEFAULT '[]',
  shot_extra TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS product_classify ON product(classify_id);
CREATE TABLE IF NOT EXISTS product_pinyin (
  product_id INTEGER PRIMARY KEY REFERENCES product(id),
  name TEXT NOT NULL,
  full TEXT NOT NULL,
  initials TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS product_brand ON product(brand_id);
CREATE TABLE IF NOT EXISTS product_label (
  product_id INTEGER NOT NULL REFERENCES product(id),
  label_id INTEGER NOT NULL REFERENCES label(id),
  PRIMARY KEY (label_id, product_id)
);
CREATE TABLE IF NOT EXISTS sku (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES product(id),
  colour TEXT NOT NULL,
  size TEXT NOT NULL,
  properties_name TEXT NOT NULL,
  pic TEXT NOT NULL,
  price_cents INTEGER NOT NULL CHECK (price_cents > 0),
  promotion_cents INTEGER NOT NULL DEFAULT 0 CHECK (promotion_cents >= 0),
  market_cents INTEGER NOT NULL DEFAULT 0,
  stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0)
);
CREATE INDEX IF NOT EXISTS sku_product ON sku(product_id);
CREATE TABLE IF NOT EXISTS activity (
  id INTEGER PRIMARY KEY,
  activity_name TEXT NOT NULL,
  discount TEXT NOT NULL,
  rate INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS activity_product (
  activity_id INTEGER NOT NULL REFERENCES activity(id),
  product_id INTEGER NOT NULL REFERENCES product(id),
  PRIMARY KEY (activity_id, product_id)
);
CREATE INDEX IF NOT EXISTS activity_product_product ON activity_product(product_id);
CREATE TABLE IF NOT EXISTS goods_comment (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES product(id),
  sku_id INTEGER,
  user_id INTEGER,
  order_id INTEGER,
  nike_name TEXT NOT NULL,
  custom_image TEXT NOT NULL DEFAULT '',
  goods_score INTEGER NOT NULL CHECK (goods_score BETWEEN 1 AND 5),
  properties_name TEXT NOT NULL DEFAULT '',
  msg TEXT NOT NULL,
  image_text_url TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  size_feel TEXT
);
CREATE INDEX IF NOT EXISTS goods_comment_product ON goods_comment(product_id, created_at);
`

/** A row of category. */
export interface CategoryRow {
  id: number
  /**
   * Id of the parent category, or -1 at the top; the column is NOT NULL, so the root is marked by
   * a number.
   */
  pid: number
  /**
   * Depth in the tree: the seed writes 1 at the top and adds one for each step down.
   */
  level: number
  name: string
  img: string
  sort: number
  home: number
}

/** A row of brand. */
export interface BrandRow {
  id: number
  name: string
  img: string
  description: string
  sort: number
}

/** A row of label. */
export interface LabelRow {
  id: number
  name: string
  img: string
  /**
   * Null for a label without a header picture; the seed decides this by withHeader.
   */
  first_img: string | null
  sort: number
  home: number
}

/** A row of product. */
export interface ProductRow {
  id: number
  name: string
  classify_id: number
  /**
   * Null is allowed, so a join that must keep unbranded products has to be an outer join.
   */
  brand_id: number | null
  img: string
  /** a JSON list of picture addresses */
  pic: string
  /** the lowest effective SKU price */
  discount_cents: number
  /**
   * The price to compare against. Zero is the column's default, and the seed also writes it for
   * some products, so do not divide by it unchecked.
   */
  market_cents: number
  sales: number
  good_count: number
  /**
   * Milliseconds since the epoch, as the seed computes it from ctx.now().
   */
  created_at: number
  hand_pick: number
  /** 1 on sale */
  status: number
  description: string
  after_sale_short: string
  after_sale: string
  attributes: string
  /** a JSON list of { key, desc } */
  attributes_list: string
  shot_extra: string
}

/** A row of product_pinyin: a product's name spelt in pinyin, kept beside the name it was made from. */
export interface ProductPinyinRow {
  product_id: number
  /** the name the spelling was made from; a renamed product is spelt again */
  name: string
  /** the whole name in toneless pinyin, letters only: "lianyiqun" */
  full: string
  /** the first letter of each character's pinyin: "lyq" */
  initials: string
}

/** A row of product_label. */
export interface ProductLabelRow {
  product_id: number
  /**
   * The primary key starts with label_id, so it serves lookups by label and refuses to tag a
   * product twice with the same label.
   */
  label_id: number
}

/** A row of sku. */
export interface SkuRow {
  id: number
  product_id: number
  colour: string
  size: string
  properties_name: string
  pic: string
  /**
   * A CHECK demands more than 0, so a free SKU cannot be stored.
   */
  price_cents: number
  /** 0 = no promotion */
  promotion_cents: number
  market_cents: number
  /**
   * Zero means sold out. A CHECK refuses negative values, so an update that takes more than is
   * left fails instead of overselling.
   */
  stock: number
}

/** A row of activity. */
export interface ActivityRow {
  id: number
  activity_name: string
  discount: string
  /**
   * The percentage of the price still to be paid: 80 turns 10000 cents into 8000. The discount
   * column beside it is the text form, such as 8折.
   */
  rate: number
}

/** A row of activity_product. */
export interface ActivityProductRow {
  /**
   * The key covers the pair, so a product may belong to several activities; a separate index
   * serves the search from the product's side.
   */
  activity_id: number
  product_id: number
}

/** A row of goods_comment (a review). */
export interface GoodsCommentRow {
  id: number
  product_id: number
  sku_id: number | null
  user_id: number | null
  order_id: number | null
  nike_name: string
  custom_image: string
  goods_score: number
  properties_name: string
  msg: string
  image_text_url: string
  created_at: number
  /** "偏大", "合适" or "偏小"; null where the reviewer was not asked */
  size_feel: string | null
}
