/**
 * Real-name and company authentication, invitations and the housekeeper application, and the
 * housekeeper certification: their records, the checks the forms run before sending, and the calls.
 * Every call goes through the request client with its defaults: a refusal has been toasted when the
 * promise rejects.
 */
import { request, type Envelope } from '@/app/request'
import type { DictOption } from '@/app/common'
import { looseEqual } from '@/app/compare'
import { ID_CARD_ERROR, isBlank, isIdCard, trimText } from '@/app/validate'
import type { UserInfo } from './user'

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** A value as form text: texts as they are, finite numbers written out, anything else empty. */
export const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** The picture URLs of a value: its non-empty texts when it is a list, else none. */
export const pictureList = (v: unknown): string[] => (Array.isArray(v) ? v.filter((u): u is string => typeof u === 'string' && u !== '') : [])

/** True for a rejection that carries an envelope: the request client has shown its `msg`. */
export const isEnvelope = (e: unknown): boolean => isRecord(e) && 'status' in e && 'msg' in e

/** A form as it is sent: every text trimmed, everything else as it is. */
export function trimmedTexts<T extends object>(form: T): T {
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(form)) out[k] = typeof v === 'string' ? trimText(v) : Array.isArray(v) ? v.slice() : v
  return out as T
}

/* ---- Region picker answers ----------------------------------------------------------------------- */

/** The labels the region picker confirms; the district only with three columns. */
export interface RegionPick {
  province: string
  city: string
  district: string
}

/** The city level that the region list gives the municipalities. */
export const MUNICIPAL_CITY = '市辖区'

/** The one city name of a pick: a municipality's own name in place of "市辖区". */
export function cityOfPick(pick: RegionPick): string {
  return pick.city && pick.city !== MUNICIPAL_CITY ? pick.city : pick.province
}

/** What the city field shows: the province and city labels joined. */
export const cityNameOfPick = (pick: RegionPick): string => pick.province + pick.city

/* ---- Real-name and company authentication ------------------------------------------------------- */

/** The authentication form. The two service fields carry each other's screen labels, as the server names them. */
export interface AuthForm {
  staff_name: string
  staff_id_card: string
  city: string
  area: string
  store_name: string
  business_name: string
  business_license: string
  scope_of_business: string
  agency_money: string
  /** Entered under "服务内容". */
  service_money: string
  /** Entered under "服务费收取标准". */
  service_content: string
  staff_id_num: string
  back_images: string[]
  spread_uid: string
}

/** The business scopes of a company. */
export const SCOPE_OF_BUSINESS: DictOption[] = [
  { dictValue: '2', dictLabel: '房地产经纪机构' },
  { dictValue: '3', dictLabel: '住房租赁中介费用收取标准' },
  { dictValue: '4', dictLabel: '经纪机构和租赁机构' },
]

/** The scope that asks for the agency fee; the others ask for the two service fields. */
export const AGENCY_SCOPE = '2'
export const SERVICE_SCOPES = ['3', '4']

export const BEIJING = '北京市'
export const HEFEI = '合肥市'

export const emptyAuthForm = (): AuthForm => ({
  staff_name: '',
  staff_id_card: '',
  city: '',
  area: '',
  store_name: '',
  business_name: '',
  business_license: '',
  scope_of_business: '',
  agency_money: '',
  service_money: '',
  service_content: '',
  staff_id_num: '',
  back_images: [],
  spread_uid: '',
})

/** True when the user record says the real-name authentication has passed. */
export const isVerified = (user: UserInfo | null | undefined): boolean => !!user && looseEqual(user.is_real, 1)

/**
 * The form of a verified user, filled from the stored record. A record without a company or with
 * filing pictures that are not a list gives empty company fields and no pictures.
 */
export function authFormFromUser(user: UserInfo): AuthForm {
  const unit: Record<string, unknown> = isRecord(user.unit) ? user.unit : {}
  return {
    ...emptyAuthForm(),
    staff_id_num: textOf(user.staff_id_num),
    staff_name: textOf(user.staff_name),
    staff_id_card: textOf(user.staff_id_card),
    back_images: pictureList(user.back_images),
    city: textOf(user.city),
    area: textOf(user.area),
    store_name: textOf(user.store_name),
    spread_uid: textOf(user.spread_uid),
    business_name: textOf(unit.business_name),
    business_license: textOf(unit.business_license),
    scope_of_business: textOf(unit.scope_of_business),
    agency_money: textOf(unit.agency_money),
    service_money: textOf(unit.service_money),
    service_content: textOf(unit.service_content),
  }
}

