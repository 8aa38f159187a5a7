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
    cipherKey: sixteen(env, 'CIPHER_KEY', 'TORUVEMA-key-16c'),
    cipherIv: sixteen(env, 'CIPHER_IV', 'TORUVEMA-iv--16c'),
    sandboxCarrierPhone: env.SANDBOX_CARRIER_PHONE ?? '13700137000',
    uploadMaxBytes: int(env, 'UPLOAD_MAX_BYTES', 5 * 1024 * 1024, 1024),
    publicUrl: (env.PUBLIC_URL || '').replace(/\/+$/, ''),
  }
}

/** Settings for tests: defaults, no environment, overridable. */
export function testSettings(over: Partial<Settings> = {}): Settings {
  return { ...loadSettings({}), sandboxSecret: 'test-sandbox-secret', ...over }
}
