import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../db/domain.js'
import { ApiError, ok, page, route, yuan } from '../../http/index.js'
import { id, obj, params } from '../../http/schemas.js'
import { dateText } from '../../http/time.js'
import { findProduct } from '../catalog/service.js'
import { MAX_FAVOURITES } from './service.js'

export function routes(app: FastifyInstance, ctx: AppContext): void {
  const db = ctx.db
  const productParam = params({ id })

  route(app, {
    method: 'POST',
    url: '/collect/add/:id',
    auth: true,
    params: productParam,
    body: obj({}),
    handler: ({ user, params }) => {
      if (!findProduct(db, params.id)) throw new ApiError(404, '商品不存在或已下架')
      const n = (db.prepare('SELECT COUNT(*) AS n FROM collect WHERE user_id = ?').get(user.id) as { n: number }).n
      if (n >= MAX_FAVOURITES) throw new ApiError(400, `收藏已达上限 ${MAX_FAVOURITES} 件`)
      db.prepare('INSERT OR IGNORE INTO collect (user_id, product_id, created_at) VALUES (?, ?, ?)').run(
        user.id,
        params.id,
        ctx.now(),
      )
      return ok(true, '收藏成功')
    },
  })

  // GET although it changes data: that is how the client calls it.
  route(app, {
    method: 'GET',
    url: '/collect/delete/:id',
    auth: true,
    params: productParam,
    query: obj({}),
    handler: ({ user, params }) => {
      db.prepare('DELETE FROM collect WHERE user_id = ? AND product_id = ?').run(user.id, params.id)
      return ok(true, '取消成功')
    },
  })

  route(app, {
    method: 'GET',
    url: '/collect/check/:id',
    auth: true,
    params: productParam,
    query: obj({}),
    handler: ({ user, params }) =>
      ok(!!db.prepare('SELECT 1 FROM collect WHERE user_id = ? AND product_id = ?').get(user.id, params.id)),
  })

  route(app, {
    method: 'POST',
    url: '/collect/list',
    auth: true,
    body: obj({}),
    handler: ({ user }) => {
      const rows = db
        .prepare(
          `SELECT c.product_id, c.created_at, p.name, p.img, p.discount_cents, p.status FROM collect c JOIN product p ON p.id = c.product_id
            WHERE c.user_id = ? ORDER BY c.created_at DESC, c.product_id DESC`,
        )
        .all(user.id) as {
        product_id: number
        created_at: number
        name: string
        img: string
        discount_cents: number
        status: number
      }[]
      return page(
        rows.map(r => ({
          id: r.product_id,
          goodsId: r.product_id,
          createTime: dateText(r.created_at),
          productInfo: {
            productId: r.product_id,
            name: r.name,
            img: r.img,
            discountPrice: yuan(r.discount_cents),
            onSale: r.status === 1,
          },
        })),
        rows.length,
      )
    },
  })
}
