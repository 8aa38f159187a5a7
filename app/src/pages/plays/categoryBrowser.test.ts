/*
 * Runs `CategoryBrowser` against an in-memory category tree and a scripted goods source, without
 * mounting a screen. `setup()` records each goods request and can hold the replies back, so tests
 * decide when and in which order they arrive. Most tests call `showTree()` first, which chooses a
 * category on each level and loads page 1, and then tap or reach the bottom and compare the
 * recorded requests with the rows and paging state. The last test builds its own browser, to start
 * from kept categories.
 */
import { describe, expect, it } from 'vitest'
import { RequestRefused } from '@/core/http'
import type { Category, Id, ProductCard } from '@/core/types'
import { CategoryBrowser, goodsBody, initialCategoryState, type GoodsBody } from './categoryBrowser'

// A: A1 (A1a, A1b), A2 (no children); B: B1 (no children); C: no children
const tree: Record<string, Category[]> = {
  '-1': [
    { id: 1, name: 'A' },
    { id: 2, name: 'B' },
    { id: 3, name: 'C' },
  ],
  1: [
    { id: 11, name: 'A1' },
    { id: 12, name: 'A2' },
  ],
  11: [
    { id: 111, name: 'A1a' },
    { id: 112, name: 'A1b' },
  ],
  12: [],
  2: [{ id: 21, name: 'B1' }],
  21: [],
  3: [],
}

/**
 * The number doubles as the product id, so the rows of successive pages can be checked as 1, 2, 3
 * and so on.
 */
const card = (n: number): ProductCard => ({ productId: n, name: `商品${n}`, img: '', discountPrice: 9.9 })

/**
 * By default 25 products exist, which makes two full pages and one of five.
 */
function setup(opts: { total?: number; failGoods?: (page: number) => boolean } = {}) {
  const goodsCalls: { body: GoodsBody; pageNum: number }[] = []
  const pending: (() => void)[] = []
  let hold = false
  const total = opts.total ?? 25
  const browser = new CategoryBrowser(initialCategoryState(), {
    classify: async (parentId: Id) => tree[String(parentId)] ?? [],
    goods: (body, pageNum) => {
      // Cloned at the time of the request, so that later changes to the body cannot alter what was
      // recorded.
      goodsCalls.push({ body: structuredClone(body), pageNum })
      // Runs when the reply is delivered, not when it is asked for, so `failGoods` sees the flags
      // of a test as they are at that moment.
      const answer = () => {
        if (opts.failGoods?.(pageNum)) throw new RequestRefused('refused', '服务器开小差了')
        const start = (pageNum - 1) * 10
        // Page 3 of 25 starts at 20 and gives min(10, 5) = 5 rows; a page past the end gives 0 and
        // not a negative length.
        const n = Math.max(0, Math.min(10, total - start))
        return { rows: Array.from({ length: n }, (_, i) => card(start + i + 1)), total }
      }
      // Going through `then` turns a throw in `answer` into a rejected promise, as a real failed
      // request would be.
      if (!hold) return Promise.resolve().then(answer)
      return new Promise((resolve, reject) =>
        pending.push(() => {
          // This callback runs long after the promise was created, when a throw would no longer
          // reject it but escape from `release`, so the error is passed on by hand.
          try {
            resolve(answer())
          } catch (e) {
            reject(e)
          }
        }),
      )
    },
  })
  return {
    browser,
    s: browser.state,
    goods: browser.goods,
    goodsCalls,
    // Affects only requests made afterwards; those already held stay in `pending` until released.
    holdReplies: (on: boolean) => {
      hold = on
    },
    // The index counts the replies still held and shifts after each release: after `release(1)`
    // the older request is still at 0.
    release: (i: number) => pending.splice(i, 1)[0](),
    pending,
  }
}

const flush = () => new Promise(r => setTimeout(r, 0))

