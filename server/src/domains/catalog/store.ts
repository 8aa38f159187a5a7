// The catalogue's queries, prepared once per database. Other domains read products, SKUs and promotions
// through the statements at the end (a cart's or a favourites list's rows by their ids, in one query).
import type { Database, Statement } from 'better-sqlite3'
import { defineStore } from '../../db/index.js'
import type { ActivityRow, BrandRow, CategoryRow, GoodsCommentRow, LabelRow, ProductRow, SkuRow } from './schema.js'

/** The row types other domains read through this store. */
export type { ActivityRow, GoodsCommentRow, ProductRow, SkuRow } from './schema.js'

export type CategoryListRow = Pick<CategoryRow, 'id' | 'pid' | 'name' | 'img' | 'level'>

/** What a product card shows. */
export type ProductCardRow = Pick<ProductRow, 'id' | 'name' | 'img' | 'discount_cents' | 'market_cents' | 'sales'>

/** A promotion as a product's page and a cart line list it. */
type ProductActivityRow = Pick<ActivityRow, 'id' | 'activity_name' | 'discount'>

/** What a cart line shows of its SKU and the SKU's product. */
interface CartSkuRow
  extends
    Pick<
      SkuRow,
      'product_id' | 'pic' | 'properties_name' | 'price_cents' | 'promotion_cents' | 'market_cents' | 'stock'
    >,
    Pick<ProductRow, 'name' | 'sales'> {
  sku_id: number
}

/** A SKU as an order line is written from: with its product's name and the product's first promotion. */
export interface OrderableSkuRow extends SkuRow {
  product_name: string
  activity_id: number | null
}

/** The keys a goods list sorts by, and the column each one stands for. */
export const SORT_COLUMNS = {
  sales: 'p.sales',
  discountPrice: 'p.discount_cents',
  createTime: 'p.created_at',
  goodCount: 'p.good_count',
} as const

export type SortKey = keyof typeof SORT_COLUMNS

/** A goods list's filters, already checked; what is absent does not filter. */
export interface GoodsQuery {
  /** a category and everything below it */
  categoryIds?: number[]
  brandId?: number
  /** a LIKE pattern (with `ESCAPE '\'`) matched against the name, the brand's name and the category's name */
  like?: string
  /** a LIKE pattern of latin letters matched against the name's pinyin and its initials */
  pinyinLike?: string
  labelId?: number
  handPick?: boolean
  /** the lowest effective price among the product's variants, both ends included */
  minCents?: number
  maxCents?: number
  /** a variant in stock (of one of `sizes` when given) */
  inStock?: boolean
  /** a variant of one of these size labels */
  sizes?: string[]
  /** the sort keys in the order they apply; the product id breaks the last tie */
  order: { key: SortKey; desc: boolean }[]
}

interface GoodsStatements {
  count: Statement<unknown[], { n: number }>
  page: Statement<unknown[], ProductCardRow>
  sizes: Statement<unknown[], { size: string }>
}

/**
 * A goods list's two statements for one combination of filters and order. The texts are a bounded set
 * (which of five filters apply, which of four sort keys lead in which direction), too many to prepare up
 * front, so each is prepared the first time it is asked for and kept with the database. Only our own
 * fragments make up a text; every value the shopper sends travels as a parameter.
 */
