import { expect, type Locator, type Page } from '@playwright/test'

export const API = `http://127.0.0.1:${process.env.E2E_API_PORT || 3199}/api`

/** Puts the back-end double back to its seed. */
export async function resetDouble(page: Page): Promise<void> {
  const res = await page.request.post(`${API}/__test__/reset`)
  expect(res.ok()).toBeTruthy()
}

/**
 * The page of `route` (without one: the page on top) is shown and its first load is over: the page
 * host marks a page `aria-busy` from the moment it is built until every read of its first load has
 * settled (its loading cover only comes a frame later, so its absence alone says nothing).
 */
export async function firstLoadOver(page: Page, route?: string): Promise<Locator> {
  const host = route ? page.locator(`.kivra-page[data-route="${route}"]`).last() : page.locator('.kivra-page:visible').last()
  await expect(host).toBeVisible()
  await expect(host).not.toHaveAttribute('aria-busy')
  return host
}

/** Opens the app at a route with storage prepared (keys as the app names them). */
export async function openApp(page: Page, route = '/pages/index/index', storage: Record<string, unknown> = {}): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('kivra-e2e-init')) return
    sessionStorage.setItem('kivra-e2e-init', '1')
    localStorage.clear()
    for (const [k, v] of Object.entries(entries)) localStorage.setItem('kivra:' + k, JSON.stringify(v))
  }, storage)
  await page.goto('/#' + route)
}

export const stackRoutes = (page: Page) => page.evaluate(() => (window as unknown as { __kivra: { getCurrentPages: () => string[] } }).__kivra.getCurrentPages())

export const openRoute = (page: Page, url: string) =>
  page.evaluate((u) => (window as unknown as { __kivra: { navigateTo: (u: string) => Promise<boolean> } }).__kivra.navigateTo(u), url)

/** Fails the next request to a path of the double with the given envelope or HTTP status. */
export async function failNext(page: Page, path: string, body: { status?: number; msg?: string; httpStatus?: number }): Promise<void> {
  const res = await page.request.post(`${API}/__test__/fail`, { data: { path, ...body } })
  expect(res.ok()).toBeTruthy()
}

/** The user record of a token, as the home tab would have stored it after the login. */
export async function userRecord(page: Page, token: string): Promise<Record<string, unknown>> {
  const res = await page.request.get(`${API}/user/info`, { headers: { 'Authori-zation': `Bearer ${token}` } })
  return (await res.json()).data
}

/** A whole house of 东方郡 as the entry form files it; `fields` replace or add to it. */
export const EAST_HOUSE = {
  out_type: '0',
  village_id: 7,
  village: { title: '东方郡' },
  city: '杭州市',
  house_number: '8/1/1202',
  title: '整租东方郡 8幢 3室1厅',
  describe: '滨江核心地段',
  house_type: '3/1/1/1',
  pay_type: '1/3',
  house_floor: '12/30',
  house_area: '118',
  house_rent: '6800',
  house_equipment: '空调,床',
  house_feature: '近地铁',
  decorate_level: 2,
  house_orientation: '南',
  label: ['押一付一'],
  item_list: [{ item_name: '床', item_num: '2', item_price: '1500' }],
}

/** Files a house through the double as the signed-in `token`, and answers its id. */
export async function fileHouse(page: Page, token: string, fields: Record<string, unknown>): Promise<number> {
  const res = await page.request.post(`${API}/house/butler_user/create`, { headers: { 'Authori-zation': `Bearer ${token}` }, data: { ...EAST_HOUSE, ...fields } })
  const body = await res.json()
  expect(body.status, body.msg).toBe(200)
  return body.data.id
}
