/**
 * Records of the leasing area as the back end answers them: stage orders (a tenant's rent-installment
 * orders), their stage bills and move-out records, with the value sets and sums the leasing pages
 * share. Every field may be missing or arrive as text where a number is meant.
 */
import type { GoodsItem } from './house'

export type Id = number | string

/** A row of GET `/house/stage/order/list`. */
export interface StageOrderRow {
  id?: Id
  /** 0 deposit-free ("免"), 1 direct-pay ("直"). */
  order_type?: number | string
  order_id?: string
  status?: number | string
  image?: string
  user?: string
  house_name?: string
  house_rent?: string | number
  lease_trem?: string
  add_time?: string
}

/** `house_info` of a stage order. */
export interface OrderHouseInfo {
  /** The house in the master pool, as the pool house detail takes it. */
  house_id?: Id
  /** The same house as the goods list editor takes it. */
  houseId?: Id
  image?: string
  house_name?: string
  house_area?: string | number
  house_floor?: string
  house_orientation?: string
  house_type?: string
  house_rent?: string | number
  item_list?: GoodsItem[]
}

export interface UrgentContact {
  real_name?: string
  phone?: string
  relation?: string
}

/** `userInfo` of a stage order: the customer. */
export interface OrderCustomer {
  real_name?: string
  phone?: string
  card_id?: string
  user_face_url?: string
  card_address?: string
  educational_level?: string
  marital_status?: string
  month_income?: string | number
  work_unit?: string
  email?: string
  urgent?: UrgentContact[]
}

/** The `data` of GET `/house/stage/order/detail/<id>`. */
export interface StageOrder {
  id?: Id
  order_id?: string
  order_type?: number | string
  /** 1 "免押月付", otherwise "普通订单". */
  type?: number | string
  status?: number | string
  reason?: string
  /** 0 electronic contract, 1 paper contract. */
  sign_type?: number | string
  esign_url?: string
  /** JSON text of the paper contract's picture URLs. */
  tenancy_contract?: string
  deposit_amount?: string | number
  house_rent?: string | number
  out_id?: Id
  item_list?: GoodsItem[]
  add_time?: string
  total_stage?: number | string
  amount?: string | number
  purpose?: number | string
  repayment_type?: number | string
  /** Deposit months and payment months joined by "/". */
  payment_method?: string
  start_date?: string
  end_date?: string
  userInfo: OrderCustomer
  house_info: OrderHouseInfo
}

/** A stage bill: the `data` of GET `/house/stage/bill/detail/<id>` and the rows of `/house/stage/bill/list`. */
export interface StageBill {
  id?: Id
  /** The stage order's id. */
  oid?: Id
  order_id?: string
  house_name?: string
  total_price?: string | number
  stage?: number | string
  total_stage?: number | string
  start_date?: string
  end_date?: string
  stage_price?: string | number
  service_price?: string | number
  interest_price?: string | number
  is_overdue?: number | string
  overdue_day?: number | string
  overdue_price?: string | number
  repayment_date?: string
  paid?: number | string
  pay_time?: string
  pay_price?: string | number
  lease_trem?: string
}

/** An unsettled bill of a move-out record. */
export interface RetreatBill {
  stage?: number | string
  total_stage?: number | string
  stage_price?: string | number
  start_date?: string
  end_date?: string
  is_overdue?: number | string
  overdue_day?: number | string
  overdue_price?: string | number
}

/** The `data` of GET `/house/stage/contract/retreat/detail/<stage order id>`. */
export interface RetreatRecord {
  /** The key the settlement is posted under. */
  id?: Id
  house_info: { image?: string[]; house_name?: string; item_list?: GoodsItem[] }
  user_info: { real_name?: string; phone?: string }
  out_date?: string
  end_date?: string
  explain?: string
  image?: string[]
  bill?: RetreatBill[]
  deposit_amount?: string | number
}

export interface CompensationItem {
  num: string
  price: string
  name: string
}

