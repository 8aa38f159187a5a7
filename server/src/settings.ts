// Settings of the development shop server, read once from the environment.
// Every value has a default so that `npx tsx server/src/main.ts` runs on a fresh clone.
import { randomBytes } from 'node:crypto'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..')

export interface Settings {
  /** TCP port; 0 picks a free one. @default 8080 (env PORT) */
  port: number
  /** Interface to listen on. @default '127.0.0.1' (env HOST) */
  host: string
  /** Folder of the SQLite file `shop.db` and of uploaded files (`files/`). @default 'server/data' (env DATA_DIR) */
  dataDir: string
  /** Built client served at `/`. @default 'dist' (env DIST_DIR) */
  distDir: string
  /** Lifetime of an access token in seconds. @default 7200 (env ACCESS_TOKEN_TTL) */
  accessTokenTtl: number
  /** Lifetime of a refresh token in seconds. @default 2592000, 30 days (env REFRESH_TOKEN_TTL) */
  refreshTokenTtl: number
  /** Sandbox services (SMS outbox, payment providers, one-click number, scripted chat agent). @default true (env SANDBOX=0 turns them off) */
  sandbox: boolean
  /** Secret of the sandbox payment signatures (HMAC). @default random per process (env SANDBOX_SECRET) */
  sandboxSecret: string
  /** Phone number of the seeded demo account. @default '13800138000' (env DEMO_PHONE) */
  demoPhone: string
  /** Password of the seeded demo account. @default 'demo1234' (env DEMO_PASSWORD) */
  demoPassword: string
  /** Paid orders ship by themselves this many seconds after payment; 0 turns it off. @default 60 (env SHIP_AFTER_SECONDS) */
  shipAfterSeconds: number
  /** Minutes an unpaid order waits for payment before it is cancelled. @default 30 (env ORDER_PAY_MINUTES) */
  orderPayMinutes: number
  /** Goods of at least this many cents travel free (the trial, the points rules and home's notice say so). @default 9900 (env FREE_SHIPPING_FROM) */
  freeShippingFrom: number
  /** AES-128 key of the phone-number cipher, 16 characters, the same as the client's. @default 'TORUVEMA-key-16c' (env CIPHER_KEY) */
  cipherKey: string
  /** AES-128 IV of the phone-number cipher, 16 characters, the same as the client's. @default 'TORUVEMA-iv--16c' (env CIPHER_IV) */
  cipherIv: string
  /** Number of the sandbox carrier's SIM: what the one-click login finds on "this phone"; empty turns it off. @default '13700137000' (env SANDBOX_CARRIER_PHONE) */
  sandboxCarrierPhone: string
  /** Largest accepted upload in bytes. @default 5242880, 5 MB (env UPLOAD_MAX_BYTES) */
  uploadMaxBytes: number
  /** Origin put in front of file addresses handed out (e.g. 'https://shop.example'); empty keeps them relative to this server. @default '' (env PUBLIC_URL) */
  publicUrl: string
  /** Wrong login passwords for one number before it must wait. @default 5 (env LOGIN_MAX_FAILURES) */
  loginMaxFailures: number
  /** First wait after too many wrong login passwords, in minutes; each further lock of the same number doubles it (at most a day). @default 5 (env LOGIN_LOCK_MINUTES) */
  loginLockMinutes: number
  /** Wrong login passwords from one client address, whatever the numbers, within the window below. @default 10 (env LOGIN_ADDRESS_FAILURES) */
  loginAddressFailures: number
  /** Window of the per-address login count, in minutes; a refused try restarts it. @default 15 (env LOGIN_ADDRESS_MINUTES) */
  loginAddressMinutes: number
  /** Uploads from one client address per ten minutes. @default 30 (env UPLOAD_ADDRESS_MAX) */
  uploadAddressMax: number
  /** Uploads of one logged-in user per day. @default 100 (env UPLOAD_USER_DAILY) */
  uploadUserDaily: number
  /** Total size of the upload folder in bytes; past it uploads are refused. @default 1073741824, 1 GB (env UPLOAD_TOTAL_BYTES) */
  uploadTotalBytes: number
  /** Seconds before a second SMS code may be sent to the same number, as the screens count down. @default 20 (env SMS_RESEND_SECONDS) */
  smsResendSeconds: number
  /** SMS codes asked for from one client address per day. @default 20 (env SMS_ADDRESS_DAILY) */
  smsAddressDaily: number
  /** SMS codes sent to one number per day. @default 10 (env SMS_PHONE_DAILY) */
  smsPhoneDaily: number
  /** Chat frames one login may send per minute, over all its sockets; more are dropped, twice as many close the socket. @default 30 (env CHAT_FRAMES_PER_MINUTE) */
  chatFramesPerMinute: number
  /** Chat sockets one login may hold open; one more closes its oldest. @default 3 (env CHAT_SOCKETS_PER_SESSION) */
  chatSocketsPerSession: number
  /** Milliseconds the sandbox's scripted chat staff waits before answering, as if typing. @default 1200 (env CHAT_AGENT_DELAY_MS) */
  chatAgentDelayMs: number
  /** Which proxies' X-Forwarded-For to believe for the client address: false (none), true (any), or addresses/networks separated by commas. @default false (env TRUST_PROXY) */
  trustProxy: boolean | string
  /** Hosts besides this server's own whose pages the client's web view may frame (comma-separated; the client's VITE_WEBVIEW_HOSTS). @default [] (env WEBVIEW_HOSTS) */
  webviewHosts: string[]
  /** Let the server listen beyond this machine with the sandbox on, whose demo account and simulated payments anyone reaching it could use. @default false (env ALLOW_SANDBOX_ON_NETWORK=1) */
  allowSandboxOnNetwork: boolean
}

