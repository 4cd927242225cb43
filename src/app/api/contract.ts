/**
 * Records of the contract side of leasing as the back end answers them: signing records (a house
 * offered to a customer for online signing), lease records in their two roles (paper contract and
 * occupant), contract bills, repair records and the tenants (stage house records), with the value
 * sets, checks and formatting that their pages share. Every field may be missing or arrive as text
 * where a number is meant.
 */
import { readJsonList } from '@/app/codecs'
import { looseEqual } from '@/app/compare'
import { ID_CARD_ERROR, isBlank, isIdCard, isMobile, MOBILE_ERROR, numberError, trimText } from '@/app/validate'
import { pictureList, rentModeAndType, roomsText } from '@/app/api/pool'
import { shown, statusOf, type Id, type Tone } from '@/app/api/lease'

export { asRecord, orDash, paymentQuestion, recordPath, shown, statusOf } from '@/app/api/lease'
export type { Id, Tone }

/* ---- Records ----------------------------------------------------------------------------------- */

/** The house summary of a signing record (`houseInfo`), or the pool house row just picked. */
export interface HouseSummaryInfo {
  id?: Id
  image?: unknown
  out_type?: number | string
  house_type?: string
  house_area?: string | number
  house_floor?: string | number
  house_orientation?: string
  house_rent?: string | number
  village_name?: string
}

/** A row of GET `/house/signing/lst`. */
export interface SigningRow {
  id?: Id
  village_name?: string
  /** 0 and -1 not pushed, 1 pushed, 2 signed. */
  status?: number | string
  image?: unknown
  house_title?: string
  real_name?: string
  phone?: string
  id_card?: string
  house_rent?: string | number
}

/** The `data` of GET `/house/signing/detail/<id>`. */
export interface SigningRecord extends SigningRow {
  house_id?: Id
  house_user_id?: Id
  houseInfo: HouseSummaryInfo
}

/** A row of GET `/house/lease/lst`: a paper contract. */
export interface PaperContractRow {
  id?: Id
  village_name?: string
  /** 1 in force, 0 ended. */
  status?: number | string
  image?: unknown
  real_name?: string
  phone?: string
  /** Province, city and district joined by "-". */
  address?: string
  house_number?: string
  house_rent?: string | number
  in_time?: string
  out_time?: string
}

/** The `data` of GET `/house/lease/detail/<id>` for a paper contract, `mark` read into a list. */
export interface PaperContract extends PaperContractRow {
  id_card?: string
  other_peo?: number | string
  op_name?: string
  op_phone?: string
  op_idcard?: string
  pay_type?: string
  pay_time?: string
  mark: string[]
  house_id?: Id
}

/** One contract bill (`/house/lease/pay/*`). */
export interface ContractBill {
  id?: Id
  house_name?: string
  pay_price?: string | number
  /** The monthly amount, "*", and the months the bill covers. */
  house_rent?: string
  stage?: number | string
  total_stage?: number | string
  pay_time?: string
  house_rental_time?: string
  /** 0 unpaid, 1 paid; -1 carries a late fee. */
  status?: number | string
  overdue_status?: number | string
  overdue_time?: number | string
  overdue_price?: string | number
  phone?: string
}

/** A repair record (`/house/repair/*`). */
export interface RepairRecord {
  id?: Id
  status?: number | string
  address?: string
  region?: string
  make_date?: string
  time_span?: string
  real_name?: string
  phone?: string
  add_time?: string
  houseinfo: { title?: string; image?: unknown }
  remark?: string
  image: string[]
  over_time?: string
  fd_remark?: string
  fd_image: string[]
}

export interface UrgentContact {
  real_name?: string
  phone?: string
  relation?: string
}

export interface Cohabitant {
  real_name?: string
  phone?: string
  card_id?: string
}

