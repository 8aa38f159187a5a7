/**
 * The catalogue: categories (three levels), brands, labels (the home tiles), products, SKUs, promotions
 * and reviews, with the read operations of the goods screens.
 *
 * Tables other domains read (money in cents):
 *   product(id, name, classify_id, brand_id, img, pic (JSON text), discount_cents (lowest effective SKU price),
 *           market_cents, sales, good_count, created_at, hand_pick, status (1 on sale), ...texts)
 *   sku(id, product_id, colour, size, properties_name, pic, price_cents, promotion_cents (0 = none),
 *       market_cents, stock)
 *   activity(id, activity_name, discount, rate), activity_product(activity_id, product_id)
 *   goods_comment(id, product_id, sku_id, user_id, order_id, nike_name, custom_image, goods_score,
 *                 properties_name, msg, image_text_url, created_at): reviews; `refreshProductStats` after writing one.
 */
import type { Database } from 'better-sqlite3'
import { defineDomain, type SeedContext } from '../db/domain.js'
import { cachedRead, stmt } from '../db/index.js'
import { drawingOf, type Drawing } from '../db/goods-art.js'
import { COLOURS, pic, pictureColour, pictureLabel, pictureShape } from '../db/pictures.js'
import {
  ACTIVITIES,
  ATTRIBUTES,
  BRANDS,
  CATEGORIES,
  LABELS,
  REVIEWERS,
  REVIEW_TEXTS,
  SIZES,
  type CategorySeed,
} from '../db/seed/catalog-data.js'
import { ApiError, limits, notFound, ok, page, route, yuan } from '../http/index.js'
import { id, int, obj, optStr, paged, params } from '../http/schemas.js'
import { dateText } from '../http/time.js'

/**
 * A full row of `product`, as `SELECT *` returns it. `pic` and `attributes_list` hold JSON as
 * text; `brand_id` may be null, and `market_cents` 0 means there is no market price to show.
 */
export interface ProductRow {
  id: number
  name: string
  classify_id: number
  brand_id: number | null
  img: string
  pic: string
  discount_cents: number
  market_cents: number
  sales: number
  good_count: number
  created_at: number
  hand_pick: number
  status: number
  description: string
  after_sale_short: string
  after_sale: string
  attributes: string
  attributes_list: string
  shot_extra: string
}

/**
 * A full row of `sku`, one colour and size of a product. The table's checks keep `price_cents`
 * above 0 and `promotion_cents` and `stock` at 0 or more.
 */
export interface SkuRow {
  id: number
  product_id: number
  colour: string
  size: string
  properties_name: string
  pic: string
  price_cents: number
  promotion_cents: number
  market_cents: number
  stock: number
}

/** Effective unit price: the promotion price when set and not 0, else the sale price. */
export function effectiveCents(s: Pick<SkuRow, 'price_cents' | 'promotion_cents'>): number {
  // With a price of 8900 and a promotion of 7090 this gives 7090; with a promotion of 0 it gives
  // 8900. `refreshProductStats` repeats the same rule in SQL, so the two must change together.
  return s.promotion_cents > 0 ? s.promotion_cents : s.price_cents
}

/** A product card of every goods list. */
export function productCard(p: Pick<ProductRow, 'id' | 'name' | 'img' | 'discount_cents' | 'market_cents' | 'sales'>) {
  // The one id goes out under two names, `productId` and `goodsId`. A market price of 0 becomes
  // null, so that it is not shown as a price of nothing.
  return {
    productId: p.id,
    goodsId: p.id,
    name: p.name,
    img: p.img,
    discountPrice: yuan(p.discount_cents),
    marketPrice: p.market_cents ? yuan(p.market_cents) : null,
    sales: p.sales,
  }
}

/**
 * The SKU as the goods screens read it. A missing promotion goes out as the yuan form of 0, while
 * a missing market price goes out as null.
 */
export function skuRecord(s: SkuRow) {
  return {
    skuId: s.id,
    productId: s.product_id,
    propertiesName: s.properties_name,
    skuPicPath: s.pic,
    priceOutput: yuan(s.price_cents),
    promotionPrice: yuan(s.promotion_cents),
    marketPrice: s.market_cents ? yuan(s.market_cents) : null,
    stock: s.stock,
    colour: s.colour,
    size: s.size,
  }
}

/**
 * Finds a product that is on sale. One with any other status reads as missing, so the detail and
 * SKU routes answer for it just as for an unknown id.
 */
export function findProduct(db: Database, productId: number): ProductRow | undefined {
  return db.prepare('SELECT * FROM product WHERE id = ? AND status = 1').get(productId) as ProductRow | undefined
}

/** The SKU when it belongs to that product (a SKU id of another product reads as missing). */
export function findSku(db: Database, productId: number, skuId: number): SkuRow | undefined {
  // Only the pairing of SKU and product is checked here; unlike `findProduct`, this does not look
  // at the product's status.
  return db.prepare('SELECT * FROM sku WHERE id = ? AND product_id = ?').get(skuId, productId) as SkuRow | undefined
}

