import type { SeedContext } from '../../db/domain.js'
import { babyStore } from './store.js'

export function seed(ctx: SeedContext): void {
  const demo = ctx.userId(ctx.settings.demoPhone)
  const { insert } = babyStore(ctx.db)
  // Figures the form can hold (at most three characters), so editing a seeded record changes nothing unasked.
  insert.run('小米粒', 2, '2021-05-18', 102, 17, 50, demo, ctx.now())
  insert.run('豆豆', 1, '2023-09-02', 84, null, null, demo, ctx.now())
}
