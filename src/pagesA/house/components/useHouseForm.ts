/**
 * The logic of the house entry form: its page data, the draft, the loads, village search and pick,
 * the composed title and the description suggestion, the checks, submit and preview. The page and its
 * section components share one instance through `HOUSE_FORM_KEY`.
 */
import { computed, onUnmounted, reactive, ref, shallowRef, type InjectionKey } from 'vue'
import { request, apiPath, failureText } from '@/app/request'
import common, { type DictOption } from '@/app/common'
import { looseEqual } from '@/app/compare'
import { isChosen, joinComma, readJsonList, splitComma, type Part } from '@/app/codecs'
import {
  applyVillageUpdate,
  decorateChips,
  defaultHouseBody,
  equipmentEntries,
  featureEntries,
  floorOptions,
  formHouseConfig,
  goodsListError,
  houseTypeOption,
  joinFloor,
  joinHouseNumber,
  joinHouseType,
  joinPayType,
  payTypeOptions,
  payTypeTwoOptions,
  pickVillage,
  placeVillage,
  readCityConfig,
  readGoodsList,
  readHzConfig,
  readKeyInfo,
  splitFloor,
  splitHouseNumber,
  splitHouseType,
  splitPayType,
  textOf,
  trimGoodsList,
  VERIFY_CITIES,
  type GoodsItem,
  type HouseBody,
  type HouseConfig,
  type HouseInfoAnswer,
  type HouseParts,
  type LandlordInfo,
  type PersonalPoolHouse,
  type VillageInfo,
  type VillageRow,
} from '@/app/api/house'
import { pushNearbyStations } from '@/app/stations'
import { isBlank, numberError, trimText } from '@/app/validate'
import { toDictOptions } from '@/app/cityTree'
import { buildUrl, type Query } from '@/platform/router'
import { useEvent } from '@/platform/events'
import { emptyHouseDraft, readDraftIdNumbers, readDraftKeyPassword, readHouseDraft, saveHouseDraft } from '@/app/houseDraft'
import { fillDraftIds } from '@/app/draftIdNumbers'
import { housePreviewHandOff } from '@/app/handOffs'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { useSubmitGuard } from '@/composables/useSubmitGuard'
import { useRecord } from '@/composables/useRecord'
import type { AreaPick } from '@/components/select-type'
import { injectForm } from './formContext'

/**
 * The title is composed on the spot, so this is only how long the spinner runs before the text is
 * written.
 */
export const TITLE_SPINNER_MS = 2000
/**
 * Each keystroke restarts this wait, so a search goes out once typing has paused for 300 ms.
 */
export const VILLAGE_SEARCH_DELAY_MS = 300
/**
 * A refused submit shows the failure text for this long.
 */
const REFUSAL_TOAST_MS = 3000

/** The parts of the composite fields; empty text is "not chosen", 0 is chosen. */
const emptyParts = (): HouseParts => ({
  building: '',
  unit: '',
  number: '',
  roomNumber: '',
  room: '',
  office: '',
  toilet: '',
  kitchen: '',
  pay_type_one: '',
  pay_type_two: '',
  house_floor_one: '',
  house_floor_two: '',
})

/**
 * Holds the names of a location, not its codes. Empty text means that level was not chosen.
 */
export interface CitySelect {
  province: string
  city: string
  area: string
}

/**
 * These numbers say which part of a composite field the shared picker is editing. An open function
 * stores the number and the matching confirm function reads it back.
 */
type HouseTypePart = 1 | 2 | 3 | 4
type PayPart = 1 | 2
type FloorPart = 1 | 2

/**
 * Turns the part number into the key of `form` that `confirmHouseType` writes, so part 3 sets
 * `toilet`.
 */
const HOUSE_TYPE_FIELDS: Record<HouseTypePart, 'room' | 'office' | 'toilet' | 'kitchen'> = { 1: 'room', 2: 'office', 3: 'toilet', 4: 'kitchen' }

/**
 * Normalises a flag from the server to a number: '1' becomes 1, while undefined, null, empty text
 * and text that is no number all become 0.
 */
const flagOf = (v: unknown): number => (v === undefined || v === null || v === '' ? 0 : Number(v) || 0)
/**
 * Null and arrays need their own tests, because `typeof` gives 'object' for them too.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
/**
 * A deep copy through JSON, which cuts the ties to the reactive state. Keys whose value is
 * undefined are dropped on the way, so it suits plain data only.
 */
const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T

/** The village search filter: the location's names where one has been chosen. */
function regionFilter(s: CitySelect): Partial<CitySelect> {
  // Levels not chosen are left out of the query instead of being sent as empty text. With only a
  // city set, the result is an object with `city` alone.
  const out: Partial<CitySelect> = {}
  if (s.province) out.province = s.province
  if (s.city) out.city = s.city
  if (s.area) out.area = s.area
  return out
}

/**
 * Call it synchronously in the page's setup, because it registers an unmount hook and event
 * listeners. Nothing is read or requested until the page calls `load`.
 */
