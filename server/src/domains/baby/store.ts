// The baby records' queries, prepared once per database.
import { defineStore } from '../../db/index.js'
import type { BabyInfoRow } from './schema.js'

/**
 * The six values bound first by both `insert` and `update`, in column order. The labels are not
 * checked by the compiler, only the position and type of each value.
 */
export type Figures = [
  name: string,
  sex: number,
  birthday: string,
  height: number | null,
  weight: number | null,
  waist: number | null,
]

/**
 * After the figures, `insert` takes the owner and the creation time, while `update` takes the
 * record id and then the owner. Both trailing pairs are plain numbers, so a swap would compile and
 * hit the wrong row or none.
 */
export const babyStore = defineStore(db => ({
  ofUser: db.prepare<[userId: number], BabyInfoRow>('SELECT * FROM baby_info WHERE user_id = ? ORDER BY id'),
  countOf: db.prepare<[userId: number], { n: number }>('SELECT COUNT(*) AS n FROM baby_info WHERE user_id = ?'),
  insert: db.prepare<[...Figures, userId: number, createdAt: number]>(
    `INSERT INTO baby_info (baby_name, baby_sex, baby_birthday, baby_height, baby_weight, baby_waist, user_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
  update: db.prepare<[...Figures, id: number, userId: number]>(
    `UPDATE baby_info SET baby_name = ?, baby_sex = ?, baby_birthday = ?, baby_height = ?, baby_weight = ?, baby_waist = ?
     WHERE id = ? AND user_id = ?`,
  ),
  remove: db.prepare<[id: number, userId: number]>('DELETE FROM baby_info WHERE id = ? AND user_id = ?'),
  removeAll: db.prepare<[userId: number]>('DELETE FROM baby_info WHERE user_id = ?'),
}))
