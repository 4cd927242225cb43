/*
 * Builds a landlord's leasing records as they would look on a given day. Short order
 * specifications pick a house and a customer by position and give a start in months from now;
 * `buildLeaseSeed` expands each into a full order, then lays out its installments from the paid
 * and overdue flags in `BILLS`. Installments run from the 28th of one month, and money is held as
 * text with two decimals. Houses, customers and move-out applications are copied into the result,
 * so changes to the returned records leave the tables here as they were. Other records refer to
 * orders by id, so ids have to stay stable while the rest may move.
 */
import type { Rgb } from '../png'

/**
 * Stage orders of the seeded landlord 张三丰 (uid 1001), with their stage bills and move-out
 * applications. Dates are laid out around the day the double starts (or is reset), so that "this
 * month" and "overdue" mean what they say on any day.
 */

export interface Goods {
  item_name: string
  item_num: string
  item_price: string
}

export interface LeaseHouse {
  house_id: number
  /**
   * Carries the same number as `house_id` in each seeded house; change both together.
   */
  houseId: number
  image: string
  house_name: string
  house_area: string
  house_floor: string
  house_orientation: string
  house_type: string
  item_list: Goods[]
}

export interface Urgent {
  real_name: string
  phone: string
  relation: string
}

export interface Customer {
  real_name: string
  phone: string
  card_id: string
  user_face_url: string
  card_address: string
  educational_level: string
  marital_status: string
  month_income: string
  work_unit: string
  email: string
  urgent: Urgent[]
}

export interface LeaseOrder {
  id: number
  uid: number
  order_id: string
  order_type: number
  /**
   * Derived from `order_type` as its opposite: 1 when that is 0, otherwise 0.
   */
  type: number
  status: number
  /**
   * Empty unless the specification gives a reason, which only the order with status -1 does.
   */
  reason: string
  /**
   * Decides which form of contract the order carries: 0 fills `esign_url` and leaves the picture
   * list as '[]', 1 fills the picture list and leaves the URL empty.
   */
  sign_type: number
  esign_url: string
  /** JSON text of picture URLs. */
  tenancy_contract: string
  deposit_amount: string
  house_rent: string
  out_id: number
  add_time: string
  total_stage: number
  amount: string
  purpose: number
  repayment_type: number
  payment_method: string
  start_date: string
  end_date: string
  userInfo: Customer
  house: LeaseHouse
}

export interface LeaseBill {
  id: number
  /** The stage order's id. */
  oid: number
  uid: number
  order_id: string
  house_name: string
  /**
   * Rent plus service fee. The overdue charge is not included; it stands by itself in
   * `overdue_price`.
   */
  total_price: string
  /**
   * Counts from 1, while the position in `BILLS` counts from 0.
   */
  stage: number
  total_stage: number
  start_date: string
  end_date: string
  stage_price: string
  service_price: string
  interest_price: string
  is_overdue: number
  overdue_day: number
  overdue_price: string
  repayment_date: string
  paid: number
  pay_time: string
  pay_price: string
  lease_trem: string
}

export interface LeaseRetreat {
  id: number
  /** The stage order's id. */
  oid: number
  out_date: string
  explain: string
  image: string[]
}

export interface LeaseSeed {
  orders: LeaseOrder[]
  bills: LeaseBill[]
  retreats: LeaseRetreat[]
}

/** Pictures the seeded leasing records point at. */
export const leasePictures: { path: string; width: number; height: number; colour: Rgb }[] = [
  { path: '/uploads/lease/house-1.png', width: 200, height: 150, colour: [120, 160, 220] },
  { path: '/uploads/lease/house-3.png', width: 200, height: 150, colour: [150, 200, 160] },
  { path: '/uploads/lease/contract-1.png', width: 150, height: 200, colour: [240, 235, 220] },
  { path: '/uploads/lease/contract-2.png', width: 150, height: 200, colour: [230, 225, 210] },
  { path: '/uploads/lease/face-1.png', width: 120, height: 120, colour: [230, 190, 160] },
  { path: '/uploads/lease/retreat-1.png', width: 160, height: 120, colour: [200, 200, 200] },
]

/**
 * The same uid as the contract-side seed records, whose tenants point at orders 15, 16 and 17
 * built here.
 */
const LANDLORD = 1001

