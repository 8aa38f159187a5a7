/**
 * The fuzz pass: every registered route gets missing, wrong-typed, huge and hostile values (SQL and HTML
 * fragments, path tricks in ids, numbers that are not finite, broken JSON). Never a 5xx, never a crash, never
 * a stack trace, never a field path in a refusal, and a refused request changes nothing in the database.
 *
 * server/tests/fuzz.test.ts runs it over every route of every domain file, so a new domain is covered
 * without edits. A team with inputs the generic pass cannot guess adds its own cases:
 *
 *   await fuzzSuite('cart extras', {
 *     filter: (r) => r.url.includes('/shopCat/'),
 *     cases: [{ name: 'ids with a path trick', request: { method: 'POST', url: '/shopCat/remove?ids=..%2F1' } }],
 *   })
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { registeredRoutes, type RegisteredRoute } from '../../src/http/route.js'
import { resolveAccess } from '../../src/auth/index.js'
import type { Schema } from '../../src/http/schemas.js'
import { createTestShop, loginDemo, type Reply, type TestShop, type RequestSpec } from './shop.js'

export const HOSTILE_TEXTS = [
  "' OR '1'='1",
  '1; DROP TABLE user; --',
  '"); DELETE FROM user; --',
  '<script>alert(1)</script>',
  '<img src=x onerror=alert(1)>',
  '../../../../etc/passwd',
  '..\\..\\windows\\win.ini',
  '\u0000',
  '${7*7}{{7*7}}',
  '\u202e😀🧸',
  'null',
]

export const WRONG_VALUES: unknown[] = [
  null,
  true,
  {},
  [],
  { $gt: '' },
  -1,
  0,
  1.5,
  -2147483649,
  2 ** 53,
  1e308,
  'x'.repeat(200_000),
]

export const HOSTILE_IDS = [
  '..%2F..%2Fetc%2Fpasswd',
  '%2e%2e',
  '1%20OR%201%3D1',
  '-1',
  '0',
  '99999999999999999999',
  'abc',
  '%3Cscript%3E',
  '1.5',
  '%00',
  '1e3',
  'x'.repeat(300),
]

/** Texts the validator would read as numbers beyond every bound; JSON itself can carry only the last. */
export const NON_FINITE = ['Infinity', '-Infinity', '1e400', '-1e400', 'NaN']

export const BROKEN_BODIES = ['{"a":', '[', 'nul', '{"__proto__":{"admin":true}}', '[]', '"text"', '123', 'null']

export interface FuzzCase {
  name: string
  request: RequestSpec
}

export interface FuzzOptions {
  filter?: (r: RegisteredRoute) => boolean
  cases?: FuzzCase[]
}

type Props = Record<string, Schema>

/** A plausible valid value for a schema, so that one field at a time can be made bad. */
export function plausible(s: Schema | undefined): unknown {
  if (!s) return undefined
  if (s.enum) return (s.enum as unknown[])[0]
  const type = Array.isArray(s.type) ? s.type[0] : s.type
  switch (type) {
    case 'integer':
    case 'number':
      return Math.max(1, Number(s.minimum ?? 1))
    case 'string':
      if (typeof s.pattern === 'string' && s.pattern.includes('1[3-9]')) return '13800138000'
      return 'a'.repeat(Math.max(1, Number(s.minLength ?? 1)))
    case 'boolean':
      return true
    case 'array':
      return Number(s.minItems ?? 0) > 0 ? [plausible(s.items as Schema)] : []
    case 'object': {
      const o: Record<string, unknown> = {}
      const props = (s.properties ?? {}) as Props
      for (const k of (s.required as string[] | undefined) ?? []) o[k] = plausible(props[k])
      return o
    }
    default:
      return null
  }
}

function ownProps(s: Schema | undefined): string[] {
  const clientFields = new Set(['appId', 'version', 'platform', 'versionName', 'phoneModel'])
  return Object.keys((s?.properties ?? {}) as Props).filter(k => !clientFields.has(k))
}

