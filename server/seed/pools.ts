/** A broker that a housekeeper can link to (`/user/binddk/*`). */
export interface SeedBroker {
  uid: number
  staff_name: string
  phone: string
}

/** A staff member of a store with the listings they keep on the two outside channels. */
export interface SeedStaff {
  uid: number
  avatar: string
  nickname: string
  phone: string
  xy_count: number
  gd_count: number
}

/**
 * The stock kind of each master pool house (`is_kc`): 1 houses that can be pulled, 2 houses that wait
 * for pictures. A house missing here is of kind 1.
 */
export const seedMasterStock: Record<number, 1 | 2> = { 101: 1, 102: 1, 103: 1, 104: 2, 105: 1, 106: 2 }

/** Twelve brokers, so that an empty search fills a first page of ten and a second of two. */
export const seedBrokers: SeedBroker[] = [
  { uid: 3101, staff_name: '王建国', phone: '13757100001' },
  { uid: 3102, staff_name: '李晓梅', phone: '13757100002' },
  { uid: 3103, staff_name: '赵志强', phone: '13757100003' },
  { uid: 3104, staff_name: '陈丽华', phone: '13757100004' },
  { uid: 3105, staff_name: '刘海涛', phone: '13757100005' },
  { uid: 3106, staff_name: '杨静', phone: '13757100006' },
  { uid: 3107, staff_name: '黄伟', phone: '13757100007' },
  { uid: 3108, staff_name: '周敏', phone: '13757100008' },
  { uid: 3109, staff_name: '吴磊', phone: '13757100009' },
  { uid: 3110, staff_name: '徐芳', phone: '13757100010' },
  { uid: 3111, staff_name: '孙浩', phone: '13957400011' },
  { uid: 3112, staff_name: '马丽', phone: '13957400012' },
]

/** The staff of a store as its owner sees them; 钱小燕 has no avatar. */
export const seedStaff: SeedStaff[] = [
  { uid: 1001, avatar: '/uploads/2024/05/staff-1001.png', nickname: '张三丰', phone: '13800138000', xy_count: 12, gd_count: 30 },
  { uid: 1003, avatar: '/uploads/2024/05/staff-1003.png', nickname: '郑明', phone: '13600136001', xy_count: 8, gd_count: 21 },
  { uid: 1004, avatar: '', nickname: '钱小燕', phone: '13600136002', xy_count: 0, gd_count: 5 },
  { uid: 1005, avatar: '/uploads/2024/05/staff-1005.png', nickname: '冯志远', phone: '13600136003', xy_count: 17, gd_count: 9 },
]

/** Subway lines by city, the `subway` choices of the map finder's filter. */
export const seedSubwayLines: Record<string, string[]> = {
  杭州市: ['1号线', '2号线', '3号线', '4号线', '5号线', '19号线'],
  宁波市: ['1号线', '2号线', '3号线', '4号线'],
  北京市: ['1号线', '2号线', '10号线', '14号线', '15号线'],
}
