import type { GoodsActivity, SkuInfo } from './goods'
import type { Id, Yuan } from './envelope'

/** One row of the cart list. */
export interface CartLine {
  id: Id
  goodsId: Id
  skuId: Id
  count: number
  goodsInfoVO: {
    name: string
    sales?: number | null
    activityList?: GoodsActivity[] | null
  }
  skuInfoVO: Pick<SkuInfo, 'skuPicPath' | 'propertiesName' | 'priceOutput' | 'promotionPrice' | 'marketPrice'> &
    Partial<SkuInfo>
  /** selection flag of the screen; never sent to the server */
  checked?: boolean
}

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
