/*
 * Checks the marks worked out for a favourite and the prices kept for it in storage. Each test
 * starts on a fresh fake platform holding a token and user id 3, because without both there is no
 * storage key and keeping a price does nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import type { FavouriteRecord } from '@/core/types'
import { favouriteMarks, forgetFavouritePrice, keepFavouritePrice, keptPrices } from './watch'

const fav = (f: Partial<FavouriteRecord> & { now: number }): FavouriteRecord => ({
  goodsId: 7,
  productInfo: { img: '', name: '卫衣', discountPrice: f.now },
  ...f,
})

beforeEach(() => {
  const p = createFakePlatform()
  setPlatform(p)
  p.storage.set('token', 't')
  p.storage.set('userInfo', { id: 3 })
})

describe('a favourite’s marks', () => {
  // In the third row the null `collectPrice` falls back to the 99.5 kept under product 7, and 99.5
  // - 79 gives 20.50; a risen price gives no mark.
  it.each([
    [fav({ now: 79, collectPrice: 89 }), {}, '比收藏时降价￥10.00', ''],
    [fav({ now: 89, collectPrice: 79 }), {}, '', ''],
    [fav({ now: 79, collectPrice: null }), { 7: 99.5 }, '比收藏时降价￥20.50', ''],
    [fav({ now: 79 }), {}, '', ''],
    [fav({ now: 79, collectPrice: 79, backInStock: true }), {}, '', '有货了'],
  ])('%o with kept %o: "%s" "%s"', (f, local, drop, restock) => {
    expect(favouriteMarks(f, local)).toEqual({ drop, restock })
  })

  it('keeps the price favourited at per account, and forgets it with the favourite', () => {
    keepFavouritePrice(7, 89)
    expect(keptPrices()).toEqual({ 7: 89 })
    expect(favouriteMarks(fav({ now: 80 })).drop).toBe('比收藏时降价￥9.00')
    forgetFavouritePrice(7)
    expect(keptPrices()).toEqual({})
  })
})
