/** Dispatch orders, trace records, receive areas and the month's ranking as the double starts with them. */

/** The housekeeper who took an order, as the double keeps the taking. */
export interface StoredTaking {
  receive_id: number
  uid: number
}

export interface StoredOrder {
  id: number
  /** The dispatcher. */
  uid: number
  show_time: string
  subway_name: string
  pick_up_location: string
  pick_up_desc: string
  customer_name: string
  customer_phone: string
  wechat_code: string
  customer_from: string
  customer_num: string
  house_type: string
  house_rent: string
  in_time: string
  area: string
  commission: number | string
  status: number
  taking: StoredTaking | null
  add_time: string
}

export interface StoredTrace {
  id: number
  dispatch_id: number
  receive_id: number
  /** The author. */
  uid: number
  status: string
  trace_content: string
  image: string[]
  add_time: string
}

export interface StoredArea {
  id: number
  uid: number
  city: string
  area: string
  add_time: string
}

/** Housekeepers of the ranking and of orders that are not signed-in users of the double. */
export interface OtherKeeper {
  uid: number
  real_name: string
  phone: string
  unit_name: string
  avatar: string
  store_name: string
}

export const dispatchConfig = {
  dispatch_comfrom: [{ title: '58同城' }, { title: '贝壳找房' }, { title: '朋友介绍' }, { title: '门店到访' }, { title: '抖音' }],
  dis_track_status: [{ title: '电话回访' }, { title: '微信沟通' }, { title: '带看房源' }, { title: '客户已签约' }],
  dispatch_desc: '派单佣金为派单人所得比例，接单人获得剩余部分。',
}

export const otherKeepers: OtherKeeper[] = [
  { uid: 2001, real_name: '李明轩', phone: '13611112222', unit_name: '杭州安居房产经纪有限公司', avatar: '', store_name: '安居滨江江南大道' },
  { uid: 2002, real_name: '王晓燕', phone: '13722223333', unit_name: '杭州链家置业有限公司', avatar: '', store_name: '链家西湖黄龙' },
  { uid: 2003, real_name: '陈志强', phone: '13533334444', unit_name: '杭州我爱我家房地产经纪有限公司', avatar: '', store_name: '我爱我家拱墅湖墅' },
]

const order = (o: Partial<StoredOrder> & Pick<StoredOrder, 'id' | 'uid' | 'customer_name'>): StoredOrder => ({
  show_time: '2024-06-20',
  subway_name: '',
  pick_up_location: '',
  pick_up_desc: '',
  customer_phone: '',
  wechat_code: '',
  customer_from: '',
  customer_num: '',
  house_type: '',
  house_rent: '',
  in_time: '',
  area: '',
  commission: 70,
  status: 1,
  taking: null,
  add_time: '2024-06-15 10:00:00',
  ...o,
})

