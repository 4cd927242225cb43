import type { Rgb } from '../png'
import { masterPictures } from './pool'

/**
 * Seed records of the contract side of leasing, all of the housekeeper 张三丰 (uid 1001): signing
 * records, paper contracts (their bills are worked out from the terms at reset), occupants, repairs
 * and tenants. Dates are given as offsets from the day of the reset, so that due and overdue bills
 * and upcoming appointments stay meaningful whenever the double runs.
 */

export const SEED_UID = 1001

/** A house offered to a customer for online signing. */
export interface SeedSigning {
  id: number
  uid: number
  /** The master pool house the record is for. */
  house_id: number
  house_user_id: number
  status: number
  real_name: string
  phone: string
  id_card: string
  age_days: number
}

export const seedSignings: SeedSigning[] = [
  { id: 301, uid: SEED_UID, house_id: 101, house_user_id: 101, status: 0, real_name: '李明', phone: '13912345678', id_card: '330106199001011205', age_days: 1 },
  { id: 302, uid: SEED_UID, house_id: 102, house_user_id: 102, status: 1, real_name: '王芳', phone: '13757112233', id_card: '33010619920315401X', age_days: 3 },
  { id: 303, uid: SEED_UID, house_id: 105, house_user_id: 105, status: 2, real_name: '赵磊', phone: '15858123456', id_card: '330102198807208816', age_days: 20 },
  { id: 304, uid: SEED_UID, house_id: 106, house_user_id: 106, status: -1, real_name: '孙悦', phone: '18667001122', id_card: '330203199512120020', age_days: 6 },
]

/** The terms of a lease signed on paper, as the double stores them and as they are seeded. */
export interface PaperContractTerms {
  id: number
  uid: number
  status: number
  address: string
  village_name: string
  house_number: string
  real_name: string
  phone: string
  id_card: string
  other_peo: number
  op_name: string
  op_phone: string
  op_idcard: string
  house_rent: string
  pay_type: string
}

/** A lease signed on paper; its dates are months from the reset day (day of month fixed). */
export interface SeedPaperContract extends PaperContractTerms {
  /** First day of the lease: months from the reset day, on `day`. */
  start_months: number
  day: number
  /** Length of the lease in months. */
  months: number
  /** Bills paid so far, from the first. */
  paid: number
  mark: string[]
  house_id: number | ''
  age_days: number
}

export const contractPictures = (id: number, count: number): string[] => Array.from({ length: count }, (_, i) => `/uploads/2024/06/contract-${id}-${i + 1}.png`)

export const seedPaperContracts: SeedPaperContract[] = [
  {
    id: 401,
    uid: SEED_UID,
    status: 1,
    address: '浙江省-杭州市-西湖区',
    village_name: '嘉绿苑',
    house_number: '12栋2单元602室',
    real_name: '陈静',
    phone: '13605710011',
    id_card: '330106199203154423',
    other_peo: 1,
    op_name: '陈浩',
    op_phone: '13605710012',
    op_idcard: '330106199408214418',
    house_rent: '4200',
    pay_type: '1/1',
    start_months: -3,
    day: 5,
    months: 12,
    paid: 2,
    mark: contractPictures(401, 3),
    house_id: 101,
    age_days: 95,
  },
  {
    id: 402,
    uid: SEED_UID,
    status: 0,
    address: '浙江省-杭州市-滨江区',
    village_name: '东方郡',
    house_number: '8栋1单元1202室',
    real_name: '周婷',
    phone: '13867452301',
    id_card: '330108199011053321',
    other_peo: 0,
    op_name: '',
    op_phone: '',
    op_idcard: '',
    house_rent: '8800',
    pay_type: '2/3',
    start_months: -18,
    day: 1,
    months: 12,
    paid: 4,
    mark: [],
    house_id: '',
    age_days: 550,
  },
]

/** An occupant added to a house through the house status change, as the double stores and seeds it. */
export interface OccupantFacts {
  id: number
  uid: number
  house_id: string
  real_name: string
  phone: string
  sex: string
  sfz_card: string
  pay_time: string
  pay_price: string
  mark: string
}

/** A seeded occupant; its dates are days from the reset. */
export interface SeedOccupant extends OccupantFacts {
  in_days: number
  out_days: number
}

export const seedOccupants: SeedOccupant[] = [
  { id: 450, uid: SEED_UID, house_id: '101', real_name: '吴倩', phone: '13588990011', sex: '0', sfz_card: '330106199605061246', pay_time: '5', pay_price: '4000', in_days: -40, out_days: 325, mark: '押一付三，含物业费' },
  // Entered at the front desk without the rent, which the app cannot add later.
  { id: 451, uid: SEED_UID, house_id: '102', real_name: '赵敏', phone: '13758860022', sex: '0', sfz_card: '330102199701153022', pay_time: '', pay_price: '', in_days: -20, out_days: 345, mark: '' },
]

/** A tenant's repair report; the appointment is days from the reset. */
export interface SeedRepair {
  id: number
  uid: number
  status: number
  address: string
  region: string
  make_days: number
  time_span: string
  real_name: string
  phone: string
  age_days: number
  house_title: string
  house_image: string[]
  remark: string
  image: string[]
  over_days: number | null
  fd_remark: string
  fd_image: string[]
}

