export { navigateTo, redirectTo, navigateBack, switchTab, reLaunch, getCurrentPages, goBack, openInitial } from './stack'
export {
  onLoad,
  onShow,
  onReady,
  onHide,
  onUnload,
  onReachBottom,
  onPullDownRefresh,
  stopPullDownRefresh,
  startPullDownRefresh,
  onPageScroll,
  onShareAppMessage,
  setNavigationBarTitle,
  usePage,
  useScrollTop,
  pageScrollTo,
} from './hooks'
export type { PageContext, ShareContent } from './context'
export { buildUrl, parseQuery, splitUrl, decodeQueryValue, type Query } from './url'
export { default as StackOutlet } from './StackOutlet'
export { onFirstPageRendered } from './PageHost'
export { preloadPackage, preloadPages, hasPage } from './registry'
export { afterFirstLoad } from './firstLoad'
export { installRoutes, type RouteRow, type RouteTable, type WindowStyle } from './routes'
export { createHandOff, type HandOff } from './handOff'
