/**
 * The checks of "确认提交" on the platform listing form, in their fixed order. Passing a step joins
 * the composites that the later steps and the body need, so a failure leaves the ones before it
 * joined in the form object.
 */
import { isChosen } from '@/app/codecs'
import { isBlank, numberError } from '@/app/validate'
import { looseEqual } from '@/app/compare'
import { HOUSE_URL_CITIES, joinFloor, joinHouseNumber, joinHouseType, joinPayType } from '@/app/api/house'
import { LINK_TYPE, hasGaodeOrXianyu, hasPlatform, isShared, joinAliSelections, joinEquipment, joinFeature, type ListingFormState } from '@/app/api/listing'

/** The first failing check's message, or null when the listing may be saved. */
export function firstFailure(s: ListingFormState, systemType: unknown): string | null {
  const { formData: f, form } = s
  if (!f.link_type.length) return '请选择推送平台'
  if (!f.cityAdress) return '请选择房源省市区'
  if (!f.village.title) return '请选择房源所在小区'
  // White space alone counts as empty in every text the checks ask for.
  if (isShared(f)) {
    if (isBlank(form.building) || isBlank(form.unit) || isBlank(form.number) || isBlank(form.roomNumber)) return '请先输入门牌号'
    if (!f.hz_config.room_class) return '请先选择房间类型'
  } else if (isBlank(form.building) || isBlank(form.unit) || isBlank(form.number)) return '请先输入门牌号'
  joinHouseNumber(f, form)
  if (looseEqual(systemType, 1) && !f.image.length) return '至少上传一张房源图片'
  if (isBlank(f.title)) return '请先输入房源标题'
  if (isBlank(f.describe)) return '请先输入房源描述'
  const gaode = hasGaodeOrXianyu(f)
  if (gaode) {
    joinEquipment(s)
    if (!s.houseFeatureSelct.length) return '至少选择一个房源特色'
    joinFeature(s)
    if (looseEqual(f.h_type, 0) && !s.houseEquSelct.length) return '至少选择一个房源配备'
    if (!isChosen(f.decorate_level)) return '请先选择房源装修程度'
  }
  joinHouseType(f, form)
  if (isBlank(f.house_area)) return '请选输入房源面积'
  if (!f.house_orientation) return '请选输入房源朝向'
  if (isBlank(f.house_rent)) return '请选输入房源租金'
  if (!isChosen(form.pay_type_one) || !isChosen(form.pay_type_two)) return '请选输入付款方式'
  joinPayType(f, form)
  if (!isChosen(form.house_floor_one) || !isChosen(form.house_floor_two)) return '请选输入房源楼层'
  if (HOUSE_URL_CITIES.includes(f.city) && hasPlatform(f, LINK_TYPE.gaode) && !f.config.house_url) return '请选输入住房租赁服务平台地址'
  const alipay = hasPlatform(f, LINK_TYPE.alipay)
  if (alipay && looseEqual(f.support_free_deposit, 1) && isBlank(f.free_deposit_condition)) return '请先输入免押条件'
  if (alipay) joinAliSelections(s)
  const refusal = numberFailure(s)
  if (refusal) return refusal
  joinFloor(f, form)
  return null
}

/** The amounts of the form are numbers: area and rent above 0, the fees, when given, not below 0. */
function numberFailure({ formData: f }: ListingFormState): string {
  const shared = isShared(f)
  const positive = { min: 0, minExclusive: true }
  const checks: [unknown, string, { min: number; minExclusive?: boolean }, boolean][] = [
    [f.house_area, shared ? '卧室面积' : '房源面积', positive, true],
    [f.hz_config.total_areas, '房源面积', positive, shared],
    [f.house_rent, '房源租金', positive, true],
    [f.parking_fee, '停车费', { min: 0 }, true],
    [f.water_rate, '水费', { min: 0 }, true],
    [f.power_rate, '电费', { min: 0 }, true],
  ]
  for (const [value, label, range, applies] of checks) {
    // The area and the rent are required above; the others only when given.
    if (!applies || isBlank(value)) continue
    const message = numberError(value, label, range)
    if (message) return message
  }
  return ''
}
