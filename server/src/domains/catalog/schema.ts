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
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS goods_comment_product ON goods_comment(product_id, created_at);
`
