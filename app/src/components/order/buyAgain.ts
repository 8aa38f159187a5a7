// 再来一单: an order's goods put back into the cart. Each line's variant is looked up on the shop as it is today;
// lines whose product is gone, whose variant is no longer sold or has no stock are left out and counted, the
// others go in with their count (no more than the stock), each line on its own so that one refusal (the cart
// already holding all the stock) does not keep the others out.
import { $API } from '@/core/api'
import { switchTab } from '@/core/page'
import type { Id, Order, OrderLine, SkuInfo } from '@/core/types'
import { ORDER_STATUS } from '@/core/types'
import { hideLoading, showLoading, toast } from '@/core/ui'
import { preselectCart } from '@/components/cart/preselect'
import type { OrderListKind } from './buttons'

// The shop's codes for a finished or a cancelled order are not part of its API (only 14, received, is): their
// status texts say it, and every order in the finished list is one.
const OVER_TEXTS = ['已完成', '已取消', '已关闭', '交易完成', '交易关闭', '交易成功']

export function canBuyAgain(
  order: Pick<Order, 'orderStatus' | 'orderStatusDesc' | 'goodsList'>,
  kind?: OrderListKind,
): boolean {
  if (!Array.isArray(order.goodsList) || !order.goodsList.some(l => l?.goodsId !== undefined && l.goodsId !== null))
    return false
  if (kind === 'finish') return true
  if (Number(order.orderStatus) === ORDER_STATUS.openForReview) return true
  return OVER_TEXTS.includes(String(order.orderStatusDesc ?? '').trim())
}

export interface PlannedLine {
  goodsId: Id
  skuId: Id
  count: number
}

export interface BuyAgainPlan {
  add: PlannedLine[]
  /** order lines that cannot go into the cart */
  missing: number
}

/**
 * What can go into the cart: a line whose variant the shop still lists with stock, with its count cut to the
 * stock; `skusOf` holds each product's variants today, null for a product the shop no longer has. A variant
 * whose reply carries no stock is offered with its count (the shop refuses it if it has none).
 */
export function planBuyAgain(
  lines: readonly Pick<OrderLine, 'goodsId' | 'skuId' | 'count' | 'skuInfoVO'>[],
  skusOf: ReadonlyMap<string, readonly SkuInfo[] | null>,
): BuyAgainPlan {
  const add: PlannedLine[] = []
  let missing = 0
  for (const l of lines) {
    const skuId = l.skuId ?? l.skuInfoVO?.skuId
    const skus = skusOf.get(String(l.goodsId))
    const sku = skus?.find(s => String(s.skuId) === String(skuId))
    const wanted = Math.max(1, Math.floor(Number(l.count)) || 1)
    const stock = sku?.stock === null || sku?.stock === undefined ? Infinity : Number(sku.stock)
    if (!sku || skuId === undefined || !(stock > 0)) {
      missing++
      continue
    }
    const same = add.find(a => String(a.skuId) === String(skuId))
    if (same) same.count = Math.min(stock, same.count + wanted)
    else add.push({ goodsId: l.goodsId, skuId, count: Math.min(stock, wanted) })
  }
  return { add, missing }
}

/** The toast after 再来一单: what could not be added, or that all went in. */
export function buyAgainText(added: number, missing: number): string {
  if (!added) return '商品已下架或无货，未能加入购物车'
  return missing ? `${missing}件商品已下架或无货` : '已加入购物车'
}

const quiet = { custom: { toast: false, catch: true } } as const

/** Puts the order's goods into the cart and opens it with them selected. */
export async function buyAgain(order: Pick<Order, 'goodsList'>): Promise<void> {
  const lines = (Array.isArray(order.goodsList) ? order.goodsList : []).filter(l => l?.goodsId != null)
  if (!lines.length) return
  showLoading('加入购物车')
  try {
    const ids = [...new Set(lines.map(l => String(l.goodsId)))]
    const answers = await Promise.allSettled(ids.map(id => $API.getGoodsSkuApi(id, quiet)))
    const skusOf = new Map<string, SkuInfo[] | null>(
      ids.map((id, i) => {
        const a = answers[i]
        return [id, a.status === 'fulfilled' && Array.isArray(a.value.data) ? a.value.data : null]
      }),
    )
    const plan = planBuyAgain(lines, skusOf)
    const added: PlannedLine[] = []
    let refused = 0
    for (const line of plan.add) {
      try {
        await $API.postAddOrUpdateApi({ goodsList: [line] }, quiet)
        added.push(line)
      } catch {
        refused++
      }
    }
    hideLoading()
    toast(buyAgainText(added.length, plan.missing + refused))
    if (!added.length) return
    preselectCart(added.map(l => l.skuId))
    void switchTab('/pages/cart/cart')
  } finally {
    hideLoading()
  }
}
