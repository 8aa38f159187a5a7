import type { SeedContext } from '../../db/domain.js'

export function seed(ctx: SeedContext): void {
  const demo = ctx.userId(ctx.settings.demoPhone)
  const add = ctx.db.prepare('INSERT INTO collect (user_id, product_id, created_at) VALUES (?, ?, ?)')
  ;[3, 8, 15, 27].forEach((p, i) => add.run(demo, p, ctx.now() - (i + 1) * 86400000))
}
