import { Type, type Static } from 'typebox'
import { DateTimeText, Id, Yuan } from './envelope'

/** A promotion of a product; screens use only the first entry of a list. */
export const GoodsActivity = Type.Object({
  id: Type.Union([Id, Type.Null()]),
  activityName: Type.String(),
  /** shown unchanged, e.g. "8折" */
  discount: Type.String(),
})
export type GoodsActivity = Static<typeof GoodsActivity>

/** A product's attributes as a list (`productAttributesList`). */
export const AttributeList = Type.Array(Type.Object({ key: Type.String(), desc: Type.String() }))

/** The product detail record (`data` of getGoodsDetailApi). */
export const GoodsInfo = Type.Object({
  productId: Id,
  name: Type.String(),
  img: Type.String(),
  /** a JSON text of an array of picture URLs: the gallery */
  pic: Type.String(),
  discountPrice: Yuan,
  marketPrice: Type.Optional(Type.Union([Yuan, Type.Null()])),
  sales: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
  activityList: Type.Optional(Type.Union([Type.Array(GoodsActivity), Type.Null()])),
  /** HTML */
  afterSaleServiceShort: Type.Optional(Type.String()),
  /** HTML */
  afterSaleService: Type.Optional(Type.String()),
  /** HTML; may be empty */
  productAttributes: Type.Optional(Type.String()),
  productAttributesList: Type.Optional(AttributeList),
  /** HTML; may be empty */
  shotExtra: Type.Optional(Type.String()),
  /** HTML */
  description: Type.Optional(Type.String()),
})
export type GoodsInfo = Static<typeof GoodsInfo>

/** One variant of a product (entry of getGoodsSkuApi's `data`; a cart line's `skuInfoVO`). */
export const SkuInfo = Type.Object({
  skuId: Id,
  productId: Type.Optional(Id),
  /** all properties together, e.g. "粉色 110cm" */
  propertiesName: Type.String(),
  skuPicPath: Type.String(),
  priceOutput: Yuan,
  /** empty or 0 when the variant has no promotion */
  promotionPrice: Type.Optional(Type.Union([Yuan, Type.Null()])),
  marketPrice: Type.Optional(Type.Union([Yuan, Type.Null()])),
  /** pieces the shop has of this variant, where the reply carries it */
  stock: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
  /** the variant's colour and size, where the reply carries them: the picker's rows */
  colour: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  size: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  /** client-side flag of the variant picker, never sent as a field of its own */
  selected: Type.Optional(Type.Boolean()),
})
export type SkuInfo = Static<typeof SkuInfo>

/** An entry of every goods list. */
export const ProductCard = Type.Object({
  productId: Id,
  /** the same id, under the name some lists read */
  goodsId: Type.Optional(Id),
  name: Type.String(),
  img: Type.String(),
  discountPrice: Yuan,
  marketPrice: Type.Optional(Type.Union([Yuan, Type.Null()])),
  sales: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
  /** promotion lists carry the promotion's name */
  activityName: Type.Optional(Type.String()),
})
export type ProductCard = Static<typeof ProductCard>

/** A category of any level (entry of getClassifyApi's `data`). */
export const Category = Type.Object({
  id: Id,
  name: Type.String(),
  pid: Type.Optional(Type.Union([Id, Type.Null()])),
  img: Type.Optional(Type.String()),
})
export type Category = Static<typeof Category>

/** A tile of the home page (getClassifyhomePageApi). */
export const HomeTile = Type.Object({
  id: Id,
  imgUrl: Type.String(),
  labelName: Type.Optional(Type.String()),
  /** a label's header picture; null without one */
  firstImg: Type.Optional(Type.Union([Type.String(), Type.Null()])),
})
export type HomeTile = Static<typeof HomeTile>

/** A brand (getBrandList, getBrandByIdApi). */
export const Brand = Type.Object({
  id: Id,
  img: Type.String(),
  name: Type.Optional(Type.String()),
  description: Type.Optional(Type.String()),
})
export type Brand = Static<typeof Brand>

/** A home page banner (getAdvertisingListApi). */
export const Banner = Type.Object({
  id: Id,
  appType: Type.Union([Type.Literal('image'), Type.Literal('video')]),
  /** the picture of an image banner or the address of a video banner */
  urls: Type.String(),
  /** cover picture of a video banner */
  poster: Type.Optional(Type.String()),
  /** non-empty when the banner leads to an activity */
  assActivityId: Type.Optional(Type.Union([Id, Type.Null()])),
  outLink: Type.Optional(Type.Union([Type.String(), Type.Null()])),
})
export type Banner = Static<typeof Banner>

/** A product review (entry of getUserComment's `rows`). */
export const Review = Type.Object({
  customImage: Type.String(),
  nikeName: Type.String(),
  createTime: DateTimeText,
  /** stars out of five */
  goodsScore: Type.Number(),
  propertiesName: Type.String(),
  msg: Type.String(),
  /** one picture; may be empty */
  imageTextUrl: Type.Optional(Type.String()),
  /** how the size felt ("偏大", "合适", "偏小"): our shop's extension, absent from a shop that does not say */
  sizeFeel: Type.Optional(Type.Union([Type.String(), Type.Null()])),
})
export type Review = Static<typeof Review>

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

const GoodsFilterName = Type.Union([Type.Literal('price'), Type.Literal('inStock'), Type.Literal('size')])
export type GoodsFilterName = Static<typeof GoodsFilterName>

/** What a shop that filters says beside a goods page: the filters it applied, and the sizes of the goods found. */
export const GoodsFilterAnswer = Type.Object({
  applied: Type.Array(GoodsFilterName),
  /** size labels among the goods found before the size filter, smallest first */
  sizes: Type.Array(Type.String()),
})
export type GoodsFilterAnswer = Static<typeof GoodsFilterAnswer>

/** Body of getGoodsSearchApi. */
export interface GoodsSearchQuery {
  ascs?: string[] | string | null
  descs?: string[] | string | null
  sortKey?: string | null
  name: string
}

/** Body of getGoodsSearchApi with our shop's filters. */
export type FilteredGoodsSearchQuery = GoodsSearchQuery & GoodsFilters
