import { CHANGE_TYPE } from './service.js'
import type { SeedContext } from '../../db/domain.js'

export function seed(ctx: SeedContext): void {
  // History behind each seeded balance: the entries add up to the balance, oldest first.
  const day = 24 * 3600 * 1000
  const now = ctx.now()
  const add = ctx.db.prepare(
    'INSERT INTO balance_log (user_id, change_type, trans_cents, after_cents, order_id, created_at) VALUES (?, ?, ?, ?, NULL, ?)',
  )
  const users = ctx.db.prepare<[], { id: number; balance_cents: number }>('SELECT id, balance_cents FROM user').all()
  for (const u of users) {
    if (u.balance_cents <= 0) continue
    const moves: [string, number][] =
      u.balance_cents >= 100_000
        ? [
            [CHANGE_TYPE.gift, 2000],
            [CHANGE_TYPE.topUp, 50_000],
            [CHANGE_TYPE.pay, -18_900],
            [CHANGE_TYPE.topUp, 100_000],
            [CHANGE_TYPE.refund, 6_900],
            [CHANGE_TYPE.pay, -21_200],
          ]
        : []
    const sum = moves.reduce((s, [, c]) => s + c, 0)
    // Whatever the planned moves leave open comes in as the first top-up.
    moves.unshift([CHANGE_TYPE.topUp, u.balance_cents - sum])
    let after = 0
    moves.forEach(([type, c], i) => {
      after += c
      add.run(u.id, type, c, after, now - (moves.length - i) * 11 * day - 7 * 3600_000)
    })
  }
}
