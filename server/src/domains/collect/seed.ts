/*
 * Gives the demo member four favourites, dated one to four days back so that product 3 lists
 * before 27.
 */
import type { SeedContext } from '../../db/domain.js'
import { findProduct } from '../catalog/service.js'
import { collectStore } from './store.js'

export function seed(ctx: SeedContext): void {
  const demo = ctx.userId(ctx.settings.demoPhone)
  const { add } = collectStore(ctx.db)
  const price = (id: number) => findProduct(ctx.db, id)?.discount_cents ?? null
  ;[3, 8, 15, 27].forEach((p, i) => add.run(demo, p, ctx.now() - (i + 1) * 86400000, price(p)))
}
