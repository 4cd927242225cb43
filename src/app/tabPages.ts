/**
 * What the app needs of its route table to open its first page: the settings, the tab list and the
 * tab pages' rows. The rest of the table (`pages.ts`) loads the first time another route is asked
 * for, or once the first page has its data: the first bundle is compiled whole while the app starts.
 */
import type { RouteRow as StackRouteRow, RouteTable, WindowStyle } from '@/platform/router/routes'

export type { WindowStyle }
export type PackageName = 'main' | 'pagesA' | 'pagesC'

export interface RouteRow extends StackRouteRow {
  package: PackageName
}

export const appSettings = {
  name: 'Kivra好房',
  entryPage: '/pages/index/index',
  darkMode: false,
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  subPackages: ['pagesA', 'pagesC'] as const,
  preloadRule: { '/pages/login': { network: 'all', packages: ['pagesA'] as PackageName[] } },
  version: { name: '1.0.0', code: '100' },
} as const

export const windowDefaults: Required<Pick<WindowStyle, 'navigationBarTitleText' | 'navigationBarTextStyle' | 'navigationBarBackgroundColor' | 'backgroundColor'>> = {
  navigationBarTitleText: 'Kivra房东端',
  navigationBarTextStyle: 'black',
  navigationBarBackgroundColor: '#fff',
  backgroundColor: '#F5F7FA',
}

export interface TabItem {
  text: string
  pagePath: string
  iconPath: string
  selectedIconPath: string
}

/** The framework's tab list: the only valid targets of switching to a tab. Its bar is never shown. */
export const tabBar = {
  custom: true,
  color: '#1F1F1F',
  selectedColor: '#3385FF',
  backgroundColor: '#FFFFFF',
  borderStyle: 'white',
  list: [
    { text: '首页', pagePath: '/pages/index/index', iconPath: 'static/img/tabbar/home.png', selectedIconPath: 'static/img/tabbar/home_active.png' },
    { text: '房态', pagePath: '/pages/house/index', iconPath: 'static/img/tabbar/house-status.png', selectedIconPath: 'static/img/tabbar/house-status_active.png' },
    { text: '财务', pagePath: '/pages/financial/index', iconPath: 'static/img/tabbar/order.png', selectedIconPath: 'static/img/tabbar/order_active.png' },
    { text: '消息', pagePath: '/pages/message/index', iconPath: 'static/img/tabbar/message.png', selectedIconPath: 'static/img/tabbar/message_active.png' },
    { text: '我的', pagePath: '/pages/mine/index', iconPath: 'static/img/tabbar/mine.png', selectedIconPath: 'static/img/tabbar/mine_active.png' },
  ] as TabItem[],
}

const tabRows: readonly RouteRow[] = [
  { path: '/pages/index/index', package: 'main', meta: { isQuit: true, isTabBar: true }, style: { navigationBarTitleText: 'Kivra好房', navigationStyle: 'custom' } },
  { path: '/pages/mine/index', package: 'main', meta: { isQuit: true, isTabBar: true }, style: { navigationBarTitleText: '我的消息', navigationStyle: 'custom' } },
  { path: '/pages/message/index', package: 'main', meta: { isQuit: true, isTabBar: true }, style: { navigationBarTitleText: '我的消息', navigationStyle: 'custom' } },
  { path: '/pages/house/index', package: 'main', meta: { isQuit: true, isTabBar: true }, style: { navigationBarTitleText: '房态', navigationStyle: 'custom' } },
  { path: '/pages/financial/index', package: 'main', meta: { isQuit: true, isTabBar: true }, style: { navigationBarTitleText: '财务概况', navigationStyle: 'custom' } },
]

export const tabPaths: readonly string[] = tabBar.list.map((t) => t.pagePath)

/** The row of a tab page. */
export function tabRow(path: string): RouteRow {
  const row = tabRows.find((r) => r.path === path)
  if (!row) throw new Error(`not a tab page: ${path}`)
  return row
}

/** The table the page stack starts with: the tab pages, the entry page and the packages loaded ahead. */
export const startRouteTable: RouteTable = {
  routes: tabRows,
  tabPaths,
  entryPage: appSettings.entryPage,
  preloadRule: appSettings.preloadRule,
}
