// Reviews of received orders: one per order, the same text, picture and rating for each of its lines. Rated
// lines also join the product's public reviews.
import type { AppContext } from '../../db/domain.js'
import { ApiError } from '../../http/envelope.js'
import { ORDER_STATUS } from '../order/rules.js'
import { refreshProductStats } from '../catalog/service.js'
import { orderLines, type OrderRow } from '../order/service.js'

export const SIZE_FEELS = ['偏大', '合适', '偏小'] as const

export interface ReviewInput {
  goodsList: { orderGoodsId: number; goodsScore: number; msg?: string | null; imageTextUrl?: string | null }[]
  logisticsScore: number
  serviceScore: number
  sizeFeel: string
}

/** Only pictures this shop handed out (uploads and generated pictures) may be shown beside a review. */
export function ownPicture(ctx: AppContext, url: string): boolean {
  if (!url) return true
  const local =
    ctx.settings.publicUrl && url.startsWith(ctx.settings.publicUrl + '/')
      ? url.slice(ctx.settings.publicUrl.length)
      : url
  return /^\/files\/[\w\-./]+$/.test(local) && !local.includes('..')
}

export function writeReview(ctx: AppContext, o: OrderRow, input: ReviewInput, at = ctx.now()): void {
  const db = ctx.db
  db.transaction(() => {
    const fresh = db.prepare('SELECT * FROM orders WHERE id = ?').get(o.id) as OrderRow
    if (fresh.comment_status || db.prepare('SELECT 1 FROM order_review WHERE order_id = ?').get(o.id))
      throw new ApiError(400, '该订单已评价')
    if (fresh.status !== ORDER_STATUS.received) throw new ApiError(400, '确认收货后才能评价')
    const lines = orderLines(db, o.id)
    const byId = new Map(lines.map(l => [l.id, l]))
    const seen = new Set<number>()
    for (const g of input.goodsList) {
      if (!byId.has(g.orderGoodsId) || seen.has(g.orderGoodsId)) throw new ApiError(400, '评价的商品不属于该订单')
      seen.add(g.orderGoodsId)
      if (!ownPicture(ctx, g.imageTextUrl ?? '')) throw new ApiError(400, '评价图片无效，请重新上传')
    }
    if (seen.size !== lines.length) throw new ApiError(400, '请评价订单中的全部商品')
    if (!SIZE_FEELS.includes(input.sizeFeel as (typeof SIZE_FEELS)[number])) throw new ApiError(400, '请选择尺码感受')
    const user = db.prepare('SELECT nike_name, custom_image FROM user WHERE id = ?').get(o.user_id) as {
      nike_name: string
      custom_image: string
    }
    db.prepare(
      'INSERT INTO order_review (order_id, user_id, logistics_score, service_score, size_feel, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(o.id, o.user_id, input.logisticsScore, input.serviceScore, input.sizeFeel, at)
    const lineReview = db.prepare(
      'INSERT INTO order_line_review (line_id, order_id, goods_score, msg, image_text_url) VALUES (?, ?, ?, ?, ?)',
    )
    const publicReview =
      db.prepare(`INSERT INTO goods_comment (product_id, sku_id, user_id, order_id, nike_name, custom_image, goods_score, properties_name, msg, image_text_url, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    const touched = new Set<number>()
    for (const g of input.goodsList) {
      const l = byId.get(g.orderGoodsId)!
      const msg = (g.msg ?? '').trim()
      const pic = g.imageTextUrl ?? ''
      lineReview.run(l.id, o.id, g.goodsScore, msg, pic)
      // Products list rated reviews only; a line left at zero stars stays with the order.
      if (g.goodsScore >= 1) {
        publicReview.run(
          l.product_id,
          l.sku_id,
          o.user_id,
          o.id,
          user.nike_name,
          user.custom_image,
          g.goodsScore,
          l.properties_name,
          msg || '此用户没有填写评价。',
          pic,
          at,
        )
        touched.add(l.product_id)
      }
    }
    for (const p of touched) refreshProductStats(db, p)
    db.prepare('UPDATE orders SET status = ?, comment_status = 1, finished_at = ? WHERE id = ?').run(
      ORDER_STATUS.finished,
      at,
      o.id,
    )
  })()
}
