/**
 * The logic of the platform listing form: its modes, the loads, the listing draft in the store, the
 * village search with the nearby-stations push, the village hand-overs of other pages, chips, the
 * video upload, the checks and the save. The page and its sections share one instance through
 * `LISTING_FORM_KEY`; call it in the page's setup, where it registers the page's lifecycle hooks.
 */
import { computed, onUnmounted, reactive, ref, type InjectionKey } from 'vue'
import { apiPath, failureText, InvalidIdError, request, uploadFile, uploadSucceeded } from '@/app/request'
import common, { type DictOption } from '@/app/common'
import { looseEqual } from '@/app/compare'
import { useUserStore } from '@/app/store'
import { clearListingDraft, draftIdsOf, restoreListingDraftIds, storeListingDraft } from '@/app/listingDraft'
import { pushNearbyStations } from '@/app/stations'
import {
  applyVillageUpdate,
  floorOptions,
  houseTypeOption,
  LEASE_TERM_TYPES,
  payTypeOptions,
  payTypeTwoOptions,
  pickVillage,
  ROOM_CLASSES,
  textOf,
  VERIFY_CITIES,
  type ConfigEntry,
  type HouseConfig,
  type VillageRow,
} from '@/app/api/house'
import {
  chipListsOf,
  draftOf,
  hasDraft,
  hasGaodeOrXianyu,
  hasPlatform,
  isShared,
  LINK_TYPE,
  linkTypeOptions,
  newListingFormState,
  readListing,
  requestBody,
  restoreDraft,
  type ListingFormState,
} from '@/app/api/listing'
import type { UserInfo } from '@/app/api/user'
import { getLocation as devicePosition } from '@/platform/location'
import { $on } from '@/platform/events'
import { chooseVideo as pickVideo } from '@/platform/media'
import { onLoad, onShow, onUnload, type Query } from '@/platform/router'
import { useRecord } from '@/composables/useRecord'
import { getStorageSync } from '@/platform/storage'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { useSubmitGuard } from '@/composables/useSubmitGuard'
import { firstFailure } from './checks'
import { toggleLinkType } from '../linkTypes'
import { injectForm } from '../formContext'

export const TITLE_ADD = '添加房源'
export const TITLE_EDIT = '修改房源'
/** A refused save's message stays this long. */
export const REFUSAL_TOAST_MS = 3000
/** The publish step's toast shows this long before the result page opens. */
export const RESULT_DELAY_MS = 500
const RESULT_ROUTE = '/pagesA/house/result'

/** Multi-choice chip lists: "1" 高德/闲鱼 equipment, "2" features, "3" Alipay equipment, "4" Alipay nearby. */
export type SelectCode = '1' | '2' | '3' | '4'
/** Select-all codes: "1" equipment, "2" features, "3" Alipay nearby, "4" Alipay equipment. */
export type SelectAllCode = '1' | '2' | '3' | '4'
/** Single-choice chips: "1" orientation, "2" decoration, "6" lease term, "7" Alipay decoration. */
export type OneListCode = '1' | '2' | '6' | '7'

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** A refused or failed save, said by the page itself (it saves with `isShowToast` false). */
function saveFailureText(e: unknown): string {
  // An id that is not one names no listing: nothing was sent.
  if (e instanceof InvalidIdError) return '房源不存在'
  return failureText(e)
}