/** A tenant: a row of GET `/house/stage/house/list` and the `data` of `/house/stage/house/detail/<id>`. */
export interface StageHouseRecord {
  id?: Id
  order_id?: string
  avatar?: string
  real_name?: string
  phone?: string
  sign_type?: number | string
  type?: number | string
  is_complete?: number | string
  /** The monthly rent under this key in list rows. */
  hosue_rent?: string | number
  house_rent?: string | number
  start_date?: string
  end_date?: string
  house_name?: string
  card_id?: string
  educational_level?: string
  marital_status?: string
  email?: string
  month_income?: string | number
  work_unit?: string
  card_address?: string
  total_stage?: number | string
  repayment_type?: number | string
  payment_method?: string
  lease_trem?: string
  sign_content_offline?: string
  sign_content_online?: string
  cohabitant_info: Cohabitant
  urgent: UrgentContact[]
  user_face_url?: string
}

/** The occupant form: a lease record in its occupant role, as the app sends it. */
export interface OccupantForm {
  real_name: string
  phone: string
  pay_time: string
  pay_price: string
  in_time: string
  out_time: string
  sex: string
  sfz_card: string
  mark: string
}

/* ---- Reading answers --------------------------------------------------------------------------- */

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const recordOf = <T extends object>(v: unknown): T => (isRecord(v) ? v : {}) as T

/** Picture URLs of a field answered as a list or as JSON text of one; anything else is none. */
export function urlList(v: unknown): string[] {
  return readJsonList<unknown>(v).filter((u): u is string => typeof u === 'string' && u !== '')
}

/** The list rows of an answer (`list` of `data`), records only. */
export function rowsOf<T extends object>(data: unknown): T[] {
  const list = isRecord(data) ? data.list : undefined
  return Array.isArray(list) ? list.filter(isRecord).map((r) => r as T) : []
}

export function readSigning(v: unknown): SigningRecord {
  const r = recordOf<SigningRecord>(v)
  return { ...r, houseInfo: recordOf<HouseSummaryInfo>(r.houseInfo) }
}

export function readPaperContract(v: unknown): PaperContract {
  const r = recordOf<PaperContract & { mark?: unknown }>(v)
  return { ...r, mark: urlList(r.mark) }
}

export function readRepair(v: unknown): RepairRecord {
  const r = recordOf<RepairRecord & { image?: unknown; fd_image?: unknown; houseinfo?: unknown }>(v)
  return { ...r, houseinfo: recordOf<RepairRecord['houseinfo']>(r.houseinfo), image: urlList(r.image), fd_image: urlList(r.fd_image) }
}

export function readStageHouse(v: unknown): StageHouseRecord {
  const r = recordOf<StageHouseRecord & { urgent?: unknown }>(v)
  return {
    ...r,
    cohabitant_info: recordOf<Cohabitant>(r.cohabitant_info),
    urgent: Array.isArray(r.urgent) ? r.urgent.filter(isRecord).map((u) => u as UrgentContact) : [],
  }
}

/** The first picture of a list field, or empty text. */
export const firstPicture = (image: unknown): string => pictureList(image)[0] ?? ''

/* ---- Value sets -------------------------------------------------------------------------------- */

interface Marked {
  text: string
  tone: Tone
}
const NONE: Marked = { text: '', tone: 'plain' }

const pick = (table: Record<string, Marked>, v: unknown): Marked => {
  const n = statusOf(v)
  return (Number.isFinite(n) && table[String(n)]) || NONE
}

/** Signing status on a card; a signed record is grey on the contract list and green on the signing list. */
export function signingStatus(status: unknown, signedTone: Tone = 'grey'): Marked {
  return pick({ '0': { text: '待推送', tone: 'red' }, '-1': { text: '待推送', tone: 'red' }, '1': { text: '待签约', tone: 'orange' }, '2': { text: '已签约', tone: signedTone } }, status)
}

/** A signing record that may be pushed (0 and -1) or cancelled (1). */
export const canPush = (status: unknown): boolean => [0, -1].includes(statusOf(status))
export const canCancel = (status: unknown): boolean => statusOf(status) === 1

