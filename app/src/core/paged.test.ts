/*
 * Drives PagedList through its public calls (reset, loadMore, refresh, clear) against fake page
 * sources and checks which pages it asks for and what rows, state and page number it ends with.
 * Where timing matters, the source holds each reply until the test releases it, so replies can
 * arrive in any order or after a reset. The pattern is to start a call without awaiting it,
 * release or refuse its request, then await the call. The later groups cover stale replies, the
 * three rules for ending a list, and refreshing the pages already shown.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { PagedList, type LoadingType, type PageReply, type PagingEnd } from './paged'
import { RequestRefused } from './http'

/** A server of `total` numbered rows whose replies the test releases one by one. */
function server(total: number, pageSize = 10) {
  const asked: number[] = []
  const pending: { page: number; release: () => void; refuse: () => void }[] = []
  // The promise executor runs at once, so the request is in `asked` and `pending` by the time
  // fetchPage returns. The tests rely on this when they release a reply right after starting a
  // call.
  const fetchPage = (page: number) =>
    new Promise<PageReply<number>>((resolve, reject) => {
      asked.push(page)
      // With 25 rows in all, page 3 gets min(10, 25 - 20) = 5 rows, numbered 21 to 25. A page past
      // the end comes out negative and is raised to 0, so it is empty.
      const rows = Array.from(
        { length: Math.max(0, Math.min(pageSize, total - (page - 1) * pageSize)) },
        (_, i) => (page - 1) * pageSize + i + 1,
      )
      pending.push({
        page,
        release: () => resolve({ rows, total }),
        // The list absorbs this kind of rejection and sets its error mark; a plain Error passes
        // through to the caller.
        refuse: () => reject(new RequestRefused('refused', 'x')),
      })
    })
  return { asked, pending, fetchPage }
}

describe('PagedList', () => {
  it('loads pages from 1, appends them, and stops when every page has arrived', async () => {
    const s = server(25)
    // Calls and reads go through Vue's proxy here, so the list must also work when `this` is the
    // reactive wrapper.
    const list = reactive(new PagedList(s.fetchPage))
    const steps: string[] = []
    for (let i = 0; i < 3; i++) {
      const p = i === 0 ? list.reset() : list.loadMore()
      s.pending.shift()!.release()
      await p
      steps.push(`${list.pageNum}:${list.rows.length}:${list.state}`)
    }
    expect(s.asked).toEqual([1, 2, 3])
    // pageNum is the next page to ask for, not the last one loaded: it is already 2 once page 1
    // has brought 10 rows.
    expect(steps).toEqual(['2:10:more', '3:20:more', '4:25:noMore'])
    expect(list.sumPageNum).toBe(3)
    await list.loadMore()
    expect(s.asked).toEqual([1, 2, 3])
  })

  it('stops after a full last page when the total says so, and after a short page when no total comes', async () => {
    // 20 rows make two full pages, so the length of page 2 gives no hint of the end; only the
    // total does.
    const s = server(20)
    const list = new PagedList(s.fetchPage)
    const a = list.reset()
    s.pending.shift()!.release()
    await a
    const b = list.loadMore()
    s.pending.shift()!.release()
    await b
    expect(list.state).toBe('noMore')

    // With no total, 3 rows against the default page size of 10 mark the end.
    const noTotal = new PagedList<number>(async () => ({ rows: [1, 2, 3] }))
    await noTotal.reset()
    expect(noTotal.state).toBe('noMore')
    expect(noTotal.rows).toEqual([1, 2, 3])
  })

  it('ignores bottom reaches while a page is loading', async () => {
    const s = server(50)
    const list = new PagedList(s.fetchPage)
    const first = list.reset()
    // Not awaited: the first request is still held, and these calls must add nothing to `asked`.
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
    // The refused call still resolves; the failure shows in `error`, while pageNum stays 2 so that
    // the next reach repeats the page.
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
    // Left at 'loading', the list would ignore every later bottom reach.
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
    // Requests are queued in the order they were made, so page 2, asked before the reset, comes
    // first.
    const [page2, page1] = s.pending.splice(0)
    page1.release()
    await fresh
    // If this late reply were taken, rows 11 to 20 would be appended and pageNum would move past
    // 2.
    page2.release()
    await stale
    expect(list.rows).toEqual(Array.from({ length: 10 }, (_, i) => i + 1))
    expect(list).toMatchObject({ pageNum: 2, state: 'more' })
  })

  it('reports an empty list only once a page has arrived', async () => {
    const list = new PagedList<number>(async () => ({ rows: [], total: 0 }))
    // No rows yet is not the same as an empty list: before the first reply nothing is known.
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
    // 12 rows at 5 a page make 3 pages, the last one short.
    expect(list).toMatchObject({ state: 'more', sumPageNum: 3 })
  })
})

