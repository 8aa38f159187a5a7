/**
 * The ownership table: for every operation that takes an id (or touches a user's records), another
 * user's token on the demo user's record is refused and changes nothing.
 *
 * Each domain adds its rows in its own test file:
 *
 *   ownershipSuite('cart', [
 *     {
 *       name: 'postShopRemoveApi on the demo user\'s cart line',
 *       // Runs as the demo user (token `demo`) and returns the request another user will try.
 *       prepare: async (t, demo) => {
 *         const line = t.db.prepare('SELECT id FROM cart_line WHERE user_id = ?').get(demoId(t)) as { id: number }
 *         return { method: 'POST', url: `/shopCat/remove?ids=${line.id}` }
 *       },
 *       // What must be the same before and after the other user's request.
 *       snapshot: (t) => t.db.prepare('SELECT * FROM cart_line WHERE user_id = ?').all(demoId(t)),
 *       // Default: the answer must be a refusal. 'harmless' also accepts a 200 that changed nothing
 *       // (e.g. removing a favourite that the caller never had).
 *     },
 *   ])
 */
import { describe, expect, it } from 'vitest'
import { createTestShop, loginDemo, loginOther, type TestShop, type RequestSpec } from './shop.js'

export interface OwnershipRow {
  name: string
  prepare(t: TestShop, demoToken: string): Promise<RequestSpec> | RequestSpec
  snapshot(t: TestShop): unknown
  expect?: 'refused' | 'harmless'
  /** Texts of the demo user's record that must not appear in the answer (a read must not leak). */
  secrets?(t: TestShop): string[]
}

export function ownershipSuite(title: string, rows: OwnershipRow[]): void {
  describe(`ownership: ${title}`, () => {
    it.each(rows.map(r => [r.name, r] as const))(
      "another user's token on the demo user's record: %s",
      async (_n, row) => {
        const t = await createTestShop()
        try {
          const demo = await loginDemo(t)
          const other = await loginOther(t)
          const req = await row.prepare(t, demo)
          const before = JSON.stringify(row.snapshot(t))
          const r = await t.request({ ...req, token: other })
          expect(r.status, r.raw).toBeLessThan(500)
          if ((row.expect ?? 'refused') === 'refused') expect(r.body.code, r.raw).not.toBe(200)
          expect(JSON.stringify(row.snapshot(t))).toBe(before)
          for (const s of row.secrets?.(t) ?? []) expect(r.raw).not.toContain(s)
          // The demo user's own token still reaches the record, so the row tested something real.
          const mine = await t.request({ ...req, token: demo })
          expect(mine.body.code, mine.raw).toBe(200)
        } finally {
          await t.close()
        }
      },
    )
  })
}
