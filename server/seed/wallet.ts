import type { Rgb } from '../png'

/**
 * Fixtures of the wallet and service pages: user bills and withdrawals, saved bank cards, recharge
 * options, service packages with the packages users hold, copywriting categories and posts, and
 * decoration intentions. Times are fixed texts; the double adds new records with the current time.
 */

export interface SeedBill {
  id: number
  uid: number
  type: string
  order_id: string
  title: string
  number: string
  /** "1" money coming in, "0" going out. */
  pm: string
  add_time: string
  status: string
  house?: { id: number; link_type: string; title: string }
}

export interface SeedCash {
  id: number
  uid: number
  order_id: string
  title: string
  number: string
  pm: string
  add_time: string
  /** 0 waiting for review, 1 paid out, -1 refused. */
  status: number
  bank_num: string
  real_name: string
  verify_time: string
}

export interface SeedCard {
  uid: number
  bank_num: string
  real_name: string
}

export interface SeedPayOption {
  id: number
  title: string
  in_price: string
  give_price: string
}

export interface SeedPackageSpec {
  id: number
  expiration: number
  expiration_type: number
  price: string
  ive_num: number | string
}

export interface SeedPackage {
  id: number
  img: string
  title: string
  subtitle: string
  type: string
  content: string
  attr: SeedPackageSpec[]
}

export interface SeedPublishRow {
  title: string
  status: string
  add_time: string
}

/** A package a user bought, with its quotas per platform. */
export interface SeedHeldPackage {
  id: number
  uid: number
  package_id: number
  attr_id: number
  /** "0" expired, "1" running. */
  status: string
  start: string
  end: string
  quotas: { link_type: string; give_num: number; out_num: number }[]
  push_list: SeedPublishRow[]
}

export interface SeedCategory {
  id: number
  title: string
}

export interface SeedPost {
  id: number
  category_id: number
  clerk_user: { avatar: string; name: string }
  content: string
  image: string
  video: string
  add_time: string
}

export interface SeedDecoration {
  id: number
  uid: number
  house_id: number
  house_name: string
  house_img: string[]
  house_number: string
  house_area: string
  village_name: string
  city: string
  deco_stand: string
  deco_price: string
  deco_type: string
  deco_status: string
  doco_date: string
  doco_duration: string
  remark: string
  image: string
  add_time: string
}

const ZHANG = 1001

const pad2 = (n: number) => String(n).padStart(2, '0')

const BROKERAGE_HOUSES = ['嘉绿苑12幢2单元602', '文鼎苑3幢1单元1201', '翠苑一区8幢3单元402', '府苑新村5幢2单元301', '古荡新村2幢1单元502']

/** 23 commission bills, newest first by id: more than one page of 20. */
const brokerage: SeedBill[] = Array.from({ length: 23 }, (_, i) => ({
  id: 100 + i,
  uid: ZHANG,
  type: 'brokerage',
  order_id: `YJ202405${pad2(1 + (i % 28))}${String(10021 + i)}`,
  title: `成交佣金-${BROKERAGE_HOUSES[i % BROKERAGE_HOUSES.length]}`,
  number: (80 + i * 12.5).toFixed(2),
  pm: '1',
  add_time: `2024-05-${pad2(1 + (i % 28))} ${pad2(9 + (i % 9))}:${pad2((i * 7) % 60)}:${pad2((i * 13) % 60)}`,
  status: '',
}))

export const seedBills: SeedBill[] = [
  ...brokerage,
  { id: 201, uid: ZHANG, type: 'recharge', order_id: 'CZ20240601093012', title: '预缴费用充值', number: '500.00', pm: '1', add_time: '2024-06-01 09:30:12', status: '' },
  { id: 202, uid: ZHANG, type: 'recharge', order_id: 'KF20240603150245', title: '房源推广扣费', number: '30.00', pm: '0', add_time: '2024-06-03 15:02:45', status: '' },
  { id: 203, uid: ZHANG, type: 'recharge', order_id: '', title: '平台活动赠送', number: '20.00', pm: '1', add_time: '2024-06-05 10:00:00', status: '' },
  {
    id: 301,
    uid: ZHANG,
    type: 'house_success',
    order_id: 'SX20240606112233',
    title: '房源上架手续费',
    number: '5.00',
    pm: '0',
    add_time: '2024-06-06 11:22:33',
    status: '',
    house: { id: 1, link_type: '1', title: '整租·嘉绿苑 2室1厅 近古翠路地铁' },
  },
  {
    id: 302,
    uid: ZHANG,
    type: 'house_success',
    order_id: 'SX20240607083015',
    title: '房源上架手续费',
    number: '3.00',
    pm: '0',
    add_time: '2024-06-07 08:30:15',
    status: '',
    house: { id: 2, link_type: '2', title: '合租·文鼎苑 主卧 朝南带阳台' },
  },
  { id: 401, uid: ZHANG, type: 'gd_js_phone', order_id: 'GD20240608101010', title: '高德电话线索', number: '2.00', pm: '0', add_time: '2024-06-08 10:10:10', status: '' },
]

