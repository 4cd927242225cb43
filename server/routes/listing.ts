import { db, onReset } from '../db'
import { fail, ok } from '../envelope'
import { type App, type Body, type Ctx, readBody, signedIn, text } from '../context'
import { paginate } from '../paging'
import { placeholderPng } from '../png'
import type { Account } from '../types'
import { villageById } from './house'
import { occupantsOf } from './contract'
import {
  seedListingLandlords,
  seedListingPictures,
  seedListings,
  seedXyBindings,
  type SeedListingLandlord,
  type SeedXyBinding,
} from '../seed/listing'

/* ---- Tables ------------------------------------------------------------------------------------ */

/** One review step of a listing, oldest first in the record. */
export interface ExamineStep {
  examine_status: number
  add_time: string
}

/** An occupant shown under the listing (besides those the house status change adds). */
export interface ListingOccupant {
  id: number
  real_name: string
  sex: string
  in_time: number
}

/**
 * A platform listing: one house of a user on one outside platform. `form` is the listing form object
 * as last sent (pictures as an array, `config`, `hz_config` and `village` as objects); the record's
 * own fields are kept beside it.
 */
export interface ListingRecord {
  id: number
  uid: number
  /** 1 闲鱼, 2 高德, 3 支付宝. */
  link_type: number
  /** 0 to publish, 1 under review, 2 published, -1 rejected. */
  status: number
  /** Of a published listing: 0 vacant, 1 let. */
  house_status: number
  fail_msg: string
  fail_img: string[]
  examine: ExamineStep[]
  occupants: ListingOccupant[]
  /** Unix seconds. */
  add_time: number
  form: Body
}

export type XyBinding = SeedXyBinding

export interface ListingTables {
  listings: ListingRecord[]
  landlords: SeedListingLandlord[]
  bindings: XyBinding[]
  nextListingId: number
  nextBindingId: number
}

/** The listing tables; the listing form's routes write listings through `addListing` and `saveListingForm`. */
export const listingTables: ListingTables = { listings: [], landlords: [], bindings: [], nextListingId: 1, nextBindingId: 1 }

const VIDEO_STAND_IN = new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112, 105, 115, 111, 109])
const DAY = 86_400

