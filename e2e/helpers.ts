import { expect, type Page } from '@playwright/test'

export const API = `http://127.0.0.1:${process.env.E2E_API_PORT || 3199}/api`

/** Puts the back-end double back to its seed. */
export async function resetDouble(page: Page): Promise<void> {
  const res = await page.request.post(`${API}/__test__/reset`)
  expect(res.ok()).toBeTruthy()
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
