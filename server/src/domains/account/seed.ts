/*
 * Fills the table of legal texts from LEGAL_SEED, one row per kind, replacing any row already
 * there.
 */
import { LEGAL_SEED } from './legal.js'
import type { SeedContext } from '../../db/domain.js'

export function seed(ctx: SeedContext): void {
  const add = ctx.db.prepare('INSERT OR REPLACE INTO legal_document (kind, contents, updated_at) VALUES (?, ?, ?)')
  for (const [kind, contents] of Object.entries(LEGAL_SEED)) add.run(kind, contents, ctx.now())
}