function fillPath(url: string, params: Schema | undefined, override?: [string, string]): string {
  return url.replace(/:(\w+)/g, (_m, name: string) =>
    override && override[0] === name
      ? override[1]
      : String(plausible(((params?.properties ?? {}) as Props)[name]) ?? 1),
  )
}

function qs(o: Record<string, unknown>): string {
  return Object.entries(o)
    .map(
      ([k, v]) =>
        `${encodeURIComponent(k)}=${encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v))}`,
    )
    .join('&')
}

/** Every bad request the generic pass makes for one route. */
export function casesFor(r: RegisteredRoute): FuzzCase[] {
  const out: FuzzCase[] = []
  const path = fillPath(r.url, r.params)
  const baseQuery = (plausible(r.query) ?? {}) as Record<string, unknown>
  const baseBody = (plausible(r.body) ?? {}) as Record<string, unknown>
  const withQuery = (q: Record<string, unknown>) => (Object.keys(q).length ? `${path}?${qs(q)}` : path)
  const hasBody = r.method !== 'GET' && r.method !== 'DELETE'
  const send = (name: string, o: Partial<RequestSpec>) =>
    out.push({ name, request: { method: r.method, url: withQuery(baseQuery), ...o } as RequestSpec })

  send('nothing at all', {})
  if (hasBody) {
    for (const b of BROKEN_BODIES)
      send(`broken JSON ${b.slice(0, 12)}`, { payload: b, headers: { 'content-type': 'application/json' } })
    send('text/plain body', { payload: 'abc', headers: { 'content-type': 'text/plain' } })
    send('form body', { payload: 'a=1&b=2', headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    send('body over the limit', {
      payload: JSON.stringify({ a: 'x'.repeat(1_100_000) }),
      headers: { 'content-type': 'application/json' },
    })
  }
  for (const k of ownProps(r.body)) {
    for (const v of [...WRONG_VALUES, ...HOSTILE_TEXTS, ...NON_FINITE]) {
      send(`body ${k} = ${JSON.stringify(v)?.slice(0, 16)}`, {
        payload: JSON.stringify({ ...baseBody, [k]: v }),
        headers: { 'content-type': 'application/json' },
      })
    }
    // JSON.parse reads 1e400 as Infinity.
    send(`body ${k} = 1e400 as a JSON number`, {
      payload: JSON.stringify({ ...baseBody, [k]: 7 }).replace(`${JSON.stringify(k)}:7`, `${JSON.stringify(k)}:1e400`),
      headers: { 'content-type': 'application/json' },
    })
    const missing = { ...baseBody }
    delete missing[k]
    send(`body without ${k}`, { payload: JSON.stringify(missing), headers: { 'content-type': 'application/json' } })
  }
  for (const k of ownProps(r.query)) {
    for (const v of [
      ...WRONG_VALUES.filter(x => typeof x !== 'string'),
      'x'.repeat(5000),
      ...HOSTILE_TEXTS,
      ...NON_FINITE,
    ]) {
      out.push({
        name: `query ${k} = ${JSON.stringify(v)?.slice(0, 16)}`,
        request: { method: r.method, url: withQuery({ ...baseQuery, [k]: v }) } as RequestSpec,
      })
    }
    const u = withQuery(baseQuery)
    out.push({
      name: `query ${k} repeated`,
      request: { method: r.method, url: `${u}${u.includes('?') ? '&' : '?'}${k}=1&${k}=2` } as RequestSpec,
    })
  }
  for (const name of r.url.match(/:(\w+)/g)?.map(m => m.slice(1)) ?? []) {
    for (const v of [...HOSTILE_IDS, ...NON_FINITE])
      out.push({
        name: `path ${name} = ${v.slice(0, 16)}`,
        request: { method: r.method, url: fillPath(r.url, r.params, [name, v]) } as RequestSpec,
      })
  }
  return out
}

/** Tables in which a refusal is itself written down: the counts of wrong passwords, kept precisely for refused tries. */
export const COUNTED_REFUSALS: readonly string[] = ['login_guard', 'pay_password_failure']

function digest(t: TestShop): string {
  const h = createHash('sha1')
  const tables = t.db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .all() as { name: string }[]
  for (const { name } of tables) {
    if (COUNTED_REFUSALS.includes(name)) continue
    h.update(name).update(JSON.stringify(t.db.prepare(`SELECT * FROM "${name}"`).all()))
  }
  return h.digest('hex')
}

/** A refusal that names a request field or its path ("参数 goodsList.0.count 过大") instead of what the shopper did. */
const FIELD_PATH = /参数 |\w\.\d+\.|\b[a-z]+[A-Z][A-Za-z]*\b|\b[a-z]+_[a-z]+\b/

const STACK = /\bat .+\.(ts|js|mjs):\d+|node_modules|Error: /

/** Checks one answer; returns a description of the fault, or null. */
export function fault(r: Reply, isApi: boolean): string | null {
  if (r.status >= 500) return `HTTP ${r.status}: ${r.raw.slice(0, 200)}`
  if (STACK.test(r.raw)) return `stack trace or internals in the answer: ${r.raw.slice(0, 200)}`
  if (isApi && r.status === 200 && (typeof r.body?.code !== 'number' || typeof r.body?.msg !== 'string'))
    return `not an envelope: ${r.raw.slice(0, 200)}`
  if (isApi && r.body?.code === 500) return `code 500: ${r.body.msg}`
  if (isApi && r.body?.code === 400 && FIELD_PATH.test(r.body.msg)) return `a field path in the refusal: ${r.body.msg}`
  return null
}

export async function fuzzSuite(title: string, opts: FuzzOptions = {}): Promise<void> {
  const probe = await createTestShop()
  const routes = registeredRoutes(probe.app).filter(opts.filter ?? (() => true))
  await probe.close()

  describe(`fuzz: ${title}`, () => {
    let t: TestShop
    let token = ''
    let known = ''
    let changes = 0
    const totalChanges = () => (t.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n

    beforeAll(async () => {
      // Hundreds of junk logins from one address: the guessing limits (tested on their own) would lock the
      // demo account out of the rest of the pass.
      t = await createTestShop({ settings: { loginMaxFailures: 1_000_000, loginAddressFailures: 1_000_000 } })
      token = await loginDemo(t)
      known = digest(t)
      changes = totalChanges()
    })
    afterAll(async () => t?.close())

    async function hit(c: FuzzCase, auth: string | null): Promise<string | null> {
      const r = await t.request({ ...c.request, token: auth })
      const bad = fault(r, String(c.request.url).startsWith('/prod-api'))
      if (bad) return bad
      const n = totalChanges()
      if (n !== changes) {
        const now = digest(t)
        if (r.body?.code !== 200 && now !== known)
          return `refused with ${r.body?.code} "${r.body?.msg}" yet the database changed`
        known = now
        changes = n
      }
      return null
    }

    const rows = [
      ...routes.map(r => [`${r.method} ${r.url}`, r, casesFor(r)] as const),
      ...(opts.cases?.length ? [['extra cases', null, opts.cases] as const] : []),
    ]
    it.each(rows)('%s', async (_n, r, cases) => {
      const faults: string[] = []
      for (const c of cases) {
        // A fuzz request may have logged the demo user out; log in again rather than test only 556.
        if (!resolveAccess(t.ctx, `Bearer ${token}`).ok) token = await loginDemo(t)
        const useToken = r?.endsSession ? null : token
        const f = await hit(c, useToken)
        if (f) faults.push(`${c.name}: ${f}`)
        if (r?.auth && r.auth !== 'optional' && c.name === 'nothing at all') {
          for (const a of [null, 'garbage-token-garbage-token']) {
            const res = await t.request({ ...c.request, token: a })
            if (res.body?.code !== 556) faults.push(`without a valid token expected 556, got ${res.body?.code}`)
          }
        }
      }
      expect(faults).toEqual([])
    })
  })
}
