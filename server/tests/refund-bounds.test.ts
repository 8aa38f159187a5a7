// What the returns of an order pay out, walked through orders of requests in which some are refused, exchanged or
// still open when later ones are filed: a line never gives back more than was paid for it, the order never more
// than was paid for the order.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createTestShop, demoId, loginDemo, type TestShop } from './support/index.js'
import { approveAfterSale, receiveReturn, refuseAfterSale } from '../src/domains/aftersale/service.js'

/**
 * Set up anew for every test, because the steps change orders, stock and refunds for good.
 */
let t: TestShop
let demo: string
beforeEach(async () => {
  t = await createTestShop()
  demo = await loginDemo(t)
})
afterEach(() => t.close())

interface Line {
  id: number
  product_id: number
  sku_id: number
}

/**
 * A received order of the demo member made into two lines: `a` of 2 pieces for 1.01 and `b` of 3 for 1.00, paid
 * 2.01 plus 0.10 freight from the wallet.
 */
function twoLineOrder(): { orderId: number; a: Line; b: Line; payable: number } {
  // Takes the newest matching order. The cast hides that get() returns undefined when there is
  // none, in which case the next use of o.id throws.
  const o = t.db
    .prepare(
      "SELECT id FROM orders WHERE user_id = ? AND kind = 'goods' AND status = 14 AND deleted_at IS NULL ORDER BY id DESC LIMIT 1",
    )
    .get(demoId(t)) as { id: number }
  const lines = t.db
    .prepare('SELECT id, product_id, sku_id FROM order_line WHERE order_id = ? ORDER BY id')
    .all(o.id) as Line[]
  const [a] = lines
  // Whatever lines the seeded order had, one is left, so the amounts below account for the whole
  // order.
  t.db.prepare('DELETE FROM order_line WHERE order_id = ? AND id <> ?').run(o.id, a.id)
  // The unit price is rounded up on purpose to matter: 2 x 51 is 102, one cent above the 101 paid
  // for the line. A refund worked out as unit price times count would break the limit.
  t.db.prepare('UPDATE order_line SET count = 2, share_cents = 101, unit_cents = 51 WHERE id = ?').run(a.id)
  // Copies product and SKU from line a, so the two lines differ by id, count and amounts, and a
  // request has to name its line by id. Here too the unit price overshoots: 3 x 34 is 102 against
  // 100 paid.
  const b = Number(
    t.db
      .prepare(
        `INSERT INTO order_line (order_id, product_id, sku_id, count, unit_cents, price_cents, name, properties_name, pic, share_cents)
         SELECT order_id, product_id, sku_id, 3, 34, 34, name, properties_name, pic, 100 FROM order_line WHERE id = ?`,
      )
      .run(a.id).lastInsertRowid,
  )
  t.db
    .prepare(
      'UPDATE orders SET payable_cents = 211, freight_cents = 10, refund_cents = 0, use_integral = 0 WHERE id = ?',
    )
    .run(o.id)
  t.db.prepare("UPDATE payment SET way = 'balance', amount_cents = 211 WHERE order_id = ?").run(o.id)
  return { orderId: o.id, a, b: { ...a, id: b }, payable: 211 }
}

/**
 * One action on a request. The key that is present tells the variants apart, and its value is the
 * label the request was filed under, so a label must be filed before another step uses it.
 */
type Step =
  | { file: string; line: 'a' | 'b'; count: number; kind?: 'th' | 'hh' }
  | { refuse: string }
  | { receive: string }
  | { approve: string }
  | { sendBack: string }

const f = (name: string, line: 'a' | 'b', count = 1, kind: 'th' | 'hh' = 'th'): Step => ({
  file: name,
  line,
  count,
  kind,
})

/**
 * Steps run in the order written, and paidBack holds the exact cents each line has returned at the
 * end. Uneven splits are the point: two single pieces of line a must total 101, though half of it
 * is 50.5. In the exchange case, two of the three pieces of line b give 66, from 100 x 2 / 3 =
 * 66.67 with the fraction dropped, and the exchanged piece pays nothing.
 */
const CASES: { name: string; steps: Step[]; paidBack: { a: number; b: number } }[] = [
  {
    name: 'a refused request before a later one is filed',
    steps: [f('A', 'a'), f('B', 'a'), { refuse: 'A' }, f('C', 'a'), { receive: 'B' }, { receive: 'C' }],
    paidBack: { a: 101, b: 0 },
  },
  {
    name: 'the later return received first',
    steps: [f('A', 'a'), f('B', 'a'), { receive: 'B' }, { receive: 'A' }],
    paidBack: { a: 101, b: 0 },
  },
  {
    name: 'a refusal after approval, with the goods on their way back',
    steps: [
      f('A', 'b', 2),
      { approve: 'A' },
      { sendBack: 'A' },
      f('B', 'b'),
      { refuse: 'A' },
      f('C', 'b', 2),
      { receive: 'B' },
      { receive: 'C' },
    ],
    paidBack: { a: 0, b: 100 },
  },
  {
    name: 'an exchange taking a piece between two returns',
    steps: [f('A', 'b'), f('X', 'b', 1, 'hh'), { refuse: 'A' }, f('B', 'b', 2), { receive: 'B' }, { receive: 'X' }],
    paidBack: { a: 0, b: 66 },
  },
  {
    name: 'both lines returned piece by piece with refusals between',
    steps: [
      f('A1', 'a'),
      f('B1', 'b'),
      f('A2', 'a'),
      { refuse: 'A1' },
      f('B2', 'b', 2),
      { refuse: 'B1' },
      f('A3', 'a'),
      f('B3', 'b'),
      { receive: 'A2' },
      { receive: 'B3' },
      { receive: 'A3' },
      { receive: 'B2' },
    ],
    paidBack: { a: 101, b: 100 },
  },
]

