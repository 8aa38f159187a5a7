// The login tables' queries, prepared once per database. Who a session belongs to (the number, whether the
// account is deleted) is the user domain's to answer.
import { defineStore } from '../db/index.js'
import type { LoginGuardRow, SessionRow } from './schema.js'

/**
 * What an access check reads: both expiries are needed, since a spent access token is worth
 * renewing only while refresh_expires is still ahead. The type is merely asserted on the query, so
 * keep it in step with the SELECT list of byAccess.
 */
type Live = Pick<SessionRow, 'id' | 'user_id' | 'access_expires' | 'refresh_expires' | 'revoked'>

/**
 * Parameters bind by position, refresh hash before access hash in both renewals. An UPDATE reads
 * the old row on its right-hand sides, so rotate saves the outgoing hashes although it overwrites
 * them in the same statement. Say R1 is current: rotate leaves R2 current and R1 previous; a later
 * reissue asked with R1 leaves R3 current, R1 still previous, and R2 matching no row. byAccess,
 * byRefresh and byPrevRefresh also return revoked or expired rows, which callers must reject;
 * usable and replacedBy filter them out. A session expiring exactly now is already unusable, but
 * forgetSpent deletes it only afterwards.
 */
export const sessionStore = defineStore(db => ({
  byAccess: db.prepare<[accessHash: string], Live>(
    'SELECT id, user_id, access_expires, refresh_expires, revoked FROM user_session WHERE access_hash = ?',
  ),
  byRefresh: db.prepare<[refreshHash: string], Pick<SessionRow, 'id' | 'user_id' | 'refresh_expires' | 'revoked'>>(
    'SELECT id, user_id, refresh_expires, revoked FROM user_session WHERE refresh_hash = ?',
  ),
  byPrevRefresh: db.prepare<
    [prevRefreshHash: string],
    Pick<SessionRow, 'id' | 'user_id' | 'refresh_expires' | 'revoked'>
  >('SELECT id, user_id, refresh_expires, revoked FROM user_session WHERE prev_refresh_hash = ?'),
  /** Owners of the usable sessions whose latest renewal replaced this access token. */
  replacedBy: db.prepare<[prevAccessHash: string, now: number], Pick<SessionRow, 'user_id'>>(
    'SELECT user_id FROM user_session WHERE prev_access_hash = ? AND revoked = 0 AND refresh_expires > ?',
  ),
  usable: db.prepare<[id: number, now: number], Pick<SessionRow, 'user_id'>>(
    'SELECT user_id FROM user_session WHERE id = ? AND revoked = 0 AND refresh_expires > ?',
  ),
  insert: db.prepare<
    [userId: number, accessHash: string, refreshHash: string, accessExpires: number, refreshExpires: number, at: number]
  >(
    `INSERT INTO user_session (user_id, access_hash, refresh_hash, access_expires, refresh_expires, created_at)
      VALUES (?, ?, ?, ?, ?, ?)`,
  ),
  forgetSpent: db.prepare<[userId: number, now: number]>(
    'DELETE FROM user_session WHERE user_id = ? AND (refresh_expires < ? OR revoked = 1)',
  ),
  /** A renewal with the current refresh token: it becomes the previous one. */
  rotate: db.prepare<[refreshHash: string, accessHash: string, accessExpires: number, id: number]>(
    `UPDATE user_session SET prev_refresh_hash = refresh_hash, refresh_hash = ?,
      prev_access_hash = access_hash, access_hash = ?, access_expires = ? WHERE id = ?`,
  ),
  /** A renewal with the previous refresh token (the answer to the last one was lost): the unused current one goes. */
  reissue: db.prepare<[refreshHash: string, accessHash: string, accessExpires: number, id: number]>(
    `UPDATE user_session SET refresh_hash = ?,
      prev_access_hash = access_hash, access_hash = ?, access_expires = ? WHERE id = ?`,
  ),
  revoke: db.prepare<[id: number]>('UPDATE user_session SET revoked = 1 WHERE id = ?'),
  revokeAll: db.prepare<[userId: number]>('UPDATE user_session SET revoked = 1 WHERE user_id = ?'),
  revokeOthers: db.prepare<[userId: number, keepId: number]>(
    'UPDATE user_session SET revoked = 1 WHERE user_id = ? AND id <> ?',
  ),
  reopenUntil: db.prepare<[accessExpires: number, refreshExpires: number, id: number]>(
    'UPDATE user_session SET revoked = 0, access_expires = ?, refresh_expires = ? WHERE id = ?',
  ),
}))

/**
 * save overwrites all the counters of a number instead of adding to them, so new values must be
 * worked out from what `of` returned: saving failures 3 over a stored 2 leaves 3. forgetOld needs
 * both conditions, so a stale row survives while its lock runs: with updated_at 100, locked_until
 * 900 and before 500, it stays at now 800 and goes at 901.
 */
export const guardStore = defineStore(db => ({
  of: db.prepare<[phone: string], Omit<LoginGuardRow, 'phone'>>(
    'SELECT failures, lockouts, locked_until, updated_at FROM login_guard WHERE phone = ?',
  ),
  save: db.prepare<[phone: string, failures: number, lockouts: number, lockedUntil: number, at: number]>(
    `INSERT INTO login_guard (phone, failures, lockouts, locked_until, updated_at) VALUES (?, ?, ?, ?, ?)
      ON CONFLICT(phone) DO UPDATE SET failures = excluded.failures, lockouts = excluded.lockouts,
        locked_until = excluded.locked_until, updated_at = excluded.updated_at`,
  ),
  forget: db.prepare<[phone: string]>('DELETE FROM login_guard WHERE phone = ?'),
  forgetOld: db.prepare<[before: number, now: number]>(
    'DELETE FROM login_guard WHERE updated_at < ? AND locked_until < ?',
  ),
}))
