import { Type, type Static } from 'typebox'
import type { CheckoutItem } from './cart'
import { CouponType } from './coupon'
import { SkuInfo } from './goods'
import { DateTimeText, Id, Yuan } from './envelope'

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
export const TrialResult = Type.Object({
  payableAmount: Yuan,
  freightAmount: Yuan,
  /** the goods at their prices, before coupon and points */
  orderAmount: Type.Optional(Type.Union([Yuan, Type.Null()])),
  /** what the coupon took off */
  couponAmount: Type.Optional(Type.Union([Yuan, Type.Null()])),
  /** the points this order now uses (the server lowers a wish above its cap) */
  useIntegral: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
  maxIntegral: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
  maxIntegralPreferentialPrice: Type.Optional(Type.Union([Yuan, Type.Null()])),
  useIntegralPreferentialPrice: Type.Optional(Type.Union([Yuan, Type.Null()])),
  /** goods of at least this much travel free; our shop's addition, absent from a shop that does not say */
  freeShippingFrom: Type.Optional(Type.Union([Yuan, Type.Null()])),
})
export type TrialResult = Static<typeof TrialResult>

/** `data` of addOrUpdateApi: the new order's id (and what is left to pay). */
export const PlacedOrder = Type.Object({
  id: Type.Optional(Id),
  orderId: Type.Optional(Id),
  orderNo: Type.Optional(Type.String()),
  payableAmount: Type.Optional(Yuan),
})
export type PlacedOrder = Static<typeof PlacedOrder>

const AfterSaleMethodCode = Type.Union([Type.Literal('th'), Type.Literal('hh'), Type.Literal('bf')])
export type AfterSaleMethodCode = Static<typeof AfterSaleMethodCode>

const orNullText = Type.Optional(Type.Union([Type.String(), Type.Null()]))

/** One after-sales request of an order line. */
export const AfterSaleRecord = Type.Object({
  id: Id,
  orderId: Type.Optional(Id),
  /** the order line it was filed for */
  orderSkuId: Type.Optional(Id),
  /** compared with "补发" and "换货" */
  afterSaleMethod: Type.String(),
  /** 'tk': the refund of an order not yet shipped */
  afterSaleMethodCode: Type.Optional(Type.Union([AfterSaleMethodCode, Type.Literal('tk')])),
  /** 12: the shop waits for the customer's return shipment number */
  afterSaleStatus: Type.Number(),
  afterSaleStatusDesc: Type.String(),
  /** the reason chosen, and the customer's words */
  afterSaleType: Type.Optional(Type.String()),
  afterSaleMsg: Type.Optional(Type.String()),
  applyCount: Type.Number(),
  /** null where nothing is or will be refunded (refused, exchange, reissue) */
  refundAmount: Type.Union([Yuan, Type.Null()]),
  /** exchange: the variant asked for */
  changeName: orNullText,
  auditTypeName: orNullText,
  auditMsg: orNullText,
  afterShippingNo: orNullText,
  createTime: Type.Optional(DateTimeText),
})
export type AfterSaleRecord = Static<typeof AfterSaleRecord>

/** One goods line of an order. */
export const OrderLine = Type.Object({
  id: Id,
  goodsId: Id,
  skuId: Type.Optional(Id),
  count: Type.Number(),
  /** empty counts as 0 */
  alreadyApplyCount: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
  /** the variant as it was bought (without stock, colour and size) */
  skuInfoVO: SkuInfo,
  goodsInfoVO: Type.Object({ name: Type.String() }),
  /** what one piece cost: the promotion price where there was one */
  unitPrice: Type.Optional(Yuan),
  userOrderAfter: Type.Optional(Type.Union([Type.Array(AfterSaleRecord), Type.Null()])),
  afterdescList: Type.Optional(Type.Union([Type.Array(Type.String()), Type.Null()])),
  doCommentByGoodsVO: Type.Optional(
    Type.Union([Type.Object({ msg: Type.String(), imageTextUrl: orNullText, goodsScore: Type.Number() }), Type.Null()]),
  ),
})
export type OrderLine = Static<typeof OrderLine>

