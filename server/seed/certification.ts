import type { Rgb } from '../png'

/** A company of the unit register that the authentication form searches. */
export interface UnitRecord {
  id: number
  business_name: string
  business_license: string
  scope_of_business: string
  agency_money: string
  service_money: string
  service_content: string
}

/** One person a user invited, with the commission earned from them. */
export interface InviteRecord {
  /** The inviting user. */
  uid: number
  avatar: string
  real_name: string
  add_time: string
  /** Yuan, two decimals. */
  price: string
}

/** An application to become a housekeeper, as POST /user/reginv leaves it. */
export interface HousekeeperApplication {
  id: number
  /** The applying user. */
  uid: number
  /** The invite code the application came with. */
  inviter: string
  real_name: string
  email: string
  city: string
  work: string
  image: string[]
  add_time: string
}

/**
 * A housekeeper certification: 0 under review, 1 approved, 2 approved and waiting for the contract,
 * -1 refused.
 */
export interface ChamberlainRecord {
  id: number
  uid: number
  status: number
  area: string
  msg: string
  address: string
  email: string
  store_realname: string
  /** A path of the double; answered as an address on the requesting origin. */
  sign_path: string
  add_time: string
}

export const seedUnits = (): UnitRecord[] => [
  {
    id: 12,
    business_name: '杭州好房房地产经纪有限公司',
    business_license: '/uploads/2024/03/license-12.png',
    scope_of_business: '2',
    agency_money: '50',
    service_money: '',
    service_content: '',
  },
  {
    id: 13,
    business_name: '杭州安居住房租赁有限公司',
    business_license: '/uploads/2024/03/license-13.png',
    scope_of_business: '3',
    agency_money: '',
    service_money: '房源托管、租客筛选、入住交割',
    service_content: '按月租金的5%按月收取',
  },
  {
    id: 14,
    business_name: '北京链居房地产经纪有限公司',
    business_license: '/uploads/2024/03/license-14.png',
    scope_of_business: '4',
    agency_money: '',
    service_money: '带看、签约、租期内维修协调',
    service_content: '按一个月租金的30%收取',
  },
]

const INVITEES = [
  '李明', '王芳', '刘洋', '陈静', '杨磊', '赵敏', '黄伟', '周婷', '吴强', '徐丽', '孙涛', '胡娟',
  '朱军', '高燕', '林峰', '何雪', '郭斌', '马琳', '罗杰', '梁红', '宋凯', '郑爽', '谢鹏',
]

/** 23 invitations of user 1001: a first page of 20 and a second of 3. */
export function seedInvites(): InviteRecord[] {
  return INVITEES.map((name, i) => ({
    uid: 1001,
    avatar: i % 4 === 0 ? '' : '/uploads/2024/03/avatar-1001.png',
    real_name: name,
    add_time: `2024-0${1 + (i % 6)}-${String(10 + (i % 18)).padStart(2, '0')} 1${i % 10}:2${i % 6}:0${i % 10}`,
    price: (i % 3 === 0 ? 50 : 20).toFixed(2),
  }))
}

/** The signing page the web view shows for a contract waiting to be signed. */
export const SIGN_PATH = '/api/__test__/web-page'

export function seedChamberlains(): ChamberlainRecord[] {
  return [
    {
      id: 1,
      uid: 1001,
      status: 2,
      area: '西湖区',
      msg: '从业五年，熟悉西湖区房源',
      address: '杭州市西湖区文三路478号',
      email: 'zhangsf@kivra.cn',
      store_realname: '王建国',
      sign_path: SIGN_PATH,
      add_time: '2024-03-02 10:20:00',
    },
  ]
}

/** Pictures of the seeded units; the QR codes are drawn when first asked for. */
export const certificationPictures: { path: string; width: number; height: number; colour: Rgb }[] = [
  { path: '/uploads/2024/03/license-13.png', width: 170, height: 120, colour: [60, 140, 200] },
  { path: '/uploads/2024/03/license-14.png', width: 170, height: 120, colour: [90, 180, 110] },
]
