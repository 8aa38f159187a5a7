// The promotion goods' queries, prepared once per database. The banners are the home page's and the
// activities and goods the catalogue's; this domain only reads them.
import { defineStore } from '../../db/index.js'
import type { ProductRow } from '../catalog/service.js'

type ProductCardRow = Pick<ProductRow, 'id' | 'name' | 'img' | 'discount_cents' | 'market_cents' | 'sales'>

const ON_SALE =
  'FROM product p JOIN activity_product ap ON ap.product_id = p.id WHERE ap.activity_id = ? AND p.status = 1'

export const activityStore = defineStore(db => ({
  bannerActivity: db.prepare<[bannerId: number], { ass_activity_id: number | null }>(
    'SELECT ass_activity_id FROM advertising WHERE id = ?',
  ),
  activity: db.prepare<[id: number], { id: number; activity_name: string }>(
    'SELECT id, activity_name FROM activity WHERE id = ?',
  ),
  goodsCount: db.prepare<[activityId: number], { n: number }>(`SELECT COUNT(*) AS n ${ON_SALE}`),
  goodsPage: db.prepare<[activityId: number, limit: number, offset: number], ProductCardRow>(
    `SELECT p.id, p.name, p.img, p.discount_cents, p.market_cents, p.sales ${ON_SALE} ORDER BY p.sales DESC, p.id LIMIT ? OFFSET ?`,
  ),
}))
