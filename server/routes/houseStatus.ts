/*
 * Serves the daily work on a housekeeper's personal pool: the grouped list, quick changes, the
 * operation log and the gallery save. The houses themselves belong to the house module; handlers
 * here look one up through personalHouses, get the live object and change it in place, so the
 * detail endpoint sees the change at once. Only the operation log is held here, keyed by house id.
 * A change handler first checks ownership, then the posted value, and only then writes the house
 * and its log entry.
 */
import { db, onReset } from '../db'
import { fail, ok } from '../envelope'
import { type App, type Body, type Ctx, readBody, signedIn, text } from '../context'
import { paginate } from '../paging'
import { placeholderPng } from '../png'
import type { Account } from '../types'
import { addPersonalHouse, personalHouses, villageById, type PersonalHouse } from './house'
import { storeVideoStandIn } from './pool'
import { seedHousePictures, seedHouseVideos, seedPoolHouses } from '../seed/houseStatus'

/* ---- Tables ------------------------------------------------------------------------------------ */

/** One operation on a pool house, as the operation log answers it. */
interface LogEntry {
  title: string
  /** "YYYY-MM-DD HH:mm:ss". */
  add_time: string
  /**
   * Null when the account of the operation is not known.
   */
  userInfo: { real_name: string; phone: string } | null
  content: string
}

interface HouseStatusTables {
  /** Operations by house id, newest first. */
  logs: Map<number, LogEntry[]>
}

const tables: HouseStatusTables = { logs: new Map() }


/**
 * Minutes, days and the like need two digits, so that 9:5:3 reads 09:05:03.
 */
const pad2 = (n: number): string => String(n).padStart(2, '0')
/**
 * Takes Unix seconds, hence the factor 1000 for Date, and writes them in the local time zone of
 * the process; getMonth counts from 0.
 */
function timeText(seconds: number): string {
  const d = new Date(seconds * 1000)
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
}
const nowSeconds = (): number => Math.floor(Date.now() / 1000)

const operatorOf = (account: Account | undefined) => (account ? { real_name: account.info.real_name, phone: account.info.phone } : null)

/**
 * Puts the entry at the front without comparing times, so the newest-first order holds only if
 * callers add entries in time order. Pass `at` for entries dated in the past.
 */
function addLog(house: PersonalHouse, account: Account | undefined, title: string, content: string, at = nowSeconds()): void {
  const list = tables.logs.get(house.id) ?? []
  list.unshift({ title, add_time: timeText(at), userInfo: operatorOf(account), content })
  tables.logs.set(house.id, list)
}

/** Puts the demo pool into a housekeeper's personal pool (the browser tests and a demo start ask for it). */
export function seedDemoPool(uid: number): PersonalHouse[] {
  const account = db.accounts.get(uid)
  // Read once, so that all ages in the pool count back from the same moment: a house of 3 days
  // gets now - 259200.
  const now = nowSeconds()
  return seedPoolHouses.map((seed) => {
    // The body is cloned because the change handlers write into it; without the clone those edits
    // would reach the seed data and outlive a reset.
    const house = addPersonalHouse(uid, structuredClone(seed.body), {
      rent_status: seed.rent_status,
      ali_status: seed.ali_status,
      add_time: now - seed.age_days * 86400,
      landlord_mark: seed.landlord_mark,
      take_look_info: seed.take_look_info ? { ...seed.take_look_info } : undefined,
    })
    // Oldest first, so that the newest ends on top.
    for (const entry of [...seed.log].reverse()) addLog(house, account, entry.title, entry.content, now - entry.days_ago * 86400)
    return house
  })
}

/* ---- Answers ----------------------------------------------------------------------------------- */

function ownHouse(c: Ctx, id: string): PersonalHouse | undefined {
  // Searching only the signed-in user's pool makes another housekeeper's house look the same as a
  // missing one. The id is compared as text, so "01" does not find house 1.
  return personalHouses(signedIn(c).info.uid).find((h) => String(h.id) === id)
}

const rentStatusText = (v: number) => (v === 1 ? '出租中' : '闲置中')
const onlineStatusText = (v: number) => (v === 1 ? '上架' : '下架')

/** A number-like body value 0 or 1, or null. */
function zeroOrOne(v: unknown): 0 | 1 | null {
  // Callers must compare the result with null, since 0 is a valid answer and falsy.
  const t = text(v)
  return t === '0' ? 0 : t === '1' ? 1 : null
}

