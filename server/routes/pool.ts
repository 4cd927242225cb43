import { db, onReset } from '../db'
import { fail, ok } from '../envelope'
import { type App, type Body, type Ctx, readBody, signedIn, text } from '../context'
import { paginate } from '../paging'
import { placeholderPng } from '../png'
import { addVillage, personalHouses, removePersonalHouse, villageById, type PersonalHouse } from './house'
import {
  poolPictures,
  poolVideos,
  seedLandlords,
  seedMasterHouses,
  seedPromotionCounts,
  seedVillageCandidates,
  type SeedLandlord,
  type SeedMasterHouse,
  type SeedVillageCandidate,
} from '../seed/pool'

/** A master pool house as the double keeps it: the seed record, with its time of entry fixed at reset. */
interface MasterHouse extends SeedMasterHouse {
  /** "YYYY-MM-DD hh:mm:ss", local time. */
  add_time: string
}

/** One house sent to one channel. */
export interface PushRecord {
  uid: number
  id: string
  link_type: string
}

interface PoolTables {
  master: MasterHouse[]
  landlords: SeedLandlord[]
  candidates: SeedVillageCandidate[]
  pushes: PushRecord[]
}

const tables: PoolTables = { master: [], landlords: [], candidates: [], pushes: [] }

const DAY_MS = 86_400_000
const pad2 = (n: number): string => String(n).padStart(2, '0')
const dateTimeText = (d: Date): string =>
  `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`

// A tiny stand-in for each seeded video: players ask the store for its snapshot, which the store draws.
const VIDEO_STAND_IN = new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112, 105, 115, 111, 109])

/** Stores a stand-in for a seeded video under its address. */
export function storeVideoStandIn(url: string): void {
  db.uploads.set(url, { bytes: VIDEO_STAND_IN.slice(), type: 'video/mp4' })
}

onReset(() => {
  const now = Date.now()
  tables.master = seedMasterHouses.map((h) => ({ ...structuredClone(h), add_time: dateTimeText(new Date(now - h.age_days * DAY_MS)) }))
  tables.landlords = structuredClone(seedLandlords)
  tables.candidates = structuredClone(seedVillageCandidates)
  tables.pushes = []
  for (const p of poolPictures) db.uploads.set(p.path, { bytes: placeholderPng(p.width, p.height, p.colour), type: 'image/png' })
  for (const url of poolVideos) storeVideoStandIn(url)
})

/* ---- Answers ----------------------------------------------------------------------------------- */

function landlordInfo(id: unknown): Body {
  const l = tables.landlords.find((x) => String(x.id) === text(id))
  return l ? { id: l.id, avatar: l.avatar, real_name: l.real_name, mobile: l.mobile } : {}
}

function masterVillageInfo(h: MasterHouse): Body {
  const v = villageById(h.village_id)
  if (!v) return {}
  return {
    village_name: v.title,
    address: v.address,
    village_address: `${v.area}${v.address}`,
    city: v.city,
    city_code: v.city_code,
    area: v.area,
    province: v.province,
    province_code: v.province_code,
    lat: v.lat,
    lng: v.lng,
    village_content: v.village_content,
    // The flat master answer carries the estate figures in the same record.
    year: v.year,
    house_count: tables.master.filter((m) => m.village_id === h.village_id).length,
  }
}

function masterDetail(h: MasterHouse): Body {
  return {
    ...structuredClone(h.body),
    id: h.id,
    village_id: h.village_id,
    landlord_id: h.landlord_id,
    is_kivra: h.is_kivra,
    key_info: typeof h.body.key_info === 'string' ? h.body.key_info : JSON.stringify(h.body.key_info ?? { key_type: 1, key_add: '', key_password: '' }),
    hz_config: typeof h.body.hz_config === 'string' ? h.body.hz_config : JSON.stringify(h.body.hz_config ?? {}),
    add_time: h.add_time,
    is_new: Date.now() - new Date(h.add_time.replace(/-/g, '/')).getTime() < 7 * DAY_MS ? 1 : 0,
    village_info: masterVillageInfo(h),
    landlord_info: landlordInfo(h.landlord_id),
  }
}

