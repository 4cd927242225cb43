/*
 * Serves the house-pool endpoints from in-memory tables and the master and personal houses kept
 * elsewhere. A list or map request turns its query into a predicate, filters the master houses
 * with it, then sorts or groups them, pages the result and shapes the rows. Pulling copies a
 * master house's body into the caller's personal pool, and viewing records take a summary of such
 * a personal house. The reset callback fills the tables, so brokers are empty until it has run.
 * Handlers for personal data take the uid from the signed-in account and look only at that user's
 * records.
 */
import { db, onReset } from '../db'
import { fail, ok } from '../envelope'
import { type App, type Body, type Ctx, readBody, signedIn, text } from '../context'
import { paginate } from '../paging'
import { placeholderPng } from '../png'
import { distanceMetres } from './amap'
import { addPersonalHouse, personalHouses, removePersonalHouse, villageById, type PersonalHouse } from './house'
import { listFilter, masterHouses, masterRow, type MasterHouse } from './pool'
import { seedBrokers, seedMasterStock, seedStaff, seedSubwayLines, type SeedBroker } from '../seed/pools'

/* ---- Tables ------------------------------------------------------------------------------------ */

/** The house summary a viewing record carries, taken from the house when the record is made. */
interface HouseSummary {
  title: string
  image: string[]
  out_type: string
  house_type: string
  house_area: string
  house_floor: string
  house_orientation: string
  house_rent: string
}

/**
 * One customer viewing, owned by the account in uid; name and phone are the customer's. The status
 * starts at 0 when the create endpoint makes the record and can leave 0 only once.
 */
interface Viewing {
  id: number
  uid: number
  /** The viewed house's promotion id. */
  house_id: number
  /** 0 pending, 1 viewed, -1 cancelled. */
  status: 0 | 1 | -1
  name: string
  phone: string
  take_look_time: string
  houseInfo: HouseSummary
}

interface PoolsTables {
  brokers: SeedBroker[]
  viewings: Viewing[]
  /**
   * The next id to hand out. It is read and raised in one step, so ids do not repeat between
   * resets.
   */
  nextViewingId: number
  /** "uid:master id" of every house already pulled, so a second pull adds no copy. */
  pulled: Set<string>
  /** Every pull request as it came, for tests. */
  pulls: { uid: number; path: string; ids: string }[]
}

/**
 * The object stays the same but a reset replaces the arrays and the set inside it, so read them
 * through tables each time instead of keeping a reference to one.
 */
const tables: PoolsTables = { brokers: [], viewings: [], nextViewingId: 1, pulled: new Set(), pulls: [] }

onReset(() => {
  // Cloned so that changes to broker rows cannot reach the seed and the next reset starts from the
  // same data.
  tables.brokers = structuredClone(seedBrokers)
  tables.viewings = []
  tables.nextViewingId = 1
  tables.pulled = new Set()
  tables.pulls = []
  // Gives each staff member with an avatar a picture under that key. The uid sets the red channel
  // in seven steps from 120 to 210: uid 10 gives 10 % 7 = 3, so 120 + 45 = 165.
  for (const s of seedStaff) if (s.avatar) db.uploads.set(s.avatar, { bytes: placeholderPng(88, 88, [120 + (s.uid % 7) * 15, 160, 210]), type: 'image/png' })
})

/* ---- Master pool ------------------------------------------------------------------------------- */

const stockOf = (h: MasterHouse): number => seedMasterStock[h.id] ?? 1

/**
 * Reads a list sent either as an array or as comma text. Text is trimmed and loses its empty
 * parts, so " 3, ,5" becomes "3" and "5", and empty text gives an empty list. Array entries only
 * go through text.
 */
const commaList = (v: unknown): string[] =>
  Array.isArray(v) ? v.map(text) : text(v).split(',').map((s) => s.trim()).filter((s) => s !== '')

/** A rent choice of the map filter: "500,1000" a range, "3000" that much and more. */
function inCommaRange(value: unknown, range: string): boolean {
  // An empty range or one written with a dash is not judged here and lets the house through.
  if (!range || range.includes('-')) return true
  // Both ends are inclusive. "500,1000" keeps 500 and 1000, "3000" leaves hi undefined and so has
  // no upper limit, and ",1000" has an empty lo and so no lower limit.
  const [lo, hi] = range.split(',').map((s) => s.trim())
  const v = Number(value)
  if (!Number.isFinite(v)) return false
  return (!lo || v >= Number(lo)) && (!hi || v <= Number(hi))
}

