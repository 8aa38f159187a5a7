/**
 * Page loading of the order centre, on the shared PagedList. The seven tabs share one row array, so a reset
 * (a tab change, a pull-down, an action's event) empties it at once, and the list's stale-reply guard drops a
 * reply of the tab left or of an older reset instead of merging it. Paging ends after a page of fewer than
 * 10 orders only: the total of these endpoints is not trusted to end it. A refused or failed request ends the
 * loading mark, so the empty view or the rows shown so far come back.
 */
import { PagedList, type PageReply } from '@/core/paged'
import type { Order } from '@/core/types'

export type OrderPage = PageReply<Order>

export type FetchOrderPage = (tab: number, pageNum: number) => Promise<OrderPage>

export const ORDER_PAGE_SIZE = 10

export class OrderListLoader extends PagedList<Order> {
  /** the tab whose orders are listed */
  tab = 0

  constructor(fetchPage: FetchOrderPage) {
    // The tab is read when a page is asked for, so each request goes to the tab that was current then.
    const tabOf: { loader?: OrderListLoader } = {}
    super(pageNum => fetchPage(tabOf.loader!.tab, pageNum), ORDER_PAGE_SIZE, {
      end: 'shortPage',
      keepRowsOnReset: false,
    })
    tabOf.loader = this
  }

  /** the orders of the current tab */
  get dataList(): Order[] {
    return this.rows
  }

  /** a page request is running */
  get show(): boolean {
    return this.state === 'loading'
  }

  /** the list widget offers no more pages */
  get finished(): boolean {
    return this.state === 'noMore'
  }

  /** Back to page 1 of the tab; the old rows go at once. */
  override reset(tab = this.tab): Promise<void> {
    this.tab = tab
    return super.reset()
  }
}