const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])

/** The fields every pool house row carries, from a house body. */
function rowFields(body: Body, villageId: unknown): Body {
  return {
    village_name: villageById(villageId)?.title ?? text((body.village as Body | undefined)?.title),
    image: list(body.image).filter((u) => typeof u === 'string'),
    out_type: text(body.out_type) || '0',
    house_type: text(body.house_type),
    house_area: text(body.house_area),
    house_floor: text(body.house_floor),
    house_orientation: text(body.house_orientation),
    house_rent: text(body.house_rent),
    title: text(body.title),
    city: text(body.city),
    house_number: text(body.house_number),
  }
}

function masterRow(h: MasterHouse): Body {
  return {
    id: h.id,
    ...rowFields(h.body, h.village_id),
    is_kivra: h.is_kivra,
    video: structuredClone(list(h.body.video)),
    rent_status: h.body.rent_status,
    ali_status: h.body.ali_status,
  }
}

function personalRow(h: PersonalHouse): Body {
  return {
    id: h.hire_id,
    bhu_id: h.id,
    ...rowFields(h.body, h.body.village_id),
    is_kivra: 0,
    video: structuredClone(list(h.body.video)),
    rent_status: h.rent_status,
    ali_status: h.ali_status,
  }
}

/** "a-b" as a range; a missing end is open. Anything else filters nothing. */
function inRange(value: unknown, range: string): boolean {
  const m = /^\s*(\d*(?:\.\d+)?)\s*-\s*(\d*(?:\.\d+)?)\s*$/.exec(range)
  if (!range || !m) return true
  const v = Number(value)
  if (!Number.isFinite(v)) return false
  return (m[1] === '' || v >= Number(m[1])) && (m[2] === '' || v <= Number(m[2]))
}

const hasVideo = (row: Body): boolean => list(row.video).some((v) => !!v && typeof v === 'object' && text((v as Body).url) !== '')

/** The list filters both pools take; empty values filter nothing. */
function listFilter(c: Ctx): (row: Body) => boolean {
  const q = (k: string) => text(c.req.query(k))
  const keyword = q('keyword')
  const outType = q('out_type')
  const city = q('city')
  const houseRent = q('house_rent')
  const houseArea = q('house_area')
  const houseType = q('house_type')
  const houseId = q('house_id')
  const onlyVideo = q('is_video') === '1'
  return (row) =>
    (!keyword || [row.title, row.village_name, row.house_number].some((f) => text(f).includes(keyword))) &&
    (outType === '' || text(row.out_type) === outType) &&
    (!city || text(row.city) === city) &&
    inRange(row.house_rent, houseRent) &&
    inRange(row.house_area, houseArea) &&
    (!houseType || text(row.house_type).split('/')[0] === houseType) &&
    (!houseId || text(row.id) === houseId) &&
    (!onlyVideo || hasVideo(row))
}

const page = (c: Ctx, rows: Body[]) => ok(c, { list: paginate(rows, c.req.query('page'), c.req.query('limit')), count: rows.length })

/** The promotion ids a housekeeper may push: the promotion ids of their own houses and the master keys. */
function pushable(uid: number, id: string): boolean {
  return personalHouses(uid).some((h) => String(h.hire_id) === id) || tables.master.some((h) => String(h.id) === id)
}

const LINK_TYPES = new Set(['1', '2'])

function countOf(linkType: string): number {
  return new Set(tables.pushes.filter((p) => p.link_type === linkType).map((p) => p.id)).size
}

/**
 * The pool endpoints beside entry and detail of personal pool houses: both pool lists, the master pool
 * detail, deleting, promotion to the listing channels and their counts, the landlord search, and the
 * village search and creation.
 */
