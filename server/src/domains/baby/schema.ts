/**
 * Creates the table of baby records and describes its rows in TypeScript. Nothing ties the two
 * together, so change both. IF NOT EXISTS lets the script run again but leaves an existing table's
 * columns unaltered.
 */
export const schema = `
    CREATE TABLE IF NOT EXISTS baby_info (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
      baby_name TEXT NOT NULL,
      baby_sex INTEGER NOT NULL CHECK (baby_sex IN (1, 2)),
      baby_birthday TEXT NOT NULL,
      baby_height REAL,
      baby_weight REAL,
      baby_waist REAL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS baby_info_user ON baby_info(user_id);
  `

/** A row of baby_info. */
export interface BabyInfoRow {
  id: number
  user_id: number
  baby_name: string
  baby_sex: number
  baby_birthday: string
  baby_height: number | null
  baby_weight: number | null
  baby_waist: number | null
  created_at: number
}
