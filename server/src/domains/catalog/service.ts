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
import { cachedRead, stmt } from '../../db/index.js'
import { ApiError, limits, page, yuan } from '../../http/index.js'
import { dateText } from '../../http/time.js'
import type { ProductCard, SkuInfo } from '../../../../wire/index.js'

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
  return s.promotion_cents > 0 ? s.promotion_cents : s.price_cents
}

/** A product card of every goods list. */
export function productCard(
  p: Pick<ProductRow, 'id' | 'name' | 'img' | 'discount_cents' | 'market_cents' | 'sales'>,
): ProductCard {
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

export function skuRecord(s: SkuRow): SkuInfo {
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

export function findProduct(db: Database, productId: number): ProductRow | undefined {
  return db.prepare('SELECT * FROM product WHERE id = ? AND status = 1').get(productId) as ProductRow | undefined
}

/** The SKU when it belongs to that product (a SKU id of another product reads as missing). */
export function findSku(db: Database, productId: number, skuId: number): SkuRow | undefined {
  return db.prepare('SELECT * FROM sku WHERE id = ? AND product_id = ?').get(skuId, productId) as SkuRow | undefined
}

/** Recomputes the derived figures of a product (lowest price, good reviews) after its SKUs or reviews changed. */
export function refreshProductStats(db: Database, productId: number): void {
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

export const SORT_COLUMNS: Record<string, string> = {
  sales: 'p.sales',
  discountPrice: 'p.discount_cents',
  createTime: 'p.created_at',
  goodCount: 'p.good_count',
}

export const SORT_KEYS = Object.keys(SORT_COLUMNS)

/** `ascs`/`descs` arrive as a list or as a comma-joined text; only the four known keys are used. */
export function sortKeys(v: unknown): string[] {
  const list = Array.isArray(v) ? v : typeof v === 'string' ? v.split(',') : []
  const out: string[] = []
  for (const k of list) {
    if (typeof k !== 'string') continue
    const key = k.trim()
    if (!key) continue
    if (!SORT_KEYS.includes(key)) throw new ApiError(400, `排序字段 ${key.slice(0, 20)} 不正确`)
    if (!out.includes(key)) out.push(key)
  }
  return out
}

/**
 * ORDER BY from the client's split lists. The client always sends all four keys, all ascending at first, and
 * a tap turns one key over. The key the shopper tapped last (`sortKey`) leads, in the direction its list gives
 * it: a key turned back to ascending (价格 ▲) is a choice too, which the split lists alone cannot tell from
 * the first state. Then the other descending keys, then the ascending ones.
 */
export function orderBy(ascs: unknown, descs: unknown, sortKey?: unknown): string {
  const d = sortKeys(descs)
  const a = sortKeys(ascs).filter(k => !d.includes(k))
  const lead = typeof sortKey === 'string' && (d.includes(sortKey) || a.includes(sortKey)) ? sortKey : null
  const part = (k: string) => `${SORT_COLUMNS[k]} ${d.includes(k) ? 'DESC' : 'ASC'}`
  const parts = [...(lead ? [lead] : []), ...d.filter(k => k !== lead), ...a.filter(k => k !== lead)].map(part)
  return `ORDER BY ${[...parts, 'p.id ASC'].join(', ')}`
}

/** A LIKE pattern that matches the text literally (with `ESCAPE '\'`). */
export function likeText(s: string): string {
  return `%${s.replace(/[\\%_]/g, c => `\\${c}`)}%`
}

/** Optional id that the client may send as '', null, a number or a numeric text. */
export function optionalId(v: unknown, what: string): number | null {
  if (v === null || v === undefined || v === '' || v === 'null' || v === 'undefined') return null
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,10}$/.test(v.trim()) ? Number(v) : NaN
  if (!Number.isInteger(n) || n < 1 || n > 2147483647) throw new ApiError(400, `${what}不正确`)
  return n
}

export interface GoodsFilter {
  ascs?: unknown
  descs?: unknown
  /** the key the shopper tapped last; it leads the order */
  sortKey?: unknown
  classifyId?: unknown
  brandId?: unknown
  name?: string | null
  labelId?: number
  handPick?: boolean
}

export const trees = new WeakMap<Database, Map<number, number[]>>()

/** A category and everything below it. The tree is read once per database: no operation changes it. */
export function categoryAndBelow(db: Database, categoryId: number): number[] {
  let children = trees.get(db)
  if (!children) {
    children = new Map()
    for (const c of db.prepare('SELECT id, pid FROM category').all() as { id: number; pid: number }[]) {
      const list = children.get(c.pid) ?? []
      list.push(c.id)
      children.set(c.pid, list)
    }
    trees.set(db, children)
  }
  const out = [categoryId]
  for (let i = 0; i < out.length; i++) out.push(...(children.get(out[i]) ?? []))
  return out
}

/** One page of product cards by the filters. Shared with the search and activity lists. */
export function goodsPage(db: Database, f: GoodsFilter, q: { pageNum?: number; pageSize?: number }) {
  const key = JSON.stringify([
    'goods',
    f.ascs,
    f.descs,
    f.sortKey,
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

export function goodsPageUncached(db: Database, f: GoodsFilter, q: { pageNum?: number; pageSize?: number }) {
  const where = ['p.status = 1']
  const args: unknown[] = []
  const classifyId = optionalId(f.classifyId, '分类')
  if (classifyId) {
    // Bound through json_each so the statement text (and its cached preparation) does not depend on the count.
    where.push('p.classify_id IN (SELECT value FROM json_each(?))')
    args.push(JSON.stringify(categoryAndBelow(db, classifyId)))
  }
  const brandId = optionalId(f.brandId, '品牌')
  if (brandId) {
    where.push('p.brand_id = ?')
    args.push(brandId)
  }
  const name = (f.name ?? '').trim()
  if (name) {
    where.push(
      `(p.name LIKE ? ESCAPE '\\' OR p.brand_id IN (SELECT id FROM brand WHERE name LIKE ? ESCAPE '\\') OR p.classify_id IN (SELECT id FROM category WHERE name LIKE ? ESCAPE '\\'))`,
    )
    const like = likeText(name)
    args.push(like, like, like)
  }
  if (f.labelId) {
    where.push('p.id IN (SELECT product_id FROM product_label WHERE label_id = ?)')
    args.push(f.labelId)
  }
  if (f.handPick) where.push('p.hand_pick = 1')
  const { limit, offset } = limits(q)
  const cond = where.join(' AND ')
  const total = (stmt(db, `SELECT COUNT(*) AS n FROM product p WHERE ${cond}`).get(...args) as { n: number }).n
  const rows = stmt(
    db,
    `SELECT p.id, p.name, p.img, p.discount_cents, p.market_cents, p.sales FROM product p WHERE ${cond} ${orderBy(f.ascs, f.descs, f.sortKey)} LIMIT ? OFFSET ?`,
  ).all(...args, limit, offset) as ProductRow[]
  return page(rows.map(productCard), total)
}