function goodsStatements(db: Database, made: Map<string, GoodsStatements>, q: GoodsQuery) {
  const where = ['p.status = 1']
  const args: unknown[] = []
  if (q.categoryIds) {
    // Bound through json_each so the statement text does not depend on how many categories there are.
    where.push('p.classify_id IN (SELECT value FROM json_each(?))')
    args.push(JSON.stringify(q.categoryIds))
  }
  if (q.brandId !== undefined) {
    where.push('p.brand_id = ?')
    args.push(q.brandId)
  }
  if (q.like !== undefined) {
    const pinyin = q.pinyinLike !== undefined
    where.push(
      `(p.name LIKE ? ESCAPE '\\' OR p.brand_id IN (SELECT id FROM brand WHERE name LIKE ? ESCAPE '\\') OR p.classify_id IN (SELECT id FROM category WHERE name LIKE ? ESCAPE '\\')${
        pinyin
          ? ` OR p.id IN (SELECT product_id FROM product_pinyin WHERE full LIKE ? ESCAPE '\\' OR initials LIKE ? ESCAPE '\\')`
          : ''
      })`,
    )
    args.push(q.like, q.like, q.like)
    if (pinyin) args.push(q.pinyinLike, q.pinyinLike)
  }
  if (q.labelId !== undefined) {
    where.push('p.id IN (SELECT product_id FROM product_label WHERE label_id = ?)')
    args.push(q.labelId)
  }
  if (q.handPick) where.push('p.hand_pick = 1')
  if (q.minCents !== undefined) {
    where.push('p.discount_cents >= ?')
    args.push(q.minCents)
  }
  if (q.maxCents !== undefined) {
    where.push('p.discount_cents <= ?')
    args.push(q.maxCents)
  }
  if (q.inStock || q.sizes) {
    const sku = ['k.product_id = p.id']
    if (q.inStock) sku.push('k.stock > 0')
    if (q.sizes) {
      sku.push('k.size IN (SELECT value FROM json_each(?))')
      args.push(JSON.stringify(q.sizes))
    }
    where.push(`EXISTS (SELECT 1 FROM sku k WHERE ${sku.join(' AND ')})`)
  }
  const cond = where.join(' AND ')
  const order = `ORDER BY ${[...q.order.map(o => `${SORT_COLUMNS[o.key]} ${o.desc ? 'DESC' : 'ASC'}`), 'p.id ASC'].join(', ')}`
  const key = `${cond} ${order}`
  let s = made.get(key)
  if (!s) {
    s = {
      count: db.prepare<unknown[], { n: number }>(`SELECT COUNT(*) AS n FROM product p WHERE ${cond}`),
      page: db.prepare<unknown[], ProductCardRow>(
        `SELECT p.id, p.name, p.img, p.discount_cents, p.market_cents, p.sales FROM product p WHERE ${cond} ${order} LIMIT ? OFFSET ?`,
      ),
      sizes: db.prepare<unknown[], { size: string }>(
        `SELECT DISTINCT k.size FROM sku k WHERE k.product_id IN (SELECT p.id FROM product p WHERE ${cond})`,
      ),
    }
    made.set(key, s)
  }
  return { s, args }
}

const ACTIVITY_GOODS =
  'FROM product p JOIN activity_product ap ON ap.product_id = p.id WHERE ap.activity_id = ? AND p.status = 1'

