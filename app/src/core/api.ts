/**
 * The catalogue of the shop server's operations (`$API`): one row per operation, read like the server's own
 * list, and turned into functions by `build`. How a row places its arguments into a request is in
 * `operation.ts`.
 */
import type {
  AfterSaleFigures,
  AfterSaleMethodOption,
  AfterSaleRequest,
  ApiResponse,
  BabyRecord,
  BalanceEntry,
  Banner,
  Brand,
  CartAddRequest,
  CartLine,
  Category,
  ChatRecord,
  ClaimableCoupon,
  DescsRecord,
  DocumentRecord,
  EmojiCatalogue,
  FavouriteRecord,
  FilteredGoodsListQuery,
  FilteredGoodsSearchQuery,
  GoodsInfo,
  HelpRecord,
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
  ShippingAddressBody,
  SignResult,
  SkuInfo,
  TrialResult,
  UndeliveredMessage,
  VersionInfo,
  VersionRequest,
  VipConfig,
} from '@/core/types'
import { refreshCartBadge, useCartSource } from './cart-badge'
import { operations } from './call'
import { homeOperations } from './home-operations'
import {
  body,
  bodyPage,
  IM,
  none,
  page,
  pageBody,
  query,
  row,
  suffix,
  suffix2,
  suffixPage,
  type CallOptions,
  type Placement,
  type Row,
} from './operation'

export * from './operation'

/**
 * For rows built with `row`, which spell out the whole function type themselves, such as
 * `postShopRemoveApi`. The other helpers take just the argument and reply types.
 */
type Reply<D> = Promise<ApiResponse<D>>
/**
 * The paged counterpart of `Reply`, needed by `getCollectListApi`, whose function takes call
 * options but no other argument.
 */
type Paged<R> = Promise<PagedResponse<R>>

/**
 * Each key becomes the name of a function on `$API`, so renaming one breaks its callers at compile
 * time, whereas a wrong path shows only when the request is sent. The closing `satisfies` checks
 * that every entry is a row yet keeps each entry's own function type; a type annotation in its
 * place would widen them all to `Row<Placement, unknown>` and `ServerApi` would lose its argument
 * and reply types. The home rows are spread first, so a later row of the same name would replace
 * one of them. The `suffix` rows all end their path in a slash.
 */
export const catalogue = {
  // Home's first loads: their rows live in home-operations.ts, from which index.html sends them early
  ...homeOperations,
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
  // `smsCode` (sent by sendUpdateSmsApi) or `oldPassword` is the proof our shop asks for; a shop that asks none
  // ignores them.
  setPayPassword: body<{ newPassword: string; smsCode?: string; oldPassword?: string }>(
    'POST',
    '/login/setPayPassword',
  ),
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
  getGoodsDetailApi: suffix<GoodsInfo>('GET', '/goods/detail/'),
  getGoodsSkuApi: suffix<SkuInfo[]>('GET', '/goods/sku/'),
  postGoodsListApi: bodyPage<FilteredGoodsListQuery, ProductCard>('POST', '/goods/list'),
  getGoodsSearchApi: bodyPage<FilteredGoodsSearchQuery, ProductCard>('POST', '/goods/search', { nameInQuery: true }),
  getLabelProductlist: bodyPage<{ labelId: Id }, ProductCard>('POST', '/goods/getLabelProductlist'),
  getBrandByIdApi: suffix<Brand>('GET', '/goods/getBrandById/'),
  getUserComment: pageBody<{ productId: Id; limit?: number }, Review>('POST', '/goods/getUserComment'),

  // Favourites
  getCollectAddApi: suffix('POST', '/collect/add/'),
  getCollectDeleteApi: suffix('GET', '/collect/delete/'),
  getCollectCheckApi: suffix<boolean>('GET', '/collect/check/'),
  getCollectListApi: row<'none', (options?: CallOptions) => Paged<FavouriteRecord>>({
    method: 'POST',
    path: '/collect/list',
    arg: 'none',
  }),

  // Cart
  postAddOrUpdateApi: body<CartAddRequest>('POST', '/shopCat/addOrUpdate'),
  postShopCatListApi: page<CartLine>('POST', '/shopCat/list'),
  postShopRemoveApi: row<'ids', (ids: readonly Id[] | string, options?: CallOptions) => Reply<unknown>>({
    method: 'POST',
    path: '/shopCat/remove',
    arg: 'ids',
  }),

  // Delivery addresses
  postUserShippingAddressListApi: page<ShippingAddress>('POST', '/userShippingAddress/list'),
  postUserShippingAddressApi: body<ShippingAddressBody, { id: number }>('POST', '/userShippingAddress/add'),
  updateUserShippingAddressApi: body<ShippingAddressBody>('POST', '/userShippingAddress/update'),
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
  getHistoryByWinNoApi: suffixPage<ChatRecord>('GET', '/im-message/getHistoryByWinNo/', 'sizeFirst', 5, IM),
  getmojiListApi: none<EmojiCatalogue>('GET', '/im-message/getmojiList', IM),

  // Notices and push
  getUserInformApi: page<Notice>('POST', '/userInform/get'),
  getNoticeDetailsApi: suffix<Notice>('POST', '/userInform/detail/'),
  setNoticeReadApi: suffix('POST', '/userInform/read/'),
  setNoticeReadAllApi: none('POST', '/userInform/readAll'),
  getNoSendMessageApi: none<UndeliveredMessage[]>('GET', '/userInform/getNoSendMessage'),
  setSendFlagApi: suffix('POST', '/userInform/setSendFlag/'),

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
  getActivityGoodsApi: suffixPage<ProductCard>('POST', '/advertising/getActivityGoods/', 'numFirst', 10),

  // In the catalogue, called by no screen
  advertising: none<Banner[]>('GET', '/advertising/list'),
  getClassifySecondApi: none<Category[]>('GET', '/goods/classify/second'),
  postMenu: row<'bodyOptions', (body?: Record<string, unknown>, options?: CallOptions) => Reply<unknown>>({
    method: 'POST',
    path: '/ebapi/public_api/index',
    arg: 'bodyOptions',
  }),
  getMenu: query<Record<string, unknown> | undefined>('GET', '/ebapi/public_api/index'),
} satisfies Record<string, Row<Placement, unknown>>

