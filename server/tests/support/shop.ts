// A fresh, seeded shop in memory for each test file, reached through Fastify's inject (no port).
import type { FastifyInstance, InjectOptions } from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll } from 'vitest'
import type { Database } from 'better-sqlite3'
import { buildApp } from '../../src/app.js'
import { openDb } from '../../src/db/index.js'
import type { AppContext } from '../../src/db/domain.js'
import { testSettings, type Settings } from '../../src/settings.js'
import { API_BASE } from '../../src/http/route.js'
import { OTHER_PASSWORD, OTHER_PHONE } from '../../src/domains/user/service.js'

export interface Reply<T = unknown, Row = unknown> {
  status: number
  /** Parsed JSON body (null when the body is not JSON), with the shape the caller names: `t.get<Order>(...)`. */
  body: { code: number; msg: string; data: T; rows: Row[]; total: number; [k: string]: unknown }
  raw: string
  bytes: Buffer
  headers: Record<string, unknown>
}

export interface CallOptions {
  token?: string | null
  /** Full Authorization header, overriding `token`. */
  authorization?: string
  query?: Record<string, string | number | boolean | (string | number)[]>
  headers?: Record<string, string>
}

/** One request as the tests write it: API paths as the client's catalogue writes them. */
export interface RequestSpec extends CallOptions {
  method: 'GET' | 'POST' | 'DELETE' | 'PUT' | 'PATCH'
  url: string
  payload?: string | Buffer | object
}

export interface TestShop {
  app: FastifyInstance
  db: Database
  ctx: AppContext
  settings: Settings
  /** Operator lines (SMS codes, sandbox notes) printed while the shop ran. */
  lines: string[]
  clock: { now: number; advance(seconds: number): void }
  get<T = unknown, Row = unknown>(path: string, opts?: CallOptions): Promise<Reply<T, Row>>
  post<T = unknown, Row = unknown>(path: string, body?: unknown, opts?: CallOptions): Promise<Reply<T, Row>>
  del<T = unknown, Row = unknown>(path: string, opts?: CallOptions): Promise<Reply<T, Row>>
  request<T = unknown, Row = unknown>(o: RequestSpec): Promise<Reply<T, Row>>
  close(): Promise<void>
}

const ABSOLUTE = /^\/(prod-api|files|imserver|sandbox)(\/|$)|^\/$/

/** API paths are written as the client's catalogue writes them (`/goods/detail/1`); others stay as given. */
export function url(p: string): string {
  return ABSOLUTE.test(p) ? p : API_BASE + p
}

export interface ShopOptions {
  settings?: Partial<Settings>
  /** A database file instead of memory (restart tests). */
  dbFile?: string
  dataDir?: string
  reset?: boolean
}

