// Passwords (scrypt) and login sessions (random tokens, stored only as hashes).
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import type { AppContext } from '../db/domain.js'
import { hasColumn } from '../db/index.js'
import { sessionStore } from './store.js'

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

/**
 * Data files written before a renewal kept the replaced access token lack that column. Runs after the
 * schemas, on every start.
 */
export function upgradeAuthTables(ctx: AppContext): void {
  if (!hasColumn(ctx.db, 'user_session', 'prev_access_hash'))
    ctx.db.exec('ALTER TABLE user_session ADD COLUMN prev_access_hash TEXT')
  ctx.db.exec('CREATE INDEX IF NOT EXISTS user_session_prev ON user_session(prev_access_hash)')
  if (!hasColumn(ctx.db, 'user_session', 'prev_refresh_hash'))
    ctx.db.exec('ALTER TABLE user_session ADD COLUMN prev_refresh_hash TEXT')
  ctx.db.exec('CREATE INDEX IF NOT EXISTS user_session_prev_refresh ON user_session(prev_refresh_hash)')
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
  const s = sessionStore(ctx.db)
  s.insert.run(
    userId,
    tokenHash(access),
    tokenHash(refresh),
    Math.min(now + ctx.settings.accessTokenTtl * 1000, refreshExpires),
    refreshExpires,
    now,
  )
  // Old sessions pile up otherwise; forget those whose refresh token can no longer be used.
  s.forgetSpent.run(userId, now)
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
  // Every logged-in request comes through here: two lookups by key, each prepared once per database.
  const row = sessionStore(ctx.db).byAccess.get(hash)
  const account = row && ctx.hooks.accountStanding(ctx.db, row.user_id)
  const now = ctx.now()
  if (!row || !account) return replaced(ctx, hash, now) ? { ok: false, code: 555, msg: MSG_EXPIRED } : LOGIN_AGAIN
  if (row.revoked) return LOGIN_AGAIN
  if (account.deleted_at !== null && !opts.afterDeletion) return { ok: false, code: 556, msg: MSG_DELETED }
  if (row.access_expires <= now) {
    // Only worth renewing while the refresh token still works; past that the user must log in.
    if (row.refresh_expires <= now) return { ok: false, code: 556, msg: MSG_LOGIN_AGAIN }
    return { ok: false, code: 555, msg: MSG_EXPIRED }
  }
  return { ok: true, user: { id: row.user_id, phone: account.phone, sessionId: row.id } }
}

const LOGIN_AGAIN: Resolved = { ok: false, code: 556, msg: MSG_LOGIN_AGAIN }

/** Whether the token is the one the latest renewal of a still usable session replaced. */
function replaced(ctx: AppContext, hash: string, now: number): boolean {
  return sessionStore(ctx.db)
    .replacedBy.all(hash, now)
    .some(s => accountLives(ctx, s.user_id))
}

/** The account exists and is not deleted. */
function accountLives(ctx: AppContext, userId: number): boolean {
  const account = ctx.hooks.accountStanding(ctx.db, userId)
  return !!account && account.deleted_at === null
}

/** Whether a login can still act: not ended, renewable, and its account not deleted (the chat socket asks). */
export function sessionLives(ctx: AppContext, sessionId: number): boolean {
  const s = sessionStore(ctx.db).usable.get(sessionId, ctx.now())
  return !!s && accountLives(ctx, s.user_id)
}

/** How long the answer to a renewal is handed again to renewals sent with the same token (parallel requests). */
const RENEWAL_ECHO_MS = 60_000

interface Renewal {
  tokens: IssuedTokens
  expires: number
  sessionId: number
  until: number
}

/** Answers of the latest renewals by the hash of the refresh token they were asked with; in memory only. */
const renewals = new WeakMap<AppContext['db'], Map<string, Renewal>>()

function renewalsOf(ctx: AppContext): Map<string, Renewal> {
  let m = renewals.get(ctx.db)
  if (!m) renewals.set(ctx.db, (m = new Map()))
  const now = ctx.now()
  for (const [k, r] of m) if (r.until <= now) m.delete(k)
  return m
}