/**
 * `OrderSpec.house` is a position in this list, not a `house_id`, so new houses belong at the end.
 * Position 3, for example, is house 101.
 */
const HOUSES: LeaseHouse[] = [
  {
    house_id: 2001,
    houseId: 2001,
    image: '/uploads/lease/house-1.png',
    house_name: '翠苑一区 3幢2单元501室',
    house_area: '89',
    house_floor: '5/18层',
    house_orientation: '南',
    house_type: '3室2厅1卫',
    item_list: [
      { item_name: '空调', item_num: '2', item_price: '3000' },
      { item_name: '洗衣机', item_num: '1', item_price: '1500' },
      { item_name: '双人床', item_num: '1', item_price: '800' },
    ],
  },
  {
    house_id: 2002,
    houseId: 2002,
    image: '',
    house_name: '文鼎苑 6幢1单元1202室',
    house_area: '56',
    house_floor: '12/26层',
    house_orientation: '东南',
    house_type: '1室1厅1卫',
    item_list: [],
  },
  {
    house_id: 2003,
    houseId: 2003,
    image: '/uploads/lease/house-3.png',
    house_name: '嘉绿苑 18幢3单元302室',
    house_area: '72',
    house_floor: '3/6层',
    house_orientation: '南北',
    house_type: '2室1厅1卫',
    item_list: [
      { item_name: '冰箱', item_num: '1', item_price: '2200' },
      { item_name: '电视', item_num: '1', item_price: '1800' },
    ],
  },
  // The houses of the tenants of the contract side (the master pool houses 101, 102 and 106).
  {
    house_id: 101,
    houseId: 101,
    image: '',
    house_name: '嘉绿苑12栋2单元602室',
    house_area: '78',
    house_floor: '6/7层',
    house_orientation: '南北',
    house_type: '2室1厅1卫',
    item_list: [
      { item_name: '空调', item_num: '1', item_price: '2800' },
      { item_name: '沙发', item_num: '1', item_price: '1200' },
    ],
  },
  {
    house_id: 102,
    houseId: 102,
    image: '',
    house_name: '东方郡8栋1单元1202室',
    house_area: '138',
    house_floor: '12/30层',
    house_orientation: '南',
    house_type: '3室2厅2卫',
    item_list: [],
  },
  {
    house_id: 106,
    houseId: 106,
    image: '',
    house_name: '天一家园2栋1单元801室',
    house_area: '86',
    house_floor: '8/18层',
    house_orientation: '南',
    house_type: '2室2厅1卫',
    item_list: [],
  },
]

/**
 * Also chosen by position. Two entries share a name but differ in phone and card number, so a name
 * does not identify a customer. Some entries leave address, employer, email or urgent contacts
 * empty, which gives readers incomplete customers to cope with.
 */
const CUSTOMERS: Customer[] = [
  {
    real_name: '李明',
    phone: '13812345678',
    card_id: '330106199203154511',
    user_face_url: '/uploads/lease/face-1.png',
    card_address: '浙江省杭州市西湖区文三路478号',
    educational_level: '本科',
    marital_status: '未婚',
    month_income: '12000',
    work_unit: '杭州云栖科技有限公司',
    email: 'liming@example.com',
    urgent: [
      { real_name: '李建国', phone: '13905710001', relation: '父亲' },
      { real_name: '周丽', phone: '13905710002', relation: '母亲' },
    ],
  },
  {
    real_name: '王芳',
    phone: '13912345678',
    card_id: '330102199508120026',
    user_face_url: '',
    card_address: '浙江省杭州市上城区解放路12号',
    educational_level: '硕士',
    marital_status: '已婚',
    month_income: '15000',
    work_unit: '浙江省人民医院',
    email: 'wangfang@example.com',
    urgent: [],
  },
  {
    real_name: '陈杰',
    phone: '13712345678',
    card_id: '330104199011023514',
    user_face_url: '',
    card_address: '浙江省杭州市拱墅区湖墅南路88号',
    educational_level: '大专',
    marital_status: '未婚',
    month_income: '8000',
    work_unit: '杭州快递服务有限公司',
    email: '',
    urgent: [{ real_name: '陈强', phone: '13605710003', relation: '兄弟' }],
  },
  {
    real_name: '陈静',
    phone: '13605710011',
    card_id: '330106199203154423',
    user_face_url: '/uploads/2024/06/tenant-701-face.png',
    card_address: '浙江省杭州市西湖区文三路90号',
    educational_level: '本科',
    marital_status: '未婚',
    month_income: '12000',
    work_unit: '杭州云栖科技有限公司',
    email: 'chenjing@example.com',
    urgent: [
      { real_name: '陈建国', phone: '13905710088', relation: '父亲' },
      { real_name: '林秀英', phone: '13905710099', relation: '母亲' },
    ],
  },
  {
    real_name: '王芳',
    phone: '13757112233',
    card_id: '33010619920315401X',
    user_face_url: '',
    card_address: '',
    educational_level: '硕士',
    marital_status: '已婚',
    month_income: '25000',
    work_unit: '',
    email: '',
    urgent: [],
  },
  {
    real_name: '孙悦',
    phone: '18667001122',
    card_id: '330203199512120020',
    user_face_url: '',
    card_address: '浙江省宁波市海曙区中山西路12号',
    educational_level: '大专',
    marital_status: '未婚',
    month_income: '8000',
    work_unit: '宁波港物流有限公司',
    email: 'sunyue@example.com',
    urgent: [{ real_name: '孙大伟', phone: '13806600123', relation: '哥哥' }],
  },
]