describe('PagedList stale replies', () => {
  /** Like `server`, but the rows of every request are its own (request n gives n01, n02, ...). */
  function taggedServer() {
    const s = server(30)
    const fetchPage = (page: number) => {
      // Read before the inner call records the request, so counting starts at 0: the first request
      // gives 1 to 10, the second 101 to 110. Two replies for the same page can thus be told
      // apart.
      const n = s.asked.length
      return s.fetchPage(page).then(r => ({ ...r, rows: (r.rows ?? []).map((_, i) => n * 100 + i + 1) }))
    }
    // The spread copies references, so `asked` and `pending` are the same arrays that the inner
    // server fills.
    return { ...s, fetchPage }
  }
  type Server = ReturnType<typeof taggedServer>
  // Each case leaves the list with one request of the newest generation answered; every other reply is stale.
  it.each<[string, boolean, (list: PagedList<number>, s: Server) => Promise<void>]>([
    [
      'page 1 of an older reset answers after the newer one',
      false,
      async (list, s) => {
        const old = list.reset()
        const fresh = list.reset()
        s.pending[1].release()
        await fresh
        s.pending[0].release()
        await old
      },
    ],
    [
      'page 1 of an older reset answers first',
      true,
      async (list, s) => {
        const old = list.reset()
        const fresh = list.reset()
        s.pending[0].release()
        await old
        // A stale reply must not end the loading state either, since the newer request is still on
        // its way.
        expect(list.state).toBe('loading')
        s.pending[1].release()
        await fresh
      },
    ],
    [
      'a page 2 asked before the reset answers last',
      false,
      async (list, s) => {
        const first = list.reset()
        s.pending.shift()!.release()
        await first
        const more = list.loadMore()
        const fresh = list.reset()
        // The first request was shifted out, so index 0 is page 2 and index 1 is the page 1 of the
        // reset.
        s.pending[1].release()
        await fresh
        s.pending[0].release()
        await more
      },
    ],
    [
      'a refusal of an older reset comes after the newer reply',
      true,
      async (list, s) => {
        const old = list.reset()
        const fresh = list.reset()
        s.pending[1].release()
        await fresh
        // The shared check at the end expects `error` to be false, so a stale refusal must leave
        // no mark.
        s.pending[0].refuse()
        await old
      },
    ],
    [
      'a reply on its way when the list is cleared, then a fresh page 1',
      false,
      async (list, s) => {
        const old = list.reset()
        list.clear()
        expect(list).toMatchObject({ rows: [], loaded: false, state: 'more' })
        s.pending[0].release()
        await old
        // No newer request exists at this point, so clear() itself has to make the earlier one
        // stale.
        expect(list.rows).toEqual([])
        const fresh = list.reset()
        s.pending[1].release()
        await fresh
      },
    ],
  ])('%s (rows kept on reset: %s): only the newest reply shows', async (_case, keepRowsOnReset, play) => {
    const s = taggedServer()
    const list = new PagedList(s.fetchPage, 10, { keepRowsOnReset })
    await play(list, s)
    // The index of the last request is its tag: after three requests it is 2, and the rows must be
    // 201 to 210.
    const newest = s.asked.length - 1
    expect(list.rows).toEqual(Array.from({ length: 10 }, (_, i) => newest * 100 + i + 1))
    expect(list).toMatchObject({ pageNum: 2, state: 'more', error: false, loaded: true })
  })

  it.each([
    [true, 10],
    [false, 0],
  ])('a reset with rows kept: %s shows %i rows while page 1 is on its way', async (keepRowsOnReset, shown) => {
    const s = server(30)
    const list = new PagedList(s.fetchPage, 10, { keepRowsOnReset })
    const a = list.reset()
    s.pending.shift()!.release()
    await a
    // Its request is never released, so the checks below see the list in mid-load.
    void list.reset()
    expect(list.rows).toHaveLength(shown)
    expect(list.loaded).toBe(keepRowsOnReset)
  })
})

