// Invitation codes: one per member, made on first use. The text is what the QR picture carries and what
// the home page's scanner reports back (setShareMessage), so it is short, unguessable and easy to type.

// The member's own profile (nickname and avatar) and invitation code picture.
import { randomInt } from 'node:crypto'
import type { AppContext } from '../../db/domain.js'
import { refuse } from '../../http/index.js'
import type { Database } from 'better-sqlite3'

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

/** Avatars are pictures of this shop's file service (relative) or a web address; nothing else reaches an <img>. */
export function avatarAddress(value: string): string {
  const v = value.trim()
  if (v === '') return ''
  if (/^\/files\/[\w\-./]+$/.test(v) && !v.includes('..')) return v
  try {
    const u = new URL(v)
    if ((u.protocol === 'https:' || u.protocol === 'http:') && !u.username && !u.password) return u.href
  } catch {}
  return refuse('头像地址不正确')
}

export function nickname(value: string): string {
  // Line breaks and other control characters would break the one-line nickname everywhere it shows.
  // eslint-disable-next-line no-control-regex
  const v = value.replace(/[\u0000-\u001f\u007f]/g, '').trim()
  if (!v) refuse('请填写昵称')
  if ([...v].length > 20) refuse('昵称最多20个字')
  return v
}

/** A deleted account's invitation code goes with it. */
export function forgetInviteCode(db: Database, userId: number): void {
  db.prepare('DELETE FROM invite_code WHERE user_id = ?').run(userId)
}
