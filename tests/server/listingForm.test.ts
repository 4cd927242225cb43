// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { resetDb } from '../../server/app'
import { call } from './client'

/**
 * Runs the listing form's create and update routes against the app, whose data is reset before
 * each test. The tests send a valid form with a few fields overridden, then judge the answer by
 * the status and message inside the JSON body. Where a write should succeed, the listing is read
 * back through the detail route, so the checks cover what was stored and not just the reply. The
 * two tokens stand for two users: the first owns listing 8004 and may use both platforms, the
 * second has no Xianyu binding.
 */
const zhang = 'token-zhang'
const li = 'token-li'

/**
 * Hands back the JSON body, so a refusal shows up as status 400 in that body and does not throw.
 */
const post = async <T = unknown>(path: string, body: unknown, token = zhang) => (await call<T>(path, { token, body })).body
const detail = async (id: number, token = zhang) => (await call<Record<string, unknown>>(`/api/house/detail/${id}`, { token })).body.data

/** A listing form object as the form posts it. */
const body = (fields: Record<string, unknown> = {}) => ({
  h_type: 0,
  out_type: '0',
  link_type: ['2'],
  city: '杭州市',
  cityAdress: '浙江省杭州市西湖区',
  house_number: '3/2/501',
  village_id: 1,
  village: { gate_pic: '', intr: '', village_equipment: '', title: '嘉绿苑', lat: '', lng: '', address: '', area: '', province: '', province_code: '', city_code: '', city: '' },
  image: ['/uploads/p1.png'],
  title: '整租嘉绿苑 3幢 2室1厅',
  describe: '南北通透',
  house_rent: '4500',
  config: { verificationCode: '', house_url: '' },
  hz_config: { total_areas: '', room_class: '', room_name: '' },
  ...fields,
})

beforeEach(() => resetDb())

describe('POST /house/create', () => {
  it('files one listing for each chosen platform, waiting to be published', async () => {
    // The repeated '2' must be dropped: ['2', '1', '2'] gives two ids, in order of first
    // appearance. The destructuring below relies on that order, platform 2 first and then platform
    // 1.
    const answer = await post<{ id: number; ids: number[] }>('/api/house/create', body({ link_type: ['2', '1', '2'] }))
    expect(answer).toMatchObject({ status: 200, msg: '添加成功' })
    expect(answer.data.ids).toHaveLength(2)
    const [gaode, xianyu] = await Promise.all(answer.data.ids.map((id) => detail(id)))
    expect(gaode).toMatchObject({ link_type: 2, status: 0, title: '整租嘉绿苑 3幢 2室1厅', house_number: '3/2/501' })
    expect(xianyu).toMatchObject({ link_type: 1, status: 0 })
    // The detail answers the pictures as JSON text, although the form posts them as an array.
    expect(JSON.parse(gaode.image as string)).toEqual(['/uploads/p1.png'])
    expect(gaode.village_info).toMatchObject({ title: '嘉绿苑', city: '杭州市' })
  })

  // Each row spoils one field of an otherwise valid form, so only the check under test can refuse
  // it. The override is shallow: the village row replaces the whole village object, not just its
  // title.
  it.each([
    ['no platform', { link_type: [] }, '请选择推送平台'],
    ['an unknown platform', { link_type: ['9'] }, '推送平台错误'],
    ['platforms as text', { link_type: '2' }, '推送平台错误'],
    ['no village', { village: { title: '' } }, '请选择房源所在小区'],
    ['no title', { title: '' }, '请先输入房源标题'],
    ['a rent that is not an amount', { house_rent: '面议' }, '请输入正确的租金'],
    ['pictures as text', { image: '["/uploads/p1.png"]' }, '房源图片格式错误'],
  ])('refuses %s', async (_case, fields, msg) => {
    expect(await post('/api/house/create', body(fields))).toMatchObject({ status: 400, msg })
  })

  it('refuses 闲鱼 to a user who has not bound Xianyu, and takes 高德 from them', async () => {
    expect(await post('/api/house/create', body({ link_type: ['1'] }), li)).toMatchObject({ status: 400, msg: '暂未绑定闲鱼，请先绑定闲鱼' })
    // The same user with the default platform '2' is accepted, which shows the refusal above
    // depends on the platform and not on the account.
    expect(await post('/api/house/create', body(), li)).toMatchObject({ status: 200 })
  })
})

describe('POST /house/update/<id>', () => {
  it('replaces what the form wrote and keeps the platform and the review state', async () => {
    // Read before the update, since the platform and status are compared with what the listing
    // held earlier, not with the posted form.
    const before = await detail(8004)
    const answer = await post('/api/house/update/8004', body({ link_type: ['2'], house_rent: '3900', brand: '好房' }))
    expect(answer).toMatchObject({ status: 200, msg: '修改成功' })
    const after = await detail(8004)
    expect(after).toMatchObject({ link_type: before.link_type, status: before.status, house_rent: '3900', brand: '好房' })
  })

  // Both rows expect the same message, so a caller cannot tell another user's listing from one
  // that does not exist.
  it.each([
    ['a listing of another user', 8001, li],
    ['an unknown listing', 99999, zhang],
  ])('refuses %s', async (_case, id, token) => {
    expect(await post(`/api/house/update/${id}`, body(), token)).toMatchObject({ status: 400, msg: '房源不存在' })
  })
})
