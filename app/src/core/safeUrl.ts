// Addresses that the web view and the video player may load: pages and files of the shop's own hosts (the app's
// origin and the hosts of its endpoints) and of the hosts the build names (VITE_WEBVIEW_HOSTS), over https; plain
// http only on this machine. Anything else (javascript:, file:, data:, app schemes, other sites) could run code,
// reach the phone's files or pose as the shop inside the app.
import { config, isLoopback } from '@/config'

/** The hosts whose addresses open: the page's own, the endpoints', and the configured ones. */
export function shopHosts(origin: string | undefined = globalThis.location?.origin): string[] {
  const hosts = new Set(config.webviewHosts)
  for (const a of [origin, config.endpoints.baseUrl, config.endpoints.im_message_url, config.endpoints.file_url]) {
    try {
      if (a && /^https?:\/\//i.test(a)) hosts.add(new URL(a).host.toLowerCase())
    } catch {}
  }
  return [...hosts]
}

/**
 * The address to load, or null when it must be refused. Relative addresses resolve against `base` (the app's own
 * files). `hosts` are the hosts that may be loaded.
 */
export function webAddress(url: unknown, base?: string, hosts: readonly string[] = shopHosts()): string | null {
  if (typeof url !== 'string') return null
  const text = url.trim()
  if (!text) return null
  let u: URL
  try {
    u = base ? new URL(text, base) : new URL(text)
  } catch {
    return null
  }
  if (u.username || u.password) return null
  const secure = u.protocol === 'https:' || (u.protocol === 'http:' && isLoopback(u.hostname))
  return secure && hosts.includes(u.host.toLowerCase()) ? u.href : null
}

/** What the screens say of an address they will not open. */
export function refusedAddress(url: string): string {
  return `该链接无法打开：${url}`
}