/**
 * Whole digits with at most two decimals: "1500" and "1500.5" pass, while "1500.", ".5", "-1" and
 * "1e3" do not.
 */
const RENT_RE = /^\d+(\.\d{1,2})?$/

/** "a-b" as two numbers; a side that is not a number leaves that side open. */
function rangeOf(v: unknown): [number, number] | null {
  // An empty filter gives null, which inRange takes as no limit.
  const t = text(v)
  if (!t) return null
  const [lo, hi] = t.split('-')
  const a = Number(lo)
  const b = Number(hi)
  // "1000-2000" gives [1000, 2000], "3000-" gives [3000, Infinity], "-1000" gives [-Infinity,
  // 1000] and a lone "1000" gives [1000, Infinity]. The tests for '' are needed because Number('')
  // is 0: without them "3000-" would end at 0 and match nothing.
  return [lo !== undefined && lo !== '' && Number.isFinite(a) ? a : -Infinity, hi !== undefined && hi !== '' && Number.isFinite(b) ? b : Infinity]
}

/**
 * Both bounds are inclusive. Once a range is given, a value that does not read as a number fails
 * it.
 */
const inRange = (value: unknown, range: [number, number] | null): boolean => {
  if (!range) return true
  const n = Number(text(value))
  return Number.isFinite(n) && n >= range[0] && n <= range[1]
}

/**
 * Accepts an array or comma-separated text, since a body is stored in the form it was posted: "a,
 * b,," gives ['a', 'b'].
 */
const commaList = (v: unknown): string[] =>
  Array.isArray(v) ? v.map(text) : text(v).split(',').map((s) => s.trim()).filter((s) => s !== '')

/**
 * Prefers the village table and falls back to what the body itself carries. The prefixes keep the
 * two sources apart when grouping: table id 12 gives "v12", a typed title "12" gives "t12".
 */
const villageOf = (house: PersonalHouse) => {
  const v = villageById(house.body.village_id)
  const nested = (house.body.village && typeof house.body.village === 'object' ? house.body.village : {}) as Body
  return {
    key: v ? `v${v.id}` : `t${text(nested.title)}`,
    name: v?.title ?? text(nested.title),
    city: v?.city ?? text(house.body.city),
    area: v?.area ?? text(nested.area),
  }
}

/** The list filters of the house-status tab; an empty value does not narrow. */
function matches(house: PersonalHouse, q: Record<string, string>): boolean {
  const b = house.body
  const village = villageOf(house)
  if (q.keyword && !village.name.includes(q.keyword) && !text(b.title).includes(q.keyword)) return false
  // The values are texts, so "0" is truthy here and does narrow to vacant houses.
  if (q.rent_status && String(house.rent_status) !== q.rent_status) return false
  if (q.out_type && text(b.out_type) !== q.out_type) return false
  if (!inRange(b.house_rent, rangeOf(q.house_rent))) return false
  if (!inRange(b.house_area, rangeOf(q.house_area))) return false
  // Compares whole entries, so a feature whose name merely contains the wanted one does not match;
  // equipment and label work the same way.
  if (q.house_feature && !commaList(b.house_feature).includes(q.house_feature)) return false
  if (q.house_equipment && !commaList(b.house_equipment).includes(q.house_equipment)) return false
  if (q.house_label && !commaList(b.label).includes(q.house_label)) return false
  if (q.city && village.city !== q.city) return false
  if (q.area && village.area !== q.area) return false
  // Only the part before the first slash counts: the filter "2" matches a house type "2/1/1".
  if (q.house_type && text(b.house_type).split('/')[0] !== q.house_type) return false
  return true
}

/**
 * The short form for the list. The pictures go out as JSON text, "[]" when the body holds no
 * array.
 */
function rowOf(house: PersonalHouse): Body {
  const b = house.body
  return {
    id: house.id,
    hire_id: house.hire_id,
    title: text(b.title),
    image: JSON.stringify(Array.isArray(b.image) ? b.image : []),
    rent_status: house.rent_status,
    ali_status: house.ali_status,
    out_type: text(b.out_type),
    house_type: text(b.house_type),
    house_area: text(b.house_area),
    house_rent: text(b.house_rent),
    village_name: villageOf(house).name,
  }
}

/**
 * Has to name every key that matches reads: a key left out here would be undefined there and
 * silently stop narrowing.
 */
const FILTER_KEYS = ['keyword', 'rent_status', 'out_type', 'house_rent', 'house_area', 'house_feature', 'house_equipment', 'house_label', 'city', 'area', 'house_type']