export function useListingForm() {
  const { readRecord, refuseWhenMissing } = useRecord()
  const store = useUserStore()
  const state = reactive<ListingFormState>(newListingFormState())
  const title = ref<typeof TITLE_ADD | typeof TITLE_EDIT>(TITLE_ADD)
  const detailId = ref('')
  const isCopy = ref(false)
  const copyType = ref('')
  const republish = ref(false)
  const isOutTypeDisable = ref(false)
  const houseConfig = ref<HouseConfig>({})
  const configLoaded = ref(false)
  const userInfo: UserInfo = (() => {
    const u = getStorageSync<UserInfo>('userInfo')
    return isRecord(u) ? u : {}
  })()
  const latlng = ref('')
  const villageList = ref<VillageRow[]>([])
  const isShowSelect = ref(false)
  const roomOptions = ref<DictOption[]>([])
  const payTypeOptionList = ref<DictOption[]>([])
  const payTypeTwoOptionList = ref<DictOption[]>([])
  const floorOptionList = ref<DictOption[]>([])
  const leaseTermTypeOptions = LEASE_TERM_TYPES.map((t) => ({ value: t, label: t }))
  const roomClassList = ROOM_CLASSES

  const chipLists = computed(() => chipListsOf(houseConfig.value))
  const shared = computed(() => isShared(state.formData))
  const showGaodeSection = computed(() => hasGaodeOrXianyu(state.formData))
  const residence = computed(() => looseEqual(state.formData.h_type, 0))
  const showAlipaySection = computed(() => hasPlatform(state.formData, LINK_TYPE.alipay) && residence.value)
  const showVerify = computed(() => VERIFY_CITIES.includes(state.formData.city))
  const imageRequired = computed(() => looseEqual(userInfo.system_type, 1))
  const platformsLocked = computed(() => title.value === TITLE_EDIT)
  /** A new listing, without one to start from: its title and description are typed on the form. */
  const isAddMode = computed(() => !detailId.value)

  let resultTimer: ReturnType<typeof setTimeout> | undefined
  let listeners: (() => void)[] = []

  /* ---- Loads ---------------------------------------------------------------------------------- */

  async function getLocation(): Promise<void> {
    try {
      const p = await devicePosition()
      latlng.value = `${p.longitude},${p.latitude}`
    } catch {
      latlng.value = ''
    }
  }

  async function getHouseConfig(): Promise<void> {
    try {
      const res = await request<HouseConfig>({ url: '/house/config' })
      houseConfig.value = isRecord(res.data) ? res.data : {}
      configLoaded.value = true
    } catch {
      // The request client has said why; the chip lists stay undrawn.
    }
  }

  async function getDetail(): Promise<void> {
    // The request client has said why a read failed (an id that is not one sends nothing); the
    // fields keep their start values. A listing that is not there leaves nothing to edit or copy.
    const data = await readRecord(() => request<unknown>({ url: apiPath('/house/detail', detailId.value), data: {} }))
    if (data) readListing(state, data, isCopy.value ? copyType.value : undefined)
  }

  function getDicts(): void {
    roomOptions.value = houseTypeOption()
    payTypeOptionList.value = payTypeOptions()
    payTypeTwoOptionList.value = payTypeTwoOptions()
    floorOptionList.value = floorOptions()
  }

  /** The page's load: position, config, the mode and its listing, the rent-mode preset, the option lists. */
  function load(query: Query): Promise<void> {
    const waits: Promise<void>[] = [getLocation(), getHouseConfig()]
    if (query.id) {
      detailId.value = query.id
      isCopy.value = query.type === 'copy'
      copyType.value = isCopy.value ? (query.linkType ?? '') : ''
      title.value = isCopy.value ? TITLE_ADD : TITLE_EDIT
      waits.push(getDetail())
    } else title.value = TITLE_ADD
    if (query.outType !== undefined && query.outType !== '') {
      state.formData.out_type = query.outType
      isOutTypeDisable.value = true
    }
    republish.value = !!query.republish
    getDicts()
    return Promise.all(waits).then(() => undefined)
  }

  /* ---- The draft ------------------------------------------------------------------------------ */

  function restoreHouseInfo(): Promise<void> {
    if (!hasDraft(store.houseInfo)) return Promise.resolve()
    const kept = draftIdsOf(state.formData.config)
    restoreDraft(state, store.houseInfo)
    return restoreListingDraftIds(state.formData.config, kept)
  }

  /** Stores the form as the listing draft, its composites joined. */
  function saveHouse(): Promise<void> {
    return storeListingDraft(store, draftOf(state))
  }

  function emptyDraft(): void {
    clearListingDraft(store)
  }

  /* ---- Village search and hand-overs ---------------------------------------------------------- */

  function hideSelect(): void {
    isShowSelect.value = false
  }

  let villageSeq = 0

  /** Every change of the village input searches; only the answer for the latest text applies. */
  async function getVillageList(keyword: string): Promise<void> {
    state.villageTitle = keyword
    const seq = ++villageSeq
    try {
      const res = await request<{ list?: VillageRow[] }>({ url: '/house/village/list', data: { keyword, latlng: latlng.value } })
      if (seq !== villageSeq) return
      const rows = Array.isArray(res.data?.list) ? res.data.list.filter(isRecord) : []
      villageList.value = rows
      isShowSelect.value = rows.length > 0
    } catch {
      // The request client has said why; the list stays as it was.
    }
  }

  function selectVillage(row: VillageRow): void {
    state.villageTitle = pickVillage(state.formData, row)
    hideSelect()
    void pushNearbyStations(textOf(row.lng), textOf(row.lat), row.id)
  }

  function openCreateVillage(): void {
    void common.navigator('/pagesA/house/createVillage')
  }

  function onVillageInfo(p: unknown): void {
    if (!isRecord(p)) return
    const id = p.village_id
    state.villageTitle = pickVillage(state.formData, { id: typeof id === 'number' ? id : textOf(id), title: p.title, province: p.province, city: p.city, area: p.area })
  }

  function onUpdateData(p: unknown): void {
    if (!isRecord(p)) return
    applyVillageUpdate(state.formData, p)
    void storeListingDraft(store, state.formData)
  }

  /* ---- Chips ---------------------------------------------------------------------------------- */

  function selectLinkType(value: string): void {
    if (platformsLocked.value) return
    toggleLinkType(state.formData.link_type, value)
  }

  const SELECTIONS: Record<SelectCode, 'houseEquSelct' | 'houseFeatureSelct' | 'aliHouseEquSelct' | 'aliHouseFeatureSelct'> = {
    '1': 'houseEquSelct',
    '2': 'houseFeatureSelct',
    '3': 'aliHouseEquSelct',
    '4': 'aliHouseFeatureSelct',
  }

  function selectItem(configTitle: string, code: SelectCode): void {
    const list = state[SELECTIONS[code]]
    const i = list.indexOf(configTitle)
    if (i >= 0) list.splice(i, 1)
    else list.push(configTitle)
  }

  /** The selection and the entries a select-all code works on. */
  function selectAllTarget(code: SelectAllCode): { key: (typeof SELECTIONS)[SelectCode]; entries: ConfigEntry[] } {
    const l = chipLists.value
    if (code === '1') return { key: 'houseEquSelct', entries: l.equipment }
    if (code === '2') return { key: 'houseFeatureSelct', entries: l.feature }
    if (code === '3') return { key: 'aliHouseFeatureSelct', entries: l.aliFeature }
    return { key: 'aliHouseEquSelct', entries: l.aliEquipment }
  }

  /** Every chip of the list is chosen; only the counts are compared. */
  function allSelected(code: SelectAllCode): boolean {
    const { key, entries } = selectAllTarget(code)
    return state[key].length === entries.length
  }

  function selctAll(code: SelectAllCode): void {
    const { key, entries } = selectAllTarget(code)
    state[key] = allSelected(code) ? [] : entries.map((e) => textOf(e.config_title))
  }

  function selectOneList(value: string | number, code: OneListCode): void {
    const f = state.formData
    if (code === '1') f.house_orientation = String(value)
    else if (code === '2') f.decorate_level = value
    else if (code === '6') f.lease_term_type = String(value)
    else f.ali_decorate_level = value
  }

  /* ---- Pictures and video --------------------------------------------------------------------- */

  function changeImg(urls: string[]): void {
    state.formData.image = urls
  }

  async function uploadImg(file: Blob): Promise<void> {
    showLoading({ title: '图片上传中....' })
    try {
      const answer = await uploadFile(file).promise
      hideLoading()
      const url = answer?.data?.url
      if (uploadSucceeded(answer) && typeof url === 'string' && url !== '') {
        showToast({ title: '上传成功', icon: 'none' })
        state.formData.video = url
      } else showToast({ title: (!uploadSucceeded(answer) && answer?.msg) || '上传失败', icon: 'none' })
    } catch {
      hideLoading()
      showToast({ title: '上传失败', icon: 'none' })
    }
  }

  async function chooseVideo(): Promise<void> {
    let file: File
    try {
      file = await pickVideo({ sourceType: ['album', 'camera'] })
    } catch {
      // A cancelled pick needs nothing; a refused one has had its toast.
      return
    }
    await uploadImg(file)
  }

  function closeVideo(): void {
    state.formData.video = ''
  }

  /* ---- Save ----------------------------------------------------------------------------------- */

  const saveAddress = (): string => (detailId.value && !isCopy.value ? apiPath('/house/update', detailId.value) : '/house/create')

  async function republishHouse(): Promise<void> {
    try {
      const res = await request({ url: apiPath('/house/status', detailId.value), method: 'POST', data: { status: 1 } })
      if (res.status === 200) {
        showToast({ title: textOf(res.msg), icon: 'none' })
        clearTimeout(resultTimer)
        resultTimer = setTimeout(() => void common.navigator(RESULT_ROUTE), RESULT_DELAY_MS)
      }
    } catch {
      // The request client has said why; the listing is saved, the form stays.
    }
  }

  const { run: save, pending: saving } = useSubmitGuard(async () => {
    showLoading({ title: '加载中...' })
    state.formData.is_cg = 0
    try {
      await request({ url: saveAddress(), method: 'POST', data: requestBody(state.formData), isShowToast: false })
    } catch (e) {
      hideLoading()
      showToast({ title: saveFailureText(e), icon: 'none', duration: REFUSAL_TOAST_MS })
      return
    }
    hideLoading()
    emptyDraft()
    if (republish.value) await republishHouse()
    else void common.navigator(RESULT_ROUTE)
  })

  /** "确认提交" passes 2: the checks in order, then the save. */
  async function nextStep(_step: number): Promise<void> {
    if (saving.value || refuseWhenMissing()) return
    const failure = firstFailure(state, userInfo.system_type)
    if (failure) {
      showToast({ title: failure, icon: 'none' })
      return
    }
    await save()
  }

  /* ---- Lifecycle ------------------------------------------------------------------------------ */

  onLoad((query) => load(query))

  onShow(() => {
    if (!listeners.length) listeners = [$on('villageInfo', onVillageInfo), $on('updateData', onUpdateData)]
    void restoreHouseInfo()
  })

  function close(): void {
    for (const off of listeners) off()
    listeners = []
    emptyDraft()
  }

  onUnload(close)
  onUnmounted(() => {
    clearTimeout(resultTimer)
    for (const off of listeners) off()
    listeners = []
  })

  return {
    state,
    title,
    isAddMode,
    detailId,
    isCopy,
    copyType,
    republish,
    isOutTypeDisable,
    houseConfig,
    configLoaded,
    userInfo,
    latlng,
    villageList,
    isShowSelect,
    roomOptions,
    payTypeOptions: payTypeOptionList,
    payTypeTwoOptions: payTypeTwoOptionList,
    floorOptions: floorOptionList,
    linkTypeOptions,
    leaseTermTypeOptions,
    roomClassList,
    chipLists,
    shared,
    residence,
    showGaodeSection,
    showAlipaySection,
    showVerify,
    imageRequired,
    saving,
    load,
    getLocation,
    getHouseConfig,
    getDetail,
    getDicts,
    saveHouse,
    hideSelect,
    getVillageList,
    selectVillage,
    openCreateVillage,
    selectLinkType,
    selectItem,
    allSelected,
    selctAll,
    selectOneList,
    changeImg,
    chooseVideo,
    uploadImg,
    closeVideo,
    nextStep,
    republishHouse,
  }
}

export type ListingForm = ReturnType<typeof useListingForm>

export const LISTING_FORM_KEY: InjectionKey<ListingForm> = Symbol('listing-form')

/** The form of the page this section belongs to. */
export function useListingFormContext(): ListingForm {
  return injectForm(LISTING_FORM_KEY, 'listing form sections must be placed in the platform listing form')
}
