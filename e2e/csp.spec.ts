import { existsSync } from 'node:fs'
import { test, expect, type Page } from '@playwright/test'
import { routes } from '../src/app/pages'
import { API, openApp, resetDouble, stackRoutes } from './helpers'

/**
 * The app under its Content-Security-Policy: every page opens against the double without the policy
 * refusing anything, and server HTML that dresses itself up as the app's own chrome stays inside
 * its box and opens nothing in the app.
 */
const PAGES = routes.map((r) => r.path).filter((p) => existsSync(`src${p}.vue`))
const TOKEN = 'token-zhang'
const headers = { 'Authori-zation': `Bearer ${TOKEN}` }

/** Records what the policy refused, from the document's first script on. */
async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  const said: string[] = []
  // A policy the browser cannot read is only said on the console.
  page.on('console', (m) => m.text().includes('Content Security Policy') && said.push(m.text()))
  await page.addInitScript(() => {
    const seen: string[] = ((window as unknown as { __csp: string[] }).__csp = [])
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`))
  })
  return async () => [...said, ...(await page.evaluate(() => (window as unknown as { __csp: string[] }).__csp))]
}

/** The page on top has its data: its first-load cover is gone, and a frame has been drawn since. */
async function settled(page: Page) {
  await expect(page.locator('.kivra-page').first()).toBeVisible()
  await expect(page.locator('[data-test="page-loading"]')).toHaveCount(0)
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
}

test.describe('every page under the policy', () => {
  test.beforeAll(async ({ request }) => {
    expect((await request.post(`${API}/__test__/reset`)).ok()).toBeTruthy()
  })

  for (const path of PAGES) {
    test(path, async ({ page }) => {
      const violations = await recordViolations(page)
      await openApp(page, `${path}?id=1`, { token: TOKEN })
      await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveCount(1)
      await settled(page)
      expect(await violations()).toEqual([])
    })
  }
})

/** A landlord's text laid out as a "session expired" layer over the whole screen, with a login link into the app and one out of it. */
const HOSTILE =
  '<p>南北通透。</p>' +
  '<div data-test="layer" style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:2147483647;background:#fff;transform:none">' +
  '<a data-test="route-link" href="#/pages/common/webView?url=https%3A%2F%2Foutside.example%2Flogin&title=重新登录">登录已过期</a>' +
  '<a data-test="outside-link" href="https://outside.example/login">外部登录</a></div>'

/** Shows the hostile text on a page and answers that page's route. */
const CASES: { name: string; route: string; show: (page: Page) => Promise<string> }[] = [
  {
    name: 'the agreement of the about page',
    route: 'pages/mine/about',
    show: async (page) => {
      expect((await page.request.post(`${API}/__test__/agreement`, { data: { n: 2, content: HOSTILE } })).ok()).toBeTruthy()
      return '/pages/mine/about'
    },
  },
  {
    name: "a pool house's description",
    route: 'pagesA/house/promotion/detail',
    show: async (page) => {
      const created = await page.request.post(`${API}/house/butler_user/create`, {
        headers,
        data: {
          out_type: '0',
          village_id: 1,
          village: { title: '嘉绿苑' },
          city: '杭州市',
          house_number: '3/2/502',
          title: '整租嘉绿苑 3幢 2室1厅',
          describe: HOSTILE,
          house_type: '2/1/1/1',
          pay_type: '2/3',
          house_floor: '5/7',
          house_area: '78',
          house_rent: '1500',
          decorate_level: 2,
          house_orientation: '南北',
          image: ['/uploads/2024/05/pool-101-1.png'],
          landlord_info: { real_name: '周国平', mobile: '13705710001', avatar: '' },
        },
      })
      const body = await created.json()
      expect(body.status, body.msg).toBe(200)
      return `/pagesA/house/promotion/detail?id=${body.data.id}`
    },
  },
]

test.describe('server HTML dressed as the app', () => {
  test.beforeEach(async ({ page }) => {
    await resetDouble(page)
  })

  for (const c of CASES) {
    test(`${c.name} stays in its box and opens nothing in the app`, async ({ page, context }) => {
      const violations = await recordViolations(page)
      await context.route('https://outside.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }))
      await openApp(page, await c.show(page), { token: TOKEN })
      await settled(page)
      const layer = page.locator('.rich-text [data-test="layer"]')
      await expect(layer.getByText('登录已过期')).toBeVisible()

      // The layer is laid out in the text's own box, not over the screen.
      const box = (await page.locator('.rich-text', { has: page.locator('[data-test="layer"]') }).boundingBox())!
      const laid = (await layer.boundingBox())!
      expect(laid.y).toBeGreaterThanOrEqual(box.y)
      expect(laid.x + laid.width).toBeLessThanOrEqual(box.x + box.width + 1)
      // What is at the top of the screen (the page's bar) is the page's, not the text's.
      const top = await page.evaluate(() => !!document.elementFromPoint(195, 20)?.closest('.rich-text'))
      expect(top, 'the top of the screen is not covered by the text').toBe(false)

      const address = page.url()
      const routeLink = layer.locator('[data-test="route-link"]')
      await expect(routeLink).not.toHaveAttribute('href')
      await routeLink.click()
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
      expect(page.url()).toBe(address)
      expect(await stackRoutes(page)).toEqual([c.route])

      // An outside page opens in a browsing context of its own; the app stays where it was.
      const [outside] = await Promise.all([context.waitForEvent('page'), layer.getByText('外部登录').click()])
      await outside.waitForLoadState()
      expect(outside.url()).toBe('https://outside.example/login')
      expect(await outside.evaluate(() => window.opener)).toBeNull()
      expect(page.url()).toBe(address)
      expect(await stackRoutes(page)).toEqual([c.route])
      expect(await violations()).toEqual([])
    })
  }
})
