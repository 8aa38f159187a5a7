/**
 * Creates the address table and types its rows. The index leads with `user_id`, which the
 * per-member queries filter on.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS shipping_address (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  person TEXT NOT NULL,
  mobile TEXT NOT NULL,
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  region TEXT NOT NULL DEFAULT '',
  detail_address TEXT NOT NULL DEFAULT '',
  province_id INTEGER,
  city_id INTEGER,
  region_id INTEGER,
  def_flag INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS shipping_address_user ON shipping_address(user_id, def_flag);
`

/** A row of shipping_address. */
export interface AddressRow {
  id: number
  user_id: number
  person: string
  mobile: string
  province: string
  city: string
  region: string
  detail_address: string
  province_id: number | null
  city_id: number | null
  region_id: number | null
  /**
   * 1 on the default, else 0. No constraint limits a member to one default; that rests on
   * `settleDefault` running after each insert or delete.
   */
  def_flag: number
  created_at: number
}
