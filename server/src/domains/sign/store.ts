// The check-ins' queries, prepared once per database.
import { defineStore } from '../../db/index.js'

export const signStore = defineStore(db => ({
  daysLike: db.prepare<[userId: number, pattern: string], { day: string }>(
    'SELECT day FROM sign_record WHERE user_id = ? AND day LIKE ?',
  ),
  daysBefore: db.prepare<[userId: number, day: string], { day: string }>(
    'SELECT day FROM sign_record WHERE user_id = ? AND day < ? ORDER BY day DESC',
  ),
  /** The primary key makes a second check-in of the day (even a concurrent one) change nothing. */
  insert: db.prepare<[userId: number, day: string, points: number, at: number]>(
    'INSERT OR IGNORE INTO sign_record (user_id, day, points, created_at) VALUES (?, ?, ?, ?)',
  ),
  rules: db.prepare<[], { descs: string }>('SELECT descs FROM sign_desc ORDER BY id DESC LIMIT 1'),
  addRules: db.prepare<[descs: string, at: number]>('INSERT INTO sign_desc (descs, updated_at) VALUES (?, ?)'),
}))
