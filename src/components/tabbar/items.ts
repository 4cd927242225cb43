export interface TabbarItem {
  text: string
  pagePath: string
  /** Carries the unread dot. */
  isMessage?: boolean
}

/**
 * The tabs, in their order. Their icons are one picture (`static/img/tabbar/icons.svg`): for each tab
 * in this order its plain icon, then its chosen one.
 */
export const tabItems: TabbarItem[] = [
  { text: '首页', pagePath: '/pages/index/index' },
  { text: '房态', pagePath: '/pages/house/index' },
  { text: '财务', pagePath: '/pages/financial/index' },
  { text: '消息', pagePath: '/pages/message/index', isMessage: true },
  { text: '我的', pagePath: '/pages/mine/index' },
]

/** The horizontal place of a tab's icon in the bar's picture, as a CSS background position. */
export function tabIconPosition(index: number, chosen: boolean): string {
  const last = tabItems.length * 2 - 1
  return `${((index * 2 + (chosen ? 1 : 0)) / last) * 100}% 0`
}
