/**
 * Deployment settings of the client, fixed at build time from Vite's environment (`VITE_*` in `.env` files or the
 * shell that runs `vite build`). Every setting has a default that works when the client is served by the shop
 * server itself, on one origin.
 *
 * | variable | default | what |
 * |---|---|---|
 * | `VITE_API_BASE` | `/prod-api/shop` | base of every shop operation |
 * | `VITE_IM_BASE` | `/prod-api` | base of the chat history operations (paths under `/im-message`) |
 * | `VITE_WS_BASE` | `ws(s)://<page host>/imserver/2/` | chat socket base; the user's `userId` is appended |
 * | `VITE_UPLOAD_URL` | `/prod-api/file/uploadHaveServiceType` | picture upload |
 * | `VITE_CIPHER_KEY` | `TORUVEMA-key-16c` | AES-128 key of the phone-number cipher, 16 characters; the server's `CIPHER_KEY` |
 * | `VITE_CIPHER_IV` | `TORUVEMA-iv--16c` | its IV, 16 characters; the server's `CIPHER_IV` |
 * | `VITE_APP_ID` | `toruvema` | the app's identifier sent with every request |
 * | `VITE_VERSION_NAME` | `1.1.0` | version name |
 * | `VITE_VERSION_CODE` | derived from the name (`1.1.0` → 110) | version code, a whole number |
 * | `VITE_SMS_RESEND_SECONDS` | `20` | the SMS-code countdown, whole seconds; the server's `SMS_RESEND_SECONDS` |
 * | `VITE_SPLASH_SECONDS` | `3` | how long the opening pictures stay before home, whole seconds |
 * | `VITE_WEBVIEW_HOSTS` | empty | hosts besides the shop's own whose pages and videos the app opens (comma-separated); the server's `WEBVIEW_HOSTS` |
 *
 * Absolute endpoint addresses must use `https://` (`wss://` for the socket); plain `http://` and `ws://` are
 * accepted only for loopback hosts, for development. A setting that breaks the rule is ignored and the
 * same-origin default is used instead, so a misconfigured build never sends tokens in the clear.
 *
 * This file reads settings from an environment and nothing else (no page, no Vite), so that the build resolves
 * them with it (vite.config.ts); config.ts is what the app imports.
 */

export interface Endpoints {
  /** @default '/prod-api/shop' */
  baseUrl: string
  /** @default '/prod-api' */
  im_message_url: string
  /** @default 'wss://<page host>/imserver/2/' ('ws://' when the page itself is plain http) */
  wsurl: string
  /** @default '/prod-api/file/uploadHaveServiceType' */
  file_url: string
}

export interface AppConfig {
  endpoints: Endpoints
  cipher: { key: string; iv: string }
  appId: string
  versionName: string
  versionCode: number
  /** seconds an SMS-code button counts down before another code may be asked for; @default 20 */
  smsResendSeconds: number
  /** seconds the opening pictures stay before they close by themselves; @default 3 */
  splashSeconds: number
  /** hosts (lower case, with a port where one is named) besides the shop's own that the web view and video open; @default [] */
  webviewHosts: string[]
}

export type Env = Record<string, string | boolean | undefined>

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i

/** True when `host` (as in URL.hostname) is this machine. */
export function isLoopback(hostname: string): boolean {
  return LOOPBACK.test(hostname)
}

/**
 * Checks one endpoint setting: a path on the page's own origin, or an absolute address with a secure scheme
 * (plain only on loopback). Returns null when the value must not be used.
 */
export function checkEndpoint(value: string, kind: 'http' | 'ws'): string | null {
  if (value.startsWith('/') && !value.startsWith('//')) return value
  let url: URL
  try {
    url = new URL(value)
  } catch {
    return null
  }
  const secure = kind === 'http' ? 'https:' : 'wss:'
  const plain = kind === 'http' ? 'http:' : 'ws:'
  if (url.protocol === secure) return value
  if (url.protocol === plain && isLoopback(url.hostname)) return value
  return null
}

/** `1.1.0` → 110: the digits of the version name read as one number. */
export function versionCodeOf(name: string): number {
  const digits = name.replace(/\D/g, '')
  return digits ? Number(digits) : 0
}

function text(env: Env, name: string): string {
  const v = env[name]
  return typeof v === 'string' ? v.trim() : ''
}

function endpoint(env: Env, name: string, def: string, kind: 'http' | 'ws'): string {
  const raw = text(env, name)
  if (!raw) return def
  const ok = checkEndpoint(raw, kind)
  if (ok === null) {
    // The value is not printed: it is a deployment detail and the build log is enough to find it.
    console.warn(`${name} ignored: only https/wss addresses (or loopback) are allowed`)
    return def
  }
  return ok
}

function sixteen(env: Env, name: string, def: string): string {
  const v = text(env, name)
  if (!v) return def
  if (new TextEncoder().encode(v).length !== 16) {
    console.warn(`${name} ignored: it must be 16 bytes long`)
    return def
  }
  return v
}

function wholeSeconds(env: Env, name: string, def: number): number {
  const raw = text(env, name)
  if (!raw) return def
  if (!/^\d+$/.test(raw) || Number(raw) < 1) {
    console.warn(`${name} ignored: it must be a whole number of seconds, at least 1`)
    return def
  }
  return Number(raw)
}

/**
 * The socket base on the page's own origin: wss on an https page, ws on a plain page (the page's own scheme
 * already decides what travels in the clear; loopback development is the only plain case in practice).
 */
export function socketBaseFor(origin: string | undefined): string {
  try {
    const url = new URL(origin ?? '')
    const scheme = url.protocol === 'https:' ? 'wss:' : 'ws:'
    return `${scheme}//${url.host}/imserver/2/`
  } catch {
    return 'ws://127.0.0.1:8080/imserver/2/'
  }
}

/**
 * Builds the settings from an environment and the page's origin; pure, so that tests can feed both. An origin of
 * null (the build, which knows no page) leaves an unset socket base empty, for the page to fill in.
 */
export function resolveConfig(env: Env, origin: string | undefined | null): AppConfig {
  const versionName = text(env, 'VITE_VERSION_NAME') || '1.1.0'
  const codeText = text(env, 'VITE_VERSION_CODE')
  const versionCode = /^\d+$/.test(codeText) ? Number(codeText) : versionCodeOf(versionName)
  return {
    endpoints: {
      baseUrl: endpoint(env, 'VITE_API_BASE', '/prod-api/shop', 'http'),
      im_message_url: endpoint(env, 'VITE_IM_BASE', '/prod-api', 'http'),
      wsurl: endpoint(env, 'VITE_WS_BASE', origin === null ? '' : socketBaseFor(origin), 'ws'),
      file_url: endpoint(env, 'VITE_UPLOAD_URL', '/prod-api/file/uploadHaveServiceType', 'http'),
    },
    cipher: {
      key: sixteen(env, 'VITE_CIPHER_KEY', 'TORUVEMA-key-16c'),
      iv: sixteen(env, 'VITE_CIPHER_IV', 'TORUVEMA-iv--16c'),
    },
    appId: text(env, 'VITE_APP_ID') || 'toruvema',
    versionName,
    versionCode,
    smsResendSeconds: wholeSeconds(env, 'VITE_SMS_RESEND_SECONDS', 20),
    splashSeconds: wholeSeconds(env, 'VITE_SPLASH_SECONDS', 3),
    webviewHosts: text(env, 'VITE_WEBVIEW_HOSTS')
      .split(',')
      .map(h => h.trim().toLowerCase())
      .filter(Boolean),
  }
}
