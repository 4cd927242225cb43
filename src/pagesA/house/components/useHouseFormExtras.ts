/**
 * Operations of the house entry form that its screen offers no control for: platform toggles with the
 * real-name check, the landlord search and binding, the housekeeper list, uploads, the select-all of
 * the Alipay and village lists, the office type, lease term and steps, the map and template pickers,
 * republishing and the device position. The popups they open live in `HiddenPopups.vue`.
 */
import { ref } from 'vue'
import { apiPath, request, uploadFile, uploadSucceeded } from '@/app/request'
import common, { type DictOption } from '@/app/common'
import { looseEqual } from '@/app/compare'
import { joinComma } from '@/app/codecs'
import { isMobile, MOBILE_ERROR } from '@/app/validate'
import { hasUse, LEASE_TERM_TYPES, type LandlordInfo } from '@/app/api/house'
import { createNavigator } from '@/app/app'
import type { UserInfo } from '@/app/api/user'
import { getLocation, type Position } from '@/platform/location'
import { chooseImage, chooseVideo } from '@/platform/media'
import { getStorageSync } from '@/platform/storage'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { usePageContext } from '@/platform/router/context'
import type { HouseForm } from './useHouseForm'
import { toggleLinkType } from './linkTypes'

export const OFFICE_TYPES = ['联合办公', '办公楼盘_出租', '租写字楼'] as const
export const STEPS = ['录入地址', '完善房源', '创建成功'] as const
/**
 * Each `dictValue` doubles as the parameter name that `searchLandlord` sends, so changing one
 * changes the request itself.
 */
export const SEARCH_TYPES: DictOption[] = [
  { dictLabel: 'ID搜索', dictValue: 'uid' },
  { dictLabel: '手机号搜索', dictValue: 'phone' },
]

/**
 * `typeof` also answers 'object' for null and arrays, hence the two extra tests before a value is
 * read by field name.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * Everything here writes straight into the form `f` passed in; the refs below hold only the state
 * of popups, pickers and searches around it.
 */