/** "杭州市_西湖区" (the map finder's form) or a bare district name. */
function districtOf(area: string): { city: string; district: string } {
  // Splits at the first underscore. Without one the city is empty, which masterFilter reads as any
  // city.
  const at = area.indexOf('_')
  return at < 0 ? { city: '', district: area } : { city: area.slice(0, at), district: area.slice(at + 1) }
}

/**
 * The point is in longitude, latitude order, as distanceMetres is called with it. The radius is in
 * kilometres and above zero.
 */
interface Centre {
  point: [number, number]
  km: number
}

/** The centre and radius of a distance filter, when the query carries all three. */
function centreOf(c: Ctx, fallbackKm = 0): Centre | null {
  const lng = Number(text(c.req.query('longitude')))
  const lat = Number(text(c.req.query('latitude')))
  const km = Number(text(c.req.query('distance')) || fallbackKm)
  // The empty checks are needed because Number('') is 0, a finite value: without them a request
  // with no coordinates would be centred on 0,0.
  if (!text(c.req.query('longitude')) || !text(c.req.query('latitude')) || !Number.isFinite(lng) || !Number.isFinite(lat)) return null
  // A zero, negative or non-numeric distance means no distance filter at all, not an empty result.
  return Number.isFinite(km) && km > 0 ? { point: [lng, lat], km } : null
}

/**
 * Distance in metres from the point to the house's village. A house whose village is not found is
 * infinitely far away, so it fails every radius.
 */
const villageDistance = (h: MasterHouse, point: [number, number]): number => {
  const v = villageById(h.village_id)
  return v ? distanceMetres(point, [Number(v.lng), Number(v.lat)]) : Infinity
}

/** The filters of the master pool that the pool lists, the map finder and its filter send. */
function masterFilter(c: Ctx, centre: Centre | null): (h: MasterHouse) => boolean {
  // The query is read once here, and the returned predicate then runs for each house. An empty
  // parameter switches its condition off.
  const q = (k: string) => text(c.req.query(k))
  const isKc = q('is_kc')
  const rentStatus = q('rent_status')
  const villageId = q('village_id')
  const area = districtOf(q('area'))
  const subway = q('subway')
  const feature = q('house_feature')
  const equipment = q('house_equipment')
  const label = q('house_label')
  const rent = q('house_rent')
  // All conditions must hold. A house without a known village fails as soon as a district or
  // subway is asked for. The subway matches as a part of any "around" text, while feature,
  // equipment and label must equal a whole list entry. Stock is compared as text, and a house with
  // no seeded stock counts as 1. The radius is turned into metres for the comparison.
  return (h) => {
    const v = villageById(h.village_id)
    const b = h.body
    return (
      (!isKc || String(stockOf(h)) === isKc) &&
      (rentStatus === '' || text(b.rent_status) === rentStatus) &&
      (!villageId || String(h.village_id) === villageId) &&
      (!area.district || (v?.area === area.district && (!area.city || v.city === area.city))) &&
      (!subway || (v?.around ?? []).some((a) => a.includes(subway))) &&
      (!feature || commaList(b.house_feature).includes(feature)) &&
      (!equipment || commaList(b.house_equipment).includes(equipment)) &&
      (!label || commaList(b.label).includes(label)) &&
      inCommaRange(b.house_rent, rent) &&
      (!centre || villageDistance(h, centre.point) <= centre.km * 1000)
    )
  }
}

/** Master houses that pass every filter of the request, in table order. */
function filteredMaster(c: Ctx, centre: Centre | null): MasterHouse[] {
  // The two filters look at different shapes: own takes the stored house, shared takes the row
  // that masterRow builds from it.
  const own = masterFilter(c, centre)
  const shared = listFilter(c)
  return masterHouses().filter((h) => own(h) && shared(masterRow(h)))
}

