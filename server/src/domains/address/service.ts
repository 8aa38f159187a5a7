// The address book: a member's delivery addresses. The form sends region names only; the codes the
// checkouts forward come from the same region table the client's picker uses. Whenever a member has
// addresses, exactly one of them is the default.
import type { Database } from 'better-sqlite3'
import { areaList } from '@vant/area-data'
import { ApiError } from '../../http/index.js'

export const MAX_ADDRESSES = 50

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
  def_flag: number
  created_at: number
}

export function addressRecord(a: AddressRow) {
  return {
    id: a.id,
    person: a.person,
    mobile: a.mobile,
    province: a.province,
    city: a.city,
    region: a.region,
    detailAddress: a.detail_address,
    defFlag: a.def_flag === 1,
    provinceId: a.province_id,
    cityId: a.city_id,
    regionId: a.region_id,
  }
}

/** Region names → codes of the region table; a name that does not fit leaves its code (and those below) empty. */
export function regionCodes(
  province: string,
  city: string,
  region: string,
): { provinceId: number | null; cityId: number | null; regionId: number | null } {
  const find = (table: Record<string, string>, name: string, prefix: string) =>
    name ? Object.keys(table).find(code => code.startsWith(prefix) && table[code] === name) : undefined
  const p = find(areaList.province_list, province, '')
  const c = p ? find(areaList.city_list, city, p.slice(0, 2)) : undefined
  const r = c ? find(areaList.county_list, region, c.slice(0, 4)) : undefined
  return { provinceId: p ? Number(p) : null, cityId: c ? Number(c) : null, regionId: r ? Number(r) : null }
}

/** The default address, or null when the member has none. */
export function defaultAddress(db: Database, userId: number): AddressRow | null {
  return (
    (db
      .prepare(
        'SELECT * FROM shipping_address WHERE user_id = ? ORDER BY def_flag DESC, created_at DESC, id DESC LIMIT 1',
      )
      .get(userId) as AddressRow | undefined) ?? null
  )
}

/** Keeps exactly one default: `preferred` when given, else the flagged one, else the newest. */
export function settleDefault(db: Database, userId: number, preferred?: number): void {
  const keep = preferred ?? defaultAddress(db, userId)?.id
  if (keep === undefined) return
  db.prepare('UPDATE shipping_address SET def_flag = CASE WHEN id = ? THEN 1 ELSE 0 END WHERE user_id = ?').run(
    keep,
    userId,
  )
}

export interface AddressBody {
  id?: number
  person: string
  mobile: string
  province?: string
  city?: string
  region?: string
  detailAddress?: string
  defFlag?: number | boolean
}

export function insertAddress(db: Database, userId: number, a: AddressBody, at: number): number {
  const n = (db.prepare('SELECT COUNT(*) AS n FROM shipping_address WHERE user_id = ?').get(userId) as { n: number }).n
  if (n >= MAX_ADDRESSES) throw new ApiError(400, `最多保存${MAX_ADDRESSES}个收货地址`)
  const codes = regionCodes(a.province ?? '', a.city ?? '', a.region ?? '')
  const newId = Number(
    db
      .prepare(
        `INSERT INTO shipping_address (user_id, person, mobile, province, city, region, detail_address, province_id, city_id, region_id, def_flag, created_at)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
      )
      .run(
        userId,
        a.person.trim(),
        a.mobile,
        a.province ?? '',
        a.city ?? '',
        a.region ?? '',
        (a.detailAddress ?? '').trim(),
        codes.provinceId,
        codes.cityId,
        codes.regionId,
        at,
      ).lastInsertRowid,
  )
  // The first address is the default whatever the switch said.
  settleDefault(db, userId, a.defFlag || n === 0 ? newId : undefined)
  return newId
}

/** A deleted account's addresses (names, numbers, streets) go with it. */
export function forgetAddresses(db: Database, userId: number): void {
  db.prepare('DELETE FROM shipping_address WHERE user_id = ?').run(userId)
}
