/*
 * Walks a favourite through its whole life over HTTP: absent, added, added again, listed, removed.
 * Outcomes are read from the code inside the answer's body, where 556 means no login and 404 an
 * unknown product. The closing ownership entries pair a request with a query of the demo user's
 * stored favourites, so a change to them can be seen.
 */
import { describe, expect, it } from 'vitest'
import { demoId, demoShop, ownershipSuite, type TestShop } from './support/index.js'
import type { FavouriteRecord } from '../../wire/index.js'

describe('favourites', () => {
  const s = demoShop()

  it('adds, checks, lists and removes a favourite', async () => {
    const before = (await s.t.post('/collect/list', {}, { token: s.demo })).body
    // The seed gives the demo user four favourites. The case removes the one it adds, so the total
    // goes 4, 5, 4 and the shop is left as it was found.
    expect(before.total).toBe(4)
    expect(before.rows![0]).toEqual(
      expect.objectContaining({
        goodsId: expect.any(Number),
        productInfo: expect.objectContaining({
          img: expect.any(String),
          name: expect.any(String),
          discountPrice: expect.any(Number),
        }),
      }),
    )

    // Product 40 must not be among the seeded favourites, or this check and the totals below would
    // fail.
    expect((await s.t.get('/collect/check/40', { token: s.demo })).body.data).toBe(false)
    expect((await s.t.post('/collect/add/40', {}, { token: s.demo })).body).toMatchObject({
      code: 200,
      msg: '收藏成功',
    })
    // Adding twice keeps one.
    expect((await s.t.post('/collect/add/40', {}, { token: s.demo })).body.code).toBe(200)
    expect((await s.t.get('/collect/check/40', { token: s.demo })).body.data).toBe(true)
    const after = (await s.t.post<null, FavouriteRecord>('/collect/list', {}, { token: s.demo })).body
    expect(after.total).toBe(5)
    // The favourite just added is expected in front, ahead of the seeded ones.
    expect(after.rows![0].goodsId).toBe(40)

    expect((await s.t.get('/collect/delete/40', { token: s.demo })).body).toMatchObject({ code: 200, msg: '取消成功' })
    expect((await s.t.get('/collect/check/40', { token: s.demo })).body.data).toBe(false)
    expect((await s.t.post('/collect/list', {}, { token: s.demo })).body.total).toBe(4)
  })

  it('refuses a product that does not exist', async () => {
    const r = await s.t.post('/collect/add/999999', {}, { token: s.demo })
    expect(r.body.code).toBe(404)
    expect(r.body.msg).toMatch(/商品/)
  })

  it('needs a login', async () => {
    expect((await s.t.post('/collect/add/1')).body.code).toBe(556)
    expect((await s.t.get('/collect/check/1')).body.code).toBe(556)
  })
})

/**
 * Sorted by product id, so two snapshots of the same favourites are equal whatever order the rows
 * are stored in.
 */
const favourites = (t: TestShop) =>
  t.db.prepare('SELECT product_id FROM collect WHERE user_id = ? ORDER BY product_id').all(demoId(t))

ownershipSuite('favourites', [
  {
    name: "getCollectDeleteApi on a product in the demo user's favourites leaves them",
    expect: 'harmless',
    // The address names only the product, so whose favourite is removed has to come from the
    // login.
    prepare: () => ({ method: 'GET', url: '/collect/delete/3' }),
    snapshot: favourites,
  },
  {
    name: "getCollectListApi shows only the caller's favourites",
    expect: 'harmless',
    prepare: () => ({ method: 'POST', url: '/collect/list', payload: {} }),
    snapshot: favourites,
    // The name is looked up in the shop's own database, so it follows the seed. Product 27 has to
    // exist, since reading the name of a missing row would throw.
    secrets: t => [(t.db.prepare('SELECT name FROM product WHERE id = 27').get() as { name: string }).name],
  },
])
