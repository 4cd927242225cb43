import home from '@/static/img/tabbar/home.svg'
import homeActive from '@/static/img/tabbar/home_active.svg'
import houseStatus from '@/static/img/tabbar/house-status.svg'
import houseStatusActive from '@/static/img/tabbar/house-status_active.svg'
import order from '@/static/img/tabbar/order.svg'
import orderActive from '@/static/img/tabbar/order_active.svg'
import message from '@/static/img/tabbar/message.svg'
import messageActive from '@/static/img/tabbar/message_active.svg'
import mine from '@/static/img/tabbar/mine.svg'
import mineActive from '@/static/img/tabbar/mine_active.svg'

export interface TabbarItem {
  text: string
  pagePath: string
  icon: string
  selectedIcon: string
  /** Carries the unread dot. */
  isMessage?: boolean
}

export const tabItems: TabbarItem[] = [
  { text: '首页', pagePath: '/pages/index/index', icon: home, selectedIcon: homeActive },
  { text: '房态', pagePath: '/pages/house/index', icon: houseStatus, selectedIcon: houseStatusActive },
  { text: '财务', pagePath: '/pages/financial/index', icon: order, selectedIcon: orderActive },
  { text: '消息', pagePath: '/pages/message/index', icon: message, selectedIcon: messageActive, isMessage: true },
  { text: '我的', pagePath: '/pages/mine/index', icon: mine, selectedIcon: mineActive },
]
