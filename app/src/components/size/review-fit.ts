// What a review says of its size: the size bought, read from its variant text, and how it felt where the shop
// says ("尺码感受" is our shop's extension of the review record).
import type { Review } from '@/core/types'
import { sizeOf } from '@/components/spec-picker/picker'

/**
 * "购买尺码 110cm · 尺码感受：合适"; "尺码感受：合适" when the variant text names no size; '' from a shop that
 * does not say how the size felt (its variant line already says what was bought).
 */
export function reviewFitText(r: Pick<Review, 'propertiesName' | 'sizeFeel'>): string {
  if (!r.sizeFeel) return ''
  const size = sizeOf({ propertiesName: r.propertiesName ?? '' })
  return size ? `购买尺码 ${size} · 尺码感受：${r.sizeFeel}` : `尺码感受：${r.sizeFeel}`
}