export function registerPoolRoutes(app: App): void {
  const api = app.basePath('/api/house')

  api.get('/butler_user/list', (c) => {
    const uid = signedIn(c).info.uid
    // Newest first, as a housekeeper looks for the house just entered.
    const rows = [...personalHouses(uid)].reverse().map(personalRow).filter(listFilter(c))
    return page(c, rows)
  })

  api.post('/butler_user/del/:id', (c) => {
    if (!removePersonalHouse(signedIn(c).info.uid, c.req.param('id'))) return fail(c, '房源不存在')
    return ok(c, null, '删除成功')
  })

  api.get('/butler/detail/:id', (c) => {
    const house = tables.master.find((h) => String(h.id) === c.req.param('id'))
    if (!house) return fail(c, '房源不存在')
    return ok(c, masterDetail(house))
  })

  api.post('/butler/del/:id', (c) => {
    const i = tables.master.findIndex((h) => String(h.id) === c.req.param('id'))
    if (i < 0) return fail(c, '房源不存在')
    if (tables.master[i].uid !== signedIn(c).info.uid) return fail(c, '只能删除自己录入的房源')
    tables.master.splice(i, 1)
    return ok(c, null, '删除成功')
  })

  api.get('/data', (c) =>
    ok(c, { xy_data: { all: seedPromotionCounts.xy + countOf('1') }, gd_data: { all: seedPromotionCounts.gd + countOf('2') } }),
  )

  // {ids: promotion ids, link_type: "1", "2" or "1,2"}
  api.post('/butler_user/push/link', async (c) => {
    const uid = signedIn(c).info.uid
    const body = await readBody(c)
    const channels = text(body.link_type).split(',').map((s) => s.trim())
    if (!channels.length || channels.some((t) => !LINK_TYPES.has(t))) return fail(c, '请选择推广平台')
    if (!Array.isArray(body.ids) || body.ids.length === 0) return fail(c, '请选择要推广的房源')
    const ids = body.ids.map(text)
    if (ids.some((id) => !pushable(uid, id))) return fail(c, '推广的房源不存在')
    for (const id of ids) {
      for (const link_type of channels) {
        if (!tables.pushes.some((p) => p.uid === uid && p.id === id && p.link_type === link_type)) tables.pushes.push({ uid, id, link_type })
      }
    }
    return ok(c, null, '推广成功')
  })

  // {uid} or {phone}: the landlords with that user id or phone number.
  api.get('/landlord/lst', (c) => {
    const uid = text(c.req.query('uid'))
    const phone = text(c.req.query('phone'))
    if (!uid && !phone) return fail(c, '请输入搜索内容')
    const rows = tables.landlords.filter((l) => (uid ? String(l.uid) === uid : l.mobile === phone))
    return ok(c, { list: structuredClone(rows), count: rows.length })
  })

  // The outside place search behind the village creation page: estates of a city by part of the name.
  api.post('/village/find', async (c) => {
    const body = await readBody(c)
    const city = text(body.city)
    const title = text(body.village_title)
    if (!city) return fail(c, '请先选择城市')
    if (!title) return fail(c, '请输入小区名称')
    return ok(c, structuredClone(tables.candidates.filter((v) => v.city === city && v.title.includes(title))))
  })

  api.post('/village/add', async (c) => {
    const body = await readBody(c)
    const fields = {
      title: text(body.title),
      address: text(body.address),
      province: text(body.province),
      city: text(body.city),
      area: text(body.area),
      lat: text(body.lat),
      lng: text(body.lng),
    }
    if (!fields.title) return fail(c, '请输入小区名称')
    if (!fields.city) return fail(c, '请先选择城市')
    if (!fields.lat || !fields.lng) return fail(c, '请选择小区位置')
    const village = addVillage({ ...fields, province_code: '', city_code: '', around: [], year: '', village_content: '' })
    return ok(c, { id: village.id }, '添加成功')
  })

  // What the double holds, for tests.
  const probe = app.basePath('/api/__test__/pool')
  probe.get('/pushes', (c) => ok(c, structuredClone(tables.pushes)))
}

/** The master pool's table and row form, for the pull, picture and map endpoints of server/routes/pools.ts. */
export const masterHouses = (): MasterHouse[] => tables.master
export { listFilter, masterRow }
export type { MasterHouse }
