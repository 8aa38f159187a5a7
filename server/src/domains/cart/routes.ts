import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../db/domain.js'
import { ApiError, limits, ok, page, route, yuan } from '../../http/index.js'
import { count, id, list, obj, paged, record } from '../../http/schemas.js'
import { MAX_CART_LINES, addToCart, removeCartLines } from './service.js'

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

function activities(
  db: Database,
  productIds: number[],
): Map<number, { id: number; activityName: string; discount: string }[]> {
  const out = new Map<number, { id: number; activityName: string; discount: string }[]>()
  if (!productIds.length) return out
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

export function routes(app: FastifyInstance, ctx: AppContext): void {
  const db = ctx.db

  route(app, {
    method: 'POST',
    url: '/shopCat/addOrUpdate',
    auth: true,
    body: obj({ goodsList: list(record({ count, goodsId: id, skuId: id }, ['count', 'goodsId', 'skuId']), 20, 1) }, [
      'goodsList',
    ]),
    handler: ({ user, body }) => {
      db.transaction(() => {
        for (const g of body.goodsList) addToCart(db, user.id, g.goodsId, g.skuId, g.count, ctx.now())
      })()
      return ok(null, '加购成功')
    },
  })

  route(app, {
    method: 'POST',
    url: '/shopCat/list',
    auth: true,
    query: paged(),
    body: obj({}),
    handler: ({ user, query }) => {
      const { limit, offset } = limits(query)
      const rows = db
        .prepare(
          `SELECT c.id, c.product_id, c.sku_id, c.count, p.name, p.sales, s.pic, s.properties_name, s.price_cents, s.promotion_cents, s.market_cents, s.stock
            FROM cart_line c JOIN product p ON p.id = c.product_id JOIN sku s ON s.id = c.sku_id
            WHERE c.user_id = ? ORDER BY c.updated_at DESC, c.id DESC LIMIT ? OFFSET ?`,
        )
        .all(user.id, limit, offset) as CartRow[]
      const total = (db.prepare('SELECT COUNT(*) AS n FROM cart_line WHERE user_id = ?').get(user.id) as { n: number })
        .n
      const acts = activities(db, [...new Set(rows.map(r => r.product_id))])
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
  route(app, {
    method: 'POST',
    url: '/shopCat/remove',
    auth: true,
    query: obj({ ids: list(id, MAX_CART_LINES) }),
    body: obj({}),
    handler: ({ user, query }) => {
      const ids = query.ids ?? []
      if (!ids.length) throw new ApiError(400, '请选择要删除的商品')
      if (!removeCartLines(db, user.id, ids)) throw new ApiError(404, '购物车商品不存在')
      return ok(null, '删除成功')
    },
  })
}
