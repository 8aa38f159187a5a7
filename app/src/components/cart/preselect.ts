// Lines the cart should open selected (what 再来一单 just put in): handed over by variant id, taken by the next
// load of the cart from page 1 and kept for the later pages of that load.
import type { CartLine, Id } from '@/core/types'

let waiting: Set<string> | null = null
let current: Set<string> | null = null

export function preselectCart(skuIds: readonly Id[]): void {
  waiting = new Set(skuIds.map(String))
}

/** Marks the lines of a loaded page; page 1 starts a new load and takes what is waiting. */
export function markPreselected<L extends Pick<CartLine, 'skuId' | 'checked'>>(lines: L[], pageNum: number): L[] {
  if (pageNum === 1) {
    current = waiting
    waiting = null
  }
  if (current) for (const l of lines) if (current.has(String(l.skuId))) l.checked = true
  return lines
}
