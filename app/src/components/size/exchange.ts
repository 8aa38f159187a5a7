// The exchange sheet's order of variants: when the reason is the size, the next size down (too large) or up
// (too small) comes first, in the colour bought before the others; the shop's reason that names no direction
// puts both neighbours first, the larger one ahead, since children grow. Sizes are ordered by the figure they
// start with ("90cm", "110/52", "24码"); a product whose sizes have none keeps the shop's order.
import type { Id, SkuInfo } from '@/core/types'
import { inStock, sizeOf } from '@/components/spec-picker/picker'

export type SizeStep = 'up' | 'down' | 'either'

/** Which way a reason asks to move the size; undefined when it is not about the size. */
export function sizeStepOf(cause: string): SizeStep | undefined {
  if (/偏大|太大|大了/.test(cause)) return 'down'
  if (/偏小|太小|小了/.test(cause)) return 'up'
  if (/尺码|尺寸/.test(cause)) return 'either'
  return undefined
}

const figureOf = (size: string) => {
  const m = /^(\d+(?:\.\d+)?)/.exec(size)
  return m ? Number(m[1]) : undefined
}

export interface ExchangeChoices {
  skus: SkuInfo[]
  /** the variants put first */
  advised: Set<Id>
  note: string
}

export function exchangeChoices(skus: SkuInfo[], boughtSkuId: Id | undefined, cause: string): ExchangeChoices {
  const plain: ExchangeChoices = { skus, advised: new Set(), note: '' }
  const step = sizeStepOf(cause)
  const bought = skus.find(k => String(k.skuId) === String(boughtSkuId))
  if (!step || !bought) return plain
  const sizes = [...new Set(skus.map(sizeOf))]
  if (sizes.some(z => figureOf(z) === undefined)) return plain
  sizes.sort((a, b) => figureOf(a)! - figureOf(b)!)
  const at = sizes.indexOf(sizeOf(bought))
  const wanted = (step === 'up' ? [at + 1] : step === 'down' ? [at - 1] : [at + 1, at - 1])
    .filter(i => i >= 0 && i < sizes.length)
    .map(i => sizes[i])
  if (!wanted.length) return plain
  const rank = (k: SkuInfo) => {
    const w = wanted.indexOf(sizeOf(k))
    if (w < 0 || !inStock(k)) return Number.POSITIVE_INFINITY
    return w * 2 + (k.colour && k.colour === bought.colour ? 0 : 1)
  }
  const ordered = skus.map((k, i) => ({ k, i, r: rank(k) })).sort((a, b) => a.r - b.r || a.i - b.i)
  const advised = new Set(ordered.filter(o => o.r !== Number.POSITIVE_INFINITY).map(o => o.k.skuId))
  if (!advised.size) return plain
  const note =
    step === 'up'
      ? `按申请原因，已把大一码（${wanted[0]}）排在最前`
      : step === 'down'
        ? `按申请原因，已把小一码（${wanted[0]}）排在最前`
        : `按申请原因，已把相邻尺码（${wanted.join('、')}）排在最前`
  return { skus: ordered.map(o => o.k), advised, note }
}
