/*
 * Exercises `firstFailure`, which runs the checks of the listing form in a fixed order, returns
 * the message of the first one that fails or null, and writes joined strings into `formData` on
 * its way. Each test takes a fresh state from `valid()` or `shared()`, changes it where needed,
 * calls `firstFailure` with a system type, and then looks at the returned message, at `formData`,
 * or at both. Because the function changes its argument, a state must not be reused between tests.
 */
import { describe, expect, it } from 'vitest'
import { newListingFormState, type ListingFormState } from '@/app/api/listing'
import { firstFailure } from '@/pagesA/house/components/listingForm/checks'

/** A whole-flat 高德 listing in 杭州市 that passes every check. */
function valid(): ListingFormState {
  const s = newListingFormState()
  // Only the fields named here are set; the others keep the defaults of `newListingFormState()`.
  // Some rows rely on that: setting `support_free_deposit` to 1 under 支付宝 is enough to fail, since
  // the default condition counts as empty.
  Object.assign(s.formData, {
    link_type: ['2'],
    city: '杭州市',
    cityAdress: '浙江省杭州市西湖区',
    image: ['/uploads/a.png'],
    title: '整租嘉绿苑',
    describe: '南北通透',
    decorate_level: 2,
    house_area: '78',
    house_orientation: '南',
    house_rent: '4200',
  })
  // Set on its own because `Object.assign` is shallow: a `village` key in the object above would
  // replace the whole nested object and drop its other fields.
  s.formData.village.title = '嘉绿苑'
  // The last two parts of the house type are not given, so the '2/1/0/0' expected below shows
  // their defaults being joined as 0.
  Object.assign(s.form, { building: '12', unit: '2', number: '602', room: 2, office: 1, pay_type_one: 1, pay_type_two: 3, house_floor_one: 6, house_floor_two: 7 })
  s.houseEquSelct = ['空调']
  s.houseFeatureSelct = ['近地铁']
  return s
}

function shared(): ListingFormState {
  const s = valid()
  s.formData.out_type = '1'
  s.form.roomNumber = 'A'
  s.formData.hz_config.room_class = '2'
  return s
}

/**
 * The void result lets a row be a bare assignment: the arrow returns the assigned value, and the
 * tests ignore it.
 */
type Break = (s: ListingFormState) => void