/** Lease status of a paper contract card. */
export function leaseStatus(status: unknown): Marked {
  return pick({ '1': { text: '已签约', tone: 'green' }, '0': { text: '已完结', tone: 'grey' } }, status)
}

export interface StatusPanel {
  title: string
  line: string
}

/** The status panel of the contract detail: mode 1 a signing record, any other a paper contract. */
export function contractPanel(type: unknown, status: unknown): StatusPanel | null {
  const s = String(statusOf(status))
  const signing: Record<string, StatusPanel> = {
    '0': { title: '待推送', line: '待您推送至客户，推送后客户可进行签约操作～' },
    '-1': { title: '待推送', line: '待您推送至客户，推送后客户可进行签约操作～' },
    '1': { title: '待签约', line: '已推送，待客户进行签约房源操作～' },
    '2': { title: '已签约，在住中', line: '客户已完成签约操作！' },
  }
  const lease: Record<string, StatusPanel> = {
    '0': { title: '已完结', line: '租期已结束，如若续租请和租客沟通好哦～' },
    '1': { title: '已签约，在住中', line: '租客在住中，请与租客沟通好按期支付租金哦～' },
  }
  return (looseEqual(type, 1) ? signing : lease)[s] ?? null
}

/** The status panel of the signing detail; -1 has none there. */
export function signingPanel(status: unknown): StatusPanel | null {
  const panels: Record<string, StatusPanel> = {
    '0': { title: '待推送', line: '待您推送至客户，推送后客户可进行签约操作～' },
    '1': { title: '待签约', line: '已推送，待客户进行签约房源操作～' },
    '2': { title: '已签约', line: '客户已完成签约操作！' },
  }
  return panels[String(statusOf(status))] ?? null
}

/** The payment state of a contract bill. */
export function contractBillState(status: unknown, overdueStatus: unknown): Marked {
  const s = statusOf(status)
  if (s === 1) return { text: '已支付', tone: 'green' }
  if (s === 0) return statusOf(overdueStatus) === 1 ? { text: '已逾期', tone: 'red' } : { text: '待支付', tone: 'orange' }
  return NONE
}

export function repairState(status: unknown): Marked {
  return pick({ '0': { text: '待处理', tone: 'red' }, '1': { text: '已完成', tone: 'green' }, '-1': { text: '已取消', tone: 'grey' } }, status)
}

/** Tenancy state (`is_complete`) of a tenant. */
export function tenancyState(isComplete: unknown): Marked {
  return pick(
    { '0': { text: '在租中', tone: 'plain' }, '1': { text: '已结束', tone: 'grey' }, '-1': { text: '退租中', tone: 'red' }, '-2': { text: '已退租', tone: 'grey' } },
    isComplete,
  )
}

/** Stage order status as the tenant detail's order cards show it. */
export function tenantOrderStatus(status: unknown): Marked {
  return pick(
    {
      '0': { text: '审核中', tone: 'plain' },
      '1': { text: '待签约', tone: 'red' },
      '2': { text: '待支付', tone: 'orange' },
      '3': { text: '已支付', tone: 'green' },
      '4': { text: '待入住', tone: 'orange' },
      '5': { text: '在租中', tone: 'green' },
      '6': { text: '已完结', tone: 'grey' },
      '-1': { text: '已拒绝', tone: 'red' },
      '-2': { text: '退租中', tone: 'red' },
      '-3': { text: '已退租', tone: 'grey' },
    },
    status,
  )
}

/** Stage order status colours of the to-do cards. */
export function todoTone(status: unknown): Tone {
  const s = statusOf(status)
  if ([1, -1, -2].includes(s)) return 'red'
  if ([2, 3, 4].includes(s)) return 'orange'
  if (s === 5) return 'green'
  if ([6, -3].includes(s)) return 'grey'
  return 'plain'
}

