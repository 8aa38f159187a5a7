// The page stack and screen lifecycle every screen uses.
export {
  getCurrentPages,
  navigateBack,
  navigateTo,
  pressBack,
  reLaunch,
  redirectTo,
  startPageStack,
  switchTab,
  type PageInstance,
} from './stack'
export {
  onBackCloses,
  onBackPress,
  onHide,
  onLoad,
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  onReady,
  onShow,
  onUnload,
  pageScrollTo,
  setNavigationBarTitle,
  startPullDownRefresh,
  stopPullDownRefresh,
  useCurrentPage,
} from './lifecycle'
export {
  buildUrl,
  parseJsonQuery,
  parseQuery,
  parseUrl,
  stringifyQuery,
  toRouteUrl,
  type BuiltUrl,
  type Query,
  type RouteUrl,
} from './query'
export { openPushPage, pushTarget } from './push'
export { default as PageHost } from './PageHost.vue'
