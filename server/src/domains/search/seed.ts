import type { SeedContext } from '../../db/domain.js'

const RECOMMENDED = ['连衣裙', '纯棉连体衣', '卫衣', '羽绒服', '防晒衣', '童鞋', '睡衣套装', '牛仔裤']

export function seed(ctx: SeedContext): void {
  const put = ctx.db.prepare('INSERT INTO search_recommend (text, sort) VALUES (?, ?)')
  RECOMMENDED.forEach((text, i) => put.run(text, i))
  const mine = ctx.db.prepare('INSERT INTO search_history (user_id, searchtxt, created_at) VALUES (?, ?, ?)')
  const demo = ctx.userId(ctx.settings.demoPhone)
  const base = ctx.now() - 86_400_000
  ;['女童连衣裙', '宝宝袜子'].forEach((text, i) => mine.run(demo, text, base + i * 60_000))
}
