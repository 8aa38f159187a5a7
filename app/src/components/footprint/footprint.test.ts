/*
 * Drives the footprint list through its exported functions on a fresh fake platform for each test,
 * passing view times in so that the order does not depend on the clock. Logging in and out is
 * imitated by writing or removing the token and user info in storage, which decide whose list is
 * read. Day grouping needs no storage and gets its list and present time as arguments.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import type { Platform } from '@/platform'
import {
  clearFootprints,
  FOOTPRINT_MAX,
  groupByDay,
  readFootprints,
  recordFootprint,
  refreshFootprints,
  removeFootprints,
  type FootprintEntry,
} from './footprint'

let p: Platform
const view = (productId: number, at: number) =>
  recordFootprint({ productId, name: `商品${productId}`, img: '', price: 10 }, at)
const ids = () => readFootprints().map(e => e.productId)
const logIn = (id: number) => {
  p.storage.set('token', `t${id}`)
  p.storage.set('userInfo', { id, access_token: `t${id}` })
}
const logOut = () => {
  p.storage.remove('token')
  p.storage.remove('userInfo')
}

beforeEach(() => {
  p = createFakePlatform()
  setPlatform(p)
})

describe('the footprint keeps what was opened on this phone', () => {
  it('lists newest first, each product once, and keeps no more than the limit', () => {
    view(1, 100)
    view(2, 200)
    view(1, 300)
    expect(ids()).toEqual([1, 2])
    // With a limit of 100 this records products 10 to 114, which is 105 views; the newest is 114,
    // or FOOTPRINT_MAX + 14, and the older view of product 1 falls off.
    for (let i = 10; i < 10 + FOOTPRINT_MAX + 5; i++) view(i, 1000 + i)
    expect(ids()).toHaveLength(FOOTPRINT_MAX)
    expect(ids()[0]).toBe(FOOTPRINT_MAX + 14)
    expect(ids()).not.toContain(1)
  })

  it('keeps each account apart and moves a guest’s views to the account that logs in', () => {
    view(1, 100)
    logIn(7)
    view(2, 200)
    expect(ids()).toEqual([2, 1])
    logOut()
    expect(ids()).toEqual([])
    view(3, 300)
    logIn(8)
    // This read is what moves the guest's view of 3 into account 8, so it has to come before the
    // switch back to account 7, which would otherwise take it.
    expect(ids()).toEqual([3])
    logIn(7)
    expect(ids()).toEqual([2, 1])
  })

  it('removes chosen entries, clears all, and takes in today’s price without reordering', () => {
    view(1, 100)
    view(2, 200)
    view(3, 300)
    removeFootprints([2])
    expect(ids()).toEqual([3, 1])
    // The map is keyed by the id as text, although the stored id is the number 1.
    refreshFootprints(new Map([['1', { name: '新名字', img: 'x.png', price: 8.5 }]]))
    expect(readFootprints()[1]).toMatchObject({ productId: 1, name: '新名字', price: 8.5, viewedAt: 100 })
    expect(ids()).toEqual([3, 1])
    clearFootprints()
    expect(ids()).toEqual([])
  })

  it('ignores a stored list it cannot read', () => {
    p.storage.set('footprint:guest', [
      { productId: 1 },
      'x',
      { productId: 2, name: 'a', img: '', price: 1, viewedAt: 5 },
    ])
    expect(ids()).toEqual([2])
    p.storage.set('footprint:guest', { not: 'a list' })
    expect(ids()).toEqual([])
  })
})

describe('groupByDay', () => {
  // Months are passed counting from 1 and shifted for Date, which counts from 0.
  const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h).getTime()
  const e = (viewedAt: number): FootprintEntry => ({ productId: viewedAt, name: '', img: '', price: 0, viewedAt })
  it.each([
    [at(2026, 12, 20, 0), '今天'],
    [at(2026, 12, 19, 23), '昨天'],
    [at(2026, 12, 3), '12月3日'],
    [at(2025, 6, 1), '2025年6月1日'],
  ])('labels a view at %s as %s', (t, label) => {
    expect(groupByDay([e(t)], at(2026, 12, 20, 18))[0].label).toBe(label)
  })

  it('puts views of one day together in their order', () => {
    const now = at(2026, 12, 20, 18)
    const days = groupByDay([e(at(2026, 12, 20, 9)), e(at(2026, 12, 20, 8)), e(at(2026, 12, 18))], now)
    expect(days.map(d => [d.label, d.entries.length])).toEqual([
      ['今天', 2],
      ['12月18日', 1],
    ])
  })
})
