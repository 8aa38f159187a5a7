/**
 * Page loading of the order centre. The seven tabs share one row array, so every load carries a ticket: a reply
 * whose ticket is no longer the newest (the tab changed, or a newer reset started) is dropped, not merged.
 * A refused or failed request ends the loading mark, so the empty view or the rows shown so far come back.
 */
import type { Order } from '@/core/types'

export interface OrderPage {
  rows?: Order[] | null
  total?: number | null
}

export type FetchOrderPage = (tab: number, pageNum: number) => Promise<OrderPage>

export const ORDER_PAGE_SIZE = 10

export class OrderListLoader {
  /** the orders of the current tab */
  dataList: Order[] = []
  /** a page request is running */
  show = false
  /** the list widget offers no more pages */
  finished = false
  /** the last page request failed (the widget shows its retry line) */
  error = false
  tab = 0
  pageNum = 1
  private ticket = 0

  constructor(private readonly fetchPage: FetchOrderPage) {}

  /** Back to page 1 of the tab (pull-down, tab change, an action's event); the old rows go at once. */
  reset(tab = this.tab): Promise<void> {
    this.tab = tab
    this.pageNum = 1
    this.finished = false
    this.dataList = []
    return this.load()
  }

  /** The next page, when the bottom is reached. Ignored while a page is loading or when nothing is left. */
  loadMore(): Promise<void> {
    if (this.show || this.finished) return Promise.resolve()
    return this.load()
  }

  private async load(): Promise<void> {
    const ticket = ++this.ticket
    const { tab, pageNum } = this
    this.show = true
    this.error = false
    let reply: OrderPage
    try {
      reply = await this.fetchPage(tab, pageNum)
    } catch {
      // The HTTP client has told the user already; a stale failure must not touch the newer load's marks.
      if (ticket === this.ticket) {
        this.show = false
        this.error = true
      }
      return
    }
    if (ticket !== this.ticket) return
    const rows = Array.isArray(reply?.rows) ? reply.rows : []
    this.dataList = pageNum === 1 ? rows : [...this.dataList, ...rows]
    this.pageNum = pageNum + 1
    this.finished = rows.length < ORDER_PAGE_SIZE
    this.show = false
  }
}
