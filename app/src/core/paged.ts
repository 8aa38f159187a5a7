/**
 * Paging of list screens, the one helper for every paged list (order lists and the category tab included).
 * Pages are numbered from 1; the page size is fixed by the operation (10, or 5 for the chat history). The
 * footer state maps onto `van-list`:
 *   `v-model:loading` ← state === 'loading', `:finished` ← state === 'noMore', `v-model:error` ← error.
 *
 * Use it reactive, so that the screen redraws as it changes:
 *   const list = reactive(new PagedList(p => $API.getAllPageApi(p)))
 *   onLoad(() => list.reset()); onReachBottom(() => list.loadMore()); onPullDownRefresh(() => list.reset().finally(stopPullDownRefresh))
 *
 * Its stale-reply guard is the only one lists need: every reset (and clear) starts a new generation, and a
 * reply to a request of an older one is dropped, whatever order the replies come back in.
 */
import { RequestRefused } from '@/core/http'

export type LoadingType = 'more' | 'loading' | 'noMore'

export interface PageReply<T> {
  rows?: T[] | null
  total?: number | null
}

/**
 * When a list has no more pages:
 * - `page`: after a page shorter than the page size, or once every page of the total has arrived;
 * - `shortPage`: only after a short page (an empty one included), whatever the total says;
 * - `total`: once the total's pages are passed. The footer stays 'more' after the last page, and the next
 *   bottom reach finds no page left and says 'noMore' without a request; an empty list says it at once.
 */
export type PagingEnd = 'page' | 'shortPage' | 'total'

export interface PagingRules {
  /** @default 'page' */
  end?: PagingEnd
  /** A reset keeps what is shown until page 1 replaces it (true), or empties the list at once (false). @default true */
  keepRowsOnReset?: boolean
}

export class PagedList<T> {
  /** footer state */
  state: LoadingType = 'more'
  /** the next page to ask for */
  pageNum = 1
  /** everything loaded so far, in server order */
  rows: T[] = []
  /** the server's total, known after the first page */
  total = 0
  /** the last page request was refused or failed; cleared by the next request */
  error = false
  /** a page has arrived since the last reset (for empty views: loaded && rows.length === 0) */
  loaded = false
  private generation = 0
  private readonly end: PagingEnd
  private readonly keepRowsOnReset: boolean

  constructor(
    private readonly fetchPage: (pageNum: number) => Promise<PageReply<T>>,
    readonly pageSize = 10,
    rules: PagingRules = {},
  ) {
    this.end = rules.end ?? 'page'
    this.keepRowsOnReset = rules.keepRowsOnReset ?? true
  }

  /** number of pages, ceil(total / page size) */
  get sumPageNum(): number {
    return Math.ceil(this.total / this.pageSize)
  }

  get empty(): boolean {
    return this.loaded && this.rows.length === 0
  }

  /** Loads the next page at a bottom reach; ignored while a page is loading or when nothing is left. */
  loadMore(): Promise<void> {
    if (this.state !== 'more') return Promise.resolve()
    if (this.end === 'total' && this.loaded && this.pageNum > this.sumPageNum) {
      this.state = 'noMore'
      return Promise.resolve()
    }
    return this.load(this.pageNum, this.generation)
  }

  /**
   * Reloads from page 1 (pull-down, a new filter). What is shown stays until page 1 arrives and replaces it,
   * or goes at once when the list keeps no rows on a reset; a reply to a request made before the reset is
   * dropped.
   */
  reset(): Promise<void> {
    if (!this.keepRowsOnReset) this.forget()
    this.generation++
    this.pageNum = 1
    return this.load(1, this.generation)
  }

  /**
   * Asks again for every page loaded so far, one after another, and replaces the rows once they have all come:
   * what is shown stays in place meanwhile (so does the scroll place), and the list then shows each row as the
   * shop has it now (an order paid elsewhere leaves its 待付款 list). A later reset or clear drops it.
   */
  async refresh(): Promise<void> {
    const pages = Math.max(1, this.pageNum - 1)
    const generation = ++this.generation
    const rows: T[] = []
    let last: PageReply<T> = {}
    let lastCount = 0
    let pageNum = 1
    this.error = false
    try {
      for (; pageNum <= pages; pageNum++) {
        last = await this.fetchPage(pageNum)
        if (generation !== this.generation) return
        const got = Array.isArray(last.rows) ? last.rows : []
        rows.push(...got)
        lastCount = got.length
        if (got.length < this.pageSize) break
      }
    } catch (e) {
      if (generation !== this.generation) return
      this.error = true
      if (e instanceof RequestRefused) return
      throw e
    }
    const done = Math.min(pageNum, pages)
    const total = Number(last.total)
    this.total = Number.isFinite(total) && total > 0 ? total : 0
    this.rows = rows
    this.pageNum = done + 1
    this.loaded = true
    this.state = this.ended(lastCount, done, Number.isFinite(total)) ? 'noMore' : 'more'
  }

  /**
   * Empties the list without asking for anything (a choice that lists other rows is under way); replies still
   * on their way are dropped. The footer stays as it is until the next load, but no longer says 'loading'.
   */
  clear(): void {
    this.forget()
    this.generation++
    this.pageNum = 1
    if (this.state === 'loading') this.state = 'more'
  }

  private forget(): void {
    this.rows = []
    this.total = 0
    this.loaded = false
  }

  private async load(pageNum: number, generation: number): Promise<void> {
    this.state = 'loading'
    this.error = false
    let reply: PageReply<T>
    try {
      reply = await this.fetchPage(pageNum)
    } catch (e) {
      if (generation !== this.generation) return
      // Left as 'more' so that a later bottom reach or a tap on the error line tries the same page again.
      this.state = 'more'
      this.error = true
      if (e instanceof RequestRefused) return
      throw e
    }
    if (generation !== this.generation) return
    const rows = Array.isArray(reply.rows) ? reply.rows : []
    const total = Number(reply.total)
    this.total = Number.isFinite(total) && total > 0 ? total : 0
    this.rows = pageNum === 1 ? rows : [...this.rows, ...rows]
    this.pageNum = pageNum + 1
    this.loaded = true
    this.state = this.ended(rows.length, pageNum, Number.isFinite(total)) ? 'noMore' : 'more'
  }

  private ended(rowsOnPage: number, pageNum: number, totalSent: boolean): boolean {
    if (this.end === 'total') return this.rows.length === 0
    if (rowsOnPage < this.pageSize) return true
    return this.end === 'page' && totalSent && pageNum >= this.sumPageNum
  }
}
