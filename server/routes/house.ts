import { db, onReset } from '../db'
import { fail, ok } from '../envelope'
import { type App, type Body, type Ctx, readBody, signedIn, text } from '../context'
import { paginate } from '../paging'
import { seedVillages, type SeedVillage } from '../seed/villages'

/** House endpoints; all behind the token check. */
export function registerHouseRoutes(app: App): void {
  const api = app.basePath('/api/house')

  // The personal pool's forms and the platform listing form read the same option lists.
  api.get('/butler_user/config', (c) => ok(c, structuredClone(db.houseConfig)))
  api.get('/config', (c) => ok(c, structuredClone(db.houseConfig)))
}

/* ---- Tables ------------------------------------------------------------------------------------ */

/** A house of a housekeeper's personal pool: the body as the entry form posted it. */
export interface PersonalHouse {
  id: number
  /** The house's key in the letting records. */
  hire_id: number
  /** The housekeeper whose pool holds it. */
  uid: number
  body: Body
  /** 1 let, 0 vacant. */
  rent_status: number
  /** 1 online, 0 offline. */
  ali_status: number
  /** Unix seconds. */
  add_time: number
  /** The landlord remark of the house-status pages. */
  landlord_mark?: string
  /** The viewing contact, when the house has one. */
  take_look_info?: Body
}

interface HouseTables {
  villages: SeedVillage[]
  houses: PersonalHouse[]
  nextHouseId: number
  nextHireId: number
}

const tables: HouseTables = { villages: [], houses: [], nextHouseId: 1, nextHireId: 3001 }

onReset(() => {
  tables.villages = structuredClone(seedVillages)
  tables.houses = []
  tables.nextHouseId = 1
  tables.nextHireId = 3001
})

/** The houses of one housekeeper's personal pool, oldest first (the home totals count them). */
export function personalHouses(uid: number): readonly PersonalHouse[] {
  return tables.houses.filter((h) => h.uid === uid)
}

/** Puts a house into a housekeeper's pool under the next free ids (the demo pool of the house-status pages). */
export function addPersonalHouse(
  uid: number,
  body: Body,
  state: Partial<Pick<PersonalHouse, 'rent_status' | 'ali_status' | 'add_time' | 'landlord_mark' | 'take_look_info'>> = {},
): PersonalHouse {
  const house: PersonalHouse = { id: tables.nextHouseId++, hire_id: tables.nextHireId++, uid, body, rent_status: 0, ali_status: 0, add_time: Math.floor(Date.now() / 1000), ...state }
  tables.houses.push(house)
  return house
}

/** Removes a house from its housekeeper's pool; false when that pool holds no such house. */
export function removePersonalHouse(uid: number, id: string): boolean {
  const i = tables.houses.findIndex((h) => h.uid === uid && String(h.id) === id)
  if (i < 0) return false
  tables.houses.splice(i, 1)
  return true
}

/** Adds a village to the table under the next free id. */
export function addVillage(fields: Omit<SeedVillage, 'id'>): SeedVillage {
  const village: SeedVillage = { id: Math.max(0, ...tables.villages.map((v) => v.id)) + 1, ...fields }
  tables.villages.push(village)
  return village
}

/** A village of the table by the id a house or a path carries. */
export function villageById(id: unknown): SeedVillage | undefined {
  const key = text(id)
  return key === '' ? undefined : tables.villages.find((v) => String(v.id) === key)
}

/* ---- Answers ----------------------------------------------------------------------------------- */

const nowSeconds = (): number => Math.floor(Date.now() / 1000)

function record(v: unknown): Body {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Body) : {}
}

/** A goods field kept as typed (untrimmed); numbers become their text. */
const typed = (v: unknown): string => (typeof v === 'string' ? v : text(v))

/** A record field as the real back end answers it: JSON text. */
const asJsonText = (v: unknown): string => (typeof v === 'string' ? v : JSON.stringify(v ?? {}))

/** The estate beside a pool house's body, from the village table, or from the body's own `village`. */
function villageInfoOf(body: Body): Body {
  const nested = record(body.village)
  const v = villageById(body.village_id)
  const address = v?.address ?? text(nested.address)
  return {
    village_name: v?.title ?? text(nested.title),
    address,
    village_address: `${v?.area ?? text(nested.area)}${address}`,
    city: v?.city ?? text(body.city),
    city_code: v?.city_code ?? text(nested.city_code),
    area: v?.area ?? text(nested.area),
    province: v?.province ?? text(nested.province),
    province_code: v?.province_code ?? text(nested.province_code),
    lat: v?.lat ?? text(nested.lat),
    lng: v?.lng ?? text(nested.lng),
    village_content: v?.village_content ?? '',
  }
}

function detailOf(house: PersonalHouse): Body {
  const body = house.body
  const village = villageById(body.village_id)
  return {
    id: house.id,
    hire_id: house.hire_id,
    house_info: {
      ...structuredClone(body),
      id: house.id,
      key_info: asJsonText(body.key_info),
      hz_config: asJsonText(body.hz_config),
      config: asJsonText(body.config),
      rent_status: house.rent_status,
      ali_status: house.ali_status,
      landlord_mark: house.landlord_mark ?? '',
      take_look_info: house.take_look_info ? structuredClone(house.take_look_info) : [],
      add_time: house.add_time,
      is_new: nowSeconds() - house.add_time < 7 * 86400 ? 1 : 0,
      village_info: { year: village?.year ?? '', house_count: tables.houses.filter((h) => text(h.body.village_id) === text(body.village_id)).length },
    },
    village_info: villageInfoOf(body),
    landlord_info: structuredClone(record(body.landlord_info)),
  }
}

