/**
 * The catalogue: categories (three levels), brands, labels (the home tiles), products, SKUs, promotions
 * and reviews, with the read operations of the goods screens.
 *
 * Other domains read these tables through `catalogStore` (row types in schema.ts; money in cents) or the
 * functions here: `findProduct`, `findSku`, `productCard`, `effectiveCents`, and `refreshProductStats`
 * after writing a review or changing a product's SKUs.
 */
import type { Database } from 'better-sqlite3'
import type { AppContext } from '../../db/domain.js'
import { drawingOf, type Drawing } from '../../art/goods-art.js'
import { cachedRead, hasColumn } from '../../db/index.js'
import { COLOURS, pictureColour, pictureLabel, pictureShape } from '../../art/pictures.js'
import { ApiError, limits, notFound, page, yuan } from '../../http/index.js'
import { dateText } from '../../http/time.js'
import type { GoodsFilterAnswer, ProductCard, SkuInfo } from '../../../../wire/index.js'
import { AttributeList } from '../../../../wire/goods.js'
import { Value } from 'typebox/value'
import type { BrandRow, GoodsCommentRow, ProductRow, SkuRow } from './schema.js'
import { pinyinPattern, spellName } from './pinyin.js'
import { CATEGORIES, type CategorySeed } from './seed-data.js'
import { catalogStore, SORT_COLUMNS, type CategoryListRow, type GoodsQuery, type SortKey } from './store.js'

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
  return catalogStore(db).productOnSale.get(productId)
}

/** The SKU when it belongs to that product (a SKU id of another product reads as missing). */
export function findSku(db: Database, productId: number, skuId: number): SkuRow | undefined {
  return catalogStore(db).skuOf.get(skuId, productId)
}

/** Recomputes the derived figures of a product (lowest price, good reviews) after its SKUs or reviews changed. */
export function refreshProductStats(db: Database, productId: number): void {
  catalogStore(db).refreshStats.run(productId, productId, productId)
}

/** The shop sets a variant's sale price (a promotion price no lower is dropped); the product's figures follow. */
export function setSkuPrice(db: Database, skuId: number, priceCents: number) {
  const s = catalogStore(db)
  const sku = s.skuById.get(skuId) ?? notFound('规格')
  if (!Number.isInteger(priceCents) || priceCents <= 0) throw new ApiError(400, '价格必须大于 0')
  const before = findProduct(db, sku.product_id)?.discount_cents ?? priceCents
  db.transaction(() => {
    s.setSkuPrice.run(
      priceCents,
      sku.promotion_cents > 0 && sku.promotion_cents < priceCents ? sku.promotion_cents : 0,
      skuId,
    )
    refreshProductStats(db, sku.product_id)
  })()
  return { productId: sku.product_id, beforeCents: before, sku: s.skuById.get(skuId)! }
}

/** The shop sets a variant's stock. */
export function setSkuStock(db: Database, skuId: number, stock: number) {
  const s = catalogStore(db)
  const sku = s.skuById.get(skuId) ?? notFound('规格')
  if (!Number.isInteger(stock) || stock < 0) throw new ApiError(400, '库存必须是不小于 0 的整数')
  s.setSkuStock.run(stock, skuId)
  return { productId: sku.product_id, before: sku.stock, after: stock, propertiesName: sku.properties_name }
}

/** Data files written before reviews kept their size impression lack that column. Runs after the schemas. */
export function upgradeCatalogTables(ctx: AppContext): void {
  if (!hasColumn(ctx.db, 'goods_comment', 'size_feel'))
    ctx.db.exec('ALTER TABLE goods_comment ADD COLUMN size_feel TEXT')
}

