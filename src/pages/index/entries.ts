import ddglIcon from '@/static/img/index/ddgl-icon.svg'
import dszdIcon from '@/static/img/index/dszd-icon.svg'
import llfyIcon from '@/static/img/index/llfy-icon.svg'
import rzqyIcon from '@/static/img/index/rzqy-icon.svg'
import htglIcon from '@/static/img/index/htgl-icon.svg'
import zhbxIcon from '@/static/img/index/zhbx-icon.svg'
import yjzxIcon from '@/static/img/index/yjzx-icon.svg'
import jjscIcon from '@/static/img/index/jjsc-icon.svg'

/** An entry of the home tab's grid; one without a route is not built yet. */
export interface GridEntry {
  name: string
  icon: string
  url?: string
}

/** The home tab's entry grid, in its order (the pages loaded ahead once the app is idle). */
export const gridEntries: GridEntry[] = [
  { name: '订单管理', icon: ddglIcon, url: '/pagesA/order/index' },
  { name: '待收账单', icon: dszdIcon, url: '/pagesA/bill/index?type=1' },
  { name: '录入房源', icon: llfyIcon, url: '/pagesA/house/addHouse' },
  { name: '入住签约', icon: rzqyIcon, url: '/pagesA/leaseContract/addContract' },
  { name: '合同管理', icon: htglIcon, url: '/pagesA/leaseContract/index' },
  { name: '租户报修', icon: zhbxIcon, url: '/pagesA/tenant/repair' },
  { name: '一键装修', icon: yjzxIcon, url: '/pagesA/house/addDecoration' },
  { name: '居家商城', icon: jjscIcon },
]