/**
 * A rent order wins over the distance order, and distance needs a centre. Sorting works on a copy
 * because sort changes its array in place.
 */
function sortRows(c: Ctx, houses: MasterHouse[], centre: Centre | null): MasterHouse[] {
  const order = text(c.req.query('houseRentOrder'))
  // A rent that is missing or not a number counts as 0, so it comes first in ascending order and
  // last in descending order.
  const rent = (h: MasterHouse) => Number(text(h.body.house_rent)) || 0
  if (order === 'asc') return [...houses].sort((a, b) => rent(a) - rent(b))
  if (order === 'desc') return [...houses].sort((a, b) => rent(b) - rent(a))
  if (text(c.req.query('distanceOrder')) === '1' && centre) return [...houses].sort((a, b) => villageDistance(a, centre.point) - villageDistance(b, centre.point))
  return houses
}

/* ---- Village map ------------------------------------------------------------------------------- */

interface MapGroup {
  id: number
  /**
   * A set, so each village counts once in the mean position however many of its houses are in the
   * group.
   */
  villages: Set<number>
  houses: MasterHouse[]
  title: string
  area: string
  city: string
  address: string
}

/** Ids of districts and cities: fixed by the smallest village id they hold, over the whole pool. */
function groupIds(level: 2 | 3): Map<string, number> {
  const ids = new Map<string, number>()
  const base = level === 2 ? 10000 : 20000
  // Goes through the whole pool, not the filtered houses, so a district or city keeps its id when
  // the filters change.
  for (const h of masterHouses()) {
    const v = villageById(h.village_id)
    if (!v) continue
    // The city is part of the district key so that districts of the same name in two cities stay
    // apart. villageMap must build its lookup key the same way.
    const key = level === 2 ? `${v.city}_${v.area}` : v.city
    // Keeps the smallest: a district holding villages 12 and 7 gets 10007, and a city holding them
    // gets 20007.
    ids.set(key, Math.min(ids.get(key) ?? Infinity, base + v.id))
  }
  return ids
}

function mapRow(g: MapGroup): Body {
  const villages = [...g.villages].map((id) => villageById(id)).filter((v) => v !== undefined)
  // The plain average over the group's villages, as text with six decimals. The divisor is at
  // least 1, so an empty group would give zero instead of NaN.
  const mean = (k: 'lat' | 'lng') => (villages.reduce((s, v) => s + Number(v[k]), 0) / Math.max(1, villages.length)).toFixed(6)
  // Rents that are not numbers are left out of the price range. If none remain, mapRow answers '0'
  // for both ends, since Math.min of nothing is Infinity.
  const rents = g.houses.map((h) => Number(text(h.body.house_rent))).filter((n) => Number.isFinite(n))
  return {
    id: g.id,
    lat: mean('lat'),
    lng: mean('lng'),
    house_count: g.houses.length,
    title: g.title,
    area: g.area,
    city: g.city,
    address: g.address,
    min_price: rents.length ? String(Math.min(...rents)) : '0',
    max_price: rents.length ? String(Math.max(...rents)) : '0',
  }
}

function villageMap(c: Ctx): Body[] {
  // 3 groups by city, 2 by district, and anything else by single village.
  const level = text(c.req.query('view_type')) === '3' ? 3 : text(c.req.query('view_type')) === '2' ? 2 : 1
  // Districts and cities stand for whole areas, so only the village level keeps to the radius.
  const centre = level === 1 ? centreOf(c) : null
  const houses = filteredMaster(c, centre)
  const ids = level === 1 ? null : groupIds(level)
  const groups = new Map<number, MapGroup>()
  for (const h of houses) {
    const v = villageById(h.village_id)
    if (!v) continue
    // At village level the group id is the village's own id; otherwise it comes from the table
    // built by groupIds.
    const id = ids ? (ids.get(level === 2 ? `${v.city}_${v.area}` : v.city) ?? 0) : v.id
    const g = groups.get(id) ?? {
      id,
      villages: new Set<number>(),
      houses: [],
      title: level === 1 ? v.title : level === 2 ? v.area : v.city,
      area: level === 3 ? '' : v.area,
      city: v.city,
      address: level === 1 ? v.address : '',
    }
    g.villages.add(v.id)
    g.houses.push(h)
    groups.set(id, g)
  }
  let rows = [...groups.values()]
  if (centre && text(c.req.query('distanceOrder')) === '1') {
    // A group is as near as its nearest house. This runs only at village level, because centre is
    // null at the others.
    const d = (g: MapGroup) => Math.min(...g.houses.map((h) => villageDistance(h, centre.point)))
    rows = rows.sort((a, b) => d(a) - d(b))
  }
  // Pages the groups before shaping them, so mapRow works only on the rows that are sent. Without
  // a limit a page has 30.
  return paginate(rows, c.req.query('page'), c.req.query('limit') ?? 30).map(mapRow)
}