/**
 * Taken from the value itself, so a row added to the table reaches `OperationName` and `ServerApi`
 * without a second list to keep in step.
 */
export type Catalogue = typeof catalogue
/**
 * Includes the spread home operations, because their keys are part of the same object type.
 * `CHANGES_CART` is built from these names, so a misspelt or removed operation there fails to
 * compile.
 */
export type OperationName = keyof Catalogue
/**
 * Pulls the function type out of a row's second type parameter. From the `postShopRemoveApi` row
 * it yields a function of `ids` and optional call options that returns `Reply<unknown>`. Anything
 * that is not a row yields never, which would make the operation impossible to call rather than
 * loosely typed.
 */
type FnOf<R> = R extends Row<Placement, infer F> ? F : never
/**
 * Maps every key of the table to its own function type, so each `$API` call is checked against the
 * types written in its row.
 */
export type ServerApi = { [K in OperationName]: FnOf<Catalogue[K]> }

/** Operations after whose success the cart holds other pieces: an add, a removal, an order placed from it. */
const CHANGES_CART: ReadonlySet<string> = new Set<OperationName>([
  'postAddOrUpdateApi',
  'postShopRemoveApi',
  'addOrUpdateApi',
])

/**
 * Turns the table into callable functions, then replaces the three that change the cart with
 * wrappers that also refresh the cart badge. The replacement is finished before `$API` is
 * assigned, so every caller going through `$API` gets the wrapped version and no screen has to
 * refresh the badge after an add, a removal or an order.
 */
function build(table: Catalogue): ServerApi {
  // The result is indexed by plain strings here, which is what lets the loop read and replace
  // entries by name. The exact type of each operation comes back only with the cast at the end.
  const api = operations(table)
  for (const name of CHANGES_CART) {
    // The original function must be taken out before the entry is overwritten: a wrapper that
    // looked up `api[name]` when called would find itself and recurse without end. As a `const`
    // inside the loop it is also separate for each name, so each wrapper keeps its own operation.
    const send = api[name]
    // The wrapper passes its arguments on untouched, call options included, so callers use these
    // three operations exactly like the unwrapped ones.
    api[name] = (...args: Parameters<typeof send>) =>
      send(...args).then(reply => {
        // Runs only when the operation's promise resolves; a rejection skips it and reaches the
        // caller as it would without the wrapper. The refresh is not awaited, so the caller has
        // its reply without waiting for the new count, and a refresh that rejects later does not
        // turn a successful add or order into a failed one. Code that needs the updated badge
        // cannot rely on it being ready when the reply arrives.
        void refreshCartBadge(true)
        // Without this the caller's promise would resolve to undefined instead of the server's
        // reply.
        return reply
      })
  }
  // The cast goes through `unknown` because the string-indexed object does not carry the named
  // operations in its type. The compiler therefore does not check this step: that every name in
  // `ServerApi` has a function rests on `operations` producing one for each row of the table.
  return api as unknown as ServerApi
}

/** Every server operation by name. */
export const $API: ServerApi = build(catalogue)

// Hands the badge its way of reading the cart as a function, so the badge module can load the cart
// without importing this one, which already imports it. It runs once, when this module is
// evaluated, and comes after `$API` is built. The cart list is not among the operations in
// `CHANGES_CART`, so reading it for the badge does not set off another refresh; adding it there
// would make each refresh trigger the next.
useCartSource(n => $API.postShopCatListApi(n, { custom: { toast: false, catch: true } }))
