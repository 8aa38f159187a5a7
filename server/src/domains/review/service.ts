// Reviews of received orders: one per order, the same text, picture and rating for each of its lines. Rated
// lines also join the product's public reviews.
import type { AppContext } from '../../db/domain.js'
import { ApiError } from '../../http/envelope.js'
import { isShopFile } from '../../http/files.js'
import { ORDER_STATUS } from '../order/rules.js'
import { refreshProductStats } from '../catalog/service.js'
import { catalogStore } from '../catalog/store.js'
import { findOrder, orderLines, type OrderRow } from '../order/service.js'
import { orderStore } from '../order/store.js'
import { userStore } from '../user/store.js'
import { reviewStore } from './store.js'

export const SIZE_FEELS = ['偏大', '合适', '偏小'] as const

export interface ReviewInput {
  goodsList: { orderGoodsId: number; goodsScore: number; msg?: string | null; imageTextUrl?: string | null }[]
  logisticsScore: number
  serviceScore: number
  sizeFeel: string
}

/** Only pictures this shop handed out (uploads and generated pictures) may be shown beside a review. */
export function ownPicture(ctx: AppContext, url: string): boolean {
  return !url || isShopFile(url, ctx.settings.publicUrl)
}

export function writeReview(ctx: AppContext, o: OrderRow, input: ReviewInput, at = ctx.now()): void {
  const db = ctx.db
  const s = reviewStore(db)
  const orders = orderStore(db)
  db.transaction(() => {
    // The order as it is now, inside the review's transaction (the caller's copy may be stale).
    const fresh = orders.byId.get(o.id)!
    if (fresh.comment_status || s.reviewed.get(o.id)) throw new ApiError(400, '该订单已评价')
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
    if (!isSizeFeel(input.sizeFeel)) throw new ApiError(400, '请选择尺码感受')
    const user = userStore(db).byId.get(o.user_id)!
    s.insertReview.run(o.id, o.user_id, input.logisticsScore, input.serviceScore, input.sizeFeel, at)
    const touched = new Set<number>()
    for (const g of input.goodsList) {
      const l = byId.get(g.orderGoodsId)!
      const msg = (g.msg ?? '').trim()
      const pic = g.imageTextUrl ?? ''
      s.insertLineReview.run(l.id, o.id, g.goodsScore, msg, pic)
      // Products list rated reviews only; a line left at zero stars stays with the order.
      if (g.goodsScore >= 1) {
        catalogStore(db).insertReview.run({
          product_id: l.product_id,
          sku_id: l.sku_id,
          user_id: o.user_id,
          order_id: o.id,
          nike_name: user.nike_name,
          custom_image: user.custom_image,
          goods_score: g.goodsScore,
          properties_name: l.properties_name,
          msg: msg || '此用户没有填写评价。',
          image_text_url: pic,
          created_at: at,
          size_feel: input.sizeFeel,
        })
        touched.add(l.product_id)
      }
    }
    for (const p of touched) refreshProductStats(db, p)
    orders.markReviewed.run(at, o.id)
  })()
}

const isSizeFeel = (v: string): v is (typeof SIZE_FEELS)[number] => SIZE_FEELS.some(f => f === v)

/** Reviews a member's own goods order; another member's order, or a missing one, reads as missing. */
export function reviewOrder(ctx: AppContext, userId: number, orderId: number, input: ReviewInput): void {
  const o = findOrder(ctx.db, userId, orderId)
  if (!o || o.kind !== 'goods') throw new ApiError(404, '订单不存在')
  writeReview(ctx, o, input)
}
