// The cart: lines of SKUs a member put aside, kept on the server. Counts edited on the cart screen stay
// on the screen; only adding writes here, and placing an order removes the ordered lines.
import type { Database } from 'better-sqlite3'
import { defineDomain } from '../db/domain.js'
import { ApiError, limits, ok, page, route, yuan } from '../http/index.js'
import { count, id, list, obj, paged, record } from '../http/schemas.js'

/** Keeps one account from growing the table without bound; a real cart never gets near it. */
export const MAX_CART_LINES = 200
/**
 * Largest count one line may hold; it is both checked in `addToCart` and written into the table's
 * CHECK.
 */
export const MAX_LINE_COUNT = 9999

/**
 * UNIQUE (user_id, sku_id) backs the one-line-per-SKU rule that `addToCart` follows by updating an
 * existing line. The CHECK takes its upper bound when the table is created; because of IF NOT
 * EXISTS, a later change to MAX_LINE_COUNT does not reach a table that already exists. The index
 * serves the list's filter by user and its order by update time.
 */
export const CART_SCHEMA = `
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

/**
 * One line of the list query: the count comes from the cart, while names, prices and stock are
 * read from product and SKU at that moment, so a price change shows in carts at once.
 */
interface CartRow {
  id: number
  product_id: number
  sku_id: number
  count: number
  name: string
  sales: number
  pic: string
  properties_name: string
  price_cents: number
  promotion_cents: number
  market_cents: number
  stock: number
}

/**
 * Groups promotions by product id, each list in order of activity id. A product without promotions
 * has no entry in the map, so the caller must supply the empty list.
 */
function activities(
  db: Database,
  productIds: number[],
): Map<number, { id: number; activityName: string; discount: string }[]> {
  const out = new Map<number, { id: number; activityName: string; discount: string }[]>()
  if (!productIds.length) return out
  // Only question marks go into the SQL text, one per id (three ids give `?,?,?`); the ids
  // themselves are bound. The text varies with the number of ids, so it is prepared on each call.
  const rows = db
    .prepare(
      `SELECT ap.product_id, a.id, a.activity_name, a.discount FROM activity a JOIN activity_product ap ON ap.activity_id = a.id
      WHERE ap.product_id IN (${productIds.map(() => '?').join(',')}) ORDER BY a.id`,
    )
    .all(...productIds) as { product_id: number; id: number; activity_name: string; discount: string }[]
  for (const r of rows) {
    const l = out.get(r.product_id) ?? []
    l.push({ id: r.id, activityName: r.activity_name, discount: r.discount })
    out.set(r.product_id, l)
  }
  return out
}

/** Adds `n` pieces of a SKU to a user's cart (or to the line that holds it already). */
export function addToCart(db: Database, userId: number, productId: number, skuId: number, n: number, at: number): void {
  // The SKU must belong to the given product and the product must have status 1. An unknown SKU, a
  // mismatched pair and a product off sale all end in the same 404; a sold-out SKU still returns a
  // row and is refused further down.
  const sku = db
    .prepare(
      'SELECT s.stock FROM sku s JOIN product p ON p.id = s.product_id WHERE s.id = ? AND s.product_id = ? AND p.status = 1',
    )
    .get(skuId, productId) as { stock: number } | undefined
  if (!sku) throw new ApiError(404, '商品不存在或已下架')
  const line = db.prepare('SELECT id, count FROM cart_line WHERE user_id = ? AND sku_id = ?').get(userId, skuId) as
    { id: number; count: number } | undefined
  // The limits apply to what the line would hold, not to the pieces being added: with 3 in the
  // cart and 2 more, total is 5, and a stock of 4 refuses it.
  const total = (line?.count ?? 0) + n
  // Tested before the comparison with stock, so that a sold-out SKU gets its own message instead
  // of "仅剩0件".
  if (sku.stock <= 0) throw new ApiError(400, '该规格已售罄')
  if (total > sku.stock) throw new ApiError(400, `库存不足，仅剩${sku.stock}件`)
  // Refuses with a readable message what the table's CHECK would otherwise reject as a database
  // error.
  if (total > MAX_LINE_COUNT) throw new ApiError(400, `单件商品最多购买${MAX_LINE_COUNT}件`)
  if (line) {
    // `created_at` stays, while the new `updated_at` moves the line to the top of the list.
    db.prepare('UPDATE cart_line SET count = ?, updated_at = ? WHERE id = ?').run(total, at, line.id)
    return
  }
  // Reached only for a SKU not yet in the cart, so a member with 200 lines can still raise the
  // count of one of them.
  const lines = (db.prepare('SELECT COUNT(*) AS n FROM cart_line WHERE user_id = ?').get(userId) as { n: number }).n
  if (lines >= MAX_CART_LINES) throw new ApiError(400, `购物车已满，最多${MAX_CART_LINES}种商品`)
  db.prepare(
    'INSERT INTO cart_line (user_id, product_id, sku_id, count, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(userId, productId, skuId, n, at, at)
}

/** Removes a user's cart lines by id; ids of other users' lines are ignored. */
export function removeCartLines(db: Database, userId: number, ids: readonly number[]): number {
  const del = db.prepare('DELETE FROM cart_line WHERE id = ? AND user_id = ?')
  let n = 0
  // An id repeated in the list counts once, since its second delete finds no row.
  for (const i of ids) n += del.run(i, userId).changes
  return n
}

export default defineDomain({
  name: 'cart',
  order: 45,
  schema: CART_SCHEMA,

  seed(ctx) {
    const demo = ctx.userId(ctx.settings.demoPhone)
    // Three lines: one plain, one promoted, one with two pieces; picked from SKUs in stock.
    const skus = ctx.db
      .prepare(
        `SELECT s.id, s.product_id FROM sku s JOIN product p ON p.id = s.product_id
        WHERE s.stock >= 5 AND p.status = 1 AND s.product_id IN (2, 6, 11) GROUP BY s.product_id ORDER BY s.product_id`,
      )
      .all() as { id: number; product_id: number }[]
    // Goes through `addToCart`, so the same checks apply to the demo lines. Each line is dated
    // 3600_000 earlier than the one before, which lists them in the order picked; the third, index
    // 2, gets two pieces.
    skus.forEach((s, i) => addToCart(ctx.db, demo, s.product_id, s.id, i === 2 ? 2 : 1, ctx.now() - (i + 1) * 3600_000))
  },

  routes(app, ctx) {
    const db = ctx.db

    route<{ body: { goodsList: { count: number; goodsId: number; skuId: number }[] } }>(app, {
      method: 'POST',
      url: '/shopCat/addOrUpdate',
      auth: true,
      body: obj({ goodsList: list(record({ count, goodsId: id, skuId: id }, ['count', 'goodsId', 'skuId']), 20, 1) }, [
        'goodsList',
      ]),
      handler: ({ user, body }) => {
        // An error thrown for one item rolls back those added before it. A SKU named twice adds
        // up, because the second pass reads the line the first one wrote: 2 and then 3 give 5.
        db.transaction(() => {
          for (const g of body.goodsList) addToCart(db, user.id, g.goodsId, g.skuId, g.count, ctx.now())
        })()
        return ok(null, '加购成功')
      },
    })

    route<{ query: { pageNum: number; pageSize: number } }>(app, {
      method: 'POST',
      url: '/shopCat/list',
      auth: true,
      query: paged(),
      body: obj({}),
      handler: ({ user, query }) => {
        const { limit, offset } = limits(query)
        // Lines added in one request can share an `updated_at`; the id breaks the tie, so pages
        // keep a stable order.
        const rows = db
          .prepare(
            `SELECT c.id, c.product_id, c.sku_id, c.count, p.name, p.sales, s.pic, s.properties_name, s.price_cents, s.promotion_cents, s.market_cents, s.stock
            FROM cart_line c JOIN product p ON p.id = c.product_id JOIN sku s ON s.id = c.sku_id
            WHERE c.user_id = ? ORDER BY c.updated_at DESC, c.id DESC LIMIT ? OFFSET ?`,
          )
          .all(user.id, limit, offset) as CartRow[]
        const total = (
          db.prepare('SELECT COUNT(*) AS n FROM cart_line WHERE user_id = ?').get(user.id) as { n: number }
        ).n
        // Two SKUs of one product give the same product id twice; the Set asks for it once.
        const acts = activities(db, [...new Set(rows.map(r => r.product_id))])
        // `total` counts the whole cart, not this page. A market price of 0 goes out as null, not
        // as a price of zero.
        return page(
          rows.map(r => ({
            id: r.id,
            goodsId: r.product_id,
            skuId: r.sku_id,
            count: r.count,
            goodsInfoVO: { name: r.name, sales: r.sales, activityList: acts.get(r.product_id) ?? [] },
            skuInfoVO: {
              skuId: r.sku_id,
              skuPicPath: r.pic,
              propertiesName: r.properties_name,
              priceOutput: yuan(r.price_cents),
              promotionPrice: yuan(r.promotion_cents),
              marketPrice: r.market_cents ? yuan(r.market_cents) : null,
              stock: r.stock,
            },
          })),
          total,
        )
      },
    })

    // The ids travel as a repeated query key (`ids=1&ids=2`); the validator turns one or many into a list.
    route<{ query: { ids?: number[] } }>(app, {
      method: 'POST',
      url: '/shopCat/remove',
      auth: true,
      query: obj({ ids: list(id, MAX_CART_LINES) }),
      body: obj({}),
      handler: ({ user, query }) => {
        const ids = query.ids ?? []
        if (!ids.length) throw new ApiError(400, '请选择要删除的商品')
        // Fails only when nothing was deleted: if one of two ids belongs to the member, that line
        // goes and the answer is a success.
        if (!removeCartLines(db, user.id, ids)) throw new ApiError(404, '购物车商品不存在')
        return ok(null, '删除成功')
      },
    })
  },
})
