/*
 * Drives the order list loader with fetch functions made by the test, since what matters is the
 * order in which replies arrive. Some cases hold replies back and release them out of turn to
 * check that only the newest reset may change the rows; others answer at once to check where
 * paging ends and what a refusal leaves behind.
 */
import { describe, expect, it } from 'vitest'
import { RequestRefused } from '@/core/http'
import type { Order } from '@/core/types'
import { OrderListLoader, type OrderPage } from './orderLoader'

// what the HTTP client rejects with once it has told the user
const refused = () => new RequestRefused('refused', '服务器开小差了')

/**
 * The ids tell where a row came from: orders(3, 2) gives 3000 and 3001, and orders(0, 3, 50) gives
 * 50, 51 and 52. A row merged from the wrong tab or page therefore shows up in the id lists.
 */
const orders = (tab: number, n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ id: tab * 1000 + from + i }) as Order)

/** A fetch whose replies the test releases by hand, in any order. */
function deferredFetch() {
  // Requests are kept in the order they were made, so calls[0] is the oldest whatever order the
  // test answers them in.
  const calls: { tab: number; pageNum: number; resolve: (r: OrderPage) => void; reject: (e: unknown) => void }[] = []
  const fetch = (tab: number, pageNum: number) =>
    new Promise<OrderPage>((resolve, reject) => calls.push({ tab, pageNum, resolve, reject }))
  return { calls, fetch }
}

describe('OrderListLoader', () => {
  it('drops the reply of the old tab that arrives after the new one', async () => {
    const { calls, fetch } = deferredFetch()
    const l = new OrderListLoader(fetch)
    const slow = l.reset(2)
    const fast = l.reset(3)
    // The newer tab is answered first. Its 2 rows are fewer than a page of 10, so the list is
    // finished, and the full page of tab 2 that follows must not undo that.
    calls[1].resolve({ rows: orders(3, 2), total: 2 })
    await fast
    calls[0].resolve({ rows: orders(2, 10), total: 30 })
    await slow
    expect(l.dataList.map(o => o.id)).toEqual([3000, 3001])
    expect(l.finished).toBe(true)
    expect(l.show).toBe(false)
  })

  it('drops a reply that arrives after a newer reset of the same tab, even when it comes first', async () => {
    const { calls, fetch } = deferredFetch()
    const l = new OrderListLoader(fetch)
    const first = l.reset(0)
    const second = l.reset(0)
    calls[0].resolve({ rows: orders(0, 10), total: 20 })
    await first
    // The older reply is dropped although it is the first to arrive, and the loading mark stays
    // because the second request is still running.
    expect(l.dataList).toEqual([])
    expect(l.show).toBe(true)
    calls[1].resolve({ rows: orders(0, 3, 50), total: 3 })
    await second
    expect(l.dataList.map(o => o.id)).toEqual([50, 51, 52])
  })

  it('a failed stale request leaves the newer load running', async () => {
    const { calls, fetch } = deferredFetch()
    const l = new OrderListLoader(fetch)
    const old = l.reset(1)
    void l.reset(4)
    calls[0].reject(refused())
    // The stale reset settles without throwing even though its fetch was refused.
    await old
    expect(l.show).toBe(true)
    expect(l.error).toBe(false)
  })

  it('pages on while full pages come, and stops after a short one', async () => {
    // Page 2 already reaches the total of 20, yet page 3 is still asked for: only a page of fewer
    // than 10 rows, here the empty one, ends paging. The last loadMore then sends no request.
    const pages: Record<number, Order[]> = { 1: orders(0, 10), 2: orders(0, 10, 10), 3: [] }
    const asked: number[] = []
    const l = new OrderListLoader(async (_t, p) => {
      asked.push(p)
      return { rows: pages[p], total: 20 }
    })
    await l.reset(0)
    expect(l.finished).toBe(false)
    await l.loadMore()
    await l.loadMore()
    expect(l.finished).toBe(true)
    await l.loadMore()
    expect(asked).toEqual([1, 2, 3])
    expect(l.dataList).toHaveLength(20)
  })

  it('a first page of 7 ends paging', async () => {
    const l = new OrderListLoader(async () => ({ rows: orders(0, 7), total: 7 }))
    await l.reset(0)
    expect(l.finished).toBe(true)
  })

  it('a refused first page clears the loading mark and leaves an empty list', async () => {
    const l = new OrderListLoader(async () => {
      throw refused()
    })
    await l.reset(5)
    expect(l).toMatchObject({ show: false, error: true, dataList: [] })
  })

  it('a refused later page keeps the rows and can be tried again', async () => {
    let fail = false
    const l = new OrderListLoader(async (_t, p) => {
      if (fail) throw refused()
      return { rows: orders(0, 10, (p - 1) * 10), total: 30 }
    })
    await l.reset(0)
    fail = true
    await l.loadMore()
    // The failed page 2 is still the one to ask for, so the retry below continues from the 10 rows
    // kept.
    expect(l).toMatchObject({ show: false, error: true, pageNum: 2 })
    expect(l.dataList).toHaveLength(10)
    fail = false
    await l.loadMore()
    expect(l.dataList).toHaveLength(20)
  })

  it('ignores a bottom reach while a page is loading', async () => {
    const { calls, fetch } = deferredFetch()
    const l = new OrderListLoader(fetch)
    void l.reset(0)
    void l.loadMore()
    expect(calls).toHaveLength(1)
  })
})
