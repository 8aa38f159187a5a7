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

/** The invitation code as text, when the shop sends it beside the picture (`data.qrcode`); else ''. */
export function inviteCodeText(data: unknown): string {
  const code = (data as { qrcode?: unknown } | null | undefined)?.qrcode
  return typeof code === 'string' ? code.trim() : ''
}

/** What a shared invitation says: the code and where the friend types or scans it. */
export function inviteMessage(code: string): string {
  return `我的TORUVEMA邀请码：${code}。登录后在首页点“扫一扫”，扫描或输入邀请码即可绑定邀请人。`
}
