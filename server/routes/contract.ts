import { db, onReset } from '../db'
import { fail, ok } from '../envelope'
import { type App, type Body, type Ctx, PHONE_RE, readBody, signedIn, text } from '../context'
import { paginate } from '../paging'
import { placeholderPng } from '../png'
import { personalHouses, villageById } from './house'
import { stageOrderOf } from './lease'
import { seedMasterHouses } from '../seed/pool'
import {
  seedContractPictures,
  seedOccupants,
  seedPaperContracts,
  seedRepairs,
  seedSignings,
  seedStageHouses,
  type OccupantFacts,
  type PaperContractTerms,
  type SeedStageHouse,
} from '../seed/contract'

/* ---- Tables ------------------------------------------------------------------------------------ */

interface Signing {
  id: number
  uid: number
  house_id: string
  house_user_id: string
  status: number
  real_name: string
  phone: string
  id_card: string
  add_time: string
}

/** A lease record: a paper contract, or an occupant added to a house. */
interface PaperLease extends PaperContractTerms {
  role: 'contract'
  pay_time: string
  in_time: string
  out_time: string
  mark: string[]
  house_id: string
  add_time: string
}

interface Occupant extends OccupantFacts {
  role: 'occupant'
  /** Unix seconds. */
  in_time: number
  out_time: number
  add_time: string
}

type Lease = PaperLease | Occupant

interface ContractBill {
  id: number
  uid: number
  house_lease_id: number
  house_name: string
  pay_price: string
  house_rent: string
  stage: number
  total_stage: number
  /** Due date "YYYY-MM-DD". */
  pay_time: string
  house_rental_time: string
  /** 0 unpaid, 1 paid. */
  status: number
  phone: string
  paid_time: string
}

interface Repair {
  id: number
  uid: number
  status: number
  address: string
  region: string
  make_date: string
  time_span: string
  real_name: string
  phone: string
  add_time: string
  house_title: string
  house_image: string[]
  remark: string
  image: string[]
  over_time: string
  fd_remark: string
  fd_image: string[]
}

interface ContractTables {
  signings: Signing[]
  leases: Lease[]
  bills: ContractBill[]
  repairs: Repair[]
  tenants: SeedStageHouse[]
  nextId: number
}

const tables: ContractTables = { signings: [], leases: [], bills: [], repairs: [], tenants: [], nextId: 1 }

/* ---- Dates ------------------------------------------------------------------------------------- */

