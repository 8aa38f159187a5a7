// Reviews at a glance: the share of good ones (4 or 5 stars) and the filters over the reviews the shop sent.
import type { Review } from '@/core/types'

export type ReviewFilter = 'all' | 'pictures' | 'good' | 'bad'

export const REVIEW_FILTERS: { key: ReviewFilter; text: string }[] = [
  { key: 'all', text: '全部' },
  { key: 'pictures', text: '有图' },
  { key: 'good', text: '好评' },
  { key: 'bad', text: '差评' },
]

const score = (r: Pick<Review, 'goodsScore'>) => Number(r.goodsScore)

export function matchesFilter(r: Pick<Review, 'goodsScore' | 'imageTextUrl'>, f: ReviewFilter): boolean {
  switch (f) {
    case 'pictures':
      return typeof r.imageTextUrl === 'string' && r.imageTextUrl.trim() !== ''
    case 'good':
      return score(r) >= 4
    case 'bad':
      // three stars is neither
      return score(r) <= 2
    default:
      return true
  }
}

/** Whole per cent of reviews with 4 or 5 stars; null without reviews. */
export function goodRate(reviews: readonly Pick<Review, 'goodsScore'>[]): number | null {
  const rated = reviews.filter(r => Number.isFinite(score(r)))
  if (!rated.length) return null
  return Math.round((100 * rated.filter(r => score(r) >= 4).length) / rated.length)
}
