import type { SeedContext } from '../../db/domain.js'

export function seed(ctx: SeedContext): void {
  const demo = ctx.userId(ctx.settings.demoPhone)
  const add = ctx.db
    .prepare(`INSERT INTO baby_info (user_id, baby_name, baby_sex, baby_birthday, baby_height, baby_weight, baby_waist, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  // Figures the form can hold (at most three characters), so editing a seeded record changes nothing unasked.
  add.run(demo, '小米粒', 2, '2021-05-18', 102, 17, 50, ctx.now())
  add.run(demo, '豆豆', 1, '2023-09-02', 84, null, null, ctx.now())
}
