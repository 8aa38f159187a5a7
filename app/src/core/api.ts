/**
 * The catalogue of the shop server's operations (`$API`): one row per operation, read like the server's own
 * list, and turned into functions by `build`. Every argument that goes into a URL is encoded here; the server
 * decodes it once.
 */
import { http, type CustomOptions, type HttpMethod, type HttpRequest } from '@/core/http'
import type {
  AfterSaleFigures,
  AfterSaleMethodOption,
  AfterSaleRequest,
  ApiResponse,
  AppPicture,
  AppPicturesRequest,
  BabyRecord,
  BalanceEntry,
  Banner,
  Brand,
  CartAddRequest,
  CartLine,
  Category,
  ChatMessage,
  ClaimableCoupon,
  CurrentNotices,
  DescsRecord,
  DocumentRecord,
  EmojiCatalogue,
  FavouriteRecord,
  GoodsInfo,
  GoodsListQuery,
  GoodsSearchQuery,
  HelpRecord,
  HomeTile,
  Id,
  LoginRecord,
  MemberRecord,
  MemberUpdate,
  Notice,
  Order,
  OrderButtonRule,
  OrderRequest,
  OwnedCoupon,
  PagedResponse,
  PlacedOrder,
  PointsMovement,
  ProductCard,
  Question,
  QuestionRequest,
  RefreshResult,
  ReturnShippingRequest,
  Review,
  ReviewRequest,
  ShareMessage,
  ShipmentEvent,
  ShippingAddress,
  SignResult,
  SkuInfo,
  TrialResult,
  UndeliveredMessage,
  VersionInfo,
  VersionRequest,
  VipConfig,
} from '@/core/types'

/**
 * Where an operation's arguments travel:
 * - `none`: no argument
 * - `body`: the record is the JSON body
 * - `suffix`: one value appended to the path
 * - `suffix2`: two values appended, joined by "/"
 * - `page`: the page number in the path's query (empty body for POST)
 * - `bodyPage`: first argument the body, second the page number
 * - `pageBody`: first argument the page number, second the body
 * - `suffixPage`: a value appended to the path, then the page number in the query
 * - `query`: the record's fields become query parameters (GET: beside the client fields; POST: empty body)
 * - `ids`: cart line ids as repeated `ids=` query parameters (empty body)
 * - `bodyOptions`: the body and the request options
 */
export type Placement =
  | 'none'
  | 'body'
  | 'suffix'
  | 'suffix2'
  | 'page'
  | 'bodyPage'
  | 'pageBody'
  | 'suffixPage'
  | 'query'
  | 'ids'
  | 'bodyOptions'

export interface OperationRow {
  method: HttpMethod
  /** the fixed path; for paged rows the part before the page query */
  path: string
  arg: Placement
  /** page size of a paged operation; 10, or 5 for the chat history */
  pageSize?: number
  /** order of the page fields in the query */
  pageOrder?: 'numFirst' | 'sizeFirst'
  /** the chat history side of the server */
  base?: 'im'
  /** authorised with the refresh token */
  auth?: 'refresh'
  /** the body's `name` is also sent in the query (search) */
  nameInQuery?: boolean
}

/** Per-call options; no screen needs them in ordinary use. */
export interface CallOptions {
  custom?: CustomOptions
}

type Reply<D> = Promise<ApiResponse<D>>
type Paged<R> = Promise<PagedResponse<R>>

/** A row that remembers the function type it becomes. */
export type Row<F> = OperationRow & { readonly __fn?: F }

const row = <F>(r: OperationRow): Row<F> => r

const none = <D = unknown>(method: HttpMethod, path: string, extra: Partial<OperationRow> = {}) =>
  row<(options?: CallOptions) => Reply<D>>({ method, path, arg: 'none', ...extra })
const body = <B, D = unknown>(method: HttpMethod, path: string) =>
  row<(body: B, options?: CallOptions) => Reply<D>>({ method, path, arg: 'body' })
const suffix = <D = unknown>(method: HttpMethod, path: string) =>
  row<(value: Id, options?: CallOptions) => Reply<D>>({ method, path, arg: 'suffix' })
const suffix2 = <D = unknown>(method: HttpMethod, path: string) =>
  row<(first: Id, second: Id, options?: CallOptions) => Reply<D>>({ method, path, arg: 'suffix2' })
