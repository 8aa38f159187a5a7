import { Type, type Static } from 'typebox'
import { GoodsActivity, SkuInfo } from './goods'
import { Id, type Yuan } from './envelope'

/** One row of the cart list. */
export const CartLine = Type.Object({
  id: Id,
  goodsId: Id,
  skuId: Id,
  count: Type.Number(),
  goodsInfoVO: Type.Object({
    name: Type.String(),
    sales: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
    activityList: Type.Optional(Type.Union([Type.Array(GoodsActivity), Type.Null()])),
  }),
  skuInfoVO: Type.Intersect([
    Type.Pick(SkuInfo, ['skuPicPath', 'propertiesName', 'priceOutput', 'promotionPrice', 'marketPrice']),
    Type.Partial(SkuInfo),
  ]),
  /** selection flag of the screen; never sent to the server */
  checked: Type.Optional(Type.Boolean()),
})
export type CartLine = Static<typeof CartLine>

/** One entry of the goods handed to the checkout (`goodsList` query value, a JSON text). */
export interface CheckoutItem {
  count: number
  goodsId: Id
  skuId: Id
  name: string
  skuPicPath: string
  propertiesName: string
  priceOutput: Yuan
  promotionPrice?: Yuan | null
  marketPrice?: Yuan | null
  /** the cart line's id; absent for buy-now */
  id?: Id
  /** the first promotion's id, 0 when that id is empty; absent without promotions */
  activityId?: Id
  /** the variant's stock when the screen handing the goods over knew it (the steppers stop there); the shop ignores it */
  stock?: number | null
}

/** One entry of postAddOrUpdateApi's `goodsList`. */
export interface CartAddItem {
  count: number
  goodsId: Id
  skuId: Id
}

/** Body of postAddOrUpdateApi. */
export interface CartAddRequest {
  goodsList: CartAddItem[]
}