/** Review record as the product page and the reviews screen read it; `sizeFeel` only where the reviewer said one. */
export function reviewRecord(
  r: Pick<
    GoodsCommentRow,
    | 'id'
    | 'nike_name'
    | 'custom_image'
    | 'goods_score'
    | 'properties_name'
    | 'msg'
    | 'image_text_url'
    | 'created_at'
    | 'size_feel'
  >,
) {
  return {
    ...(r.size_feel ? { sizeFeel: r.size_feel } : {}),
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

const SORT_KEYS = Object.keys(SORT_COLUMNS)
const isSortKey = (k: string): k is SortKey => SORT_KEYS.includes(k)

/** `ascs`/`descs` arrive as a list or as a comma-joined text; only the four known keys are used. */
export function sortKeys(v: unknown): SortKey[] {
  const list: unknown[] = Array.isArray(v) ? v : typeof v === 'string' ? v.split(',') : []
  const out: SortKey[] = []
  for (const k of list) {
    if (typeof k !== 'string') continue
    const key = k.trim()
    if (!key) continue
    if (!isSortKey(key)) throw new ApiError(400, `排序字段 ${key.slice(0, 20)} 不正确`)
    if (!out.includes(key)) out.push(key)
  }
  return out
}

/**
 * The sort order from the client's split lists. The client always sends all four keys, all ascending at first, and
 * a tap turns one key over. The key the shopper tapped last (`sortKey`) leads, in the direction its list gives
 * it: a key turned back to ascending (价格 ▲) is a choice too, which the split lists alone cannot tell from
 * the first state. Then the other descending keys, then the ascending ones.
 */
export function sortOrder(ascs: unknown, descs: unknown, sortKey?: unknown): GoodsQuery['order'] {
  const d = sortKeys(descs)
  const a = sortKeys(ascs).filter(k => !d.includes(k))
  const lead =
    typeof sortKey === 'string' && isSortKey(sortKey) && (d.includes(sortKey) || a.includes(sortKey)) ? sortKey : null
  const keys = [...(lead ? [lead] : []), ...d.filter(k => k !== lead), ...a.filter(k => k !== lead)]
  return keys.map(key => ({ key, desc: d.includes(key) }))
}

/** Spells in pinyin every product whose name has no spelling yet or was renamed since (on every start). */
export function keepProductPinyin(db: Database): void {
  const s = catalogStore(db)
  db.transaction(() => {
    for (const p of s.pinyinNames.all()) {
      if (p.kept === p.name) continue
      const { full, initials } = spellName(p.name)
      s.keepPinyin.run(p.id, p.name, full, initials)
    }
  })()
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
  minPrice?: number | null
  maxPrice?: number | null
  inStock?: boolean | null
  sizes?: string[] | null
}

const trees = new WeakMap<Database, Map<number, number[]>>()

/** A category and everything below it. The tree is read once per database: no operation changes it. */
export function categoryAndBelow(db: Database, categoryId: number): number[] {
  let children = trees.get(db)
  if (!children) {
    children = new Map()
    for (const c of catalogStore(db).categoryTree.all()) {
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
    f.minPrice,
    f.maxPrice,
    f.inStock,
    f.sizes,
    q.pageNum,
    q.pageSize,
  ])
  return cachedRead(db, key, () => goodsPageUncached(db, f, q))
}

export function goodsPageUncached(db: Database, f: GoodsFilter, q: { pageNum?: number; pageSize?: number }) {
  const query = goodsQuery(db, f)
  const { limit, offset } = limits(q)
  const { total, rows } = catalogStore(db).goodsList(query, limit, offset)
  return page(rows.map(productCard), total)
}

function goodsQuery(db: Database, f: GoodsFilter): GoodsQuery {
  const query: GoodsQuery = { order: [] }
  const classifyId = optionalId(f.classifyId, '分类')
  if (classifyId) query.categoryIds = categoryAndBelow(db, classifyId)
  const brandId = optionalId(f.brandId, '品牌')
  if (brandId) query.brandId = brandId
  const name = (f.name ?? '').trim()
  if (name) query.like = likeText(name)
  const spelt = name ? pinyinPattern(name) : null
  if (spelt) query.pinyinLike = spelt
  if (f.labelId) query.labelId = f.labelId
  if (f.handPick) query.handPick = true
  Object.assign(query, filterQuery(f))
  query.order = sortOrder(f.ascs, f.descs, f.sortKey)
  return query
}

/** The filters of a goods list as query fields; a range given upside down is read the right way round. */
function filterQuery(f: GoodsFilter): Pick<GoodsQuery, 'minCents' | 'maxCents' | 'inStock' | 'sizes'> {
  const cents = (v: number | null | undefined) =>
    typeof v === 'number' && Number.isFinite(v) && v >= 0 ? Math.round(v * 100) : undefined
  let min = cents(f.minPrice)
  let max = cents(f.maxPrice)
  if (min !== undefined && max !== undefined && min > max) [min, max] = [max, min]
  const sizes = Array.isArray(f.sizes) ? [...new Set(f.sizes.map(s => s.trim()).filter(Boolean))] : []
  return {
    ...(min !== undefined ? { minCents: min } : {}),
    ...(max !== undefined ? { maxCents: max } : {}),
    ...(f.inStock === true ? { inStock: true } : {}),
    ...(sizes.length ? { sizes } : {}),
  }
}

const SIZE_NUMBER = /^(\d+(?:\.\d+)?)/

/** Size labels smallest first: by their leading figure ("90cm" before "110cm"), then as text. */
export function sortSizes(sizes: readonly string[]): string[] {
  const n = (s: string) => Number(SIZE_NUMBER.exec(s)?.[1] ?? Infinity)
  return [...sizes].sort((a, b) => n(a) - n(b) || a.localeCompare(b, 'zh-CN'))
}

/**
 * A goods page of the list or the search with the filters this shop applies, and what it says about them
 * beside the page: their names, and the sizes among the goods found (their own size filter left out).
 */
export function filteredGoodsPage(db: Database, f: GoodsFilter, q: { pageNum?: number; pageSize?: number }) {
  const answer = goodsPage(db, f, q)
  const key = JSON.stringify(['goodsSizes', f.classifyId, f.brandId, f.name, f.minPrice, f.maxPrice, f.inStock])
  const sizes = cachedRead(db, key, () => sortSizes(catalogStore(db).goodsSizes(goodsQuery(db, f))))
  return { ...answer, filters: { applied: ['price', 'inStock', 'size'], sizes } satisfies GoodsFilterAnswer }
}

function categoryRecord(c: CategoryListRow) {
  return { id: c.id, pid: c.pid, parentId: c.pid, name: c.name, img: c.img, picUrl: c.img, level: c.level }
}

function brandRecord(b: BrandRow) {
  return { id: b.id, name: b.name, brandName: b.name, img: b.img, description: b.description }
}

/** The categories right below one (-1 or 0: the top level). */
export function categoriesUnder(ctx: AppContext, parentId = -1) {
  return catalogStore(ctx.db)
    .categoriesUnder.all(parentId === 0 ? -1 : parentId)
    .map(categoryRecord)
}

export function secondLevelCategories(ctx: AppContext) {
  return catalogStore(ctx.db).secondLevelCategories.all().map(categoryRecord)
}

/** The home tiles are the shop's labels (a tile opens the label's goods). */
export function homeTiles(ctx: AppContext) {
  return catalogStore(ctx.db)
    .homeLabels.all()
    .map(l => ({ id: l.id, labelName: l.name, imgUrl: l.img, firstImg: l.first_img }))
}

/** The product page's record of a product on sale. */
export function productDetail(ctx: AppContext, productId: number) {
  const s = catalogStore(ctx.db)
  const p = findProduct(ctx.db, productId) ?? notFound('商品')
  const acts = s.activitiesOf.all(p.id)
  const brand = p.brand_id ? s.brandName.get(p.brand_id) : undefined
  // Our own seeded text, always such a list; anything else would not be the record the schema promises.
  const attributesList: unknown = JSON.parse(p.attributes_list)
  if (!Value.Check(AttributeList, attributesList)) throw new Error(`product ${p.id}: attributes are not a list`)
  return {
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
    productAttributesList: attributesList,
    shotExtra: p.shot_extra,
    description: p.description,
    createTime: dateText(p.created_at),
  }
}

/** The SKUs of a product on sale. */
export function productSkus(ctx: AppContext, productId: number): SkuInfo[] {
  const p = findProduct(ctx.db, productId) ?? notFound('商品')
  return catalogStore(ctx.db).skusOf.all(p.id).map(skuRecord)
}

export function brandList(ctx: AppContext) {
  return catalogStore(ctx.db).brands.all().map(brandRecord)
}

export function brandById(ctx: AppContext, brandId: number) {
  return brandRecord(catalogStore(ctx.db).brand.get(brandId) ?? notFound('品牌'))
}

/** A page of a product's reviews, the newest first; `total` is always the full count. */
export function productReviews(ctx: AppContext, productId: number, limit: number, offset: number) {
  const s = catalogStore(ctx.db)
  const total = s.reviewCount.get(productId)!.n
  return page(s.reviewPage.all(productId, limit, offset).map(reviewRecord), total)
}

/**
 * Tells the picture drawer what the catalogue's generated pictures show: a product's outline (from its
 * name, else its category's seeded shape), its first variant's colour, a brand's or category's name.
 */
export function describeCatalogPictures(): void {
  // The seed's category drawings; a product's own name says more.
  const shapeOf = new Map<string, Drawing>()
  const collect = (list: CategorySeed[]) =>
    list.forEach(c => (c.shape && shapeOf.set(c.name, c.shape), c.children && collect(c.children)))
  collect(CATEGORIES)
  const productShape = (c: AppContext, pid: number) => {
    const row = catalogStore(c.db).productAndCategoryName.get(pid)
    return row ? drawingOf(row.name, shapeOf.get(row.category)) : null
  }
  // The product's own pictures wear the colour of its first variant.
  const firstColour = (c: AppContext, pid: number) => {
    const row = catalogStore(c.db).firstSkuColour.get(pid)
    const i = row ? COLOURS.findIndex(k => k.name === row.colour) : -1
    return i >= 0 ? i : null
  }
  pictureShape('goods', productShape)
  pictureShape('sku', productShape)
  pictureShape('review', productShape)
  pictureColour('goods', firstColour)
  pictureColour('review', firstColour)
  pictureLabel('brand', (c, bid) => catalogStore(c.db).brandName.get(bid)?.name ?? null)
  pictureLabel('category', (c, cid) => catalogStore(c.db).categoryName.get(cid)?.name ?? null)
}
