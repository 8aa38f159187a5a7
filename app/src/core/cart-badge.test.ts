/*
 * Checks the cart badge's text and the count behind it against a fake platform and an in-memory
 * cart. Both suites set `pages`, and the fake source logs each page number it is asked for in
 * `asked`. The first suite drives cart-refresh directly; the second goes through cart-badge, whose
 * own source stays unset until that test registers one. Module state outlives a test, so the setup
 * restores the token, source and adjustment.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import type { CartLine, PagedResponse } from '@/core/types'
import { badgeText, cartPieces } from './cart-badge'
import { refreshCartBadge, useCartAdjust, useCartSource } from './cart-refresh'

const lines = (...counts: number[]) => counts.map((count, i) => ({ id: i, count }) as CartLine)
let pages: CartLine[][]
let asked: number[]

beforeEach(() => {
  const p = createFakePlatform()
  setPlatform(p)
  p.storage.set('token', 'abc')
  asked = []
  useCartAdjust(l => l)
  useCartSource(async num => {
    asked.push(num)
    const total = pages.reduce((n, pg) => n + pg.length, 0)
    return { code: 200, msg: '', rows: pages[num - 1] ?? [], total } as PagedResponse<CartLine>
  })
})

describe('the cart badge', () => {
  it.each([
    [0, ''],
    [-2, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('shows %i as "%s"', (n, text) => expect(badgeText(n)).toBe(text))

  it('sums the pieces of every page of the cart', async () => {
    // Page one is full at 10 lines and 11 pieces, and 10 is below the total of 11 lines, so page
    // two is read: 11 + 3 = 14.
    pages = [lines(1, 2, 1, 1, 1, 1, 1, 1, 1, 1), lines(3)]
    await refreshCartBadge(true)
    expect(asked).toEqual([1, 2])
    expect(cartPieces.value).toBe(14)
  })

  it('waits between asks unless forced, lays edited counts over, and is 0 logged out', async () => {
    pages = [lines(2)]
    await refreshCartBadge(true, 1000)
    // Only 1000 ms after the last ask and with the same token, so no request leaves.
    await refreshCartBadge(false, 2000)
    expect(asked).toEqual([1])
    useCartAdjust(l => l.map(x => ({ ...x, count: 5 })))
    await refreshCartBadge(true, 3000)
    expect(cartPieces.value).toBe(5)
    createFakePlatform()
    setPlatform(createFakePlatform())
    await refreshCartBadge(false, 4000)
    expect(cartPieces.value).toBe(0)
  })
})

describe('the badge before the catalogue has come', () => {
  it('keeps the refresh asked for until the cart can be read, then reads it once', async () => {
    const badge = await import('./cart-badge')
    pages = [lines(2, 3)]
    cartPieces.value = 0
    await badge.refreshCartBadge()
    // Both early calls share one waiting slot, which is why a single read follows.
    await badge.refreshCartBadge(true)
    expect(asked).toEqual([])
    badge.useCartSource(async num => {
      asked.push(num)
      return { code: 200, msg: '', rows: pages[num - 1] ?? [], total: 2 } as PagedResponse<CartLine>
    })
    // Registering the source returns before the dynamic import and the read finish, so the figure
    // has to be polled.
    await vi.waitFor(() => expect(cartPieces.value).toBe(5))
    expect(asked).toEqual([1])
  })
})