/** The first refusal a house body earns, or null. */
function refusalOf(body: Body): string | null {
  if (!text(body.title)) return '请填写房源标题'
  if (!villageById(body.village_id)) return '请选择房源所在小区'
  if (body.describe !== undefined && text(body.describe).length > 1000) return '房源描述不能超过1000字'
  return null
}

function ownHouse(c: Ctx, id: string): PersonalHouse | undefined {
  const uid = signedIn(c).info.uid
  return tables.houses.find((h) => String(h.id) === id && h.uid === uid)
}

/**
 * Villages and the personal house pool: village search and the nearby-stations post, the description
 * suggestion, create/update/detail of pool houses and the goods-list change.
 */
export function registerHouse(app: App): void {
  const api = app.basePath('/api/house')

  // keyword matches part of the title; province, city and area narrow by name. The city tree names the
  // city level of a municipality "市辖区", which the village table spells as the municipality itself.
  api.get('/village/list', (c) => {
    const keyword = text(c.req.query('keyword'))
    const province = text(c.req.query('province'))
    const city = text(c.req.query('city'))
    const area = text(c.req.query('area'))
    const rows = tables.villages.filter(
      (v) =>
        (!keyword || v.title.includes(keyword)) &&
        (!province || v.province === province) &&
        (!city || v.city === city || (city === '市辖区' && v.city === v.province)) &&
        (!area || v.area === area),
    )
    const list = paginate(rows, c.req.query('page'), c.req.query('limit') ?? 20).map(({ id, title, city: vc, province: vp, area: va, lat, lng, address }) => ({
      id,
      title,
      city: vc,
      province: vp,
      area: va,
      lat,
      lng,
      address,
    }))
    return ok(c, { list, count: rows.length })
  })

  api.post('/village/update/around/:id', async (c) => {
    const village = villageById(c.req.param('id'))
    if (!village) return fail(c, '小区不存在')
    const body = await readBody(c)
    if (!Array.isArray(body.around)) return fail(c, '周边信息格式错误')
    village.around = body.around.filter((a): a is string => typeof a === 'string')
    return ok(c, null, '更新成功')
  })

  api.get('/butler_user/desc_ai', (c) => {
    const title = text(c.req.query('title'))
    if (!title) return fail(c, '请先输入房源标题')
    const place = `${text(c.req.query('city'))}${text(c.req.query('area'))}`
    const desc =
      `${title}，${place ? `位于${place}，` : ''}房屋南北通透、采光充足，家电家具齐全，拎包即可入住。` +
      '小区环境安静，物业管理规范，周边超市、菜场、公交和地铁站一应俱全，出行便利。欢迎随时联系看房。'
    return ok(c, { desc })
  })

  api.post('/butler_user/create', async (c) => {
    const body = await readBody(c)
    const refusal = refusalOf(body)
    if (refusal) return fail(c, refusal)
    const house: PersonalHouse = {
      id: tables.nextHouseId++,
      hire_id: tables.nextHireId++,
      uid: signedIn(c).info.uid,
      body: structuredClone(body),
      rent_status: 0,
      ali_status: 0,
      add_time: nowSeconds(),
    }
    tables.houses.push(house)
    return ok(c, { id: house.id }, '添加成功')
  })

  api.post('/butler_user/update/:id', async (c) => {
    const house = ownHouse(c, c.req.param('id'))
    if (!house) return fail(c, '房源不存在')
    const body = await readBody(c)
    const refusal = refusalOf(body)
    if (refusal) return fail(c, refusal)
    house.body = structuredClone(body)
    return ok(c, { id: house.id }, '修改成功')
  })

  api.get('/butler_user/detail/:id', (c) => {
    const house = ownHouse(c, c.req.param('id'))
    if (!house) return fail(c, '房源不存在')
    return ok(c, detailOf(house))
  })

  // One of butler_user_id (a personal pool house) and butler_id (a master pool house) names the house.
  api.post('/butler/change_itemlist', async (c) => {
    const body = await readBody(c)
    if (!Array.isArray(body.item_list)) return fail(c, '物品清单格式错误')
    const house = text(body.butler_user_id) ? ownHouse(c, text(body.butler_user_id)) : undefined
    if (!house) return fail(c, '房源不存在')
    house.body.item_list = body.item_list.map((g) => {
      const item = record(g)
      return { item_name: typed(item.item_name), item_num: typed(item.item_num), item_price: typed(item.item_price) }
    })
    return ok(c, null, '保存成功')
  })

  // What the double holds, for tests.
  const probe = app.basePath('/api/__test__/house')
  probe.get('/village/:id', (c) => {
    const village = villageById(c.req.param('id'))
    return village ? ok(c, structuredClone(village)) : fail(c, '小区不存在')
  })
  probe.get('/houses', (c) => ok(c, tables.houses.map((h) => ({ id: h.id, uid: h.uid, house_info: structuredClone(h.body) }))))
}
