// The address book: a member's delivery addresses. The form sends region names only; the codes the
// checkouts forward come from the same region table the client's picker uses. Whenever a member has
// addresses, exactly one of them is the default.
import type { Database } from 'better-sqlite3'
import { areaList } from '@vant/area-data'
import { defineDomain } from '../db/domain.js'
import { ApiError, limits, ok, page, route } from '../http/index.js'
import { id, int, obj, paged, params, str, type Schema } from '../http/schemas.js'

/**
 * Counted per member and checked only on insert: with 49 stored one more is accepted, with 50 it
 * is refused.
 */
export const MAX_ADDRESSES = 50

/**
 * No constraint limits a member to one default; settleDefault keeps that rule, so code that
 * inserts, deletes or reflags rows has to end with it.
 */
export const ADDRESS_SCHEMA = `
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

export interface AddressRow {
  id: number
  user_id: number
  person: string
  mobile: string
  province: string
  city: string
  region: string
  detail_address: string
  /**
   * The three codes are null where the name matched nothing in the region table; a null code
   * implies null codes below it.
   */
  province_id: number | null
  city_id: number | null
  region_id: number | null
  def_flag: number
  created_at: number
}

/**
 * The shape sent to clients: the 0/1 flag becomes a boolean, and the owner and creation time are
 * left out.
 */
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
  // Codes are nested by prefix: two digits for the province, four for the city. For 浙江省 (330000)
  // the city is sought under `33`, giving 杭州市 (330100), and 西湖区 under `3301`, giving 330106. The
  // prefix matters because district names repeat across cities. An empty name finds nothing.
  const find = (table: Record<string, string>, name: string, prefix: string) =>
    name ? Object.keys(table).find(code => code.startsWith(prefix) && table[code] === name) : undefined
  const p = find(areaList.province_list, province, '')
  const c = p ? find(areaList.city_list, city, p.slice(0, 2)) : undefined
  const r = c ? find(areaList.county_list, region, c.slice(0, 4)) : undefined
  return { provinceId: p ? Number(p) : null, cityId: c ? Number(c) : null, regionId: r ? Number(r) : null }
}

/** The default address, or null when the member has none. */
export function defaultAddress(db: Database, userId: number): AddressRow | null {
  // Sorting by flag and then by age, instead of filtering on the flag, still yields the newest
  // address when none is flagged. settleDefault relies on this after a deletion.
  return (
    (db
      .prepare(
        'SELECT * FROM shipping_address WHERE user_id = ? ORDER BY def_flag DESC, created_at DESC, id DESC LIMIT 1',
      )
      .get(userId) as AddressRow | undefined) ?? null
  )
}

/** Keeps exactly one default: `preferred` when given, else the flagged one, else the newest. */
function settleDefault(db: Database, userId: number, preferred?: number): void {
  // `preferred` must be an address of this member: with a foreign id the update below would match
  // no row and clear every flag. Undefined here means there are no addresses, so nothing is left
  // to settle.
  const keep = preferred ?? defaultAddress(db, userId)?.id
  if (keep === undefined) return
  db.prepare('UPDATE shipping_address SET def_flag = CASE WHEN id = ? THEN 1 ELSE 0 END WHERE user_id = ?').run(
    keep,
    userId,
  )
}

interface AddressBody {
  id?: number
  person: string
  mobile: string
  province?: string
  city?: string
  region?: string
  detailAddress?: string
  defFlag?: number | boolean
}

/**
 * The `\\S` pattern demands one visible character, so trimming cannot leave the name empty. The
 * mobile is not normalised here, so a number with +86 is refused. The switch may arrive as 0/1 or
 * as a boolean.
 */
const fields: Record<string, Schema> = {
  person: { ...str(20, 1), pattern: '\\S' },
  mobile: { type: 'string', pattern: '^1[3-9]\\d{9}$' },
  province: str(30),
  city: str(30),
  region: str(30),
  detailAddress: str(120),
  defFlag: { type: ['integer', 'boolean'], enum: [0, 1, true, false] },
}

/**
 * Call it inside a transaction: the count, the insert and the default belong together. The body is
 * not validated here beyond the count; the route's schema does that. `at` becomes the creation
 * time, which decides who is newest.
 */
export function insertAddress(db: Database, userId: number, a: AddressBody, at: number): number {
  const n = (db.prepare('SELECT COUNT(*) AS n FROM shipping_address WHERE user_id = ?').get(userId) as { n: number }).n
  if (n >= MAX_ADDRESSES) throw new ApiError(400, `最多保存${MAX_ADDRESSES}个收货地址`)
  const codes = regionCodes(a.province ?? '', a.city ?? '', a.region ?? '')
  // Inserted with the flag at 0, so a new row never competes with the current default before
  // settleDefault runs.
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

export default defineDomain({
  name: 'address',
  order: 45,
  schema: ADDRESS_SCHEMA,

  seed(ctx) {
    // Throws when the demo user does not exist, so the user domain has to be seeded before this
    // one.
    const demo = ctx.userId(ctx.settings.demoPhone)
    const day = 24 * 3600 * 1000
    insertAddress(
      ctx.db,
      demo,
      {
        person: '林小糖',
        mobile: '13800138000',
        province: '浙江省',
        city: '杭州市',
        region: '西湖区',
        detailAddress: '文三路 269 号 华星时代广场 A 座 1203 室',
        defFlag: 1,
      },
      ctx.now() - 200 * day,
    )
    // Newer than the first address but unflagged, so settleDefault gets no preference and keeps
    // the flagged first one as default.
    insertAddress(
      ctx.db,
      demo,
      {
        person: '林爸爸',
        mobile: '13900001234',
        province: '上海市',
        city: '上海市',
        region: '浦东新区',
        detailAddress: '张江路 88 弄 5 号 302 室',
        defFlag: 0,
      },
      ctx.now() - 90 * day,
    )
  },

  routes(app, ctx) {
    const db = ctx.db
    // Loads an address only if it belongs to the member. Someone else's id gives the same 404 as
    // one that does not exist, so the answer does not reveal which ids are taken.
    const own = (userId: number, addressId: number) => {
      const a = db.prepare('SELECT * FROM shipping_address WHERE id = ? AND user_id = ?').get(addressId, userId) as
        AddressRow | undefined
      if (!a) throw new ApiError(404, '收货地址不存在')
      return a
    }

    route<{ query: { pageNum: number; pageSize: number } }>(app, {
      method: 'POST',
      url: '/userShippingAddress/list',
      auth: true,
      query: paged(),
      body: obj({}),
      handler: ({ user, query }) => {
        const { limit, offset } = limits(query)
        // Same order as in defaultAddress, so the default heads the first page; the id breaks ties
        // and keeps paging stable.
        const rows = db
          .prepare(
            'SELECT * FROM shipping_address WHERE user_id = ? ORDER BY def_flag DESC, created_at DESC, id DESC LIMIT ? OFFSET ?',
          )
          .all(user.id, limit, offset) as AddressRow[]
        const total = (
          db.prepare('SELECT COUNT(*) AS n FROM shipping_address WHERE user_id = ?').get(user.id) as { n: number }
        ).n
        return page(rows.map(addressRecord), total)
      },
    })

    route<{ body: AddressBody }>(app, {
      method: 'POST',
      url: '/userShippingAddress/add',
      auth: true,
      body: obj(fields, ['person', 'mobile']),
      handler: ({ user, body }) => {
        // A refusal at the limit or a failure while settling the default rolls the whole addition
        // back.
        const newId = db.transaction(() => insertAddress(db, user.id, body, ctx.now()))()
        return ok({ id: newId }, '地址添加成功')
      },
    })

    route<{ body: AddressBody & { id: number } }>(app, {
      method: 'POST',
      url: '/userShippingAddress/update',
      auth: true,
      body: obj({ ...fields, id, provinceId: int(0, 999999), cityId: int(0, 999999), regionId: int(0, 999999) }, [
        'id',
        'person',
        'mobile',
      ]),
      handler: ({ user, body }) => {
        db.transaction(() => {
          // Checks ownership and remembers whether this was the default; the update below leaves
          // the flag alone.
          const before = own(user.id, body.id)
          // Worked out afresh from the names, so codes sent in the body are not what gets stored.
          // Optional texts that are left out are overwritten with empty ones: this replaces the
          // address instead of patching it.
          const codes = regionCodes(body.province ?? '', body.city ?? '', body.region ?? '')
          db.prepare(
            `UPDATE shipping_address SET person = ?, mobile = ?, province = ?, city = ?, region = ?, detail_address = ?,
              province_id = ?, city_id = ?, region_id = ? WHERE id = ? AND user_id = ?`,
          ).run(
            body.person.trim(),
            body.mobile,
            body.province ?? '',
            body.city ?? '',
            body.region ?? '',
            (body.detailAddress ?? '').trim(),
            codes.provinceId,
            codes.cityId,
            codes.regionId,
            body.id,
            user.id,
          )
          // A missing switch counts as off. If the address was not the default and is not made so,
          // no flag changes.
          if (body.defFlag) settleDefault(db, user.id, body.id)
          else if (before.def_flag === 1) {
            // Switching the default off hands it to the newest other address (the only one keeps it).
            const next = db
              .prepare(
                'SELECT id FROM shipping_address WHERE user_id = ? AND id <> ? ORDER BY created_at DESC, id DESC LIMIT 1',
              )
              .get(user.id, body.id) as { id: number } | undefined
            // With A as default and B and C added later in that order, switching A off makes C the
            // default. If A is alone, `next` is undefined and A stays.
            settleDefault(db, user.id, next?.id ?? body.id)
          }
        })()
        return ok(null, '地址修改成功')
      },
    })

    route<{ params: { id: number } }>(app, {
      method: 'DELETE',
      url: '/userShippingAddress/delete/:id',
      auth: true,
      params: params({ id }),
      query: obj({}),
      handler: ({ user, params }) => {
        db.transaction(() => {
          own(user.id, params.id)
          db.prepare('DELETE FROM shipping_address WHERE id = ? AND user_id = ?').run(params.id, user.id)
          // Must follow the delete. If the default was removed, the newest remaining address takes
          // over; if another was removed, the default stays; if none is left, nothing happens.
          settleDefault(db, user.id)
        })()
        return ok(null, '删除成功')
      },
    })

    route(app, {
      method: 'GET',
      url: '/userShippingAddress/def',
      auth: true,
      query: obj({}),
      handler: ({ user }) => {
        const a = defaultAddress(db, user.id)
        // Having no address is a normal answer with null data, not an error.
        return ok(a ? addressRecord(a) : null)
      },
    })
  },
})
