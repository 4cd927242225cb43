/** An entry of the home tab's grid; one without a route is not built yet. */
export interface GridEntry {
  name: string
  /** Its icon's place in the grid's picture (`static/img/index/grid-icons.svg`), from 0. */
  icon: number
  url?: string
}

/** The home tab's entry grid, in its order (the pages loaded ahead once the app is idle). */
export const gridEntries: GridEntry[] = [
  { name: '订单管理', icon: 0, url: '/pagesA/order/index' },
  { name: '待收账单', icon: 1, url: '/pagesA/bill/index?type=1' },
  { name: '录入房源', icon: 2, url: '/pagesA/house/addHouse' },
  { name: '入住签约', icon: 3, url: '/pagesA/leaseContract/addContract' },
  { name: '合同管理', icon: 4, url: '/pagesA/leaseContract/index' },
  { name: '租户报修', icon: 5, url: '/pagesA/tenant/repair' },
  { name: '一键装修', icon: 6, url: '/pagesA/house/addDecoration' },
  { name: '居家商城', icon: 7 },
]

/** The icons in the grid's picture, side by side. */
export const GRID_ICON_COUNT = 8
