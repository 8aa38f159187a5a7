// The app's route table: every screen, in the order the phone registers them.
// Push payloads and the server's notices name these paths, so they never change.

export interface WindowOptions {
  /** The screen draws its own bar (or none); the host draws no title bar. */
  ownTitleBar?: boolean
  /** The native title view is switched off as well (implied by ownTitleBar in a browser). */
  noSystemTitleBar?: boolean
  slideFromBottom?: boolean
  noAnimation?: boolean
  noBounce?: boolean
  pullDownRefresh?: boolean
  /** The host's title bar lies transparent over the content. */
  transparentTitleBar?: boolean
  /** The screen below stays visible underneath (overlay screens). */
  transparentBackground?: boolean
}

export interface RouteEntry {
  path: string
  /** null: the route sets no title; '' : an empty title. */
  title: string | null
  isTabBar?: boolean
  isQuit?: boolean
  options: WindowOptions
}

export const APP_NAME = 'TORUVEMA'
/** Title bar text for the one route that sets no title of its own. */
export const DEFAULT_TITLE = APP_NAME
export const HOME_ROUTE = '/pages/index/index' satisfies RoutePath
export const LOGIN_ROUTE = '/pages/public/login' satisfies RoutePath

// Its colours are the design tokens' (z-navigation); here only what the page stack needs to know.
export const tabBar = {
  height: 50,
  list: ['/pages/index/index', '/pages/plays/plays', '/pages/cart/cart', '/pages/user/user'],
} as const satisfies { list: readonly RoutePath[]; [option: string]: unknown }

const tab = { isTabBar: true, isQuit: true } as const
const own: WindowOptions = { ownTitleBar: true }
const sheet: WindowOptions = { ownTitleBar: true, noSystemTitleBar: true, slideFromBottom: true }

