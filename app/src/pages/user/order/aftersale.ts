/**
 * After-sales: which kinds a line may open, the quantity limit, the request bodies of the three forms, and the
 * chooser's loading of the kinds line by line.
 */
import { buildUrl, type RouteUrl } from '@/core/page/query'
import type { RoutePath } from '@/core/routes'
import type {
  AfterSaleFigures,
  AfterSaleMethodCode,
  AfterSaleMethodOption,
  AfterSaleRequest,
  Id,
  OrderLine,
  SkuInfo,
} from '@/core/types'

export const AFTER_SALE_FORMS: Record<AfterSaleMethodCode, RoutePath> = {
  th: '/pages/user/order/aftersale_th',
  hh: '/pages/user/order/aftersale_hh',
  bf: '/pages/user/order/aftersale_bf',
}

export const TIME_LIMIT_PASSED = '已超过售后时限'
export const ALL_GOODS_UNDER_AFTER_SALE = '所有商品都已售后'

export function isAfterSaleCode(code: unknown): code is AfterSaleMethodCode {
  return code === 'th' || code === 'hh' || code === 'bf'
}

function appliedOf(line: Pick<OrderLine, 'alreadyApplyCount'>): number {
  const n = Number(line.alreadyApplyCount ?? 0)
  return Number.isFinite(n) ? n : 0
}

export function allGoodsUnderAfterSale(line: Pick<OrderLine, 'alreadyApplyCount' | 'count'>): boolean {
  return appliedOf(line) === Number(line.count)
}

/** The small red hints beside a kind: the time limit first, then "all goods" or the server's remark. */
export function optionHints(
  option: AfterSaleMethodOption,
  line: Pick<OrderLine, 'alreadyApplyCount' | 'count'>,
): string[] {
  const hints: string[] = []
  if (Number(option.whetherUse) === 0) hints.push(TIME_LIMIT_PASSED)
  hints.push(allGoodsUnderAfterSale(line) ? ALL_GOODS_UNDER_AFTER_SALE : (option.remark ?? ''))
  return hints.filter(Boolean)
}

/** The form a tap on a kind opens, or null when the kind is closed or unknown. */
export function optionRoute(orderId: Id, option: AfterSaleMethodOption, line: OrderLine): RouteUrl | null {
  if (Number(option.whetherUse) === 0 || allGoodsUnderAfterSale(line)) return null
  if (!isAfterSaleCode(option.typeCode)) return null
  return buildUrl(AFTER_SALE_FORMS[option.typeCode], {
    orderId,
    goodsId: line.goodsId,
    orderSkuId: line.id,
    goodsCount: line.count,
    alreadyApplyCount: appliedOf(line),
  })
}

/** The largest quantity a form may apply for: bought minus already applied, never below 0. */
export function maxApplyCount(goodsCount: string | undefined, alreadyApplyCount: string | undefined): number {
  const bought = Number(goodsCount)
  const applied = Number(alreadyApplyCount ?? 0)
  if (!Number.isFinite(bought)) return 0
  const left = Math.floor(bought - (Number.isFinite(applied) ? applied : 0))
  return left > 0 ? left : 0
}

export interface AfterSaleForm {
  orderId: Id
  goodsId: string
  orderSkuId: string
  goodsCount: number
  applyCount: number
  cause: string
  value1: string
  /** exchange only */
  chooseSku?: SkuInfo | null
}

/** The form's refusal text, or null when it may be sent. */
export function afterSaleProblem(kind: AfterSaleMethodCode, form: AfterSaleForm): string | null {
  if (!form.cause) return '请选择申请原因！'
  if (kind === 'hh' && !form.chooseSku) return '请选择您要换的颜色和尺码！'
  // The stepper keeps the count in range; a count outside it (nothing left to apply for) is not sent.
  if (!Number.isInteger(form.applyCount) || form.applyCount < 1 || form.applyCount > form.goodsCount)
    return form.goodsCount < 1 ? '该商品已全部申请售后' : `申请数量为1到${form.goodsCount}件`
  return null
}

/** The request body, in the field order the shop expects for each kind. */
export function afterSaleRequest(kind: AfterSaleMethodCode, form: AfterSaleForm): AfterSaleRequest {
  const head = {
    afterSaleMsg: form.value1 ?? '',
    afterSaleType: form.cause,
    afterSaleMethodCode: kind,
    orderId: form.orderId,
    goodsId: form.goodsId,
  }
  if (kind === 'hh') {
    return {
      ...head,
      applyCount: form.applyCount,
      orderSkuId: form.orderSkuId,
      changeInfo: form.chooseSku ? JSON.stringify({ ...form.chooseSku, selected: true }) : '',
    }
  }
  return { ...head, orderSkuId: form.orderSkuId, applyCount: form.applyCount }
}

/** Marks the tapped variant as the chosen one and clears the flag on the others. */
export function chooseVariant(list: SkuInfo[], chosen: SkuInfo): SkuInfo {
  for (const sku of list) sku.selected = false
  chosen.selected = true
  return chosen
}

export interface ChooserLine extends OrderLine {
  afterLists: AfterSaleMethodOption[]
}

/**
 * Loads the kinds of every line one after another. A refused call leaves that line without kinds and the next
 * line is asked all the same; `onLine` runs after each line so the screen can show progress.
 */
export async function loadAfterSaleOptions(
  lines: ChooserLine[],
  fetchOptions: (line: ChooserLine) => Promise<AfterSaleMethodOption[] | null | undefined>,
  onLine: () => void = () => {},
): Promise<void> {
  for (const line of lines) {
    line.afterLists = []
    onLine()
    try {
      const options = await fetchOptions(line)
      line.afterLists = Array.isArray(options) ? options : []
    } catch {
      // told to the user by the HTTP client; the line stays without kinds
    }
    onLine()
  }
}

/** What a return of `count` goods gives back by the shop's figures; null while they are unknown or out of range. */
export function expectedRefund(figures: AfterSaleFigures | null | undefined, count: number): number | null {
  const list = figures?.refundAmounts
  if (!Array.isArray(list) || !Number.isInteger(count) || count < 1 || count > list.length) return null
  const v = Number(list[count - 1])
  return Number.isFinite(v) ? v : null
}

/** A replacement variant can be chosen only while the shop has it; a variant without a stock figure is offered. */
export function inStock(sku: Pick<SkuInfo, 'stock'>): boolean {
  const n = Number(sku.stock)
  return sku.stock === undefined || sku.stock === null || !Number.isFinite(n) || n > 0
}
