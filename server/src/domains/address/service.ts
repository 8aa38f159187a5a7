// The address book: a member's delivery addresses. The form sends region names only; the codes the
// checkouts forward come from the same region table the client's picker uses. Whenever a member has
// addresses, exactly one of them is the default.
import type { Database } from 'better-sqlite3'
import { areaList } from '@vant/area-data'
import type { AppContext } from '../../db/domain.js'
import { ApiError } from '../../http/index.js'
import type { ShippingAddress } from '../../../../wire/index.js'
import type { AddressRow } from './schema.js'
import { addressStore, type AddressFields } from './store.js'

export const MAX_ADDRESSES = 50

export type { AddressRow }

function addressRecord(a: AddressRow): ShippingAddress {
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
  return addressStore(db).defaultOf.get(userId) ?? null
}

/** Keeps exactly one default: `preferred` when given, else the flagged one, else the newest. */
export function settleDefault(db: Database, userId: number, preferred?: number): void {
  const keep = preferred ?? defaultAddress(db, userId)?.id
  if (keep === undefined) return
  addressStore(db).settleDefault.run(keep, userId)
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

/** What a form's fields store: trimmed texts, and the region's area codes looked up from its names. */
function fieldsOf(a: AddressBody): AddressFields {
  const codes = regionCodes(a.province ?? '', a.city ?? '', a.region ?? '')
  return [
    a.person.trim(),
    a.mobile,
    a.province ?? '',
    a.city ?? '',
    a.region ?? '',
    (a.detailAddress ?? '').trim(),
    codes.provinceId,
    codes.cityId,
    codes.regionId,
  ]
}

export function insertAddress(db: Database, userId: number, a: AddressBody, at: number): number {
  const s = addressStore(db)
  const n = s.countOf.get(userId)!.n
  if (n >= MAX_ADDRESSES) throw new ApiError(400, `最多保存${MAX_ADDRESSES}个收货地址`)
  const newId = Number(s.insert.run(userId, ...fieldsOf(a), at).lastInsertRowid)
  // The first address is the default whatever the switch said.
  settleDefault(db, userId, a.defFlag || n === 0 ? newId : undefined)
  return newId
}

/** A deleted account's addresses (names, numbers, streets) go with it. */
export function forgetAddresses(db: Database, userId: number): void {
  addressStore(db).removeAll.run(userId)
}

function own(db: Database, userId: number, addressId: number): AddressRow {
  const a = addressStore(db).ownedBy.get(addressId, userId)
  if (!a) throw new ApiError(404, '收货地址不存在')
  return a
}

/** One page of a member's addresses, the default first, then the newest. */
export function addressPage(
  ctx: AppContext,
  userId: number,
  limit: number,
  offset: number,
): { rows: ShippingAddress[]; total: number } {
  const s = addressStore(ctx.db)
  const rows = s.pageOf.all(userId, limit, offset)
  const total = s.countOf.get(userId)!.n
  return { rows: rows.map(addressRecord), total }
}

export function addAddress(ctx: AppContext, userId: number, a: AddressBody): number {
  return ctx.db.transaction(() => insertAddress(ctx.db, userId, a, ctx.now()))()
}

export function updateAddress(ctx: AppContext, userId: number, a: AddressBody & { id: number }): void {
  const { db } = ctx
  const s = addressStore(db)
  db.transaction(() => {
    const before = own(db, userId, a.id)
    s.update.run(...fieldsOf(a), a.id, userId)
    if (a.defFlag) settleDefault(db, userId, a.id)
    else if (before.def_flag === 1) {
      // Switching the default off hands it to the newest other address (the only one keeps it).
      const next = s.newestOther.get(userId, a.id)
      settleDefault(db, userId, next?.id ?? a.id)
    }
  })()
}

export function removeAddress(ctx: AppContext, userId: number, addressId: number): void {
  const { db } = ctx
  db.transaction(() => {
    own(db, userId, addressId)
    addressStore(db).remove.run(addressId, userId)
    settleDefault(db, userId)
  })()
}

export function defaultAddressRecord(ctx: AppContext, userId: number): ShippingAddress | null {
  const a = defaultAddress(ctx.db, userId)
  return a ? addressRecord(a) : null
}
