import { existsSync } from 'node:fs'
import { test, expect, type Page } from '@playwright/test'
import { routes } from '../src/app/pages'
import { API, fileHouse, firstLoadOver, openApp, openRoute, resetDouble, stackRoutes } from './helpers'

/**
 * The app under its Content-Security-Policy: every page opens against the double without the policy
 * refusing anything, and server HTML that dresses itself up as the app's own chrome stays inside
 * its box and opens nothing in the app.
 */
const PAGES = routes.map((r) => r.path).filter((p) => existsSync(`src${p}.vue`))
const TOKEN = 'token-zhang'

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
  await firstLoadOver(page)
  await expect(page.locator('[data-test="page-loading"]')).toHaveCount(0)
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
}

test.describe('every page under the policy', () => {
  test.beforeEach(async ({ page }) => {
    await resetDouble(page)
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
      const id = await fileHouse(page, TOKEN, {
        describe: HOSTILE,
        image: ['/uploads/2024/05/pool-101-1.png'],
        landlord_info: { real_name: '周国平', mobile: '13705710001', avatar: '' },
      })
      return `/pagesA/house/promotion/detail?id=${id}`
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

      // An outside page opens in a browsing context of its own; the app stays where it was (after
      // the route link too, which was tapped before).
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

// A 1×1 picture, as a file picked for upload.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
const pageOf = (page: Page, route: string) => page.locator(`.kivra-page[data-route="${route}"]`).last()

/** The roads that reach past plain requests: the document's own reads, charts, the map, uploads and the web view. */
const ROADS: { name: string; walk: (page: Page) => Promise<void> }[] = [
  {
    name: "the document's early reads are sent by its own script",
    walk: async (page) => {
      await page.addInitScript(() => {
        const sent: string[] = ((window as unknown as { __early: string[] }).__early = [])
        const fetch = window.fetch.bind(window)
        window.fetch = (input, init) => {
          const script = document.currentScript as HTMLScriptElement | null
          if (script && !script.src) sent.push(String(input))
          return fetch(input, init)
        }
      })
      await openApp(page, '/pages/index/index', { token: TOKEN })
      await settled(page)
      expect(await page.evaluate(() => (window as unknown as { __early: string[] }).__early)).toContain('/api/public/home?third_test=third_test')
    },
  },
  {
    name: 'the finance tab draws its charts',
    walk: async (page) => {
      await openApp(page, '/pages/financial/index', { token: TOKEN })
      await settled(page)
      await expect(page.locator('canvas').first()).toBeVisible()
    },
  },
  {
    name: 'the house finder shows its map',
    walk: async (page) => {
      const finder = pageOf(page, '/pagesC/findHouse/index')
      // A position in Hangzhou, near the double's villages.
      await page.context().grantPermissions(['geolocation'])
      await page.context().setGeolocation({ latitude: 30.2876, longitude: 120.1179 })
      await openApp(page, '/pagesC/findHouse/index', { token: TOKEN })
      await settled(page)
      await finder.locator('[data-test="filter-action"]').click()
      await expect(finder.locator('[data-test="map-callout"]', { hasText: '嘉绿苑' })).toBeVisible()
    },
  },
  {
    name: 'a picked picture is previewed and uploaded',
    walk: async (page) => {
      const seeded = await page.request.post(`${API}/__test__/houseStatus/seed`, { data: { uid: 1001 } })
      const houseId = (await seeded.json()).data.ids[2]
      await openApp(page, `/pagesC/houseStatus/houseImg?id=${houseId}`, { token: TOKEN })
      await settled(page)
      const gallery = pageOf(page, '/pagesC/houseStatus/houseImg')
      const chooser = page.waitForEvent('filechooser')
      await gallery.locator('[data-test="picture-panel"] [data-test="add"]').click()
      await (await chooser).setFiles({ name: 'room.png', mimeType: 'image/png', buffer: PNG })
      await expect(gallery.locator('[data-test="tile"] img')).toHaveAttribute('src', /\/uploads\/.+\.png$/)
      await expect.poll(() => gallery.locator('[data-test="tile"] img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1)
    },
  },
  {
    name: 'the web view frames a page of this machine',
    walk: async (page) => {
      await openApp(page, '/pages/index/index', { token: TOKEN, webViewUrl: `${API}/__test__/web-page` })
      await settled(page)
      await openRoute(page, '/pages/common/webView?title=x')
      await expect(page.frameLocator('iframe').getByText('签约页面')).toBeVisible()
    },
  },
]

test.describe('the roads under the policy', () => {
  test.beforeEach(async ({ page }) => {
    await resetDouble(page)
  })

  for (const road of ROADS) {
    test(road.name, async ({ page }) => {
      const violations = await recordViolations(page)
      await road.walk(page)
      expect(await violations()).toEqual([])
    })
  }
})
