/*
 * Gives the demo member two addresses through the service's own insert, so limits, region codes
 * and the default are handled as for a real one.
 */
import { insertAddress } from './service.js'
import type { SeedContext } from '../../db/domain.js'

export function seed(ctx: SeedContext): void {
  const demo = ctx.userId(ctx.settings.demoPhone)
  const day = 24 * 3600 * 1000
  insertAddress(
    ctx.db,
    demo,
    {
      person: '林小糖',
      mobile: '13800138000',
      province: '浙江省',
      city: '杭州市',
      region: '西湖区',
      detailAddress: '文三路 269 号 华星时代广场 A 座 1203 室',
      defFlag: 1,
    },
    ctx.now() - 200 * day,
  )
  // Newer, but with `defFlag` 0 and one address already stored, the first stays default.
  insertAddress(
    ctx.db,
    demo,
    {
      person: '林爸爸',
      mobile: '13900001234',
      province: '上海市',
      city: '上海市',
      region: '浦东新区',
      detailAddress: '张江路 88 弄 5 号 302 室',
      defFlag: 0,
    },
    ctx.now() - 90 * day,
  )
}