export function useHouseForm() {
  const { readRecord, refuseWhenMissing } = useRecord()
  // `formData` is the body that is sent, while `form` holds the separate parts the inputs edit.
  // Both are filled in place and never replaced, so the sections keep pointing at the same
  // objects.
  const formData = reactive<HouseBody>(defaultHouseBody())
  const form = reactive<HouseParts>(emptyParts())
  const title = ref<'添加房源' | '修改房源'>('添加房源')
  // Empty while a new house is entered. Together with `isCopy` it decides between create and
  // update: only an id that is not being copied leads to an update.
  const detailId = ref('')
  const detailType = ref('')
  const isCopy = ref(false)
  const copyType = ref('')
  // The text in the village field, which can differ from the picked village in `formData` while
  // the user types.
  const villageTitle = ref('')
  const villageList = ref<VillageRow[]>([])
  const isShowSelect = ref(false)
  // The display text of the location chosen in the picker. `formData.cityAdress` is separate and
  // is built from the village's own region.
  const cityAdress = ref('')
  // Narrows the village search and goes along with the description request. It is not copied into
  // the body.
  const citySelect = reactive<CitySelect>({ province: '', city: '', area: '' })
  // Answers of the server, replaced whole and only read: no deep reactivity.
  const cityOptions = shallowRef<DictOption[]>([])
  const houseConfig = shallowRef<HouseConfig>({})
  // Equipment and feature picks are kept as lists of chip titles and become comma text only in
  // `composeBody`.
  const houseEquSelct = ref<string[]>([])
  const houseFeatureSelct = ref<string[]>([])
  // Labels stay a list all the way. `composeBody` does not touch them; `saveDraft` and
  // `submitBody` copy them into what they send or store.
  const houseLabelSelct = ref<string[]>([])
  const goodsList = ref<GoodsItem[]>([])
  // A working copy of the goods item being edited, so the list changes only on confirm or remove.
  const selectGoods = ref<GoodsItem>({ item_name: '', item_num: '', item_price: '' })
  // -1 means that no item has been opened yet.
  const selectGoodsIndex = ref(-1)
  const isShowGoods = ref(false)
  const selectLandlord = ref<LandlordInfo>({})
  const houseTypeOptionList = houseTypeOption()
  const payTypeOptionList = payTypeOptions()
  const payTypeTwoOptionList = payTypeTwoOptions()
  const floorOptionList = floorOptions()
  const showCity = ref(false)
  const houseTypeShow = ref(false)
  const payTypeOneShow = ref(false)
  const showFloor = ref(false)
  const selectHouseType = ref<HouseTypePart>(1)
  const selectPayType = ref<PayPart>(1)
  const floorType = ref<FloorPart>(1)
  const titleLoading = ref(false)
  const descLoading = ref(false)

  // The mode may arrive as a number or as text, hence the loose comparison. It decides whether a
  // room number and room type are required and which area label is shown.
  const isShared = computed(() => looseEqual(formData.out_type, '1'))
  const equipmentChips = computed(() => equipmentEntries(houseConfig.value))
  const featureChips = computed(() => featureEntries(houseConfig.value))
  const decorateLevelChips = computed(() => decorateChips(houseConfig.value))
  const labelChips = computed(() => (Array.isArray(houseConfig.value.house_label) ? houseConfig.value.house_label.filter(isRecord) : []))
  const faceChips = computed(() => (Array.isArray(houseConfig.value.face) ? houseConfig.value.face.filter(isRecord) : []))
  const showVerify = computed(() => VERIFY_CITIES.includes(formData.city))
  // One picker serves both halves of the payment field, so its options follow the part that
  // `openPayType` stored.
  const payPickerOptions = computed(() => (selectPayType.value === 1 ? payTypeOptionList : payTypeTwoOptionList))

  let titleTimer: ReturnType<typeof setTimeout> | undefined
  let searchTimer: ReturnType<typeof setTimeout> | undefined
  /** Counts village searches; only the answer of the latest one for the current text is shown. */
  let searchSeq = 0
  /** Settles when the draft, its key password included, has been restored. */
  let restored: Promise<void> = Promise.resolve()

  /* ---- Composite fields ------------------------------------------------------------------------ */

  /** Writes every composite of the form's parts into the body (draft save and submit). */
  function composeBody(): void {
    // The inputs change only the parts, so the joined fields in `formData` are stale until this
    // runs. The goods are cloned so that later edits to the list do not reach the body. Labels and
    // the landlord are not handled here; the callers add them.
    joinFloor(formData, form)
    formData.item_list = clone(goodsList.value)
    joinHouseNumber(formData, form)
    joinHouseType(formData, form)
    formData.house_equipment = joinComma(houseEquSelct.value)
    formData.house_feature = joinComma(houseFeatureSelct.value)
    joinPayType(formData, form)
  }

  // An empty composite leaves its parts as they are.
  function readHouseNumber(value: unknown, outType: unknown): void {
    if (textOf(value)) splitHouseNumber(form, value, outType)
  }
  function readPayType(value: unknown): void {
    if (textOf(value)) splitPayType(form, value)
  }
  function readFloor(value: unknown): void {
    if (textOf(value)) splitFloor(form, value)
  }
  function readHouseType(value: unknown): void {
    if (textOf(value)) splitHouseType(form, value)
  }

  /* ---- Draft ------------------------------------------------------------------------------------ */

  async function restoreKeyPassword(): Promise<void> {
    // The draft holds its ID numbers blank: they come back from the secure storage.
    fillDraftIds(formData.config, await readDraftIdNumbers())
    // A failed password read is reported and swallowed, so the rest of the draft stays usable and
    // a load waiting on `restored` still goes on to fetch the house.
    try {
      // `saveDraft` blanks the password in the stored draft and saves it separately, so it has to
      // be put back here.
      formData.key_info.key_password = await readDraftKeyPassword()
    } catch {
      showToast({ title: '钥匙密码读取失败', icon: 'none' })
    }
  }

  /** Restores the signed-in user's draft; a draft another user saved is left alone. */
  function getStorageHouseInfo(): Promise<void> {
    // Everything up to the final return runs synchronously; only the ID numbers and the key
    // password arrive later. `load` relies on this when it sets the rent mode right after the
    // call.
    const stored = readHouseDraft()
    if (!stored) return Promise.resolve()
    // Set before the empty check, so a stored landlord survives even when the draft house has no
    // fields. A draft with fields replaces it below with its own `landlord_info`.
    selectLandlord.value = stored.landlord
    const draft = stored.house
    if (Object.keys(draft).length === 0) return Promise.resolve()

    // These calls fill the parts in `form` only. The joined texts themselves reach `formData`
    // through the assignment further down.
    readHouseNumber(draft.house_number, draft.out_type)
    readPayType(draft.pay_type)
    readFloor(draft.house_floor)
    readHouseType(draft.house_type)
    if (textOf(draft.house_equipment)) houseEquSelct.value = splitComma(draft.house_equipment)
    if (textOf(draft.house_feature)) houseFeatureSelct.value = splitComma(draft.house_feature)
    selectLandlord.value = isRecord(draft.landlord_info) ? draft.landlord_info : {}
    const village = isRecord(draft.village) ? draft.village : {}
    villageTitle.value = textOf(village.title)

    // Later sources win: the defaults cover fields the draft lacks, the draft overrides them, and
    // the converted fields come last so that raw stored values do not end up in the body.
    // Assigning into `formData` keeps the reactive object.
    const defaults = defaultHouseBody()
    Object.assign(formData, defaults, draft, {
      key_info: readKeyInfo(draft.key_info),
      hz_config: readHzConfig(draft.hz_config),
      config: readCityConfig(draft.config),
      village: { ...defaults.village, ...village },
      label: readJsonList<string>(draft.label).map(String),
      link_type: readJsonList<string>(draft.link_type).map(String),
      image: readJsonList<string>(draft.image),
    })
    // The editable list and the body's list are separate copies, so editing goods does not change
    // the body until the next compose.
    goodsList.value = readGoodsList(draft.item_list)
    formData.item_list = clone(goodsList.value)
    // A new array, because toggling a chip changes the selection in place and would otherwise
    // alter `formData.label` as well.
    houseLabelSelct.value = [...formData.label]
    return restoreKeyPassword()
  }

  async function saveDraft(): Promise<void> {
    // Must come before the copy is taken, or the draft would hold the joined fields as they were
    // before the latest input.
    composeBody()
    formData.landlord_info = clone(selectLandlord.value)
    // The label selection and the blanked password go into this copy, so the password stays in the
    // open form after saving.
    const copy = clone(formData)
    copy.label = [...houseLabelSelct.value]
    // Taken out before the field is blanked, then handed to the save as a separate argument so
    // that the draft itself does not contain it.
    const password = copy.key_info.key_password
    copy.key_info.key_password = ''
    try {
      await saveHouseDraft(copy as unknown as Record<string, unknown>, clone(selectLandlord.value), password)
    } catch {
      showToast({ title: '保存草稿失败', icon: 'none' })
      return
    }
    showToast({ title: '保存草稿成功', icon: 'none' })
  }

  /* ---- Loads ------------------------------------------------------------------------------------ */

  function getConfig(): void {
    // A failure has been said by the request client; the chip groups stay empty.
    request<HouseConfig>({ url: '/house/butler_user/config' }).then(
      (res) => {
        // Replacing the value is what refreshes the chip groups, since a shallow ref does not
        // notice changes made inside the object.
        houseConfig.value = formHouseConfig(res.data)
      },
      () => undefined,
    )
  }

  function getCity(): void {
    // A failure has been said by the request client; the location picker offers nothing.
    toDictOptions().then(
      (options) => {
        cityOptions.value = options
      },
      () => undefined,
    )
  }

  function applyVillageInfo(info: VillageInfo): void {
    placeVillage(formData, {
      city: textOf(info.city),
      city_code: textOf(info.city_code),
      title: textOf(info.village_name),
      lat: textOf(info.lat),
      lng: textOf(info.lng),
      address: textOf(info.address),
      area: textOf(info.area),
      province: textOf(info.province),
      province_code: textOf(info.province_code),
    })
    // Read after `placeVillage`, so the address and the name field show the village as it was
    // stored. Province, city and area are joined without a separator: 浙江省, 杭州市 and 西湖区 give
    // 浙江省杭州市西湖区.
    const v = formData.village
    formData.cityAdress = `${v.province}${v.city}${v.area}`
    villageTitle.value = v.title
  }

  function applyLoadedHouse(data: Record<string, unknown>, body: HouseInfoAnswer): void {
    // The landlord and the village come from `data`, the outer record, while the house fields come
    // from `body`. `getDetail` passes the same object for both when the answer is flat.
    selectLandlord.value = isRecord(data.landlord_info) ? data.landlord_info : {}
    // The body carries the landlord too: an update that sent the draft's would replace the house's.
    formData.landlord_info = clone(selectLandlord.value)
    goodsList.value = readGoodsList(body.item_list)
    formData.item_list = clone(goodsList.value)

    // Has to be settled first, because splitting the house number and reading the shared-room data
    // both depend on it. An empty answer keeps the current mode.
    formData.out_type = textOf(body.out_type) || formData.out_type
    readHouseNumber(body.house_number, formData.out_type)
    // Only the total area and the room class are taken from the answer; anything else in
    // `hz_config` stays as it was.
    if (looseEqual(formData.out_type, '1')) {
      const hz = readHzConfig(body.hz_config)
      formData.hz_config.total_areas = hz.total_areas
      formData.hz_config.room_class = hz.room_class
    }

    formData.decorate_level = textOf(body.decorate_level)
    // Kept as loaded for now. `composeBody` writes it again from the parts in `form`, so the parts
    // decide what is finally sent.
    formData.house_number = textOf(body.house_number)
    formData.title = textOf(body.title)
    formData.describe = textOf(body.describe)
    formData.house_area = textOf(body.house_area)
    formData.house_rent = textOf(body.house_rent)
    formData.pay_type = textOf(body.pay_type)
    readPayType(body.pay_type)
    formData.house_floor = textOf(body.house_floor)
    readFloor(body.house_floor)
    formData.house_type = textOf(body.house_type)
    readHouseType(body.house_type)
    formData.house_equipment = textOf(body.house_equipment)
    // The draft restore skips an empty text, but here the selection is set whatever the answer
    // holds, so the loaded house decides and not the draft.
    houseEquSelct.value = splitComma(body.house_equipment)
    formData.house_feature = textOf(body.house_feature)
    houseFeatureSelct.value = splitComma(body.house_feature)
    formData.house_orientation = textOf(body.house_orientation)

    applyVillageInfo(isRecord(data.village_info) ? (data.village_info as VillageInfo) : {})

    formData.water_rate = textOf(body.water_rate)
    formData.power_rate = textOf(body.power_rate)
    formData.parking_fee = textOf(body.parking_fee)
    formData.image = readJsonList<string>(body.image)
    formData.video = body.video ?? ''
    formData.gj_uid = textOf(body.gj_uid)
    formData.pets_allowed = flagOf(body.pets_allowed)
    formData.is_loft = flagOf(body.is_loft)
    formData.see_type = flagOf(body.see_type)
    formData.live_type = flagOf(body.live_type)
    formData.support_free_deposit = flagOf(body.support_free_deposit)
    // Taken from the house itself and not from the village record. Without a chosen id the form
    // does not pass its first check.
    formData.village_id = textOf(body.village_id)
    formData.free_deposit_condition = textOf(body.free_deposit_condition)
    // Empty text becomes the number 0 here, not an empty string.
    formData.is_stage = textOf(body.is_stage) || 0
    // Replaces the whole key record, including a password restored from the draft. This is why the
    // house is requested only after the restore has finished.
    formData.key_info = readKeyInfo(body.key_info)
    formData.lease_term_type = textOf(body.lease_term_type)
    formData.ali_decorate_level = textOf(body.ali_decorate_level)
    formData.landlord_id = textOf(body.landlord_id)
    formData.brand = body.brand
    formData.house_phone = body.house_phone

    // The loaded house's own labels and verification data are kept: an update that sent the draft's
    // would overwrite them on the server.
    if (body.label !== undefined && body.label !== null) {
      // The chip selection has to follow the body's labels, because `submitBody` sends the
      // selection and not `formData.label`.
      formData.label = readJsonList<string>(body.label).map(String)
      houseLabelSelct.value = [...formData.label]
    }
    if (body.config !== undefined && body.config !== null) formData.config = readCityConfig(body.config)

    // A copy is meant for the one link type named in the page query. With `linkType` '2' the list
    // becomes ['2'], which also switches on the rental platform address check for the two cities
    // in `firstFailure`.
    if (isCopy.value) formData.link_type = [copyType.value]
  }

  async function getDetail(): Promise<void> {
    // The type picks the endpoint, and with it the shape of the answer: for 'all' the house fields
    // lie at the top level, otherwise they are under `house_info`.
    const all = detailType.value === 'all'
    // The request client has said why a read failed (an id that is no path segment sends nothing):
    // the form keeps the draft's or the default values. A house that is not there leaves nothing to edit.
    const data = await readRecord(() => request<unknown>({ url: apiPath(all ? '/house/butler/detail' : '/house/butler_user/detail', detailId.value) }))
    if (!data) return
    // An answer without a usable `house_info` is treated as an empty house, so the field reads
    // that follow do not throw.
    const body = (all ? data : isRecord(data.house_info) ? data.house_info : {}) as PersonalPoolHouse['house_info']
    applyLoadedHouse(data, body)
  }

  function dropDraftLandlord(): void {
    // Both places are cleared, since the selection is what gets sent and the body carries its own
    // copy.
    selectLandlord.value = {}
    formData.landlord_info = {}
  }

  /** The page's load: draft, config, the mode and its load, the rent-mode preset, the city tree. */
  function load(query: Query): Promise<void> {
    // The config and city requests run on their own, but the house waits for the draft. If the two
    // ran side by side, a slow password read could overwrite the key data of the loaded house.
    restored = getStorageHouseInfo()
    getConfig()
    let detail: Promise<void> = Promise.resolve()
    if (query.id) {
      // `type` has two uses: 'copy' opens the house as a new entry, and 'all' later selects the
      // detail endpoint.
      isCopy.value = query.type === 'copy'
      if (isCopy.value) copyType.value = query.linkType ?? ''
      title.value = isCopy.value ? '添加房源' : '修改房源'
      detailId.value = query.id
      detailType.value = query.type ?? ''
      // The draft's landlord belongs to another house: an edit starts without one until its own
      // house answers.
      if (!isCopy.value) restored = restored.then(dropDraftLandlord)
      // The loaded house wins over the draft, its key password included.
      detail = restored.then(getDetail)
    } else title.value = '添加房源'
    // Runs after the draft's fields are in place and before the house can answer. The page's
    // preset therefore beats the draft, and a loaded house that names its own mode beats the
    // preset.
    if (query.outType !== undefined && query.outType !== '') formData.out_type = query.outType
    getCity()
    // Resolves once the draft and the house are in. The chip config and the city tree are not
    // waited for.
    return Promise.all([restored, detail]).then(() => undefined)
  }

  /* ---- Village search and pick ------------------------------------------------------------------ */

  function hideSelect(): void {
    isShowSelect.value = false
  }

  function getVillageList(keyword: string): Promise<void> {
    // Typing raises the counter too. If search 1 is on its way and a key press makes it 2, the
    // answer to 1 is dropped, and the search sent after the pause runs as 3.
    const seq = ++searchSeq
    showLoading({ title: '小区信息加载中...' })
    return request<{ list?: VillageRow[] }>({
      url: '/house/village/list',
      data: { keyword, ...regionFilter(citySelect) },
      showLoading: true,
    }).then(
      (res) => {
        // A superseded answer also leaves the loading indicator alone, because closing it is up to
        // the newer search.
        if (seq !== searchSeq) return
        hideLoading()
        // A missing list counts as empty and entries that are not objects are dropped, so the
        // dropdown gets only rows it can read.
        const rows = Array.isArray(res.data?.list) ? res.data.list.filter(isRecord) : []
        if (rows.length) {
          villageList.value = rows
          isShowSelect.value = true
        } else {
          showToast({ title: '暂无小区数据', icon: 'none' })
          villageList.value = []
          isShowSelect.value = false
        }
      },
      () => {
        // Said by the request client; the dropdown stays as it was.
        if (seq === searchSeq) hideLoading()
      },
    )
  }

  /**
   * A change of the village name field's text. A picked village no longer matches a changed name, so
   * the pick is dropped; the search waits until typing pauses.
   */
  function onVillageInput(text: string): void {
    villageTitle.value = text
    // Clearing the id makes `firstFailure` ask for a village again. The city is cleared with it,
    // so the checks and displays that depend on the city stop applying to the old village.
    if (isChosen(formData.village_id)) {
      formData.village_id = ''
      formData.village.title = ''
      formData.city = ''
      formData.cityAdress = ''
    }
    // Raised at once and not when the timer fires, so an answer arriving during the pause cannot
    // open a list for the old text.
    searchSeq++
    clearTimeout(searchTimer)
    searchTimer = setTimeout(() => void getVillageList(villageTitle.value), VILLAGE_SEARCH_DELAY_MS)
  }

  function selectVillage(row: VillageRow): void {
    // `pickVillage` writes the row into the body and returns the name to show. Setting
    // `villageTitle` directly does not pass through `onVillageInput`, so this function itself
    // starts no new search.
    villageTitle.value = pickVillage(formData, row)
    hideSelect()
    void pushNearbyStations(textOf(row.lng), textOf(row.lat), row.id)
  }

  /* ---- Title and description suggestions -------------------------------------------------------- */

  function composedTitle(): string {
    // Uses the picked village's name, not the text typed in the field. Mode '0', village 阳光小区,
    // building 3, 2 rooms and 1 hall give "整租阳光小区 3幢 2室1厅". A room or hall count of 0 is left out.
    const mode = looseEqual(formData.out_type, '0') ? '整租' : '合租'
    const building = form.building ? `${form.building}幢` : ''
    const rooms = isChosen(form.room) && !looseEqual(form.room, 0) ? `${form.room}室` : ''
    const halls = isChosen(form.office) && !looseEqual(form.office, 0) ? `${form.office}厅` : ''
    return `${mode}${formData.village.title} ${building} ${rooms}${halls}`
  }

  function showTitleLoading(): void {
    // A second tap while the spinner runs is ignored, so only one timer is pending at a time.
    if (titleLoading.value) return
    // Composed at the tap, so changes made during the two seconds are not in it. When the timer
    // fires, it replaces whatever the title field holds by then.
    const text = composedTitle()
    titleLoading.value = true
    titleTimer = setTimeout(() => {
      formData.title = text
      titleLoading.value = false
    }, TITLE_SPINNER_MS)
  }

  async function onHandleAiDesc(): Promise<void> {
    if (descLoading.value) return
    descLoading.value = true
    try {
      const res = await request<{ desc?: unknown }>({
        url: '/house/butler_user/desc_ai',
        data: { title: formData.title, ...regionFilter(citySelect) },
      })
      const desc = res.data?.desc
      // Only text is accepted; any other answer leaves the description as the user wrote it.
      if (typeof desc === 'string') formData.describe = desc
    } catch {
      // Said by the request client; the description is unchanged.
    } finally {
      descLoading.value = false
    }
  }

  /* ---- Chips ------------------------------------------------------------------------------------ */

  function toggle(list: { value: string[] }, titleText: string): void {
    // Chips are matched by title, so the text passed in must be exactly the one offered.
    const i = list.value.indexOf(titleText)
    if (i >= 0) list.value.splice(i, 1)
    else list.value.push(titleText)
  }

  type ChipGroup = 'equipment' | 'feature' | 'label'
  // Holds the refs themselves, so a change made through this table is a change to the selection
  // the page shows.
  const selections: Record<ChipGroup, { value: string[] }> = { equipment: houseEquSelct, feature: houseFeatureSelct, label: houseLabelSelct }
  const offered = (group: ChipGroup): string[] =>
    group === 'equipment'
      ? equipmentChips.value.map((e) => textOf(e.config_title))
      : group === 'feature'
        ? featureChips.value.map((e) => textOf(e.config_title))
        : labelChips.value.map((e) => textOf(e.title))

  function toggleChip(group: ChipGroup, titleText: string): void {
    toggle(selections[group], titleText)
  }

  function allPicked(group: ChipGroup): boolean {
    return selections[group].value.length === offered(group).length
  }

  function selctAll(group: ChipGroup): void {
    // With 2 of 5 chips picked, this selects all 5; called again, it empties the group.
    selections[group].value = allPicked(group) ? [] : offered(group)
  }

  /* ---- Pickers ---------------------------------------------------------------------------------- */

  function openCity(): void {
    showCity.value = true
  }
  function closePickers(): void {
    showCity.value = false
    houseTypeShow.value = false
    payTypeOneShow.value = false
    showFloor.value = false
  }
  function openHouseType(part: HouseTypePart): void {
    // The part is stored before the picker opens, because `confirmHouseType` receives only the
    // value and finds its field through this number.
    selectHouseType.value = part
    houseTypeShow.value = true
  }
  function openPayType(part: PayPart): void {
    selectPayType.value = part
    payTypeOneShow.value = true
  }
  function openFloor(part: FloorPart): void {
    floorType.value = part
    showFloor.value = true
  }

  function confirmCity(pick: AreaPick): void {
    showCity.value = false
    // Confirming without a province closes the picker and keeps the location chosen before.
    if (!pick?.province) return
    const names = [pick.province, pick.city, pick.area].map((o) => textOf(o?.dictLabel))
    // The next statement starts with a semicolon on purpose: without it, its opening bracket would
    // be read as an index on the result of this `join`.
    cityAdress.value = names.join('')
    ;[citySelect.province, citySelect.city, citySelect.area] = names
  }
  function confirmHouseType(value: string | number): void {
    form[HOUSE_TYPE_FIELDS[selectHouseType.value]] = value
    houseTypeShow.value = false
  }
  function confirmPayType(value: string | number): void {
    if (selectPayType.value === 1) form.pay_type_one = value
    else form.pay_type_two = value
    payTypeOneShow.value = false
  }
  function confirmFloor(value: string | number): void {
    if (floorType.value === 1) form.house_floor_one = value
    else form.house_floor_two = value
    showFloor.value = false
  }

  /* ---- Goods ------------------------------------------------------------------------------------ */

  function addGoods(): void {
    // The current list travels to the goods page as JSON in the page address. The `goodsList`
    // event listener below takes in the updated list.
    void common.navigator(buildUrl('/pagesA/house/addGoods', { goodsList: JSON.stringify(goodsList.value) }))
  }
  function editGoods(index: number): void {
    const item = goodsList.value[index]
    if (!item) return
    // A shallow copy, so cancelling leaves the item in the list untouched.
    selectGoods.value = { ...item }
    selectGoodsIndex.value = index
    isShowGoods.value = true
  }
  function cancelGoods(): void {
    isShowGoods.value = false
  }
  function confirmGoods(): void {
    // The list can be replaced by the `goodsList` event after the item was opened, so the index is
    // checked again. If it no longer fits, the edit is dropped and the dialog just closes.
    if (selectGoodsIndex.value >= 0 && selectGoodsIndex.value < goodsList.value.length) {
      goodsList.value.splice(selectGoodsIndex.value, 1, { ...selectGoods.value })
    }
    isShowGoods.value = false
  }
  function removeGoods(): void {
    if (selectGoodsIndex.value >= 0) goodsList.value.splice(selectGoodsIndex.value, 1)
    isShowGoods.value = false
  }

  /* ---- Checks, submit and preview --------------------------------------------------------------- */

  /** The first failing check's message, or null; composes the body's composites along the way. */
  function firstFailure(): string | null {
    // Trimming comes first so that the joined fields are built from trimmed parts and a field
    // holding only spaces fails the checks below.
    trimTyped()
    composeBody()
    // A typed name is not enough: the id is set only by picking a village or loading a house, and
    // typing a new name clears it.
    if (isBlank(villageTitle.value) || !isChosen(formData.village_id)) return '请选择房源所在小区'
    // A shared room needs a room number and a room type on top of the building, unit and number
    // that a whole house needs.
    if (isShared.value) {
      if (!form.building || !form.unit || !form.number || !form.roomNumber) return '请先输入门牌号'
      if (!formData.hz_config.room_class) return '请先选择房间类型'
    } else if (!form.building || !form.unit || !form.number) return '请先输入门牌号'
    if (!formData.title) return '请先输入房源标题'
    if (!formData.describe) return '请先输入房源描述'
    if (!houseFeatureSelct.value.length) return '至少选择一个房源特色'
    // Equipment is required only when `h_type` is 0, as a number or as text.
    if (looseEqual(formData.h_type, 0) && !houseEquSelct.value.length) return '至少选择一个房源配备'
    // `isChosen` is used here instead of a plain truth test so that a value of 0 counts as an
    // answer. The payment and floor checks below do the same.
    if (!isChosen(formData.decorate_level)) return '请先选择房源装修程度'
    if (!formData.house_area) return '请选输入房源面积'
    if (!formData.house_orientation) return '请选输入房源朝向'
    if (!formData.house_rent) return '请选输入房源租金'
    if (!isChosen(form.pay_type_one) || !isChosen(form.pay_type_two)) return '请选输入付款方式'
    if (!isChosen(form.house_floor_one) || !isChosen(form.house_floor_two)) return '请选输入房源楼层'
    // The platform address is needed only when the village lies in one of these two cities and
    // link type 2 is among the chosen ones, whether stored as a number or as text.
    if (
      (formData.city === '成都市' || formData.city === '合肥市') &&
      formData.link_type.some((t) => looseEqual(t, '2')) &&
      !formData.config.house_url
    )
      return '请选输入住房租赁服务平台地址'
    // Ranges are checked last, so a missing field is reported before a badly formed one.
    return valueFault()
  }

  /** What is sent goes without the white space around it, so that white space alone counts as empty. */
  function trimTyped(): void {
    // The parts are trimmed in `form` itself, so the user sees the same values that are sent.
    for (const k of ['building', 'unit', 'number', 'roomNumber'] as const) form[k] = trimText(form[k])
    formData.title = trimText(formData.title)
    formData.describe = trimText(formData.describe)
    formData.house_area = trimText(formData.house_area)
    formData.house_rent = trimText(formData.house_rent)
    formData.hz_config.total_areas = trimText(formData.hz_config.total_areas)
    goodsList.value = trimGoodsList(goodsList.value)
    formData.item_list = clone(goodsList.value)
  }

  /** The checks of the values themselves, after the form's own: numbers in their range, whole goods. */
  function valueFault(): string | null {
    // The lower bound is exclusive, so 0 is refused. For a shared room the same field is the
    // bedroom's area, and the message names it so.
    const area = numberError(formData.house_area, isShared.value ? '卧室面积' : '房源面积', { min: 0, minExclusive: true })
    if (area) return area
    // The total area of a shared house is optional: empty passes, but a value that is given must
    // be above 0.
    if (isShared.value && formData.hz_config.total_areas !== '') {
      const total = numberError(formData.hz_config.total_areas, '房屋面积', { min: 0, minExclusive: true })
      if (total) return total
    }
    const rent = numberError(formData.house_rent, '房源租金', { min: 0, minExclusive: true })
    if (rent) return rent
    // An empty message means no fault and is turned into null, which is what the callers expect.
    return goodsListError(goodsList.value) || null
  }

  function submitBody(): HouseBody {
    formData.is_cg = 0
    // A separate copy, so the changes below, and the password blanked for a preview, do not reach
    // the open form.
    const body = clone(formData)
    // The gate pictures may be held as a list or as text, but they are sent as text, with a list
    // joined by commas.
    const gate = formData.village.gate_pic as unknown
    body.village.gate_pic = Array.isArray(gate) ? joinComma(gate as Part[]) : textOf(gate)
    body.label = [...houseLabelSelct.value]
    body.landlord_info = clone(selectLandlord.value)
    return body
  }

  // A copy keeps the id of its source house in `detailId`, so the id alone does not mean an
  // update.
  const submitAddress = (): string =>
    detailId.value && !isCopy.value ? apiPath('/house/butler_user/update', detailId.value) : '/house/butler_user/create'

  const { run: submit, pending: submitting } = useSubmitGuard(async (body: HouseBody) => {
    // A create (a copy included) consumes the draft; an update of another house leaves it for later.
    const consumesDraft = !detailId.value || isCopy.value
    // The request is told not to show its own toast, because the catch shows the message with a
    // longer duration. After a failure the page, the input and the draft all stay for another try.
    try {
      await request({ url: submitAddress(), method: 'POST', data: body, isShowToast: false })
    } catch (e) {
      const msg = failureText(e)
      showToast({ title: msg, icon: 'none', duration: REFUSAL_TOAST_MS })
      return
    }
    void common.navigator('/pagesA/house/result')
    // Reached only after the server has accepted the house, and not awaited, so clearing the draft
    // does not hold up the result page.
    if (consumesDraft) void emptyHouseDraft()
  })

  /** "确认提交" (submit) and "预览效果" (preview) run the same checks. */
  async function nextStep(kind: 'submit' | 'preview'): Promise<void> {
    // A submit under way blocks another submit but not a preview. Both are refused when the house
    // to edit was found not to exist.
    if ((kind === 'submit' && submitting.value) || refuseWhenMissing()) return
    const failure = firstFailure()
    if (failure) {
      showToast({ title: failure, icon: 'none' })
      return
    }
    // Built only after the checks, because they also trim the input and join the composite fields
    // it copies.
    const body = submitBody()
    if (kind === 'preview') {
      // The preview shows no key password; the house, with the owner's ID numbers and the landlord,
      // is handed over in memory, never in the page address.
      body.key_info.key_password = ''
      const key = housePreviewHandOff.give({ house: body as unknown as Record<string, unknown>, landlord: clone(selectLandlord.value) as Record<string, unknown> })
      void common.navigator(buildUrl('/pagesA/house/promotion/detail', { isSee: '2', key }))
      return
    }
    await submit(body)
  }

  /* ---- Events of other pages -------------------------------------------------------------------- */

  useEvent<unknown>('goodsList', (payload) => {
    // Updates only the editable list; `formData.item_list` follows at the next compose.
    goodsList.value = readGoodsList(payload)
  })

  useEvent<Record<string, unknown>>('villageInfo', (p) => {
    // The event names the id `village_id`, while `pickVillage` expects a row with `id`, so the
    // fields are mapped by hand. The result is the same kind of pick as one from the dropdown.
    if (isRecord(p)) villageTitle.value = pickVillage(formData, { id: textOf(p.village_id), title: p.title, province: p.province, city: p.city, area: p.area })
  })

  useEvent<Record<string, unknown>>('updateData', (p) => {
    if (isRecord(p)) applyVillageUpdate(formData, p)
  })

  useEvent<unknown>('title', (t) => {
    // Payloads that are not text are ignored and the title stays.
    if (typeof t === 'string') formData.title = t
  })
  useEvent<unknown>('describe', (t) => {
    if (typeof t === 'string') formData.describe = t
  })

  onUnmounted(() => {
    // Otherwise a pending title would still be written and a waiting village search still sent
    // after the page is gone.
    clearTimeout(titleTimer)
    clearTimeout(searchTimer)
  })

  // The option lists are returned under the names of the functions that build them, but here they
  // are finished arrays, not functions.
  return {
    formData,
    form,
    title,
    detailId,
    isCopy,
    copyType,
    villageTitle,
    villageList,
    isShowSelect,
    cityAdress,
    citySelect,
    cityOptions,
    houseConfig,
    houseEquSelct,
    houseFeatureSelct,
    houseLabelSelct,
    goodsList,
    selectGoods,
    selectGoodsIndex,
    isShowGoods,
    selectLandlord,
    houseTypeOption: houseTypeOptionList,
    payTypeOptions: payTypeOptionList,
    payTypeTwoOptions: payTypeTwoOptionList,
    floorOptions: floorOptionList,
    payPickerOptions,
    showCity,
    houseTypeShow,
    payTypeOneShow,
    showFloor,
    selectHouseType,
    selectPayType,
    floorType,
    titleLoading,
    descLoading,
    submitting,
    isShared,
    showVerify,
    equipmentChips,
    featureChips,
    decorateLevelChips,
    labelChips,
    faceChips,
    load,
    saveDraft,
    nextStep,
    hideSelect,
    onVillageInput,
    getVillageList,
    selectVillage,
    showTitleLoading,
    onHandleAiDesc,
    toggleChip,
    allPicked,
    selctAll,
    openCity,
    closePickers,
    openHouseType,
    openPayType,
    openFloor,
    confirmCity,
    confirmHouseType,
    confirmPayType,
    confirmFloor,
    addGoods,
    editGoods,
    cancelGoods,
    confirmGoods,
    removeGoods,
  }
}

/**
 * Derived from the return value, so a member added to it becomes visible to the sections without a
 * separate type to maintain.
 */
export type HouseForm = ReturnType<typeof useHouseForm>

/**
 * A symbol cannot clash with other provided keys, and its type gives the injected value the full
 * form type.
 */
export const HOUSE_FORM_KEY: InjectionKey<HouseForm> = Symbol('house-form')

/** The form of the page this section belongs to. */
export function useHouseFormContext(): HouseForm {
  return injectForm(HOUSE_FORM_KEY, 'house form sections must be placed in the house entry form')
}
