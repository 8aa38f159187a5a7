import { LOGIN_GUARD_SCHEMA, SESSION_SCHEMA } from '../../auth/schema.js'

export const schema = `
CREATE TABLE IF NOT EXISTS user (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  password_hash TEXT,
  pay_password_hash TEXT,
  nike_name TEXT NOT NULL DEFAULT '',
  custom_image TEXT NOT NULL DEFAULT '',
  balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0),
  points INTEGER NOT NULL DEFAULT 0 CHECK (points >= 0),
  vip_level INTEGER NOT NULL DEFAULT 0,
  push_clientid TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  deleted_at INTEGER
);
${SESSION_SCHEMA}${LOGIN_GUARD_SCHEMA}`

/** A row of user. */
export interface UserRow {
  id: number
  phone: string
  password_hash: string | null
  pay_password_hash: string | null
  nike_name: string
  custom_image: string
  balance_cents: number
  points: number
  vip_level: number
  push_clientid: string
  created_at: number
  /** Set when the account was deleted; the row stays for the orders and reviews that point at it. */
  deleted_at: number | null
}