const pad2 = (n: number) => String(n).padStart(2, '0')
const ymd = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
/**
 * Rounds to two decimals and returns text, so further arithmetic has to be done on the numbers
 * before this call.
 */
const money = (n: number) => n.toFixed(2)

/** The 28th of the month `offset` months from `now` (every month has one). */
function day28(now: Date, offset: number): Date {
  // The Date constructor carries months outside 0 to 11 into the neighbouring year, so no wrapping
  // is needed. With now in June 2024 (month 5), offset -7 gives month -2, which is 28 November
  // 2023.
  return new Date(now.getFullYear(), now.getMonth() + offset, 28)
}

/**
 * Counts calendar days and ignores the time of day. Taking the local date parts as UTC midnights
 * makes each day exactly 24 hours long, so a clock change cannot shift the count. From 28 May to
 * 15 June is 18; the result is negative when `to` is the earlier day.
 */
function daysBetween(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate())
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate())
  return Math.round((b - a) / 86_400_000)
}

/**
 * The part of an order that is written by hand. `house` and `customer` are positions in the two
 * lists above, and `contract` has an effect only when `sign_type` is 1.
 */
interface OrderSpec {
  id: number
  order_type: number
  status: number
  sign_type: number
  house: number
  customer: number
  rent: number
  /** Months from now of the first installment. */
  start: number
  stages: number
  reason?: string
  payment_method?: string
  /** Photos of a paper contract; the default pair when missing. */
  contract?: string[]
}

/**
 * Ids feed the order number, the creation day and several other values, and they key `BILLS` and
 * `RETREATS`, so renumbering an order changes more than its label. The statuses 5, 6, -2 and -3
 * are the ones whose orders have bills. Moving `start` on such an order also moves its due dates,
 * while its flags in `BILLS` stay put.
 */