describe('category chain', () => {
  it('first show chooses A, A1, A1a and lists A1a best-selling first', async () => {
    const { browser, s, goodsCalls } = setup()
    browser.readBrand('')
    await browser.showTree()
    expect([s.selectFirstId, s.currentSecondId, s.currentThreeId]).toEqual([1, 11, 111])
    // Exactly one request: passing through A and A1 on the way to A1a must not load their goods as
    // well.
    expect(goodsCalls).toEqual([
      {
        pageNum: 1,
        body: {
          ascs: [],
          descs: ['sales'],
          sortKey: 'sales',
          classifyId: 111,
          name: null,
          brandId: '',
        },
      },
    ])
  })

  it('a show that finds the same choices keeps the goods and their paging', async () => {
    const { browser, goods, goodsCalls } = setup()
    await browser.showTree()
    await browser.reachBottom()
    expect(goods.rows).toHaveLength(20)
    // The choices are again 1, 11 and 111, so no third request goes out and the two listed pages
    // stay.
    await browser.showTree()
    expect(goodsCalls).toHaveLength(2)
    expect(goods.rows).toHaveLength(20)
    // pages 1 and 2 are listed, page 3 is the next to ask for
    expect(goods.pageNum).toBe(3)
  })

  it.each([
    ['a second level without children lists that second level and hides the third strip', 12, 12],
    ['a second level with children lists its first child', 11, 111],
  ])('%s', async (_name, second, expected) => {
    const { browser, s, goods, goodsCalls } = setup()
    await browser.showTree()
    // Emptied in place, because `setup` keeps pushing to this same array.
    goodsCalls.length = 0
    await browser.tapSecond(second)
    await flush()
    expect(goodsCalls.at(-1)!.body.classifyId).toBe(expected)
    // The third strip has entries exactly when the listed category lies below the tapped one: 11
    // leads to 111, while 12 lists itself.
    expect(s.threeClassifyList.length > 0).toBe(expected !== second)
    expect(goods.rows.length).toBe(10)
  })

  it('another first level whose first child has no children lists that child, not the former third level', async () => {
    const { browser, s, goodsCalls } = setup()
    await browser.showTree()
    await browser.tapFirst(2)
    expect(s.currentSecondId).toBe(21)
    // The former 111 has to be cleared. `goodsBody` prefers the third level id, so a leftover
    // would list A1a under category B.
    expect(s.currentThreeId).toBeUndefined()
    expect(goodsCalls.at(-1)!.body.classifyId).toBe(21)
  })

  it('a first level without children leaves the left column empty and loads no goods', async () => {
    const { browser, s, goods, goodsCalls } = setup()
    await browser.showTree()
    goodsCalls.length = 0
    // `goodsBody` could fall back to the first level id 3, but the browser sends no request here
    // and also clears the rows of the former category.
    await browser.tapFirst(3)
    expect(s.sList.playsList).toEqual([])
    expect(goods.rows).toEqual([])
    expect(goodsCalls).toEqual([])
  })
})

describe('goods body and sorting', () => {
  // The list starts with `sales` descending, so one tap on it turns it ascending. A first tap on
  // `discountPrice` sorts ascending and on `createTime` descending. The last row shows that a
  // direction is not remembered: after a visit to `goodCount`, the price starts ascending again.
  it.each([
    [[], { ascs: [], descs: ['sales'], sortKey: 'sales' }],
    [['discountPrice'], { ascs: ['discountPrice'], descs: [], sortKey: 'discountPrice' }],
    [['discountPrice', 'discountPrice'], { ascs: [], descs: ['discountPrice'], sortKey: 'discountPrice' }],
    [['sales'], { ascs: ['sales'], descs: [], sortKey: 'sales' }],
    [['sales', 'discountPrice'], { ascs: ['discountPrice'], descs: [], sortKey: 'discountPrice' }],
    [['discountPrice', 'createTime'], { ascs: [], descs: ['createTime'], sortKey: 'createTime' }],
    [
      ['discountPrice', 'discountPrice', 'goodCount', 'discountPrice'],
      { ascs: ['discountPrice'], descs: [], sortKey: 'discountPrice' },
    ],
  ])('tapping %j sorts by one key: %j', async (taps, expected) => {
    const { browser, goodsCalls } = setup()
    await browser.showTree()
    for (const en of taps) await browser.tapSort(en)
    const { ascs, descs, sortKey } = goodsCalls.at(-1)!.body
    expect({ ascs, descs, sortKey }).toEqual(expected)
    // A new order makes the listed pages meaningless, so paging starts over.
    expect(goodsCalls.at(-1)!.pageNum).toBe(1)
  })

  it('falls back from the third to the second to the first level id', () => {
    const s = initialCategoryState()
    // The ids are set on a bare state, deepest last, and each deeper one takes over from the one
    // above it.
    s.selectFirstId = 1
    expect(goodsBody(s).classifyId).toBe(1)
    s.currentSecondId = 11
    expect(goodsBody(s).classifyId).toBe(11)
    s.currentThreeId = 111
    expect(goodsBody(s).classifyId).toBe(111)
  })
})

