/*
 * Handles real-name and company authentication, invitation lists and QR codes, housekeeper
 * applications and the housekeeper certification. Its records and id counters live in a
 * module-level `tables` object that the reset hook refills, while the result of an authentication
 * is written to the account itself. A company goes through two steps: `companyOf` finds or
 * validates it without storing anything, and `linkCompany` stores it if new and ties it to the
 * account. New records carry id 0 until their checks pass, so a refused request uses up no id.
 */
import { db, findAccountByPhone, onReset } from '../db'
import { fail, ok } from '../envelope'
import { type App, type Body, type Ctx, readBody, signedIn, text } from '../context'
import { paginate } from '../paging'
import { makePng, placeholderPng } from '../png'
import type { Account, Unit } from '../types'
import {
  type ChamberlainRecord,
  type HousekeeperApplication,
  type InviteRecord,
  type UnitRecord,
  SIGN_PATH,
  certificationPictures,
  seedChamberlains,
  seedInvites,
  seedUnits,
} from '../seed/certification'

/**
 * Accepts a final x in either case; the real-name route stores it in upper case.
 */
const ID_CARD_RE = /^\d{17}[\dXx]$/
const SCOPES = ['2', '3', '4']
const BEIJING = '北京市'

const tables = {
  units: [] as UnitRecord[],
  invites: [] as InviteRecord[],
  applications: [] as HousekeeperApplication[],
  chamberlains: [] as ChamberlainRecord[],
  nextUnitId: 1,
  nextApplicationId: 1,
  nextChamberlainId: 1,
}

onReset(() => {
  tables.units = seedUnits()
  tables.invites = seedInvites()
  tables.applications = []
  tables.chamberlains = seedChamberlains()
  // The leading 0 covers an empty seed, where `Math.max` would give -Infinity. Seed ids 1, 2 and 5
  // make the next id 6, and an empty list makes it 1.
  tables.nextUnitId = Math.max(0, ...tables.units.map((u) => u.id)) + 1
  tables.nextApplicationId = 1
  tables.nextChamberlainId = Math.max(0, ...tables.chamberlains.map((r) => r.id)) + 1
  for (const p of certificationPictures) db.uploads.set(p.path, { bytes: placeholderPng(p.width, p.height, p.colour), type: 'image/png' })
})

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Uses local time; the month gets 1 added because `getMonth` counts from 0.
 */