/**
 * Refresh token → a new access token and a new refresh token on the same session. The refresh token asked
 * with still renews until the new one has been used (an answer lost on the way does not end the login);
 * renewals sent with it at once, as a phone's parallel requests are, get the same answer, so every token
 * handed back works. The new access token ends no later than the refresh token; a deleted account renews
 * nothing.
 */
export function refreshSession(
  ctx: AppContext,
  authorization: string | undefined,
): { ok: true; tokens: IssuedTokens; userId: number } | { ok: false; code: 556; msg: string } {
  const token = bearer(authorization)
  if (!token) return { ok: false, code: 556, msg: MSG_LOGIN_FIRST }
  const s = sessionStore(ctx.db)
  const hash = tokenHash(token)
  const current = s.byRefresh.get(hash)
  const row = current ?? s.byPrevRefresh.get(hash)
  const account = row && ctx.hooks.accountStanding(ctx.db, row.user_id)
  const now = ctx.now()
  if (!row || !account || row.revoked || row.refresh_expires <= now)
    return { ok: false, code: 556, msg: MSG_LOGIN_AGAIN }
  if (account.deleted_at !== null) return { ok: false, code: 556, msg: MSG_DELETED }
  const echoes = renewalsOf(ctx)
  const echo = current ? undefined : echoes.get(hash)
  if (echo && echo.sessionId === row.id) {
    return {
      ok: true,
      userId: row.user_id,
      tokens: { ...echo.tokens, expires_in: Math.max(0, Math.round((echo.expires - now) / 1000)) },
    }
  }
  const access = newToken()
  const refresh = newToken()
  const expires = Math.min(now + ctx.settings.accessTokenTtl * 1000, row.refresh_expires)
  ;(current ? s.rotate : s.reissue).run(tokenHash(refresh), tokenHash(access), expires, row.id)
  const tokens = { access_token: access, refresh_token: refresh, expires_in: Math.round((expires - now) / 1000) }
  echoes.set(hash, { tokens, expires, sessionId: row.id, until: now + RENEWAL_ECHO_MS })
  return { ok: true, userId: row.user_id, tokens }
}

/** Which logins ended: one session, or every session of a user but `except`. */
export type SessionEnd = { sessionId: number } | { userId: number; except?: number }

const endListeners = new WeakMap<AppContext['db'], Set<(end: SessionEnd) => void>>()

/** Tells `listener` of every login that ends on this database from now on (the chat closes its sockets). */
export function onSessionEnd(ctx: AppContext, listener: (end: SessionEnd) => void): () => void {
  let set = endListeners.get(ctx.db)
  if (!set) endListeners.set(ctx.db, (set = new Set()))
  set.add(listener)
  return () => set.delete(listener)
}

function ended(ctx: AppContext, end: SessionEnd): void {
  for (const l of endListeners.get(ctx.db) ?? []) l(end)
}

export function revokeSession(ctx: AppContext, sessionId: number): void {
  sessionStore(ctx.db).revoke.run(sessionId)
  ended(ctx, { sessionId })
}

/** Ends every login of a user (password reset, account deletion). */
export function revokeAllSessions(ctx: AppContext, userId: number): void {
  sessionStore(ctx.db).revokeAll.run(userId)
  ended(ctx, { userId })
}

/** Ends every login of a user but the one given (a password changed on this phone). */
export function revokeOtherSessions(ctx: AppContext, userId: number, keepSessionId: number): void {
  sessionStore(ctx.db).revokeOthers.run(userId, keepSessionId)
  ended(ctx, { userId, except: keepSessionId })
}

/** Keeps (or makes) one login usable until the given time and no longer, whatever it was. */
export function keepSessionUntil(ctx: AppContext, sessionId: number, until: number): void {
  sessionStore(ctx.db).reopenUntil.run(until, until, sessionId)
}

function bearer(authorization: string | undefined): string | null {
  if (!authorization) return null
  const m = /^Bearer\s+(\S{16,512})\s*$/i.exec(authorization)
  return m ? m[1] : null
}