/** Recomputes the derived figures of a product (lowest price, good reviews) after its SKUs or reviews changed. */
export function refreshProductStats(db: Database, productId: number): void {
  // MIN over no SKUs is NULL, so COALESCE keeps the old price, which the NOT NULL column needs.
  // Reviews with 4 or 5 points count as good. The product id is bound three times: for the SKUs,
  // for the reviews and for the row itself.
  db.prepare(
    `UPDATE product SET
      discount_cents = COALESCE((SELECT MIN(CASE WHEN promotion_cents > 0 THEN promotion_cents ELSE price_cents END) FROM sku WHERE product_id = ?), discount_cents),
      good_count = (SELECT COUNT(*) FROM goods_comment WHERE product_id = ? AND goods_score >= 4)
    WHERE id = ?`,
  ).run(productId, productId, productId)
}

/** Review record as the product page and the reviews screen read it. */
export function reviewRecord(r: {
  id: number
  nike_name: string
  custom_image: string
  goods_score: number
  properties_name: string
  msg: string
  image_text_url: string
  created_at: number
}) {
  return {
    id: r.id,
    customImage: r.custom_image,
    nikeName: r.nike_name,
    createTime: dateText(r.created_at),
    goodsScore: r.goods_score,
    propertiesName: r.properties_name,
    msg: r.msg,
    imageTextUrl: r.image_text_url,
  }
}

/**
 * Maps the client's sort keys to columns. The column names are pasted into the SQL text, so
 * `orderBy` must take them from this table and never from the request itself.
 */
const SORT_COLUMNS: Record<string, string> = {
  sales: 'p.sales',
  discountPrice: 'p.discount_cents',
  createTime: 'p.created_at',
  goodCount: 'p.good_count',
}
/**
 * Holds the table's own keys only, so an inherited name such as `toString` is refused like any
 * unknown key.
 */
const SORT_KEYS = Object.keys(SORT_COLUMNS)

/** `ascs`/`descs` arrive as a list or as a comma-joined text; only the four known keys are used. */
function sortKeys(v: unknown): string[] {
  // Any value that is neither a list nor a text counts as no sort at all.
  const list = Array.isArray(v) ? v : typeof v === 'string' ? v.split(',') : []
  const out: string[] = []
  for (const k of list) {
    // Items that are not text are passed over, while an unknown text key is refused below.
    if (typeof k !== 'string') continue
    const key = k.trim()
    // Splitting an empty text gives one empty item, and a trailing comma gives another; neither is
    // an error.
    if (!key) continue
    if (!SORT_KEYS.includes(key)) throw new ApiError(400, `排序字段 ${key.slice(0, 20)} 不正确`)
    // A repeated key keeps its first place, so a column appears once in the ORDER BY.
    if (!out.includes(key)) out.push(key)
  }
  return out
}

/**
 * ORDER BY from the client's split lists. The client always sends all four keys, all ascending at first, and
 * a tap turns one key descending; so the descending keys (the shopper's own choice) lead, then the rest.
 */
export function orderBy(ascs: unknown, descs: unknown): string {
  // For descs 'sales' and ascs 'sales,discountPrice' the result is `ORDER BY p.sales DESC,
  // p.discount_cents ASC, p.id ASC`: a key named in both lists counts as descending only.
  const d = sortKeys(descs)
  const a = sortKeys(ascs).filter(k => !d.includes(k))
  const parts = [...d.map(k => `${SORT_COLUMNS[k]} DESC`), ...a.map(k => `${SORT_COLUMNS[k]} ASC`)]
  // The id comes last to settle ties. Without it, products with equal values could change places
  // between two queries, and a page could repeat or miss one.
  return `ORDER BY ${[...parts, 'p.id ASC'].join(', ')}`
}

/** A LIKE pattern that matches the text literally (with `ESCAPE '\'`). */
export function likeText(s: string): string {
  // The text `50%_a` becomes `%50\%\_a%`. The backslash is escaped as well, since otherwise one
  // typed by the shopper would act as the escape for the character after it.
  return `%${s.replace(/[\\%_]/g, c => `\\${c}`)}%`
}

/** Optional id that the client may send as '', null, a number or a numeric text. */
function optionalId(v: unknown, what: string): number | null {
  // The words 'null' and 'undefined' are what a script produces when it turns a missing value into
  // text, so they too mean that no filter was given.
  if (v === null || v === undefined || v === '' || v === 'null' || v === 'undefined') return null
  // A text must be one to ten digits, with spaces around it allowed; anything else becomes NaN and
  // fails the next check.
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,10}$/.test(v.trim()) ? Number(v) : NaN
  // Zero is refused rather than read as "no filter", so callers can test the result for truth. The
  // upper bound is the largest signed 32-bit integer.
  if (!Number.isInteger(n) || n < 1 || n > 2147483647) throw new ApiError(400, `${what}不正确`)
  return n
}

/**
 * Deliberately loose: it bounds only the type and the length of a text, and `optionalId` decides
 * later which values are really ids.
 */