describe('PagedList end of the list', () => {
  // rows: the rows of each page the server gives; total: what it says
  it.each<[PagingEnd, number[], number | undefined, number[], LoadingType]>([
    ['page', [10, 10], 20, [1, 2], 'noMore'],
    ['page', [10, 10, 0], undefined, [1, 2, 3], 'noMore'],
    ['page', [10, 4], 30, [1, 2], 'noMore'],
    ['shortPage', [10, 10, 0], 20, [1, 2, 3], 'noMore'],
    ['shortPage', [10, 7], 20, [1, 2], 'noMore'],
    ['total', [10, 10], 20, [1, 2], 'noMore'],
    ['total', [10, 5, 10], 25, [1, 2, 3], 'noMore'],
    ['total', [0], 0, [1], 'noMore'],
  ])('%s: pages of %j rows with total %s asks for %j and ends %s', async (end, pages, total, asked, state) => {
    const seen: number[] = []
    const list = new PagedList<number>(
      async p => {
        seen.push(p)
        // Pages beyond the listed ones are empty, so a list that asks too far shows up in `seen`
        // instead of crashing.
        return { rows: Array.from({ length: pages[p - 1] ?? 0 }, (_, i) => i), total }
      },
      10,
      { end },
    )
    await list.reset()
    // More reaches than any case needs, to show that an ended list stays quiet. For 'total' with
    // pages of 10, 5 and 10 rows, the count goes 10, 15, 25: the short page does not stop it,
    // reaching 25 does.
    for (let i = 0; i < 5; i++) await list.loadMore()
    expect(seen).toEqual(asked)
    expect(list.state).toBe(state)
  })

  it('with the total rule says noMore only at the bottom reach after the last page, without a request', async () => {
    const seen: number[] = []
    const list = new PagedList<number>(
      async p => {
        seen.push(p)
        return { rows: [1, 2, 3], total: 3 }
      },
      10,
      { end: 'total' },
    )
    await list.reset()
    // All 3 rows of 3 are there, yet the state waits for the next bottom reach to change.
    expect(list.state).toBe('more')
    await list.loadMore()
    expect(list.state).toBe('noMore')
    expect(seen).toEqual([1])
  })
})

describe('PagedList refresh', () => {
  /** A shop whose rows can change between requests. */
  function shop(rows: number[]) {
    const asked: number[] = []
    const data = { rows }
    const fetchPage = async (page: number): Promise<PageReply<number>> => {
      asked.push(page)
      // `data.rows` is read at each request, so a test changes what the shop holds by assigning a
      // new array.
      return { rows: data.rows.slice((page - 1) * 10, page * 10), total: data.rows.length }
    }
    return { asked, data, fetchPage }
  }
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

  it('asks again for every page shown and keeps the old rows until all have come', async () => {
    const s = shop(range(1, 25))
    let gate: Promise<void> | null = null
    const list = new PagedList<number>(async p => {
      // The wait comes before the shop records the request, which is why page 2 is missing from
      // `asked` while the gate is shut.
      if (p === 2 && gate) await gate
      return s.fetchPage(p)
    })
    await list.reset()
    await list.loadMore()
    s.asked.length = 0
    s.data.rows = range(2, 25) // row 1 left this list elsewhere
    let release!: () => void
    gate = new Promise<void>(r => (release = r))
    const p = list.refresh()
    // A timer runs after the promise callbacks already queued, so page 1 has been answered and the
    // refresh is held at page 2.
    await new Promise(r => setTimeout(r, 0))
    expect(s.asked).toEqual([1])
    expect(list.rows).toEqual(range(1, 20))
    release()
    await p
    expect(s.asked).toEqual([1, 2])
    // One row left from the front, so the two refreshed pages shift by one: 2 to 11 and 12 to 21.
    // 24 rows remain in all, hence 'more'.
    expect(list.rows).toEqual(range(2, 21))
    expect(list.pageNum).toBe(3)
    expect(list.state).toBe('more')
  })

  it.each([
    { left: 5, rows: range(1, 5), state: 'noMore', next: 2 },
    { left: 0, rows: [], state: 'noMore', next: 2 },
    { left: 12, rows: range(1, 12), state: 'noMore', next: 3 },
  ])('ends where the shop now ends ($left rows left)', async ({ left, rows, state, next }) => {
    const s = shop(range(1, 30))
    const list = new PagedList(s.fetchPage)
    await list.reset()
    await list.loadMore()
    s.data.rows = range(1, left)
    await list.refresh()
    expect(list.rows).toEqual(rows)
    expect(list.state).toBe(state)
    // pageNum follows the pages that still exist: 12 rows fill page 1 and part of page 2, so the
    // next is 3; with 5 rows or none it is 2.
    expect(list.pageNum).toBe(next)
    expect(list.empty).toBe(left === 0)
  })

  it('is dropped by a reset that comes after it, and keeps the rows when refused', async () => {
    const s = shop(range(1, 15))
    let refuse = false
    let hold: Promise<void> = Promise.resolve()
    const list = new PagedList<number>(async p => {
      await hold
      if (refuse) throw new RequestRefused('refused', 'x')
      return s.fetchPage(p)
    })
    await list.reset()
    let release!: () => void
    hold = new Promise<void>(r => (release = r))
    const late = list.refresh()
    s.data.rows = range(100, 102)
    // Each request waits on the promise `hold` had when it was made, so the refresh stays blocked
    // while the reset goes through.
    hold = Promise.resolve()
    await list.reset()
    release()
    await late
    expect(list.rows).toEqual([100, 101, 102])

    refuse = true
    await list.refresh()
    expect(list.rows).toEqual([100, 101, 102])
    expect(list.error).toBe(true)
  })
})
