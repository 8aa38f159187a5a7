// Helpers shared by every goods list: the sort body the server expects.

export interface SortKey {
  id?: number
  /** shown on the button */
  name: string
  /** sent to the server */
  en: string
  desc: boolean
}

/**
 * Every key is always sent, ascending or descending, in the order of the list: the server sorts by the keys
 * in that order, so a key that is not flipped still breaks ties. The key tapped last goes along as `sortKey`
 * and leads: the two lists alone cannot tell "价格 ▲" (price turned back to ascending) from the first state.
 */
export function sortBody(
  sorts: readonly SortKey[],
  tapped?: string | null,
): { ascs: string[]; descs: string[]; sortKey?: string } {
  const body = {
    ascs: sorts.filter(s => !s.desc).map(s => s.en),
    descs: sorts.filter(s => s.desc).map(s => s.en),
  }
  return tapped ? { ...body, sortKey: tapped } : body
}

/** Flips one key's direction (by its `en`) and returns a new list. */
export function flipSort<T extends SortKey>(sorts: readonly T[], en: string): T[] {
  return sorts.map(s => (s.en === en ? { ...s, desc: !s.desc } : s))
}