const page = <R>(method: HttpMethod, path: string, pageOrder: 'numFirst' | 'sizeFirst' = 'numFirst', pageSize = 10) =>
  row<(pageNum: number, options?: CallOptions) => Paged<R>>({ method, path, arg: 'page', pageOrder, pageSize })
const bodyPage = <B, R>(method: HttpMethod, path: string, extra: Partial<OperationRow> = {}) =>
  row<(body: B, pageNum: number, options?: CallOptions) => Paged<R>>({
    method,
    path,
    arg: 'bodyPage',
    pageOrder: 'numFirst',
    pageSize: 10,
    ...extra,
  })
const pageBody = <B, R>(method: HttpMethod, path: string) =>
  row<(pageNum: number, body: B, options?: CallOptions) => Paged<R>>({
    method,
    path,
    arg: 'pageBody',
    pageOrder: 'sizeFirst',
    pageSize: 10,
  })
const suffixPage = <R>(
  method: HttpMethod,
  path: string,
  pageOrder: 'numFirst' | 'sizeFirst',
  pageSize: number,
  extra: Partial<OperationRow> = {},
) =>
  row<(value: Id, pageNum: number, options?: CallOptions) => Paged<R>>({
    method,
    path,
    arg: 'suffixPage',
    pageOrder,
    pageSize,
    ...extra,
  })
const query = <Q, D = unknown>(method: HttpMethod, path: string) =>
  row<(fields: Q, options?: CallOptions) => Reply<D>>({ method, path, arg: 'query' })

const IM = { base: 'im' } as const

