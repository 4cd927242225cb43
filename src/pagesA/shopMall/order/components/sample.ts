/**
 * The shop has no back end yet: its order detail shows this fixed sample order, and its controls
 * without a service behind them say so.
 */
export const IN_DEVELOPMENT = '该功能正在紧急开发中，敬请期待！'

export const sampleOrder = {
  courier: '顺丰速运',
  waybill: 'SF1402846337519',
  latestTrace: '您的快件已由本人签收，感谢使用顺丰，期待再次为您服务',
  consignee: '李明',
  phone: '138****6625',
  address: '浙江省杭州市西湖区文三路478号华星时代广场A座1203室',
  shop: 'Kivra好物旗舰店',
  goods: {
    title: '北欧简约实木床头柜 卧室收纳储物小柜子',
    spec: '原木色；两抽款',
    tags: ['七天无理由', '包邮', '正品保障'],
    price: '299.00',
  },
  total: '299.00',
  discount: '-20.00',
  paid: '279.00',
  orderNo: '202406181523040012',
  createdAt: '2024-06-18 15:23:04',
  payWay: '支付宝',
  paidAt: '2024-06-18 15:23:30',
  traces: [
    { node: '收', message: '您的快件已由本人签收，感谢使用顺丰，期待再次为您服务', time: '2024-06-20 10:12:45' },
    { node: '', message: '您的快件已由本人签收，感谢使用顺丰，期待再次为您服务', time: '2024-06-20 08:30:02' },
    { node: '发', message: '商家已发货，物流公司正在分拣派发', time: '2024-06-18 18:05:11' },
  ],
}