const DAY_MS = 86_400_000
const pad2 = (n: number): string => String(n).padStart(2, '0')
const dateText = (d: Date): string => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
const dateTimeText = (d: Date): string => `${dateText(d)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
const daysFrom = (now: number, days: number): Date => new Date(now + days * DAY_MS)

/** A "YYYY-MM-DD" text as a local date, or null when it is not one. */
function readDate(v: unknown): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text(v))
  if (!m) return null
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return dateText(d) === text(v) ? d : null
}

/** The same day `n` months on; a day the month lacks becomes its last day. */
function addMonths(d: Date, n: number): Date {
  const target = new Date(d.getFullYear(), d.getMonth() + n, 1)
  const last = new Date(target.getFullYear(), target.getMonth() + 1, 0).getDate()
  return new Date(target.getFullYear(), target.getMonth(), Math.min(d.getDate(), last))
}

const startOfToday = (): Date => {
  const d = new Date()
  return new Date(d.getFullYear(), d.getMonth(), d.getDate())
}

/* ---- Contract bills ---------------------------------------------------------------------------- */

/** Payment months of a "押/付" pair; a part that is not a whole number of months counts as one. */
function paymentMonths(payType: string): number {
  const n = Math.round(Number(payType.split('/')[1]))
  return Number.isFinite(n) && n >= 1 ? n : 1
}

const MAX_BILLS = 120
/** Late fee per overdue day, as a share of the bill. */
const LATE_FEE_RATE = 0.005

/** The bills of a paper contract: one per payment period from the first day to the last. */
function billsOf(lease: PaperLease, paidCount: number): ContractBill[] {
  const start = readDate(lease.in_time)
  const end = readDate(lease.out_time)
  if (!start || !end || end < start) return []
  const months = paymentMonths(lease.pay_type)
  const firstDue = readDate(lease.pay_time) ?? start
  const periods: { from: Date; to: Date; due: Date }[] = []
  for (let k = 0; k < MAX_BILLS; k++) {
    const from = addMonths(start, k * months)
    if (from > end) break
    const next = addMonths(start, (k + 1) * months)
    const to = new Date(Math.min(end.getTime(), next.getTime() - DAY_MS))
    periods.push({ from, to, due: addMonths(firstDue, k * months) })
  }
  const amount = Number(lease.house_rent) * months
  return periods.map((p, i) => ({
    id: tables.nextId++,
    uid: lease.uid,
    house_lease_id: lease.id,
    house_name: `${lease.village_name}${lease.house_number}`,
    pay_price: String(Math.round(amount * 100) / 100),
    house_rent: `${lease.house_rent}*${months}`,
    stage: i + 1,
    total_stage: periods.length,
    pay_time: dateText(p.due),
    house_rental_time: `${dateText(p.from)}至${dateText(p.to)}`,
    status: i < paidCount ? 1 : 0,
    phone: lease.phone,
    paid_time: i < paidCount ? dateText(p.due) : '',
  }))
}

/** Days an unpaid bill is past its due date, worked out on the day it is read. */
function overdueDays(b: ContractBill): number {
  const due = readDate(b.pay_time)
  if (b.status !== 0 || !due) return 0
  return Math.max(0, Math.round((startOfToday().getTime() - due.getTime()) / DAY_MS))
}

function billAnswer(b: ContractBill): Body {
  const days = overdueDays(b)
  return {
    id: b.id,
    house_lease_id: b.house_lease_id,
    house_name: b.house_name,
    pay_price: b.pay_price,
    house_rent: b.house_rent,
    stage: b.stage,
    total_stage: b.total_stage,
    pay_time: b.pay_time,
    house_rental_time: b.house_rental_time,
    status: b.status,
    overdue_status: days > 0 ? 1 : 0,
    overdue_time: days,
    overdue_price: String(Math.round(Number(b.pay_price) * LATE_FEE_RATE * days * 100) / 100),
    phone: b.phone,
  }
}

/* ---- Houses the records point at --------------------------------------------------------------- */

interface HouseFacts {
  village_name: string
  title: string
  image: string[]
  summary: Body
}

const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])

function factsOf(body: Body, villageId: unknown): HouseFacts {
  const image = list(body.image).filter((u): u is string => typeof u === 'string')
  return {
    village_name: villageById(villageId)?.title ?? '',
    title: text(body.title),
    image,
    summary: {
      image,
      out_type: text(body.out_type) || '0',
      house_type: text(body.house_type),
      house_area: text(body.house_area),
      house_floor: text(body.house_floor),
      house_orientation: text(body.house_orientation),
      house_rent: text(body.house_rent),
    },
  }
}

/** A house a picker row names: a master pool house by its id, or a personal pool house by its letting key. */
function houseFacts(uid: number, id: string): HouseFacts | null {
  if (!id) return null
  const master = seedMasterHouses.find((h) => String(h.id) === id)
  if (master) return factsOf(master.body as Body, master.village_id)
  const own = personalHouses(uid).find((h) => String(h.hire_id) === id)
  return own ? factsOf(own.body, own.body.village_id) : null
}

/* ---- Answers ----------------------------------------------------------------------------------- */

function signingRow(s: Signing): Body {
  const h = houseFacts(s.uid, s.house_id)
  return {
    id: s.id,
    status: s.status,
    village_name: h?.village_name ?? '',
    image: h?.image ?? [],
    house_title: h?.title ?? '',
    real_name: s.real_name,
    phone: s.phone,
    id_card: s.id_card,
    house_rent: h ? text(h.summary.house_rent) : '',
    add_time: s.add_time,
  }
}

function signingDetail(s: Signing): Body {
  const h = houseFacts(s.uid, s.house_id)
  return { ...signingRow(s), house_id: s.house_id, house_user_id: s.house_user_id, houseInfo: h ? structuredClone(h.summary) : {} }
}

function contractFields(l: PaperLease): Body {
  const { role: _role, uid: _uid, mark, ...fields } = l
  return { ...structuredClone(fields), mark: JSON.stringify(mark) }
}

function contractRow(l: PaperLease): Body {
  return {
    id: l.id,
    village_name: l.village_name,
    status: l.status,
    image: houseFacts(l.uid, l.house_id)?.image ?? [],
    real_name: l.real_name,
    phone: l.phone,
    address: l.address,
    house_number: l.house_number,
    house_rent: l.house_rent,
    in_time: l.in_time,
    out_time: l.out_time,
  }
}

function occupantFields(o: Occupant): Body {
  const { role: _role, uid: _uid, ...fields } = o
  return { ...fields }
}

function repairAnswer(r: Repair, detail: boolean): Body {
  const row: Body = { id: r.id, status: r.status, make_date: r.make_date, address: r.address, region: r.region, add_time: r.add_time }
  if (!detail) return row
  return {
    ...row,
    time_span: r.time_span,
    real_name: r.real_name,
    phone: r.phone,
    houseinfo: { title: r.house_title, image: [...r.house_image] },
    remark: r.remark,
    image: JSON.stringify(r.image),
    over_time: r.over_time,
    fd_remark: r.fd_remark,
    fd_image: r.fd_image.length ? JSON.stringify(r.fd_image) : '',
  }
}

/** A tenant with the facts of the stage order it belongs to; none when the order is gone. */
function tenantOf(t: SeedStageHouse): Body | null {
  const o = stageOrderOf(t.oid)
  if (!o) return null
  const u = o.userInfo
  return {
    id: t.id,
    order_id: o.order_id,
    avatar: t.avatar,
    real_name: u.real_name,
    phone: u.phone,
    sign_type: o.sign_type,
    type: o.type,
    is_complete: t.is_complete,
    house_rent: o.house_rent,
    start_date: o.start_date,
    end_date: o.end_date,
    house_name: o.house.house_name,
    card_id: u.card_id,
    educational_level: u.educational_level,
    marital_status: u.marital_status,
    email: u.email,
    month_income: u.month_income,
    work_unit: u.work_unit,
    card_address: u.card_address,
    total_stage: o.total_stage,
    repayment_type: o.repayment_type,
    payment_method: o.payment_method,
    lease_trem: `${o.start_date}至${o.end_date}`,
    // JSON text of the photos of a paper contract; the URL of an electronic one.
    sign_content_offline: o.sign_type === 1 ? o.tenancy_contract : '[]',
    sign_content_online: o.sign_type === 1 ? '' : o.esign_url,
    ...(t.cohabitant_info ? { cohabitant_info: { ...t.cohabitant_info } } : {}),
    urgent: structuredClone(u.urgent),
    user_face_url: u.user_face_url,
  }
}

function tenantRow(t: Body): Body {
  const { id, order_id, avatar, real_name, phone, sign_type, type, is_complete, house_rent, start_date, end_date, house_name } = t
  // The list answers the rent under this key.
  return { id, order_id, avatar, real_name, phone, sign_type, type, is_complete, hosue_rent: house_rent, start_date, end_date, house_name }
}

/* ---- Checks ------------------------------------------------------------------------------------ */

const ID_CARD_RE = /^[1-9]\d{5}(?:18|19|20|21|22)?\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/
const AMOUNT_RE = /^\d+(?:\.\d{1,2})?$/
const PAY_PARTS = new Set(['0', '1', '1.1', '1.5', '2', '3', '4', '5', '6', '7', '8'])
const MAX_PICTURES = 9

const own = <T extends { uid: number; id: number }>(rows: T[], c: Ctx, id: string): T | undefined =>
  rows.find((r) => r.uid === signedIn(c).info.uid && String(r.id) === id)

function pictureUrls(v: unknown): string[] | null {
  if (v === undefined || v === null || v === '') return []
  if (!Array.isArray(v) || v.some((u) => typeof u !== 'string' || !u)) return null
  return v as string[]
}

/** The refusal for a paper contract body, or null when it can be stored. */
function contractRefusal(b: Body): string | null {
  if (text(b.address).split('-').length !== 3) return '请选择房源位置'
  if (!text(b.village_name)) return '请输入小区名称'
  if (!text(b.house_number)) return '请输入房间位置'
  if (!text(b.real_name)) return '请输入租客姓名'
  if (!PHONE_RE.test(text(b.phone))) return '请输入正确的手机号'
  if (!ID_CARD_RE.test(text(b.id_card))) return '请输入正确的身份证号'
  if (!AMOUNT_RE.test(text(b.house_rent)) || Number(b.house_rent) <= 0) return '请输入正确的租金'
  const parts = text(b.pay_type).split('/')
  if (parts.length !== 2 || !parts.every((p) => PAY_PARTS.has(p))) return '请选择付款方式'
  const inTime = readDate(b.in_time)
  const outTime = readDate(b.out_time)
  if (!readDate(b.pay_time)) return '请选择交租日期'
  if (!inTime) return '请选择起租日期'
  if (!outTime) return '请选择终止日期'
  if (outTime < inTime) return '终止日期不能早于起租日期'
  if (text(b.other_peo) === '1') {
    if (!text(b.op_name)) return '请输入合住人姓名'
    if (!PHONE_RE.test(text(b.op_phone))) return '请输入正确的合住人手机号'
    if (!ID_CARD_RE.test(text(b.op_idcard))) return '请输入正确的合住人身份证号'
  }
  const mark = pictureUrls(b.mark)
  if (!mark) return '合同图片格式错误'
  if (mark.length > MAX_PICTURES) return `合同图片最多${MAX_PICTURES}张`
  return null
}

/** Whole seconds of a "YYYY-MM-DD" text at local midnight. */
const secondsOf = (d: Date): number => Math.floor(d.getTime() / 1000)

/* ---- Other areas read these ---------------------------------------------------------------------- */

/** The occupants added to a house, as the house details list them (`lease`). */
export function occupantsOf(houseId: unknown): Body[] {
  return tables.leases
    .filter((l): l is Occupant => l.role === 'occupant' && l.house_id === text(houseId))
    .map((o) => ({ id: o.id, real_name: o.real_name, sex: o.sex, in_time: o.in_time }))
}

/* ---- Seed -------------------------------------------------------------------------------------- */

onReset(() => {
  const now = Date.now()
  const today = startOfToday()
  tables.nextId = 10_000
  tables.signings = seedSignings.map((s) => ({
    id: s.id,
    uid: s.uid,
    house_id: String(s.house_id),
    house_user_id: String(s.house_user_id),
    status: s.status,
    real_name: s.real_name,
    phone: s.phone,
    id_card: s.id_card,
    add_time: dateTimeText(daysFrom(now, -s.age_days)),
  }))
  tables.leases = []
  tables.bills = []
  for (const { start_months, day, months, paid, mark, house_id, age_days, ...terms } of seedPaperContracts) {
    const start = addMonths(new Date(today.getFullYear(), today.getMonth(), day), start_months)
    const end = new Date(addMonths(start, months).getTime() - DAY_MS)
    const lease: PaperLease = {
      role: 'contract',
      ...terms,
      pay_time: dateText(start),
      in_time: dateText(start),
      out_time: dateText(end),
      mark: [...mark],
      house_id: String(house_id),
      add_time: dateTimeText(daysFrom(now, -age_days)),
    }
    tables.leases.push(lease)
    tables.bills.push(...billsOf(lease, paid))
  }
  for (const { in_days, out_days, mark, ...facts } of seedOccupants) {
    tables.leases.push({
      role: 'occupant',
      ...facts,
      in_time: secondsOf(new Date(today.getTime() + in_days * DAY_MS)),
      out_time: secondsOf(new Date(today.getTime() + out_days * DAY_MS)),
      mark,
      add_time: dateTimeText(daysFrom(now, in_days)),
    })
  }
  tables.repairs = seedRepairs.map((r) => ({
    id: r.id,
    uid: r.uid,
    status: r.status,
    address: r.address,
    region: r.region,
    make_date: dateText(daysFrom(today.getTime(), r.make_days)),
    time_span: r.time_span,
    real_name: r.real_name,
    phone: r.phone,
    add_time: dateTimeText(daysFrom(now, -r.age_days)),
    house_title: r.house_title,
    house_image: [...r.house_image],
    remark: r.remark,
    image: [...r.image],
    over_time: r.over_days === null ? '' : dateText(daysFrom(today.getTime(), r.over_days)),
    fd_remark: r.fd_remark,
    fd_image: [...r.fd_image],
  }))
  tables.tenants = structuredClone(seedStageHouses)
  for (const p of seedContractPictures) db.uploads.set(p.path, { bytes: placeholderPng(p.width, p.height, p.colour), type: 'image/png' })
})

/* ---- Routes ------------------------------------------------------------------------------------ */

const page = (c: Ctx, rows: Body[]) => ok(c, { list: paginate(rows, c.req.query('page'), c.req.query('limit')), count: rows.length })
const newest = <T extends { id: number }>(rows: T[]): T[] => [...rows].sort((a, b) => b.id - a.id)
const has = (field: unknown, keyword: string): boolean => text(field).includes(keyword)

/**
 * The contract side of leasing: signing records, paper contracts and their bills, occupants (the
 * house status change with status 2), repairs and tenants.
 */
export function registerContractRoutes(app: App): void {
  const api = app.basePath('/api/house')

  /* Signing records */

  api.get('/signing/lst', (c) => {
    const uid = signedIn(c).info.uid
    const keyword = text(c.req.query('keyword'))
    const status = text(c.req.query('status'))
    const rows = newest(tables.signings.filter((s) => s.uid === uid))
      .map(signingRow)
      .filter((r) => (status === '' || (status === '0' ? [0, -1].includes(Number(r.status)) : text(r.status) === status)))
      .filter((r) => !keyword || [r.real_name, r.phone, r.village_name, r.house_title].some((f) => has(f, keyword)))
    return page(c, rows)
  })

  api.get('/signing/detail/:id', (c) => {
    const s = own(tables.signings, c, c.req.param('id'))
    return s ? ok(c, signingDetail(s)) : fail(c, '签约记录不存在')
  })

  api.post('/signing/create', async (c) => {
    const uid = signedIn(c).info.uid
    const b = await readBody(c)
    const houseId = text(b.house_id)
    if (!houseId) return fail(c, '请选择房源')
    if (!houseFacts(uid, houseId)) return fail(c, '房源不存在')
    if (!text(b.real_name)) return fail(c, '请输入客户姓名')
    if (!PHONE_RE.test(text(b.phone))) return fail(c, '请输入正确的手机号')
    if (!ID_CARD_RE.test(text(b.id_card))) return fail(c, '请输入正确的身份证号')
    tables.signings.push({
      id: tables.nextId++,
      uid,
      house_id: houseId,
      house_user_id: houseId,
      status: 0,
      real_name: text(b.real_name),
      phone: text(b.phone),
      id_card: text(b.id_card),
      add_time: dateTimeText(new Date()),
    })
    return ok(c, null, '创建成功')
  })

  api.post('/signing/push/:id', (c) => {
    const s = own(tables.signings, c, c.req.param('id'))
    if (!s) return fail(c, '签约记录不存在')
    if (s.status !== 0 && s.status !== -1) return fail(c, '该签约已推送')
    s.status = 1
    return ok(c, null, '推送成功')
  })

  api.post('/signing/delete/:id', (c) => {
    const s = own(tables.signings, c, c.req.param('id'))
    if (!s) return fail(c, '签约记录不存在')
    if (s.status !== 1) return fail(c, '当前状态不可取消签约')
    tables.signings.splice(tables.signings.indexOf(s), 1)
    return ok(c, null, '取消成功')
  })

  /* Lease records: paper contracts and occupants */

  api.get('/lease/lst', (c) => {
    const uid = signedIn(c).info.uid
    const keyword = text(c.req.query('keyword'))
    const status = text(c.req.query('status'))
    const rows = newest(tables.leases.filter((l): l is PaperLease => l.role === 'contract' && l.uid === uid))
      .filter((l) => status === '' || String(l.status) === status)
      .filter((l) => !keyword || [l.village_name, l.address, l.house_number, l.real_name, l.phone].some((f) => has(f, keyword)))
      .map(contractRow)
    return page(c, rows)
  })

  api.get('/lease/detail/:id', (c) => {
    const l = own(tables.leases, c, c.req.param('id'))
    if (!l) return fail(c, '合同不存在')
    return ok(c, l.role === 'contract' ? contractFields(l) : occupantFields(l))
  })

  api.post('/lease/create', async (c) => {
    const uid = signedIn(c).info.uid
    const b = await readBody(c)
    const refusal = contractRefusal(b)
    if (refusal) return fail(c, refusal)
    const lease: PaperLease = {
      role: 'contract',
      id: tables.nextId++,
      uid,
      status: 1,
      address: text(b.address),
      village_name: text(b.village_name),
      house_number: text(b.house_number),
      real_name: text(b.real_name),
      phone: text(b.phone),
      id_card: text(b.id_card),
      other_peo: text(b.other_peo) === '1' ? 1 : 0,
      op_name: text(b.op_name),
      op_phone: text(b.op_phone),
      op_idcard: text(b.op_idcard),
      house_rent: text(b.house_rent),
      pay_type: text(b.pay_type),
      pay_time: text(b.pay_time),
      in_time: text(b.in_time),
      out_time: text(b.out_time),
      mark: pictureUrls(b.mark) ?? [],
      house_id: text(b.house_id),
      add_time: dateTimeText(new Date()),
    }
    tables.leases.push(lease)
    tables.bills.push(...billsOf(lease, 0))
    return ok(c, { id: lease.id }, '创建成功')
  })

  api.post('/lease/update/:id', async (c) => {
    const l = own(tables.leases, c, c.req.param('id'))
    if (!l || l.role !== 'occupant') return fail(c, '入住人不存在')
    const b = await readBody(c)
    if (!text(b.real_name)) return fail(c, '请输入租客姓名')
    if (!PHONE_RE.test(text(b.phone))) return fail(c, '请输入正确的手机号')
    if (!ID_CARD_RE.test(text(b.sfz_card))) return fail(c, '请输入正确的身份证号')
    Object.assign(l, { real_name: text(b.real_name), phone: text(b.phone), sex: text(b.sex) === '1' ? '1' : '0', sfz_card: text(b.sfz_card), mark: text(b.mark) })
    return ok(c, null, '修改成功')
  })

  // Adding an occupant is the house status change with status 2; other changes belong to the listings.
  api.post('/status/:id', async (c, next) => {
    const b = await readBody(c)
    if (text(b.status) !== '2') return next()
    const houseId = c.req.param('id')
    if (!houseId) return fail(c, '房源不存在')
    if (!text(b.real_name)) return fail(c, '请输入租客姓名')
    if (!PHONE_RE.test(text(b.phone))) return fail(c, '请输入正确的手机号')
    if (!ID_CARD_RE.test(text(b.sfz_card))) return fail(c, '请输入正确的身份证号')
    const payDay = text(b.pay_time)
    if (payDay && !(/^\d{1,2}$/.test(payDay) && Number(payDay) >= 1 && Number(payDay) <= 31)) return fail(c, '支付房租日期请输入1-31')
    if (!AMOUNT_RE.test(text(b.pay_price))) return fail(c, '请输入正确的租金')
    const inTime = readDate(b.in_time)
    const outTime = readDate(b.out_time)
    if (!inTime) return fail(c, '请选择入住日期')
    if (!outTime) return fail(c, '请选择到期日期')
    tables.leases.push({
      role: 'occupant',
      id: tables.nextId++,
      uid: signedIn(c).info.uid,
      house_id: houseId,
      real_name: text(b.real_name),
      phone: text(b.phone),
      sex: text(b.sex) === '1' ? '1' : '0',
      sfz_card: text(b.sfz_card),
      pay_time: payDay,
      pay_price: text(b.pay_price),
      in_time: secondsOf(inTime),
      out_time: secondsOf(outTime),
      mark: text(b.mark),
      add_time: dateTimeText(new Date()),
    })
    return ok(c, null, '添加成功')
  })

  // An older form of a contract record, which the contract entry screen can load into its form.
  api.get('/contract/detail/:id', (c) => {
    const l = own(tables.leases, c, c.req.param('id'))
    if (!l || l.role !== 'contract') return fail(c, '合同不存在')
    const [deposit, months] = l.pay_type.split('/')
    const house = houseFacts(l.uid, l.house_id)
    return ok(c, {
      id: l.id,
      house_id: l.house_id,
      house_title: house?.title ?? '',
      real_name: l.real_name,
      phone: l.phone,
      id_card: l.id_card,
      house_rent: l.house_rent,
      pay_type: `押${deposit}付${months}`,
      start_time: `${l.in_time} 00:00:00`,
      end_time: `${l.out_time} 00:00:00`,
      img: l.mark.join(','),
    })
  })

  /* Contract bills */

  api.get('/lease/pay/lst', (c) => {
    const uid = signedIn(c).info.uid
    const leaseId = text(c.req.query('house_lease_id'))
    const status = text(c.req.query('status'))
    const rows = tables.bills
      .filter((b) => b.uid === uid && String(b.house_lease_id) === leaseId && (status === '' || String(b.status) === status))
      .map(billAnswer)
    return ok(c, { list: rows, count: rows.length })
  })

  api.get('/lease/pay/detail/:id', (c) => {
    const b = own(tables.bills, c, c.req.param('id'))
    return b ? ok(c, billAnswer(b)) : fail(c, '账单不存在')
  })

  api.post('/lease/pay/status/:id', (c) => {
    const b = own(tables.bills, c, c.req.param('id'))
    if (!b) return fail(c, '账单不存在')
    if (b.status === 1) return fail(c, '该账单已确认收款')
    b.status = 1
    b.paid_time = dateText(new Date())
    return ok(c, null, '确认收款成功')
  })

  /* Repairs */

  api.get('/repair/lst', (c) => {
    const uid = signedIn(c).info.uid
    const status = text(c.req.query('status'))
    const rows = newest(tables.repairs.filter((r) => r.uid === uid && (status === '' || String(r.status) === status))).map((r) => repairAnswer(r, false))
    return page(c, rows)
  })

  api.get('/repair/detail/:id', (c) => {
    const r = own(tables.repairs, c, c.req.param('id'))
    return r ? ok(c, repairAnswer(r, true)) : fail(c, '报修记录不存在')
  })

  api.post('/repair/change/makedate/:id', async (c) => {
    const r = own(tables.repairs, c, c.req.param('id'))
    if (!r) return fail(c, '报修记录不存在')
    if (r.status !== 0) return fail(c, '该报修已处理')
    const date = text((await readBody(c)).make_date)
    if (!readDate(date)) return fail(c, '请选择预约时间')
    r.make_date = date
    return ok(c, null, '修改成功')
  })

  api.post('/repair/change/status/:id', async (c) => {
    const r = own(tables.repairs, c, c.req.param('id'))
    if (!r) return fail(c, '报修记录不存在')
    if (r.status !== 0) return fail(c, '该报修已处理')
    const b = await readBody(c)
    const pictures = pictureUrls(b.fd_image)
    if (!readDate(b.over_time)) return fail(c, '请选择处理时间')
    if (!text(b.fd_remark)) return fail(c, '请填写备注信息')
    if (!pictures || pictures.length === 0) return fail(c, '请上传附件图片')
    Object.assign(r, { status: 1, over_time: text(b.over_time), fd_remark: text(b.fd_remark), fd_image: pictures })
    return ok(c, null, '提交成功')
  })

  /* Tenants */

  api.get('/stage/house/list', (c) => {
    const uid = signedIn(c).info.uid
    const q = (k: string) => text(c.req.query(k))
    const keyword = q('keyword')
    const rows = tables.tenants
      .filter((t) => t.uid === uid)
      // `id` is a pool house, `house_id` a letting key.
      .filter((t) => q('id') === '' || t.house_id === q('id'))
      .filter((t) => q('house_id') === '' || t.hire_id === q('house_id'))
      .map(tenantOf)
      .filter((t): t is Body => t !== null)
      .filter((t) => !keyword || has(t.real_name, keyword) || has(t.phone, keyword))
      // `status` filters the tenancy kind, `type` the tenancy state.
      .filter((t) => q('status') === '' || String(t.type) === q('status'))
      .filter((t) => q('type') === '' || String(t.is_complete) === q('type'))
      .map(tenantRow)
    return page(c, rows)
  })

  api.get('/stage/house/detail/:id', (c) => {
    const t = tables.tenants.find((r) => r.uid === signedIn(c).info.uid && String(r.id) === c.req.param('id'))
    const record = t && tenantOf(t)
    return record ? ok(c, record) : fail(c, '租客不存在')
  })

  // What the double holds, for tests.
  const probe = app.basePath('/api/__test__/contract')
  probe.get('/state', (c) =>
    ok(c, {
      signings: structuredClone(tables.signings),
      leases: structuredClone(tables.leases),
      bills: structuredClone(tables.bills),
      repairs: structuredClone(tables.repairs),
    }),
  )
}