/**
 * The first failed check of a submit, as its toast text, or '' when the form may be sent. The company
 * detail fields are checked only while they are shown.
 */
export function authFormError(form: AuthForm, detailShown: boolean, verified = false): string {
  if (isBlank(form.staff_name)) return '请先输入真实姓名'
  if (isBlank(form.staff_id_card)) return '请先输入身份证号'
  if (!form.city) return '请先选择城市'
  if (isBlank(form.business_name)) return '请先输入公司名称'
  if (detailShown) {
    if (!form.business_license) return '请先上传营业执照'
    if (!form.scope_of_business) return '请先选择经营范围'
    if (form.scope_of_business === AGENCY_SCOPE && isBlank(form.agency_money)) return '请先输入中介费用收取标准（0-100）'
    if (SERVICE_SCOPES.includes(form.scope_of_business)) {
      if (isBlank(form.service_money)) return '请先输入服务内容'
      if (isBlank(form.service_content)) return '请先输入服务费收取标准'
    }
  }
  if (form.city === BEIJING) {
    if (isBlank(form.staff_id_num)) return '请先输入从业人员编号'
    if (!form.back_images.length) return '请先上传备案证明'
  }
  if (form.city === HEFEI && isBlank(form.staff_id_num)) return '请先输入从业人员编号'
  // A verified user's number is not sent again from the form.
  if (!verified && !isIdCard(form.staff_id_card)) return ID_CARD_ERROR
  return ''
}

/** The body of POST `/user/realname`: the whole form, and for Hefei the practitioner number again. */
export function realnameBody(form: AuthForm): AuthForm & { hf_staff_id?: string } {
  const body: AuthForm & { hf_staff_id?: string } = trimmedTexts(form)
  if (form.city === HEFEI) body.hf_staff_id = body.staff_id_num
  return body
}

/** The body of POST `/user/change_unit`: the company and store fields only. */
export function changeUnitBody(form: AuthForm) {
  const { business_name, business_license, scope_of_business, agency_money, service_content, service_money, area, store_name } = trimmedTexts(form)
  return { business_name, business_license, scope_of_business, agency_money, service_content, service_money, area, store_name }
}

/** A company of the search answer. */
export interface UnitRow {
  id?: number | string
  business_name: string
}

/** The companies of a search answer (`data.list`); anything malformed is none. */
export function unitRows(env: Envelope<unknown>): UnitRow[] {
  const list = isRecord(env?.data) ? env.data.list : undefined
  return Array.isArray(list) ? list.filter(isRecord).map((r) => ({ id: r.id as UnitRow['id'], business_name: textOf(r.business_name) })) : []
}

export function searchUnits(name: string): Promise<Envelope<unknown>> {
  return request({ url: '/public/unit/search', method: 'get', data: { name } })
}

export function submitRealname(form: AuthForm): Promise<Envelope<unknown>> {
  return request({ url: '/user/realname', method: 'post', data: realnameBody(form) })
}

export function changeUnit(form: AuthForm): Promise<Envelope<unknown>> {
  return request({ url: '/user/change_unit', method: 'post', data: changeUnitBody(form) })
}

/* ---- Invitations ------------------------------------------------------------------------------- */

/** One person the user invited. */
export interface InviteRecord {
  avatar: string
  real_name: string
  add_time: string
  /** Commission earned from this person, yuan. */
  price: string
}

export interface InviteTotals {
  count: number | string
  all_price: number | string
}

export const INVITE_PAGE_SIZE = 20

/** The totals of an invitation list answer; a missing value is 0. */
export function inviteTotals(env: Envelope<unknown>): InviteTotals {
  const d = isRecord(env?.data) ? env.data : {}
  return { count: textOf(d.count) || 0, all_price: textOf(d.all_price) || 0 }
}

export function inviteRows(env: Envelope<unknown>): InviteRecord[] {
  const list = isRecord(env?.data) ? env.data.list : undefined
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).map((r) => ({
    avatar: textOf(r.avatar),
    real_name: textOf(r.real_name),
    add_time: textOf(r.add_time),
    price: textOf(r.price),
  }))
}

/** The QR code kind of the invitation poster. */
export const INVITE_QRCODE_TYPE = 8

