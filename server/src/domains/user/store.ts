// The accounts' queries, prepared once per database.
import { defineStore } from '../../db/index.js'
import type { UserRow } from './schema.js'

/**
 * Guarded updates report a refusal through `changes` being 0, not by throwing, so callers must
 * look at it. addBalance and addPoints take the same delta twice, once to add and once to test:
 * -6000 on a balance of 5000 would give -1000, so no row changes and moveBalance refuses.
 * liftVipLevel takes the level twice and can only raise it; setFirstPassword touches only a NULL
 * hash. insertWithPassword skips a taken number, while insertWithoutPassword throws on the UNIQUE
 * phone. erase needs a replacement phone that is itself unique, which frees the old number. An
 * unknown id also gives 0 changes.
 */
export const userStore = defineStore(db => ({
  byId: db.prepare<[id: number], UserRow>('SELECT * FROM user WHERE id = ?'),
  byPhone: db.prepare<[phone: string], UserRow>('SELECT * FROM user WHERE phone = ?'),
  /** What every logged-in request needs to know of its account: kept narrow, it runs on each of them. */
  standing: db.prepare<[id: number], Pick<UserRow, 'phone' | 'deleted_at'>>(
    'SELECT phone, deleted_at FROM user WHERE id = ?',
  ),
  listing: db.prepare<[], Pick<UserRow, 'id' | 'phone' | 'nike_name' | 'balance_cents' | 'points' | 'vip_level'>>(
    'SELECT id, phone, nike_name, balance_cents, points, vip_level FROM user ORDER BY id',
  ),
  /** Ignored when the number is taken. */
  insertWithPassword: db.prepare<[phone: string, passwordHash: string, nikeName: string, createdAt: number]>(
    'INSERT OR IGNORE INTO user (phone, password_hash, nike_name, created_at) VALUES (?, ?, ?, ?)',
  ),
  insertWithoutPassword: db.prepare<[phone: string, nikeName: string, createdAt: number]>(
    'INSERT INTO user (phone, nike_name, created_at) VALUES (?, ?, ?)',
  ),
  setPassword: db.prepare<[hash: string, id: number]>('UPDATE user SET password_hash = ? WHERE id = ?'),
  setFirstPassword: db.prepare<[hash: string, id: number]>(
    'UPDATE user SET password_hash = ? WHERE id = ? AND password_hash IS NULL',
  ),
  setPayPassword: db.prepare<[hash: string, id: number]>('UPDATE user SET pay_password_hash = ? WHERE id = ?'),
  erase: db.prepare<[phone: string, deletedAt: number, id: number]>(
    `UPDATE user SET phone = ?, password_hash = NULL, pay_password_hash = NULL, nike_name = '', custom_image = '', push_clientid = '', deleted_at = ? WHERE id = ?`,
  ),
  saveProfile: db.prepare<[nikeName: string, customImage: string, id: number]>(
    'UPDATE user SET nike_name = ?, custom_image = ? WHERE id = ?',
  ),
  savePushClient: db.prepare<[clientId: string, id: number]>('UPDATE user SET push_clientid = ? WHERE id = ?'),

  // Used by the points domain.
  addPoints: db.prepare<[value: number, id: number, again: number]>(
    'UPDATE user SET points = points + ? WHERE id = ? AND points + ? >= 0',
  ),
  liftVipLevel: db.prepare<[level: number, id: number, again: number]>(
    'UPDATE user SET vip_level = ? WHERE id = ? AND vip_level < ?',
  ),

  // Used by the wallet domain.
  addBalance: db.prepare<[cents: number, id: number, again: number]>(
    'UPDATE user SET balance_cents = balance_cents + ? WHERE id = ? AND balance_cents + ? >= 0',
  ),
}))