export const catalogStore = defineStore(db => {
  const goodsLists = new Map<string, GoodsStatements>()
  return {
    categoriesUnder: db.prepare<[pid: number], CategoryListRow>(
      'SELECT id, pid, name, img, level FROM category WHERE pid = ? ORDER BY sort, id',
    ),
    secondLevelCategories: db.prepare<[], CategoryListRow>(
      'SELECT id, pid, name, img, level FROM category WHERE level = 2 ORDER BY pid, sort, id',
    ),
    pinyinNames: db.prepare<[], { id: number; name: string; kept: string | null }>(
      'SELECT p.id, p.name, pp.name AS kept FROM product p LEFT JOIN product_pinyin pp ON pp.product_id = p.id',
    ),
    keepPinyin: db.prepare<[productId: number, name: string, full: string, initials: string]>(
      'INSERT INTO product_pinyin (product_id, name, full, initials) VALUES (?, ?, ?, ?) ON CONFLICT(product_id) DO UPDATE SET name = excluded.name, full = excluded.full, initials = excluded.initials',
    ),
    categoryTree: db.prepare<[], Pick<CategoryRow, 'id' | 'pid'>>('SELECT id, pid FROM category'),
    categoryName: db.prepare<[id: number], Pick<CategoryRow, 'name'>>('SELECT name FROM category WHERE id = ?'),
    homeLabels: db.prepare<[], Pick<LabelRow, 'id' | 'name' | 'img' | 'first_img'>>(
      'SELECT id, name, img, first_img FROM label WHERE home = 1 ORDER BY sort, id',
    ),
    brands: db.prepare<[], BrandRow>('SELECT * FROM brand ORDER BY sort, id'),
    brand: db.prepare<[id: number], BrandRow>('SELECT * FROM brand WHERE id = ?'),
    brandName: db.prepare<[id: number], Pick<BrandRow, 'name'>>('SELECT name FROM brand WHERE id = ?'),
    productOnSale: db.prepare<[id: number], ProductRow>('SELECT * FROM product WHERE id = ? AND status = 1'),
    productAndCategoryName: db.prepare<[id: number], Pick<ProductRow, 'name'> & { category: string }>(
      'SELECT p.name, c.name AS category FROM product p JOIN category c ON c.id = p.classify_id WHERE p.id = ?',
    ),
    firstSkuColour: db.prepare<[productId: number], Pick<SkuRow, 'colour'>>(
      'SELECT colour FROM sku WHERE product_id = ? ORDER BY id LIMIT 1',
    ),
    skusOf: db.prepare<[productId: number], SkuRow>('SELECT * FROM sku WHERE product_id = ? ORDER BY id'),
    skuById: db.prepare<[skuId: number], SkuRow>('SELECT * FROM sku WHERE id = ?'),
    hasStock: db.prepare<[productId: number], { one: 1 }>(
      'SELECT 1 AS one FROM sku WHERE product_id = ? AND stock > 0 LIMIT 1',
    ),
    setSkuPrice: db.prepare<[priceCents: number, promotionCents: number, skuId: number]>(
      'UPDATE sku SET price_cents = ?, promotion_cents = ? WHERE id = ?',
    ),
    setSkuStock: db.prepare<[stock: number, skuId: number]>('UPDATE sku SET stock = ? WHERE id = ?'),
    skuOf: db.prepare<[skuId: number, productId: number], SkuRow>('SELECT * FROM sku WHERE id = ? AND product_id = ?'),
    activitiesOf: db.prepare<[productId: number], ProductActivityRow>(
      'SELECT a.id, a.activity_name, a.discount FROM activity a JOIN activity_product ap ON ap.activity_id = a.id WHERE ap.product_id = ? ORDER BY a.id',
    ),
    refreshStats: db.prepare<[productId: number, productId: number, productId: number]>(
      `UPDATE product SET
      discount_cents = COALESCE((SELECT MIN(CASE WHEN promotion_cents > 0 THEN promotion_cents ELSE price_cents END) FROM sku WHERE product_id = ?), discount_cents),
      good_count = (SELECT COUNT(*) FROM goods_comment WHERE product_id = ? AND goods_score >= 4)
    WHERE id = ?`,
    ),
    reviewCount: db.prepare<[productId: number], { n: number }>(
      'SELECT COUNT(*) AS n FROM goods_comment WHERE product_id = ?',
    ),
    reviewPage: db.prepare<[productId: number, limit: number, offset: number], GoodsCommentRow>(
      'SELECT * FROM goods_comment WHERE product_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
    ),
    /** One page of a goods list and its total. */
    goodsList(q: GoodsQuery, limit: number, offset: number): { total: number; rows: ProductCardRow[] } {
      const { s, args } = goodsStatements(db, goodsLists, q)
      return { total: s.count.get(...args)!.n, rows: s.page.all(...args, limit, offset) }
    },
    /** The size labels of the goods a query finds, its own size filter left out. */
    goodsSizes(q: GoodsQuery): string[] {
      const { s, args } = goodsStatements(db, goodsLists, { ...q, sizes: undefined })
      return s.sizes.all(...args).map(r => r.size)
    },

    // A promotion's goods (the activity domain's lists).
    activity: db.prepare<[id: number], Pick<ActivityRow, 'id' | 'activity_name'>>(
      'SELECT id, activity_name FROM activity WHERE id = ?',
    ),
    activityGoodsCount: db.prepare<[activityId: number], { n: number }>(`SELECT COUNT(*) AS n ${ACTIVITY_GOODS}`),
    activityGoodsPage: db.prepare<[activityId: number, limit: number, offset: number], ProductCardRow>(
      `SELECT p.id, p.name, p.img, p.discount_cents, p.market_cents, p.sales ${ACTIVITY_GOODS} ORDER BY p.sales DESC, p.id LIMIT ? OFFSET ?`,
    ),

    // The cart's reads. The ids travel as one JSON array, so a single statement serves any number of them.
    sellableStock: db.prepare<[skuId: number, productId: number], Pick<SkuRow, 'stock'>>(
      'SELECT s.stock FROM sku s JOIN product p ON p.id = s.product_id WHERE s.id = ? AND s.product_id = ? AND p.status = 1',
    ),
    cartSkus: db.prepare<[skuIdsJson: string], CartSkuRow>(
      `SELECT s.id AS sku_id, s.product_id, p.name, p.sales, s.pic, s.properties_name, s.price_cents, s.promotion_cents, s.market_cents, s.stock
         FROM sku s JOIN product p ON p.id = s.product_id WHERE s.id IN (SELECT value FROM json_each(?))`,
    ),
    activitiesOfProducts: db.prepare<[productIdsJson: string], ProductActivityRow & { product_id: number }>(
      `SELECT ap.product_id, a.id, a.activity_name, a.discount FROM activity a JOIN activity_product ap ON ap.activity_id = a.id
        WHERE ap.product_id IN (SELECT value FROM json_each(?)) ORDER BY a.id`,
    ),

    // The favourites' cards.
    favouriteCards: db.prepare<
      [productIdsJson: string],
      Pick<ProductRow, 'id' | 'name' | 'img' | 'discount_cents' | 'status'>
    >('SELECT id, name, img, discount_cents, status FROM product WHERE id IN (SELECT value FROM json_each(?))'),

    // Used by the order domain.
    /** A SKU on sale with what an order line keeps of its product: the name and the first promotion. */
    orderableSku: db.prepare<[skuId: number, productId: number], OrderableSkuRow>(
      `SELECT s.*, p.name AS product_name,
        (SELECT activity_id FROM activity_product WHERE product_id = p.id ORDER BY activity_id LIMIT 1) AS activity_id
        FROM sku s JOIN product p ON p.id = s.product_id WHERE s.id = ? AND s.product_id = ? AND p.status = 1`,
    ),
    /** Takes stock for an order; no change when fewer are left. */
    takeStock: db.prepare<[n: number, skuId: number, n: number]>(
      'UPDATE sku SET stock = stock - ? WHERE id = ? AND stock >= ?',
    ),
    giveStock: db.prepare<[n: number, skuId: number]>('UPDATE sku SET stock = stock + ? WHERE id = ?'),

    // Used by the pay domain.
    addSales: db.prepare<[count: number, productId: number]>('UPDATE product SET sales = sales + ? WHERE id = ?'),

    // Used by the review domain.
    /** A rated line of a received order, among its product's public reviews. */
    insertReview: db.prepare<Omit<GoodsCommentRow, 'id'>>(
      `INSERT INTO goods_comment (product_id, sku_id, user_id, order_id, nike_name, custom_image, goods_score, properties_name, msg, image_text_url, created_at, size_feel)
      VALUES (@product_id, @sku_id, @user_id, @order_id, @nike_name, @custom_image, @goods_score, @properties_name, @msg, @image_text_url, @created_at, @size_feel)`,
    ),
  }
})
