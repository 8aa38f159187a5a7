/*
 * Fills in three versions for each platform plus the guide and opening pictures, which the version
 * service later reads back by platform or kind.
 */
import { pic } from '../../art/pictures.js'
import type { SeedContext } from '../../db/domain.js'
import { versionStore } from './store.js'

export function seed(ctx: SeedContext): void {
  const { insertVersion: add, insertPicture } = versionStore(ctx.db)
  const day = 24 * 3600 * 1000
  const notes =
    '<p>1. 新增宝宝成长记录，穿衣尺码更贴心；</p><p>2. 购物车结算更流畅；</p><p>3. 修复已知问题，提升稳定性。</p>'
  const store = 'https://apps.apple.com/cn/app/toruvema/id6400000000'
  for (const type of ['android', 'ios'] as const) {
    // Android rows carry a package path and ios rows a store address, with the other left empty.
    // The path is stored without a host, because updateOffer puts publicUrl in front. The version
    // in the file name must equal ver_no_name, or the download route finds no match.
    add.run(
      type,
      100,
      '1.0.0',
      '<p>首个版本</p>',
      type === 'android' ? '/files/pkg/toruvema-1.0.0.apk' : '',
      type === 'ios' ? store : '',
      0,
      ctx.now() - 200 * day,
    )
    add.run(
      type,
      110,
      '1.1.0',
      '<p>全新首页与分类浏览</p>',
      type === 'android' ? '/files/pkg/toruvema-1.1.0.apk' : '',
      type === 'ios' ? store : '',
      0,
      ctx.now() - 60 * day,
    )
    // The highest number is the one offered: a caller at 110 gets status 1, and forceStatus 0
    // since no seeded version is compulsory.
    add.run(
      type,
      120,
      '1.2.0',
      notes,
      type === 'android' ? '/files/pkg/toruvema-1.2.0.apk' : '',
      type === 'ios' ? store : '',
      0,
      ctx.now() - 2 * day,
    )
  }
  ;[1, 2, 3].forEach(i => insertPicture.run('guide', pic('guide', i), i))
  ;[1, 2].forEach(i => insertPicture.run('open', pic('open', i), i))
}
