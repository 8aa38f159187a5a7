// Passwords (scrypt) and login sessions (random tokens, stored only as hashes).
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import type { AppContext } from '../db/domain.js'
import { stmt } from '../db/index.js'

const KEYLEN = 32
const COST = 16384

/** `scrypt$<N>$<salt b64>$<hash b64>`; synchronous form for the seed. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(password.normalize('NFKC'), salt, KEYLEN, { N: COST })
  return `scrypt$${COST}$${salt.toString('base64')}$${hash.toString('base64')}`
}

export function hashPasswordAsync(password: string): Promise<string> {
  const salt = randomBytes(16)
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFKC'), salt, KEYLEN, { N: COST }, (err, hash) => {
      if (err) reject(err)
      else resolve(`scrypt$${COST}$${salt.toString('base64')}$${hash.toString('base64')}`)
    })
  })
}

/** Compares in constant time; a missing or malformed stored hash never matches. */
export function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const parts = (stored ?? '').split('$')
  if (parts.length !== 4 || parts[0] !== 'scrypt') {
    // Spend the same effort as a real check so the answer time does not tell whether a password exists.
    return hashPasswordAsync(password).then(() => false)
  }
  const n = Number(parts[1])
  const salt = Buffer.from(parts[2], 'base64')
  const expected = Buffer.from(parts[3], 'base64')
  return new Promise(resolve => {
    scrypt(password.normalize('NFKC'), salt, expected.length, { N: n }, (err, hash) => {
      resolve(!err && hash.length === expected.length && timingSafeEqual(hash, expected))
    })
  })
}

export function newToken(): string {
  return randomBytes(32).toString('base64url')
}

/** Tokens carry 256 random bits, so a plain SHA-256 is enough to keep the stored form useless. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

export const SESSION_SCHEMA = `
CREATE TABLE IF NOT EXISTS user_session (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  access_hash TEXT NOT NULL UNIQUE,
  refresh_hash TEXT NOT NULL UNIQUE,
  access_expires INTEGER NOT NULL,
  refresh_expires INTEGER NOT NULL,
  revoked INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  prev_access_hash TEXT
);
CREATE INDEX IF NOT EXISTS user_session_user ON user_session(user_id);
`

/**
 * Data files written before a renewal kept the replaced access token, and before deleted accounts were
 * marked, lack those columns. Runs after the schemas, on every start.
 */
export function upgradeAuthTables(ctx: AppContext): void {
  const has = (table: string, col: string) =>
    (ctx.db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).some(c => c.name === col)
  if (!has('user_session', 'prev_access_hash')) ctx.db.exec('ALTER TABLE user_session ADD COLUMN prev_access_hash TEXT')
  if (!has('user', 'deleted_at')) ctx.db.exec('ALTER TABLE user ADD COLUMN deleted_at INTEGER')
  ctx.db.exec('CREATE INDEX IF NOT EXISTS user_session_prev ON user_session(prev_access_hash)')
}

export interface IssuedTokens {
  access_token: string
  refresh_token: string
  /** seconds */
  expires_in: number
}