export async function createTestShop(opts: ShopOptions = {}): Promise<TestShop> {
  const ownDir = opts.dataDir ? null : mkdtempSync(path.join(tmpdir(), 'toruvema-test-'))
  const settings = testSettings({
    dataDir: opts.dataDir ?? ownDir!,
    distDir: path.join(ownDir ?? opts.dataDir!, 'no-dist'),
    ...opts.settings,
  })
  const db = openDb(opts.dbFile ?? ':memory:')
  const lines: string[] = []
  const clock = {
    now: Date.now(),
    advance(seconds: number) {
      clock.now += seconds * 1000
    },
  }
  const app = await buildApp({ settings, db, reset: opts.reset, now: () => clock.now, log: l => lines.push(l) })
  await app.ready()

  const request = async <T, Row>(o: RequestSpec): Promise<Reply<T, Row>> => {
    const { token, authorization, query, headers, method, payload } = o
    const h: Record<string, string> = { ...(headers ?? {}) }
    if (authorization !== undefined) h.authorization = authorization
    else if (token) h.authorization = `Bearer ${token}`
    const inject: InjectOptions = { method, url: url(o.url), headers: h, payload: payload as InjectOptions['payload'] }
    if (query)
      inject.query = Object.fromEntries(
        Object.entries(query).map(([k, v]) => [k, Array.isArray(v) ? v.map(String) : String(v)]),
      )
    const res = await app.inject(inject)
    // The body is what the route sent; the caller names its shape (T, Row), which no check here can confirm.
    let body: Reply<T, Row>['body']
    try {
      body = JSON.parse(res.body) as Reply<T, Row>['body']
    } catch {
      body = null as unknown as Reply<T, Row>['body']
    }
    return { status: res.statusCode, body, raw: res.body, bytes: res.rawPayload, headers: res.headers }
  }

  return {
    app,
    db,
    ctx: app.shop,
    settings,
    lines,
    clock,
    request,
    get: (p, o = {}) => request({ method: 'GET', url: p, ...o }),
    post: (p, body = {}, o = {}) => request({ method: 'POST', url: p, payload: body as object, ...o }),
    del: (p, o = {}) => request({ method: 'DELETE', url: p, ...o }),
    async close() {
      await app.close()
      db.close()
      if (ownDir) rmSync(ownDir, { recursive: true, force: true })
    },
  }
}

export interface Tokens {
  access_token: string
  refresh_token: string
  userId: number
}

export async function login(t: TestShop, phone: string, password: string): Promise<Tokens> {
  const r = await t.post('/login/phonePassLogin', { phone, password })
  if (r.body?.code !== 200) throw new Error(`login of ${phone} refused: ${r.body?.msg}`)
  return r.body.data as Tokens
}

/** Access token of the seeded demo account. */
export async function loginDemo(t: TestShop): Promise<string> {
  return (await login(t, t.settings.demoPhone, t.settings.demoPassword)).access_token
}

/**
 * A fresh shop for the enclosing suite with the demo member logged in: started before its tests, closed after
 * them. Read `t` and `demo` inside the tests, once the suite has started.
 */
export function demoShop(opts: ShopOptions = {}): { t: TestShop; demo: string } {
  const shop = {} as { t: TestShop; demo: string }
  beforeAll(async () => {
    shop.t = await createTestShop(opts)
    shop.demo = await loginDemo(shop.t)
  })
  afterAll(() => shop.t.close())
  return shop
}

/** Access token of the second seeded account ("someone else"). */
export async function loginOther(t: TestShop): Promise<string> {
  return (await login(t, OTHER_PHONE, OTHER_PASSWORD)).access_token
}

export const demoId = (t: TestShop): number =>
  (t.db.prepare('SELECT id FROM user WHERE phone = ?').get(t.settings.demoPhone) as { id: number }).id
export const otherId = (t: TestShop): number =>
  (t.db.prepare('SELECT id FROM user WHERE phone = ?').get(OTHER_PHONE) as { id: number }).id

/** The code the sandbox printed last for a phone. */
export function lastSmsCode(t: TestShop, phone: string): string {
  const line = [...t.lines].reverse().find(l => l.startsWith(`SMS to ${phone}: `))
  if (!line) throw new Error(`no SMS to ${phone} in ${JSON.stringify(t.lines)}`)
  return line.slice(`SMS to ${phone}: `.length)
}

/**
 * Sets the payment password of the account behind `token` (its number is `phone`) as the app does: the code
 * texted to the number first, then the password with it. The resend interval is waited out on the test clock.
 */
export async function setPayPasswordBySms(t: TestShop, token: string, phone: string, password: string) {
  const sent = await t.post(`/userInfo/sendUpdateSms/${phone}`, {}, { token })
  if (sent.body?.code !== 200) throw new Error(`no code for ${phone}: ${sent.body?.msg}`)
  const r = await t.post('/login/setPayPassword', { newPassword: password, smsCode: lastSmsCode(t, phone) }, { token })
  t.clock.advance(t.settings.smsResendSeconds + 1)
  return r
}