const idOrText = { type: ['integer', 'string', 'null'], maxLength: 12 }
/**
 * `maxItems` bounds the list form and `maxLength` the comma-joined form. Which keys are allowed is
 * checked in `sortKeys`.
 */
const sortSchema = {
  type: ['array', 'string', 'null'],
  items: { type: 'string', maxLength: 20 },
  maxItems: 8,
  maxLength: 100,
}

/**
 * The filters of a goods list. Those given are joined with AND, and one left out does not narrow
 * the list. The `unknown` fields come from the client unchecked and are tested by `sortKeys` and
 * `optionalId`.
 */
export interface GoodsFilter {
  ascs?: unknown
  descs?: unknown
  classifyId?: unknown
  brandId?: unknown
  name?: string | null
  labelId?: number
  handPick?: boolean
}

/**
 * For each database, the ids of the direct children under each parent id. The weak key lets a tree
 * be freed together with its database object.
 */
const trees = new WeakMap<Database, Map<number, number[]>>()

/** A category and everything below it. The tree is read once per database: no operation changes it. */
export function categoryAndBelow(db: Database, categoryId: number): number[] {
  let children = trees.get(db)
  if (!children) {
    children = new Map()
    // One query reads the whole table and groups it by parent; the top categories end up under -1,
    // their `pid`.
    for (const c of db.prepare('SELECT id, pid FROM category').all() as { id: number; pid: number }[]) {
      const list = children.get(c.pid) ?? []
      list.push(c.id)
      children.set(c.pid, list)
    }
    trees.set(db, children)
  }
  // The list grows while the loop walks it, so each added child is later asked for its own
  // children. With 2 and 3 under 1, and 4 under 2, category 1 gives 1, 2, 3, 4. An id without
  // children, or an unknown one, gives just itself. The walk ends because the tree has no cycles.
  const out = [categoryId]
  for (let i = 0; i < out.length; i++) out.push(...(children.get(out[i]) ?? []))
  return out
}

/** One page of product cards by the filters. Shared with the search and activity lists. */
export function goodsPage(db: Database, f: GoodsFilter, q: { pageNum?: number; pageSize?: number }) {
  // The key must hold every input that changes the result. A new field of `GoodsFilter` has to be
  // added here too, or two different filters would share one cached page. Values keep fixed
  // places, since JSON writes a missing one in a list as null.
  const key = JSON.stringify([
    'goods',
    f.ascs,
    f.descs,
    f.classifyId,
    f.brandId,
    f.name,
    f.labelId,
    f.handPick,
    q.pageNum,
    q.pageSize,
  ])
  return cachedRead(db, key, () => goodsPageUncached(db, f, q))
}

/**
 * Builds and runs the two queries behind a goods page. Conditions and arguments are collected side
 * by side: each `?` added to `where` needs its value pushed to `args` in the same order.
 */
function goodsPageUncached(db: Database, f: GoodsFilter, q: { pageNum?: number; pageSize?: number }) {
  // Products not on sale are left out of every list, whatever the other filters say.
  const where = ['p.status = 1']
  const args: unknown[] = []
  const classifyId = optionalId(f.classifyId, '分类')
  if (classifyId) {
    // Bound through json_each so the statement text (and its cached preparation) does not depend on the count.
    where.push('p.classify_id IN (SELECT value FROM json_each(?))')
    // Picking a parent category also finds the goods filed under its subcategories. The whole id
    // list is bound as one JSON text to the single `?`.
    args.push(JSON.stringify(categoryAndBelow(db, classifyId)))
  }
  const brandId = optionalId(f.brandId, '品牌')
  if (brandId) {
    where.push('p.brand_id = ?')
    args.push(brandId)
  }
  // A name of nothing but spaces counts as no name and adds no condition.
  const name = (f.name ?? '').trim()
  if (name) {
    // A product matches by its own name, its brand's or that of its own category; names of
    // categories further up are not looked at. The outer brackets keep these ORs together when the
    // conditions are joined with AND.
    where.push(
      `(p.name LIKE ? ESCAPE '\\' OR p.brand_id IN (SELECT id FROM brand WHERE name LIKE ? ESCAPE '\\') OR p.classify_id IN (SELECT id FROM category WHERE name LIKE ? ESCAPE '\\'))`,
    )
    // The same pattern is pushed three times, once for each LIKE.
    const like = likeText(name)
    args.push(like, like, like)
  }
  if (f.labelId) {
    where.push('p.id IN (SELECT product_id FROM product_label WHERE label_id = ?)')
    args.push(f.labelId)
  }
  // This condition has no placeholder, so nothing goes into `args`.
  if (f.handPick) where.push('p.hand_pick = 1')
  const { limit, offset } = limits(q)
  const cond = where.join(' AND ')
  // Uses the same condition and arguments as the page query but no LIMIT, so `total` counts all
  // matches and not just this page's.
  const total = (stmt(db, `SELECT COUNT(*) AS n FROM product p WHERE ${cond}`).get(...args) as { n: number }).n
  // The limit and offset are bound last because their placeholders stand at the end. Only the
  // columns that `productCard` reads are selected, so the other fields of `ProductRow` are
  // undefined on these rows in spite of the cast.
  const rows = stmt(
    db,
    `SELECT p.id, p.name, p.img, p.discount_cents, p.market_cents, p.sales FROM product p WHERE ${cond} ${orderBy(f.ascs, f.descs)} LIMIT ? OFFSET ?`,
  ).all(...args, limit, offset) as ProductRow[]
  return page(rows.map(productCard), total)
}