const pad2 = (n: number) => String(n).padStart(2, '0')
const dateTimeText = (d: Date) =>
  `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
const nowSeconds = () => Math.floor(Date.now() / 1000)

function daysAgoAt(days: number, time: string): string {
  const d = new Date(Date.now() - days * DAY * 1000)
  return `${dateTimeText(d).slice(0, 10)} ${time}`
}

/** The first day of the month `months` before this one, in Unix seconds. */
function monthsAgo(months: number): number {
  const d = new Date()
  return Math.floor(new Date(d.getFullYear(), d.getMonth() - months, 1, 10).getTime() / 1000)
}

onReset(() => {
  const now = nowSeconds()
  listingTables.listings = seedListings.map((s) => ({
    id: s.id,
    uid: s.uid,
    link_type: s.link_type,
    status: s.status,
    house_status: s.house_status,
    fail_msg: s.fail_msg,
    fail_img: [...s.fail_img],
    examine: s.examine.map((e) => ({ examine_status: e.examine_status, add_time: daysAgoAt(e.days_ago, e.time) })),
    occupants: s.occupants.map((o) => ({ id: o.id, real_name: o.real_name, sex: o.sex, in_time: monthsAgo(o.months_ago) })),
    add_time: now - s.days_ago * DAY,
    form: structuredClone(s.form),
  }))
  listingTables.landlords = structuredClone(seedListingLandlords)
  listingTables.bindings = structuredClone(seedXyBindings)
  listingTables.nextListingId = Math.max(...seedListings.map((s) => s.id)) + 1
  listingTables.nextBindingId = Math.max(0, ...seedXyBindings.map((b) => b.id)) + 1
  for (const p of seedListingPictures) db.uploads.set(p.path, { bytes: placeholderPng(p.width, p.height, p.colour), type: 'image/png' })
  for (const s of seedListings) {
    const video = text(s.form.video)
    if (video) db.uploads.set(video, { bytes: VIDEO_STAND_IN.slice(), type: 'video/mp4' })
  }
})

/* ---- Records other areas use --------------------------------------------------------------------- */

export function findListing(id: unknown): ListingRecord | undefined {
  const key = text(id)
  return key === '' ? undefined : listingTables.listings.find((l) => String(l.id) === key)
}

/** A listing of the user, or none. */
export function ownListing(uid: number, id: unknown): ListingRecord | undefined {
  const l = findListing(id)
  return l && l.uid === uid ? l : undefined
}

/** Files a new listing of the user on one platform, waiting to be published. */
export function addListing(uid: number, linkType: number, form: Body): ListingRecord {
  const rec: ListingRecord = {
    id: listingTables.nextListingId++,
    uid,
    link_type: linkType,
    status: 0,
    house_status: 0,
    fail_msg: '',
    fail_img: [],
    examine: [],
    occupants: [],
    add_time: nowSeconds(),
    form: withoutLinkType(structuredClone(form)),
  }
  listingTables.listings.push(rec)
  return rec
}

/** Replaces what the form wrote of a listing; the record's own fields stay. */
export function saveListingForm(rec: ListingRecord, form: Body): void {
  rec.form = withoutLinkType(structuredClone(form))
}

function withoutLinkType(form: Body): Body {
  delete form.link_type
  return form
}

/** Sends a listing for review: a new "submitted" step. */
export function submitForReview(rec: ListingRecord): void {
  rec.status = 1
  rec.fail_msg = ''
  rec.fail_img = []
  rec.examine.push({ examine_status: 1, add_time: dateTimeText(new Date()) })
}

const isRecord = (v: unknown): v is Body => typeof v === 'object' && v !== null && !Array.isArray(v)
const jsonText = (v: unknown, fallback: unknown): string => (typeof v === 'string' ? v : JSON.stringify(v ?? fallback))

/** The village of a listing: the village table's row under what the form chose or the map picker filled. */
function villageInfoOf(form: Body): Body {
  const chosen = isRecord(form.village) ? form.village : {}
  const row = villageById(form.village_id)
  const info: Body = {
    title: row?.title ?? '',
    address: row?.address ?? '',
    province: row?.province ?? '',
    province_code: row?.province_code ?? '',
    city: row?.city ?? text(form.city),
    city_code: row?.city_code ?? text(form.city_code),
    area: row?.area ?? '',
    lat: row?.lat ?? '',
    lng: row?.lng ?? '',
  }
  for (const key of Object.keys(info)) if (text(chosen[key]) !== '') info[key] = text(chosen[key])
  info.intr = text(chosen.intr)
  info.village_equipment = text(chosen.village_equipment)
  return info
}

function personOf(uid: unknown): Body {
  const account = db.accounts.get(Number(text(uid)))
  if (!account) return { avatar: '', real_name: '', phone: '' }
  return { avatar: account.info.avatar ?? '', real_name: account.info.real_name || account.info.nickname || '', phone: account.info.phone ?? '' }
}

/** The row of the listing list. */
export function listingRow(l: ListingRecord): Body {
  const f = l.form
  return {
    id: l.id,
    link_type: l.link_type,
    status: l.status,
    house_status: l.house_status,
    village_name: villageInfoOf(f).title,
    image: jsonText(f.image, []),
    out_type: text(f.out_type) || '0',
    house_type: text(f.house_type),
    house_area: text(f.house_area),
    house_floor: text(f.house_floor),
    house_orientation: text(f.house_orientation),
    house_rent: text(f.house_rent),
    add_time: l.add_time,
  }
}

/** The answer of GET /house/detail/<id>: the form's fields with the JSON-text ones as text, and the server's own. */
export function listingDetail(l: ListingRecord): Body {
  const { village: _village, ...f } = l.form
  const landlord = listingTables.landlords.find((p) => text(p.id) === text(f.landlord_id))
  const answer: Body = {
    ...structuredClone(f),
    image: jsonText(f.image, []),
    config: jsonText(f.config, {}),
    hz_config: jsonText(f.hz_config, {}),
    id: l.id,
    uid: l.uid,
    link_type: l.link_type,
    status: l.status,
    house_status: l.house_status,
    fail_msg: l.fail_msg,
    fail_img: JSON.stringify(l.fail_img),
    add_time: l.add_time,
    village_name: villageInfoOf(l.form).title,
    village_info: villageInfoOf(l.form),
    lease: [...l.occupants.map((o) => ({ ...o })), ...occupantsOf(l.id)],
    gj_info: personOf(text(f.gj_uid) || l.uid),
  }
  if (landlord) answer.landlord_info = { avatar: landlord.avatar, real_name: landlord.real_name, unit_name: landlord.unit_name, mobile: landlord.mobile }
  return answer
}

/* ---- Filters ----------------------------------------------------------------------------------- */

/** "min-max" as two numbers; anything else filters nothing. */
function range(value: unknown): [number, number] | null {
  const m = /^\s*(\d+(?:\.\d+)?)\s*-\s*(\d+(?:\.\d+)?)\s*$/.exec(text(value))
  if (!m) return null
  const [a, b] = [Number(m[1]), Number(m[2])]
  return [Math.min(a, b), Math.max(a, b)]
}

const within = (value: unknown, r: [number, number] | null) => !r || (Number(text(value)) >= r[0] && Number(text(value)) <= r[1])

/** The listings a list query names, by every filter but the publish status; newest first. */
function filtered(c: Ctx): ListingRecord[] {
  const q = (k: string) => text(c.req.query(k))
  const owner = q('uid') ? Number(q('uid')) : signedIn(c).info.uid
  const keyword = q('keyword')
  const rent = range(q('house_rent'))
  const area = range(q('house_area'))
  return listingTables.listings
    .filter((l) => {
      const f = l.form
      const v = villageInfoOf(f)
      if (l.uid !== owner) return false
      if (q('out_type') !== '' && (text(f.out_type) || '0') !== q('out_type')) return false
      if (q('link_type') !== '' && String(l.link_type) !== q('link_type')) return false
      if (q('city') !== '' && v.city !== q('city')) return false
      if (q('village') !== '' && v.title !== q('village')) return false
      if (keyword && ![String(l.id), text(f.house_number), text(v.title), text(f.title)].some((t) => t.includes(keyword))) return false
      return within(f.house_rent, rent) && within(f.house_area, area)
    })
    .sort((a, b) => b.add_time - a.add_time || b.id - a.id)
}

/** `ids` as a list: one id alone, or an array of them. */
function idList(value: unknown): string[] {
  const list = Array.isArray(value) ? value : value === undefined || value === null || value === '' ? [] : [value]
  return list.map(text).filter((t) => t !== '')
}

/** The user's listings among the ids; an id that names none of them refuses the whole batch. */
function ownBatch(c: Ctx, ids: string[]): ListingRecord[] | string {
  if (!ids.length) return '请先选择房源'
  const uid = signedIn(c).info.uid
  const rows = ids.map((id) => ownListing(uid, id))
  return rows.every((r): r is ListingRecord => !!r) ? rows : '房源不存在'
}

const isXyBound = (account: Account) => Number(account.info.xy_real_name) === 1 && Number(account.info.xy_bind) === 1

/* ---- SMS codes of the unbinding ---------------------------------------------------------------- */

function takeUnbindCode(phone: string, code: string): boolean {
  const sent = db.sms.get(phone)
  if (!sent || sent.used || sent.type !== 'unbindxy' || !code || sent.code !== code) return false
  sent.used = true
  return true
}

/** The user's Xianyu flags follow the bindings the user keeps. */
function syncXyFlags(account: Account): void {
  const bound = listingTables.bindings.some((b) => b.uid === account.info.uid)
  account.info.xy_bind = bound ? 1 : 0
  account.info.xy_real_name = bound ? 1 : 0
}

/* ---- Routes ------------------------------------------------------------------------------------ */

export function registerListingRoutes(app: App): void {
  const api = app.basePath('/api/house')

  api.get('/lst', (c) => {
    const status = text(c.req.query('status'))
    const rows = filtered(c).filter((l) => status === '' || String(l.status) === status)
    return ok(c, { list: paginate(rows, c.req.query('page'), c.req.query('limit')).map(listingRow), count: rows.length })
  })

  api.get('/status/data', (c) => {
    const rows = filtered(c)
    const count = (s: number) => rows.filter((l) => l.status === s).length
    return ok(c, { all: rows.length, unpush: count(0), switch: count(1), line: count(2), switch_fail: count(-1) })
  })

  api.get('/detail/:id', (c) => {
    const l = findListing(c.req.param('id'))
    return l ? ok(c, listingDetail(l)) : fail(c, '房源不存在')
  })

  api.get('/examine/:id', (c) => {
    const l = findListing(c.req.param('id'))
    if (!l) return fail(c, '房源不存在')
    return ok(c, { list: [...l.examine].reverse().map((e) => ({ ...e })) })
  })

  // Submitting a listing for review (1). Other changes of this path belong to other areas' houses.
  api.post('/status/:id', async (c, next) => {
    const l = ownListing(signedIn(c).info.uid, c.req.param('id'))
    const status = text((await readBody(c)).status)
    if (!l || status !== '1') return next()
    if (l.status === 1) return fail(c, '该房源正在审核中，请勿重复提交')
    if (l.status === 2) return fail(c, '该房源已发布')
    submitForReview(l)
    return ok(c, null, '提交成功，请等待平台审核')
  })

  api.post('/statusall/:id', async (c) => {
    const l = ownListing(signedIn(c).info.uid, c.req.param('id'))
    if (!l) return fail(c, '房源不存在')
    if (text((await readBody(c)).status) !== '0') return fail(c, '房源状态错误')
    if (l.status !== 2) return fail(c, '只有已发布的房源才能下架')
    l.status = 0
    return ok(c, null, '下架成功')
  })

  api.post('/all_status', async (c) => {
    const b = await readBody(c)
    const batch = ownBatch(c, idList(b.ids))
    if (typeof batch === 'string') return fail(c, batch)
    const status = text(b.status)
    if (status === '1') {
      if (batch.some((l) => l.status !== 0 && l.status !== -1)) return fail(c, '只有待发布或审核失败的房源才能上架')
      batch.forEach(submitForReview)
      return ok(c, null, '上架成功')
    }
    if (status === '0') {
      if (batch.some((l) => l.status !== 1 && l.status !== 2)) return fail(c, '只有审核中或已发布的房源才能下架')
      for (const l of batch) l.status = 0
      return ok(c, null, '下架成功')
    }
    return fail(c, '房源状态错误')
  })

  api.post('/change_rent', async (c) => {
    const b = await readBody(c)
    const price = text(b.price)
    if (!/^\d+(\.\d{1,2})?$/.test(price) || Number(price) <= 0) return fail(c, '请输入正确的价格')
    const batch = ownBatch(c, idList(b.ids))
    if (typeof batch === 'string') return fail(c, batch)
    for (const l of batch) l.form.house_rent = price
    return ok(c, null, `已修改${batch.length}套房源的价格`)
  })

  // A copy goes to the signed-in user, waiting to be published on the chosen platform.
  api.post('/copy', async (c) => {
    const b = await readBody(c)
    const linkType = text(b.link_type)
    if (linkType === '3') return fail(c, '支付宝房源内测中，暂无法发布')
    if (linkType !== '1' && linkType !== '2') return fail(c, '请选择平台')
    const account = signedIn(c)
    if (linkType === '1' && !isXyBound(account)) return fail(c, '暂未绑定闲鱼，请先绑定闲鱼')
    const ids = idList(b.ids)
    if (!ids.length) return fail(c, '请先选择房源')
    const sources = ids.map(findListing)
    if (!sources.every((s): s is ListingRecord => !!s)) return fail(c, '房源不存在')
    for (const s of sources) addListing(account.info.uid, Number(linkType), s.form)
    return ok(c, null, '复制成功')
  })

  api.post('/del', async (c) => {
    const b = await readBody(c)
    const batch = ownBatch(c, idList(b.ids))
    if (typeof batch === 'string') return fail(c, batch)
    if (batch.some((l) => l.status === 1 || l.status === 2)) return fail(c, '审核中或已发布的房源不能删除')
    listingTables.listings = listingTables.listings.filter((l) => !batch.includes(l))
    return ok(c, null, '删除成功')
  })

  api.post('/auto_up_down', async (c) => {
    const linkType = text((await readBody(c)).link_type)
    const uid = signedIn(c).info.uid
    const n = listingTables.listings.filter((l) => l.uid === uid && l.status === 2 && (linkType === '' || String(l.link_type) === linkType)).length
    return ok(c, null, n ? `擦亮成功，共擦亮${n}套房源` : '暂无可擦亮的房源')
  })

  api.post('/xy_query_house', (c) => ok(c, null, '房源状态同步中，请稍后刷新查看'))

  const user = app.basePath('/api/user/xy')

  user.get('/detail', (c) => {
    const uid = signedIn(c).info.uid
    const mine = listingTables.bindings.filter((b) => b.uid === uid).sort((a, b) => a.kind - b.kind)
    if (!mine.length) return fail(c, '暂未绑定闲鱼账号')
    const { uid: _uid, kind: _kind, ...record } = mine[0]
    return ok(c, record)
  })

  const bind = async (c: Ctx, kind: 1 | 2, id?: string) => {
    const account = signedIn(c)
    const b = await readBody(c)
    const nick = text(b.user_nick)
    if (!nick) return fail(c, '请输入闲鱼会员名')
    const mine = listingTables.bindings.filter((x) => x.uid === account.info.uid)
    let binding = id === undefined ? mine.find((x) => x.kind === kind) : mine.find((x) => String(x.id) === id)
    if (id !== undefined && !binding) return fail(c, '绑定信息不存在')
    if (id === undefined && binding && kind === 1) return fail(c, '已绑定闲鱼账号，请勿重复绑定')
    if (!binding) {
      binding = { id: listingTables.nextBindingId++, uid: account.info.uid, kind, user_nick: '', user_alias: '', certificate_image_id: '', record_image_id: '' }
      listingTables.bindings.push(binding)
    }
    binding.user_nick = nick
    binding.user_alias = text(b.user_alias)
    binding.certificate_image_id = text(b.certificate_image_id)
    binding.record_image_id = text(b.record_image_id)
    syncXyFlags(account)
    return ok(c, null, id === undefined ? '绑定成功' : '修改成功')
  }

  user.post('/bind', (c) => bind(c, 1))
  user.post('/update/:id', (c) => bind(c, 1, c.req.param('id')))
  user.post('/sell/bind', (c) => bind(c, 2))

  const unbind = async (c: Ctx, kind: 1 | 2) => {
    const account = signedIn(c)
    const b = await readBody(c)
    const phone = text(b.phone)
    if (!phone) return fail(c, '请输入手机号')
    if (phone !== account.info.phone) return fail(c, '手机号与当前账号绑定的手机号不一致')
    const binding = listingTables.bindings.find((x) => x.uid === account.info.uid && x.kind === kind)
    if (!binding) return fail(c, '暂未绑定闲鱼账号')
    if (!takeUnbindCode(phone, text(b.captcha))) return fail(c, '验证码错误')
    listingTables.bindings = listingTables.bindings.filter((x) => x !== binding)
    syncXyFlags(account)
    return ok(c, null, '解绑成功')
  }

  user.post('/unbind', (c) => unbind(c, 1))
  user.post('/sell/unbind', (c) => unbind(c, 2))

  const probe = app.basePath('/api/__test__/listing')

  probe.get('/:id', (c) => {
    const l = findListing(c.req.param('id'))
    return l ? ok(c, structuredClone(l)) : fail(c, '房源不存在')
  })

  // The platform's decision on a listing under review: {id, status: 2 | -1, fail_msg?, fail_img?}.
  probe.post('/review', async (c) => {
    const b = await readBody(c)
    const l = findListing(b.id)
    if (!l) return fail(c, '房源不存在')
    const status = Number(text(b.status))
    if (status !== 2 && status !== -1) return fail(c, '审核结果错误')
    l.status = status
    l.fail_msg = status === -1 ? text(b.fail_msg) : ''
    l.fail_img = status === -1 && Array.isArray(b.fail_img) ? b.fail_img.map(text).filter((t) => t !== '') : []
    l.examine.push({ examine_status: status, add_time: dateTimeText(new Date()) })
    return ok(c, null, '审核完成')
  })
}
