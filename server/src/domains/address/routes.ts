import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../db/domain.js'
import { ApiError, limits, ok, page, route } from '../../http/index.js'
import { id, int, obj, paged, params, phone, str, typed } from '../../http/schemas.js'
import { AddressRow, addressRecord, defaultAddress, insertAddress, regionCodes, settleDefault } from './service.js'

const fields = {
  person: typed<string>({ ...str(20, 1), pattern: '\\S' }),
  mobile: phone,
  province: str(30),
  city: str(30),
  region: str(30),
  detailAddress: str(120),
  defFlag: typed<number | boolean>({ type: ['integer', 'boolean'], enum: [0, 1, true, false] }),
}

export function routes(app: FastifyInstance, ctx: AppContext): void {
  const db = ctx.db
  const own = (userId: number, addressId: number) => {
    const a = db.prepare('SELECT * FROM shipping_address WHERE id = ? AND user_id = ?').get(addressId, userId) as
      AddressRow | undefined
    if (!a) throw new ApiError(404, '收货地址不存在')
    return a
  }

  route(app, {
    method: 'POST',
    url: '/userShippingAddress/list',
    auth: true,
    query: paged(),
    body: obj({}),
    handler: ({ user, query }) => {
      const { limit, offset } = limits(query)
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

  route(app, {
    method: 'POST',
    url: '/userShippingAddress/add',
    auth: true,
    body: obj(fields, ['person', 'mobile']),
    handler: ({ user, body }) => {
      const newId = db.transaction(() => insertAddress(db, user.id, body, ctx.now()))()
      return ok({ id: newId }, '地址添加成功')
    },
  })

  route(app, {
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
        const before = own(user.id, body.id)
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
        if (body.defFlag) settleDefault(db, user.id, body.id)
        else if (before.def_flag === 1) {
          // Switching the default off hands it to the newest other address (the only one keeps it).
          const next = db
            .prepare(
              'SELECT id FROM shipping_address WHERE user_id = ? AND id <> ? ORDER BY created_at DESC, id DESC LIMIT 1',
            )
            .get(user.id, body.id) as { id: number } | undefined
          settleDefault(db, user.id, next?.id ?? body.id)
        }
      })()
      return ok(null, '地址修改成功')
    },
  })

  route(app, {
    method: 'DELETE',
    url: '/userShippingAddress/delete/:id',
    auth: true,
    params: params({ id }),
    query: obj({}),
    handler: ({ user, params }) => {
      db.transaction(() => {
        own(user.id, params.id)
        db.prepare('DELETE FROM shipping_address WHERE id = ? AND user_id = ?').run(params.id, user.id)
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
      return ok(a ? addressRecord(a) : null)
    },
  })
}