const table = [
  { path: '/pages/index/index', title: null, ...tab, options: own },
  { path: '/pages/product/product', title: '商品详情', options: {} },
  { path: '/pages/set/set', title: '设置', options: {} },
  { path: '/pages/userinfo/userinfo', title: '修改资料', options: {} },
  { path: '/pages/cart/cart', title: '购物车', ...tab, options: own },
  { path: '/pages/public/login', title: '', options: sheet },
  { path: '/pages/public/register', title: '', options: sheet },
  { path: '/pages/public/resetPassword', title: '', options: sheet },
  { path: '/pages/public/updatePassword', title: '修改密码', options: {} },
  { path: '/pages/user/user', title: '我的', ...tab, options: own },
  { path: '/pages/user/edit', title: '修改资料', options: {} },
  { path: '/pages/user/medal', title: '会员中心', options: {} },
  { path: '/pages/detail/detail', title: '', options: { transparentTitleBar: true } },
  { path: '/pages/order/order', title: '我的订单', options: { noBounce: true } },
  { path: '/pages/money/money', title: null, options: {} },
  { path: '/pages/order/createOrder', title: '创建订单', options: {} },
  { path: '/pages/order/createOrder_cart', title: '创建订单', options: {} },
  { path: '/pages/address/address', title: '收货地址', options: {} },
  { path: '/pages/address/addressManage', title: '', options: {} },
  { path: '/pages/money/pay', title: '支付', options: {} },
  { path: '/pages/money/paySuccess', title: '支付成功', options: {} },
  { path: '/pages/notice/notice', title: '通知', options: own },
  { path: '/pages/category/category', title: '分类', options: { noBounce: true } },
  { path: '/pages/product/list', title: '商品列表', options: { pullDownRefresh: true } },
  { path: '/pages/product/comment', title: '商品评价', options: {} },
  { path: '/pages/user/babyInfo/babyInfo', title: '宝宝信息', options: {} },
  { path: '/pages/user/babyInfo/addBabyInfo', title: '宝宝信息', options: {} },
  { path: '/pages/user/coupon', title: '优惠券', options: {} },
  { path: '/pages/user/order/aftersales_show', title: '申请售后', options: {} },
  { path: '/pages/user/wallet/index', title: '我的余额', options: {} },
  { path: '/pages/user/wallet/list', title: '余额明细', options: {} },
  { path: '/pages/user/wallet/recharge', title: '充值页面', options: {} },
  { path: '/pages/user/order/order', title: '我的订单', options: {} },
  { path: '/pages/user/order/logistics', title: '物流信息', options: {} },
  { path: '/pages/user/order/show', title: '订单详情', options: {} },
  { path: '/pages/user/order/evaluated', title: '待评价', options: {} },
  { path: '/pages/user/order/obligation', title: '待付款', options: {} },
  { path: '/pages/user/order/waitReceiving', title: '待收货', options: {} },
  // The collect screen puts the real count into this title once its list arrives; no made-up number before.
  { path: '/pages/user/collect/collect', title: '我的收藏', options: {} },
  { path: '/pages/user/order/evaluate_show', title: '评价', options: {} },
  { path: '/pages/service/service', title: '客服', options: {} },
  { path: '/pages/user/shoppingCart/index', title: '购物车', options: own },
  { path: '/pages/plays/plays', title: '', ...tab, options: own },
  { path: '/pages/plays/searchPages', title: '', options: own },
  { path: '/pages/plays/activePage', title: '活动商品', options: {} },
  { path: '/pages/user/order/refund', title: '退款/售后', options: {} },
  { path: '/pages/webview/webview', title: '', options: own },
  { path: '/pages/share/share', title: '分享', options: {} },
  { path: '/pages/public/agreement', title: '用户协议', options: {} },
  { path: '/pages/public/help', title: '帮助中心', options: {} },
  { path: '/pages/public/video', title: '视频介绍', options: {} },
  { path: '/pages/chat/chat', title: '客服', options: {} },
  { path: '/pages/plays/pickPage', title: '精选商品', options: {} },
  { path: '/pages/public/setPassword', title: '设置密码', options: {} },
  { path: '/pages/public/setPayPassword', title: '设置支付密码', options: {} },
  { path: '/pages/product/labelProduct', title: '', options: own },
  { path: '/pages/user/sign/sign', title: '签到', options: {} },
  { path: '/pages/user/logogg/logogg', title: '账号注销', options: {} },
  { path: '/pages/question/question', title: '问题反馈', options: {} },
  { path: '/pages/notice/notice_details', title: '通知详情', options: {} },
  { path: '/pages/plays/brandPage', title: '品牌专区', options: {} },
  { path: '/pages/user/search/search', title: '', options: own },
  { path: '/pages/user/integral/integral', title: '积分明细', options: {} },
  { path: '/pages/public/private', title: '隐私协议', options: {} },
  { path: '/pages/aboutApp/index', title: '关于APP', options: {} },
  {
    path: '/pages/zv-upgrade/upgrade',
    title: '',
    options: { ownTitleBar: true, noAnimation: true, noBounce: true, transparentBackground: true },
  },
  { path: '/pages/user/order/aftersale_th', title: '退货', options: {} },
  { path: '/pages/user/order/aftersale_hh', title: '换货', options: {} },
  { path: '/components/order/finish', title: '已完成', options: {} },
  { path: '/pages/user/order/aftersale_bf', title: '补发', options: {} },
  { path: '/pages/user/footprint/footprint', title: '我的足迹', options: {} },
] as const satisfies readonly RouteEntry[]

/** A path of the route table; a mistyped route fails the typecheck. */
export type RoutePath = (typeof table)[number]['path']
export type TabPath = (typeof tabBar.list)[number]

/** An entry of the route table, its path known to be one of the table's. */
export type AppRoute = RouteEntry & { path: RoutePath }

export const routes: readonly AppRoute[] = table

/** The page list: the same paths without the leading "/". */
export const pageList: readonly string[] = routes.map(r => r.path.slice(1))

const byPath = new Map<string, AppRoute>(routes.map(r => [r.path, r]))

export function isRoutePath(path: string): path is RoutePath {
  return byPath.has(path)
}

/** Looks a route up by its path, with or without the leading "/" and ignoring any query. */
export function findRoute(pathOrUrl: string): AppRoute | undefined {
  let p = pathOrUrl.split('?')[0].split('#')[0].trim()
  if (!p.startsWith('/')) p = `/${p}`
  return byPath.get(p)
}

export function isTabRoute(pathOrUrl: string): boolean {
  return findRoute(pathOrUrl)?.isTabBar === true
}

/** The text shown as the document title: the route's title, or the app's name when it has none. */
export function titleOf(route: RouteEntry | undefined, override?: string | null): string {
  const t = override ?? route?.title
  return t ? t : APP_NAME
}
