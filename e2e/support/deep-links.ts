// One deep link per route of the route table, with the query a shopper's tap would have carried, read from
// the freshly seeded database of the server under test (ids differ by nothing but the seed, yet the
// journeys should not guess them).
import Database from 'better-sqlite3'
import path from 'node:path'
import { routes } from '../../app/src/core/routes'
import { DEMO } from './steps'
import type { RunningServer } from './server'

type Row = Record<string, number | string | null>

export interface DeepLink {
  route: string
  /** Route plus query, as it goes after the "#" of the address. */
  hash: string
}

export function deepLinks(server: RunningServer): DeepLink[] {
  // Opened read-only, as the server under test uses the same file. fileMustExist makes a wrong
  // path throw instead of yielding a new, empty database.
  const db = new Database(path.join(server.dataDir, 'shop.db'), { readonly: true, fileMustExist: true })
  try {
    // A query that finds nothing gives an empty object, so the columns read from it are undefined
    // and q turns them into an empty value: the link then ends in "id=" and nothing throws here.
    const one = (sql: string, ...args: unknown[]) => (db.prepare(sql).get(...args) as Row | undefined) ?? {}
    const user = one('SELECT id FROM user WHERE phone = ?', DEMO.phone)
    const product = one('SELECT id, classify_id FROM product ORDER BY id LIMIT 1')
    const brand = one('SELECT id FROM brand ORDER BY sort, id LIMIT 1')
    const label = one('SELECT id, name FROM label ORDER BY sort, id LIMIT 1')
    const activity = one('SELECT activity_id AS id FROM activity_product ORDER BY activity_id LIMIT 1')
    const notice = one('SELECT id FROM user_inform WHERE user_id = ? ORDER BY id LIMIT 1', user.id)
    // The order and one of its lines come from a single row, so product, SKU and count in the
    // after-sale links belong together.
    const shipped = one(
      `SELECT o.id, o.shipping_no, l.product_id, l.sku_id, l.count FROM orders o JOIN order_line l ON l.order_id = o.id
       WHERE o.user_id = ? AND o.kind = 'goods' AND o.shipping_no IS NOT NULL AND o.status = 13 ORDER BY o.id LIMIT 1`,
      user.id,
    )
    const unpaid = one(
      "SELECT id FROM orders WHERE user_id = ? AND kind = 'goods' AND status = 10 ORDER BY id LIMIT 1",
      user.id,
    )
    // Encoding keeps a value in one piece: an "&" in a label name would otherwise start a new
    // parameter.
    const q = (v: unknown) => encodeURIComponent(String(v ?? ''))
    // The three after-sale forms take the same query, so it is built once.
    const afterSale = `orderId=${q(shipped.id)}&goodsId=${q(shipped.product_id)}&orderSkuId=${q(shipped.sku_id)}&goodsCount=${q(shipped.count)}&alreadyApplyCount=0`
    const queries: Record<string, string> = {
      '/pages/product/product': `id=${q(product.id)}`,
      '/pages/product/comment': `productId=${q(product.id)}`,
      '/pages/product/list': `fid=${q(product.classify_id)}`,
      '/pages/product/labelProduct': `labelId=${q(label.id)}&labelName=${q(label.name)}`,
      '/pages/plays/brandPage': `brandId=${q(brand.id)}`,
      '/pages/plays/activePage': `assActivityId=${q(activity.id)}`,
      '/pages/plays/searchPages': `keyword=${q('连衣裙')}`,
      '/pages/notice/notice_details': `id=${q(notice.id)}`,
      '/pages/money/pay': `orderId=${q(unpaid.id)}`,
      '/pages/user/order/show': `orderId=${q(shipped.id)}`,
      '/pages/user/order/logistics': `shippingNo=${q(shipped.shipping_no)}`,
      '/pages/user/order/evaluate_show': `orderId=${q(shipped.id)}`,
      '/pages/user/order/aftersales_show': `orderId=${q(shipped.id)}`,
      '/pages/user/order/aftersale_th': afterSale,
      '/pages/user/order/aftersale_hh': afterSale,
      '/pages/user/order/aftersale_bf': afterSale,
      '/pages/user/coupon': 'type=1',
      '/pages/address/addressManage': 'type=add',
    }
    // The route table decides which links exist. A route without an entry in queries gets its bare
    // path, and an entry whose path is not in the table yields no link; '/pages/user/coupon'
    // becomes '/pages/user/coupon?type=1'.
    return routes.map(r => ({ route: r.path, hash: queries[r.path] ? `${r.path}?${queries[r.path]}` : r.path }))
  } finally {
    // Runs after the return value is built, and also when a query throws, so the file is never
    // left open.
    db.close()
  }
}