/* ---- Viewing records --------------------------------------------------------------------------- */

const DATE_RE = /^\d{4}-\d{2}-\d{2}$/

/** Records a customer viewing of a housekeeper's house (the demonstration start's viewings). */
export function addViewing(uid: number, house: PersonalHouse, fields: Pick<Viewing, 'name' | 'phone' | 'take_look_time' | 'status'>): void {
  // Stores the given status and fields unchecked, unlike the create endpoint, which validates its
  // input and starts every record at 0.
  tables.viewings.push({ id: tables.nextViewingId++, uid, house_id: house.hire_id, ...fields, houseInfo: summaryOf(house) })
}

/**
 * Builds the summary from text values and a newly filtered image array, so later edits of the
 * house's body do not alter an existing record. An empty out_type becomes '0'.
 */
function summaryOf(house: PersonalHouse): HouseSummary {
  const b = house.body
  return {
    title: text(b.title),
    image: Array.isArray(b.image) ? b.image.filter((u): u is string => typeof u === 'string' && u !== '') : [],
    out_type: text(b.out_type) || '0',
    house_type: text(b.house_type),
    house_area: text(b.house_area),
    house_floor: text(b.house_floor),
    house_orientation: text(b.house_orientation),
    house_rent: text(b.house_rent),
  }
}

/**
 * The row sent to the app leaves out uid and house_id. The house summary is cloned so the answer
 * does not share it with the table.
 */
const viewingRow = (v: Viewing): Body => ({
  id: v.id,
  status: v.status,
  name: v.name,
  phone: v.phone,
  take_look_time: v.take_look_time,
  houseInfo: structuredClone(v.houseInfo),
})

const ownViewing = (c: Ctx, id: string): Viewing | undefined => {
  const uid = signedIn(c).info.uid
  // Both owner and id must match, so another user's record gives the same "not found" answer as
  // one that does not exist.
  return tables.viewings.find((v) => v.uid === uid && String(v.id) === id)
}

/* ---- Routes ------------------------------------------------------------------------------------ */

/**
 * The house-pool endpoints of the house-status pages: the master pool lists with their stock and map
 * filters, pulling into the personal pool, the picture supplement, viewing records, the broker link,
 * the store's staff statistics and the map finder's village map and filter options.
 */