describe('return refunds', () => {
  it.each(CASES)('never pay a line or the order more than was paid: $name', async ({ steps, paidBack }) => {
    const { orderId, a, b, payable } = twoLineOrder()
    const lines = { a, b }
    const ids = new Map<string, number>()
    // Adds up the line's returns in status 15, leaving out exchanges and requests in any other
    // state. COALESCE turns the null that SUM gives over no rows into 0, so the limits can be
    // checked from the first step.
    const refunded = (lineId: number) =>
      (
        t.db
          .prepare(
            "SELECT COALESCE(SUM(refund_cents), 0) AS n FROM after_sale WHERE line_id = ? AND method_code = 'th' AND status = 15",
          )
          .get(lineId) as { n: number }
      ).n
    const orderRefund = () =>
      (t.db.prepare('SELECT refund_cents FROM orders WHERE id = ?').get(orderId) as { refund_cents: number })
        .refund_cents
    for (const step of steps) {
      if ('file' in step) {
        const l = lines[step.line]
        // An exchange asks for a different SKU of the same product, and stock is set to 50 so the
        // request does not depend on the seeded quantity. If the product has no second SKU, the
        // exchange falls back to the line's own.
        const other = t.db
          .prepare('SELECT id FROM sku WHERE product_id = ? AND id <> ? LIMIT 1')
          .get(l.product_id, l.sku_id) as { id: number } | undefined
        if (other) t.db.prepare('UPDATE sku SET stock = 50 WHERE id = ?').run(other.id)
        const r = await t.post<{ afterSaleId: number }>(
          '/afterSale/do',
          {
            orderId,
            goodsId: l.product_id,
            orderSkuId: l.id,
            applyCount: step.count,
            afterSaleMethodCode: step.kind,
            afterSaleType: step.kind === 'hh' ? '尺码偏大' : '尺码不合适',
            afterSaleMsg: '',
            ...(step.kind === 'hh'
              ? { changeInfo: JSON.stringify({ skuId: other?.id ?? l.sku_id, selected: true }) }
              : {}),
          },
          { token: demo },
        )
        // The label in the message shows which filing failed, since one case files up to six
        // requests.
        expect(r.body.msg, `filing ${step.file}`).toBe('提交售后信息成功')
        ids.set(step.file, r.body.data.afterSaleId)
      } else if ('refuse' in step) refuseAfterSale(t.ctx, ids.get(step.refuse)!)
      else if ('approve' in step) approveAfterSale(t.ctx, ids.get(step.approve)!)
      else if ('sendBack' in step) {
        // Sending back goes through the shopper's own endpoint with the member's token, whereas
        // approving, refusing and receiving call the service functions directly.
        const r = await t.post(
          '/afterSale/updateShipping',
          { afterSaleId: ids.get(step.sendBack), afterShippingNo: 'SF123456789' },
          { token: demo },
        )
        expect(r.body.code).toBe(200)
      } else {
        const id = ids.get(step.receive)!
        const status = (t.db.prepare('SELECT status FROM after_sale WHERE id = ?').get(id) as { status: number }).status
        // A case may receive a request it never approved explicitly. One still in status 10 is
        // approved first, and one already past that goes straight to receipt.
        if (status === 10) approveAfterSale(t.ctx, id)
        receiveReturn(t.ctx, id)
      }
      // Checked after every step, not just at the end, so a passing excess in the middle of a
      // sequence is caught as well.
      expect(refunded(a.id)).toBeLessThanOrEqual(101)
      expect(refunded(b.id)).toBeLessThanOrEqual(100)
      expect(orderRefund()).toBeLessThanOrEqual(payable)
      // The order's own total must match the sum over its lines at each step. It starts from the 0
      // set in twoLineOrder, and exchanges add nothing to either side.
      expect(orderRefund()).toBe(refunded(a.id) + refunded(b.id))
    }
    // The limits alone would also hold if nothing were refunded, so the final amounts are compared
    // exactly.
    expect({ a: refunded(a.id), b: refunded(b.id) }).toEqual(paidBack)
  })

  it('tells the shopper, once the goods are back, the amount actually refunded', async () => {
    const { orderId, a } = twoLineOrder()
    // Files one piece of line a. Called twice, it claims both pieces while neither request is
    // settled.
    const file = async () =>
      (
        await t.post<{ afterSaleId: number }>(
          '/afterSale/do',
          {
            orderId,
            goodsId: a.product_id,
            orderSkuId: a.id,
            applyCount: 1,
            afterSaleMethodCode: 'th',
            afterSaleType: '尺码不合适',
            afterSaleMsg: '',
          },
          { token: demo },
        )
      ).body.data.afterSaleId
    const first = await file()
    const second = await file()
    refuseAfterSale(t.ctx, first)
    approveAfterSale(t.ctx, second)
    const done = receiveReturn(t.ctx, second)
    // One of two pieces for 101 cents is 50.5, refunded as 50. The stored amount and the sum named
    // in the message have to agree.
    expect(done).toMatchObject({ refund_cents: 50, audit_msg: '已退款 ￥0.50，款项原路退回' })
  })
})
