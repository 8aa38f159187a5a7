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
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS user_session_user ON user_session(user_id);
`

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
  ctx.db
    .prepare(
      `INSERT INTO user_session (user_id, access_hash, refresh_hash, access_expires, refresh_expires, created_at)
      VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(
      userId,
      tokenHash(access),
      tokenHash(refresh),
      now + ctx.settings.accessTokenTtl * 1000,
      now + ctx.settings.refreshTokenTtl * 1000,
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

/** Bearer token → user. 555 only for a genuine but expired access token; everything else 556. */
export function resolveAccess(ctx: AppContext, authorization: string | undefined): Resolved {
  const token = bearer(authorization)
  if (!token) return { ok: false, code: 556, msg: MSG_LOGIN_FIRST }
  // Every logged-in request comes through here: the statement is prepared once per database.
  const row = stmt(
    ctx.db,
    `SELECT s.id, s.user_id, s.access_expires, s.refresh_expires, s.revoked, u.phone
      FROM user_session s JOIN user u ON u.id = s.user_id WHERE s.access_hash = ?`,
  ).get(tokenHash(token)) as
    | { id: number; user_id: number; access_expires: number; refresh_expires: number; revoked: number; phone: string }
    | undefined
  if (!row || row.revoked) return { ok: false, code: 556, msg: MSG_LOGIN_AGAIN }
  const now = ctx.now()
  if (row.access_expires <= now) {
    // Only worth renewing while the refresh token still works; past that the user must log in.
    if (row.refresh_expires <= now) return { ok: false, code: 556, msg: MSG_LOGIN_AGAIN }
    return { ok: false, code: 555, msg: MSG_EXPIRED }
  }
  return { ok: true, user: { id: row.user_id, phone: row.phone, sessionId: row.id } }
}

/** Refresh token → a new access token on the same session; the refresh token itself stays (the client keeps it). */
export function refreshSession(
  ctx: AppContext,
  authorization: string | undefined,
): { ok: true; tokens: IssuedTokens; userId: number } | { ok: false; code: 556; msg: string } {
  const token = bearer(authorization)
  if (!token) return { ok: false, code: 556, msg: MSG_LOGIN_FIRST }
  const row = ctx.db
    .prepare('SELECT id, user_id, refresh_expires, revoked FROM user_session WHERE refresh_hash = ?')
    .get(tokenHash(token)) as { id: number; user_id: number; refresh_expires: number; revoked: number } | undefined
  const now = ctx.now()
  if (!row || row.revoked || row.refresh_expires <= now) return { ok: false, code: 556, msg: MSG_LOGIN_AGAIN }
  const access = newToken()
  ctx.db
    .prepare('UPDATE user_session SET access_hash = ?, access_expires = ? WHERE id = ?')
    .run(tokenHash(access), now + ctx.settings.accessTokenTtl * 1000, row.id)
  return {
    ok: true,
    userId: row.user_id,
    tokens: { access_token: access, refresh_token: token, expires_in: ctx.settings.accessTokenTtl },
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
