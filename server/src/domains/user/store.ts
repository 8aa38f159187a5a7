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
}))