export const seedCash: SeedCash[] = [
  { id: 1, uid: ZHANG, order_id: 'TX20240410100001', title: '佣金提现', number: '300.00', pm: '0', add_time: '2024-04-10 10:00:01', status: 1, bank_num: '6222021202041234567', real_name: '张三丰', verify_time: '2024-04-12 16:20:00' },
  { id: 2, uid: ZHANG, order_id: 'TX20240502140512', title: '佣金提现', number: '150.00', pm: '0', add_time: '2024-05-02 14:05:12', status: -1, bank_num: '6217001210023456789', real_name: '张三丰', verify_time: '2024-05-04 09:12:40' },
  { id: 3, uid: ZHANG, order_id: 'TX20240528091530', title: '佣金提现', number: '100.00', pm: '0', add_time: '2024-05-28 09:15:30', status: 0, bank_num: '6222021202041234567', real_name: '张三丰', verify_time: '' },
]

export const seedCards: SeedCard[] = [
  { uid: ZHANG, bank_num: '6222021202041234567', real_name: '张三丰' },
  { uid: ZHANG, bank_num: '6217001210023456789', real_name: '张三丰' },
]

export const seedPayOptions: SeedPayOption[] = [
  { id: 1, title: '充值100元', in_price: '100.00', give_price: '0.00' },
  { id: 2, title: '充值200元', in_price: '200.00', give_price: '0.00' },
  { id: 3, title: '充值500元', in_price: '500.00', give_price: '20.00' },
  { id: 4, title: '充值1000元', in_price: '1000.00', give_price: '60.00' },
  { id: 5, title: '充值2000元', in_price: '2000.00', give_price: '150.00' },
  { id: 6, title: '充值5000元', in_price: '5000.00', give_price: '500.00' },
]

