import { addToCart } from './service.js'
import type { SeedContext } from '../../db/domain.js'

export function seed(ctx: SeedContext): void {
  const demo = ctx.userId(ctx.settings.demoPhone)
  // Three lines: one plain, one promoted, one with two pieces; picked from SKUs in stock.
  const skus = ctx.db
    .prepare<[], { id: number; product_id: number }>(
      `SELECT s.id, s.product_id FROM sku s JOIN product p ON p.id = s.product_id
        WHERE s.stock >= 5 AND p.status = 1 AND s.product_id IN (2, 6, 11) GROUP BY s.product_id ORDER BY s.product_id`,
    )
    .all()
  skus.forEach((s, i) => addToCart(ctx.db, demo, s.product_id, s.id, i === 2 ? 2 : 1, ctx.now() - (i + 1) * 3600_000))
}
