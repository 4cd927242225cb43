/*
 * Builds the fixture users of the server double and the per-user data that goes with them. Two
 * keys tie the tables together: the phone text leads from an account to its token in
 * `SEED_TOKENS`, and the numeric uid leads to its home totals and unread count. A seeded user
 * therefore needs the same phone and uid in each table that mentions it. `blankUserInfo` supplies
 * the starting record, both for a new registration and for the second seeded account.
 */
import type { Account, HomeTotals, UserInfo } from '../types'

/** The record a new account starts with; registration fills in uid and phone. */
export function blankUserInfo(uid: number, phone: string): UserInfo {
  // Each call builds new `unit` and `back_images` objects, so filling in one account's record
  // cannot alter another's. Amounts start as the text '0.00', not the number 0.
  return {
    uid,
    nickname: '',
    phone,
    avatar: '',
    real_name: '',
    is_real: '0',
    staff_name: '',
    staff_id_card: '',
    staff_id_num: '',
    staff_id_fount: '',
    staff_id_back: '',
    back_images: [],
    city: '',
    area: '',
    store_name: '',
    spread_uid: '',
    unit_id: 0,
    unit: {
      business_name: '',
      business_license: '',
      scope_of_business: '',
      agency_money: '',
      service_money: '',
      service_content: '',
    },
    type: '0',
    is_landlord: 0,
    xy_real_name: 0,
    xy_bind: 0,
    is_tianmao: 0,
    dk_id: 0,
    system_type: 0,
    now_money: '0.00',
    brokerage_price: '0.00',
    lock_brokerage_price: '0.00',
    cash_money: '0.00',
    gd_phone: '0',
  }
}

/**
 * The two accounts cover opposite cases: 1001 has passed real-name authentication and has its
 * details filled in, while 1002 is a blank record with only a city. The spread comes first there,
 * so '杭州市' replaces the blank city.
 */
export const seedAccounts: Account[] = [
  {
    password: '123456',
    spread: '',
    info: {
      uid: 1001,
      nickname: '三丰管家',
      phone: '13800138000',
      avatar: '/uploads/2024/03/avatar-1001.png',
      real_name: '张三丰',
      is_real: '1',
      staff_name: '张三丰',
      staff_id_card: '330106198805126812',
      staff_id_num: 'ZJHZ2023018866',
      staff_id_fount: '/uploads/2024/03/idcard-front-1001.png',
      staff_id_back: '/uploads/2024/03/idcard-back-1001.png',
      back_images: ['/uploads/2024/03/filing-1001.png'],
      city: '杭州市,宁波市',
      area: '西湖区',
      store_name: '好房西湖文三路店',
      spread_uid: '王建国',
      unit_id: 12,
      unit: {
        business_name: '杭州好房房地产经纪有限公司',
        business_license: '/uploads/2024/03/license-12.png',
        scope_of_business: '房地产经纪；房屋租赁；物业管理',
        agency_money: '按一个月租金的50%收取，签约时一次付清',
        service_money: '按月租金的5%按月收取',
        service_content: '房源推广、带看、签约、入住交割及租期内维修协调',
      },
      type: '1',
      is_landlord: 1,
      xy_real_name: 1,
      xy_bind: 1,
      is_tianmao: 0,
      dk_id: 0,
      system_type: 1,
      now_money: '1280.00',
      brokerage_price: '356.50',
      lock_brokerage_price: '120.00',
      cash_money: '356.50',
      gd_phone: '1',
    },
  },
  {
    password: '123456',
    spread: '',
    info: { ...blankUserInfo(1002, '13900139000'), city: '杭州市' },
  },
]

/** Fixed tokens of the seeded users, so that tests can act as them without a login. */
export const SEED_TOKENS = { '13800138000': 'token-zhang', '13900139000': 'token-li' } as const

/**
 * One shared object: copy it before changing a figure for one user. Uid 1002 has no totals of its
 * own and falls under these zeros.
 */
export const zeroTotals: HomeTotals = {
  house_num: 0,
  house_not_rent_num: 0,
  house_rent_num: 0,
  byys: '0.00',
  byys_num: 0,
  byss: '0.00',
  byss_num: 0,
  yqqf: '0.00',
  yqqf_num: 0,
}

/** Home totals by uid; a user missing here has all zeros. */
export const seedHomeTotals: Record<number, HomeTotals> = {
  1001: {
    house_num: 12,
    house_not_rent_num: 5,
    house_rent_num: 7,
    byys: '12800.00',
    byys_num: 6,
    byss: '9600.00',
    byss_num: 4,
    yqqf: '3200.00',
    yqqf_num: 2,
  },
}

/** Unread messages by uid. */
export const seedUnread: Record<number, number> = { 1001: 3, 1002: 0 }
