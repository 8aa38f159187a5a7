// The full replies of the seven order lists and of every order's detail, recorded once and compared on each
// run, so that work on how the lists are built cannot change a byte of what they answer. The shop runs on a
// fixed clock; the random order and tracking numbers are written as placeholders tied to their order.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { createTestShop, demoId, loginDemo, type TestShop } from './support/index.js'
import { placeOrder } from '../src/domains/order/service.js'
import { fileAfterSale } from '../src/domains/aftersale/service.js'
import { ORDER_LISTS } from '../src/domains/order/service.js'

const FIXED = new Date('2026-06-01T10:00:00+08:00').getTime()

let t: TestShop
let demo: string
beforeAll(async () => {
  vi.setSystemTime(FIXED)
  try {
    t = await createTestShop({ settings: { shipAfterSeconds: 0 } })
  } finally {
    vi.useRealTimers()
  }
  demo = await loginDemo(t)
  const user = demoId(t)
  // Beyond the seed: an order that spent a coupon, and a second request on another line of an order.
  const coupon = t.db
    .prepare(
      `SELECT c.id FROM user_coupon c JOIN coupon_type t ON t.id = c.type_id
    WHERE c.user_id = ? AND c.status = 0 AND t.min_cents = 0 ORDER BY c.id LIMIT 1`,
    )
    .get(user) as { id: number }
  const skus = t.db
    .prepare(
      'SELECT s.id AS skuId, s.product_id AS goodsId FROM sku s JOIN product p ON p.id = s.product_id WHERE p.status = 1 AND s.stock >= 5 ORDER BY s.id LIMIT 2',
    )
    .all() as { skuId: number; goodsId: number }[]
  const addr = {
    shippingPerson: '林小糖',
    shippingMobile: '13800138000',
    shippingProvince: '浙江省',
    shippingCity: '杭州市',
    shippingRegion: '西湖区',
    shippingAddress: '文三路 269 号',
  }
  t.clock.advance(60)
  placeOrder(
    t.ctx,
    user,
    { goodsList: skus.map(s => ({ ...s, count: 2 })), ticketId: coupon.id, ...addr, remark: '请尽快发货' },
    { checkPrice: false },
  )
  const returning = t.db
    .prepare('SELECT o.* FROM orders o WHERE o.user_id = ? AND o.status = 21 ORDER BY o.id LIMIT 1')
    .get(user) as { id: number }
  const second = t.db
    .prepare('SELECT id, product_id FROM order_line WHERE order_id = ? ORDER BY id LIMIT 1 OFFSET 1')
    .get(returning.id) as { id: number; product_id: number }
  t.clock.advance(60)
  fileAfterSale(t.ctx, {
    userId: user,
    order: t.db.prepare('SELECT * FROM orders WHERE id = ?').get(returning.id) as never,
    lineId: second.id,
    goodsId: second.product_id,
    code: 'bf',
    reason: '少件/漏发',
    msg: '',
    applyCount: 1,
  })
})
afterAll(() => t.close())

/** The reply's text with each order's random numbers replaced by a name tied to the order's id. */
function normalised(raw: string): string {
  let text = raw
  const rows = t.db.prepare('SELECT id, order_no, shipping_no FROM orders').all() as {
    id: number
    order_no: string
    shipping_no: string | null
  }[]
  for (const r of rows) {
    text = text.split(`"${r.order_no}"`).join(`"ORDER_NO_OF_${r.id}"`)
    if (r.shipping_no) text = text.split(`"${r.shipping_no}"`).join(`"SHIPPING_NO_OF_${r.id}"`)
  }
  return text
}

async function replies(): Promise<Record<string, unknown>> {
  const out: Record<string, unknown> = {}
  const record = (name: string, raw: string) => {
    // Compact JSON as sent: re-serialising what was parsed gives the same bytes, so the pretty record below is exact.
    expect(JSON.stringify(JSON.parse(raw)), name).toBe(raw)
    out[name] = JSON.parse(normalised(raw))
  }
  for (const path of Object.keys(ORDER_LISTS)) {
    for (const [num, size] of [
      [1, 50],
      [1, 10],
      [2, 10],
      [3, 5],
    ]) {
      const r = await t.post(`${path}?pageNum=${num}&pageSize=${size}`, {}, { token: demo })
      expect(r.body.code, path).toBe(200)
      record(`${path} ${num}x${size}`, r.raw)
    }
  }
  const ids = (
    t.db.prepare("SELECT id FROM orders WHERE user_id = ? AND kind = 'goods' ORDER BY id").all(demoId(t)) as {
      id: number
    }[]
  ).map(r => r.id)
  for (const id of ids) {
    const r = await t.get(`/order/detail/${id}`, { token: demo })
    record(`/order/detail/${id}`, r.raw)
  }
  return out
}

describe('order list replies', () => {
  it('the seven lists and every detail answer exactly as recorded', async () => {
    await expect(JSON.stringify(await replies(), null, 1)).toMatchFileSnapshot(
      './__snapshots__/orders-list-shape.now.json',
    )
  })

  it('a list read again a minute later, with nothing written in between, shows the time left as the detail does', async () => {
    const first = await t.post('/order/allPage?pageNum=1&pageSize=50', {}, { token: demo })
    t.clock.advance(60)
    const again = await t.post('/order/allPage?pageNum=1&pageSize=50', {}, { token: demo })
    const unpaid = again.body.rows.filter((o: { residueTime: number | null }) => o.residueTime !== null)
    expect(unpaid.length).toBeGreaterThan(0)
    for (const o of again.body.rows) {
      const detail = await t.get(`/order/detail/${o.id}`, { token: demo })
      expect(o).toEqual(detail.body.data)
      const before = first.body.rows.find((x: { id: number }) => x.id === o.id)
      expect(o.residueTime).toBe(before.residueTime === null ? null : before.residueTime - 60_000)
    }
    t.clock.advance(-60)
  })

  it('twenty-five minutes later (time left to pay shrinks, the provider payment expires) they answer as recorded', async () => {
    t.clock.advance(25 * 60)
    await expect(JSON.stringify(await replies(), null, 1)).toMatchFileSnapshot(
      './__snapshots__/orders-list-shape.later.json',
    )
  })
})
