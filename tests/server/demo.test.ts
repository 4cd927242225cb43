// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { resetDb } from '../../server/app'
import { seedDemo } from '../../server/demo'
import { app, call } from './client'

/**
 * Checks that the demonstration seed fills the pages a first visitor opens, using the filters
 * those pages start with. It is laid over a freshly reset database for user 1001 with a fixed
 * current day, so counts and dates can be compared exactly. Lists are read as the seeded
 * housekeeper, and as a second user who must see none of the records.
 */
const zhang = 'token-zhang'
const li = 'token-li'

interface Page<R> {
  list: R[]
  count: number
}

const get = async <T>(path: string, token = zhang) => (await call<T>(path, { token })).body.data

beforeEach(() => {
  // The reset has to come first, or it would wipe the demonstration records.
  resetDb()
  // Months count from zero in Date, so this is 10 June 2026. A fixed day keeps the expected
  // viewing dates stable.
  seedDemo(1001, new Date(2026, 5, 10))
})

describe('a demonstration start', () => {
  // The first request of each page as the app sends it, filters as the page starts them.
  it.each([
    ['home → "我的房源" (the personal pool list)', '/api/house/butler_user/list?keyword=&page=1&limit=10&out_type=0&city=杭州市&house_feature=&house_label=&house_equipment=', 9],
    ['the house-status tab', '/api/house/butler_user/village/list?keyword=&page=1&limit=10&status=1&rent_status=&house_feature=&house_label=&house_equipment=&city=杭州市', 4],
    ['the house picker, shared rooms', '/api/house/butler_user/list?keyword=&out_type=1&city=&page=1&limit=10', 3],
  ])('%s shows the seeded housekeeper\'s records', async (_page, path, rows) => {
    // encodeURI escapes the Chinese city name but leaves ?, & and = alone, so the query keeps its
    // structure.
    const page = await get<Page<unknown>>(encodeURI(path))
    expect(page.list).toHaveLength(rows)
  })

  it('lists the viewings of his first house, newest first, and leaves another user none', async () => {
    const first = await get<{ hire_id: number; house_info: { title: string } }>('/api/house/butler_user/detail/1')
    expect(first.house_info.title).toBe('整租嘉绿苑 3幢 2室1厅')
    // Viewings are filtered by the hire_id from the detail answer, not by the 1 in the detail
    // path.
    const viewings = await get<Page<{ name: string; status: number; take_look_time: string }>>(`/api/house/take_look/list?page=1&limit=10&house_id=${first.hire_id}`)
    // The dates lie two days after, three days before and nine days before the seeded day. Order
    // goes by date, whatever the status.
    expect(viewings.list.map((v) => [v.name, v.status, v.take_look_time])).toEqual([
      ['何志鹏', 0, '2026-06-12'],
      ['林佳怡', -1, '2026-06-07'],
      ['周晓东', 1, '2026-06-01'],
    ])
    expect((await get<Page<unknown>>('/api/house/take_look/list?page=1&limit=10', li)).list).toHaveLength(0)
    expect((await get<Page<unknown>>('/api/house/butler_user/list?page=1&limit=10', li)).list).toHaveLength(0)
  })

  it('gives his first house a room video that the store serves', async () => {
    const detail = await get<{ house_info: { video: { house_name: string; url: string }[] } }>('/api/house/butler_user/detail/1')
    // Rooms without a recording are listed too, with a blank url, so they are filtered out before
    // the one real video is checked.
    const withVideo = detail.house_info.video.filter((v) => v.url !== '')
    expect(withVideo.map((v) => v.house_name)).toEqual(['客厅'])
    const res = await app.request(withVideo[0].url)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain('video/mp4')
  })
})