describe('goods paging', () => {
  // The third column counts full pages, so the rows expected are its minimum with the total:
  // min(30, 25) = 25. A total of 10 is complete after one page, with no empty second request.
  it.each([
    [25, [1, 2, 3], 30],
    [0, [1], 0],
    [10, [1], 10],
  ])('total %i asks for pages %j and then shows noMore without a request', async (total, pages, listed) => {
    const { browser, goods, goodsCalls } = setup({ total })
    await browser.showTree()
    // Five reaches are more than any of these totals needs; the surplus ones must send nothing.
    for (let i = 0; i < 5; i++) await browser.reachBottom()
    expect(goodsCalls.map(c => c.pageNum)).toEqual(pages)
    expect(goods.rows).toHaveLength(Math.min(listed, total))
    expect(goods.state).toBe('noMore')
  })

  it('ignores bottom-reaches while a page is on its way, so no page is skipped', async () => {
    const t = setup()
    await t.browser.showTree()
    t.holdReplies(true)
    // Not awaited, since its reply is held and the test would hang. The two reaches after it
    // return without a request.
    const a = t.browser.reachBottom()
    await t.browser.reachBottom()
    await t.browser.reachBottom()
    expect(t.goodsCalls.map(c => c.pageNum)).toEqual([1, 2])
    expect(t.goods.state).toBe('loading')
    t.release(0)
    await a
    expect(t.goods.pageNum).toBe(3)
    expect(t.goods.rows.map(g => g.productId)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
  })

  it('a failed page leaves the page number and lets the next reach ask for the same page', async () => {
    let fail = true
    const t = setup({ failGoods: page => page === 2 && fail })
    await t.browser.showTree()
    await t.browser.reachBottom()
    // The page number moves on only after success, and the state returns to `more` so that the
    // next reach is not blocked.
    expect(t.goods.pageNum).toBe(2)
    expect(t.goods.rows).toHaveLength(10)
    expect(t.goods.state).toBe('more')
    fail = false
    await t.browser.reachBottom()
    expect(t.goodsCalls.map(c => c.pageNum)).toEqual([1, 2, 2])
    expect(t.goods.rows).toHaveLength(20)
  })

  it('a reach before any page arrived asks for nothing, unless the first page failed', async () => {
    let fail = true
    const t = setup({ failGoods: page => page === 1 && fail })
    // Nothing has been chosen or loaded yet, so there is no page to continue from.
    await t.browser.reachBottom()
    expect(t.goodsCalls).toEqual([])
    // The refusal of page 1 does not reject `showTree()`, and it leaves page 1 to be asked for by
    // the next reach.
    await t.browser.showTree()
    expect(t.goodsCalls.map(c => c.pageNum)).toEqual([1])
    fail = false
    await t.browser.reachBottom()
    expect(t.goodsCalls.map(c => c.pageNum)).toEqual([1, 1])
    expect(t.goods.rows).toHaveLength(10)
  })

  it('drops a goods reply that arrives after a later request was sent', async () => {
    const t = setup()
    await t.browser.showTree()
    t.holdReplies(true)
    // Both taps are left unawaited so that two requests are in flight together, `older` at index 0
    // and `newer` at 1.
    const older = t.browser.tapSort('sales')
    const newer = t.browser.tapSort('discountPrice')
    // the later request answers first, then the earlier one
    t.release(1)
    await newer
    // A copy, so that the comparison still means something if the rows are changed in place. Had
    // the late reply been appended, there would be 20 rows.
    const shown = t.goods.rows.slice()
    t.release(0)
    await older
    expect(t.goods.rows).toEqual(shown)
    expect(t.goods.rows).toHaveLength(10)
    expect(t.goodsCalls.at(-1)!.body).toMatchObject({ ascs: ['discountPrice'], descs: [], sortKey: 'discountPrice' })
  })
})

describe('brand filter', () => {
  it('is sent while the tab shows and dropped on hide', async () => {
    const { browser, goodsCalls } = setup()
    browser.readBrand(7)
    await browser.showTree()
    // The number 7 is sent as the string '7'.
    expect(goodsCalls.at(-1)!.body.brandId).toBe('7')
    // The result tells whether a brand was set: true here, and false at the end, when an empty one
    // was read.
    expect(browser.dropBrand()).toBe(true)
    browser.readBrand('')
    await browser.tapSort('sales')
    expect(goodsCalls.at(-1)!.body.brandId).toBe('')
    expect(browser.dropBrand()).toBe(false)
  })
})

describe('a warm start of the tree', () => {
  it('draws the kept levels at once, then the answers choose, replace them and list the goods', async () => {
    const kept: Record<string, Category[]> = {
      '-1': [
        { id: 1, name: '旧A' },
        { id: 2, name: 'B' },
      ],
      1: [{ id: 11, name: '旧A1' }],
      11: [{ id: 111, name: '旧A1a' }],
    }
    let answer: () => void = () => undefined
    // The executor runs at once, so `answer` already holds the real resolver after this line. Each
    // `classify` call waits on the gate until it is opened.
    const gate = new Promise<void>(r => (answer = r))
    const goods: GoodsBody[] = []
    const browser = new CategoryBrowser(initialCategoryState(), {
      classify: async parentId => {
        await gate
        return tree[String(parentId)] ?? []
      },
      kept: parentId => kept[String(parentId)],
      goods: async body => {
        goods.push(body)
        return { rows: [card(1)], total: 1 }
      },
    })
    const s = browser.state
    // Not awaited: the kept levels must be in the state as soon as the call returns, before any
    // answer. No goods are listed from them, as kept categories may be out of date.
    const shown = browser.showTree()
    expect(s.flist.map(c => c.name)).toEqual(['旧A', 'B'])
    expect(s.sList.playsList.map(c => c.name)).toEqual(['旧A1'])
    expect(s.threeClassifyList.map(c => c.name)).toEqual(['旧A1a'])
    expect(browser.goods.rows).toEqual([])
    answer()
    await shown
    expect(s.flist.map(c => c.name)).toEqual(['A', 'B', 'C'])
    expect([s.selectFirstId, s.currentSecondId, s.currentThreeId]).toEqual([1, 11, 111])
    // One request for the whole start: the kept levels caused none, and the answers led to 111.
    expect(goods.map(b => b.classifyId)).toEqual([111])
    expect(browser.goods.rows).toHaveLength(1)
  })
})
