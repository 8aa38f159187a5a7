// The accounts' queries, prepared once per database.
import { defineStore } from '../../db/index.js'
import type { UserRow } from './schema.js'

export const userStore = defineStore(db => ({
  byId: db.prepare<[id: number], UserRow>('SELECT * FROM user WHERE id = ?'),
  byPhone: db.prepare<[phone: string], UserRow>('SELECT * FROM user WHERE phone = ?'),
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