export const repairPictures = (id: number, count: number): string[] => Array.from({ length: count }, (_, i) => `/uploads/2024/06/repair-${id}-${i + 1}.png`)

export const seedRepairs: SeedRepair[] = [
  {
    id: 601,
    uid: SEED_UID,
    status: 0,
    address: '杭州市西湖区嘉绿苑12栋2单元602室',
    region: '卫生间',
    make_days: 2,
    time_span: '09:00-12:00',
    real_name: '陈静',
    phone: '13605710011',
    age_days: 1,
    house_title: '整租嘉绿苑 2室1厅 近古翠路地铁',
    house_image: masterPictures(101, 3),
    remark: '马桶水箱一直漏水，麻烦尽快上门维修。',
    image: repairPictures(601, 2),
    over_days: null,
    fd_remark: '',
    fd_image: [],
  },
  {
    id: 602,
    uid: SEED_UID,
    status: 0,
    address: '杭州市滨江区东方郡8栋1单元1202室',
    region: '厨房',
    make_days: 3,
    time_span: '',
    real_name: '周婷',
    phone: '13867452301',
    age_days: 2,
    house_title: '整租东方郡 3室2厅 江景大平层',
    house_image: [],
    remark: '',
    image: [],
    over_days: null,
    fd_remark: '',
    fd_image: [],
  },
  {
    id: 603,
    uid: SEED_UID,
    status: 1,
    address: '杭州市余杭区西溪蝶园21栋1单元101室',
    region: '卧室',
    make_days: -10,
    time_span: '14:00-18:00',
    real_name: '赵磊',
    phone: '15858123456',
    age_days: 12,
    house_title: '整租西溪蝶园 4室2厅 花园洋房',
    house_image: masterPictures(105, 1),
    remark: '主卧空调不制冷。',
    image: repairPictures(603, 1),
    over_days: -9,
    fd_remark: '已加氟，空调制冷恢复正常。',
    fd_image: repairPictures(6031, 1),
  },
  {
    id: 604,
    uid: SEED_UID,
    status: -1,
    address: '宁波市海曙区天一家园2栋1单元801室',
    region: '阳台',
    make_days: -3,
    time_span: '10:00-11:00',
    real_name: '孙悦',
    phone: '18667001122',
    age_days: 5,
    house_title: '整租天一家园 2室2厅 市中心',
    house_image: [],
    remark: '晾衣架松动。',
    image: [],
    over_days: null,
    fd_remark: '',
    fd_image: [],
  },
]

/**
 * A tenant of the landlord: the lessee of one of the seeded stage orders (`oid`, the order's id). The
 * person, the house, the rent, the term, the bills and the contract are the order's; the record adds
 * only what the order does not hold.
 */
export interface SeedStageHouse {
  id: number
  uid: number
  oid: number
  /** The master pool house and the letting key (`hire_id`) of the house the tenant rents. */
  house_id: string
  hire_id: string
  avatar: string
  /** 0 renting, 1 ended, -1 moving out, -2 moved out. */
  is_complete: number
  cohabitant_info?: { real_name: string; phone: string; card_id: string }
}

export const tenantPictures = (id: number, what: string): string => `/uploads/2024/06/tenant-${id}-${what}.png`

export const seedStageHouses: SeedStageHouse[] = [
  {
    id: 701,
    uid: SEED_UID,
    oid: 15,
    house_id: '101',
    hire_id: '3001',
    avatar: tenantPictures(701, 'avatar'),
    is_complete: 0,
    cohabitant_info: { real_name: '陈浩', phone: '13605710012', card_id: '330106199408214418' },
  },
  { id: 702, uid: SEED_UID, oid: 16, house_id: '102', hire_id: '3002', avatar: '', is_complete: -1 },
  { id: 703, uid: SEED_UID, oid: 17, house_id: '106', hire_id: '', avatar: tenantPictures(703, 'avatar'), is_complete: -2 },
]

/** Pictures the seeded records point at; the double draws them at start and after every reset. */
export const seedContractPictures: { path: string; width: number; height: number; colour: Rgb }[] = [
  ...contractPictures(401, 3).map((path, i) => ({ path, width: 120, height: 170, colour: [236 - i * 20, 226, 200] as Rgb })),
  ...repairPictures(601, 2).map((path, i) => ({ path, width: 160, height: 120, colour: [120, 160 + i * 30, 200] as Rgb })),
  ...repairPictures(603, 1).map((path) => ({ path, width: 160, height: 120, colour: [90, 140, 200] as Rgb })),
  ...repairPictures(6031, 1).map((path) => ({ path, width: 160, height: 120, colour: [60, 180, 120] as Rgb })),
  ...[701, 703].map((id) => ({ path: tenantPictures(id, 'avatar'), width: 96, height: 96, colour: [255, 170, 90] as Rgb })),
  ...['contract-1', 'contract-2', 'face'].map((what, i) => ({ path: tenantPictures(701, what), width: 120, height: 160, colour: [200, 200 - i * 30, 240] as Rgb })),
]