const ORDERS: OrderSpec[] = [
  { id: 1, order_type: 0, status: 0, sign_type: 0, house: 0, customer: 0, rent: 3200, start: 1, stages: 12 },
  { id: 2, order_type: 0, status: 1, sign_type: 0, house: 1, customer: 1, rent: 2600, start: 1, stages: 12 },
  { id: 3, order_type: 0, status: 3, sign_type: 1, house: 0, customer: 2, rent: 3300, start: 0, stages: 12 },
  { id: 4, order_type: 0, status: 3, sign_type: 0, house: 1, customer: 0, rent: 2500, start: 0, stages: 12 },
  { id: 5, order_type: 0, status: 4, sign_type: 0, house: 2, customer: 1, rent: 2900, start: 0, stages: 12 },
  { id: 6, order_type: 0, status: 5, sign_type: 0, house: 0, customer: 0, rent: 3200, start: -4, stages: 12 },
  { id: 7, order_type: 0, status: 6, sign_type: 1, house: 2, customer: 2, rent: 2800, start: -12, stages: 2, payment_method: '' },
  { id: 8, order_type: 0, status: -1, sign_type: 0, house: 1, customer: 1, rent: 2400, start: 1, stages: 12, reason: '房源产权信息与登记资料不一致，请核实后重新提交。' },
  { id: 9, order_type: 0, status: -2, sign_type: 0, house: 2, customer: 0, rent: 2950, start: -2, stages: 6 },
  { id: 10, order_type: 0, status: -3, sign_type: 0, house: 0, customer: 1, rent: 3100, start: -6, stages: 1 },
  { id: 11, order_type: 1, status: 2, sign_type: 0, house: 1, customer: 2, rent: 2700, start: 0, stages: 12 },
  { id: 12, order_type: 1, status: 3, sign_type: 1, house: 2, customer: 0, rent: 3000, start: 0, stages: 12 },
  { id: 13, order_type: 1, status: 5, sign_type: 0, house: 0, customer: 1, rent: 4500, start: -2, stages: 12 },
  { id: 14, order_type: 1, status: 1, sign_type: 0, house: 1, customer: 2, rent: 2650, start: 1, stages: 12 },
  // The stage orders of the tenants of the contract side.
  { id: 15, order_type: 1, status: 5, sign_type: 1, house: 3, customer: 3, rent: 4200, start: -7, stages: 12, payment_method: '1/1', contract: ['/uploads/2024/06/tenant-701-contract-1.png', '/uploads/2024/06/tenant-701-contract-2.png'] },
  { id: 16, order_type: 1, status: -2, sign_type: 0, house: 4, customer: 4, rent: 8800, start: -3, stages: 4, payment_method: '2/3' },
  { id: 17, order_type: 1, status: -3, sign_type: 0, house: 5, customer: 5, rent: 3600, start: -14, stages: 3, payment_method: '1/1' },
]

/** Bills of an order: `[paid, overdue]` for each generated installment from the first one. */
const BILLS: Record<number, Array<[paid: number, overdue: number]>> = {
  6: [[1, 0], [1, 0], [1, 0], [0, 1], [0, 0], [0, 0]],
  7: [[1, 0], [1, 0]],
  9: [[1, 0], [0, 1], [0, 0]],
  10: [[1, 0]],
  13: [[1, 0], [0, 1], [0, 0]],
  15: [[1, 0], [1, 0], [1, 0], [1, 0], [1, 0], [1, 0], [0, 1], [0, 0]],
  16: [[1, 0], [1, 0], [0, 1], [0, 0]],
  17: [[1, 0], [1, 0], [1, 0]],
}

/**
 * `out_date` is left empty because it depends on the day of the build, which fills it in. Each
 * `oid` must name an order in `ORDERS`; the ids here are 7000 plus that number.
 */
const RETREATS: LeaseRetreat[] = [
  { id: 7006, oid: 6, out_date: '', explain: '工作调动到上海，需要提前退租。', image: ['/uploads/lease/retreat-1.png'] },
  { id: 7009, oid: 9, out_date: '', explain: '家中有事回老家，合同未到期申请退租。', image: [] },
  { id: 7013, oid: 13, out_date: '', explain: '已在公司附近购房，申请退租。', image: ['/uploads/lease/retreat-1.png'] },
]

/**
 * A flat charge per overdue bill, whatever the rent or the number of days late.
 */
const OVERDUE_FEE = 48
const SERVICE_RATE = 0.01

/**
 * Works in local time from `now`; passing a fixed date makes the result repeatable. Each call
 * starts numbering afresh and returns new objects, so it can be called again for a reset.
 */