const content = (lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('') + '<p><img src="/uploads/2024/06/package-intro.png" alt=""></p>'

export const seedPackages: SeedPackage[] = [
  {
    id: 1,
    img: '/uploads/2024/06/package-1.png',
    title: '双平台基础推广套餐',
    subtitle: '套餐期内闲鱼、高德每月各可发布30套房源，到期未用完的数量不累计。',
    type: '0',
    content: content(['<strong>闲鱼租房</strong>：房源同步展示在闲鱼租房频道，租客可直接微聊咨询。', '<strong>高德地图</strong>：房源出现在高德地图租房搜索结果中，支持电话直连。']),
    attr: [
      { id: 11, expiration: 1, expiration_type: 5, price: '99.00', ive_num: 0 },
      { id: 12, expiration: 3, expiration_type: 5, price: '269.00', ive_num: 50 },
      { id: 13, expiration: 1, expiration_type: 6, price: '999.00', ive_num: 300 },
    ],
  },
  {
    id: 2,
    img: '/uploads/2024/06/package-2.png',
    title: '房源增量发布包',
    subtitle: '在已开通套餐的基础上额外增加10套房源发布数量。',
    type: '1',
    content: content(['增量包需配合基础套餐使用，购买后立即生效。']),
    attr: [{ id: 21, expiration: 7, expiration_type: 3, price: '19.90', ive_num: '' }],
  },
  {
    id: 3,
    img: '/uploads/2024/06/package-3.png',
    title: '线索无限畅享套餐',
    subtitle: '套餐期内高德电话与闲鱼微聊线索不限量，抢先触达意向租客。',
    type: '2',
    content: content(['线索实时推送，<em>不限条数</em>。', '支持按区域筛选线索。']),
    attr: [
      { id: 31, expiration: 1, expiration_type: 5, price: '299.00', ive_num: 100 },
      { id: 32, expiration: 1, expiration_type: 6, price: '2999.00', ive_num: 1200 },
    ],
  },
  {
    id: 4,
    img: '/uploads/2024/06/package-4.png',
    title: '推广体验包',
    subtitle: '新用户专享，体验两小时置顶推广。',
    type: '0',
    content: content(['体验期内房源在列表中置顶展示。']),
    attr: [{ id: 41, expiration: 2, expiration_type: 2, price: '1.00', ive_num: 0 }],
  },
]

const publishRows = (n: number, from: number): SeedPublishRow[] =>
  Array.from({ length: n }, (_, i) => ({
    title: `${BROKERAGE_HOUSES[i % BROKERAGE_HOUSES.length]} ${i % 2 ? '合租' : '整租'}`,
    status: i % 3 === 2 ? '1' : '2',
    add_time: `2024-06-${pad2(from + (i % 20))} ${pad2(9 + (i % 10))}:00:00`,
  }))

export const seedHeldPackages: SeedHeldPackage[] = [
  {
    id: 101,
    uid: ZHANG,
    package_id: 1,
    attr_id: 12,
    status: '1',
    start: '2024-06-01 10:20:30',
    end: '2024-08-31 23:59:59',
    quotas: [
      { link_type: '1', give_num: 30, out_num: 12 },
      { link_type: '2', give_num: 30, out_num: 10 },
    ],
    push_list: publishRows(12, 2),
  },
  {
    id: 102,
    uid: ZHANG,
    package_id: 3,
    attr_id: 31,
    status: '1',
    start: '2024-06-10 08:00:00',
    end: '2024-07-09 23:59:59',
    quotas: [
      { link_type: '1', give_num: -1, out_num: 6 },
      { link_type: '2', give_num: -1, out_num: 4 },
    ],
    push_list: publishRows(3, 10),
  },
  {
    id: 103,
    uid: ZHANG,
    package_id: 1,
    attr_id: 11,
    status: '0',
    start: '2024-03-01 09:00:00',
    end: '2024-03-31 23:59:59',
    quotas: [{ link_type: '1', give_num: 30, out_num: 30 }],
    push_list: [],
  },
]

export const seedCategories: SeedCategory[] = [
  { id: 1, title: '租房文案' },
  { id: 2, title: '节日祝福' },
  { id: 3, title: '视频素材' },
]

const ASSISTANT = { avatar: '/uploads/2024/06/clerk-avatar.png', name: '好房小助手' }

const RENT_LINES = [
  '西湖区文三路精装一室户，拎包入住，步行5分钟到地铁站，月租2800元，押一付一，随时看房！',
  '<p>【<strong>整租两居</strong>】南北通透，家电齐全，小区环境安静，适合一家三口居住。</p><p>周边有超市、菜场和幼儿园，生活便利。&nbsp;欢迎私信咨询～</p>',
  '近浙大玉泉校区合租主卧，独立卫生间，朝南大阳台，仅限女生，水电燃气按实际结算。',
]

/** A long text: more than four lines of a 414 px window. */
const LONG_TEXT =
  '<p>今日好房推荐：滨江区江南大道地铁口精装公寓，<strong>全新家具家电</strong>，首次出租。' +
  '房间采光极好，落地窗俯瞰城市夜景，小区24小时安保，地下停车位充足。周边步行可达商场、医院、学校，' +
  '通勤阿里、网易园区只需15分钟。房东直租无中介费，押一付三，支持月付。租期灵活，可签半年或一年。' +
  '看房请提前一小时预约，周末也可以安排，欢迎随时联系我们的管家为您服务！</p>'

const pictures = (id: number, n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => `/uploads/2024/06/clerk-${id}-${i + 1}.png`))

const rentPosts: SeedPost[] = Array.from({ length: 17 }, (_, i) => ({
  id: i + 1,
  category_id: 1,
  clerk_user: ASSISTANT,
  content: i === 0 ? LONG_TEXT : RENT_LINES[i % RENT_LINES.length],
  image: i % 4 === 3 ? '[]' : pictures(i + 1, 1 + (i % 3)),
  video: '',
  add_time: `2024-06-${pad2(20 - (i % 19))}`,
}))