/** One order, as the list endpoints (`rows`) and getorderDetailApi (`data`) return it. */
export const Order = Type.Object({
  id: Id,
  orderNo: Type.String(),
  orderStatus: Type.Number(),
  orderStatusDesc: Type.String(),
  createTime: DateTimeText,
  payTime: Type.Optional(Type.Union([DateTimeText, Type.Null()])),
  /** how it was paid: 1 WeChat Pay, 2 Alipay, 3 wallet; empty while unpaid */
  payType: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
  goodsList: Type.Array(OrderLine),
  goodsCount: Type.Number(),
  afterGoodsCount: Type.Number(),
  payableAmount: Yuan,
  refundAmount: Type.Optional(Type.Union([Yuan, Type.Null()])),
  commentStatus: Type.Optional(Type.Union([Type.Boolean(), Type.Number(), Type.Null()])),
  /** milliseconds left to pay; may be empty */
  residueTime: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
  shippingProvince: Type.String(),
  shippingCity: Type.String(),
  shippingRegion: Type.String(),
  shippingAddress: Type.String(),
  shippingPerson: Type.String(),
  shippingMobile: Type.String(),
  orderAmount: Yuan,
  freightAmount: Yuan,
  freightInsurance: Type.Optional(Type.Union([Yuan, Type.Null()])),
  /** what the coupon took off */
  couponAmount: Type.Optional(Yuan),
  useIntegral: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
  useIntegralPreferentialPrice: Type.Optional(Type.Union([Yuan, Type.Null()])),
  customTicketVO: Type.Optional(
    Type.Union([
      Type.Object({
        ticketId: Type.Optional(Type.Union([Id, Type.Null()])),
        ticketTypeVO: Type.Optional(Type.Union([CouponType, Type.Null()])),
      }),
      Type.Null(),
    ]),
  ),
  /** the member's note to the shop */
  remark: Type.Optional(Type.String()),
  /** the latest after-sales request's reason and words */
  afterSaleType: orNullText,
  afterSaleMsg: orNullText,
  shippingNo: orNullText,
  doCommentVO: Type.Optional(
    Type.Union([
      Type.Object({
        count: Type.Optional(Type.Number()),
        logisticsScore: Type.Number(),
        serviceScore: Type.Number(),
        sizeFeel: Type.Optional(Type.String()),
      }),
      Type.Null(),
    ]),
  ),
})
export type Order = Static<typeof Order>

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
export const OrderButtonRule = Type.Object({
  name: Type.String(),
  /** comma-separated status codes, "-1" for every status; empty never matches */
  orderStatus: Type.Union([Type.String(), Type.Null()]),
})
export type OrderButtonRule = Static<typeof OrderButtonRule>

/** One element of getUserQueryApi's `data`: a scan of the shipment. */
export const ShipmentEvent = Type.Object({ desc: Type.String(), scanDate: DateTimeText })
export type ShipmentEvent = Static<typeof ShipmentEvent>

/** One element of postAfterSaleMethodApi's `data`. */
export const AfterSaleMethodOption = Type.Object({
  typeCode: Type.String(),
  typeName: Type.String(),
  /** 0: the time limit has passed */
  whetherUse: Type.Number(),
  remark: Type.String(),
  iconPre: orNullText,
})
export type AfterSaleMethodOption = Static<typeof AfterSaleMethodOption>

/** One line of getAfterSaleFiguresApi: the money of a line as a return request would be filed now. */
export const AfterSaleFigures = Type.Object({
  orderSkuId: Id,
  count: Type.Number(),
  /** goods of the line that may still be applied for */
  left: Type.Number(),
  /** what was paid for the line, coupon and points taken off (yuan) */
  paidAmount: Type.Number(),
  /** refundAmounts[k - 1]: what a return of k more goods would give back (yuan) */
  refundAmounts: Type.Array(Type.Number()),
})
export type AfterSaleFigures = Static<typeof AfterSaleFigures>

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
