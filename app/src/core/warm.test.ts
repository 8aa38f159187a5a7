/*
 * Covers the warm store over a fake storage and a hand-driven clock: what is kept, how it is read
 * back by a later start, and when it is dropped. The last cases guard the list of warm reads
 * itself against the API catalogue.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '@/platform/fake'
import { catalogue } from './api'
import { createWarmStore, isWarmRead, WARM_KEY, WARM_MAX_AGE_MS, WARM_READS } from './warm'

/**
 * A second store from `again` shares the storage and the clock but nothing else, so reading
 * through it shows what the next start would find.
 */
function store(version = '1.1.0') {
  const storage = createFakePlatform().storage
  let clock = 1_000_000
  return {
    storage,
    warm: createWarmStore(storage, version, () => clock),
    tick: (ms: number) => (clock += ms),
    again: (v = version) => createWarmStore(storage, v, () => clock),
  }
}

describe('the warm start keeps the last answers of a few reads', () => {
  it('forgets everything it kept when cleared, and keeps again afterwards', () => {
    const s = store()
    s.warm.keep('getAdvertisingListApi', [{ id: 1 }])
    s.warm.keep('getClassifyApi', [{ id: 10 }], '-1')
    s.warm.clear()
    expect([s.again().read('getAdvertisingListApi'), s.again().read('getClassifyApi', '-1')]).toEqual([
      undefined,
      undefined,
    ])
    expect(s.storage.get(WARM_KEY)).toBe('')
    s.warm.keep('getBrandList', [{ id: 3 }])
    expect(s.again().read('getBrandList')).toEqual([{ id: 3 }])
  })

  it('gives back the latest answer kept, per read and argument', () => {
    const s = store()
    s.warm.keep('getAdvertisingListApi', [{ id: 1 }])
    s.warm.keep('getAdvertisingListApi', [{ id: 2 }])
    s.warm.keep('getClassifyApi', [{ id: 10 }], '-1')
    s.warm.keep('getClassifyApi', [{ id: 20 }], '10')
    const next = s.again()
    expect(next.read('getAdvertisingListApi')).toEqual([{ id: 2 }])
    expect(next.read('getClassifyApi', '-1')).toEqual([{ id: 10 }])
    expect(next.read('getClassifyApi', '10')).toEqual([{ id: 20 }])
    expect(next.read('getClassifyApi', '99')).toBeUndefined()
  })

  it('draws nothing older than its age limit, nor what another client version kept', () => {
    const s = store()
    s.warm.keep('getBrandList', [{ id: 1 }])
    expect(s.again('1.2.0').read('getBrandList')).toBeUndefined()
    // The limit itself is still accepted, since the store compares with greater-than; one
    // millisecond more is the first age that is refused.
    s.tick(WARM_MAX_AGE_MS + 1)
    expect(s.again().read('getBrandList')).toBeUndefined()
  })

  it('ignores a record it cannot read', () => {
    const s = store()
    // A string is not a record, so the store starts from an empty one, and the next keep
    // overwrites the unusable value.
    s.storage.set(WARM_KEY, 'garbage')
    expect(s.again().read('getBrandList')).toBeUndefined()
    s.again().keep('getBrandList', [])
    expect(s.again().read('getBrandList')).toEqual([])
  })

  // Prices in checkout must always come from the server: none of the reads a checkout, an order or a
  // payment takes its prices from may ever be kept.
  it.each([
    'getGoodsDetailApi',
    'getGoodsSkuApi',
    'postShopCatListApi',
    'getTrialApi',
    'addOrUpdateApi',
    'getorderDetailApi',
    'getUserInfoTicketApi',
  ])('refuses to keep %s', name => {
    // Without this check a renamed operation would still be refused, as an unknown name, and the
    // case would pass while guarding nothing.
    expect(catalogue).toHaveProperty(name)
    const s = store()
    expect(isWarmRead(name)).toBe(false)
    expect(() => s.warm.keep(name, { price: 1 })).toThrow()
    // The refusal is thrown before the record is loaded or written, so storage stays untouched.
    expect(s.storage.get(WARM_KEY)).toBe('')
  })

  it('keeps only reads of the catalogue, and only reads', () => {
    for (const name of WARM_READS) {
      expect(catalogue).toHaveProperty(name)
      expect(name).not.toMatch(/^(add|update|delete|post[A-Z]|set)/)
    }
  })
})
