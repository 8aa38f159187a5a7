// Product page rules apart from its view.

/** The gallery from `pic`, a JSON text of picture addresses; anything unreadable gives an empty gallery. */
export function parseGallery(pic: unknown): string[] {
  if (Array.isArray(pic)) return pic.filter((u): u is string => typeof u === 'string' && u !== '')
  if (typeof pic !== 'string' || !pic.trim()) return []
  try {
    const v: unknown = JSON.parse(pic)
    return Array.isArray(v) ? v.filter((u): u is string => typeof u === 'string' && u !== '') : []
  } catch {
    return []
  }
}

/**
 * The favourite toggle: flips at once, and flips back when the server refuses or the request fails,
 * unless a later tap has already changed it again.
 */
export async function toggleFavourite(
  holder: { favorite: boolean },
  send: (add: boolean) => Promise<unknown>,
): Promise<'added' | 'removed' | 'failed'> {
  const add = !holder.favorite
  holder.favorite = add
  try {
    await send(add)
  } catch {
    if (holder.favorite === add) holder.favorite = !add
    return 'failed'
  }
  return add ? 'added' : 'removed'
}