export function issueSession(ctx: AppContext, userId: number): IssuedTokens {
  const now = ctx.now()
  const access = newToken()
  const refresh = newToken()
  const refreshExpires = now + ctx.settings.refreshTokenTtl * 1000
  ctx.db
    .prepare(
      `INSERT INTO user_session (user_id, access_hash, refresh_hash, access_expires, refresh_expires, created_at)
      VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(
      userId,
      tokenHash(access),
      tokenHash(refresh),
      Math.min(now + ctx.settings.accessTokenTtl * 1000, refreshExpires),
      refreshExpires,
      now,
    )
  // Old sessions pile up otherwise; forget those whose refresh token can no longer be used.
  ctx.db.prepare('DELETE FROM user_session WHERE user_id = ? AND (refresh_expires < ? OR revoked = 1)').run(userId, now)
  return { access_token: access, refresh_token: refresh, expires_in: ctx.settings.accessTokenTtl }
}

export interface AuthUser {
  id: number
  phone: string
  sessionId: number
}

export type Resolved = { ok: true; user: AuthUser } | { ok: false; code: 555 | 556; msg: string }

export const MSG_LOGIN_FIRST = '请先登录'
export const MSG_LOGIN_AGAIN = '登录状态已失效，请重新登录'
export const MSG_EXPIRED = '登录已过期'
export const MSG_DELETED = '账号已注销'

/**
 * Bearer token → user. 555 for a genuine but expired access token, and for the one a renewal just replaced
 * while its session lives (a request sent just before the renewal is then re-sent, not sent to login);
 * everything else 556. A deleted account's token answers only where `afterDeletion` allows it (the
 * logout the phone sends right after the deletion).
 */
export function resolveAccess(
  ctx: AppContext,
  authorization: string | undefined,
  opts: { afterDeletion?: boolean } = {},
): Resolved {
  const token = bearer(authorization)
  if (!token) return { ok: false, code: 556, msg: MSG_LOGIN_FIRST }
  const hash = tokenHash(token)
  // Every logged-in request comes through here: the statement is prepared once per database.
  const row = stmt(
    ctx.db,
    `SELECT s.id, s.user_id, s.access_expires, s.refresh_expires, s.revoked, u.phone, u.deleted_at
      FROM user_session s JOIN user u ON u.id = s.user_id WHERE s.access_hash = ?`,
  ).get(hash) as
    | {
        id: number
        user_id: number
        access_expires: number
        refresh_expires: number
        revoked: number
        phone: string
        deleted_at: number | null
      }
    | undefined
  const now = ctx.now()
  if (!row) return replaced(ctx, hash, now) ? { ok: false, code: 555, msg: MSG_EXPIRED } : LOGIN_AGAIN
  if (row.revoked) return LOGIN_AGAIN
  if (row.deleted_at !== null && !opts.afterDeletion) return { ok: false, code: 556, msg: MSG_DELETED }
  if (row.access_expires <= now) {
    // Only worth renewing while the refresh token still works; past that the user must log in.
    if (row.refresh_expires <= now) return { ok: false, code: 556, msg: MSG_LOGIN_AGAIN }
    return { ok: false, code: 555, msg: MSG_EXPIRED }
  }
  return { ok: true, user: { id: row.user_id, phone: row.phone, sessionId: row.id } }
}

const LOGIN_AGAIN: Resolved = { ok: false, code: 556, msg: MSG_LOGIN_AGAIN }

/** Whether the token is the one the latest renewal of a still usable session replaced. */
function replaced(ctx: AppContext, hash: string, now: number): boolean {
  return !!stmt(
    ctx.db,
    `SELECT 1 FROM user_session s JOIN user u ON u.id = s.user_id
      WHERE s.prev_access_hash = ? AND s.revoked = 0 AND s.refresh_expires > ? AND u.deleted_at IS NULL`,
  ).get(hash, now)
}

/**
 * Refresh token → a new access token on the same session; the refresh token itself stays (the client keeps it).
 * The new access token ends no later than the refresh token; a deleted account renews nothing.
 */
export function refreshSession(
  ctx: AppContext,
  authorization: string | undefined,
): { ok: true; tokens: IssuedTokens; userId: number } | { ok: false; code: 556; msg: string } {
  const token = bearer(authorization)
  if (!token) return { ok: false, code: 556, msg: MSG_LOGIN_FIRST }
  const row = ctx.db
    .prepare(
      `SELECT s.id, s.user_id, s.refresh_expires, s.revoked, u.deleted_at
      FROM user_session s JOIN user u ON u.id = s.user_id WHERE s.refresh_hash = ?`,
    )
    .get(tokenHash(token)) as
    { id: number; user_id: number; refresh_expires: number; revoked: number; deleted_at: number | null } | undefined
  const now = ctx.now()
  if (!row || row.revoked || row.refresh_expires <= now) return { ok: false, code: 556, msg: MSG_LOGIN_AGAIN }
  if (row.deleted_at !== null) return { ok: false, code: 556, msg: MSG_DELETED }
  const access = newToken()
  const expires = Math.min(now + ctx.settings.accessTokenTtl * 1000, row.refresh_expires)
  ctx.db
    .prepare('UPDATE user_session SET prev_access_hash = access_hash, access_hash = ?, access_expires = ? WHERE id = ?')
    .run(tokenHash(access), expires, row.id)
  return {
    ok: true,
    userId: row.user_id,
    tokens: { access_token: access, refresh_token: token, expires_in: Math.round((expires - now) / 1000) },
  }
}

export function revokeSession(ctx: AppContext, sessionId: number): void {
  ctx.db.prepare('UPDATE user_session SET revoked = 1 WHERE id = ?').run(sessionId)
}

/** Ends every login of a user (password change, account deletion). */
export function revokeAllSessions(ctx: AppContext, userId: number): void {
  ctx.db.prepare('UPDATE user_session SET revoked = 1 WHERE user_id = ?').run(userId)
}

function bearer(authorization: string | undefined): string | null {
  if (!authorization) return null
  const m = /^Bearer\s+(\S{16,512})\s*$/i.exec(authorization)
  return m ? m[1] : null
}
