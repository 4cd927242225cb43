/**
 * The app's route table: every page with its title and window options, in table order, and the tab
 * list. A route that is not here cannot be opened. Routes under `/pagesA/` and `/pagesC/` belong to
 * the two sub-packages, loaded the first time one of their pages opens (`pagesA` also when the login
 * page opens). The settings and the tab pages' rows are in `tabPages.ts`, which the app starts with.
 */
import type { RouteTable } from '@/platform/router/routes'
import { appSettings, tabPaths, tabRow, type RouteRow } from './tabPages'

export { appSettings, windowDefaults, tabBar, tabPaths, type PackageName, type RouteRow, type TabItem, type WindowStyle } from './tabPages'

/**
 * Component tags beginning with "u-" name the control kit's control after the prefix ("u-popup" is
 * the kit's popup); every other tag is one of the app's own components.
 */
export const componentNamingRule = { kitPrefix: 'u-' } as const

/**
 * The package name has to agree with the path's prefix: `/pagesA/` rows carry 'pagesA', `/pagesC/`
 * rows 'pagesC', and the rest written out here 'main', including the cropper under `/components/`.
 * Nothing here derives one from the other, so moving a page means changing both by hand. Tab pages
 * come from `tabRow`, so their title and window options are changed in `tabPages.ts`, not here.
 * Each path needs its leading slash and must be unique: `byPath` below is keyed by it, and of two
 * rows with the same path a lookup would find only the later one, though both would stay in this
 * array.
 */
