// The invitation codes' queries, prepared once per database.
import { defineStore } from '../../db/index.js'

/**
 * insert skips a row when either the user or the code is already there and then reports 0 changes.
 * inviteCodeOf reads codeOf again to tell which it was.
 */
export const memberStore = defineStore(db => ({
  codeOf: db.prepare<[userId: number], { code: string }>('SELECT code FROM invite_code WHERE user_id = ?'),
  ownerOf: db.prepare<[code: string], { user_id: number }>('SELECT user_id FROM invite_code WHERE code = ?'),
  insert: db.prepare<[userId: number, code: string, at: number]>(
    'INSERT OR IGNORE INTO invite_code (user_id, code, created_at) VALUES (?, ?, ?)',
  ),
  forget: db.prepare<[userId: number]>('DELETE FROM invite_code WHERE user_id = ?'),
}))
