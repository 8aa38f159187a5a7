// Addresses that the web view and the video player may load: http and https only. Anything else
// (javascript:, file:, data:, app schemes) could run code or reach the phone's files inside the app.

/** The address to load, or null when it must be refused. Relative addresses resolve against the app's origin. */
export function webAddress(url: unknown, base?: string): string | null {
  if (typeof url !== 'string') return null
  const text = url.trim()
  if (!text) return null
  let u: URL
  try {
    u = base ? new URL(text, base) : new URL(text)
  } catch {
    return null
  }
  return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null
}

export const REFUSED_ADDRESS = '该地址无法打开：只支持 http 或 https 网址'