export const routes: readonly RouteRow[] = [
  tabRow('/pages/index/index'),
  { path: '/pages/login', package: 'main', style: { navigationBarTitleText: '', navigationStyle: 'custom' } },
  tabRow('/pages/mine/index'),
  { path: '/pages/mine/about', package: 'main', style: { navigationBarTitleText: '关于我们', navigationStyle: 'custom' } },
  { path: '/pages/common/webView', package: 'main', style: { navigationBarTitleText: '' } },
  { path: '/components/u-avatar-cropper/u-avatar-cropper', package: 'main', style: { navigationBarTitleText: '头像裁剪', navigationBarBackgroundColor: '#000000', navigationBarTextStyle: 'white' } },
  tabRow('/pages/message/index'),
  { path: '/pages/mine/mine', package: 'main', style: { navigationBarTitleText: '', navigationStyle: 'custom' } },
  tabRow('/pages/house/index'),
  tabRow('/pages/financial/index'),
  { path: '/pagesA/feedback/index', package: 'pagesA', style: { navigationBarTitleText: '功能反馈', navigationStyle: 'custom' } },
  { path: '/pagesA/feedback/list', package: 'pagesA', style: { navigationBarTitleText: '反馈记录', navigationStyle: 'custom' } },
  { path: '/pagesA/setting/index', package: 'pagesA', style: { navigationBarTitleText: '更多设置', navigationStyle: 'custom' } },
  { path: '/pagesA/setting/phoneChange', package: 'pagesA', style: { navigationBarTitleText: '修改手机号', navigationStyle: 'custom' } },
  { path: '/pagesA/setting/accountCancellation', package: 'pagesA', style: { navigationBarTitleText: '注销账号', navigationStyle: 'custom' } },
  { path: '/pagesA/setting/changeLogin', package: 'pagesA', style: { navigationBarTitleText: '登录', navigationStyle: 'custom' } },
  { path: '/pagesA/setting/userAgreement', package: 'pagesA', style: { navigationBarTitleText: '用户协议', navigationStyle: 'custom' } },
  { path: '/pagesA/setting/privacyAgreement', package: 'pagesA', style: { navigationBarTitleText: '隐私协议', navigationStyle: 'custom' } },
  { path: '/pagesA/setting/changePwd', package: 'pagesA', style: { navigationBarTitleText: '找回密码', navigationStyle: 'custom' } },
  { path: '/pagesA/setting/changeNickName', package: 'pagesA', style: { navigationBarTitleText: '修改昵称', navigationStyle: 'custom' } },
  { path: '/pagesA/setting/platform', package: 'pagesA', style: { navigationBarTitleText: '平台资质', navigationStyle: 'custom' } },
  { path: '/pagesA/setting/register', package: 'pagesA', style: { navigationBarTitleText: '', navigationStyle: 'custom' } },
  { path: '/pagesA/setting/changeAccount', package: 'pagesA', style: { navigationBarTitleText: '', navigationStyle: 'custom' } },
  { path: '/pagesA/setting/reviewList', package: 'pagesA', style: { navigationBarTitleText: '我的评价', navigationStyle: 'custom' } },
  { path: '/pagesA/setting/transaction', package: 'pagesA', style: { navigationBarTitleText: '流水分账', navigationStyle: 'custom' } },
  { path: '/pagesA/setting/authentication', package: 'pagesA', style: { navigationBarTitleText: '实名信息', navigationStyle: 'custom' } },
  { path: '/pagesA/house/addHouse', package: 'pagesA', style: { navigationBarTitleText: '发布房源', navigationStyle: 'custom' } },
  { path: '/pagesA/house/list', package: 'pagesA', style: { navigationBarTitleText: '房源详情', navigationStyle: 'custom', enablePullDownRefresh: true } },
  { path: '/pagesA/house/houseDetail', package: 'pagesA', style: { navigationBarTitleText: '房源详情', navigationStyle: 'custom' } },
  { path: '/pagesA/house/reject', package: 'pagesA', style: { navigationBarTitleText: '驳回原因', navigationStyle: 'custom' } },
  { path: '/pagesA/house/promotion/index', package: 'pagesA', style: { navigationBarTitleText: '', navigationStyle: 'custom' } },
  { path: '/pagesA/house/promotion/addHouse', package: 'pagesA', style: { navigationBarTitleText: '', navigationStyle: 'custom' } },
  { path: '/pagesA/house/result', package: 'pagesA', style: { navigationBarTitleText: '', navigationStyle: 'custom' } },
  { path: '/pagesA/house/selectAddress', package: 'pagesA', style: { navigationBarTitleText: '' } },
  { path: '/pagesA/house/houseTotal', package: 'pagesA', style: { navigationBarTitleText: '', navigationStyle: 'custom' } },
  { path: '/pagesA/house/review', package: 'pagesA', style: { navigationBarTitleText: '审核进度', navigationStyle: 'custom' } },
  { path: '/pagesA/house/allocationHouse', package: 'pagesA', style: { navigationBarTitleText: '分配房源', navigationStyle: 'custom' } },
  { path: '/pagesA/house/unbind', package: 'pagesA', style: { navigationBarTitleText: '', navigationStyle: 'custom' } },
  { path: '/pagesA/house/createVillage', package: 'pagesA', style: { navigationBarTitleText: '' } },
  { path: '/pagesA/house/addHouse1', package: 'pagesA', style: { navigationBarTitleText: '', navigationStyle: 'custom' } },
  { path: '/pagesA/house/promotion/detail', package: 'pagesA', style: { navigationBarTitleText: '推广房源详情', navigationStyle: 'custom' } },
  { path: '/pagesA/house/addGoods', package: 'pagesA', style: { navigationBarTitleText: '物品清单', navigationStyle: 'custom' } },
  { path: '/pagesA/house/addDecoration', package: 'pagesA', style: { navigationBarTitleText: '一键装修', navigationStyle: 'custom' } },
  { path: '/pagesA/house/decorationList', package: 'pagesA', style: { navigationBarTitleText: '我的装修意向', navigationStyle: 'custom' } },
  { path: '/pagesA/house/decorationDetail', package: 'pagesA', style: { navigationBarTitleText: '意向详情', navigationStyle: 'custom' } },
  { path: '/pagesA/house/expireHouse', package: 'pagesA', style: { navigationBarTitleText: '即将到期房源', navigationStyle: 'custom' } },
  { path: '/pagesA/house/orderStatus', package: 'pagesA', style: { navigationBarTitleText: '待签合同', navigationStyle: 'custom' } },
  { path: '/pagesA/house/orderStatusDetail', package: 'pagesA', style: { navigationBarTitleText: '详情', navigationStyle: 'custom' } },
  { path: '/pagesA/tenant/list', package: 'pagesA', style: { navigationBarTitleText: '我的租客', navigationStyle: 'custom' } },
  { path: '/pagesA/tenant/detail', package: 'pagesA', style: { navigationBarTitleText: '', navigationStyle: 'custom' } },
  { path: '/pagesA/tenant/add', package: 'pagesA', style: { navigationBarTitleText: '', navigationStyle: 'custom' } },
  { path: '/pagesA/tenant/signImage', package: 'pagesA', style: { navigationBarTitleText: '合同图片', navigationStyle: 'custom' } },
  { path: '/pagesA/tenant/repair', package: 'pagesA', style: { navigationBarTitleText: '租客报修', navigationStyle: 'custom' } },
  { path: '/pagesA/tenant/repairDetail', package: 'pagesA', style: { navigationBarTitleText: '报修详情', navigationStyle: 'custom' } },
  { path: '/pagesA/tenant/addRepair', package: 'pagesA', style: { navigationBarTitleText: '确认报修', navigationStyle: 'custom' } },
  { path: '/pagesA/user/invite', package: 'pagesA', style: { navigationBarTitleText: '', navigationStyle: 'custom' } },
  { path: '/pagesA/user/user', package: 'pagesA', style: { navigationBarTitleText: '', navigationStyle: 'custom' } },
  { path: '/pagesA/user/apply', package: 'pagesA', style: { navigationBarTitleText: '', navigationStyle: 'custom' } },
  { path: '/pagesA/user/applyResult', package: 'pagesA', style: { navigationBarTitleText: '', navigationStyle: 'custom' } },
  { path: '/pagesA/order/orderDetail', package: 'pagesA', style: { navigationBarTitleText: '消费明细' } },
  { path: '/pagesA/order/detail', package: 'pagesA', style: { navigationBarTitleText: '订单详情', navigationStyle: 'custom' } },
  { path: '/pagesA/order/orderInfo', package: 'pagesA', style: { navigationBarTitleText: '订单信息', navigationStyle: 'custom' } },
  { path: '/pagesA/order/contractInfo', package: 'pagesA', style: { navigationBarTitleText: '租房合同', navigationStyle: 'custom' } },
  { path: '/pagesA/order/customerInfo', package: 'pagesA', style: { navigationBarTitleText: '客户信息', navigationStyle: 'custom' } },
  { path: '/pagesA/order/reviewProgress', package: 'pagesA', style: { navigationBarTitleText: '审核进度', navigationStyle: 'custom' } },
  { path: '/pagesA/order/tenantMove', package: 'pagesA', style: { navigationBarTitleText: '租客退租', navigationStyle: 'custom' } },
  { path: '/pagesA/order/tenantMoveResult', package: 'pagesA', style: { navigationBarTitleText: '租客退租', navigationStyle: 'custom' } },
  { path: '/pagesA/order/itemList', package: 'pagesA', style: { navigationBarTitleText: '损坏物品清单', navigationStyle: 'custom' } },
  { path: '/pagesA/order/index', package: 'pagesA', style: { navigationBarTitleText: '订单列表', navigationStyle: 'custom' } },
  { path: '/pagesA/package/list', package: 'pagesA', style: { navigationBarTitleText: '', navigationStyle: 'custom' } },
  { path: '/pagesA/package/detail', package: 'pagesA', style: { navigationBarTitleText: '', navigationStyle: 'custom' } },
  { path: '/pagesA/package/recordList', package: 'pagesA', style: { navigationBarTitleText: '', navigationStyle: 'custom', enablePullDownRefresh: true } },
  { path: '/pagesA/package/recordDetail', package: 'pagesA', style: { navigationBarTitleText: '', navigationStyle: 'custom' } },
  { path: '/pagesA/package/agreement', package: 'pagesA', style: { navigationBarTitleText: '', navigationStyle: 'custom' } },
  { path: '/pagesA/wallet/index', package: 'pagesA', style: { navigationBarTitleText: '', navigationStyle: 'custom' } },
  { path: '/pagesA/wallet/recharge', package: 'pagesA', style: { navigationBarTitleText: '', navigationStyle: 'custom' } },
  { path: '/pagesA/wallet/cashList', package: 'pagesA', style: { navigationBarTitleText: '', navigationStyle: 'custom' } },
  { path: '/pagesA/wallet/cashOut', package: 'pagesA', style: { navigationBarTitleText: '', navigationStyle: 'custom' } },
  { path: '/pagesA/wallet/rechargeList', package: 'pagesA', style: { navigationBarTitleText: '', navigationStyle: 'custom' } },
  { path: '/pagesA/auth/auth', package: 'pagesA', style: { navigationBarTitleText: '', navigationStyle: 'custom' } },
  { path: '/pagesA/bill/detail', package: 'pagesA', style: { navigationBarTitleText: '', navigationStyle: 'custom' } },
  { path: '/pagesA/bill/index', package: 'pagesA', style: { navigationBarTitleText: '账单', navigationStyle: 'custom' } },
  { path: '/pagesA/serviceGuide/index', package: 'pagesA', style: { navigationBarTitleText: '业务指南', navigationStyle: 'custom' } },
  { path: '/pagesA/serviceGuide/detail', package: 'pagesA', style: { navigationBarTitleText: '', navigationStyle: 'custom' } },
  { path: '/pagesA/copywriting/index', package: 'pagesA', style: { navigationBarTitleText: '每日文案', navigationStyle: 'custom', backgroundColor: '#fff' } },
  { path: '/pagesA/copywriting/detail', package: 'pagesA', style: { navigationBarTitleText: '详情', navigationStyle: 'custom' } },
  { path: '/pagesA/rentRecord/index', package: 'pagesA', style: { navigationBarTitleText: '收租记录', navigationStyle: 'custom' } },
  { path: '/pagesA/shopMall/order/index', package: 'pagesA', style: { navigationBarTitleText: '购物订单', navigationStyle: 'custom' } },
  { path: '/pagesA/shopMall/order/detail', package: 'pagesA', style: { navigationBarTitleText: '购物订单详情', navigationStyle: 'custom' } },
  { path: '/pagesA/shopMall/order/evaluate', package: 'pagesA', style: { navigationBarTitleText: '评价', navigationStyle: 'custom' } },
  { path: '/pagesA/shopMall/order/evaluateResult', package: 'pagesA', style: { navigationBarTitleText: '评价', navigationStyle: 'custom' } },
  { path: '/pagesA/message/detail', package: 'pagesA', style: { navigationBarTitleText: '消息详情', navigationStyle: 'custom' } },
  { path: '/pagesA/leaseContract/index', package: 'pagesA', style: { navigationBarTitleText: '合同管理', navigationStyle: 'custom' } },
  { path: '/pagesA/leaseContract/addContract', package: 'pagesA', style: { navigationBarTitleText: '新增合同', navigationStyle: 'custom' } },
  { path: '/pagesA/leaseContract/detail', package: 'pagesA', style: { navigationBarTitleText: '合同详情', navigationStyle: 'custom' } },
  { path: '/pagesA/leaseContract/bill/index', package: 'pagesA', style: { navigationBarTitleText: '账单', navigationStyle: 'custom' } },
  { path: '/pagesA/leaseContract/bill/detail', package: 'pagesA', style: { navigationBarTitleText: '账单详情', navigationStyle: 'custom' } },
  { path: '/pagesA/realShootHouse/index', package: 'pagesA', style: { navigationBarTitleText: '实拍房源', navigationStyle: 'custom' } },
  { path: '/pagesC/dispatch/addDispatch/index', package: 'pagesC', style: { navigationBarTitleText: '', navigationStyle: 'custom' } },
  { path: '/pagesC/dispatch/home/index', package: 'pagesC', style: { navigationBarTitleText: '', navigationStyle: 'custom' } },
  { path: '/pagesC/dispatch/myDispatch/detail', package: 'pagesC', style: { navigationBarTitleText: '', navigationStyle: 'custom' } },
  { path: '/pagesC/dispatch/myReceive/index', package: 'pagesC', style: { navigationBarTitleText: '', navigationStyle: 'custom' } },
  { path: '/pagesC/dispatch/detail/addTrack', package: 'pagesC', style: { navigationBarTitleText: '', navigationStyle: 'custom' } },
  { path: '/pagesC/dispatch/myReceive/receiveArea', package: 'pagesC', style: { navigationBarTitleText: '', navigationStyle: 'custom' } },
  { path: '/pagesC/dispatch/sort/index', package: 'pagesC', style: { navigationBarTitleText: '', navigationStyle: 'custom' } },
  { path: '/pagesC/dispatch/myReceive/addArea', package: 'pagesC', style: { navigationBarTitleText: '', navigationStyle: 'custom' } },
  { path: '/pagesC/storeHouse/seeHouseList', package: 'pagesC', style: { navigationBarTitleText: '', navigationStyle: 'custom' } },
  { path: '/pagesC/storeHouse/allHouseList', package: 'pagesC', style: { navigationBarTitleText: '', navigationStyle: 'custom' } },
  { path: '/pagesC/storeHouse/brokers', package: 'pagesC', style: { navigationBarTitleText: '关联经纪人', navigationStyle: 'custom' } },
  { path: '/pagesC/storeHouse/index', package: 'pagesC', style: { navigationBarTitleText: '', navigationStyle: 'custom' } },
  { path: '/pagesC/storeHouse/detail', package: 'pagesC', style: { navigationBarTitleText: '', navigationStyle: 'custom' } },
  { path: '/pagesC/storeHouse/addImage', package: 'pagesC', style: { navigationBarTitleText: '', navigationStyle: 'custom' } },
  { path: '/pagesC/signHouse/houseList/houseList', package: 'pagesC', style: { navigationBarTitleText: '', navigationStyle: 'custom' } },
  { path: '/pagesC/signHouse/houseDetail/houseDetail', package: 'pagesC', style: { navigationBarTitleText: '', navigationStyle: 'custom' } },
  { path: '/pagesC/signHouse/addPushHouse/addPushHouse', package: 'pagesC', style: { navigationBarTitleText: '', navigationStyle: 'custom' } },
  { path: '/pagesC/signHouse/selectHouse/selectHouse', package: 'pagesC', style: { navigationBarTitleText: '', navigationStyle: 'custom' } },
  { path: '/pagesC/findHouse/index', package: 'pagesC', style: { navigationBarTitleText: '', navigationStyle: 'custom' } },
  { path: '/pagesC/houseStatus/detail', package: 'pagesC', style: { navigationBarTitleText: '房态详情', navigationStyle: 'custom' } },
  { path: '/pagesC/houseStatus/remark', package: 'pagesC', style: { navigationBarTitleText: '房东备注', navigationStyle: 'custom' } },
  { path: '/pagesC/houseStatus/houseImg', package: 'pagesC', style: { navigationBarTitleText: '房源图库', navigationStyle: 'custom' } },
  { path: '/pagesC/houseStatus/logList', package: 'pagesC', style: { navigationBarTitleText: '操作日志', navigationStyle: 'custom' } },
  { path: '/pagesC/houseStatus/seeRecord', package: 'pagesC', style: { navigationBarTitleText: '带看记录', navigationStyle: 'custom' } },
  { path: '/pagesC/houseStatus/seeRecordDetail', package: 'pagesC', style: { navigationBarTitleText: '带看详情', navigationStyle: 'custom' } },
  { path: '/pagesC/houseStatus/addSeeRecord', package: 'pagesC', style: { navigationBarTitleText: '创建带看记录', navigationStyle: 'custom' } },
  { path: '/pagesC/houseStatus/goodsList', package: 'pagesC', style: { navigationBarTitleText: '', navigationStyle: 'custom' } },
  { path: '/pagesC/butler/butler', package: 'pagesC', style: { navigationBarTitleText: '', navigationStyle: 'custom' } },
  { path: '/pagesC/selectPlatform/index', package: 'pagesC', style: { navigationBarTitleText: '', navigationStyle: 'custom' } },
  { path: '/pagesC/orderStatus/index', package: 'pagesC', style: { navigationBarTitleText: '待签合同', navigationStyle: 'custom' } },
  { path: '/pagesC/orderStatus/detail', package: 'pagesC', style: { navigationBarTitleText: '详情', navigationStyle: 'custom' } },]