/**
 * The parent id and the picture each go out under two names, and both names must keep the same
 * value.
 */
function categoryRecord(c: { id: number; pid: number; name: string; img: string; level: number }) {
  return { id: c.id, pid: c.pid, parentId: c.pid, name: c.name, img: c.img, picUrl: c.img, level: c.level }
}

/**
 * The brand's name goes out as both `name` and `brandName`. The `sort` column that `SELECT *`
 * brings along is dropped here.
 */
function brandRecord(b: { id: number; name: string; img: string; description: string }) {
  return { id: b.id, name: b.name, brandName: b.name, img: b.img, description: b.description }
}

/**
 * Ties together the catalogue's tables, first data and routes. The tables are created only if
 * absent, so a changed column definition here does not alter an existing table. In `category`, a
 * `pid` of -1 marks the top level. Reviews hold their SKU, user and order as plain numbers without
 * a foreign key, and these may be null.
 */
export default defineDomain({
  name: 'catalog',
  order: 20,
  schema: `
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
`,

  seed: seedCatalog,

  routes(app, ctx) {
    const db = ctx.db
    // The seed's category outlines, by their old index, as drawings; a product's own name says more.
    const CATEGORY_DRAWINGS: Drawing[] = ['tee', 'dress', 'romper', 'trousers', 'jacket', 'sneaker', 'hat', 'bottle']
    // Keyed by category name, because `productShape` gets the name from its query. Should two
    // categories share a name, the one collected later wins.
    const shapeOf = new Map<string, Drawing>()
    const collect = (list: CategorySeed[]) =>
      list.forEach(
        c => (
          c.shape !== undefined && shapeOf.set(c.name, CATEGORY_DRAWINGS[c.shape] ?? 'tee'),
          c.children && collect(c.children)
        ),
      )
    // Walks all levels once at start-up. The shape is compared with undefined because 0 is a valid
    // index, the one for 'tee'; an index outside the list also gives 'tee'.
    collect(CATEGORIES)
    // Chooses a drawing from the product's name and its category's shape, which may be undefined.
    // An unknown product gives null.
    const productShape = (c: { db: Database }, pid: number) => {
      const row = c.db
        .prepare(
          'SELECT p.name, c.name AS category FROM product p JOIN category c ON c.id = p.classify_id WHERE p.id = ?',
        )
        .get(pid) as { name: string; category: string } | undefined
      return row ? drawingOf(row.name, shapeOf.get(row.category)) : null
    }
    // The product's pictures wear the colour of its first variant.
    const firstColour = (c: { db: Database }, pid: number) => {
      // The lowest SKU id counts as the first variant, which in the seed is the first colour in
      // its first size.
      const row = c.db.prepare('SELECT colour FROM sku WHERE product_id = ? ORDER BY id LIMIT 1').get(pid) as
        { colour: string } | undefined
      const i = row ? COLOURS.findIndex(k => k.name === row.colour) : -1
      // Index 0 is a real colour, hence the comparison. A product without SKUs, or with a colour
      // not in COLOURS, gives null.
      return i >= 0 ? i : null
    }
    // All three kinds of picture are numbered by product id, SKU pictures included, so one
    // function serves them all.
    pictureShape('goods', productShape)
    pictureShape('sku', productShape)
    pictureShape('review', productShape)
    // Only goods and review pictures take the first variant's colour. The seed builds a SKU's
    // picture with the index of that SKU's own colour.
    pictureColour('goods', firstColour)
    pictureColour('review', firstColour)
    // Brand and category pictures are labelled with the name read from their row, or get null when
    // there is no such row.
    pictureLabel(
      'brand',
      (c, bid) =>
        (c.db.prepare('SELECT name FROM brand WHERE id = ?').get(bid) as { name: string } | undefined)?.name ?? null,
    )
    pictureLabel(
      'category',
      (c, cid) =>
        (c.db.prepare('SELECT name FROM category WHERE id = ?').get(cid) as { name: string } | undefined)?.name ?? null,
    )

    route<{ query: { parentId: number } }>(app, {
      method: 'GET',
      url: '/goods/classify',
      query: obj({ parentId: { type: 'integer', minimum: -1, maximum: 2147483647, default: -1 } }),
      handler: ({ query }) => {
        // The top categories are stored under -1, so a parent of 0 is read as -1 and gives the
        // same list as leaving the parameter out.
        const rows = db
          .prepare('SELECT id, pid, name, img, level FROM category WHERE pid = ? ORDER BY sort, id')
          .all(query.parentId === 0 ? -1 : query.parentId) as Parameters<typeof categoryRecord>[0][]
        return ok(rows.map(categoryRecord))
      },
    })

    route(app, {
      method: 'GET',
      url: '/goods/classify/second',
      query: obj({}),
      handler: () => {
        // Second-level categories of all parents in one list; sorting by `pid` first keeps the
        // children of one parent together.
        const rows = db
          .prepare('SELECT id, pid, name, img, level FROM category WHERE level = 2 ORDER BY pid, sort, id')
          .all() as Parameters<typeof categoryRecord>[0][]
        return ok(rows.map(categoryRecord))
      },
    })

    // The home tiles are the shop's labels (a tile opens the label's goods).
    route(app, {
      method: 'GET',
      url: '/goods/classify/homePage',
      query: obj({}),
      handler: () => {
        // `firstImg` may be null: the seed sets it only for labels marked `withHeader`.
        const rows = db
          .prepare('SELECT id, name, img, first_img FROM label WHERE home = 1 ORDER BY sort, id')
          .all() as { id: number; name: string; img: string; first_img: string | null }[]
        return ok(rows.map(l => ({ id: l.id, labelName: l.name, imgUrl: l.img, firstImg: l.first_img })))
      },
    })

    route<{ params: { id: number } }>(app, {
      method: 'GET',
      url: '/goods/detail/:id',
      params: params({ id }),
      query: obj({}),
      handler: ({ params }) => {
        // The code below relies on `notFound` not returning, so that `p` is a row from here on.
        const p = findProduct(db, params.id) ?? notFound('商品')
        const acts = db
          .prepare(
            'SELECT a.id, a.activity_name, a.discount FROM activity a JOIN activity_product ap ON ap.activity_id = a.id WHERE ap.product_id = ? ORDER BY a.id',
          )
          .all(p.id) as { id: number; activity_name: string; discount: string }[]
        // A product may have no brand; `brandName` is then an empty text while `brandId` stays
        // null.
        const brand = p.brand_id
          ? (db.prepare('SELECT id, name FROM brand WHERE id = ?').get(p.brand_id) as
              { id: number; name: string } | undefined)
          : undefined
        // Starts from the same card the lists use, so prices look alike on both screens. `pic`
        // goes out as the JSON text it is stored as, whereas the attribute list is parsed first
        // and must therefore hold valid JSON; the column's default of '[]' does.
        return ok({
          ...productCard(p),
          pic: p.pic,
          classifyId: p.classify_id,
          brandId: p.brand_id,
          brandName: brand?.name ?? '',
          goodCount: p.good_count,
          activityList: acts.map(a => ({ id: a.id, activityName: a.activity_name, discount: a.discount })),
          afterSaleServiceShort: p.after_sale_short,
          afterSaleService: p.after_sale,
          productAttributes: p.attributes,
          productAttributesList: JSON.parse(p.attributes_list) as unknown,
          shotExtra: p.shot_extra,
          description: p.description,
          createTime: dateText(p.created_at),
        })
      },
    })

    route<{ params: { id: number } }>(app, {
      method: 'GET',
      url: '/goods/sku/:id',
      params: params({ id }),
      query: obj({}),
      handler: ({ params }) => {
        const p = findProduct(db, params.id) ?? notFound('商品')
        // The product is looked up first so that SKUs of one no longer on sale are not listed.
        // Sold-out SKUs stay in the list, with a stock of 0.
        const rows = db.prepare('SELECT * FROM sku WHERE product_id = ? ORDER BY id').all(p.id) as SkuRow[]
        return ok(rows.map(skuRecord))
      },
    })

    // Leaves out `labelId` and `handPick`, which have routes of their own that set them.
    const listBody = obj({
      ascs: sortSchema,
      descs: sortSchema,
      classifyId: idOrText,
      name: optStr(50),
      brandId: idOrText,
    })
    route<{ body: GoodsFilter; query: { pageNum: number; pageSize: number } }>(app, {
      method: 'POST',
      url: '/goods/list',
      query: paged(),
      body: listBody,
      handler: ({ body, query }) => goodsPage(db, body, query),
    })

    route<{ query: { pageNum: number; pageSize: number } }>(app, {
      method: 'GET',
      url: '/goods/handPick',
      query: paged(),
      // The order is fixed here, best sellers first; ties fall back to the product id.
      handler: ({ query }) => goodsPage(db, { handPick: true, descs: ['sales'] }, query),
    })

    route<{ body: GoodsFilter; query: { pageNum: number; pageSize: number; name?: string } }>(app, {
      method: 'POST',
      url: '/goods/search',
      query: paged({ name: optStr(50) }),
      body: obj({ ascs: sortSchema, descs: sortSchema, name: optStr(50) }),
      // The query's name is used only when the body's is null or missing; an empty body name
      // counts as given.
      handler: ({ body, query }) => {
        // The client puts the name in both places; the body's copy survives characters that a query mangles.
        const name = body.name ?? query.name ?? ''
        // Without this check a blank name would add no condition in `goodsPageUncached`, and the
        // search would list every product on sale.
        if (!name.trim()) return page([], 0)
        return goodsPage(db, { ascs: body.ascs, descs: body.descs, name }, query)
      },
    })

    route<{ body: { labelId: number }; query: { pageNum: number; pageSize: number } }>(app, {
      method: 'POST',
      url: '/goods/getLabelProductlist',
      query: paged(),
      body: obj({ labelId: id }, ['labelId']),
      handler: ({ body, query }) => goodsPage(db, { labelId: body.labelId, descs: ['sales'] }, query),
    })

    route(app, {
      method: 'POST',
      url: '/goods/getBrandList',
      body: obj({}),
      // Sends all brands in one answer, without paging.
      handler: () =>
        ok(
          (db.prepare('SELECT * FROM brand ORDER BY sort, id').all() as Parameters<typeof brandRecord>[0][]).map(
            brandRecord,
          ),
        ),
    })

    route<{ params: { id: number } }>(app, {
      method: 'GET',
      url: '/goods/getBrandById/:id',
      params: params({ id }),
      query: obj({}),
      handler: ({ params }) => {
        const b =
          (db.prepare('SELECT * FROM brand WHERE id = ?').get(params.id) as
            Parameters<typeof brandRecord>[0] | undefined) ?? notFound('品牌')
        return ok(brandRecord(b))
      },
    })

    route<{ body: { productId: number; limit?: number }; query: { pageNum: number; pageSize: number } }>(app, {
      method: 'POST',
      url: '/goods/getUserComment',
      query: paged(),
      body: obj({ productId: id, limit: int(1, 50) }, ['productId']),
      handler: ({ body, query }) => {
        // `limit` asks for a preview of that many rows (the product page asks for 1); `total` stays the full count.
        const size = body.limit ?? query.pageSize
        // The offset is worked out from the same size that is bound as LIMIT. Taken from
        // `query.pageSize` instead, it would not fit a request with `limit`, and later pages would
        // skip rows.
        const { offset } = limits({ pageNum: query.pageNum, pageSize: size })
        const total = (
          db.prepare('SELECT COUNT(*) AS n FROM goods_comment WHERE product_id = ?').get(body.productId) as {
            n: number
          }
        ).n
        // The id settles the order of reviews written at the same moment. The product itself is
        // not looked up, so an unknown id gives an empty page and no error.
        const rows = db
          .prepare(
            'SELECT * FROM goods_comment WHERE product_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
          )
          .all(body.productId, size, offset) as Parameters<typeof reviewRecord>[0][]
        return page(rows.map(reviewRecord), total)
      },
    })
  },
})

