// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { resetDb, SEED_TOKENS } from '../../server/app'
import { app, call } from './client'
import type { Agreement, HomeTotals, HouseConfig } from '../../server/types'

// Checks the data behind the public pages: home totals, the unread count, the city tree and the
// agreement documents, plus the option lists that need a sign-in. The public routes answer status
// 200 even without a valid token and fall back to zeros where the figures belong to a user. The
// reset before each test matters most for the agreement test, which replaces a document in the
// shared store.
beforeEach(() => resetDb())

const zhang = SEED_TOKENS['13800138000']
const li = SEED_TOKENS['13900139000']

describe('home totals', () => {
  // Holds only the six counts. The three amounts are left out, and the key count below still
  // requires them: 6 + 3 = 9.
  const zero = { house_num: 0, house_not_rent_num: 0, house_rent_num: 0, byys_num: 0, byss_num: 0, yqqf_num: 0 }

  // A missing or unknown token is not an error on this route; it gets the same zero counts as a
  // user without a real name.
  it.each([
    ['the user with a real name', zhang, { house_num: 12, house_not_rent_num: 5, house_rent_num: 7, byys: '12800.00', byys_num: 6, byss: '9600.00', byss_num: 4, yqqf: '3200.00', yqqf_num: 2 }],
    ['the user without a real name', li, zero],
    ['no token', undefined, zero],
    ['an unknown token', 'not-a-token', zero],
  ])('answers the totals of %s', async (_case, token, expected) => {
    const { body } = await call<HomeTotals>('/api/public/home?third_test=third_test', { token })
    expect(body.status).toBe(200)
    expect(body.data).toMatchObject(expected)
    expect(Object.keys(body.data)).toHaveLength(9)
  })
})

describe('unread count', () => {
  it.each([
    [zhang, 3],
    [li, 0],
    [undefined, 0],
  ])('answers not_read for token %s', async (token, n) => {
    expect((await call('/api/public/not_read?link_type=2', { token })).body.data).toEqual({ not_read: n })
  })
})

/**
 * The fields are typed unknown so that the walk has to prove their types at run time.
 */
interface Node {
  v: unknown
  n: unknown
  c: Node[]
}

describe('city tree', () => {
  async function tree(): Promise<Node[]> {
    return (await call<Node[]>('/api/public/city')).body.data
  }

  it('has three levels of {v, n, c} nodes with region codes as text', async () => {
    // Visits the whole tree and carries the depth along. Nodes at depth 1 and 2 must have children
    // and nodes at depth 3 must have none, so the recursion ends there by itself.
    const walk = (nodes: Node[], depth: number): void => {
      for (const node of nodes) {
        expect(typeof node.v).toBe('string')
        expect(node.v).toMatch(/^\d{6}$/)
        expect(typeof node.n).toBe('string')
        expect(Array.isArray(node.c)).toBe(true)
        if (depth < 3) expect(node.c.length).toBeGreaterThan(0)
        else expect(node.c).toEqual([])
        walk(node.c, depth + 1)
      }
    }
    walk(await tree(), 1)
  })

  // An empty district list makes the last check pass for any children, so those rows only prove
  // that the city exists under its province. Filled lists name districts that must be present, and
  // others may appear beside them.
  it.each([
    ['浙江省', '杭州市', ['西湖区', '上城区', '拱墅区', '滨江区', '余杭区']],
    ['浙江省', '宁波市', []],
    ['江苏省', '南京市', []],
    ['江苏省', '苏州市', []],
    ['北京市', '市辖区', ['朝阳区', '海淀区']],
    ['上海市', '市辖区', ['浦东新区', '徐汇区']],
    ['广东省', '广州市', []],
    ['广东省', '深圳市', []],
  ])('holds %s %s with its districts', async (province, city, districts) => {
    const p = (await tree()).find((n) => n.n === province)
    const c = p?.c.find((n) => n.n === city)
    expect(c).toBeDefined()
    expect(c!.c.map((d) => d.n)).toEqual(expect.arrayContaining(districts))
  })

  it('keeps both cities of the first user in one province', async () => {
    const zj = (await tree()).find((n) => n.n === '浙江省')!
    expect(zj.c.map((c) => c.n)).toEqual(expect.arrayContaining(['杭州市', '宁波市']))
  })
})

describe('agreement documents', () => {
  it.each(['1', '2', '3', '4', '6'])('answers document %s with a time and HTML', async (n) => {
    const { body } = await call<Agreement>(`/api/public/get_agreement/${n}`)
    expect(body.status).toBe(200)
    expect(Number.isInteger(body.data.add_time)).toBe(true)
    expect(body.data.content).toMatch(/^<p>/)
  })

  // Document 5 is refused although 4 and 6 exist, so the valid numbers are a fixed set and not a
  // range.
  it.each(['5', '0', '7', 'abc'])('refuses document %s', async (n) => {
    expect((await call(`/api/public/get_agreement/${n}`)).body).toMatchObject({ status: 400, data: null })
  })

  it('has no script, handler or script address in any document by default', async () => {
    for (const n of ['1', '2', '3', '4', '6']) {
      const { content } = (await call<Agreement>(`/api/public/get_agreement/${n}`)).body.data
      // Besides the tags, the pattern finds attributes such as onerror= by a space, "on", letters
      // and an equals sign, in upper or lower case.
      expect(content).not.toMatch(/<script|<iframe|\son\w+\s*=|javascript:/i)
    }
  })

  it('shows a bold line and a picture that the double serves on the about page', async () => {
    const { content } = (await call<Agreement>('/api/public/get_agreement/2')).body.data
    expect(content).toContain('<strong>')
    // Takes the address from the document itself, so the request below fails if the page points at
    // a picture that is not served.
    const src = /<img[^>]*\ssrc="([^"]+)"/.exec(content)?.[1]
    expect(src).toMatch(/^\/uploads\//)
    const res = await app.request(src!)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
  })

  it('serves a replaced document until the next reset', async () => {
    const evil = '<p>关于</p><img src=x onerror="alert(1)"><script>alert(2)</script>'
    expect((await call('/api/__test__/agreement', { body: { n: 2, content: evil } })).body.status).toBe(200)
    // toBe asks for the exact text back: the route returns the stored content unaltered, which
    // lets a test put any markup before the page that shows it.
    expect((await call<Agreement>('/api/public/get_agreement/2')).body.data.content).toBe(evil)
    // An explicit reset inside the test, because the restored document has to be observed here and
    // not in the next one.
    resetDb()
    expect((await call<Agreement>('/api/public/get_agreement/2')).body.data.content).not.toBe(evil)
  })
})

describe('house config', () => {
  it.each(['/api/house/butler_user/config', '/api/house/config'])('answers the option lists at %s to a signed-in user', async (path) => {
    const { body } = await call<HouseConfig>(path, { token: zhang })
    expect(Object.keys(body.data).sort()).toEqual(['around_config', 'decorate_level', 'face', 'house_label', 'room_config', 'village_equipment'])
    // toEqual allows no extra fields, so each entry has exactly these three.
    for (const entry of body.data.room_config) expect(entry).toEqual({ id: expect.any(Number), config_title: expect.any(String), use: expect.any(String) })
    expect(body.data.house_label[0]).toEqual({ id: expect.any(Number), title: expect.any(String) })
    // Unlike the public routes, this one refuses a call without a token, with 110002 as the status
    // in the body.
    expect((await call(path)).body.status).toBe(110002)
  })
})