export const seedPosts: SeedPost[] = [
  ...rentPosts,
  {
    id: 31,
    category_id: 2,
    clerk_user: { avatar: '', name: '节日小编' },
    content: '端午安康！粽叶飘香，愿您和家人幸福安康，好房陪您安心住好每一天。',
    image: pictures(31, 2),
    video: '',
    add_time: '2024-06-10',
  },
  {
    id: 32,
    category_id: 2,
    clerk_user: ASSISTANT,
    content: '父亲节快乐！感谢每一位房东的信任，祝天下的父亲身体健康。',
    image: pictures(32, 1),
    video: '',
    add_time: '2024-06-16',
  },
  {
    id: 41,
    category_id: 3,
    clerk_user: ASSISTANT,
    content: '实拍带看：嘉绿苑两居室，30秒看完全屋。',
    image: '[]',
    video: '/uploads/2024/06/clerk-video-41.mp4',
    add_time: '2024-06-18',
  },
  {
    id: 42,
    category_id: 3,
    clerk_user: ASSISTANT,
    content: '图文加视频：翠苑一区主卧合租。',
    image: pictures(42, 1),
    video: '/uploads/2024/06/clerk-video-42.mp4',
    add_time: '2024-06-19',
  },
]

export const seedDecorations: SeedDecoration[] = [
  {
    id: 1,
    uid: ZHANG,
    house_id: 1,
    house_name: '嘉绿苑 12幢2单元602',
    house_img: ['/uploads/2024/06/decoration-house-1.png'],
    house_number: '12/2/602',
    house_area: '78',
    village_name: '嘉绿苑',
    city: '杭州市',
    deco_stand: '1',
    deco_price: '80000',
    deco_type: '1',
    deco_status: '1',
    doco_date: '2024-07-01',
    doco_duration: '1',
    remark: '厨房卫生间翻新，客厅重新刷墙。',
    image: '/uploads/2024/06/decoration-1-1.png,/uploads/2024/06/decoration-1-2.png',
    add_time: '2024-06-12 10:30:00',
  },
  {
    id: 2,
    uid: ZHANG,
    house_id: 2,
    house_name: '文鼎苑 3幢1单元1201',
    house_img: [],
    house_number: '3/1/1201',
    house_area: '',
    village_name: '文鼎苑',
    city: '杭州市',
    deco_stand: '0',
    deco_price: '30000',
    deco_type: '0',
    deco_status: '0',
    doco_date: '2024-07-15',
    doco_duration: '0',
    remark: '',
    image: '',
    add_time: '2024-06-15 14:00:00',
  },
]

/** Pictures the fixtures point at, drawn at every reset. */
export const walletPictures: { path: string; width: number; height: number; colour: Rgb }[] = [
  { path: '/uploads/2024/06/package-1.png', width: 88, height: 88, colour: [51, 133, 255] },
  { path: '/uploads/2024/06/package-2.png', width: 88, height: 88, colour: [255, 138, 0] },
  { path: '/uploads/2024/06/package-3.png', width: 88, height: 88, colour: [255, 77, 79] },
  { path: '/uploads/2024/06/package-4.png', width: 88, height: 88, colour: [0, 181, 120] },
  { path: '/uploads/2024/06/package-intro.png', width: 320, height: 160, colour: [120, 170, 230] },
  { path: '/uploads/2024/06/clerk-avatar.png', width: 80, height: 80, colour: [51, 133, 255] },
  { path: '/uploads/2024/06/decoration-house-1.png', width: 224, height: 168, colour: [200, 170, 120] },
  { path: '/uploads/2024/06/decoration-1-1.png', width: 156, height: 156, colour: [180, 140, 100] },
  { path: '/uploads/2024/06/decoration-1-2.png', width: 156, height: 156, colour: [150, 120, 90] },
  ...seedPosts.flatMap((p) =>
    (JSON.parse(p.image) as string[]).map((path, i) => ({ path, width: 186, height: 186, colour: [90 + ((p.id * 37) % 120), 140 + i * 20, 200 - ((p.id * 11) % 80)] as Rgb })),
  ),
]

/** Video addresses of the fixtures; the store answers each with a small stand-in file. */
export const walletVideos = seedPosts.map((p) => p.video).filter((v) => v !== '')
