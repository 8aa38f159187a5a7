/*
 * Gives the demo member four favourites, dated one (product 3) to four days back.
 */
import type { SeedContext } from '../../db/domain.js'
import { collectStore } from './store.js'

export function seed(ctx: SeedContext): void {
  const demo = ctx.userId(ctx.settings.demoPhone)
  const { add } = collectStore(ctx.db)
  ;[3, 8, 15, 27].forEach((p, i) => add.run(demo, p, ctx.now() - (i + 1) * 86400000))
}
