// The search texts' queries, prepared once per database.
import { defineStore } from '../../db/index.js'

/**
 * `keepNewest` takes the member's id twice, for the rows to delete and for the rows to spare. It
 * sorts as `history` does, so with the same limit it deletes just what the list would leave out:
 * of 21 texts with a limit of 20, the oldest goes. Equal times are ordered by the higher id.
 */
export const searchStore = defineStore(db => ({
  history: db.prepare<[userId: number, limit: number], { searchtxt: string }>(
    'SELECT searchtxt FROM search_history WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ?',
  ),
  /** Searching a text again moves it to the top instead of listing it twice. */
  remember: db.prepare<[userId: number, text: string, at: number]>(
    `INSERT INTO search_history (user_id, searchtxt, created_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id, searchtxt) DO UPDATE SET created_at = excluded.created_at`,
  ),
  keepNewest: db.prepare<[userId: number, sameUserId: number, limit: number]>(
    `DELETE FROM search_history WHERE user_id = ? AND id NOT IN (
       SELECT id FROM search_history WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ?)`,
  ),
  forget: db.prepare<[userId: number]>('DELETE FROM search_history WHERE user_id = ?'),
  recommended: db.prepare<[], { text: string }>('SELECT text FROM search_recommend ORDER BY sort, id'),
  recommend: db.prepare<[text: string, sort: number]>('INSERT INTO search_recommend (text, sort) VALUES (?, ?)'),
}))
