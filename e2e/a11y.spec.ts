import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { test, expect, type Page } from '@playwright/test'
import { API, firstLoadOver, openApp, resetDouble } from './helpers'

/**
 * The main pages under axe-core: none has a serious or critical finding. Colour contrast is left
 * out: the colours are the product's palette. So are the kit's toasts, app-wide overlays that come
 * and go with what the page was told (a failed location, say), not part of the page.
 */
const require = createRequire(import.meta.url)
// Evaluated through the browser's debugging channel, not added as a script tag: the document's
// Content-Security-Policy allows no inline script, and the audit runs under it.
const AXE_SOURCE = readFileSync(require.resolve('axe-core'), 'utf8')
const TOKEN = 'token-zhang'
const ALLOWED = new Set(['color-contrast'])

interface Road {
  route: string
  /** Signed out (the login page). */
  signedOut?: boolean
  /** Pages of the house-status pool, which is seeded first; a route ending in "id=" gets its first house. */
  pool?: boolean
}

const ROADS: Road[] = [
  // the five tabs and the login
  { route: '/pages/index/index' },
  { route: '/pages/house/index', pool: true },
  { route: '/pages/financial/index' },
  { route: '/pages/message/index' },
  { route: '/pages/mine/index' },
  { route: '/pages/login', signedOut: true },
  // house status
  { route: '/pagesC/houseStatus/detail?id=', pool: true },
  { route: '/pagesC/houseStatus/remark?id=', pool: true },
  { route: '/pagesC/houseStatus/logList?id=', pool: true },
  { route: '/pagesC/houseStatus/seeRecord?id=', pool: true },
  { route: '/pagesC/houseStatus/goodsList?id=', pool: true },
  { route: '/pagesC/storeHouse/index' },
  { route: '/pagesC/findHouse/index' },
  // listings
  { route: '/pagesA/house/list' },
  { route: '/pagesA/house/houseDetail?id=8001' },
  { route: '/pagesA/house/addHouse' },
  { route: '/pagesA/house/addHouse1?id=8001' },
  { route: '/pagesA/house/promotion/index' },
  { route: '/pagesA/house/expireHouse' },
  // leases and tenants
  { route: '/pagesA/order/index' },
  { route: '/pagesA/order/detail?id=3' },
  { route: '/pagesA/order/tenantMove?id=6' },
  { route: '/pagesA/tenant/list' },
  { route: '/pagesA/tenant/detail?status=0&id=701' },
  { route: '/pagesA/tenant/add' },
  { route: '/pagesA/tenant/repair' },
  // contracts and bills
  { route: '/pagesA/leaseContract/index' },
  { route: '/pagesA/leaseContract/addContract' },
  { route: '/pagesA/leaseContract/detail?id=401' },
  { route: '/pagesA/bill/index' },
  { route: '/pagesA/rentRecord/index' },
  // wallet
  { route: '/pagesA/wallet/index' },
  { route: '/pagesA/wallet/cashOut' },
  { route: '/pagesA/wallet/recharge' },
  { route: '/pagesA/wallet/rechargeList' },
  // dispatch
  { route: '/pagesC/dispatch/home/index' },
  { route: '/pagesC/dispatch/addDispatch/index' },
  { route: '/pagesC/dispatch/myReceive/index' },
  { route: '/pagesC/dispatch/myDispatch/detail?id=101' },
  // messages, the team, settings
  { route: '/pagesA/message/detail?id=101' },
  { route: '/pagesC/butler/butler' },
  { route: '/pages/mine/mine' },
  { route: '/pages/mine/about' },
  { route: '/pagesA/setting/index' },
  { route: '/pagesA/setting/changeNickName' },
  { route: '/pagesA/setting/phoneChange' },
  { route: '/pagesA/setting/changeLogin', signedOut: true },
  { route: '/pagesA/feedback/index' },
]

interface Finding {
  id: string
  impact: string | null
  help: string
  nodes: { target: unknown[] }[]
}

async function audit(page: Page): Promise<Finding[]> {
  await page.evaluate(AXE_SOURCE)
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: { exclude: string[] }) => Promise<{ violations: Finding[] }> } }).axe
    const { violations } = await axe.run({ exclude: ['.van-toast'] })
    return violations.map((v) => ({ id: v.id, impact: v.impact, help: v.help, nodes: v.nodes.map((n) => ({ target: n.target })) }))
  })
}

const report = (findings: Finding[]) =>
  findings.map((f) => `${f.id} (${f.impact}): ${f.help}\n  ${f.nodes.map((n) => n.target.join(' ')).join('\n  ')}`).join('\n')

test.beforeEach(async ({ page }) => {
  await resetDouble(page)
})

for (const road of ROADS) {
  test(`${road.route} has no serious finding`, async ({ page }) => {
    let route = road.route
    if (road.pool) {
      const seeded = await page.request.post(`${API}/__test__/houseStatus/seed`, { data: { uid: 1001 } })
      expect(seeded.ok()).toBeTruthy()
      if (route.endsWith('id=')) route += String((await seeded.json()).data.ids[0])
    }
    await openApp(page, route, road.signedOut ? {} : { token: TOKEN })
    const path = route.split('?')[0]
    await page.locator(`.kivra-page[data-route="${path}"]`).waitFor({ state: 'visible' })
    // The page's data is in: its first load is over and its cover gone.
    await firstLoadOver(page, path)
    await expect(page.locator('[data-test="page-loading"]')).toHaveCount(0)

    const serious = (await audit(page)).filter((f) => (f.impact === 'serious' || f.impact === 'critical') && !ALLOWED.has(f.id))
    expect(serious, report(serious)).toEqual([])
  })
}

test.describe('by keyboard', () => {
  test('Space ticks the agreement without scrolling, and Enter follows its link', async ({ page }) => {
    await openApp(page, '/pages/login')
    const login = page.locator('.kivra-page[data-route="/pages/login"]')
    const tick = login.getByRole('checkbox', { name: '我已阅读并同意' })
    await expect(tick).toHaveAttribute('aria-checked', 'false')
    await tick.focus()
    const scrolled = await page.evaluate(() => window.scrollY)
    await page.keyboard.press(' ')
    await expect(tick).toHaveAttribute('aria-checked', 'true')
    expect(await page.evaluate(() => window.scrollY)).toBe(scrolled)
    await page.keyboard.press(' ')
    await expect(tick).toHaveAttribute('aria-checked', 'false')

    await login.getByRole('link', { name: '《用户协议》' }).focus()
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/#\/pagesA\/setting\/userAgreement$/)
  })

  test('Enter on the search action of the house-status tab searches for what was typed', async ({ page }) => {
    await openApp(page, '/pages/house/index', { token: TOKEN })
    const tab = await firstLoadOver(page, '/pages/house/index')
    await expect(page.locator('[data-test="page-loading"]')).toHaveCount(0)
    await tab.locator('[data-test="search"] input').fill('嘉绿苑')
    // The kit's action is the one button; the text inside it is none.
    const action = tab.getByRole('button', { name: '搜索' })
    await expect(action).toHaveCount(1)
    await action.focus()
    const searched = page.waitForRequest((r) => r.url().includes('/api/house/butler_user/village/list') && decodeURIComponent(r.url()).includes('嘉绿苑'))
    await page.keyboard.press('Enter')
    await searched
  })
})
