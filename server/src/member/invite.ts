// Invitation codes: one per member, made on first use. The text is what the QR picture carries and what
// the home page's scanner reports back (setShareMessage), so it is short, unguessable and easy to type.
import { randomInt } from 'node:crypto'
import type { AppContext } from '../db/domain.js'

export const INVITE_SCHEMA = `
CREATE TABLE IF NOT EXISTS invite_code (
  user_id INTEGER PRIMARY KEY REFERENCES user(id) ON DELETE CASCADE,
  code TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL
);
`

// No 0/O, 1/I/L: the code may be read out or typed.
const ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ'
const PREFIX = 'TRV'

export function newInviteCode(): string {
  let s = PREFIX
  for (let i = 0; i < 8; i++) s += ALPHABET[randomInt(ALPHABET.length)]
  return s
}

/** The member's invitation code, made and stored the first time it is asked for. */
export function inviteCodeOf(ctx: AppContext, userId: number): string {
  const found = ctx.db.prepare('SELECT code FROM invite_code WHERE user_id = ?').get(userId) as
    { code: string } | undefined
  if (found) return found.code
  const insert = ctx.db.prepare('INSERT OR IGNORE INTO invite_code (user_id, code, created_at) VALUES (?, ?, ?)')
  for (;;) {
    // A clash with another member's code (vanishingly rare) just draws again.
    if (insert.run(userId, newInviteCode(), ctx.now()).changes) break
    const raced = ctx.db.prepare('SELECT code FROM invite_code WHERE user_id = ?').get(userId) as
      { code: string } | undefined
    if (raced) return raced.code
  }
  return (ctx.db.prepare('SELECT code FROM invite_code WHERE user_id = ?').get(userId) as { code: string }).code
}

/** Who owns a scanned invitation code (any case, surrounding spaces ignored); null when nobody does. */
export function inviterOf(ctx: AppContext, code: string): number | null {
  const row = ctx.db.prepare('SELECT user_id FROM invite_code WHERE code = ?').get(code.trim().toUpperCase()) as
    { user_id: number } | undefined
  return row?.user_id ?? null
}
