/*
 * Drives the catalogue's HTTP routes (categories, lists, search, details, variants, reviews,
 * filters and drawn pictures) against a seeded test shop, and checks several answers against rows
 * read straight from its database. One shop is opened before the tests and shared by them, so a
 * row changed in one test is seen by the tests after it. Some tests therefore write with SQL
 * behind the routes' back, look at the next answer, and then put the old values back. Refusals of
 * list and product requests are read from the `code` in the body, while those of pictures are read
 * from the HTTP status.
 */
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest'
import { createTestShop, type TestShop } from './support/index.js'
import { COLOURS } from '../src/art/pictures.js'
import { keepProductPinyin } from '../src/domains/catalog/service.js'
import type { GoodsInfo, Id, ProductCard, Review } from '../../wire/index.js'

/**
 * The four sort keys in order of weight. Sent whole as `ascs` with nothing in `descs`, they sort
 * by sales first, as the third sort case below checks.
 */
const ALL = ['sales', 'discountPrice', 'createTime', 'goodCount']

/** The figures of each card that a sort compares, some of them not among the card's declared fields. */
const figures = (rows: ProductCard[]) => rows as unknown as Record<string, number>[]

describe('catalogue reads', () => {
  // Assigned in `beforeAll`, so it can be used inside a test or a helper called from one, but not
  // while the tests are being declared, for example in an `it.each` table.
  let t: TestShop
  beforeAll(async () => {
    t = await createTestShop()
  })
  afterAll(() => t.close())

  // Paging travels in the query and everything else in the body. The page size is fixed at 10,
  // which the page sums below count on. The body is typed loosely so that tests can also send
  // values the route must refuse.
  const list = (body: object, pageNum = 1) =>
    t.post<null, ProductCard>(`/goods/list?pageNum=${pageNum}&pageSize=10`, body)

  // The parent id -1 asks for the top of the tree; each answer's first id is then the parent for
  // the next step down.
  it('walks the three-level tree and lists the goods of a category at every level', async () => {
    const first = (await t.get('/goods/classify', { query: { parentId: -1 } })).body.data as {
      id: number
      name: string
    }[]
    // `toEqual` on an array compares order too, so the seeded order of the four top categories is
    // part of this check.
    expect(first.map(c => c.name)).toEqual(['童装', '婴儿装', '童鞋', '母婴用品'])
    const second = (await t.get('/goods/classify', { query: { parentId: first[0].id } })).body.data as {
      id: number
      name: string
    }[]
    expect(second.length).toBeGreaterThan(1)
    const third = (await t.get('/goods/classify', { query: { parentId: second[0].id } })).body.data as {
      id: number
      name: string
    }[]
    expect(third.length).toBeGreaterThan(1)
    // A third-level category has no children.
    expect((await t.get('/goods/classify', { query: { parentId: third[0].id } })).body.data).toEqual([])

    // The same request at three depths. The totals must shrink strictly on the way down: a list
    // that ignored `classifyId` would give three equal totals and fail.
    const top = await list({ ascs: ALL, descs: [], classifyId: first[0].id, name: null, brandId: '' })
    const mid = await list({ ascs: ALL, descs: [], classifyId: second[0].id, name: null, brandId: '' })
    const leaf = await list({ ascs: ALL, descs: [], classifyId: third[0].id, name: null, brandId: '' })
    expect(top.body.total).toBeGreaterThan(mid.body.total!)
    expect(mid.body.total).toBeGreaterThan(leaf.body.total!)
    expect(leaf.body.total).toBeGreaterThan(0)
    expect(leaf.body.rows![0]).toEqual(
      expect.objectContaining({
        productId: expect.any(Number),
        name: expect.any(String),
        img: expect.stringContaining('/files/'),
        discountPrice: expect.any(Number),
      }),
    )
    // Every product of the leaf is also in its first-level list.
    const topIds = new Set<Id>()
    // Reads the whole first-level list page by page. With a total of 43, `Math.ceil(4.3)` gives 5
    // pages, the last of them holding 3 goods.
    for (let p = 1; p <= Math.ceil(top.body.total! / 10); p++)
      for (const r of (await list({ classifyId: first[0].id }, p)).body.rows!) topIds.add(r.productId)
    for (const r of leaf.body.rows!) expect(topIds.has(r.productId)).toBe(true)
    // The set drops repeated ids, so its size equals the total only if no product turned up on two
    // pages and none fell between them. That needs a sort order that stays the same from one page
    // request to the next.
    expect(topIds.size).toBe(top.body.total)
  })

  it('has a second-level category without children that still holds goods', async () => {
    // Finds level-2 categories that no other category names as its parent. Goods can hang on such
    // a category directly, so a list that looked only at third-level categories would miss them.
    const rows = t.db
      .prepare(
        'SELECT c.id FROM category c WHERE c.level = 2 AND NOT EXISTS (SELECT 1 FROM category k WHERE k.pid = c.id)',
      )
      .all() as { id: number }[]
    expect(rows.length).toBeGreaterThan(0)
    expect((await list({ classifyId: rows[0].id })).body.total).toBeGreaterThan(0)
  })

  // The columns are the case's name, `ascs`, `descs`, the field that must lead the order, and its
  // direction (1 up, -1 down). In the first two cases a key in `descs` leads although three others
  // stand in `ascs`, so without a `sortKey` the descending key weighs more.
  it.each([
    ['price descending', ['sales', 'createTime', 'goodCount'], ['discountPrice'], 'discountPrice', -1],
    ['sales descending', ['discountPrice', 'createTime', 'goodCount'], ['sales'], 'sales', -1],
    ['sales ascending (all four ascending)', ALL, [], 'sales', 1],
  ])('sorts by %s', async (_n, ascs, descs, key, dir) => {
    const rows = figures((await list({ ascs, descs, classifyId: null, name: null, brandId: '' })).body.rows)
    // Multiplying by `dir` lets one comparison serve both directions: going down from 50 to 30
    // gives a sign of -1, times -1 is 1, which passes. Equal neighbours give 0 and pass too. A row
    // without the field gives NaN and fails.
    for (let i = 1; i < rows.length; i++)
      expect(Math.sign(rows[i][key] - rows[i - 1][key]) * dir).toBeGreaterThanOrEqual(0)
  })

  // `sortKey` decides which key leads when the two lists alone cannot say: in the second case both
  // sales and price are turned down, and in the third an ascending key must beat a descending one.
  // A `sortKey` that is not a known key is ignored, and the usual order applies.
  it.each([
    ['价格 ▲: price turned back to ascending', ALL, [], 'discountPrice', 'discountPrice', 1],
    [
      '价格 ▼ while sales is turned down too',
      ['createTime', 'goodCount'],
      ['sales', 'discountPrice'],
      'discountPrice',
      'discountPrice',
      -1,
    ],
    [
      '销量 ▲ after price was turned down',
      ['sales', 'createTime', 'goodCount'],
      ['discountPrice'],
      'sales',
      'sales',
      1,
    ],
    ['a sortKey that names no key: as before', ALL, [], 'p.id DESC', 'sales', 1],
  ])('sorts by the key the shopper tapped last first: %s', async (_n, ascs, descs, sortKey, key, dir) => {
    const body = { ascs, descs, sortKey, classifyId: null, name: null, brandId: '' }
    const rows = figures((await list(body)).body.rows)
    // Without rows the loop below would have nothing to compare and would pass, so a full page is
    // required first.
    expect(rows.length).toBe(10)
    for (let i = 1; i < rows.length; i++)
      expect(Math.sign(rows[i][key] - rows[i - 1][key]) * dir).toBeGreaterThanOrEqual(0)
    // The search takes the same sort fields as the list and must follow the same order.
    const found = (await t.post('/goods/search?pageNum=1&pageSize=10&name=裙', { ascs, descs, sortKey, name: '裙' }))
      .body.rows as Record<string, number>[]
    for (let i = 1; i < found.length; i++)
      expect(Math.sign(found[i][key] - found[i - 1][key]) * dir).toBeGreaterThanOrEqual(0)
  })

  it('accepts the sort keys as comma-joined texts too, and refuses unknown ones', async () => {
    const a = await list({ ascs: 'sales,createTime,goodCount', descs: 'discountPrice' })
    const b = await list({ ascs: ['sales', 'createTime', 'goodCount'], descs: ['discountPrice'] })
    expect(a.body.rows).toEqual(b.body.rows)
    // An unknown name in `ascs` refuses the whole request, unlike an unknown `sortKey`, which is
    // passed over.
    const bad = await list({ ascs: ['id; DROP TABLE product'] })
    expect(bad.body.code).toBe(400)
  })

  it('shows a change to the goods in the very next list (the read cache never answers stale)', async () => {
    const body = { ascs: ['sales', 'discountPrice', 'createTime', 'goodCount'], descs: [], classifyId: 1 }
    const first = (await list(body)).body.rows![0] as { productId: number; sales: number }
    // Asks the same question twice, so that an answer kept from the first request has had its
    // chance to be reused before the row changes.
    expect((await list(body)).body.rows![0]).toEqual(first)
    // This write goes straight to the database and not through a route, so the list has to notice
    // it without being told. The order is by rising sales, so adding 100000 sends the first
    // product towards the end and off page one.
    t.db.prepare('UPDATE product SET sales = sales + 100000 WHERE id = ?').run(first.productId)
    const again = (await list(body)).body.rows as { productId: number }[]
    expect(again.map(r => r.productId)).not.toContain(first.productId)
    // Takes off exactly what was added, so the product returns to its old place for the tests that
    // follow.
    t.db.prepare('UPDATE product SET sales = sales - 100000 WHERE id = ?').run(first.productId)
  })

  it('pages through 10 at a time until the total', async () => {
    const p1 = await list({})
    const total = p1.body.total!
    expect(total).toBeGreaterThanOrEqual(60)
    const pages = Math.ceil(total / 10)
    const last = await list({}, pages)
    // The last page holds what the full pages leave over: a total of 63 makes 7 pages, and 63 - 60
    // = 3. A total of 60 makes 6 pages, and 60 - 50 = 10, a full last page.
    expect(last.body.rows!.length).toBe(total - (pages - 1) * 10)
    // A page past the end is an empty list and not a refusal.
    expect((await list({}, pages + 1)).body.rows).toEqual([])
  })

  it('filters by brand and by name, taking the name literally', async () => {
    const brands = (await t.post('/goods/getBrandList', {})).body.data as {
      id: number
      brandName: string
      img: string
    }[]
    expect(brands.length).toBeGreaterThanOrEqual(6)
    const byBrand = await list({ brandId: brands[0].id })
    expect(byBrand.body.total).toBeGreaterThan(0)
    // The brand is read from the product table, so the check does not rest on what the card says
    // about itself.
    const brandOf = t.db.prepare('SELECT brand_id FROM product WHERE id = ?')
    for (const r of byBrand.body.rows!)
      expect((brandOf.get(r.productId) as { brand_id: number }).brand_id).toBe(brands[0].id)
    // The brand id may come as a number or as text and must mean the same brand. Other requests
    // here send it as an empty text.
    expect((await list({ brandId: String(brands[0].id) })).body.total).toBe(byBrand.body.total)
    expect((await list({ name: '牛仔' })).body.total).toBeGreaterThan(0)
    // % and _ are plain characters, not wildcards.
    expect((await list({ name: '%' })).body.total).toBe(0)
    expect((await list({ name: '_' })).body.total).toBe(0)
  })

  it('shows one product with its gallery, promotion and SKUs; SKU prices follow the effective price rule', async () => {
    const promoted = t.db.prepare('SELECT product_id FROM activity_product LIMIT 1').get() as { product_id: number }
    const d = (await t.get<GoodsInfo>(`/goods/detail/${promoted.product_id}`)).body.data
    // `pic` is a JSON text and not an array, so it has to be parsed before its three pictures can
    // be counted.
    expect(JSON.parse(d.pic)).toHaveLength(3)
    expect(d.activityList?.[0]).toEqual({
      id: expect.any(Number),
      activityName: expect.any(String),
      discount: expect.stringMatching(/折/),
    })
    expect(d).toEqual(
      expect.objectContaining({
        afterSaleServiceShort: expect.any(String),
        afterSaleService: expect.any(String),
        description: expect.stringContaining('<img'),
        productAttributesList: expect.any(Array),
      }),
    )
    const skus = (await t.get(`/goods/sku/${promoted.product_id}`)).body.data as {
      skuId: number
      propertiesName: string
      priceOutput: number
      promotionPrice: number
    }[]
    expect(skus.length).toBeGreaterThanOrEqual(4)
    // No two variants of a product may carry the same property text, since a repeated text would
    // make the set smaller than the list.
    expect(new Set(skus.map(s => s.propertiesName)).size).toBe(skus.length)
    for (const s of skus) expect(s.promotionPrice).toBeLessThan(s.priceOutput)
    // The product's price is the lowest effective price of its variants, where a promotion price
    // of 0 means there is none and `||` falls back to the ordinary price. Variants at 59 without a
    // promotion and at 89 reduced to 49 give min(59, 49) = 49.
    expect(d.discountPrice).toBe(Math.min(...skus.map(s => s.promotionPrice || s.priceOutput)))

    // The opposite case: a product in no activity must show an empty list, 0 as the promotion
    // price of every variant, and the lowest ordinary price.
    const plain = t.db
      .prepare('SELECT id FROM product WHERE id NOT IN (SELECT product_id FROM activity_product) LIMIT 1')
      .get() as { id: number }
    const pd = (await t.get<GoodsInfo>(`/goods/detail/${plain.id}`)).body.data
    expect(pd.activityList).toEqual([])
    const ps = (await t.get(`/goods/sku/${plain.id}`)).body.data as { promotionPrice: number; priceOutput: number }[]
    expect(ps.every(s => s.promotionPrice === 0)).toBe(true)
    expect(pd.discountPrice).toBe(Math.min(...ps.map(s => s.priceOutput)))
  })

  it.each([['detail'], ['sku']])('answers a missing product on %s with a Chinese refusal', async what => {
    const r = await t.get(`/goods/${what}/999999`)
    expect(r.body).toMatchObject({ code: 404, msg: '商品不存在' })
  })

  it("lists the hand-picked goods, a label's goods and one brand", async () => {
    const picks = await t.get('/goods/handPick?pageNum=1&pageSize=10')
    expect(picks.body.total).toBeGreaterThanOrEqual(10)
    expect(picks.body.rows![0]).toHaveProperty('marketPrice')
    const tiles = (await t.get('/goods/classify/homePage')).body.data as {
      id: number
      imgUrl: string
      labelName: string
      firstImg: string | null
    }[]
    expect(tiles.length).toBe(4)
    // At least one tile comes without a first picture, so a reader of this answer has to handle
    // null there.
    expect(tiles.some(x => x.firstImg === null)).toBe(true)
    const labelled = await t.post('/goods/getLabelProductlist?pageNum=1&pageSize=10', { labelId: tiles[0].id })
    expect(labelled.body.total).toBeGreaterThan(0)
    const brand = await t.get('/goods/getBrandById/1')
    expect(brand.body.data).toMatchObject({ id: 1, brandName: expect.any(String), img: expect.any(String) })
    expect((await t.get('/goods/getBrandById/9999')).body.code).toBe(404)
    // An exact count of the seeded second-level categories; adding one to the seed or removing one
    // means changing this number.
    expect(((await t.get('/goods/classify/second')).body.data as unknown[]).length).toBe(13)
  })

  it('searches by name from the body, with & in it, and by brand name', async () => {
    const name = '牛仔'
    const r = await t.post<null, ProductCard>(`/goods/search?pageNum=1&pageSize=10&name=${encodeURIComponent(name)}`, {
      name,
      ascs: ALL,
      descs: [],
    })
    expect(r.body.total).toBeGreaterThan(0)
    expect(r.body.rows.every(x => x.name.includes(name))).toBe(true)
    // The name in the body must be taken whole. Cut at the &, it would become 牛仔, for which the
    // search above does find goods, and the total would not be 0.
    const amp = await t.post('/goods/search?pageNum=1&pageSize=10&name=a', { name: '牛仔&裤' })
    expect(amp.body).toMatchObject({ code: 200, total: 0 })
    expect((await t.post('/goods/search?pageNum=1&pageSize=10', { name: '小象乐园' })).body.total).toBeGreaterThan(0)
    // A name of blanks finds nothing, and it is answered as a success with no rows: it is neither
    // refused nor read as a wish for the whole catalogue.
    expect((await t.post('/goods/search?pageNum=1&pageSize=10', { name: '   ' })).body).toMatchObject({
      code: 200,
      total: 0,
    })
  })

  // The spellings are the initials, the full pinyin, one with capitals and a space, and one with
  // the apostrophe that parts syllables. Case, spaces and apostrophes must therefore not matter,
  // and the last one shows that the first two syllables of a longer name are enough.
  it.each(['lyq', 'lianyiqun', 'LianYi Qun', "lian'yi"])(
    'finds dresses by the pinyin of their names: %s',
    async name => {
      const r = await t.post<null, ProductCard>('/goods/search?pageNum=1&pageSize=10', { name, ascs: ALL, descs: [] })
      expect(r.body.total).toBeGreaterThan(0)
      expect(r.body.rows.every(x => x.name.includes('连衣'))).toBe(true)
    },
  )

  it('spells a renamed product again on the next start, and matches no pinyin for other text', async () => {
    const { id } = t.db.prepare("SELECT id FROM product WHERE name LIKE '%连衣裙%' LIMIT 1").get() as { id: number }
    const before = t.db.prepare('SELECT full, initials FROM product_pinyin WHERE product_id = ?').get(id)
    expect(before).toMatchObject({ initials: expect.stringContaining('lyq') })
    const old = (t.db.prepare('SELECT name FROM product WHERE id = ?').get(id) as { name: string }).name
    t.db.prepare('UPDATE product SET name = ? WHERE id = ?').run('羽绒服测试', id)
    // The SQL update above changes the name alone; this call, standing in for the next start,
    // brings the stored pinyin back in line with it. 羽绒服测试 is read yu-rong-fu-ce-shi, which gives
    // the full text and the initials expected below.
    keepProductPinyin(t.db)
    expect(t.db.prepare('SELECT full, initials FROM product_pinyin WHERE product_id = ?').get(id)).toEqual({
      full: 'yurongfuceshi',
      initials: 'yrfcs',
    })
    t.db.prepare('UPDATE product SET name = ? WHERE id = ?').run(old, id)
    // Called again after the old name is back, since otherwise the product would still be found
    // under the test name's pinyin.
    keepProductPinyin(t.db)
    // a sign that LIKE would read as a wildcard is matched literally, never as pinyin
    expect((await t.post('/goods/search?pageNum=1&pageSize=10', { name: 'l%q' })).body.total).toBe(0)
  })

  describe('filters of our own shop', () => {
    type Answer = { rows: ProductCard[]; total: number; filters: { applied: string[]; sizes: string[] } }
    // The test's own fields are spread last, so they win over the default sort. The cast is there
    // because `filters` comes beside the usual rows and total.
    const filtered = async (body: object) => (await list({ ascs: ALL, descs: [], ...body })).body as unknown as Answer

    it('lists only goods inside a price range, either end first, and says which filters it applies', async () => {
      const all = await filtered({})
      // No filter was sent, yet three are named: `applied` tells which filters the shop can
      // handle, not which ones this request used.
      expect(all.filters.applied).toEqual(['price', 'inStock', 'size'])
      // Both ends belong to the range, so goods at exactly 50 or 100 may appear. The total must
      // also be smaller than the unfiltered one, which shows that the range really left something
      // out.
      const r = await filtered({ minPrice: 50, maxPrice: 100 })
      expect(r.total).toBeGreaterThan(0)
      expect(r.total).toBeLessThan(all.total)
      expect(r.rows.every(g => g.discountPrice >= 50 && g.discountPrice <= 100)).toBe(true)
      // The ends swapped must give the same total, so the range is put in order before it is used.
      expect((await filtered({ minPrice: 100, maxPrice: 50 })).total).toBe(r.total)
      const search = await t.post<null, ProductCard>('/goods/search?pageNum=1&pageSize=10', {
        name: '裙',
        maxPrice: 80,
      })
      expect(search.body.rows.every(g => g.discountPrice <= 80 && g.name.includes('裙'))).toBe(true)
    })

    it('keeps goods with a variant of a chosen size, or in stock, and names the sizes found smallest first', async () => {
      const all = await filtered({ classifyId: 1 })
      const sizes = all.filters.sizes
      expect(sizes.length).toBeGreaterThan(1)
      // Takes the number a size starts with, so that 90cm comes before 100cm, which a comparison
      // as text would turn round. A size without a leading number counts as Infinity and belongs
      // at the end.
      const figures = sizes.map(s => Number(/^\d+/.exec(s)?.[0] ?? Infinity))
      expect(figures).toEqual([...figures].sort((a, b) => a - b))
      const size = sizes[0]
      const bySize = await filtered({ classifyId: 1, sizes: [size] })
      expect(bySize.total).toBeGreaterThan(0)
      // The cards are not asked for their sizes; each product's variants are fetched, and one
      // variant of the chosen size is enough.
      for (const g of bySize.rows) {
        const skus = (await t.get(`/goods/sku/${g.productId}`)).body.data as { size: string }[]
        expect(skus.some(k => k.size === size)).toBe(true)
      }
      // the sizes offered stay those of the goods found without the size filter
      expect(bySize.filters.sizes).toEqual(sizes)
      const id = all.rows[0].productId
      // Empties every variant, because a product with even one variant in stock would rightly stay
      // in the list.
      t.db.prepare('UPDATE sku SET stock = 0 WHERE product_id = ?').run(id)
      const inStock = await filtered({ classifyId: 1, inStock: true })
      expect(inStock.rows.map(g => g.productId)).not.toContain(id)
      // Exactly one product fewer means that the filter dropped the emptied product and nothing
      // else, which also needs every other product of this category to have stock.
      expect(inStock.total).toBe(all.total - 1)
      t.db.prepare('UPDATE sku SET stock = 20 WHERE product_id = ?').run(id)
    })

    it('refuses filters of the wrong kind', async () => {
      // Each body carries a single bad value, so every refusal can be traced to one field: a price
      // below zero, a word for a price, a word for a yes/no flag, and a size text of thirty
      // letters.
      for (const body of [{ minPrice: -1 }, { maxPrice: 'cheap' }, { inStock: 'yes' }, { sizes: 'x'.repeat(30) }])
        expect((await list(body)).body.code).toBe(400)
    })
  })

  it('pages the reviews of product 1 by tens to the last short page; a preview asks for one with the full total', async () => {
    // The catalogue seeds 25 reviews; reviews written by seeded orders may add to them.
    const { n } = t.db.prepare('SELECT COUNT(*) AS n FROM goods_comment WHERE product_id = 1').get() as { n: number }
    expect(n).toBeGreaterThanOrEqual(25)
    const sizes = []
    for (let p = 1; p <= 4; p++)
      sizes.push((await t.post(`/goods/getUserComment?pageSize=10&pageNum=${p}`, { productId: 1 })).body.rows!.length)
    // The expected page lengths follow from the real count. For n = 25 they are 10, 10, 5 and 0:
    // page 3 has 25 - 20 = 5 left, and on page 4 the remainder is -5, which `Math.max` lifts to 0.
    expect(sizes).toEqual([1, 2, 3, 4].map(p => Math.max(0, Math.min(10, n - (p - 1) * 10))))
    // `limit` cuts the rows to one although the page size is 10, while `total` still counts all
    // the reviews.
    const preview = await t.post('/goods/getUserComment?pageSize=10&pageNum=1', { productId: 1, limit: 1 })
    expect(preview.body.total).toBe(n)
    expect(preview.body.rows).toHaveLength(1)
    expect(preview.body.rows![0]).toEqual(
      expect.objectContaining({
        customImage: expect.any(String),
        nikeName: expect.any(String),
        createTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
        goodsScore: expect.any(Number),
        propertiesName: expect.any(String),
        msg: expect.any(String),
        imageTextUrl: expect.any(String),
      }),
    )
    const none = t.db
      .prepare('SELECT id FROM product WHERE id NOT IN (SELECT product_id FROM goods_comment) LIMIT 1')
      .get() as { id: number }
    expect(
      (await t.post('/goods/getUserComment?pageSize=10&pageNum=1', { productId: none.id, limit: 1 })).body,
    ).toMatchObject({ rows: [], total: 0 })
  })

  it("gives each review the reviewer's size impression where one was said, and leaves the field out where not", async () => {
    const rows = (
      await t.post<null, Review>('/goods/getUserComment?pageSize=10&pageNum=1', { productId: 1, limit: 50 })
    ).body.rows!
    const feels = new Set(rows.map(r => r.sizeFeel))
    // A missing impression would enter the set as undefined and fail here, so each review fetched
    // must carry one of the three words.
    expect([...feels].every(f => f === '偏大' || f === '合适' || f === '偏小')).toBe(true)
    expect(feels.size).toBeGreaterThan(1)
    // Some seeded goods run small and some large, for the fit summary to show.
    const share = (feel: string) =>
      t.db
        .prepare(
          `SELECT product_id FROM goods_comment GROUP BY product_id
         HAVING COUNT(*) >= 5 AND SUM(size_feel = ?) * 3 > COUNT(*) LIMIT 1`,
        )
        .get(feel)
    // In SQLite a comparison yields 1 or 0, so the sum counts the matching reviews, and three
    // times that sum must exceed the count: more than a third. Of 6 reviews, 2 are not enough (6 >
    // 6 is false) but 3 are (9 > 6). When no product qualifies, `get` gives undefined.
    expect(share('偏小')).toBeDefined()
    expect(share('偏大')).toBeDefined()

    // A review from before the shop asked (or from a shop that does not) has no impression to give.
    const one = rows[0]
    // Remembers each review's impression by id before the update below clears them, since
    // afterwards there would be nothing to restore from.
    const kept = t.db.prepare('SELECT id, size_feel FROM goods_comment WHERE product_id = 1').all() as {
      id: number
      size_feel: string | null
    }[]
    t.db.prepare('UPDATE goods_comment SET size_feel = NULL WHERE product_id = 1').run()
    // Registered as a hook and not written at the end of the test, so the impressions are put back
    // even when one of the checks below fails.
    onTestFinished(() => {
      const put = t.db.prepare('UPDATE goods_comment SET size_feel = ? WHERE id = ?')
      for (const k of kept) put.run(k.size_feel, k.id)
    })
    const plain = (
      await t.post<null, Review>('/goods/getUserComment?pageSize=10&pageNum=1', { productId: 1, limit: 1 })
    ).body.rows![0]
    // The field must be absent, not present with null. The message check after it shows that the
    // same review still comes first.
    expect(plain).not.toHaveProperty('sizeFeel')
    expect(plain.msg).toBe(one.msg)
  })

  it('seeds a believable shop: 60+ products, SKUs by colour and size, some sold out, promotions and prices in cents', () => {
    // Each query has to name its result `n`, because that is the one column this helper reads.
    const n = (sql: string) => (t.db.prepare(sql).get() as { n: number }).n
    expect(n('SELECT COUNT(*) AS n FROM product')).toBeGreaterThanOrEqual(60)
    expect(n('SELECT COUNT(*) AS n FROM product WHERE id NOT IN (SELECT product_id FROM sku)')).toBe(0)
    expect(n('SELECT COUNT(*) AS n FROM sku WHERE stock = 0')).toBeGreaterThan(0)
    expect(n('SELECT COUNT(*) AS n FROM sku WHERE promotion_cents > 0')).toBeGreaterThan(0)
    expect(n('SELECT COUNT(*) AS n FROM category WHERE level = 3')).toBeGreaterThan(10)
    // SQLite can keep a fraction in a column meant for whole numbers, so the stored type of each
    // price is checked and not just the column's declaration.
    expect(n("SELECT COUNT(*) AS n FROM sku WHERE typeof(price_cents) != 'integer'")).toBe(0)
  })

  it('draws each product in the colour of its first variant, without its name, in a small SVG', async () => {
    // The first variant is the one with the lowest id; its colour is the one the product's picture
    // has to show.
    const rows = t.db
      .prepare(
        `SELECT p.id, p.name, (SELECT colour FROM sku s WHERE s.product_id = p.id ORDER BY s.id LIMIT 1) AS colour
         FROM product p ORDER BY p.id`,
      )
      .all() as { id: number; name: string; colour: string }[]
    for (const row of rows.slice(0, 12)) {
      const r = await t.request({ method: 'GET', url: `/files/pic/goods/${row.id}.svg` })
      expect(r.status).toBe(200)
      expect(r.headers['content-type']).toContain('image/svg+xml')
      // Looks for the last word of the name, or the whole name if it has no space.
      expect(r.raw).not.toContain(row.name.split(' ').pop()!)
      expect(r.raw).not.toContain('<text')
      // The colour's name is turned into its hex code through the same table the server's art code
      // exports. A seeded colour missing from that table would make the lookup throw.
      expect(r.raw).toContain(COLOURS.find(c => c.name === row.colour)!.hex)
      expect(r.raw.length).toBeLessThan(2500)
    }
    // A cream and a T-shirt are drawn as different things.
    const cream = rows.find(r => r.name.includes('面霜'))!
    const tee = rows.find(r => r.name.includes('T恤'))!
    // Six-digit colour codes are removed before the comparison, so that two products drawn alike
    // in different colours would count as the same and fail.
    const body = async (id: number) =>
      (await t.request({ method: 'GET', url: `/files/pic/sku/${id}-0.svg` })).raw.replace(/#[0-9a-f]{6}/g, '')
    expect(await body(cream.id)).not.toBe(await body(tee.id))
    // A path with encoded slashes leading out of the folder, an unknown kind of picture and a
    // wrong file ending must each end in a real HTTP 404.
    for (const bad of ['/files/pic/goods/..%2F..%2Fapp.ts', '/files/pic/nope/1.svg', '/files/pic/goods/1.js']) {
      expect((await t.request({ method: 'GET', url: bad })).status).toBe(404)
    }
  })
})
