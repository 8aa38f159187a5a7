// The checkout's body builder and its guards: the same OrderRequest prices the order (trial) and places it,
// only the reply to the latest trial may set the figures, and one submission places one order.
import { effectivePrice, sumYuan } from '@/components/cart/cart'
import type { CheckoutItem, Id, OrderRequest, OwnedCoupon, ShippingAddress } from '@/core/types'

/** Goods sum at the effective prices, in yuan (two decimals at most). */
export function goodsSum(items: readonly CheckoutItem[]): number {
  return sumYuan(items.map(i => ({ price: effectivePrice(i), count: i.count })))
}

export function goodsCount(items: readonly CheckoutItem[]): number {
  return items.reduce((n, i) => n + (Number(i.count) || 0), 0)
}

/** An address without an id or a street line cannot take a delivery. */
export function addressMissing(a: Partial<ShippingAddress> | null | undefined): boolean {
  return !a || a.id === undefined || a.id === null || a.id === '' || !String(a.detailAddress ?? '').trim()
}

export interface CheckoutState {
  goodsList: CheckoutItem[]
  count: number
  addressData: Partial<ShippingAddress> | null
  currentTicket: Partial<OwnedCoupon>
  currentTicketIndex: number
  remark: string
  useIntegral: number | null | undefined
}

/**
 * The body of both calls. Trial: `ticketId` absent while no coupon is chosen. Order: 0 then.
 * `shoppingCatIdList` carries each entry's cart line id, null for a buy-now entry.
 */
export function buildOrderRequest(s: CheckoutState, kind: 'trial' | 'order'): OrderRequest {
  const a = s.addressData ?? {}
  const body: OrderRequest = {
    goodsList: s.goodsList,
    preferentialPrice: s.count,
    shippingAddress: a.detailAddress ?? '',
    shippingCity: a.city ?? '',
    shippingMobile: a.mobile ?? '',
    shippingPerson: a.person ?? '',
    shippingProvince: a.province ?? '',
    shippingRegion: a.region ?? '',
    shippingProvinceId: a.provinceId,
    shippingCityId: a.cityId,
    shippingRegionId: a.regionId,
    shoppingCatIdList: s.goodsList.map(g => (g.id === undefined || g.id === null || g.id === '' ? null : g.id)),
    remark: s.remark,
    userIntegral: s.useIntegral || 0,
  }
  const chosen: Id | undefined = s.currentTicketIndex >= 0 ? s.currentTicket.ticketId : undefined
  if (chosen !== undefined && chosen !== null) body.ticketId = chosen
  else if (kind === 'order') body.ticketId = 0
  return body
}

/**
 * Runs requests of which only the latest may land: a reply to an older one is dropped even when it
 * arrives last. `idle()` resolves once nothing is in flight, for a submission that must wait.
 */
export class LatestOnly {
  private seq = 0
  private readonly running = new Set<Promise<unknown>>()

  get busy(): boolean {
    return this.running.size > 0
  }

  run<T>(request: () => Promise<T>, apply: (reply: T) => void): Promise<void> {
    const mine = ++this.seq
    const done = request().then(reply => {
      if (mine === this.seq) apply(reply)
    })
    const tracked: Promise<unknown> = done.catch(() => undefined).finally(() => this.running.delete(tracked))
    this.running.add(tracked)
    return done
  }

  async idle(): Promise<void> {
    while (this.running.size) await Promise.all([...this.running])
  }
}

/** Lets one action run at a time; taps while it runs are ignored. `hold()` keeps it shut (the screen is leaving). */
export class OneAtATime {
  running = false
  private held = false

  async run(action: () => Promise<void>): Promise<void> {
    if (this.running || this.held) return
    this.running = true
    try {
      await action()
    } finally {
      this.running = this.held
    }
  }

  hold(): void {
    this.held = true
    this.running = true
  }
}
