// Server benchmark: p50/p99 latency and requests per second at 50 connections for the goods list, the
// order list, trial pricing and a one-row write, against a freshly seeded server of its own (or one already running).
// Each operation is measured in several short rounds so that the figures carry a median, a minimum and
// a maximum like the browser figures. It measures; it passes or fails nothing.
import autocannon from 'autocannon'
import { startServer } from '../../e2e/support/server.js'

export interface Spread {
  median: number
  min: number
  max: number
  runs: number[]
}

export interface ServerCaseResult {
  name: string
  path: string
  /** Why the operation was not measured (its probe was refused), else absent. */
  skipped?: string
  p50Ms?: Spread
  p99Ms?: Spread
  requestsPerSecond?: Spread
  /** Answers that were not 2xx, transport errors and time-outs over every round. */
  failures?: { non2xx: number; errors: number; timeouts: number }
}

export interface ServerBenchResult {
  connections: number
  secondsPerRound: number
  rounds: number
  cases: ServerCaseResult[]
}

export interface ServerBenchOptions {
  /** A running server's origin; when absent a freshly seeded one is started and stopped. */
  url?: string
  /** @default 50 (env BENCH_CONNECTIONS) */
  connections?: number
  /** Length of one round in seconds. @default 2 (env BENCH_SECONDS) */
  seconds?: number
  /** @default 7 (env BENCH_ROUNDS) */
  rounds?: number
  /** Progress lines; silent when absent. */
  log?: (line: string) => void
}

interface Case {
  name: string
  method: 'GET' | 'POST'
  path: string
  body?: unknown
}

export function spread(values: number[]): Spread {
  const s = [...values].sort((a, b) => a - b)
  const mid = s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
  return { median: mid, min: s[0], max: s[s.length - 1], runs: values }
}

async function call<T = unknown>(base: string, c: Case, token: string) {
  const res = await fetch(base + c.path, {
    method: c.method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: c.method === 'POST' ? JSON.stringify(c.body ?? {}) : undefined,
  })
  return (await res.json()) as { code: number; msg: string; data?: T; rows?: unknown[] }
}

/** The default address as the shop sends it. */
interface Address {
  detailAddress: string
  city: string
  mobile: string
  person: string
  province: string
  region: string
  provinceId: number
  cityId: number
  regionId: number
}

async function cases(base: string, token: string): Promise<Case[]> {
  // Trial pricing of one SKU of the first product to the demo user's default address.
  const sku = (
    await call<
      { skuId: number; priceOutput: number; promotionPrice: number; propertiesName: string; skuPicPath: string }[]
    >(base, { name: 'sku', method: 'GET', path: '/goods/sku/1' }, token)
  ).data?.[0]
  const addr =
    (await call<Partial<Address>>(base, { name: 'address', method: 'GET', path: '/userShippingAddress/def' }, token))
      .data ?? {}
  const trial = {
    goodsList: sku
      ? [
          {
            count: 1,
            goodsId: 1,
            skuId: sku.skuId,
            priceOutput: sku.priceOutput,
            promotionPrice: sku.promotionPrice,
            propertiesName: sku.propertiesName,
            skuPicPath: sku.skuPicPath,
          },
        ]
      : [],
    preferentialPrice: sku ? sku.promotionPrice || sku.priceOutput : 0,
    shippingAddress: addr.detailAddress,
    shippingCity: addr.city,
    shippingMobile: addr.mobile,
    shippingPerson: addr.person,
    shippingProvince: addr.province,
    shippingRegion: addr.region,
    shippingProvinceId: addr.provinceId,
    shippingCityId: addr.cityId,
    shippingRegionId: addr.regionId,
    shoppingCatIdList: [null],
    remark: '',
    userIntegral: 0,
  }
  return [
    {
      name: '商品列表 goods list',
      method: 'POST',
      path: '/goods/list?pageNum=1&pageSize=10',
      body: {
        ascs: ['sales', 'discountPrice', 'createTime', 'goodCount'],
        descs: [],
        classifyId: 1,
        name: null,
        brandId: '',
      },
    },
    { name: '订单列表 order list', method: 'POST', path: '/order/allPage?pageNum=1&pageSize=10', body: {} },
    { name: '试算 trial pricing', method: 'POST', path: '/order/trial', body: trial },
    // One committed write per request (the push client id), the cost that the database's durability sets.
    { name: '写入 one-row write', method: 'GET', path: '/userInfo/updateUserClentId/bench-client-1' },
  ]
}