/**
 * The house-status endpoints of the personal pool: the list by village, the quick changes (rent
 * status, online status, rent, keys, landlord remark), the operation log and the gallery save.
 */
export function registerHouseStatusRoutes(app: App): void {
  const api = app.basePath('/api/house')

  // Groups of the signed-in housekeeper's houses by estate, newest house first; a page counts groups.
  api.get('/butler_user/village/list', (c) => {
    const q: Record<string, string> = {}
    for (const k of FILTER_KEYS) q[k] = text(c.req.query(k))
    // add_time has whole seconds, so houses entered within the same second tie; the higher id then
    // goes first.
    const houses = [...personalHouses(signedIn(c).info.uid)].filter((h) => matches(h, q)).sort((a, b) => b.add_time - a.add_time || b.id - a.id)
    // A Map keeps insertion order, and the houses arrive newest first, so the groups end up
    // ordered by the newest house in each.
    const groups = new Map<string, { village_time: string; house_count: number; house_list: Body[] }>()
    for (const h of houses) {
      const v = villageOf(h)
      const group = groups.get(v.key) ?? { village_time: v.name, house_count: 0, house_list: [] }
      group.house_count++
      group.house_list.push(rowOf(h))
      groups.set(v.key, group)
    }
    // Paging works on finished groups, so a group is not split over two pages, and count is the
    // number of groups after filtering, not of houses.
    const all = [...groups.values()]
    return ok(c, { list: paginate(all, c.req.query('page'), c.req.query('limit')), count: all.length })
  })

  api.post('/butler_user/change_rent_status/:id', async (c) => {
    const house = ownHouse(c, c.req.param('id'))
    if (!house) return fail(c, '房源不存在')
    const status = zeroOrOne((await readBody(c)).status)
    if (status === null) return fail(c, '出租状态错误')
    // Must run before the assignment below, because the text quotes the old status. Setting the
    // status it already has adds no entry but still answers success.
    if (status !== house.rent_status) addLog(house, c.get('account'), '修改出租状态', `出租状态由${rentStatusText(house.rent_status)}改为${rentStatusText(status)}`)
    house.rent_status = status
    return ok(c, null, '修改成功')
  })

  api.post('/butler_user/change_ali_status/:id', async (c) => {
    const house = ownHouse(c, c.req.param('id'))
    if (!house) return fail(c, '房源不存在')
    const status = zeroOrOne((await readBody(c)).status)
    if (status === null) return fail(c, '房源状态错误')
    // Logged ahead of the assignment for the old value's sake, and only for a real change.
    if (status !== house.ali_status) addLog(house, c.get('account'), '修改房源状态', `房源状态由${onlineStatusText(house.ali_status)}改为${onlineStatusText(status)}`)
    house.ali_status = status
    return ok(c, null, status === 1 ? '上架成功' : '下架成功')
  })

  api.post('/butler_user/change_rent/:id', async (c) => {
    const house = ownHouse(c, c.req.param('id'))
    if (!house) return fail(c, '房源不存在')
    const rent = text((await readBody(c)).rent)
    // The pattern lets "0" and "0.00" through, so the second test is what refuses a rent of zero.
    if (!RENT_RE.test(rent) || Number(rent) <= 0) return fail(c, '请输入正确的租金')
    // Taken before the overwrite, for the log text; a house without a rent shows "-" there.
    const before = text(house.body.house_rent)
    house.body.house_rent = rent
    addLog(house, c.get('account'), '修改月付租金', `月付租金由${before || '-'}元改为${rent}元`)
    return ok(c, null, '修改成功')
  })

  api.post('/butler_user/change_key_info/:id', async (c) => {
    const house = ownHouse(c, c.req.param('id'))
    if (!house) return fail(c, '房源不存在')
    const raw = (await readBody(c)).key_info
    const key = (raw && typeof raw === 'object' && !Array.isArray(raw) ? raw : {}) as Body
    // Type 1 is the ordinary lock and needs a storage place, type 2 the password lock and needs a
    // password. "0" passes zeroOrOne but is no key type, so it ends as null.
    const type = zeroOrOne(key.key_type) === 1 ? 1 : text(key.key_type) === '2' ? 2 : null
    if (type === null) return fail(c, '请选择钥匙类型')
    if (type === 1 && !text(key.key_add)) return fail(c, '请输入存放位置')
    if (type === 2 && !text(key.key_password)) return fail(c, '请输入密码')
    // Replaces the whole record, so fields of the former lock type do not linger unless posted
    // again. Strings are stored exactly as sent; only other values go through text.
    house.body.key_info = { key_type: key.key_type, key_password: typeof key.key_password === 'string' ? key.key_password : text(key.key_password), key_add: typeof key.key_add === 'string' ? key.key_add : text(key.key_add) }
    // The password itself stays out of the log.
    addLog(house, c.get('account'), '修改钥匙信息', `钥匙类型：${type === 1 ? '普通锁' : '密码锁'}`)
    return ok(c, null, '修改成功')
  })

  api.post('/butler_user/change_landlord_mark/:id', async (c) => {
    const house = ownHouse(c, c.req.param('id'))
    if (!house) return fail(c, '房源不存在')
    const raw = (await readBody(c)).mark
    const mark = typeof raw === 'string' ? raw : text(raw)
    // An empty remark is accepted and clears the old one.
    if (mark.length > 500) return fail(c, '备注不能超过500字')
    house.landlord_mark = mark
    addLog(house, c.get('account'), '修改房东备注', mark)
    return ok(c, null, '保存成功')
  })

  // The creation of the house closes its log.
  api.get('/operation/list/:id', (c) => {
    const house = ownHouse(c, c.req.param('id'))
    if (!house) return fail(c, '房源不存在')
    const owner = db.accounts.get(house.uid)
    // The creation entry is built from the house on each request and not stored, so a house
    // without operations still answers one entry, and count is the stored entries plus one.
    const all: LogEntry[] = [
      ...(tables.logs.get(house.id) ?? []),
      { title: '录入房源', add_time: timeText(house.add_time), userInfo: operatorOf(owner), content: '房源录入个人房源库' },
    ]
    return ok(c, { list: paginate(all, c.req.query('page'), c.req.query('limit')), count: all.length })
  })

  // Pictures and room videos of a house; butler_user_id names a personal pool house, butler_id a master pool house.
  api.post('/butler/upload', async (c) => {
    const body = await readBody(c)
    const id = text(body.butler_user_id)
    const house = id ? ownHouse(c, id) : undefined
    if (!house) return fail(c, '房源不存在')
    // Both lists are required because the save replaces both; to keep the videos while changing
    // pictures, the client has to send them again.
    if (!Array.isArray(body.image) || !Array.isArray(body.video)) return fail(c, '图片或视频格式错误')
    const image = body.image.filter((u): u is string => typeof u === 'string' && u !== '')
    // Rooms without a url are kept, so their names survive the save. The log counts only those
    // with one: three rooms with two videos are logged as 2.
    const video = body.video.map((r) => {
      const room = (r && typeof r === 'object' ? r : {}) as Body
      return { house_name: text(room.house_name), url: text(room.url) }
    })
    house.body.image = image
    house.body.video = video
    addLog(house, c.get('account'), '更新房源图库', `图片${image.length}张，视频${video.filter((r) => r.url).length}个`)
    return ok(c, null, '保存成功')
  })

  // The demo pool, for tests and demonstrations: POST {uid} (the first seeded housekeeper by default).
  app.post('/api/__test__/houseStatus/seed', async (c) => {
    // A uid that is not a number becomes NaN, which no account has, so it is refused on the next
    // line.
    const uid = Number(text((await readBody(c)).uid) || 1001)
    if (!db.accounts.has(uid)) return fail(c, '用户不存在')
    const pool = personalHouses(uid)
    // A pool that already holds houses is returned as it is, so calling this twice does not double
    // the demo houses.
    return ok(c, { ids: (pool.length ? pool : seedDemoPool(uid)).map((h) => h.id) })
  })
  app.get('/api/__test__/houseStatus/house/:id', (c) => {
    const house = personalHouses(Number(c.req.query('uid') || 1001)).find((h) => String(h.id) === c.req.param('id'))
    return house
      ? ok(c, { rent_status: house.rent_status, ali_status: house.ali_status, landlord_mark: house.landlord_mark ?? '', house_info: structuredClone(house.body) })
      : fail(c, '房源不存在')
  })
}

// Registered last: it runs at once, after everything it uses is defined.
onReset(() => {
  // House ids start again at 1 after a reset, so logs left in place would show up under the new
  // houses.
  tables.logs = new Map()
  for (const p of seedHousePictures) db.uploads.set(p.path, { bytes: placeholderPng(p.width, p.height, p.colour), type: 'image/png' })
  for (const url of seedHouseVideos) storeVideoStandIn(url)
})