export function buildLeaseSeed(now: Date = new Date()): LeaseSeed {
  const orders: LeaseOrder[] = []
  const bills: LeaseBill[] = []
  // Runs on across orders instead of restarting for each: order 6 gets bills 1 to 6 and order 7
  // gets 7 and 8. Adding an installment to an early order shifts the ids of the bills after it.
  let billId = 1
  for (const spec of ORDERS) {
    const house = HOUSES[spec.house]
    const start = day28(now, spec.start)
    // The term ends one day before the 28th that follows the last stage. Built on 15 June 2024,
    // order 1 (start 1, 12 stages) runs from 2024-07-28 to 2025-07-27.
    const end = new Date(day28(now, spec.start + spec.stages).getTime() - 86_400_000)
    // Spreads the orders over the days before now, higher ids being more recent: order 1 is 19
    // days old and order 17 is 3. An id above 20 would give a creation date in the future.
    const created = new Date(now.getTime() - (20 - spec.id) * 86_400_000)
    const rent = money(spec.rent)
    // On 15 June 2024 order 6 counts as created on 1 June, so its number is KV202406010006. Order
    // 1, at a rent of 3200 for 12 stages, gets a deposit of 6400.00 and an amount of 38400.00. The
    // payment method falls back with `??` and not `||`, so the empty string given for order 7 is
    // kept. Customer and house are cloned because several orders share one entry, and an edit to
    // one order would otherwise show in the others.
    const order: LeaseOrder = {
      id: spec.id,
      uid: LANDLORD,
      order_id: `KV${created.getFullYear()}${pad2(created.getMonth() + 1)}${pad2(created.getDate())}${String(spec.id).padStart(4, '0')}`,
      order_type: spec.order_type,
      type: spec.order_type === 0 ? 1 : 0,
      status: spec.status,
      reason: spec.reason ?? '',
      sign_type: spec.sign_type,
      esign_url: spec.sign_type === 0 ? `https://esign.kivra-haofang.cn/contract/${spec.id}` : '',
      tenancy_contract: spec.sign_type === 1 ? JSON.stringify(spec.contract ?? ['/uploads/lease/contract-1.png', '/uploads/lease/contract-2.png']) : '[]',
      deposit_amount: money(spec.rent * 2),
      house_rent: rent,
      out_id: 5000 + spec.id,
      add_time: `${ymd(created)} 10:${pad2(spec.id)}:00`,
      total_stage: spec.stages,
      amount: money(spec.rent * spec.stages),
      purpose: spec.id % 2,
      repayment_type: spec.id % 3 === 0 ? 1 : 0,
      payment_method: spec.payment_method ?? (spec.order_type === 1 ? '1/1' : '2/1'),
      start_date: ymd(start),
      end_date: ymd(end),
      userInfo: structuredClone(CUSTOMERS[spec.customer]),
      house: structuredClone(house),
    }
    orders.push(order)
    // Orders without an entry in `BILLS` get no bills. An entry may be shorter than the term:
    // order 15 has 12 stages but 8 bills, running from seven months ago to this month, with the
    // first six paid and last month's overdue.
    BILLS[spec.id]?.forEach(([paid, overdue], i) => {
      const due = day28(now, spec.start + i)
      const periodEnd = new Date(day28(now, spec.start + i + 1).getTime() - 86_400_000)
      // One percent of the rent: 3200 gives a fee of 32.00 and a total of 3232.00. The sum is
      // formed from the numbers and rounded once.
      const service = spec.rent * SERVICE_RATE
      const total = money(spec.rent + service)
      // The overdue flag comes from the table and is not worked out from the dates, so the day
      // count has a floor of 1 for a flagged bill whose due day has not passed. Due on 28 May and
      // built on 15 June, it is 18. The bill number reuses the order's digits, as in
      // LS20240601000601 for the first bill of order 6. Position `i` becomes the last digit of the
      // payment minute, so a paid bill has to be among the first ten.
      bills.push({
        id: billId,
        oid: spec.id,
        uid: LANDLORD,
        order_id: `LS${order.order_id.slice(2)}${pad2(i + 1)}`,
        house_name: house.house_name,
        total_price: total,
        stage: i + 1,
        total_stage: spec.stages,
        start_date: ymd(due),
        end_date: ymd(periodEnd),
        stage_price: rent,
        service_price: money(service),
        interest_price: '0.00',
        is_overdue: overdue,
        overdue_day: overdue ? Math.max(1, daysBetween(due, now)) : 0,
        overdue_price: money(overdue ? OVERDUE_FEE : 0),
        repayment_date: ymd(due),
        paid,
        // One paid bill of the finished order has no payment time on record.
        pay_time: paid && !(spec.id === 7 && i === 0) ? `${ymd(due)} 09:3${i}:00` : '',
        pay_price: paid ? total : '0.00',
        lease_trem: `${ymd(due)}至${ymd(periodEnd)}`,
      })
      billId++
    })
  }
  // Move-out is set a week after the build day, one date shared by the applications, so it is
  // still ahead when the records are loaded.
  const outDate = ymd(new Date(now.getTime() + 7 * 86_400_000))
  // The clone gives each application its own picture array; a spread alone would share it with
  // `RETREATS`. `out_date` has to follow the spread to replace the empty one.
  const retreats = RETREATS.map((r) => ({ ...structuredClone(r), out_date: outDate }))
  return { orders, bills, retreats }
}
