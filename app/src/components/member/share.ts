// Favourites' title and the invitation picture's address.

/** "我的收藏" until the list has arrived, then the real count in full-width brackets. */
export function collectTitle(total: number | undefined): string {
  return total === undefined ? '我的收藏' : `我的收藏（${total}）`
}

/**
 * The invitation picture arrives as Base64 in the reply's `msg`. It is announced as JPEG; the data's own
 * signature decides the type so that a PNG from the server is not mislabelled.
 */
export function qrSource(msg: unknown): string {
  if (typeof msg !== 'string' || !/^[A-Za-z0-9+/=\s]+$/.test(msg) || !msg.trim()) return ''
  const data = msg.replace(/\s/g, '')
  const type = data.startsWith('iVBOR') ? 'image/png' : 'image/jpeg'
  return `data:${type};base64,${data}`
}
