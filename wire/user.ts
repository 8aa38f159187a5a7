import type { DateTimeText, Id, Yuan } from './envelope'

/** `data` of the login replies, committed with the store's `login`. */
export interface LoginRecord {
  access_token: string
  refresh_token: string
  id: Id
  /** suffix of the chat socket address */
  userId: Id
  portrait?: string
  [field: string]: unknown
}

/** `data` of getrefreshTokenApi. */
export interface RefreshResult {
  access_token: string
  /** This server's extension: the next refresh token (the one asked with still renews until this one is used). */
  refresh_token?: string
}

/** The member record (`data` of getInfo; the store's `myInfo`). */
export interface MemberRecord {
  nikeName?: string
  customImage?: string
  customPhone?: string
  balance?: Yuan
  /** empty or 0 without a level */
  vipLevel?: number | null
  pushClientid?: string | null
  [field: string]: unknown
}

/** Body of updateUserInfoApi. */
export interface MemberUpdate {
  customImage: string
  nikeName: string
}

/** A baby record (getBabyInfoApi; body of the add and change requests). */
export interface BabyRecord {
  id?: Id
  babyName: string
  /** 1 boy, 2 girl */
  babySex: 1 | 2 | number
  /** "yyyy-mm-dd" */
  babyBirthday: string
  babyHeight?: number | string | null
  babyWeight?: number | string | null
  babyWaist?: number | string | null
}

/** One movement of the wallet (postBalanceApi's `rows`). */
export interface BalanceEntry {
  changeType: string
  createTime: DateTimeText
  /** above 0 for money in */
  transAmount: Yuan
  afterBalance: Yuan
}

/** A membership level record. */
export interface VipLevel {
  vipLevel: number
  [field: string]: unknown
}

/** `data` of getVipConfigApi. */
export interface VipConfig {
  vipLevel: number
  currentYearIntegral: number
  currPoints: number
  nextVip?: VipLevel | null
  pointsGap: number
  allVipConfig: VipLevel[]
  /** HTML */
  equity: string
}

/** One points movement (integralListApi's `rows`). */
export interface PointsMovement {
  createTime: DateTimeText
  /** signed */
  integralValue: number
  remark: string
}

/** A favourite (getCollectListApi's `rows`). */
export interface FavouriteRecord {
  goodsId: Id
  productInfo: { img: string; name: string; discountPrice: Yuan }
  /** our shop's extension: the product's price when it was favourited */
  collectPrice?: Yuan | null
  /** our shop's extension: a variant of it came back in stock since it was favourited */
  backInStock?: boolean | null
}

/** A text record of the server (`data.descs`: points rule, check-in rules). */
export interface DescsRecord {
  descs: string
}

/** `data` of dosing: its own code and reason. */
export interface SignResult {
  code: number
  message?: string
  /** points this check-in earned */
  integral?: number
  /** days checked in in a row, today included */
  days?: number
}

/** Body of setShareMessage. */
export interface ShareMessage {
  qrcode: string
  type: string | number
}
