/*
 * Creates the two seeded accounts; the wallet seed builds its history from their balances, so it
 * has to run after this one.
 */
import { pic } from '../../art/pictures.js'
import { OTHER_PASSWORD, OTHER_PHONE } from './service.js'
import type { SeedContext } from '../../db/domain.js'

export function seed(ctx: SeedContext): void {
  const add = ctx.db
    .prepare(`INSERT INTO user (phone, password_hash, nike_name, custom_image, balance_cents, points, vip_level, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  const day = 24 * 3600 * 1000
  // At 128800 cents the wallet seed plans moves adding up to 118800 and opens with a top-up of
  // 10000.
  add.run(
    ctx.settings.demoPhone,
    ctx.hashPassword(ctx.settings.demoPassword),
    '小糖果妈妈',
    pic('avatar', 1),
    128800,
    2680,
    2,
    ctx.now() - 400 * day,
  )
  add.run(
    OTHER_PHONE,
    ctx.hashPassword(OTHER_PASSWORD),
    '豆豆爸爸',
    pic('avatar', 2),
    5000,
    120,
    0,
    ctx.now() - 30 * day,
  )
}
