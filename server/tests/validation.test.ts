// Refused input reads as a sentence a shopper understands, and numbers that are not finite never pass as
// numbers, wherever they arrive (body, query, path).
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { registeredRoutes } from '../src/http/route.js'
import { FIELD_NAMES } from '../src/http/messages.js'
import type { Schema } from '../src/http/schemas.js'
import { createTestShop, loginDemo, type RequestSpec, type TestShop } from './support/index.js'

/**
 * Both are filled in beforeAll, but the tables of cases below are built earlier, while the tests
 * are being collected. That is why the cases carry no token and each test adds it when it runs.
 */
let t: TestShop
let demo = ''
beforeAll(async () => {
  t = await createTestShop()
  demo = await loginDemo(t)
})
afterAll(() => t.close())

/**
 * Serialises the body itself, so a case can still edit the JSON text before it is sent. A string
 * payload needs its content type stated, or it would not be announced as JSON.
 */
const json = (method: 'POST', url: string, body: unknown): RequestSpec => ({
  method,
  url,
  payload: JSON.stringify(body),
  headers: { 'content-type': 'application/json' },
})
/**
 * The count is untyped so that cases can pass text or objects. Infinity has to be given as text,
 * because JSON.stringify turns the number into null.
 */
const trial = (count: unknown) =>
  json('POST', '/order/trial', { goodsList: [{ goodsId: 20, skuId: 1, count }], preferentialPrice: 0 })
const review = (logisticsScore: unknown) =>
  json('POST', '/comment/doComment', {
    goodsList: [{ orderGoodsId: 1, goodsScore: 5 }],
    logisticsScore,
    serviceScore: 5,
    sizeFeel: '合适',
    orderId: 1,
  })

describe('numbers that are not finite', () => {
  // 1e400 is beyond the largest double (about 1.8e308) and parses to Infinity. Positive cases pass
  // the upper limit and negative ones fall below the minimum of 1, hence the two wordings. The raw
  // JSON number is put in by editing the text, as JSON.stringify cannot write it, and expects the
  // message for a wrong format instead.
  it.each<[string, RequestSpec, string]>([
    ['pageNum=Infinity in the query', { method: 'GET', url: '/goods/handPick?pageNum=Infinity' }, '页码超出上限'],
    ['pageSize=1e400 in the query', { method: 'GET', url: '/goods/handPick?pageSize=1e400' }, '每页条数超出上限'],
    ['pageNum=-Infinity in the query of a POST', json('POST', '/goods/list?pageNum=-Infinity', {}), '页码不能小于1'],
    [
      'limit "1e400" in the body',
      json('POST', '/goods/getUserComment', { productId: 20, limit: '1e400' }),
      '条数超出上限',
    ],
    ['count "-Infinity" in an order line', trial('-Infinity'), '购买数量不能小于1'],
    ['count "Infinity" in an order line', trial('Infinity'), '购买数量超出上限'],
    ['logisticsScore "Infinity" in a review', review('Infinity'), '物流评分超出上限'],
    [
      'logisticsScore 1e400 as a JSON number',
      { ...review(0), payload: review(0).payload!.toString().replace('"logisticsScore":0', '"logisticsScore":1e400') },
      '物流评分格式不正确',
    ],
    ['id=Infinity in the path', { method: 'GET', url: '/goods/detail/Infinity' }, '编号不正确'],
    ['id=-Infinity in the path', { method: 'DELETE', url: '/userInfo/deleteBabyInfo/-Infinity' }, '编号不正确'],
  ])('%s is refused with a Chinese reason', async (_name, request, msg) => {
    const r = await t.request({ ...request, token: demo })
    // The refusal is carried by the code in the body, with the HTTP status left at 200.
    expect(r.status).toBe(200)
    expect(r.body).toMatchObject({ code: 400, msg })
  })
})

describe('refusals of the schema read as sentences', () => {
  // Neighbouring cases keep similar faults apart: a missing field and an empty one get different
  // sentences, and 65 characters stand just above the password limit of 64.
  it.each<[string, RequestSpec, string]>([
    ['too many of one item', trial(10000), '购买数量超出上限'],
    ['no item at all', trial(0), '购买数量不能小于1'],
    ['a missing field', json('POST', '/login/phonePassLogin', { phone: '13800138000' }), '缺少密码'],
    ['an empty field', json('POST', '/login/phonePassLogin', { phone: '', password: 'x' }), '请填写手机号'],
    [
      'a text too long',
      json('POST', '/login/phonePassLogin', { phone: '1', password: 'x'.repeat(65) }),
      '密码最多64个字',
    ],
    ['a wrong type deep in a list', trial({ n: 1 }), '购买数量格式不正确'],
    ['a record that is not one', json('POST', '/comment/doComment', [1]), '提交的内容格式不正确'],
    [
      'an id out of range',
      json('POST', '/order/trial', { goodsList: [{ goodsId: 0, skuId: 1, count: 1 }] }),
      '商品不正确',
    ],
  ])('%s', async (_name, request, msg) => {
    const r = await t.request({ ...request, token: demo })
    // The message is compared in full, so a changed wording in the server's texts has to be
    // changed here as well.
    expect(r.body).toMatchObject({ code: 400, msg })
  })

  it("has a shopper's name for every field a route validates", () => {
    const unnamed = new Set<string>()
    // Descends through object properties and list items, so nested fields are reached: goodsList
    // leads to its items, and those to count. A schema that is absent, such as the body of a route
    // without one, ends the walk.
    const walk = (s: Schema | undefined) => {
      if (!s) return
      for (const [k, v] of Object.entries((s.properties ?? {}) as Record<string, Schema>)) {
        if (!FIELD_NAMES[k]) unnamed.add(k)
        walk(v)
      }
      walk(s.items as Schema | undefined)
    }
    for (const r of registeredRoutes(t.app)) [r.body, r.query, r.params].forEach(walk)
    // Comparing a list with an empty one makes a failure print the names that still need a text.
    expect([...unnamed]).toEqual([])
  })
})
