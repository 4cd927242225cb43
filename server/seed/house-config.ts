import type { HouseConfig } from '../types'

/** Option lists of the house forms and filters. */
export const seedHouseConfig: HouseConfig = {
  room_config: [
    { id: 1, config_title: '空调', use: '1,2' },
    { id: 2, config_title: '洗衣机', use: '1,2' },
    { id: 3, config_title: '冰箱', use: '1,2' },
    { id: 4, config_title: '热水器', use: '1,2' },
    { id: 5, config_title: '宽带', use: '1,2' },
    { id: 6, config_title: '床', use: '1,2' },
    { id: 7, config_title: '衣柜', use: '1' },
    { id: 8, config_title: '沙发', use: '1' },
    { id: 9, config_title: '燃气灶', use: '1' },
    { id: 10, config_title: '智能门锁', use: '2' },
  ],
  around_config: [
    { id: 1, config_title: '近地铁', use: '1,2' },
    { id: 2, config_title: '有电梯', use: '1' },
    { id: 3, config_title: '拎包入住', use: '1' },
    { id: 4, config_title: '随时看房', use: '1' },
    { id: 5, config_title: '独立卫生间', use: '1' },
    { id: 6, config_title: '超市', use: '2' },
    { id: 7, config_title: '医院', use: '2' },
  ],
  decorate_level: [
    { id: 1, config_id: 1, config_title: '豪华装', use: '1,3' },
    { id: 2, config_id: 2, config_title: '精装修', use: '1,3' },
    { id: 3, config_id: 3, config_title: '简装', use: '1,3' },
    { id: 4, config_id: 4, config_title: '毛坯', use: '1,3' },
  ],
  face: [
    { id: 1, config_title: '南' },
    { id: 2, config_title: '北' },
    { id: 3, config_title: '东' },
    { id: 4, config_title: '西' },
    { id: 5, config_title: '南北' },
    { id: 6, config_title: '东南' },
  ],
  house_label: [
    { id: 1, title: '新上房源' },
    { id: 2, title: '押一付一' },
    { id: 3, title: '可短租' },
    { id: 4, title: '可养宠物' },
  ],
  village_equipment: [{ title: '停车场' }, { title: '健身房' }, { title: '儿童乐园' }, { title: '快递柜' }],
}
