import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { PagedList, type PageReply } from './paged'
import { RequestRefused } from './http'

/** A server of `total` numbered rows whose replies the test releases one by one. */
function server(total: number, pageSize = 10) {
  const asked: number[] = []
  const pending: { page: number; release: () => void; refuse: () => void }[] = []
  const fetchPage = (page: number) =>
    new Promise<PageReply<number>>((resolve, reject) => {
      asked.push(page)
      const rows = Array.from(
        { length: Math.max(0, Math.min(pageSize, total - (page - 1) * pageSize)) },
        (_, i) => (page - 1) * pageSize + i + 1,
      )
      pending.push({
        page,
        release: () => resolve({ rows, total }),
        refuse: () => reject(new RequestRefused('refused', 'x')),
      })
    })
  return { asked, pending, fetchPage }
}

describe('PagedList', () => {
  it('loads pages from 1, appends them, and stops when every page has arrived', async () => {
    const s = server(25)
    const list = reactive(new PagedList(s.fetchPage))
    const steps: string[] = []
    for (let i = 0; i < 3; i++) {
      const p = i === 0 ? list.reset() : list.loadMore()
      s.pending.shift()!.release()
      await p
      steps.push(`${list.pageNum}:${list.rows.length}:${list.state}`)
    }
    expect(s.asked).toEqual([1, 2, 3])
    expect(steps).toEqual(['2:10:more', '3:20:more', '4:25:noMore'])
    expect(list.sumPageNum).toBe(3)
    await list.loadMore()
    expect(s.asked).toEqual([1, 2, 3])
  })

  it('stops after a full last page when the total says so, and after a short page when no total comes', async () => {
    const s = server(20)
    const list = new PagedList(s.fetchPage)
    const a = list.reset()
    s.pending.shift()!.release()
    await a
    const b = list.loadMore()
    s.pending.shift()!.release()
    await b
    expect(list.state).toBe('noMore')

    const noTotal = new PagedList<number>(async () => ({ rows: [1, 2, 3] }))
    await noTotal.reset()
    expect(noTotal.state).toBe('noMore')
    expect(noTotal.rows).toEqual([1, 2, 3])
  })

  it('ignores bottom reaches while a page is loading', async () => {
    const s = server(50)
    const list = new PagedList(s.fetchPage)
    const first = list.reset()
    void list.loadMore()
    void list.loadMore()
    expect(list.state).toBe('loading')
    expect(s.asked).toEqual([1])
    s.pending.shift()!.release()
    await first
    expect(list.pageNum).toBe(2)
  })

  it('keeps the page number when a page is refused, marks the error, and asks for the same page again', async () => {
    const s = server(30)
    const list = new PagedList(s.fetchPage)
    const a = list.reset()
    s.pending.shift()!.release()
    await a
    const b = list.loadMore()
    s.pending.shift()!.refuse()
    await b
    expect(list).toMatchObject({ pageNum: 2, state: 'more', error: true })
    expect(list.rows).toHaveLength(10)
    const c = list.loadMore()
    s.pending.shift()!.release()
    await c
    expect(s.asked).toEqual([1, 2, 2])
    expect(list).toMatchObject({ pageNum: 3, error: false })
  })

  it('lets an unexpected failure through after putting the footer back', async () => {
    const list = new PagedList<number>(async () => {
      throw new Error('bug')
    })
    await expect(list.reset()).rejects.toThrow('bug')
    expect(list.state).toBe('more')
  })

  it('drops a reply that was asked for before a reset, and page 1 replaces what was shown', async () => {
    const s = server(30)
    const list = new PagedList(s.fetchPage)
    const a = list.reset()
    s.pending.shift()!.release()
    await a
    const stale = list.loadMore()
    const fresh = list.reset()
    expect(list.rows).toHaveLength(10)
    const [page2, page1] = s.pending.splice(0)
    page1.release()
    await fresh
    page2.release()
    await stale
    expect(list.rows).toEqual(Array.from({ length: 10 }, (_, i) => i + 1))
    expect(list).toMatchObject({ pageNum: 2, state: 'more' })
  })

  it('reports an empty list only once a page has arrived', async () => {
    const list = new PagedList<number>(async () => ({ rows: [], total: 0 }))
    expect(list.empty).toBe(false)
    await list.reset()
    expect(list).toMatchObject({ empty: true, state: 'noMore' })
  })

  it('honours a page size of 5', async () => {
    const s = server(12, 5)
    const list = new PagedList(s.fetchPage, 5)
    const a = list.reset()
    s.pending.shift()!.release()
    await a
    expect(list).toMatchObject({ state: 'more', sumPageNum: 3 })
  })
})
