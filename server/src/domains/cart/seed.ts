import { addToCart } from './service.js'
import { cartStore } from './store.js'
import type { SeedContext } from '../../db/domain.js'

export function seed(ctx: SeedContext): void {
  const demo = ctx.userId(ctx.settings.demoPhone)
  // Three lines: one plain, one promoted, one with two pieces; picked from SKUs in stock.
  const skus = cartStore(ctx.db).seedSkus.all()
  skus.forEach((s, i) => addToCart(ctx.db, demo, s.product_id, s.id, i === 2 ? 2 : 1, ctx.now() - (i + 1) * 3600_000))
}
