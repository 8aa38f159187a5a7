/**
 * Paging of list screens. Pages are numbered from 1; the page size is fixed by the operation (10, or 5 for the
 * chat history). The footer state maps onto `van-list`:
 *   `v-model:loading` ← state === 'loading', `:finished` ← state === 'noMore', `v-model:error` ← error.
 *
 * Use it reactive, so that the screen redraws as it changes:
 *   const list = reactive(new PagedList(p => $API.getAllPageApi(p)))
 *   onLoad(() => list.reset()); onReachBottom(() => list.loadMore()); onPullDownRefresh(() => list.reset().finally(stopPullDownRefresh))
 */
import { RequestRefused } from '@/core/http'

export type LoadingType = 'more' | 'loading' | 'noMore'

export interface PageReply<T> {
  rows?: T[] | null
  total?: number | null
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

  constructor(
    private readonly fetchPage: (pageNum: number) => Promise<PageReply<T>>,
    readonly pageSize = 10,
  ) {}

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
    return this.load(this.pageNum, this.generation)
  }

  /**
   * Reloads from page 1 (pull-down, a new filter). What is shown stays until page 1 arrives and replaces it;
   * a reply to a request made before the reset is dropped.
   */
  reset(): Promise<void> {
    this.generation++
    this.pageNum = 1
    return this.load(1, this.generation)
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
    const allPages = Number.isFinite(total) && pageNum >= Math.ceil(this.total / this.pageSize)
    this.state = rows.length < this.pageSize || allPages ? 'noMore' : 'more'
  }
}