function now(): string {
  const d = new Date()
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** Picture URLs of a body value: a list of non-empty texts, anything else none. */
function pictureList(v: unknown): string[] {
  // A list whose entries are all empty comes out as [], which the Beijing filing check treats as
  // missing.
  return Array.isArray(v) ? v.map(text).filter((u) => u !== '') : []
}

/**
 * Copies the company's fields without its id, so the account holds its own snapshot rather than
 * the table row.
 */
const unitOf = (u: UnitRecord): Unit => ({
  business_name: u.business_name,
  business_license: u.business_license,
  scope_of_business: u.scope_of_business,
  agency_money: u.agency_money,
  service_money: u.service_money,
  service_content: u.service_content,
})

/**
 * The company a body names: a registered one by its exact name, else a new one from the body's
 * company fields, which must then be complete. Answers a refusal text instead when they are not.
 */
function companyOf(body: Body): UnitRecord | string {
  // Callers tell the outcomes apart by type: a string is a refusal, an object a usable company.
  // When the name is already registered, the body's other company fields are ignored.
  const name = text(body.business_name)
  if (!name) return '请输入公司名称'
  const known = tables.units.find((u) => u.business_name === name)
  if (known) return known
  const unit: UnitRecord = {
    id: 0,
    business_name: name,
    business_license: text(body.business_license),
    scope_of_business: text(body.scope_of_business),
    agency_money: text(body.agency_money),
    service_money: text(body.service_money),
    service_content: text(body.service_content),
  }
  if (!unit.business_license) return '请上传营业执照'
  if (!SCOPES.includes(unit.scope_of_business)) return '请选择经营范围'
  if (unit.scope_of_business === '2') {
    const fee = Number(unit.agency_money)
    // The empty test is needed because `Number('')` is 0 and would pass the range check. Both 0
    // and 100 are allowed, while 'abc' becomes NaN and is refused.
    if (!unit.agency_money) return '请输入中介费用收取标准'
    if (!Number.isFinite(fee) || fee < 0 || fee > 100) return '中介费用收取标准应在0-100之间'
  } else {
    if (!unit.service_money) return '请输入服务内容'
    if (!unit.service_content) return '请输入服务费收取标准'
  }
  return unit
}

/** Registers a company that was new; a known one is kept as it is. */
function linkCompany(account: Account, unit: UnitRecord): void {
  // Id 0 marks a company that is not stored yet, which works because the counter never hands out
  // 0. With `nextUnitId` at 6, the new company gets 6 and the counter moves to 7.
  if (!unit.id) {
    unit.id = tables.nextUnitId++
    tables.units.push(unit)
  }
  account.info.unit_id = unit.id
  account.info.unit = unitOf(unit)
}

/**
 * The double's own address, where its signing page stands in for the signing service. A request that
 * came through the app's proxy names the app's address, which is not the signing service's.
 */
function ownOrigin(c: Ctx): string {
  const env = c.env as { incoming?: { socket?: { localAddress?: string; localPort?: number } } } | undefined
  const socket = env?.incoming?.socket
  // Without a socket, as when the app is called directly and not through a listening server, the
  // request URL is the only origin to go by.
  if (!socket?.localPort) return new URL(c.req.url).origin
  // An IPv6 address contains colons and would need brackets in a URL, so the IPv4 loopback address
  // is used instead.
  const host = socket.localAddress && !socket.localAddress.includes(':') ? socket.localAddress : '127.0.0.1'
  return `http://${host}:${socket.localPort}`
}

/** The user's certification as the page reads it; the contract address only while one waits. */
function publicChamberlain(c: Ctx, r: ChamberlainRecord) {
  const { sign_path, uid: _uid, ...rest } = r
  // Status 2 is the one that waits for a signature; any other status answers an empty `sign_url`.
  return { ...rest, sign_url: r.status === 2 ? new URL(sign_path, ownOrigin(c)).href : '' }
}

/** A QR code-like picture for a user's invitation code: a fixed pattern per uid and type. */
function qrPicture(uid: number, type: string): Uint8Array<ArrayBuffer> {
  const cells = 21
  const size = cells * 8
  // Uid 1 with a three-character type starts at 31 + 51 + 7 = 89. Nothing here is random, so the
  // same input always draws the same picture.
  let seed = uid * 31 + type.length * 17 + 7
  const bits: boolean[] = []
  for (let i = 0; i < cells * cells; i++) {
    // The product can pass 2^53 and lose its low digits, but double arithmetic rounds the same way
    // each time, so the sequence still repeats.
    seed = (seed * 1103515245 + 12345) % 2147483648
    bits.push(seed % 3 === 0)
  }
  // Draws the 7-by-7 squares in three corners and gives undefined elsewhere. The value compared is
  // the ring around the centre: ring 3 is the dark border, ring 2 the light gap, rings 0 and 1 the
  // dark core. Cell (1, 1) lies in ring 2 and is light.
  const finder = (x: number, y: number) => {
    for (const [fx, fy] of [[0, 0], [cells - 7, 0], [0, cells - 7]]) {
      const dx = x - fx
      const dy = y - fy
      if (dx >= 0 && dx < 7 && dy >= 0 && dy < 7) return Math.max(Math.abs(dx - 3), Math.abs(dy - 3)) !== 2
    }
    return undefined
  }
  return makePng(size, size, (px, py) => {
    const x = Math.floor(px / 8)
    const y = Math.floor(py / 8)
    // This must be `??` and not `||`: a light corner cell is false and would otherwise be replaced
    // by a pattern bit.
    const dark = finder(x, y) ?? bits[y * cells + x]
    return dark ? [20, 20, 20] : [255, 255, 255]
  })
}

/**
 * Real-name and company authentication, invitations and the housekeeper application, and the
 * housekeeper certification. The double verifies an authentication at once.
 */
export function registerCertificationRoutes(app: App): void {
  const api = app.basePath('/api')

  api.get('/public/unit/search', (c) => {
    const name = text(c.req.query('name'))
    // An empty name needs its own case, because every company name includes the empty text and the
    // whole table would be listed.
    const list = name ? tables.units.filter((u) => u.business_name.includes(name)).map((u) => ({ id: u.id, business_name: u.business_name })) : []
    return ok(c, { list })
  })

  api.post('/user/realname', async (c) => {
    const account = signedIn(c)
    const body = await readBody(c)
    if (account.info.is_real === '1') return fail(c, '您已完成实名认证')
    const staffName = text(body.staff_name)
    const idCard = text(body.staff_id_card)
    const city = text(body.city)
    if (!staffName) return fail(c, '请输入真实姓名')
    if (!idCard) return fail(c, '请输入身份证号')
    if (!ID_CARD_RE.test(idCard)) return fail(c, '身份证号格式不正确')
    if (!city) return fail(c, '请选择所在城市')
    // Nothing is stored yet at this point; the Beijing checks below can still refuse the request
    // without leaving a new company in the table.
    const unit = companyOf(body)
    if (typeof unit === 'string') return fail(c, unit)
    const staffNum = text(body.staff_id_num)
    const filing = pictureList(body.back_images)
    // Outside Beijing the staff number and filing pictures are optional, but they are stored when
    // sent.
    if (city === BEIJING && !staffNum) return fail(c, '请输入从业人员编号')
    if (city === BEIJING && !filing.length) return fail(c, '请上传备案证明')
    linkCompany(account, unit)
    Object.assign(account.info, {
      is_real: '1',
      real_name: staffName,
      staff_name: staffName,
      staff_id_card: idCard.toUpperCase(),
      staff_id_num: staffNum,
      back_images: filing,
      city,
      area: text(body.area),
      store_name: text(body.store_name),
      spread_uid: text(body.spread_uid),
    })
    return ok(c, null, '认证成功')
  })

  api.post('/user/change_unit', async (c) => {
    const account = signedIn(c)
    const body = await readBody(c)
    // The counterpart of the check in `/user/realname`: that route runs once per account, and
    // later company changes come through here.
    if (account.info.is_real !== '1') return fail(c, '请先完成实名认证')
    const unit = companyOf(body)
    if (typeof unit === 'string') return fail(c, unit)
    linkCompany(account, unit)
    account.info.area = text(body.area)
    account.info.store_name = text(body.store_name)
    return ok(c, null, '修改成功')
  })

  api.get('/user/reginv/lst', (c) => {
    const uid = signedIn(c).info.uid
    const rows = tables.invites.filter((r) => r.uid === uid)
    // Sums whole cents so that fractions do not drift: 0.10 and 0.20 become 10 + 20 = 30 and
    // answer "0.30". The sum covers all the user's invitations, not just the requested page.
    const total = rows.reduce((sum, r) => sum + Math.round(Number(r.price) * 100), 0)
    const list = paginate(rows, c.req.query('page'), c.req.query('limit')).map(({ uid: _uid, ...r }) => r)
    return ok(c, { count: rows.length, all_price: (total / 100).toFixed(2), list })
  })

  api.get('/user/qrcode', (c) => {
    const uid = signedIn(c).info.uid
    const type = text(c.req.query('type'))
    if (!type) return fail(c, '缺少二维码类型')
    // Encoding the type turns a slash into %2F, so the type stays within one file name.
    const url = `/uploads/qrcode/${uid}-${encodeURIComponent(type)}.png`
    // The picture is drawn on the first request and reused while its entry remains in
    // `db.uploads`.
    if (!db.uploads.has(url)) db.uploads.set(url, { bytes: qrPicture(uid, type), type: 'image/png' })
    return ok(c, { url })
  })

  api.post('/user/reginv', async (c) => {
    const account = signedIn(c)
    const body = await readBody(c)
    // `uid` is the signed-in applicant, while the body's own `uid` names the inviter and is stored
    // under that name.
    const application: HousekeeperApplication = {
      id: 0,
      uid: account.info.uid,
      inviter: text(body.uid),
      real_name: text(body.real_name),
      email: text(body.email),
      city: text(body.city),
      work: text(body.work),
      image: pictureList(body.image),
      add_time: now(),
    }
    if (!application.real_name) return fail(c, '请输入真实姓名')
    if (!application.email) return fail(c, '请输入联系邮箱')
    if (!application.city) return fail(c, '请选择申请区域')
    application.id = tables.nextApplicationId++
    tables.applications.push(application)
    return ok(c, null, '提交成功')
  })

  api.get('/house/chamberlain/detail', (c) => {
    const uid = signedIn(c).info.uid
    const record = tables.chamberlains.find((r) => r.uid === uid)
    // The back end answers an empty list when the user has not applied.
    return ok(c, record ? publicChamberlain(c, record) : [])
  })

  api.post('/house/chamberlain/add', async (c) => {
    const uid = signedIn(c).info.uid
    const body = await readBody(c)
    // Allows one certification per user, which the detail route relies on when it takes the first
    // record with the uid.
    if (tables.chamberlains.some((r) => r.uid === uid)) return fail(c, '您已提交过管家认证申请')
    const record: ChamberlainRecord = {
      id: 0,
      uid,
      status: 0,
      area: text(body.area),
      msg: text(body.msg),
      address: text(body.address),
      email: text(body.email),
      store_realname: text(body.store_realname),
      sign_path: SIGN_PATH,
      add_time: now(),
    }
    if (!record.area) return fail(c, '请选择申请区域')
    if (!record.address) return fail(c, '请输入联系地址')
    if (!record.email) return fail(c, '请输入联系邮箱')
    record.id = tables.nextChamberlainId++
    tables.chamberlains.push(record)
    return ok(c, null, '提交成功，请等待平台审核')
  })

  // Test hooks. {phone, status}: the platform's review sets a certification's status.
  api.post('/__test__/chamberlain', async (c) => {
    const body = await readBody(c)
    const account = findAccountByPhone(text(body.phone))
    if (!account) return fail(c, '账号不存在')
    const record = tables.chamberlains.find((r) => r.uid === account.info.uid)
    if (!record) return fail(c, '该用户没有管家认证申请')
    // A missing status becomes NaN and is refused. Setting 2 makes the answer below carry the
    // signing address.
    const status = Number(body.status)
    if (!Number.isInteger(status)) return fail(c, 'status无效')
    record.status = status
    return ok(c, publicChamberlain(c, record))
  })

  // The housekeeper applications received, newest last.
  api.get('/__test__/reginv', (c) => ok(c, structuredClone(tables.applications)))
}