export const catalogue = {
  // Login, tokens and account
  phonePassLoginApi: body<{ phone: string; password: string }, LoginRecord>('POST', '/login/phonePassLogin'),
  // The carrier's authorisation travels beside the enciphered number: the number alone proves nothing.
  phoneLoginApi: body<{ phone: string; openid: string; access_token: string }, LoginRecord>(
    'POST',
    '/login/phoneLogin',
  ),
  sendRestSmsApi: suffix('POST', '/login/sendRestSms/'),
  registApi: body<{ phone: string; password: string; smsCode: string }>('POST', '/login/regist'),
  registSetPasswordApi: body<{ password: string }>('POST', '/login/registSetPassword'),
  sendForgetSmsApi: suffix('POST', '/login/sendForgetSms/'),
  forgetPassordApi: body<{ phone: string; newPassword: string; smsCode: string }>('POST', '/login/forgetPassord'),
  sendUpdateSmsApi: suffix('POST', '/userInfo/sendUpdateSms/'),
  updatePasApi: body<{ phone: string; newPassword: string; smsCode: string }>('POST', '/userInfo/updatePas'),
  setPayPassword: body<{ newPassword: string }>('POST', '/login/setPayPassword'),
  getrefreshTokenApi: none<RefreshResult>('GET', '/login/refresh', { auth: 'refresh' }),
  logoutApi: none('GET', '/login/logout'),
  userlogoff: none('GET', '/userInfo/logoff'),

  // Member record, babies, points, search history
  getInfo: none<MemberRecord>('GET', '/userInfo/getInfo'),
  updateUserInfoApi: body<MemberUpdate>('POST', '/userInfo/updateUserInfo'),
  getBabyInfoApi: none<BabyRecord[]>('POST', '/userInfo/getBabyInfo'),
  addBabyInfoApi: body<BabyRecord>('POST', '/userInfo/addBabyInfo'),
  updateBabyInfoApi: body<BabyRecord & { id: Id }>('POST', '/userInfo/updateBabyInfo'),
  deleteBabyInfoApi: suffix('DELETE', '/userInfo/deleteBabyInfo/'),
  postBalanceApi: page<BalanceEntry>('POST', '/userInfo/balance'),
  getVipConfigApi: none<VipConfig>('POST', '/userInfo/vipConfig'),
  getUserInfoTicketApi: none<OwnedCoupon[]>('POST', '/userInfo/ticket'),
  getUserCurrentJfApi: none<number>('GET', '/userInfo/getUserCurrentJf'),
  getUserJfRuleApi: none<DescsRecord>('GET', '/userInfo/getUserJfRule'),
  integralListApi: pageBody<Record<string, unknown>, PointsMovement>('POST', '/userInfo/integralList'),
  updateUserClentIdApi: suffix('GET', '/userInfo/updateUserClentId/'),
  getUserSearchHistoryApi: none<{ searchtxt: string }[]>('GET', '/userInfo/getUserSearchHistory'),
  addUserSearchHistoryApi: body<{ searchtxt: string }>('POST', '/userInfo/addUserSearchHistory'),
  getTjSearchApi: none<string[]>('GET', '/userInfo/getTjSearch'),
  deleteHistoryApi: none('GET', '/userInfo/deleteHistory'),

  // Goods, categories, brands, reviews
  getClassifyApi: query<{ parentId: Id }, Category[]>('GET', '/goods/classify'),
  getClassifyhomePageApi: none<HomeTile[]>('GET', '/goods/classify/homePage'),
  getGoodsDetailApi: suffix<GoodsInfo>('GET', '/goods/detail/'),
  getGoodsSkuApi: suffix<SkuInfo[]>('GET', '/goods/sku/'),
  postGoodsListApi: bodyPage<GoodsListQuery, ProductCard>('POST', '/goods/list'),
  getGoodsHandPickApi: page<ProductCard>('GET', '/goods/handPick'),
  getGoodsSearchApi: bodyPage<GoodsSearchQuery, ProductCard>('POST', '/goods/search', { nameInQuery: true }),
  getLabelProductlist: bodyPage<{ labelId: Id }, ProductCard>('POST', '/goods/getLabelProductlist'),
  getBrandList: body<Record<string, unknown> | undefined, Brand[]>('POST', '/goods/getBrandList'),
  getBrandByIdApi: suffix<Brand>('GET', '/goods/getBrandById/'),
  getUserComment: pageBody<{ productId: Id; limit?: number }, Review>('POST', '/goods/getUserComment'),

  // Favourites
  getCollectAddApi: suffix('POST', '/collect/add/'),
  getCollectDeleteApi: suffix('GET', '/collect/delete/'),
  getCollectCheckApi: suffix<boolean>('GET', '/collect/check/'),
  getCollectListApi: row<(options?: CallOptions) => Paged<FavouriteRecord>>({
    method: 'POST',
    path: '/collect/list',
    arg: 'none',
  }),

  // Cart
  postAddOrUpdateApi: body<CartAddRequest>('POST', '/shopCat/addOrUpdate'),
  postShopCatListApi: page<CartLine>('POST', '/shopCat/list'),
  postShopRemoveApi: row<(ids: readonly Id[] | string, options?: CallOptions) => Reply<unknown>>({
    method: 'POST',
    path: '/shopCat/remove',
    arg: 'ids',
  }),

  // Delivery addresses
  postUserShippingAddressListApi: page<ShippingAddress>('POST', '/userShippingAddress/list'),
  postUserShippingAddressApi: body<ShippingAddress>('POST', '/userShippingAddress/add'),
  updateUserShippingAddressApi: body<ShippingAddress>('POST', '/userShippingAddress/update'),
  deleteuserShippingAddressApi: suffix('DELETE', '/userShippingAddress/delete/'),
  defUserShippingAddressApi: none<ShippingAddress | null>('GET', '/userShippingAddress/def'),

  // Orders, logistics
  getTrialApi: body<OrderRequest, TrialResult>('POST', '/order/trial'),
  addOrUpdateApi: body<OrderRequest, PlacedOrder>('POST', '/order/addOrder'),
  getAllPageApi: page<Order>('POST', '/order/allPage'),
  getTodoPayApi: page<Order>('POST', '/order/todoPay'),
  getTodoShipmentsApi: page<Order>('POST', '/order/todoShipments'),
  getTobeReceiveApi: page<Order>('POST', '/order/todoShipProcess'),
  getTodoAppraiseApi: page<Order>('POST', '/order/todoAppraise'),
  getTodoAfterSaleApi: page<Order>('POST', '/order/todoAfterSale'),
  getFinishOrderApi: page<Order>('POST', '/order/finishorder'),
  getorderDetailApi: suffix<Order>('GET', '/order/detail/'),
  deleteCancelApi: suffix('POST', '/order/cancel/'),
  orderDeleteApi: suffix('POST', '/order/delete/'),
  orderReceiptApi: suffix('POST', '/order/receipt/'),
  getOrderButtonListApi: none<OrderButtonRule[]>('GET', '/order/getOrderButtonList'),
  getTopUpApi: query<{ transAmount: number | string }, PlacedOrder | Id>('POST', '/order/topUp'),
  getUserQueryApi: query<{ shippingNo: string }, ShipmentEvent[] | null>('GET', '/shipping/query'),

  // Payment
  postPayOrderApi: suffix('POST', '/pay/alipay/payOrder/'),
  postPayOrderwechatApi: suffix('POST', '/pay/wechat/payOrder/'),
  postBalancePayOrderApi: query<{ orderId: Id; password: string }, boolean>('POST', '/pay/balance/payOrder'),
  alipayPayCancelApi: suffix('POST', '/pay/alipay/payCancel/'),
  weixinPayCancelApi: suffix('POST', '/pay/weixin/payCancel/'),

  // After-sales and reviews
  getAfterSaleEnumsApi: none<string[]>('GET', '/afterSale/enums'),
  getAfterhhEnumsApi: none<string[]>('GET', '/afterSale/afterhhEnums'),
  getAfterbfEnumsApi: none<string[]>('GET', '/afterSale/afterbfEnums'),
  postAfterSaleDoApi: body<AfterSaleRequest>('POST', '/afterSale/do'),
  postAfterSaleMethodApi: suffix2<AfterSaleMethodOption[]>('POST', '/afterSale/method/'),
  getAfterSaleFiguresApi: suffix<AfterSaleFigures[]>('GET', '/afterSale/figures/'),
  getQuickRefundApi: query<{ orderId: Id }>('POST', '/afterSale/quickRefund'),
  updateShippingApi: body<ReturnShippingRequest>('POST', '/afterSale/updateShipping'),
  doCommentApi: body<ReviewRequest>('POST', '/comment/doComment'),

  // Coupons
  getTicketQueryApi: query<{ productId?: Id }, ClaimableCoupon[]>('GET', '/ticket/query'),
  getTicketApi: query<{ ticketTypeId: Id }>('GET', '/ticket/getTicket'),

  // Chat (the IM side)
  getLoginUserWinNoApi: none('GET', '/im-message/getLoginUserWinNo', IM),
  getHistoryByWinNoApi: suffixPage<ChatMessage>('GET', '/im-message/getHistoryByWinNo/', 'sizeFirst', 5, IM),
  getmojiListApi: none<EmojiCatalogue>('GET', '/im-message/getmojiList', IM),

  // Notices and push
  getUserInformApi: page<Notice>('POST', '/userInform/get'),
  getNoticeDetailsApi: suffix<Notice>('POST', '/userInform/detail/'),
  setNoticeReadApi: suffix('POST', '/userInform/read/'),
  setNoticeReadAllApi: none('POST', '/userInform/readAll'),
  getNoReadCountApi: none<number>('GET', '/userInform/getNoReadCount'),
  getNoSendMessageApi: none<UndeliveredMessage[]>('GET', '/userInform/getNoSendMessage'),
  setSendFlagApi: suffix('POST', '/userInform/setSendFlag/'),
  getCurrentNoticeApi: none<CurrentNotices>('GET', '/customNotice/getCurrentNotice'),

  // Sharing, check-in, help, documents, versions, advertising
  getUserQrcodeApi: none('GET', '/share/getUserQrcode'),
  setShareMessage: body<ShareMessage>('POST', '/share/setShareMessage/'),
  getsign: none<number[]>('GET', '/sign/getsign'),
  dosing: none<SignResult>('POST', '/sign/dosing'),
  getsignDesc: none<DescsRecord>('GET', '/useSignDesc/getCurrentInfo'),
  getHelpFeedbackApi: none<HelpRecord>('GET', '/helpFeedback/getInfo'),
  getQuestionTypeInfo: none<string[]>('GET', '/helpFeedback/getQuestionTypeInfo'),
  addQuestion: body<QuestionRequest>('POST', '/helpFeedback/addQuestion'),
  myQuestionList: page<Question>('POST', '/helpFeedback/mylist', 'sizeFirst'),
  getUserRegulationsApi: none<DocumentRecord>('GET', '/userRegulations/getInfo'),
  getUserPrivateApi: none<DocumentRecord>('GET', '/userprivacy/getCurrentInfo'),
  getVersionApi: body<VersionRequest, VersionInfo>('POST', '/appversion/getVersion'),
  getAppversionApi: body<AppPicturesRequest, AppPicture[]>('POST', '/appversion/getInfo'),
  getOpenAdvInfo: body<AppPicturesRequest, AppPicture[]>('POST', '/appversion/getOpenAdvInfo'),
  getAdvertisingListApi: none<Banner[]>('GET', '/advertising/list'),
  getActivityGoodsApi: suffixPage<ProductCard>('POST', '/advertising/getActivityGoods/', 'numFirst', 10),

  // In the catalogue, called by no screen
  advertising: none<Banner[]>('GET', '/advertising/list'),
  getClassifySecondApi: none<Category[]>('GET', '/goods/classify/second'),
  postMenu: row<(body?: Record<string, unknown>, options?: CallOptions) => Reply<unknown>>({
    method: 'POST',
    path: '/ebapi/public_api/index',
    arg: 'bodyOptions',
  }),
  getMenu: query<Record<string, unknown> | undefined>('GET', '/ebapi/public_api/index'),
} satisfies Record<string, Row<unknown>>

