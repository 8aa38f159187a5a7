/*
 * Runs shareProduct against a fake platform whose share sheet succeeds, is unsupported, fails or
 * is cancelled, and compares the result, the link copied and the toast. Each case installs its own
 * platform before sharing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { shareProduct } from './shareProduct'

const toasts: string[] = []
// Vitest lifts this mock above the imports; that works because the array is read when a toast is
// shown, not when the factory runs.
vi.mock('@/core/ui', () => ({ toast: (t: string) => toasts.push(t) }))

let p: FakePlatform
const goods = { productId: 41, name: '碎花连衣裙', discountPrice: 89 }

beforeEach(() => {
  toasts.length = 0
})

describe('sharing a product', () => {
  it('hands the link to the share sheet where there is one', async () => {
    setPlatform((p = createFakePlatform({ shareLink: 'ok' })))
    expect(await shareProduct(goods)).toBe('shared')
    expect(p.calls.shared).toEqual([
      { title: '碎花连衣裙', text: '碎花连衣裙 ￥89.00', url: 'https://app.test/#/pages/product/product?id=41' },
    ])
    expect(p.calls.copied).toEqual([])
  })

  // A cancel ends the share with nothing copied or said; the other two errors go on to the
  // clipboard.
  it.each([
    ['unsupported' as const, 'copied', ['https://app.test/#/pages/product/product?id=41'], ['链接已复制']],
    ['fail' as const, 'copied', ['https://app.test/#/pages/product/product?id=41'], ['链接已复制']],
    ['cancel' as const, 'cancelled', [], []],
  ])('a sheet that answers %s: %s', async (outcome, result, copied, said) => {
    setPlatform((p = createFakePlatform({ shareLink: outcome })))
    expect(await shareProduct(goods)).toBe(result)
    expect(p.calls.copied).toEqual(copied)
    expect(toasts).toEqual(said)
  })
})