export function useHouseFormExtras(f: HouseForm) {
  const $navigator = createNavigator(usePageContext())

  const realNameVisible = ref(false)
  const removeVisible = ref(false)
  // The picture waiting for confirmation; -1 means that none is.
  const removeIndex = ref(-1)
  const pickerShow = ref(false)
  // More than a caption: `confirmPicker` reads it to decide what the chosen value means, so both
  // openers must set it before the shared picker shows.
  const pickerTitle = ref<'选择平台' | '选择管家'>('选择平台')
  const pickerLists = ref<DictOption[]>([])
  const searchTypeShow = ref(false)
  const searchType = ref<'uid' | 'phone'>('uid')
  const landlordKeyword = ref('')
  const housekeepers = ref<Record<string, unknown>[]>([])
  const officeType = ref('')
  const step = ref(0)
  const position = ref<Position | null>(null)

  /** Adds a listing platform to `link_type`, or removes it; an edited house keeps its platforms. */
  function togglePlatform(code: string): void {
    // Edit mode is recognised by the title text alone, so this literal has to stay equal to the
    // title the form sets.
    if (f.title.value === '修改房源') return
    const user = getStorageSync<UserInfo>('userInfo')
    // No stored user, or a stored value that is not a plain object, counts as not verified and
    // opens the real-name popup.
    if (!isRecord(user) || !looseEqual(user.is_real, '1')) {
      realNameVisible.value = true
      return
    }
    // The return value is not used, so the change has to reach the form through the list that is
    // passed in.
    toggleLinkType(f.formData.link_type, code)
  }

  function confirmRealName(): void {
    realNameVisible.value = false
    $navigator('/pagesA/auth/auth')
  }

  function openPlatformPicker(): void {
    pickerTitle.value = '选择平台'
    pickerLists.value = [
      { dictLabel: '闲鱼', dictValue: '1' },
      { dictLabel: '高德', dictValue: '2' },
      { dictLabel: '支付宝', dictValue: '3' },
    ]
    pickerShow.value = true
  }

  async function openHousekeeperPicker(): Promise<void> {
    // Awaited first so that the options are built from the new rows. A failed request does not
    // throw here: the picker still opens, with the housekeepers loaded earlier or with none.
    await getHousekeepers()
    pickerTitle.value = '选择管家'
    // The label falls back only over null and undefined. A row with nothing but `uid` 7 gives
    // label "7" and value "7".
    pickerLists.value = housekeepers.value.map((h) => ({ dictLabel: String(h.nickname ?? h.real_name ?? h.uid ?? ''), dictValue: String(h.uid ?? '') }))
    pickerShow.value = true
  }

  // Both pickers end here, and the title set by the opener picks the branch. A platform goes
  // through `togglePlatform`, so the edit and real-name checks still apply to it.
  function confirmPicker(value: string | number): void {
    pickerShow.value = false
    if (pickerTitle.value === '选择平台') togglePlatform(String(value))
    else f.formData.gj_uid = value
  }

  async function getHousekeepers(): Promise<void> {
    try {
      const res = await request<unknown>({ url: '/house/store/data' })
      const data = res.data
      // The rows may come as a bare array or under `list`. Any other answer empties the list,
      // whereas a failed request keeps the old one.
      const list = Array.isArray(data) ? data : isRecord(data) && Array.isArray(data.list) ? data.list : []
      housekeepers.value = list.filter(isRecord)
    } catch {
      // Said by the request client; the list stays as it was.
    }
  }

  function confirmSearchType(value: string | number): void {
    searchTypeShow.value = false
    // Anything but 'phone' falls back to 'uid', which keeps the parameter name within the two
    // known ones.
    searchType.value = value === 'phone' ? 'phone' : 'uid'
  }

  /** Finds a landlord by id or phone and binds the first one found to the house. */
  async function searchLandlord(): Promise<void> {
    const keyword = landlordKeyword.value.trim()
    if (!keyword) return
    if (searchType.value === 'phone' && !isMobile(keyword)) {
      showToast({ title: MOBILE_ERROR, icon: 'none' })
      return
    }
    try {
      // The search type becomes the key: keyword "12" with type 'uid' is sent as `{ uid: '12' }`.
      const res = await request<unknown>({ url: '/house/landlord/lst', data: { [searchType.value]: keyword } })
      const data = res.data
      // Three shapes are read: an array, an object with a `list`, or a single landlord. The `list`
      // test must precede the bare object, or the wrapper itself would be bound as a landlord. `{
      // list: [] }` gives no rows and ends in the toast.
      const rows = Array.isArray(data) ? data : isRecord(data) && Array.isArray(data.list) ? data.list : isRecord(data) ? [data] : []
      const found = rows.find(isRecord)
      if (found) bindLandlord(found)
      else showToast({ title: '暂无数据', icon: 'none' })
    } catch {
      // Said by the request client; the binding stays as it was.
    }
  }

  function bindLandlord(landlord: LandlordInfo): void {
    f.formData.landlord_id = String(landlord.id ?? landlord.uid ?? '')
    // A shallow copy, so replacing a top-level field of the selected landlord leaves the caller's
    // object alone.
    f.selectLandlord.value = { ...landlord }
  }

  function unbindLandlord(): void {
    f.formData.landlord_id = ''
    f.selectLandlord.value = {}
  }

  // Resolves to the address, or to null after toasting the failure itself; callers only need to
  // skip a null.
  async function uploadOne(file: Blob): Promise<string | null> {
    try {
      const answer = await uploadFile(file).promise
      // An answer marked successful but without an address still counts as failed, since there
      // would be nothing to store.
      if (uploadSucceeded(answer) && answer.data?.url) return answer.data.url
      showToast({ title: answer.msg || '上传失败', icon: 'none' })
    } catch {
      showToast({ title: '上传失败', icon: 'none' })
    }
    return null
  }

  /** Uploads pictures one file a request: the house pictures, or the village's gate pictures. */
  async function uploadPictures(kind: 'image' | 'gate'): Promise<void> {
    const files = await chooseImage()
    if (!files.length) return
    showLoading({ title: '图片上传中....' })
    const urls: string[] = []
    // One at a time, so the addresses keep the chosen order. A failure does not stop the rest: if
    // the second of three fails, the first and third are still added.
    for (const file of files) {
      const url = await uploadOne(file)
      if (url) urls.push(url)
    }
    // Hidden before the early return below, otherwise the loading box would stay when every upload
    // failed.
    hideLoading()
    if (!urls.length) return
    if (kind === 'image') f.formData.image.push(...urls)
    else {
      // Splitting an empty text gives one empty entry, so it is replaced by an empty array. With
      // "a,b" stored, a new "c" joins the list after them.
      const gate = f.formData.village.gate_pic ? f.formData.village.gate_pic.split(',') : []
      f.formData.village.gate_pic = joinComma([...gate, ...urls])
    }
    showToast({ title: '上传成功', icon: 'none' })
  }

  async function uploadVideo(): Promise<void> {
    let file: File
    try {
      file = await chooseVideo()
    } catch (e) {
      // A rejected choice shows its own message when it has one; the form's video is left
      // untouched.
      showToast({ title: e instanceof Error && e.message ? e.message : '视频选择失败', icon: 'none' })
      return
    }
    showLoading({ title: '图片上传中....' })
    const url = await uploadOne(file)
    hideLoading()
    // The failure has already been toasted by `uploadOne`, and the earlier video stays in the
    // form.
    if (!url) return
    f.formData.video = url
    showToast({ title: '上传成功', icon: 'none' })
  }

  function askRemovePicture(index: number): void {
    removeIndex.value = index
    removeVisible.value = true
  }

  function confirmRemovePicture(): void {
    removeVisible.value = false
    // The guard matters because `splice(-1, 1)` would remove the last picture when none is
    // waiting.
    if (removeIndex.value >= 0) f.formData.image.splice(removeIndex.value, 1)
    // Reset so that a second confirm without a new request removes nothing.
    removeIndex.value = -1
  }

  /** The Alipay lists: entries whose `use` carries "2", all picked or none. */
  function selectAllAli(kind: 'feature' | 'equipment'): void {
    const config = f.houseConfig.value
    const entries = (kind === 'feature' ? config.around_config : config.room_config) ?? []
    const titles = entries.filter((e) => hasUse(e?.use, '2')).map((e) => String(e.config_title ?? ''))
    const field = kind === 'feature' ? 'ali_house_feature' : 'ali_house_equipment'
    // Compared as joined text, so only the full set in config order counts as all picked. With
    // titles A and B, "A" becomes "A,B", and the next call clears it.
    f.formData[field] = f.formData[field] === joinComma(titles) ? '' : joinComma(titles)
  }

  function selectAllVillageEquipment(): void {
    // Unlike the Alipay lists, no `use` filter applies here: every entry of the config takes part.
    const titles = (f.houseConfig.value.village_equipment ?? []).map((e) => String(e?.title ?? ''))
    const all = joinComma(titles)
    f.formData.village.village_equipment = f.formData.village.village_equipment === all ? '' : all
  }

  function setOfficeType(type: (typeof OFFICE_TYPES)[number]): void {
    officeType.value = type
  }

  function setLeaseTerm(term: (typeof LEASE_TERM_TYPES)[number]): void {
    f.formData.lease_term_type = term
  }

  function nextFormStep(): void {
    // Stops at the last step: with three steps the index runs 0, 1, 2 and then stays at 2.
    step.value = Math.min(step.value + 1, STEPS.length - 1)
  }

  function openMapPicker(): void {
    void common.navigator('/pagesA/house/selectAddress')
  }

  function openTemplatePicker(status: number): void {
    void common.navigator(`/pagesB/message/commonList?type=addHouse&status=${encodeURIComponent(String(status))}`)
  }

  // Changes nothing in the form; the toast with the answer's message is the only visible result.
  async function republish(): Promise<void> {
    if (!f.detailId.value) return
    try {
      const res = await request({ url: apiPath('/house/status', f.detailId.value), method: 'POST', data: { status: 1 } })
      if (res.msg) showToast({ title: String(res.msg), icon: 'none' })
    } catch {
      // Said by the request client (or no request for an id that is no path segment).
    }
  }

  async function currentPosition(): Promise<void> {
    try {
      // Assigned only on success, so a failed attempt keeps the position found before.
      position.value = await getLocation()
    } catch {
      showToast({ title: '定位失败', icon: 'none' })
    }
  }

  // `removeIndex` and `uploadOne` are kept back, so the index to remove can only be set through
  // `askRemovePicture`.
  return {
    realNameVisible,
    removeVisible,
    pickerShow,
    pickerTitle,
    pickerLists,
    searchTypeShow,
    searchType,
    landlordKeyword,
    housekeepers,
    officeType,
    step,
    position,
    togglePlatform,
    confirmRealName,
    openPlatformPicker,
    openHousekeeperPicker,
    confirmPicker,
    getHousekeepers,
    confirmSearchType,
    searchLandlord,
    bindLandlord,
    unbindLandlord,
    uploadPictures,
    uploadVideo,
    askRemovePicture,
    confirmRemovePicture,
    selectAllAli,
    selectAllVillageEquipment,
    setOfficeType,
    setLeaseTerm,
    nextFormStep,
    openMapPicker,
    openTemplatePicker,
    republish,
    currentPosition,
  }
}

/**
 * Derived from the returned object, so a member added there appears in the type without a second
 * edit.
 */
export type HouseFormExtras = ReturnType<typeof useHouseFormExtras>