describe('the checks of "确认提交"', () => {
  it('passes a whole listing and joins every composite', () => {
    const s = valid()
    expect(firstFailure(s, 1)).toBeNull()
    expect(s.formData).toMatchObject({ house_number: '12/2/602', house_type: '2/1/0/0', pay_type: '1/3', house_floor: '6/7', house_equipment: '空调', house_feature: '近地铁' })
  })

  // The second column is a factory and not a state, so each row breaks a copy of its own. One
  // message can stand for two rules: 请先输入门牌号 is expected for a missing `roomNumber` in a shared
  // letting and for a missing `unit` in a whole flat, which passes without any `roomNumber`.
  it.each<[string, () => ListingFormState, Break]>([
    ['请选择推送平台', valid, (s) => (s.formData.link_type = [])],
    ['请选择房源省市区', valid, (s) => (s.formData.cityAdress = '')],
    ['请选择房源所在小区', valid, (s) => (s.formData.village.title = '')],
    ['请先输入门牌号', shared, (s) => (s.form.roomNumber = '')],
    ['请先选择房间类型', shared, (s) => (s.formData.hz_config.room_class = '')],
    ['请先输入门牌号', valid, (s) => (s.form.unit = '')],
    ['至少上传一张房源图片', valid, (s) => (s.formData.image = [])],
    ['请先输入房源标题', valid, (s) => (s.formData.title = '')],
    ['请先输入房源描述', valid, (s) => (s.formData.describe = '')],
    ['至少选择一个房源特色', valid, (s) => (s.houseFeatureSelct = [])],
    ['至少选择一个房源配备', valid, (s) => (s.houseEquSelct = [])],
    ['请先选择房源装修程度', valid, (s) => (s.formData.decorate_level = '')],
    ['请选输入房源面积', valid, (s) => (s.formData.house_area = '')],
    ['请选输入房源朝向', valid, (s) => (s.formData.house_orientation = '')],
    ['请选输入房源租金', valid, (s) => (s.formData.house_rent = '')],
    ['请选输入付款方式', valid, (s) => (s.form.pay_type_two = '')],
    ['请选输入房源楼层', valid, (s) => (s.form.house_floor_one = '')],
    ['请选输入住房租赁服务平台地址', valid, (s) => (s.formData.city = '成都市')],
    ['请选输入住房租赁服务平台地址', valid, (s) => (s.formData.city = '合肥市')],
    ['请先输入免押条件', valid, (s) => Object.assign(s.formData, { link_type: ['3'], support_free_deposit: 1 })],
  ])('stops at "%s"', (message, make, breakIt) => {
    const s = make()
    breakIt(s)
    expect(firstFailure(s, 1)).toBe(message)
  })

  // A plain truthiness or length test would let these through, since '   ' is truthy and has
  // length 3; the values have to be trimmed first.
  it.each<[string, () => ListingFormState, Break]>([
    ['请先输入房源标题', valid, (s) => (s.formData.title = '   ')],
    ['请先输入房源描述', valid, (s) => (s.formData.describe = ' \n ')],
    ['请先输入门牌号', valid, (s) => (s.form.building = ' ')],
    ['请选输入房源租金', valid, (s) => (s.formData.house_rent = '  ')],
    ['请先输入免押条件', valid, (s) => Object.assign(s.formData, { link_type: ['3'], support_free_deposit: 1, free_deposit_condition: '  ' })],
  ])('counts white space alone as empty: "%s"', (message, make, breakIt) => {
    const s = make()
    breakIt(s)
    expect(firstFailure(s, 1)).toBe(message)
  })

  // The text must be a number as a whole: `parseFloat` would read '4200元' as 4200 and '1..2' as 1,
  // yet both are refused. In a shared letting `house_area` is reported as the bedroom's area, and
  // `hz_config.total_areas` as that of the listing.
  it.each<[string, () => ListingFormState, Break]>([
    ['请输入正确的房源面积', valid, (s) => (s.formData.house_area = '七十八')],
    ['房源面积必须大于0', valid, (s) => (s.formData.house_area = '-78')],
    ['卧室面积必须大于0', shared, (s) => (s.formData.house_area = '0')],
    ['房源面积必须大于0', shared, (s) => (s.formData.hz_config.total_areas = '-90')],
    ['请输入正确的房源租金', valid, (s) => (s.formData.house_rent = '4200元')],
    ['房源租金必须大于0', valid, (s) => (s.formData.house_rent = '-4200')],
    ['停车费不能小于0', valid, (s) => (s.formData.parking_fee = '-1')],
    ['请输入正确的水费', valid, (s) => (s.formData.water_rate = 'abc')],
    ['请输入正确的电费', valid, (s) => (s.formData.power_rate = '1..2')],
  ])('after its own checks refuses an amount that is not one: "%s"', (message, make, breakIt) => {
    const s = make()
    breakIt(s)
    expect(firstFailure(s, 1)).toBe(message)
  })

  it('takes fees left empty, and the Part\'s own checks come before the amounts', () => {
    const s = valid()
    expect(firstFailure(s, 1)).toBeNull()
    // A rent of '-1' is not empty, so it gets past the presence check and would be refused only
    // among the amounts; the missing floor stops the run before that.
    s.formData.house_rent = '-1'
    s.form.house_floor_one = ''
    expect(firstFailure(s, 1)).toBe('请选输入房源楼层')
  })

  // The door number is cleared last but reported first: the result follows the order of the
  // checks, not that of the changes.
  it('reports the earliest failure when several fields are missing', () => {
    const s = valid()
    s.formData.title = ''
    s.formData.house_rent = ''
    s.form.number = ''
    expect(firstFailure(s, 1)).toBe('请先输入门牌号')
  })

  // The last column is the system type handed to `firstFailure`. The row with 0 months guards
  // against a truthiness test, which would treat the chosen number 0 like the unset ''.
  it.each<[string, Break, unknown]>([
    ['a chosen deposit of 0 months', (s) => (s.form.pay_type_one = 0), 1],
    ['an empty gallery for a user whose system_type is not 1', (s) => (s.formData.image = []), 0],
    ['only 闲鱼 in 成都市 without a platform address', (s) => Object.assign(s.formData, { link_type: ['1'], city: '成都市' }), 1],
    ['高德 in 成都市 with a platform address', (s) => Object.assign(s.formData, { city: '成都市', config: { ...s.formData.config, house_url: 'https://zl.example.cn' } }), 1],
    [
      'only 支付宝 without features, equipment or decoration of the 高德/闲鱼 section',
      (s) => {
        // Each of the three values cleared below stops a 高德 listing in the first table; with only
        // '3' in `link_type` those checks are skipped.
        s.formData.link_type = ['3']
        s.houseFeatureSelct = []
        s.houseEquSelct = []
        s.formData.decorate_level = ''
      },
      1,
    ],
  ])('passes %s', (_case, change, systemType) => {
    const s = valid()
    change(s)
    expect(firstFailure(s, systemType)).toBeNull()
  })

  it('sends 0 deposit months as the deposit part of pay_type', () => {
    const s = valid()
    s.form.pay_type_one = 0
    firstFailure(s, 1)
    expect(s.formData.pay_type).toBe('0/3')
  })

  // The rent check lies after the joins of door number, features and house type, and before those
  // of payment and floor. A refusal thus leaves `formData` half updated: `pay_type` still has its
  // initial '' and `house_floor` its 'old'. Moving a join across a check changes what stays
  // behind.
  it('keeps the joins made before a failing check, and leaves the later ones', () => {
    const s = valid()
    s.formData.house_feature = 'old'
    s.formData.house_floor = 'old'
    s.formData.house_rent = ''
    expect(firstFailure(s, 1)).toBe('请选输入房源租金')
    expect(s.formData.house_number).toBe('12/2/602')
    expect(s.formData.house_feature).toBe('近地铁')
    expect(s.formData.house_type).toBe('2/1/0/0')
    expect(s.formData.pay_type).toBe('')
    expect(s.formData.house_floor).toBe('old')
  })

  it('joins a shared letting\'s room into house_number and hz_config', () => {
    const s = shared()
    expect(firstFailure(s, 1)).toBeNull()
    expect(s.formData.house_number).toBe('12/2/602/A')
    expect(s.formData.hz_config.room_name).toBe('A')
  })

  // `valid()` still has '空调' in `houseEquSelct`, so the surviving 'kept' proves that the join was
  // skipped, not that it ran on an empty selection.
  it('joins the Alipay selections only when 支付宝 is chosen, and the 高德/闲鱼 ones only with those platforms', () => {
    const alipay = valid()
    Object.assign(alipay.formData, { link_type: ['3'], house_equipment: 'kept', ali_house_feature: 'old' })
    alipay.aliHouseFeatureSelct = ['超市', '医院']
    alipay.aliHouseEquSelct = ['智能门锁']
    expect(firstFailure(alipay, 1)).toBeNull()
    expect(alipay.formData).toMatchObject({ house_equipment: 'kept', ali_house_feature: '超市,医院', ali_house_equipment: '智能门锁' })

    const gaode = valid()
    gaode.formData.ali_house_feature = 'kept'
    gaode.aliHouseFeatureSelct = ['超市']
    expect(firstFailure(gaode, 1)).toBeNull()
    expect(gaode.formData.ali_house_feature).toBe('kept')
  })
})