export const signTypeText = (v: unknown): string => (statusOf(v) === 1 ? '线下签署' : '电子签署')
export const tenancyKindText = (v: unknown): string => (statusOf(v) === 1 ? '免押月付' : '普通订单')
export const repaymentTypeText = (v: unknown): string => (statusOf(v) === 1 ? '等额本金' : '等额本息')

/** The to-do kinds of the home tab's tiles: the page title of each. */
const TODO_TITLES: Record<string, string> = { '1': '待签合同', '2': '待办入住', '-2': '退租申请', '5': '续租申请' }
export const todoTitle = (type: unknown): string => TODO_TITLES[shown(type)] ?? '待签合同'

/* ---- House summary ----------------------------------------------------------------------------- */

export interface SummaryLines {
  picture: string
  mode: string
  figures: string[]
  /** "2室·1厅·1卫·1厨", empty when the house has no type. */
  rooms: string
  rent: string
}

/** The house summary block of the signing screens, line by line. */
export function summaryLines(info: HouseSummaryInfo): SummaryLines {
  return {
    picture: firstPicture(info.image),
    mode: rentModeAndType(info),
    figures: [`${shown(info.house_area)}m²`, `${shown(info.house_floor)}层`, shown(info.house_orientation)],
    rooms: shown(info.house_type) ? roomsText(info.house_type) : '',
    rent: `¥${shown(info.house_rent)}`,
  }
}

/** The district of a hyphen-joined region: its third part, nothing when there is none. */
export const districtOf = (address: unknown): string => shown(address).split('-')[2] ?? ''

/* ---- Contract bill period ---------------------------------------------------------------------- */

const pad2 = (n: number): string => String(n).padStart(2, '0')

/**
 * The end of a contract bill's period: the due date moved on by the month count written after the
 * first "*" of `house_rent`; a day beyond the target month's end runs on into the next month. No due
 * date, or one that is not a date, has no end.
 */
export function getLastTime(payTime: unknown, houseRent: unknown): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(shown(payTime).trim())
  if (!m) return ''
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const check = new Date(y, mo - 1, d)
  if (check.getFullYear() !== y || check.getMonth() !== mo - 1 || check.getDate() !== d) return ''
  const months = /^\d+/.exec(shown(houseRent).split('*')[1] ?? '')
  const n = months ? Number(months[0]) : 0
  const t = mo + n
  const end = new Date(0)
  end.setFullYear(y + Math.floor((t - 1) / 12), (t - 1) % 12, d)
  return `${String(end.getFullYear()).padStart(4, '0')}-${pad2(end.getMonth() + 1)}-${pad2(end.getDate())}`
}

/* ---- Form checks ------------------------------------------------------------------------------- */

export const PHONE_RE = /^1[3-9]\d{9}$/
/** Region, optional century 18-22, year, month, day, sequence, check character: 18 or 16 characters. */
export const ID_CARD_RE = /^[1-9]\d{5}(?:18|19|20|21|22)?\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/

/** Nothing, empty text or white space only. */
const empty = (v: unknown): boolean => isBlank(v)

/** A copy of a form with every text trimmed, as it is sent. */
export function trimmedTexts<T extends object>(form: T): T {
  return Object.fromEntries(Object.entries(form).map(([k, v]) => [k, typeof v === 'string' ? trimText(v) : v])) as T
}

/**
 * The first failing check of the occupant form, in order; empty text when every check passes.
 * Editing sends only the name, phone, sex, identity card and remark, so it checks only those: the
 * dates and the rent cannot be changed there, and an occupant loaded without them stays savable.
 */
