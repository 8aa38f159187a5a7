// The address book's queries, prepared once per database.
import { defineStore } from '../../db/index.js'
import type { AddressRow } from './schema.js'

/** The columns an address form writes, in the order both the insert and the update bind them. */
export type AddressFields = [
  person: string,
  mobile: string,
  province: string,
  city: string,
  region: string,
  detailAddress: string,
  provinceId: number | null,
  cityId: number | null,
  regionId: number | null,
]

/**
 * `insert` always writes `def_flag` 0 and `update` leaves the flag alone, so the service follows
 * them with `settleDefault` where the default may change. That one statement sets the kept row and
 * clears the member's others; an id the member doesn't own would clear them all. `defaultOf` sorts
 * flagged rows first, so when none is flagged it yields the newest: after the default of addresses
 * 1, 2 and 3 (created in that order) is deleted, say 1, it finds 3, which `settleDefault` then
 * flags. The `id DESC` tie-break keeps paging stable for equal times. Binding `user_id` beside
 * `id` keeps writes within one member's rows.
 */
export const addressStore = defineStore(db => ({
  ownedBy: db.prepare<[id: number, userId: number], AddressRow>(
    'SELECT * FROM shipping_address WHERE id = ? AND user_id = ?',
  ),
  pageOf: db.prepare<[userId: number, limit: number, offset: number], AddressRow>(
    'SELECT * FROM shipping_address WHERE user_id = ? ORDER BY def_flag DESC, created_at DESC, id DESC LIMIT ? OFFSET ?',
  ),
  countOf: db.prepare<[userId: number], { n: number }>('SELECT COUNT(*) AS n FROM shipping_address WHERE user_id = ?'),
  defaultOf: db.prepare<[userId: number], AddressRow>(
    'SELECT * FROM shipping_address WHERE user_id = ? ORDER BY def_flag DESC, created_at DESC, id DESC LIMIT 1',
  ),
  newestOther: db.prepare<[userId: number, id: number], Pick<AddressRow, 'id'>>(
    'SELECT id FROM shipping_address WHERE user_id = ? AND id <> ? ORDER BY created_at DESC, id DESC LIMIT 1',
  ),
  settleDefault: db.prepare<[keep: number, userId: number]>(
    'UPDATE shipping_address SET def_flag = CASE WHEN id = ? THEN 1 ELSE 0 END WHERE user_id = ?',
  ),
  insert: db.prepare<[userId: number, ...AddressFields, createdAt: number]>(
    `INSERT INTO shipping_address (user_id, person, mobile, province, city, region, detail_address, province_id, city_id, region_id, def_flag, created_at)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
  ),
  update: db.prepare<[...AddressFields, id: number, userId: number]>(
    `UPDATE shipping_address SET person = ?, mobile = ?, province = ?, city = ?, region = ?, detail_address = ?,
              province_id = ?, city_id = ?, region_id = ? WHERE id = ? AND user_id = ?`,
  ),
  remove: db.prepare<[id: number, userId: number]>('DELETE FROM shipping_address WHERE id = ? AND user_id = ?'),
  removeAll: db.prepare<[userId: number]>('DELETE FROM shipping_address WHERE user_id = ?'),
}))
