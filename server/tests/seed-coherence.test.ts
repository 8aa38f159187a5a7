// What the seeded shop tells the shopper must agree with itself: an activity's discount with the prices shown
// beside it, the parcel track's wording, and the newcomer coupon that the guide and the notice bar promise.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestShop, login, loginDemo, type TestShop } from './support/index.js'
import type { GoodsInfo } from '../../wire/index.js'

/**
 * One shop serves the three tests, so whatever one test writes, such as the account registered in
 * the last, stays for the others.
 */
let t: TestShop
beforeAll(async () => {
  t = await createTestShop()
})
afterAll(() => t.close())

/** "8折" from a price over the price before it, to the tenth as the product page writes it. */
const rate = (now: number, before: number) => {
  // Rounds to a whole percent and drops a zero decimal: 80 over 100 gives 80 and "8折", 75 over 100
  // gives 75 and "7.5折".
  const tenths = Math.round((now / before) * 100)
  return `${tenths % 10 ? (tenths / 10).toFixed(1) : tenths / 10}折`
}

describe('the seeded shop', () => {
  it("gives every promoted product and each of its variants the activity's discount", async () => {
    const promoted = t.db.prepare('SELECT DISTINCT product_id FROM activity_product ORDER BY product_id').all() as {
      product_id: number
    }[]
    // Without this floor an empty table would leave the loop nothing to check and the test would
    // pass.
    expect(promoted.length).toBeGreaterThan(3)
    const wrong: string[] = []
    for (const { product_id: id } of promoted) {
      const d = (await t.get<GoodsInfo>(`/goods/detail/${id}`)).body.data
      const discount = d.activityList![0].discount
      // A missing market price counts as 0, and the division then gives a text that matches no
      // real discount, so the product is reported instead of skipped.
      if (rate(d.discountPrice, d.marketPrice ?? 0) !== discount)
        wrong.push(`product ${id}: ${d.discountPrice} / ${d.marketPrice} is not ${discount}`)
      for (const s of (await t.get(`/goods/sku/${id}`)).body.data as { promotionPrice: number; priceOutput: number }[])
        if (rate(s.promotionPrice, s.priceOutput) !== discount)
          wrong.push(`product ${id}: variant ${s.promotionPrice} / ${s.priceOutput} is not ${discount}`)
    }
    expect(wrong).toEqual([])
  })

  it('names the carrier once in the parcel track', async () => {
    const token = await loginDemo(t)
    const shipped = t.db
      .prepare("SELECT DISTINCT shipping_no FROM orders WHERE shipping_no IS NOT NULL AND shipping_no <> ''")
      .all() as {
      shipping_no: string
    }[]
    expect(shipped.length).toBeGreaterThan(0)
    const texts: string[] = []
    for (const { shipping_no } of shipped)
      for (const e of (await t.get(`/shipping/query?shippingNo=${shipping_no}`, { token })).body.data as {
        context?: string
        desc?: string
      }[])
        texts.push(JSON.stringify(e))
    expect(texts.length).toBeGreaterThan(0)
    // The backreference catches two or more Han characters repeated back to back, as in 童行童行; a
    // single doubled character passes. The u flag is needed for \p{Script=Han}.
    expect(texts.filter(x => /快递快递|(\p{Script=Han}{2,})\1/u.test(x))).toEqual([])
    expect(texts.some(x => x.includes('童行快递已揽收'))).toBe(true)
  })

  it('gives a newly registered account the newcomer coupon, once', async () => {
    const phone = '13912345670'
    await t.post(`/login/sendRestSms/${phone}`)
    const code = [...t.lines]
      .reverse()
      .find(l => l.startsWith(`SMS to ${phone}: `))!
      .split(': ')[1]
    expect((await t.post('/login/regist', { phone, password: 'kite7421', smsCode: code })).body.code).toBe(200)
    const { access_token: token } = await login(t, phone, 'kite7421')
    const coupons = (await t.post('/userInfo/ticket', {}, { token })).body.data as {
      ticketTypeVO: { ticketTypeName: string; price: number; minPrice: number }
    }[]
    expect(coupons.map(c => c.ticketTypeVO)).toEqual([
      expect.objectContaining({ ticketTypeName: '新人专享券', price: 10, minPrice: 0 }),
    ])
  })
})