export function occupantCheck(f: OccupantForm, mode: 'add' | 'edit' = 'add'): string {
  if (empty(f.real_name)) return '请选输入租客姓名'
  if (empty(f.phone)) return '请先输入联系电话'
  if (!PHONE_RE.test(f.phone)) return '请先输入正确手机号'
  if (empty(f.sfz_card)) return '请先输入身份证'
  if (!ID_CARD_RE.test(f.sfz_card)) return '请先输入正确身份证号'
  if (mode === 'edit') return isIdCard(f.sfz_card) ? '' : ID_CARD_ERROR
  if (empty(f.in_time)) return '请先选择入住日期'
  if (empty(f.out_time)) return '请先选择到期日期'
  if (empty(f.pay_price)) return '请输入实际租金'
  // Then the values themselves: an 18-character card number, a rent above 0, a rent day of the month.
  if (!isIdCard(f.sfz_card)) return ID_CARD_ERROR
  return numberError(f.pay_price, '实际租金', { min: 0, minExclusive: true }) || (empty(f.pay_time) ? '' : numberError(f.pay_time, '支付房租日期', { min: 1, max: 31, integer: true }))
}

/**
 * The one form of the contract entry screen; both tabs write into it, and a field appears once it
 * is first entered. The paper contract is this form without `house_from` and `img`.
 */
export interface ContractForm {
  house_from?: number
  img?: string[]
  /** 0 (a number) at first; the text "1" or "0" once a radio is chosen. */
  other_peo?: number | string
  house_id?: Id
  real_name?: string
  phone?: string
  id_card?: string
  village_name?: string
  address?: string
  house_rent?: string
  pay_type?: string
  house_number?: string
  pay_time?: string
  in_time?: string
  out_time?: string
  op_name?: string
  op_phone?: string
  op_idcard?: string
  mark?: string[]
  [field: string]: unknown
}

export interface ContractFormParts {
  pay_type1?: string | number
  pay_type2?: string | number
  building?: string
  unit?: string
  number?: string
}

/** The first failing check of a signing request (electronic tab, push creation page). */
export function signingCheck(f: ContractForm): string {
  if (empty(f.house_id)) return '请先选择房源'
  if (empty(f.real_name)) return '请先输入真实姓名'
  if (empty(f.phone)) return '请先输入手机号'
  if (empty(f.id_card)) return '请先输入身份证号'
  if (!isMobile(f.phone)) return MOBILE_ERROR
  return isIdCard(f.id_card) ? '' : ID_CARD_ERROR
}

/**
 * The checks of a paper contract, in order. Passing the payment check writes `pay_type` and
 * `house_number` into the form, so that they stand in the body from then on.
 */
export function paperContractCheck(f: ContractForm, parts: ContractFormParts): string {
  if (empty(f.address)) return '请先选择房源位置'
  if (empty(f.village_name)) return '请先输入小区名称'
  if (empty(parts.building) || empty(parts.unit) || empty(parts.number)) return '请先输入房间位置'
  if (empty(f.real_name)) return '请先输入租客姓名'
  if (empty(f.phone)) return '请先输入租客手机号'
  if (empty(f.id_card)) return '请先输入租客身份证号'
  if (empty(f.house_rent)) return '请先输入租金'
  if (empty(parts.pay_type1) || empty(parts.pay_type2)) return '请先输入付款方式'
  f.pay_type = `${parts.pay_type1}/${parts.pay_type2}`
  f.house_number = `${parts.building}栋${parts.unit}单元${parts.number}室`
  if (empty(f.pay_time)) return '请先输入交租日期'
  if (empty(f.in_time)) return '请先输入起租日期'
  if (empty(f.out_time)) return '请先输入到期日期'
  if (looseEqual(f.other_peo, 1)) {
    if (empty(f.op_name)) return '请先输入合住人姓名'
    if (empty(f.op_phone)) return '请先输入合住人手机号'
    if (empty(f.op_idcard)) return '请先输入合住人身份证号'
  }
  // Then the values themselves.
  if (!isMobile(f.phone)) return MOBILE_ERROR
  if (!isIdCard(f.id_card)) return ID_CARD_ERROR
  const rent = numberError(f.house_rent, '租金', { min: 0, minExclusive: true })
  if (rent) return rent
  if (looseEqual(f.other_peo, 1)) {
    if (!isMobile(f.op_phone)) return '请输入正确的合住人手机号'
    if (!isIdCard(f.op_idcard)) return '请输入正确的合住人身份证号'
  }
  return ''
}
