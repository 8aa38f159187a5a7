/*
 * Exercises search history, invitation codes and a banner's promotion goods through HTTP requests,
 * looking into the database where the answer alone proves too little. Before each test a new shop
 * is started and the demo user logged in, and both are kept in variables that the request helpers
 * read when called. Moving the shop's clock, not waiting, orders searches and expires tokens. The
 * outcome is mostly judged by the code inside the body.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createTestShop, demoId, loginDemo, loginOther, otherId, type TestShop } from './support/shop.js'
import { ownershipSuite } from './support/ownership.js'
import { inviteCodeOf } from '../src/domains/member/service.js'
import { HISTORY_LIMIT } from '../src/domains/search/service.js'
import type { ProductCard } from '../../wire/index.js'

let t: TestShop
let demo: string
beforeEach(async () => {
  t = await createTestShop()
  demo = await loginDemo(t)
})
afterEach(async () => t.close())

/**
 * The default is evaluated at each call, so it picks up the current test's token. Passing null
 * sends the request logged out, while undefined would fall back to the demo user.
 */
const history = async (token: string | null = demo) =>
  (await t.get<{ searchtxt: string }[]>('/userInfo/getUserSearchHistory', { token })).body
const add = (searchtxt: unknown, token: string | null = demo) =>
  t.post('/userInfo/addUserSearchHistory', { searchtxt }, { token })

describe('search history', () => {
  it('records a text with "&" as typed, newest first, once however often it is searched', async () => {
    expect((await add('熊&兔 卫衣')).body.code).toBe(200)
    await add('连衣裙')
    // The first two searches share one clock time. Moving on gives the repeated search a later
    // time, so it must rise to the top instead of tying with the other text.
    t.clock.advance(1)
    await add('熊&兔 卫衣')
    const texts = (await history()).data.map(r => r.searchtxt)
    // Only the top two are compared because the demo user already has seeded searches below them.
    expect(texts.slice(0, 2)).toEqual(['熊&兔 卫衣', '连衣裙'])
    expect(texts.filter(x => x === '熊&兔 卫衣')).toHaveLength(1)
  })

  it(`keeps the newest ${HISTORY_LIMIT} texts`, async () => {
    for (let i = 0; i < HISTORY_LIMIT + 5; i++) {
      t.clock.advance(1)
      await add(`第${i}次`)
    }
    const rows = (await history()).data
    expect(rows).toHaveLength(HISTORY_LIMIT)
    // Counting starts at 0, so the last text carries the limit plus 4. With a limit of 20, for
    // example, 25 texts numbered 0 to 24 are added, and 24 must come first.
    expect(rows[0].searchtxt).toBe(`第${HISTORY_LIMIT + 4}次`)
  })

  it.each([
    ['', '请输入搜索内容'],
    ['   ', '请输入搜索内容'],
  ])('refuses the empty text %j', async (text, msg) => {
    // Seeded searches make the history non-empty from the start, so a refusal is checked against
    // this count and not against zero.
    const before = (await history()).data.length
    expect((await add(text)).body).toMatchObject({ code: 400, msg })
    expect((await history()).data).toHaveLength(before)
  })

  it("clears only the caller's history", async () => {
    const other = await loginOther(t)
    await add('别人的搜索', other)
    const r = await t.get('/userInfo/deleteHistory', { token: demo })
    expect(r.body).toMatchObject({ code: 200, msg: '删除成功' })
    expect((await history()).data).toEqual([])
    expect((await history(other)).data.map(x => x.searchtxt)).toEqual(['别人的搜索'])
  })

  it('a logged-out shopper sees an empty history, records nothing and is not sent to the login', async () => {
    expect(await history(null)).toMatchObject({ code: 200, data: [] })
    expect((await add('连衣裙', null)).body.code).toBe(200)
    expect((await t.get('/userInfo/deleteHistory', { token: null })).body.code).toBe(200)
    // Counts the demo user's rows directly: the logged-out delete was answered with 200 but must
    // not have removed them.
    const count = t.db.prepare('SELECT COUNT(*) AS n FROM search_history WHERE user_id = ?').get(demoId(t)) as {
      n: number
    }
    expect(count.n).toBeGreaterThan(0)
  })

  it('an expired token is told to renew rather than shown an empty history', async () => {
    // Goes 5 past the token's lifetime. A missing token gets an empty list with 200, but an
    // expired one must get 555, or a member would take the history for lost.
    t.clock.advance(t.settings.accessTokenTtl + 5)
    expect((await history()).code).toBe(555)
  })

  it('recommends texts in their order, also to a logged-out shopper', async () => {
    const r = await t.get<unknown[]>('/userInfo/getTjSearch', { token: null })
    expect(r.body.code).toBe(200)
    expect(r.body.data.length).toBeGreaterThan(3)
    expect(r.body.data.every(x => typeof x === 'string')).toBe(true)
  })
})

