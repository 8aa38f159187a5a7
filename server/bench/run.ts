// Server benchmark: p50/p99 latency and requests per second at 50 connections for the goods list, the
// order list and trial pricing, against a freshly seeded server of its own. Measures; passes or fails nothing.
import autocannon from 'autocannon'
import { startServer } from '../../e2e/support/server.js'

const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50)
const DURATION = Number(process.env.BENCH_SECONDS ?? 5)

interface Case {
  name: string
  method: 'GET' | 'POST'
  path: string
  body?: unknown
}

async function call(base: string, c: Case, token: string) {
  const res = await fetch(base + c.path, {
    method: c.method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: c.method === 'POST' ? JSON.stringify(c.body ?? {}) : undefined,
  })
  return (await res.json()) as { code: number; msg: string; data?: any; rows?: any[] }
}

async function main() {
  const server = await startServer({ env: { SHIP_AFTER_SECONDS: '0' } })
  try {
    const base = `${server.url}/prod-api/shop`
    const login = await call(base, { name: 'login', method: 'POST', path: '/login/phonePassLogin', body: { phone: process.env.DEMO_PHONE ?? '13800138000', password: process.env.DEMO_PASSWORD ?? 'demo1234' } }, '')
    if (login.code !== 200) throw new Error(`demo login refused: ${login.msg}`)
    const token = login.data.access_token as string

    // Trial pricing of one SKU of the first product to the demo user's default address.
    const sku = (await call(base, { name: 'sku', method: 'GET', path: '/goods/sku/1' }, token)).data?.[0]
    const addr = (await call(base, { name: 'address', method: 'GET', path: '/userShippingAddress/def' }, token)).data ?? {}
    const trial = {
      goodsList: sku ? [{ count: 1, goodsId: 1, skuId: sku.skuId, priceOutput: sku.priceOutput, promotionPrice: sku.promotionPrice, propertiesName: sku.propertiesName, skuPicPath: sku.skuPicPath }] : [],
      preferentialPrice: sku ? sku.promotionPrice || sku.priceOutput : 0,
      shippingAddress: addr.detailAddress, shippingCity: addr.city, shippingMobile: addr.mobile, shippingPerson: addr.person,
      shippingProvince: addr.province, shippingRegion: addr.region, shippingProvinceId: addr.provinceId, shippingCityId: addr.cityId, shippingRegionId: addr.regionId,
      shoppingCatIdList: [null], remark: '', userIntegral: 0,
    }
    const cases: Case[] = [
      { name: '商品列表 goods list', method: 'POST', path: '/goods/list?pageNum=1&pageSize=10', body: { ascs: ['sales', 'discountPrice', 'createTime', 'goodCount'], descs: [], classifyId: 1, name: null, brandId: '' } },
      { name: '订单列表 order list', method: 'POST', path: '/order/allPage?pageNum=1&pageSize=10', body: {} },
      { name: '试算 trial pricing', method: 'POST', path: '/order/trial', body: trial },
    ]

    console.log(`${CONNECTIONS} connections, ${DURATION} s each`)
    console.log('operation'.padEnd(24), 'p50 ms'.padStart(8), 'p99 ms'.padStart(8), 'req/s'.padStart(10), '  note')
    for (const c of cases) {
      const probe = await call(base, c, token)
      if (probe.code !== 200) {
        console.log(c.name.padEnd(24), '-'.padStart(8), '-'.padStart(8), '-'.padStart(10), `  skipped: answered ${probe.code} ${probe.msg}`)
        continue
      }
      const r = await autocannon({
        url: server.url + '/prod-api/shop' + c.path,
        method: c.method,
        connections: CONNECTIONS,
        duration: DURATION,
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: c.method === 'POST' ? JSON.stringify(c.body ?? {}) : undefined,
      })
      const note = r.non2xx || r.errors || r.timeouts ? `  ${r.non2xx} non-2xx, ${r.errors} errors, ${r.timeouts} time-outs` : ''
      console.log(c.name.padEnd(24), String(r.latency.p50).padStart(8), String(r.latency.p99).padStart(8), r.requests.average.toFixed(0).padStart(10), note)
    }
  } finally {
    await server.stop()
  }
}

main().catch((e: unknown) => {
  console.error(`benchmark failed: ${e instanceof Error ? e.message : String(e)}`)
  process.exit(1)
})
