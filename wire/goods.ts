import type { DateTimeText, Id, Yuan } from './envelope'

/** A promotion of a product; screens use only the first entry of a list. */
export interface GoodsActivity {
  id: Id | null
  activityName: string
  /** shown unchanged, e.g. "8折" */
  discount: string
}

/** The product detail record (`data` of getGoodsDetailApi). */
export interface GoodsInfo {
  productId: Id
  name: string
  img: string
  /** a JSON text of an array of picture URLs: the gallery */
  pic: string
  discountPrice: Yuan
  marketPrice?: Yuan | null
  sales?: number | null
  activityList?: GoodsActivity[] | null
  /** HTML */
  afterSaleServiceShort?: string
  /** HTML */
  afterSaleService?: string
  /** HTML; may be empty */
  productAttributes?: string
  productAttributesList?: { key: string; desc: string }[]
  /** HTML; may be empty */
  shotExtra?: string
  /** HTML */
  description?: string
}

/** One variant of a product (entry of getGoodsSkuApi's `data`; a cart line's `skuInfoVO`). */
export interface SkuInfo {
  skuId: Id
  productId?: Id
  /** all properties together, e.g. "粉色 110cm" */
  propertiesName: string
  skuPicPath: string
  priceOutput: Yuan
  /** empty or 0 when the variant has no promotion */
  promotionPrice?: Yuan | null
  marketPrice?: Yuan | null
  /** pieces the shop has of this variant, where the reply carries it */
  stock?: number | null
  /** the variant's colour and size, where the reply carries them: the picker's rows */
  colour?: string | null
  size?: string | null
  /** client-side flag of the variant picker, never sent as a field of its own */
  selected?: boolean
}

/** An entry of every goods list. */
export interface ProductCard {
  productId: Id
  /** the same id, under the name some lists read */
  goodsId?: Id
  name: string
  img: string
  discountPrice: Yuan
  marketPrice?: Yuan | null
  sales?: number | null
  /** promotion lists carry the promotion's name */
  activityName?: string
}

/** A category of any level (entry of getClassifyApi's `data`). */
export interface Category {
  id: Id
  name: string
  pid?: Id | null
  img?: string
}

/** A tile of the home page (getClassifyhomePageApi). */
export interface HomeTile {
  id: Id
  imgUrl: string
  labelName?: string
  firstImg?: string
}

/** A brand (getBrandList, getBrandByIdApi). */
export interface Brand {
  id: Id
  img: string
  name?: string
  description?: string
}

/** A home page banner (getAdvertisingListApi). */
export interface Banner {
  id: Id
  appType: 'image' | 'video'
  /** the picture of an image banner or the address of a video banner */
  urls: string
  /** cover picture of a video banner */
  poster?: string
  /** non-empty when the banner leads to an activity */
  assActivityId?: Id | null
  outLink?: string | null
}

/** A product review (entry of getUserComment's `rows`). */
export interface Review {
  customImage: string
  nikeName: string
  createTime: DateTimeText
  /** stars out of five */
  goodsScore: number
  propertiesName: string
  msg: string
  /** one picture; may be empty */
  imageTextUrl?: string
  /** how the size felt ("偏大", "合适", "偏小"): our shop's extension, absent from a shop that does not say */
  sizeFeel?: string | null
}

/** Body of postGoodsListApi; every filter may be null. */
export interface GoodsListQuery {
  /** sort keys, ascending ones; every key is sent in one of the two lists */
  ascs?: string[] | string | null
  descs?: string[] | string | null
  /** the sort key the shopper tapped last; it leads the order */
  sortKey?: string | null
  classifyId?: Id | null
  name?: string | null
  brandId?: Id | null
}

/** Body of postGoodsListApi with our shop's filters. */
export type FilteredGoodsListQuery = GoodsListQuery & GoodsFilters

/**
 * Filters our own shop applies to a goods list or a search (optional fields: the shop's real server does not
 * know them, and says nothing about them in its answer).
 */
export interface GoodsFilters {
  /** yuan, both ends included */
  minPrice?: number | null
  maxPrice?: number | null
  /** only goods with a variant in stock (in one of `sizes` when given) */
  inStock?: boolean | null
  /** size labels ("110cm"): goods with a variant of one of them */
  sizes?: string[] | null
}

export type GoodsFilterName = 'price' | 'inStock' | 'size'

/** What a shop that filters says beside a goods page: the filters it applied, and the sizes of the goods found. */
export interface GoodsFilterAnswer {
  applied: GoodsFilterName[]
  /** size labels among the goods found before the size filter, smallest first */
  sizes: string[]
}

/** Body of getGoodsSearchApi. */
export interface GoodsSearchQuery {
  ascs?: string[] | string | null
  descs?: string[] | string | null
  sortKey?: string | null
  name: string
}

/** Body of getGoodsSearchApi with our shop's filters. */
export type FilteredGoodsSearchQuery = GoodsSearchQuery & GoodsFilters

/** Effective unit price of a variant: the promotion price when set and not 0, else the sale price. */
export function effectivePrice(sku: Pick<SkuInfo, 'promotionPrice' | 'priceOutput'>): number {
  const promo = Number(sku.promotionPrice)
  return sku.promotionPrice != null && String(sku.promotionPrice) !== '' && promo !== 0 && !Number.isNaN(promo)
    ? promo
    : Number(sku.priceOutput)
}
