// The goods of a promotion banner. The home page asks by the banner's own id, so the banner leads to its
// activity and the activity to its goods; each card carries the promotion's name.
import type { AppContext } from '../../db/domain.js'
import { notFound } from '../../http/index.js'
import type { ProductCard } from '../../../../wire/index.js'
import { productCard } from '../catalog/service.js'
import { catalogStore } from '../catalog/store.js'
import { homeStore } from '../home/store.js'

export type ActivityCard = ProductCard & { activityName: string }

/** A banner that leads to no activity (or to one since removed) has no goods; an unknown banner is missing. */
export function activityGoods(
  ctx: AppContext,
  bannerId: number,
  limit: number,
  offset: number,
): { rows: ActivityCard[]; total: number } {
  const banner = homeStore(ctx.db).bannerActivity.get(bannerId) ?? notFound('活动')
  if (!banner.ass_activity_id) return { rows: [], total: 0 }
  const catalog = catalogStore(ctx.db)
  const activity = catalog.activity.get(banner.ass_activity_id)
  if (!activity) return { rows: [], total: 0 }
  const total = catalog.activityGoodsCount.get(activity.id)!.n
  const rows = catalog.activityGoodsPage
    .all(activity.id, limit, offset)
    .map(r => ({ ...productCard(r), activityName: activity.activity_name }))
  return { rows, total }
}