export function registerPoolsRoutes(app: App): void {
  const api = app.basePath('/api/house')

  api.get('/butler/list', (c) => {
    const centre = centreOf(c)
    const rows = sortRows(c, filteredMaster(c, centre), centre).map(masterRow)
    // The count is taken before paging, so it covers every match and not just this page.
    return ok(c, { list: paginate(rows, c.req.query('page'), c.req.query('limit')), count: rows.length })
  })

  // The copy completes at once here; the real back end answers before it has finished.
  function pull(c: Ctx, ids: string[]): Response | null {
    // Returns a failure response, or null on success so that callers can add their own success
    // answer with ??.
    if (!ids.length) return fail(c, '请选择要拉取的房源')
    const houses = ids.map((id) => masterHouses().find((h) => String(h.id) === id))
    // Every id is checked before the first copy, so one unknown id fails the request and adds
    // nothing.
    if (houses.some((h) => !h)) return fail(c, '房源不存在')
    const uid = signedIn(c).info.uid
    for (const h of houses as MasterHouse[]) {
      const key = `${uid}:${h.id}`
      if (tables.pulled.has(key)) continue
      tables.pulled.add(key)
      // The body is cloned so the personal house does not share nested data with the master house.
      // The later keys win over the body, so landlord_info starts empty whatever the master house
      // holds.
      addPersonalHouse(uid, { ...structuredClone(h.body), village_id: h.village_id, landlord_info: {} })
    }
    return null
  }

  api.post('/butler/pull', async (c) => {
    const ids = text((await readBody(c)).ids)
    // Logged before the ids are checked, so a pull that then fails is recorded too.
    tables.pulls.push({ uid: signedIn(c).info.uid, path: '/house/butler/pull', ids })
    return pull(c, commaList(ids)) ?? ok(c, null, '操作成功')
  })

  api.post('/hire/pull', async (c) => {
    const ids = text((await readBody(c)).ids)
    tables.pulls.push({ uid: signedIn(c).info.uid, path: '/house/hire/pull', ids })
    return pull(c, commaList(ids)) ?? ok(c, null, '拉取成功，请稍后在个人房源库内查看')
  })

  // The id is the house's promotion id, as the pool house detail names its record.
  api.post('/hire_user/del/:id', (c) => {
    const uid = signedIn(c).info.uid
    const house = personalHouses(uid).find((h) => String(h.hire_id) === c.req.param('id'))
    // The house is found by its promotion id but removed by its own id, so the two must not be
    // swapped.
    if (!house || !removePersonalHouse(uid, String(house.id))) return fail(c, '房源不存在')
    return ok(c, null, '删除成功')
  })

  // Pictures added to a master house; those it has already stay first.
  api.post('/butler/upload/:id', async (c) => {
    const house = masterHouses().find((h) => String(h.id) === c.req.param('id'))
    if (!house) return fail(c, '房源不存在')
    const img = (await readBody(c)).img
    if (!Array.isArray(img)) return fail(c, '图片格式错误')
    const urls = img.filter((u): u is string => typeof u === 'string' && u !== '')
    if (!urls.length) return fail(c, '请先上传图片')
    const before = Array.isArray(house.body.image) ? (house.body.image as unknown[]).filter((u): u is string => typeof u === 'string') : []
    // With a and b stored, uploading b and c gives a, b, c.
    house.body.image = [...before, ...urls.filter((u) => !before.includes(u))]
    return ok(c, null, '提交成功')
  })

  // Taking a personal pool house off its platforms (0) or publishing it (1).
  api.post('/status/:id', async (c) => {
    // This route matches the personal house's own id, not the promotion id that deletion uses.
    const house = personalHouses(signedIn(c).info.uid).find((h) => String(h.id) === c.req.param('id'))
    if (!house) return fail(c, '房源不存在')
    const status = text((await readBody(c)).status)
    if (status !== '0' && status !== '1') return fail(c, '房源状态错误')
    house.ali_status = Number(status)
    return ok(c, null, status === '1' ? '发布成功' : '下架成功')
  })

  api.get('/village/map', (c) => {
    const list = villageMap(c)
    return ok(c, { list, count: list.length })
  })

  api.get('/village/areaconfig', (c) => {
    const city = text(c.req.query('city'))
    const node = db.cityTree.flatMap((p) => p.c).find((n) => n.n === city)
    // A municipality is named by its province, whose one city is "市辖区".
    const municipality = node ? undefined : db.cityTree.find((p) => p.n === city)
    // A city lists its own districts, and a municipality joins those of all its child nodes. An
    // unknown name gives an empty list.
    const districts = node ? (node.c ?? []) : (municipality?.c ?? []).flatMap((n) => n.c ?? [])
    return ok(c, districts.map((d) => ({ name: d.n })))
  })

  api.get('/village/subconfig', (c) => ok(c, [...(seedSubwayLines[text(c.req.query('city'))] ?? [])]))

  api.get('/store/data', (c) => {
    const keyword = text(c.req.query('keyword'))
    const list = seedStaff.filter((s) => !keyword || s.nickname.includes(keyword)).map((s) => ({ ...s }))
    return ok(c, { list, count: list.length })
  })

  api.get('/take_look/list', (c) => {
    const uid = signedIn(c).info.uid
    const houseId = text(c.req.query('house_id'))
    // filter returns a new array, so reverse puts the newest first without changing the table's
    // order.
    const rows = tables.viewings.filter((v) => v.uid === uid && (!houseId || String(v.house_id) === houseId)).reverse()
    return ok(c, { list: paginate(rows, c.req.query('page'), c.req.query('limit')).map(viewingRow), count: rows.length })
  })

  api.get('/take_look/detail/:id', (c) => {
    const viewing = ownViewing(c, c.req.param('id'))
    if (!viewing) return fail(c, '带看记录不存在')
    const owner = db.accounts.get(viewing.uid)?.info
    // The name falls back from staff name to real name to nickname, skipping empty ones.
    return ok(c, { ...viewingRow(viewing), userInfo: { staff_name: owner?.staff_name || owner?.real_name || owner?.nickname || '', phone: owner?.phone ?? '' } })
  })

  // status is an action: 0 cancels a pending viewing, 1 confirms it took place.
  api.post('/take_look/status/:id', async (c) => {
    const viewing = ownViewing(c, c.req.param('id'))
    if (!viewing) return fail(c, '带看记录不存在')
    const action = text((await readBody(c)).status)
    if (action !== '0' && action !== '1') return fail(c, '操作类型错误')
    if (viewing.status !== 0) return fail(c, '该带看记录已处理')
    // The stored value differs from the action: cancelling is sent as 0 but kept as -1, because a
    // stored 0 means pending.
    viewing.status = action === '0' ? -1 : 1
    return ok(c, null, action === '0' ? '已取消看房' : '已确认看房')
  })

  // One record per chosen house.
  api.post('/take_look/create', async (c) => {
    const body = await readBody(c)
    const uid = signedIn(c).info.uid
    if (!Array.isArray(body.house_id) || body.house_id.length === 0) return fail(c, '请先选择房源')
    // Houses are looked up by promotion id among the caller's own, and a single miss rejects the
    // whole request.
    const houses = body.house_id.map((id) => personalHouses(uid).find((h) => String(h.hire_id) === text(id)))
    if (houses.some((h) => !h)) return fail(c, '房源不存在')
    const name = text(body.name)
    const phone = text(body.phone)
    const time = text(body.take_look_time)
    if (!name) return fail(c, '请输入客户姓名')
    if (!phone) return fail(c, '请输入联系电话')
    if (!DATE_RE.test(time)) return fail(c, '请选择带看时间')
    for (const house of houses as PersonalHouse[]) {
      // Reached only after all checks have passed, so a rejected request leaves no partial set of
      // records.
      tables.viewings.push({ id: tables.nextViewingId++, uid, house_id: house.hire_id, status: 0, name, phone, take_look_time: time, houseInfo: summaryOf(house) })
    }
    return ok(c, null, '创建成功')
  })

  const user = app.basePath('/api/user')

  user.get('/binddk/list', (c) => {
    const type = text(c.req.query('type'))
    const keyword = text(c.req.query('keyword'))
    if (type !== 'id' && type !== 'phone') return fail(c, '搜索类型错误')
    // Matches any part of the chosen field: type "id" with keyword "12" finds uid 3124. An empty
    // keyword lists all brokers, but a valid type is still required.
    const rows = tables.brokers.filter((b) => !keyword || (type === 'id' ? String(b.uid) : b.phone).includes(keyword))
    return ok(c, { list: paginate(rows, c.req.query('page'), c.req.query('limit')).map((b) => ({ ...b })), count: rows.length })
  })

  user.post('/binddk/bind', async (c) => {
    const uid = text((await readBody(c)).bind_uid)
    const broker = tables.brokers.find((b) => String(b.uid) === uid)
    if (!broker) return fail(c, '经纪人不存在')
    // Binding again replaces the earlier broker, as the account holds one dk_id.
    signedIn(c).info.dk_id = broker.uid
    return ok(c, null, '关联成功')
  })

  // What the double holds, for tests.
  const probe = app.basePath('/api/__test__/pools')
  probe.get('/pulls', (c) => ok(c, structuredClone(tables.pulls)))
  // Shows the viewings of all users and adds back the two ids that viewingRow omits.
  probe.get('/viewings', (c) => ok(c, tables.viewings.map((v) => ({ ...viewingRow(v), uid: v.uid, house_id: v.house_id }))))
}
