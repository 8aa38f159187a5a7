/*
 * Fills the recommended searches in array order and gives the demo member two past searches.
 */
import type { SeedContext } from '../../db/domain.js'
import { searchStore } from './store.js'

const RECOMMENDED = ['连衣裙', '纯棉连体衣', '卫衣', '羽绒服', '防晒衣', '童鞋', '睡衣套装', '牛仔裤']

export function seed(ctx: SeedContext): void {
  const s = searchStore(ctx.db)
  RECOMMENDED.forEach((text, i) => s.recommend.run(text, i))
  const demo = ctx.userId(ctx.settings.demoPhone)
  // Starting one day back, the texts are stamped 0 and 60,000 ms later, so the second lists first.
  const base = ctx.now() - 86_400_000
  ;['女童连衣裙', '宝宝袜子'].forEach((text, i) => s.remember.run(demo, text, base + i * 60_000))
}
