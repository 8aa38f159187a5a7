/*
 * Drives the shop's price and stock verbs against a demo shop and checks what the shopper then
 * sees. Products are favourited over HTTP, the verbs run directly on the shop's context, and the
 * outcome is read back over HTTP from the favourites and the notices. The cases share one shop, so
 * notices written by one are still there for the next. That is why counts are compared with one
 * taken just before the step under test.
 */
import { describe, expect, it } from 'vitest'
import { demoShop } from './support/index.js'
import { verbs } from '../src/cli.js'
import type { FavouriteRecord, Notice } from '../../wire/index.js'

describe('favourites that watch the price and the stock', () => {
  const s = demoShop()

  const favourite = async (id: number) =>
    ((await s.t.post<unknown, FavouriteRecord>('/collect/list', {}, { token: s.demo })).body.rows ?? []).find(
      f => f.goodsId === id,
    )
  // Callers take row 0 as the newest notice and compare lengths. The length covers one page of 10,
  // so a new notice shows in the count only while the shop holds fewer than that.
  const notices = async () =>
    (await s.t.post<unknown, Notice>('/userInform/get?pageNum=1&pageSize=10', {}, { token: s.demo })).body.rows ?? []
  const skusOf = (id: number) =>
    s.t.db
      .prepare(
        'SELECT id, price_cents, promotion_cents, stock, properties_name FROM sku WHERE product_id = ? ORDER BY id',
      )
      .all(id) as {
      id: number
      price_cents: number
      promotion_cents: number
      stock: number
      properties_name: string
    }[]

  it('keeps the price at favouriting, and a price drop by the shop verb shows on the favourite and as a notice', async () => {
    expect((await s.t.post('/collect/add/41', {}, { token: s.demo })).body.code).toBe(200)
    const kept = await favourite(41)
    expect(kept?.collectPrice).toBe(kept?.productInfo.discountPrice)
    // A promotion of 0 falls through to the full price, so variants are compared by what they
    // really cost. The cheapest one is needed because lowering it is sure to move the product's
    // price; on a tie the lower id stays.
    const cheapest = skusOf(41).reduce((a, b) =>
      (a.promotion_cents || a.price_cents) <= (b.promotion_cents || b.price_cents) ? a : b,
    )
    const was = kept!.collectPrice!
    // Ten yuan less, worked in cents to keep floating-point noise out: 59.9 becomes 5990 - 1000 =
    // 4990, then 49.9, which the verb receives as "49.90".
    const now = Math.round(was * 100 - 1000) / 100
    await verbs.price.run(s.t.ctx, [String(cheapest.id), now.toFixed(2)])
    const after = await favourite(41)
    expect(after?.productInfo.discountPrice).toBe(now)
    expect(after?.collectPrice).toBe(was)
    const n = (await notices())[0]
    expect(n).toMatchObject({ title: '你收藏的商品降价了', toPage: '/pages/product/product?id=41' })
    expect(n.msg).toContain('降价￥10.00')
    // a rise writes nothing
    const count = (await notices()).length
    await verbs.price.run(s.t.ctx, [String(cheapest.id), (was + 50).toFixed(2)])
    expect((await notices()).length).toBe(count)
  })

  it('tells of a variant back in stock once, and only when it had none', async () => {
    expect((await s.t.post('/collect/add/42', {}, { token: s.demo })).body.code).toBe(200)
    const [sku] = skusOf(42)
    // Emptying the variant first sets up the state that the restocking to 5 has to end.
    await verbs.stock.run(s.t.ctx, [String(sku.id), '0'])
    expect((await favourite(42))?.backInStock).toBe(false)
    const before = (await notices()).length
    await verbs.stock.run(s.t.ctx, [String(sku.id), '5'])
    expect((await favourite(42))?.backInStock).toBe(true)
    const n = (await notices())[0]
    expect(n).toMatchObject({ title: '到货提醒', toPage: '/pages/product/product?id=42' })
    expect(n.msg).toContain(sku.properties_name)
    // Going from 5 to 9 is a rise with stock already there, so the count stays at before + 1, the
    // one being from the step 0 to 5.
    await verbs.stock.run(s.t.ctx, [String(sku.id), '9'])
    expect((await notices()).length).toBe(before + 1)
  })

  it.each([
    ['price', ['x', '10']],
    ['price', ['1', '-3']],
    ['price', ['1', '1.234']],
    ['price', ['999999', '10']],
    ['stock', ['1', '2.5']],
    ['stock', ['1', '']],
  ])('%s %o is refused with a message', async (verb, args) => {
    // The async wrapper turns a synchronous throw into a rejection, so a verb passes whether it
    // throws at once or rejects later.
    await expect(async () => verbs[verb].run(s.t.ctx, args)).rejects.toThrow(/请给出|不存在|找不到|规格/)
  })
})