// ---------------------------------------------------------------------------------------------- seed

function seedCatalog(ctx: SeedContext): void {
  const { db } = ctx
  const day = 24 * 3600 * 1000
  // Read once, so the ages of all products and reviews count back from the same moment.
  const now = ctx.now()

  const addBrand = db.prepare('INSERT INTO brand (id, name, img, description, sort) VALUES (?, ?, ?, ?, ?)')
  // Ids are set by hand as the place in the list plus one. `brandFor` and the lookup
  // `BRANDS[brandId - 1]` depend on this, so reordering BRANDS changes which brand each product
  // gets.
  BRANDS.forEach((b, i) => addBrand.run(i + 1, b.name, pic('brand', i + 1), b.description, i))

  const addLabel = db.prepare('INSERT INTO label (id, name, img, first_img, sort) VALUES (?, ?, ?, ?, ?)')
  // The label inserts further down name the ids 1 to 4 directly, so the order of LABELS matters
  // too.
  LABELS.forEach((l, i) =>
    addLabel.run(i + 1, l.name, pic('tile', i + 1), l.withHeader ? pic('banner', 20 + i) : null, i),
  )

  const addAct = db.prepare('INSERT INTO activity (id, activity_name, discount, rate) VALUES (?, ?, ?, ?)')
  // Numbered from 1 like the brands, which lets 0 stand for "no promotion" in `actId`.
  ACTIVITIES.forEach((a, i) => addAct.run(i + 1, a.name, a.discount, a.rate))

  const addCat = db.prepare('INSERT INTO category (pid, level, name, img, sort) VALUES (?, ?, ?, ?, ?)')
  // The categories without children, in the order walked. Only these receive products, and `top`
  // carries the name of their first-level category, which decides brand, promotion and labels.
  const leaves: { id: number; seed: CategorySeed; top: string }[] = []
  const walk = (list: CategorySeed[], pid: number, level: number, top: string) => {
    list.forEach((c, i) => {
      const cid = Number(addCat.run(pid, level, c.name, '', i).lastInsertRowid)
      // The picture is built from the category's id, which is known only after the insert.
      db.prepare('UPDATE category SET img = ? WHERE id = ?').run(pic('category', cid), cid)
      // An empty list of children counts as none, so such a category is a leaf. The name of the
      // first level is handed down unchanged to all levels below it.
      if (c.children?.length) walk(c.children, cid, level + 1, level === 1 ? c.name : top)
      else leaves.push({ id: cid, seed: c, top: level === 1 ? c.name : top })
    })
  }
  walk(CATEGORIES, -1, 1, '')

  // Picture and gallery start out empty because their addresses need the product's id; they are
  // filled in right after the insert. Status and `good_count` take the table's defaults.
  const addProduct =
    db.prepare(`INSERT INTO product (name, classify_id, brand_id, img, pic, discount_cents, market_cents, sales, created_at,
      hand_pick, description, after_sale_short, after_sale, attributes, attributes_list, shot_extra)
    VALUES (@name, @classify_id, @brand_id, '', '[]', @discount_cents, @market_cents, @sales, @created_at, @hand_pick, '', @after_sale_short, @after_sale, @attributes, @attributes_list, @shot_extra)`)
  const addSku =
    db.prepare(`INSERT INTO sku (product_id, colour, size, properties_name, pic, price_cents, promotion_cents, market_cents, stock)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  // The user and order columns are left out, so seeded reviews have null there.
  const addReview =
    db.prepare(`INSERT INTO goods_comment (product_id, sku_id, nike_name, custom_image, goods_score, properties_name, msg, image_text_url, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  // Goes round the brands suited to a first-level category. For 童装 with n = 7, 7 % 5 is 2, which
  // picks brand 7; a category without a pool gets brand 1.
  const brandFor = (top: string, n: number) => {
    const pools: Record<string, number[]> = {
      童装: [1, 3, 7, 8, 6],
      婴儿装: [2, 3, 6],
      童鞋: [4, 1, 8],
      母婴用品: [5, 2],
    }
    const pool = pools[top] ?? [1]
    return pool[n % pool.length]
  }
  const afterShort = '<span>7天无理由退换</span> · <span>正品保证</span> · <span>极速退款</span>'
  const afterFull =
    '<h4>售后服务说明</h4><p>1. 签收后 7 天内，商品未穿着、吊牌完好，可申请无理由退换货。</p>' +
    '<p>2. 质量问题由本店承担往返运费，请在申请时上传问题照片。</p><p>3. 退款在收到退货并确认后 1-3 个工作日内原路退回。</p>'

  // Counts products across all categories. The remainders of `n` below spread promotions, labels
  // and empty fields evenly, so the screens have examples of each case.
  let n = 0
  for (const leaf of leaves) {
    // A leaf without goods adds no products; missing sizes and prices fall back to 'kids' and 59
    // to 129 yuan.
    const goods = leaf.seed.goods ?? []
    const sizes = SIZES[leaf.seed.sizes ?? 'kids']
    const [lo, hi] = leaf.seed.price ?? [59, 129]
    for (const [desc, noun] of goods) {
      n++
      const brandId = brandFor(leaf.top, n)
      const brandName = BRANDS[brandId - 1].name
      // Rounds to a multiple of ten and takes one off, so prices end in 9. Between 59 and 129 with
      // a random value of 0.5: 94 rounds to 90, giving 89 yuan, or 8900 cents.
      const priceYuan = Math.round((lo + ctx.rand() * (hi - lo)) / 10) * 10 - 1
      const price = priceYuan * 100
      // The market price is 1.3 to 1.7 times the price, rounded in the same way but already in
      // cents: 89 × 1.5 = 133.5, 13 tens, 13000 - 100 = 12900.
      const market = Math.round((priceYuan * (1.3 + ctx.rand() * 0.4)) / 10) * 1000 - 100
      const attrs = ATTRIBUTES[leaf.seed.sizes ?? 'kids']
      // Some fields are left empty on purpose: every fifth product has no market price, every
      // ninth no sales and every seventh no attribute text. The new id is turned into a plain
      // number for the picture calls and later inserts.
      const pid = Number(
        addProduct.run({
          name: `${brandName} ${desc}${noun}`,
          classify_id: leaf.id,
          brand_id: brandId,
          discount_cents: price,
          market_cents: n % 5 === 0 ? 0 : market,
          sales: n % 9 === 0 ? 0 : ctx.randInt(3, 4800),
          created_at: now - ctx.randInt(1, 240) * day - ctx.randInt(0, 86399) * 1000,
          hand_pick: n % 3 === 0 ? 1 : 0,
          after_sale_short: afterShort,
          after_sale: afterFull,
          attributes:
            n % 7 === 0
              ? ''
              : attrs
                  .slice(0, 2)
                  .map(a => `${a.key}：${a.desc}`)
                  .join('<br>'),
          attributes_list: JSON.stringify(attrs),
          shot_extra: n % 4 === 0 ? '<p>浅色衣物请与深色衣物分开洗涤，不可漂白。</p>' : '',
        }).lastInsertRowid,
      )
      // The first picture doubles as the cover in the lists; the second and third are used again
      // in the description.
      const gallery = [pic('goods', pid), pic('goods', pid, 1), pic('goods', pid, 2)]
      db.prepare('UPDATE product SET img = ?, pic = ?, description = ? WHERE id = ?').run(
        gallery[0],
        JSON.stringify(gallery),
        `<p>${brandName}${desc}${noun}，精选优质面料，亲肤透气，给宝贝温柔呵护。</p>` +
          `<p><img src="${gallery[1]}" style="width:100%" alt=""></p><p>细节做工：圆润包边，不磨皮肤；环保染料，色牢度高。</p>` +
          `<p><img src="${gallery[2]}" style="width:100%" alt=""></p>`,
        pid,
      )

      // Colours × sizes; a few products promote, some SKUs are sold out.
      const colourCount = leaf.seed.sizes === 'bottle' ? 2 : 3
      const first = ctx.randInt(0, COLOURS.length - 1)
      // Takes every third colour from a random start and wraps at the end of the list: with ten
      // colours and a start of 8, the picks are 8, 1 and 4.
      const colours = Array.from({ length: colourCount }, (_, i) => (first + i * 3) % COLOURS.length)
      // Promotions: the baby-goods week for baby wear and goods, the spring sale or the flash sale for the rest.
      const actId = n % 5 === 1 ? (leaf.top === '婴儿装' || leaf.top === '母婴用品' ? 2 : n % 2 ? 1 : 3) : 0
      // The rate is a percentage of the price still to be paid. It is read only when there is a
      // promotion, since 0 has no entry in ACTIVITIES.
      const rate = actId ? ACTIVITIES[actId - 1].rate : 0
      for (const ci of colours) {
        for (const [si, size] of sizes.entries()) {
          // In 'kids' sizes the fourth and larger ones cost 10 yuan more, so SKUs of one product
          // can differ in price.
          const skuPrice = price + (leaf.seed.sizes === 'kids' && si >= 3 ? 1000 : 0)
          // Rounds to whole yuan, then takes off 10 cents. A price of 8900 at a rate of 80 gives
          // 71.2, rounded to 71, so 7100 - 10 = 7090 cents.
          const promo = actId ? Math.round((skuPrice * rate) / 100 / 100) * 100 - 10 : 0
          // Some SKUs are sold out by rule and not by chance: product 8 with colour index 2 and
          // size index 1 adds up to 11 and gets 0. The others have at least 5 pieces.
          const stock = (pid + ci + si) % 11 === 0 ? 0 : ctx.randInt(5, 200)
          // All sizes of a colour share one picture, and all SKUs of a product share its market
          // price.
          addSku.run(
            pid,
            COLOURS[ci].name,
            size,
            `${COLOURS[ci].name} ${size}`,
            pic('sku', pid, ci),
            skuPrice,
            promo,
            market,
            stock,
          )
        }
      }
      // Links the product to the promotion its SKU prices were worked out from, so the badge and
      // the prices agree.
      if (actId) db.prepare('INSERT INTO activity_product (activity_id, product_id) VALUES (?, ?)').run(actId, pid)

      // Labels: new arrivals are the newest, the rest spread by number.
      if (n % 4 === 0) db.prepare('INSERT INTO product_label (label_id, product_id) VALUES (2, ?)').run(pid)
      if (leaf.top === '婴儿装' || leaf.top === '母婴用品')
        if (n % 2 === 0) db.prepare('INSERT INTO product_label (label_id, product_id) VALUES (3, ?)').run(pid)
      // Products 5, 11, 17 and so on. A product can carry several labels, as each test stands on
      // its own.
      if (n % 6 === 5) db.prepare('INSERT INTO product_label (label_id, product_id) VALUES (4, ?)').run(pid)

      // Reviews: most products have a few, product 1 has 25 (three pages), some none.
      const reviews = pid === 1 ? 25 : n % 6 === 0 ? 0 : ctx.randInt(1, 8)
      // Read back after the inserts, since the SKU ids are given out by the database and each
      // review must name a real one.
      const skus = db.prepare('SELECT id, properties_name FROM sku WHERE product_id = ?').all(pid) as {
        id: number
        properties_name: string
      }[]
      for (let r = 0; r < reviews; r++) {
        const sku = ctx.pick(skus)
        const who = ctx.randInt(0, REVIEWERS.length - 1)
        // About 85 in 100 reviews get 4 or 5 points and the rest 2 or 3. One index picks both name
        // and avatar, so a reviewer keeps the same face. Every third review, starting with the
        // first, has a picture.
        addReview.run(
          pid,
          sku.id,
          REVIEWERS[who],
          pic('avatar', 10 + who),
          ctx.rand() < 0.85 ? 5 - ctx.randInt(0, 1) : ctx.randInt(2, 3),
          sku.properties_name,
          ctx.pick(REVIEW_TEXTS),
          r % 3 === 0 ? pic('review', pid, r) : '',
          now - ctx.randInt(0, 120) * day - ctx.randInt(0, 86399) * 1000,
        )
      }
      // Must come after the product's SKUs and reviews are in. The insert stored the plain price,
      // and this replaces it with the lowest effective one, for example 7090 in place of 8900, and
      // counts the good reviews.
      refreshProductStats(db, pid)
    }
  }
  // New arrivals: the twelve newest products.
  db.prepare(
    'INSERT INTO product_label (label_id, product_id) SELECT 1, id FROM product ORDER BY created_at DESC LIMIT 12',
  ).run()
}
