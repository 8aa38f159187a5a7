// The invitations' queries, prepared once per database.
import { defineStore } from '../../db/index.js'

/**
 * `bind` reports 0 changes when the invitee already has a row; `forget` is given the same member
 * for both sides.
 */
export const shareStore = defineStore(db => ({
  bind: db.prepare<[inviteeId: number, inviterId: number, code: string, at: number]>(
    'INSERT OR IGNORE INTO invitation (invitee_id, inviter_id, code, created_at) VALUES (?, ?, ?, ?)',
  ),
  forget: db.prepare<[inviteeId: number, inviterId: number]>(
    'DELETE FROM invitation WHERE invitee_id = ? OR inviter_id = ?',
  ),
}))