describe('scanned invitation codes', () => {
  const scan = (qrcode: unknown, token: string | null = demo, type: unknown = 1) =>
    t.post('/share/setShareMessage/', { qrcode, type }, { token })
  // Gives undefined when the demo user has no inviter yet, which the refusal cases rely on.
  const inviterOfDemo = () =>
    t.db.prepare('SELECT inviter_id FROM invitation WHERE invitee_id = ?').get(demoId(t)) as
      { inviter_id: number } | undefined

  it('records the inviter once, whatever the case of the typed code', async () => {
    const code = inviteCodeOf(t.ctx, otherId(t))
    // Lower case and surrounding spaces must both be ignored when the code is looked up.
    expect((await scan(` ${code.toLowerCase()} `)).body).toMatchObject({ code: 200, msg: '邀请人绑定成功' })
    expect(inviterOfDemo()?.inviter_id).toBe(otherId(t))
    expect((await scan(code)).body).toMatchObject({ code: 400, msg: '您已经绑定过邀请人了' })
  })

  // The codes are functions because this table is built before any shop exists; they are called
  // inside the test, once the shop has been set up.
  it.each([
    ['an unknown code', () => 'TRVNOTACODE', '无效的邀请码'],
    ["the member's own code", () => inviteCodeOf(t.ctx, demoId(t)), '不能使用自己的邀请码'],
    ['an empty code', () => '  ', '未识别到邀请码'],
    ['SQL in the code', () => "' OR '1'='1", '无效的邀请码'],
  ])('refuses %s and records nothing', async (_name, code, msg) => {
    expect((await scan(code())).body).toMatchObject({ code: 400, msg })
    expect(inviterOfDemo()).toBeUndefined()
  })

  it('needs a login', async () => {
    expect((await scan(inviteCodeOf(t.ctx, otherId(t)), null)).body.code).toBe(556)
  })
})

ownershipSuite('search history', [
  {
    name: "deleteHistoryApi does not clear the demo user's history",
    prepare: () => ({ method: 'GET', url: '/userInfo/deleteHistory' }),
    // Read from the shop passed in, so that the demo user's rows can be compared around another
    // caller's request.
    snapshot: s => s.db.prepare('SELECT searchtxt FROM search_history WHERE user_id = ?').all(demoId(s)),
    expect: 'harmless',
  },
  {
    name: "getUserSearchHistoryApi does not show the demo user's texts",
    prepare: () => ({ method: 'GET', url: '/userInfo/getUserSearchHistory' }),
    // Reading changes no rows worth comparing, so the check rests on the texts listed under
    // secrets.
    snapshot: () => null,
    expect: 'harmless',
    secrets: () => ['女童连衣裙', '宝宝袜子'],
  },
])

describe('promotion goods of a banner', () => {
  // The word NOT cannot be a bound parameter, so it is spliced into the SQL; the argument type
  // allows just two fixed words. Ordering by id makes the same banner come up each time.
  const bannerWith = (activity: 'some' | 'none') =>
    t.db
      .prepare(
        `SELECT id, ass_activity_id AS a FROM advertising WHERE ass_activity_id IS ${activity === 'some' ? 'NOT' : ''} NULL ORDER BY id LIMIT 1`,
      )
      .get() as { id: number; a: number }
  // The id goes into the path without encoding, so an already escaped slash reaches the server as
  // written.
  const goods = (bannerId: number | string, pageNum = 1) =>
    t.post<null, ProductCard>(`/advertising/getActivityGoods/${bannerId}?pageNum=${pageNum}&pageSize=10`, {})

  it("lists the goods of the banner's activity, each with the promotion name, in pages of 10", async () => {
    const b = bannerWith('some')
    const expected = t.db.prepare('SELECT COUNT(*) AS n FROM activity_product WHERE activity_id = ?').get(b.a) as {
      n: number
    }
    const name = (t.db.prepare('SELECT activity_name FROM activity WHERE id = ?').get(b.a) as { activity_name: string })
      .activity_name
    const first = (await goods(b.id)).body
    expect(first.code).toBe(200)
    expect(first.total).toBe(expected.n)
    // Rules out an activity without goods, for which the page count below would be 0.
    expect(first.total).toBeGreaterThan(0)
    expect(first.rows.length).toBe(Math.min(10, expected.n))
    expect(first.rows.every(r => r.activityName === name && Number(r.productId) > 0)).toBe(true)
    // With 23 goods this gives 3 pages and a last page of 23 - 20 = 3 rows; with exactly 20 it
    // gives 2 pages and a full last page of 10. Up to 10 goods, the last page is the first one
    // again.
    const pages = Math.ceil(expected.n / 10)
    const last = (await goods(b.id, pages)).body
    expect(last.rows.length).toBe(expected.n - (pages - 1) * 10)
  })

  it.each([
    ['a banner without activity gives an empty list', () => bannerWith('none').id, 200],
    ['an unknown banner is refused', () => 99999, 404],
    ['a path trick is refused', () => '..%2F1', 400],
  ])('%s', async (_name, bannerId, code) => {
    const r = await goods(bannerId())
    // The HTTP status and the code in the body are separate: a refusal must not surface as a
    // server error.
    expect(r.status).toBeLessThan(500)
    expect(r.body.code).toBe(code)
    if (code === 200) expect(r.body).toMatchObject({ rows: [], total: 0 })
  })
})