export async function runServerBench(opts: ServerBenchOptions = {}): Promise<ServerBenchResult> {
  const connections = opts.connections ?? Number(process.env.BENCH_CONNECTIONS ?? 50)
  const seconds = opts.seconds ?? Number(process.env.BENCH_SECONDS ?? 2)
  const rounds = opts.rounds ?? Number(process.env.BENCH_ROUNDS ?? 7)
  const log = opts.log ?? (() => undefined)
  const server = opts.url ? null : await startServer({ env: { SHIP_AFTER_SECONDS: '0' } })
  const origin = opts.url ?? server!.url
  try {
    const base = `${origin}/prod-api/shop`
    const login = await call<{ access_token: string }>(
      base,
      {
        name: 'login',
        method: 'POST',
        path: '/login/phonePassLogin',
        body: { phone: process.env.DEMO_PHONE ?? '13800138000', password: process.env.DEMO_PASSWORD ?? 'demo1234' },
      },
      '',
    )
    if (login.code !== 200) throw new Error(`demo login refused: ${login.msg}`)
    const token = login.data?.access_token ?? ''
    const out: ServerCaseResult[] = []
    for (const c of await cases(base, token)) {
      const probe = await call(base, c, token)
      if (probe.code !== 200) {
        out.push({ name: c.name, path: c.path, skipped: `answered ${probe.code} ${probe.msg}` })
        continue
      }
      const p50: number[] = []
      const p99: number[] = []
      const rps: number[] = []
      const failures = { non2xx: 0, errors: 0, timeouts: 0 }
      for (let i = 0; i < rounds; i++) {
        const r = await autocannon({
          url: base + c.path,
          method: c.method,
          connections,
          duration: seconds,
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
          body: c.method === 'POST' ? JSON.stringify(c.body ?? {}) : undefined,
        })
        p50.push(r.latency.p50)
        p99.push(r.latency.p99)
        rps.push(Math.round(r.requests.average))
        failures.non2xx += r.non2xx
        failures.errors += r.errors
        failures.timeouts += r.timeouts
      }
      log(`  ${c.name}: p99 ${spread(p99).median} ms, ${spread(rps).median} req/s`)
      out.push({
        name: c.name,
        path: c.path,
        p50Ms: spread(p50),
        p99Ms: spread(p99),
        requestsPerSecond: spread(rps),
        failures,
      })
    }
    return { connections, secondsPerRound: seconds, rounds, cases: out }
  } finally {
    await server?.stop()
  }
}

/** The figures as table lines: operation, p50, p99, req/s (median, with min–max). */
export function serverTable(r: ServerBenchResult): string[] {
  const range = (s: Spread, digits = 0) =>
    `${s.median.toFixed(digits)} (${s.min.toFixed(digits)}–${s.max.toFixed(digits)})`
  const lines = [`${r.connections} connections, ${r.rounds} rounds of ${r.secondsPerRound} s each; median (min–max)`]
  lines.push(`${'operation'.padEnd(24)} ${'p50 ms'.padStart(14)} ${'p99 ms'.padStart(14)} ${'req/s'.padStart(22)}`)
  for (const c of r.cases) {
    if (c.skipped || !c.p50Ms || !c.p99Ms || !c.requestsPerSecond) {
      lines.push(`${c.name.padEnd(24)} skipped: ${c.skipped ?? 'no figures'}`)
      continue
    }
    const f = c.failures
    const note =
      f && (f.non2xx || f.errors || f.timeouts)
        ? `  ${f.non2xx} non-2xx, ${f.errors} errors, ${f.timeouts} time-outs`
        : ''
    lines.push(
      `${c.name.padEnd(24)} ${range(c.p50Ms).padStart(14)} ${range(c.p99Ms).padStart(14)} ${range(c.requestsPerSecond).padStart(22)}${note}`,
    )
  }
  return lines
}