export function fetchQrcode(): Promise<Envelope<unknown>> {
  return request({ url: '/user/qrcode', method: 'get', data: { type: INVITE_QRCODE_TYPE } })
}

/** The QR code picture of an answer, or ''. */
export const qrcodeUrl = (env: Envelope<unknown>): string => (isRecord(env?.data) ? textOf(env.data.url) : '')

/* ---- Housekeeper application ------------------------------------------------------------------- */

/** The storage key that keeps an invite code from the application link until an application is sent. */
export const INVITE_CODE_KEY = 'inviteCode'

export interface ApplyForm {
  image: string[]
  real_name: string
  email: string
  city: string
  work: string
  /** The invite code, filled in when sending. */
  uid: string
}

export const emptyApplyForm = (): ApplyForm => ({ image: [], real_name: '', email: '', city: '', work: '', uid: '' })

export function applyFormError(form: ApplyForm): string {
  if (isBlank(form.real_name)) return '请先输入真实姓名'
  if (isBlank(form.email)) return '请先输入联系邮箱'
  if (!form.city) return '请先选择城市'
  return ''
}

/**
 * The invite code an application link brings: `pid` among the pairs of its `scene` (URL-encoded
 * "a=1&b=2"), else its `pid` query; '' when it brings none.
 */
export function inviteCodeOfLink(query: Record<string, string | undefined>, getUrlParams: (text: string) => Record<string, string> | string): string {
  const scene = query.scene
  if (scene) {
    let decoded = scene
    try {
      decoded = decodeURIComponent(scene)
    } catch {
      // A malformed escape: the text is read as it came.
    }
    const pairs = getUrlParams(decoded)
    if (typeof pairs === 'object' && typeof pairs.pid === 'string' && pairs.pid !== '') return pairs.pid
  }
  return query.pid ? query.pid : ''
}

export function submitApplication(form: ApplyForm): Promise<Envelope<unknown>> {
  return request({ url: '/user/reginv', method: 'post', data: trimmedTexts(form) })
}

/* ---- Housekeeper certification ----------------------------------------------------------------- */

/** The user's housekeeper certification as the form and the summary hold it. */
export interface ChamberlainRecord {
  status?: number | string | null
  area?: string
  msg?: string
  address?: string
  email?: string
  store_realname?: string
  sign_url?: string
  [key: string]: unknown
}

export const newChamberlain = (): ChamberlainRecord => ({ area: '', msg: '' })

/** The record of a detail answer: an empty one when the user has not applied. */
export const chamberlainOf = (data: unknown): ChamberlainRecord => (isRecord(data) ? { ...data } : {})

export type PanelKind = 'review' | 'passed' | 'sign' | 'apply'

/** Which panel a status shows; `null` when there is no status (the application form). */
export function chamberlainPanel(status: unknown): PanelKind | null {
  if (status === undefined || status === null) return null
  if (status === '' || looseEqual(status, 0)) return 'review'
  if (looseEqual(status, 1)) return 'passed'
  if (looseEqual(status, 2)) return 'sign'
  return 'apply'
}

export const PANEL_TEXTS: Record<PanelKind, { title: string; text: string }> = {
  review: { title: '正在审查信息中', text: '请耐心等待平台审核，审核通过后使用相关功能～' },
  passed: { title: '审核通过', text: '已通过管家申请' },
  sign: { title: '待签订合同', text: '已通过房东认证，快去签订合同吧～' },
  apply: { title: '待申请', text: '待您申请，申请后平台将进行认证审核哦～' },
}

/** The header picture a housekeeper state picks. */
export function headerKind(isLandlord: unknown): 'landlord' | 'refused' | 'default' {
  if ([0, 1, 2].some((v) => looseEqual(isLandlord, v))) return 'landlord'
  return looseEqual(isLandlord, -1) ? 'refused' : 'default'
}

export function chamberlainFormError(r: ChamberlainRecord): string {
  if (!r.area) return '请先选择申请区域'
  if (isBlank(r.address)) return '请先输入联系地址'
  if (isBlank(r.email)) return '请先输入联系邮箱'
  return ''
}

export function fetchChamberlain(): Promise<Envelope<unknown>> {
  return request({ url: '/house/chamberlain/detail', method: 'get' })
}

export function addChamberlain(r: ChamberlainRecord): Promise<Envelope<unknown>> {
  return request({ url: '/house/chamberlain/add', method: 'post', data: trimmedTexts(r) })
}
