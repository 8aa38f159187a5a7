import { Type, type Static } from 'typebox'
import { DateTimeText, Id, MoreFields, Yuan } from './envelope'

/** `data` of the login replies, committed with the store's `login`. */
export const LoginRecord = Type.Intersect([
  Type.Object({
    access_token: Type.String(),
    refresh_token: Type.String(),
    id: Id,
    /** suffix of the chat socket address */
    userId: Id,
    portrait: Type.Optional(Type.String()),
  }),
  MoreFields,
])
export type LoginRecord = Static<typeof LoginRecord>

/** `data` of getrefreshTokenApi. */
export const RefreshResult = Type.Object({
  access_token: Type.String(),
  /** This server's extension: the next refresh token (the one asked with still renews until this one is used). */
  refresh_token: Type.Optional(Type.String()),
})
export type RefreshResult = Static<typeof RefreshResult>

/** The member record (`data` of getInfo; the store's `myInfo`). */
export const MemberRecord = Type.Intersect([
  Type.Object({
    nikeName: Type.Optional(Type.String()),
    customImage: Type.Optional(Type.String()),
    customPhone: Type.Optional(Type.String()),
    balance: Type.Optional(Yuan),
    /** empty or 0 without a level */
    vipLevel: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
    pushClientid: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  }),
  MoreFields,
])
export type MemberRecord = Static<typeof MemberRecord>

/** Body of updateUserInfoApi. */
export interface MemberUpdate {
  customImage: string
  nikeName: string
}

/** A measure of a baby: a number, or the text it was written as. */
const Measure = Type.Optional(Type.Union([Type.Number(), Type.String(), Type.Null()]))

/** A baby record (getBabyInfoApi; body of the add and change requests). */
export const BabyRecord = Type.Object({
  id: Type.Optional(Id),
  babyName: Type.String(),
  /** 1 boy, 2 girl */
  babySex: Type.Number(),
  /** "yyyy-mm-dd" */
  babyBirthday: Type.String(),
  babyHeight: Measure,
  babyWeight: Measure,
  babyWaist: Measure,
})
export type BabyRecord = Static<typeof BabyRecord>

/** One movement of the wallet (postBalanceApi's `rows`). */
export const BalanceEntry = Type.Object({
  changeType: Type.String(),
  createTime: DateTimeText,
  /** above 0 for money in */
  transAmount: Yuan,
  afterBalance: Yuan,
})
export type BalanceEntry = Static<typeof BalanceEntry>

/** A membership level record. */
export const VipLevel = Type.Intersect([Type.Object({ vipLevel: Type.Number() }), MoreFields])
export type VipLevel = Static<typeof VipLevel>

/** `data` of getVipConfigApi. */
export const VipConfig = Type.Object({
  vipLevel: Type.Number(),
  currentYearIntegral: Type.Number(),
  currPoints: Type.Number(),
  nextVip: Type.Optional(Type.Union([VipLevel, Type.Null()])),
  pointsGap: Type.Number(),
  allVipConfig: Type.Array(VipLevel),
  /** HTML */
  equity: Type.String(),
})
export type VipConfig = Static<typeof VipConfig>

/** One points movement (integralListApi's `rows`). */
export const PointsMovement = Type.Object({
  createTime: DateTimeText,
  /** signed */
  integralValue: Type.Number(),
  remark: Type.String(),
})
export type PointsMovement = Static<typeof PointsMovement>

/** A favourite (getCollectListApi's `rows`). */
export const FavouriteRecord = Type.Object({
  goodsId: Id,
  productInfo: Type.Object({ img: Type.String(), name: Type.String(), discountPrice: Yuan }),
  /** our shop's extension: the product's price when it was favourited */
  collectPrice: Type.Optional(Type.Union([Yuan, Type.Null()])),
  /** our shop's extension: a variant of it came back in stock since it was favourited */
  backInStock: Type.Optional(Type.Union([Type.Boolean(), Type.Null()])),
})
export type FavouriteRecord = Static<typeof FavouriteRecord>

/** A text record of the server (`data.descs`: points rule, check-in rules). */
export const DescsRecord = Type.Object({ descs: Type.String() })
export type DescsRecord = Static<typeof DescsRecord>

/** `data` of dosing: its own code and reason. */
export const SignResult = Type.Object({
  code: Type.Number(),
  message: Type.Optional(Type.String()),
  /** points this check-in earned */
  integral: Type.Optional(Type.Number()),
  /** days checked in in a row, today included */
  days: Type.Optional(Type.Number()),
})
export type SignResult = Static<typeof SignResult>

/** Body of setShareMessage. */
export interface ShareMessage {
  qrcode: string
  type: string | number
}