type Env = Record<string, string | undefined>

function int(env: Env, name: string, def: number, min = 0): number {
  const raw = env[name]
  if (raw === undefined || raw === '') return def
  const n = Number(raw)
  if (!Number.isInteger(n) || n < min) throw new Error(`setting ${name} must be a whole number >= ${min}, got "${raw}"`)
  return n
}

function bool(env: Env, name: string, def: boolean): boolean {
  const raw = env[name]
  if (raw === undefined || raw === '') return def
  return !['0', 'false', 'off', 'no'].includes(raw.toLowerCase())
}

function sixteen(env: Env, name: string, def: string): string {
  const v = env[name] || def
  if (Buffer.byteLength(v, 'utf8') !== 16) throw new Error(`setting ${name} must be 16 bytes long`)
  return v
}

function proxies(raw: string | undefined): boolean | string {
  const v = (raw ?? '').trim()
  if (!v || ['0', 'false', 'off', 'no'].includes(v.toLowerCase())) return false
  if (['true', 'on', 'yes'].includes(v.toLowerCase())) return true
  return v
}

export function loadSettings(env: Env = process.env): Settings {
  const fromRoot = (p: string) => (path.isAbsolute(p) ? p : path.join(repoRoot, p))
  return {
    port: int(env, 'PORT', 8080),
    host: env.HOST || '127.0.0.1',
    dataDir: fromRoot(env.DATA_DIR || 'server/data'),
    distDir: fromRoot(env.DIST_DIR || 'dist'),
    accessTokenTtl: int(env, 'ACCESS_TOKEN_TTL', 7200, 1),
    refreshTokenTtl: int(env, 'REFRESH_TOKEN_TTL', 30 * 24 * 3600, 1),
    sandbox: bool(env, 'SANDBOX', true),
    sandboxSecret: env.SANDBOX_SECRET || randomBytes(32).toString('hex'),
    demoPhone: env.DEMO_PHONE || '13800138000',
    demoPassword: env.DEMO_PASSWORD || 'demo1234',
    shipAfterSeconds: int(env, 'SHIP_AFTER_SECONDS', 60),
    orderPayMinutes: int(env, 'ORDER_PAY_MINUTES', 30, 1),
    freeShippingFrom: int(env, 'FREE_SHIPPING_FROM', 9900),
    cipherKey: sixteen(env, 'CIPHER_KEY', 'TORUVEMA-key-16c'),
    cipherIv: sixteen(env, 'CIPHER_IV', 'TORUVEMA-iv--16c'),
    sandboxCarrierPhone: env.SANDBOX_CARRIER_PHONE ?? '13700137000',
    uploadMaxBytes: int(env, 'UPLOAD_MAX_BYTES', 5 * 1024 * 1024, 1024),
    publicUrl: (env.PUBLIC_URL || '').replace(/\/+$/, ''),
    loginMaxFailures: int(env, 'LOGIN_MAX_FAILURES', 5, 1),
    loginLockMinutes: int(env, 'LOGIN_LOCK_MINUTES', 5, 1),
    loginAddressFailures: int(env, 'LOGIN_ADDRESS_FAILURES', 10, 1),
    loginAddressMinutes: int(env, 'LOGIN_ADDRESS_MINUTES', 15, 1),
    uploadAddressMax: int(env, 'UPLOAD_ADDRESS_MAX', 30, 1),
    uploadUserDaily: int(env, 'UPLOAD_USER_DAILY', 100, 1),
    uploadTotalBytes: int(env, 'UPLOAD_TOTAL_BYTES', 1024 * 1024 * 1024, 1024),
    smsResendSeconds: int(env, 'SMS_RESEND_SECONDS', 20, 1),
    smsAddressDaily: int(env, 'SMS_ADDRESS_DAILY', 20, 1),
    smsPhoneDaily: int(env, 'SMS_PHONE_DAILY', 10, 1),
    chatFramesPerMinute: int(env, 'CHAT_FRAMES_PER_MINUTE', 30, 1),
    chatSocketsPerSession: int(env, 'CHAT_SOCKETS_PER_SESSION', 3, 1),
    chatAgentDelayMs: int(env, 'CHAT_AGENT_DELAY_MS', 1200, 0),
    allowSandboxOnNetwork: bool(env, 'ALLOW_SANDBOX_ON_NETWORK', false),
    trustProxy: proxies(env.TRUST_PROXY),
    webviewHosts: (env.WEBVIEW_HOSTS ?? '')
      .split(',')
      .map(h => h.trim().toLowerCase())
      .filter(h => /^[a-z0-9.-]+(:\d{1,5})?$/.test(h)),
  }
}

/** Whether a listen address is reachable only from this machine. */
export function isLoopbackHost(host: string): boolean {
  const h = host
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, '')
  return h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h) || /^::ffff:127(\.\d{1,3}){3}$/.test(h)
}

/**
 * Why the server must not start with these settings, or null. The sandbox's demo account has a published
 * password and its payment sheet pays without money: on a network anyone could use both.
 */
export function listenRefusal(s: Settings): string | null {
  if (!s.sandbox || s.allowSandboxOnNetwork || isLoopbackHost(s.host)) return null
  return (
    `模拟服务开启时（含演示账号 ${s.demoPhone}）只在本机地址上提供服务，不能监听 ${s.host}。` +
    `请设置 SANDBOX=off，或确需在网络上演示时设置 ALLOW_SANDBOX_ON_NETWORK=1。` +
    ` (the sandbox and its demo account stay on loopback: set SANDBOX=off, or ALLOW_SANDBOX_ON_NETWORK=1 to allow it)`
  )
}

/** Settings for tests: defaults, no environment, overridable. */
export function testSettings(over: Partial<Settings> = {}): Settings {
  return { ...loadSettings({}), sandboxSecret: 'test-sandbox-secret', ...over }
}
