// Accounts and tokens: password login, token renewal, logout and the member record.
import { type AppContext } from '../../db/domain.js'
import { issueSession } from '../../auth/index.js'
import { hasColumn } from '../../db/index.js'
import { yuan } from '../../http/index.js'
import type { LoginRecord, MemberRecord } from '../../../../wire/index.js'
import type { UserRow } from './schema.js'
import { userStore } from './store.js'

/** The second seeded account, used by the tests as "someone else". Not shown anywhere. */
export const OTHER_PHONE = '13900139000'

export const OTHER_PASSWORD = 'other5678'

export type { UserRow } from './schema.js'

/** Data files written before deleted accounts were marked lack that column. Runs after the schemas, on every start. */
export function upgradeUserTable(ctx: AppContext): void {
  if (!hasColumn(ctx.db, 'user', 'deleted_at')) ctx.db.exec('ALTER TABLE user ADD COLUMN deleted_at INTEGER')
}

/** `+86`/`0086` in front of a mainland number is the same account. */
export function normalisePhone(raw: string): string {
  return raw.trim().replace(/^(?:\+|00)86/, '')
}

export function findUser(ctx: AppContext, id: number): UserRow | undefined {
  return userStore(ctx.db).byId.get(id)
}

/** The account of a (normalised) phone number. */
export function findUserByPhone(ctx: AppContext, phone: string): UserRow | undefined {
  return userStore(ctx.db).byPhone.get(phone)
}

/** Every account, oldest first (the shop command's listing). */
export function listUsers(ctx: AppContext) {
  return userStore(ctx.db).listing.all()
}

/** The member record as the client stores it (`myInfo`). */
export function memberRecord(u: UserRow): MemberRecord {
  return {
    id: u.id,
    userId: u.id,
    customPhone: u.phone,
    nikeName: u.nike_name,
    customImage: u.custom_image,
    balance: yuan(u.balance_cents),
    jf: u.points,
    points: u.points,
    vipLevel: u.vip_level,
    pushClientid: u.push_clientid,
    setPass: u.pay_password_hash ? 0 : 1,
    hasPassword: u.password_hash ? 1 : 0,
    createTime: new Date(u.created_at).toISOString(),
  }
}

/** The login record (`userInfo`): tokens plus who logged in. Shared with the other ways of logging in. */
export function loginRecord(ctx: AppContext, u: UserRow): LoginRecord {
  const tokens = issueSession(ctx, u.id)
  return {
    ...tokens,
    id: u.id,
    userId: u.id,
    phone: u.phone,
    nikeName: u.nike_name,
    portrait: u.custom_image,
  }
}

/** The member's nickname and avatar, already checked by the member domain. */
export function saveProfile(ctx: AppContext, userId: number, nikeName: string, customImage: string): void {
  userStore(ctx.db).saveProfile.run(nikeName, customImage, userId)
}

/** The push client id the phone registered, so push messages reach this member's device. */
export function savePushClient(ctx: AppContext, userId: number, clientId: string): void {
  userStore(ctx.db).savePushClient.run(clientId, userId)
}

/** A new account with a login password; null when the number is already taken. */
export function addUserWithPassword(ctx: AppContext, phone: string, hash: string, nikeName: string): number | null {
  const r = userStore(ctx.db).insertWithPassword.run(phone, hash, nikeName, ctx.now())
  return r.changes ? Number(r.lastInsertRowid) : null
}

/** A new account without a password (one-click login proves the number); the number must be free. */
export function addUserWithoutPassword(ctx: AppContext, phone: string, nikeName: string): number {
  return Number(userStore(ctx.db).insertWithoutPassword.run(phone, nikeName, ctx.now()).lastInsertRowid)
}

export function setPassword(ctx: AppContext, userId: number, hash: string): void {
  userStore(ctx.db).setPassword.run(hash, userId)
}

/** Sets the login password only where there is none yet; false when there is one. */
export function setFirstPassword(ctx: AppContext, userId: number, hash: string): boolean {
  return userStore(ctx.db).setFirstPassword.run(hash, userId).changes > 0
}

/** Sets or replaces the payment password; the caller has checked the proof. */
export function setPayPassword(ctx: AppContext, userId: number, hash: string): void {
  userStore(ctx.db).setPayPassword.run(hash, userId)
}

/**
 * A deleted account's row keeps only its id (orders and reviews point at it): no number, password or
 * profile any more, so that the number can register afresh.
 */
export function eraseUser(ctx: AppContext, userId: number, now: number): void {
  userStore(ctx.db).erase.run(`deleted:${userId}:${now}`, now, userId)
}