export type Catalogue = typeof catalogue
export type OperationName = keyof Catalogue
type FnOf<R> = R extends Row<infer F> ? F : never
export type ServerApi = { [K in OperationName]: FnOf<Catalogue[K]> }

const enc = (v: Id) => encodeURIComponent(String(v))

function pageQuery(r: OperationRow, pageNum: number): string {
  const num = `pageNum=${enc(pageNum)}`
  const size = `pageSize=${r.pageSize ?? 10}`
  return r.pageOrder === 'sizeFirst' ? `${size}&${num}` : `${num}&${size}`
}

/** Cart line ids from an array or from a query text such as "ids=1&ids=2". */
function cartIds(ids: readonly Id[] | string): string[] {
  if (typeof ids !== 'string') return ids.map(String)
  return new URLSearchParams(ids).getAll('ids')
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The request an operation makes for its arguments; the catalogue's one place of argument placement. */
export function requestFor(r: OperationRow, args: unknown[]): HttpRequest {
  const req: HttpRequest = { method: r.method, path: r.path, base: r.base ?? 'api', auth: r.auth ?? 'access' }
  const [a, b] = args
  let options: unknown
  const setBody = (v: unknown) => {
    if (isRecord(v)) req.body = v
  }
  switch (r.arg) {
    case 'none':
      options = a
      break
    case 'body':
      setBody(a)
      options = b
      break
    case 'bodyOptions':
      setBody(a)
      options = b
      break
    case 'suffix':
      req.path += enc(a as Id)
      options = b
      break
    case 'suffix2':
      req.path += `${enc(a as Id)}/${enc(b as Id)}`
      options = args[2]
      break
    case 'page':
      req.path += `?${pageQuery(r, a as number)}`
      options = b
      break
    case 'bodyPage': {
      setBody(a)
      req.path += `?${pageQuery(r, b as number)}`
      if (r.nameInQuery)
        req.path += `&name=${encodeURIComponent(String((a as { name?: unknown } | undefined)?.name ?? ''))}`
      options = args[2]
      break
    }
    case 'pageBody':
      req.path += `?${pageQuery(r, a as number)}`
      setBody(b)
      options = args[2]
      break
    case 'suffixPage':
      req.path += `${enc(a as Id)}?${pageQuery(r, b as number)}`
      options = args[2]
      break
    case 'query':
      if (r.method === 'GET') req.data = isRecord(a) ? a : {}
      else req.params = isRecord(a) ? a : {}
      options = b
      break
    case 'ids':
      req.path += `?${cartIds(a as readonly Id[] | string)
        .map(id => `ids=${enc(id)}`)
        .join('&')}`
      options = b
      break
  }
  if (r.method !== 'GET' && !req.body) req.body = {}
  const custom = (options as CallOptions | undefined)?.custom
  if (custom) req.custom = custom
  return req
}

function build(table: Catalogue): ServerApi {
  const api: Record<string, (...args: unknown[]) => Promise<ApiResponse>> = {}
  for (const [name, r] of Object.entries(table)) api[name] = (...args: unknown[]) => http.request(requestFor(r, args))
  return api as unknown as ServerApi
}

/** Every server operation by name. */
export const $API: ServerApi = build(catalogue)