/**
 * An index built once, when this module is first evaluated, so that a lookup by path need not scan
 * the whole table. It has to stand after `routes`, because a `const` cannot be read before its
 * initialiser has run. The map holds the same row objects as the array, not copies. A row put into
 * the array after this point would not be found through the map, so new pages belong in the
 * literal above.
 */
const byPath = new Map(routes.map((r) => [r.path, r]))

/**
 * Matches the whole string exactly, case included, so the caller must cut off a query and keep the
 * leading slash: '/pages/login' finds its row, while 'pages/login', '/pages/login/' and
 * '/pages/login?from=x' all give undefined. The page stack's `route` values are held without that
 * slash, which is why `endLogin` in `request.ts` puts '/' in front before comparing; a lookup by
 * such a value needs the same step. An unknown path gives undefined rather than throwing, so the
 * caller has to handle that case. The row returned is the table's own object, and changing it
 * would change it for every later lookup.
 */
export function findRoute(path: string): RouteRow | undefined {
  return byPath.get(path)
}

/**
 * Asks the `tabPaths` list and not the route table, so the two have to be kept in step: a path
 * listed there without a row in `routes` would be true here while `findRoute` gives undefined, and
 * a row added with `tabRow` counts as a tab only if its path is in that list. The package does not
 * decide it either, as '/pages/login' and '/pages/mine/about' are in 'main' too without being
 * built by `tabRow`. The comparison is exact, as in `findRoute`: a path with a query or without
 * its leading slash does not match an entry that is a plain path such as '/pages/index/index'.
 */
export function isTabPath(path: string): boolean {
  return tabPaths.includes(path)
}

/** The route table as the page stack takes it when the app starts. */
export const routeTable: RouteTable = {
  routes,
  tabPaths,
  entryPage: appSettings.entryPage,
  preloadRule: appSettings.preloadRule,
}
