import type { CheckoutItem } from './cart'
import type { CouponType } from './coupon'
import type { SkuInfo } from './goods'
import type { DateTimeText, Id, Yuan } from './envelope'

/** Body of getTrialApi and addOrUpdateApi. */
export interface OrderRequest {
  goodsList: CheckoutItem[]
  preferentialPrice: Yuan
  shippingAddress: string
  shippingCity: string
  shippingMobile: string
  shippingPerson: string
  shippingProvince: string
  shippingRegion: string
  /** the address record's region codes as it has them (null where a name did not fit); the server reads the names */
  shippingProvinceId?: Id | null
  shippingCityId?: Id | null
  shippingRegionId?: Id | null
  /** the cart line id of each entry; null for buy-now */
  shoppingCatIdList: (Id | null)[]
  /** trial: absent without a coupon; order: 0 without a coupon */
  ticketId?: Id
  remark: string
  userIntegral: number
}

/** `data` of getTrialApi. Missing point fields mean 0. */
export interface TrialResult {
  payableAmount: Yuan
  freightAmount: Yuan
  /** the goods at their prices, before coupon and points */
  orderAmount?: Yuan | null
  /** what the coupon took off */
  couponAmount?: Yuan | null
  /** the points this order now uses (the server lowers a wish above its cap) */
  useIntegral?: number | null
  maxIntegral?: number | null
  maxIntegralPreferentialPrice?: Yuan | null
  useIntegralPreferentialPrice?: Yuan | null
  /** goods of at least this much travel free; our shop's addition, absent from a shop that does not say */
  freeShippingFrom?: Yuan | null
}

/** `data` of addOrUpdateApi: the new order's id (and what is left to pay). */
export interface PlacedOrder {
  id?: Id
  orderId?: Id
  orderNo?: string
  payableAmount?: Yuan
}

/** One after-sales request of an order line. */
export interface AfterSaleRecord {
  id: Id
  orderId?: Id
  /** the order line it was filed for */
  orderSkuId?: Id
  /** compared with "补发" and "换货" */
  afterSaleMethod: string
  /** 'tk': the refund of an order not yet shipped */
  afterSaleMethodCode?: AfterSaleMethodCode | 'tk'
  /** 12: the shop waits for the customer's return shipment number */
  afterSaleStatus: number
  afterSaleStatusDesc: string
  /** the reason chosen, and the customer's words */
  afterSaleType?: string
  afterSaleMsg?: string
  applyCount: number
  /** null where nothing is or will be refunded (refused, exchange, reissue) */
  refundAmount: Yuan | null
  /** exchange: the variant asked for */
  changeName?: string | null
  auditTypeName?: string | null
  auditMsg?: string | null
  afterShippingNo?: string | null
  createTime?: DateTimeText
}

/** One goods line of an order. */
export interface OrderLine {
  id: Id
  goodsId: Id
  skuId?: Id
  count: number
  /** empty counts as 0 */
  alreadyApplyCount?: number | null
  /** the variant as it was bought (without stock, colour and size) */
  skuInfoVO: SkuInfo
  goodsInfoVO: { name: string }
  /** what one piece cost: the promotion price where there was one */
  unitPrice?: Yuan
  userOrderAfter?: AfterSaleRecord[] | null
  afterdescList?: string[] | null
  doCommentByGoodsVO?: { msg: string; imageTextUrl?: string | null; goodsScore: number } | null
}

/** One order, as the list endpoints (`rows`) and getorderDetailApi (`data`) return it. */
export interface Order {
  id: Id
  orderNo: string
  orderStatus: number
  orderStatusDesc: string
  createTime: DateTimeText
  payTime?: DateTimeText | null
  /** how it was paid: 1 WeChat Pay, 2 Alipay, 3 wallet; empty while unpaid */
  payType?: number | null
  goodsList: OrderLine[]
  goodsCount: number
  afterGoodsCount: number
  payableAmount: Yuan
  refundAmount?: Yuan | null
  commentStatus?: boolean | number | null
  /** milliseconds left to pay; may be empty */
  residueTime?: number | null
  shippingProvince: string
  shippingCity: string
  shippingRegion: string
  shippingAddress: string
  shippingPerson: string
  shippingMobile: string
  orderAmount: Yuan
  freightAmount: Yuan
  freightInsurance?: Yuan | null
  /** what the coupon took off */
  couponAmount?: Yuan
  useIntegral?: number | null
  useIntegralPreferentialPrice?: Yuan | null
  customTicketVO?: { ticketId?: Id | null; ticketTypeVO?: CouponType | null } | null
  /** the member's note to the shop */
  remark?: string
  /** the latest after-sales request's reason and words */
  afterSaleType?: string | null
  afterSaleMsg?: string | null
  shippingNo?: string | null
  doCommentVO?: { count?: number; logisticsScore: number; serviceScore: number; sizeFeel?: string } | null
}

/** Order statuses that the client interprets; all others only travel as `orderStatusDesc`. */
export const ORDER_STATUS = {
  waitingPayment: [10, 11],
  openForReview: 14,
  refund: [20, 21, 22, 23],
} as const

/** The after-sales status in which the shop waits for the return shipment number. */
export const AFTER_SALE_WAITS_FOR_SHIPPING_NO = 12

export type OrderButtonName =
  | 'btn_chat'
  | 'btn_order_cancel'
  | 'btn_after'
  | 'btn_apple_refund'
  | 'btn_make_receive'
  | 'btn_to_pay'
  | 'btn_delete'
  | 'btn_evaluate'

/** One element of getOrderButtonListApi's `data`. */
export interface OrderButtonRule {
  name: OrderButtonName | string
  /** comma-separated status codes, "-1" for every status; empty never matches */
  orderStatus: string | null
}

/** One element of getUserQueryApi's `data`: a scan of the shipment. */
export interface ShipmentEvent {
  desc: string
  scanDate: DateTimeText
}

export type AfterSaleMethodCode = 'th' | 'hh' | 'bf'

/** One element of postAfterSaleMethodApi's `data`. */
export interface AfterSaleMethodOption {
  typeCode: AfterSaleMethodCode | string
  typeName: string
  /** 0: the time limit has passed */
  whetherUse: number
  remark: string
  iconPre?: string | null
}

/** One line of getAfterSaleFiguresApi: the money of a line as a return request would be filed now. */
export interface AfterSaleFigures {
  orderSkuId: Id
  count: number
  /** goods of the line that may still be applied for */
  left: number
  /** what was paid for the line, coupon and points taken off (yuan) */
  paidAmount: number
  /** refundAmounts[k - 1]: what a return of k more goods would give back (yuan) */
  refundAmounts: number[]
}

/** Body of postAfterSaleDoApi. */
export interface AfterSaleRequest {
  afterSaleMsg: string
  afterSaleType: string
  afterSaleMethodCode: AfterSaleMethodCode
  orderId: Id
  goodsId: string
  orderSkuId: string
  applyCount: number
  /** exchange only: the chosen SkuInfo as a JSON text, empty when none */
  changeInfo?: string
}

/** Body of updateShippingApi. */
export interface ReturnShippingRequest {
  afterSaleId: Id
  afterShippingNo: string
}

/** Body of doCommentApi. */
export interface ReviewRequest {
  goodsList: { goodsScore: number; imageTextUrl: string; msg: string; orderGoodsId: Id }[]
  logisticsScore: number
  orderId: string
  serviceScore: number
  sizeFeel: '偏大' | '合适' | '偏小'
}

/** Pay types: 1 WeChat Pay, 2 Alipay, 3 wallet. */
export type PayType = 1 | 2 | 3