/** The body of POST `/house/stage/contract/retreat/bill/<move-out record id>`, fields in this order. */
export interface Settlement {
  /** 0 "线上交割" until a way is picked, then the text "0" or "1". */
  handover_type: number | string
  handover_time: string
  handover_img: string[]
  compensation_list: CompensationItem[]
  rent_price: number
}

/** Payload of the app-wide event `itemList` (damaged-items list → move-out wizard). */
export interface ItemListPayload {
  item: GoodsItem[]
  /** A number when worked out from the items, the typed text, or empty text. */
  price: number | string
}

/* ---- Reading answers ------------------------------------------------------------------------- */

export function asRecord<T extends object>(v: unknown): T {
  return (v && typeof v === 'object' && !Array.isArray(v) ? v : {}) as T
}

export function asList<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : []
}

/** A field as display text: text and finite numbers as they are, anything else empty. */
export function shown(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** A field as display text, "-" when empty. */
export function orDash(v: unknown): string {
  return shown(v) || '-'
}

/** A number field as a number; empty, missing or unreadable values are NaN, so every comparison fails. */
export function statusOf(v: unknown): number {
  if (v === '' || v === null || v === undefined || typeof v === 'boolean') return NaN
  return Number(v)
}

/** An amount as a number for sums; anything unreadable counts 0. */
export function amount(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0
  return Number.isFinite(n) ? n : 0
}

/** Sums of money are kept to the cent, so that 0.1 + 0.2 shows 0.3. */
export function cents(n: number): number {
  return Math.round(n * 100) / 100
}

export function readStageOrder(v: unknown): StageOrder {
  const r = asRecord<StageOrder>(v)
  return { ...r, userInfo: asRecord<OrderCustomer>(r.userInfo), house_info: asRecord<OrderHouseInfo>(r.house_info) }
}

export function readRetreatRecord(v: unknown): RetreatRecord {
  const r = asRecord<RetreatRecord>(v)
  const house = asRecord<RetreatRecord['house_info']>(r.house_info)
  return {
    ...r,
    house_info: { ...house, image: asList<string>(house.image), item_list: asList<GoodsItem>(house.item_list) },
    user_info: asRecord<RetreatRecord['user_info']>(r.user_info),
    image: asList<string>(r.image),
    bill: asList<RetreatBill>(r.bill).map((b) => asRecord<RetreatBill>(b)),
  }
}

/* ---- Value sets -------------------------------------------------------------------------------- */

export type Tone = 'plain' | 'red' | 'orange' | 'green' | 'grey'

/** Stage order status as the order list and the to-do cards show it. */
const LIST_STATUS: Record<string, { text: string; tone: Tone }> = {
  '0': { text: '审核中', tone: 'plain' },
  '1': { text: '待签约', tone: 'red' },
  '2': { text: '待入住', tone: 'orange' },
  '3': { text: '待入住', tone: 'orange' },
  '4': { text: '待确认', tone: 'orange' },
  '5': { text: '在租中', tone: 'green' },
  '6': { text: '已完结', tone: 'grey' },
  '-1': { text: '已拒绝', tone: 'red' },
  '-2': { text: '退租中', tone: 'red' },
  '-3': { text: '已退租', tone: 'grey' },
}

/** The order list status text and marker; an unknown status has no text. */
export function listStatus(status: unknown): { text: string; tone: Tone } {
  const n = statusOf(status)
  return (Number.isFinite(n) && LIST_STATUS[String(n)]) || { text: '', tone: 'plain' }
}

const DETAIL_STATUS: Record<string, string> = {
  '0': '平台审核中',
  '1': '待用户签约合同',
  '2': '办理入住',
  '3': '办理入住',
  '4': '待用户确认入住',
  '5': '在租中',
  '6': '已完结',
  '-1': '订单被驳回',
  '-2': '退租中',
  '-3': '订单已完结',
}

/** Stage order status as the order detail header shows it; an unknown status has no header. */
export function detailStatus(status: unknown): string {
  const n = statusOf(status)
  return (Number.isFinite(n) && DETAIL_STATUS[String(n)]) || ''
}

/** The tag of a stage order type: "免" for 0, "直" for 1. */
export function orderTypeTag(orderType: unknown): string {
  const n = statusOf(orderType)
  if (n === 0) return '免'
  if (n === 1) return '直'
  return ''
}

export interface ProgressStep {
  label: string
  lit: boolean
}

/**
 * The four steps of the order progress. Moving out and moved out (-2 and below) light every step;
 * a rejected order (-1) lights none. An order of another type has no progress.
 */
export function progressSteps(orderType: unknown, status: unknown): ProgressStep[] {
  const s = statusOf(status)
  const from = (min: number) => s >= min || s <= -2
  const type = statusOf(orderType)
  if (type === 0) {
    return [
      { label: '平台审核', lit: from(0) },
      { label: '合同签约', lit: from(1) },
      { label: '办理入住', lit: from(3) },
      { label: '入住成功', lit: from(4) },
    ]
  }
  if (type === 1) {
    return [
      { label: '签约付押金', lit: from(1) },
      { label: '支付房租', lit: from(3) },
      { label: '办理入住', lit: from(3) },
      { label: '入住成功', lit: from(5) },
    ]
  }
  return []
}

/** The payment state of a stage bill: "已支付", "已逾期", "待支付", or no text for an unknown `paid`. */
export function billState(paid: unknown, isOverdue: unknown): '已支付' | '已逾期' | '待支付' | '' {
  const p = statusOf(paid)
  if (p === 1) return '已支付'
  if (p === 0) return statusOf(isOverdue) === 1 ? '已逾期' : '待支付'
  return ''
}

/** "押" + deposit months + "付" + payment months of a `payment_method` "2/1"; "-" when empty. */
export function paymentMethodText(v: unknown): string {
  const t = shown(v)
  if (!t) return '-'
  const i = t.indexOf('/')
  const deposit = i < 0 ? t : t.slice(0, i)
  const pay = i < 0 ? '' : t.slice(i + 1)
  return `押${deposit}付${pay}`
}

/** The question before the landlord records a bill's rent as received (stage bills and contract bills alike). */
export function paymentQuestion(bill: { stage?: unknown; total_stage?: unknown; pay_price?: unknown }): string {
  return `租客 确认已将${shown(bill.stage)}/${shown(bill.total_stage)}期 ¥${shown(bill.pay_price)}租金打款给您？`
}

/* ---- Move-out settlement ----------------------------------------------------------------------- */

/** The unsettled bills' sum: each installment, plus its late fee when it is overdue. */
export function billSum(bills: readonly RetreatBill[] | undefined): number {
  let sum = 0
  for (const b of bills ?? []) {
    sum += amount(b.stage_price)
    if (statusOf(b.is_overdue) === 1) sum += amount(b.overdue_price)
  }
  return cents(sum)
}

/** Bills + deposit − damage; an empty damage counts 0. */
export function settlementTotal(bills: number, deposit: unknown, damage: unknown): number {
  return cents(bills + amount(deposit) - amount(damage))
}

/**
 * How the settlement total is shown: above 0 the amount the tenant gets back; otherwise the amount
 * the tenant must pay, with its sign reversed. A total never worked out shows no amount.
 */
export function totalDisplay(total: number | ''): { amount: string; label: '已退总金额' | '租客应补交款' } {
  if (total === '') return { amount: '', label: '租客应补交款' }
  if (total > 0) return { amount: String(total), label: '已退总金额' }
  return { amount: String(cents(-total) || 0), label: '租客应补交款' }
}

/** The worth of the chosen goods: count × price of each. */
export function goodsWorth(items: readonly GoodsItem[]): number {
  return cents(items.reduce((sum, g) => sum + amount(g.item_num) * amount(g.item_price), 0))
}

/* ---- Record paths ------------------------------------------------------------------------------ */

export { recordPath } from '@/app/idPath'