/** Orders of 张三丰 (uid 1001), of 13900139000 (uid 1002) and of housekeepers outside the double's users. */
export function seedOrders(): StoredOrder[] {
  return [
    order({
      id: 101,
      uid: 1001,
      customer_name: '刘女士',
      customer_phone: '13912345678',
      wechat_code: 'liu_rent88',
      show_time: '2024-06-18',
      subway_name: '文三路地铁站B口',
      pick_up_location: '文三路与学院路交叉口肯德基门口',
      pick_up_desc: '客户带一位同事一起看房',
      customer_from: '58同城',
      customer_num: '2',
      house_type: '2/1/1/1',
      house_rent: '4500',
      in_time: '2024-07-01 00:00:00',
      area: '浙江省-杭州市-西湖区',
      commission: 70,
      add_time: '2024-06-12 09:20:00',
    }),
    order({
      id: 102,
      uid: 1001,
      customer_name: '',
      customer_phone: '',
      wechat_code: 'zhou_wx_2024',
      show_time: '2024-06-19',
      subway_name: '黄龙体育中心站A口',
      customer_from: '朋友介绍',
      customer_num: '1',
      house_rent: '',
      in_time: '2024-07-15',
      area: '',
      commission: 60,
      add_time: '2024-06-13 14:00:00',
    }),
    order({
      id: 103,
      uid: 1001,
      customer_name: '赵先生',
      customer_phone: '13788886666',
      wechat_code: 'zhao_hz',
      show_time: '2024-06-16',
      subway_name: '西湖文化广场站C口',
      pick_up_location: '银泰百货正门',
      customer_from: '贝壳找房',
      customer_num: '3',
      house_type: '3/2/2/1',
      house_rent: '8000',
      in_time: '2024-06-30',
      area: '浙江省-杭州市-拱墅区',
      commission: 62.5,
      status: 2,
      taking: { receive_id: 501, uid: 2002 },
      add_time: '2024-06-10 11:30:00',
    }),
    order({
      id: 201,
      uid: 2001,
      customer_name: '孙小姐',
      customer_phone: '13655557777',
      wechat_code: 'sun_xx',
      show_time: '2024-06-21',
      subway_name: '江陵路站D口',
      pick_up_location: '星光大道一期北门',
      pick_up_desc: '客户下班后18:30到',
      customer_from: '抖音',
      customer_num: '1',
      house_type: '1/1/1/1',
      house_rent: '3200',
      in_time: '2024-07-05',
      area: '浙江省-杭州市-滨江区',
      commission: 70,
      add_time: '2024-06-14 08:45:00',
    }),
    order({
      id: 202,
      uid: 2003,
      customer_name: '钱先生',
      customer_phone: '13544443333',
      wechat_code: '',
      show_time: '2024-06-22',
      subway_name: '武林广场站E口',
      customer_from: '门店到访',
      customer_num: '2',
      house_type: '',
      house_rent: '5000',
      in_time: '2024-07-10 09:30:00',
      area: '浙江省-杭州市-拱墅区',
      commission: 65,
      add_time: '2024-06-14 16:10:00',
    }),
    order({
      id: 203,
      uid: 2002,
      customer_name: '吴女士',
      customer_phone: '13822221111',
      wechat_code: 'wu_home',
      show_time: '2024-06-17',
      subway_name: '古荡站A口',
      customer_from: '贝壳找房',
      customer_num: '2',
      house_type: '2/1/1/0',
      house_rent: '4200',
      in_time: '2024-06-28',
      area: '浙江省-杭州市-西湖区',
      commission: 70,
      status: 2,
      taking: { receive_id: 502, uid: 1001 },
      add_time: '2024-06-09 10:00:00',
    }),
    order({
      id: 204,
      uid: 2001,
      customer_name: '郑先生',
      customer_phone: '13999990000',
      wechat_code: 'zheng_z',
      show_time: '2024-06-01',
      subway_name: '钱江路站B口',
      customer_from: '58同城',
      customer_num: '1',
      house_type: '1/0/1/0',
      house_rent: '2800',
      in_time: '2024-06-05',
      area: '浙江省-杭州市-上城区',
      commission: 75,
      status: 3,
      taking: { receive_id: 503, uid: 1001 },
      add_time: '2024-05-28 09:00:00',
    }),
  ]
}

export function seedTraces(): StoredTrace[] {
  return [
    {
      id: 1,
      dispatch_id: 103,
      receive_id: 501,
      uid: 2002,
      status: '电话回访',
      trace_content: '已电话联系客户，约好周末看两套三居室。',
      image: [],
      add_time: '2024-06-11 15:20:00',
    },
    {
      id: 2,
      dispatch_id: 203,
      receive_id: 502,
      uid: 1001,
      status: '带看房源',
      trace_content: '带客户看了古荡新村两套房，客户对南向一套比较满意。',
      image: ['/uploads/2024/06/trace-1.png', ''],
      add_time: '2024-06-17 18:40:00',
    },
  ]
}

export const tracePictures = [{ path: '/uploads/2024/06/trace-1.png', width: 160, height: 120, colour: [120, 170, 230] as [number, number, number] }]

export function seedAreas(): StoredArea[] {
  return [{ id: 1, uid: 1001, city: '杭州市', area: '西湖区', add_time: '2024-05-20 10:00:00' }]
}

/** The month's figures of each housekeeper (personal ranking). */
export const personalFigures: { uid: number; orders: number; price: string }[] = [
  { uid: 2002, orders: 18, price: '86400.00' },
  { uid: 2001, orders: 15, price: '91200.00' },
  { uid: 2003, orders: 12, price: '54600.00' },
  { uid: 2004, orders: 9, price: '48000.00' },
  { uid: 1001, orders: 7, price: '36800.00' },
  { uid: 2005, orders: 4, price: '12500.00' },
]

/** Housekeepers of the ranking beyond `otherKeepers`. */
export const rankingOnlyKeepers: OtherKeeper[] = [
  { uid: 2004, real_name: '周佳怡', phone: '13477778888', unit_name: '杭州好房房地产经纪有限公司', avatar: '', store_name: '好房萧山市心' },
  { uid: 2005, real_name: '', phone: '13366665555', unit_name: '杭州好房房地产经纪有限公司', avatar: '', store_name: '好房余杭未来科技城' },
]

/** The month's figures of each store group (department). */
export const storeFigures: { store_name: string; orders: number; price: string }[] = [
  { store_name: '滨江区', orders: 31, price: '152000.00' },
  { store_name: '西湖区', orders: 26, price: '138500.00' },
  { store_name: '拱墅区', orders: 22, price: '101300.00' },
  { store_name: '上城区', orders: 13, price: '60800.00' },
]
