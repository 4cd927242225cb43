/*
 * Exercises the frame around the feature pages: the page stack and its match with the address, the
 * home tab, rich text, the embedded web view, the way to login and what happens to a covered page.
 * Tests start through `openApp` with prepared storage, mostly move on with the app's own
 * navigation through `openRoute`, and compare `stackRoutes`, which asks the running app for its
 * stack. Where something must not happen, a test first waits for a visible sign that the app is
 * ready, or gives the unwanted effect a short time to appear.
 */
import { test, expect } from '@playwright/test'
import { API, openApp, openRoute, resetDouble, stackRoutes } from './helpers'

test.beforeEach(async ({ page }) => {
  // One test below replaces the agreement text in the double; the reset keeps that from reaching
  // other tests.
  await resetDouble(page)
})

test('the app boots on the home tab behind its splash screen', async ({ page }) => {
  // With an empty route the address ends in a bare `#`, so the app itself has to choose the home
  // tab.
  await openApp(page, '')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  // A count of 0 means the splash element has left the DOM, not merely been hidden.
  await expect(page.locator('#splash')).toHaveCount(0)
  await expect(page.getByRole('navigation', { name: '主导航' }).getByText('首页')).toBeVisible()
  expect(await stackRoutes(page)).toEqual(['pages/index/index'])
})

test('the unread dot shows for a count above 0 and not for 0', async ({ page, context }) => {
  await openApp(page, '/pages/index/index', { token: 'token-zhang' })
  await expect(page.locator('[data-test="unread-dot"]')).toBeVisible()
  // Tabs of one context share localStorage but not sessionStorage, so the run-once mark of
  // `openApp` is missing here and the second user's token replaces the first. The first page is
  // therefore checked before this tab opens.
  const other = await context.newPage()
  await openApp(other, '/pages/index/index', { token: 'token-li' })
  // The dot is also absent before anything is drawn, so the navigation must be visible before its
  // absence counts.
  await expect(other.getByRole('navigation', { name: '主导航' })).toBeVisible()
  await expect(other.locator('[data-test="unread-dot"]')).toHaveCount(0)
})

test('a route opens by its address, the address follows the stack and the back button pops', async ({ page }) => {
  await openApp(page, '/pages/mine/about')
  await expect(page.getByText('关于我们').first()).toBeVisible()
  // Opened by address, the page is alone on the stack; no home page is put beneath it.
  expect(await stackRoutes(page)).toEqual(['pages/mine/about'])

  await page.goto('/#/pages/index/index')
  // Going to an address that differs only after the `#` does not load the document again; the
  // reload makes the app start afresh with the home page as its only entry.
  await page.reload()
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible()
  await openRoute(page, '/pages/mine/about')
  await expect(page).toHaveURL(/#\/pages\/mine\/about$/)
  expect(await stackRoutes(page)).toEqual(['pages/index/index', 'pages/mine/about'])
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  // The address can change before the app has finished popping, so the stack is polled rather than
  // read once.
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index'])
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible()
})

test('a route outside the table opens nothing', async ({ page }) => {
  const errors: string[] = []
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
  await openApp(page, '/pages/index/index')
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible()
  // An unknown route makes the navigation resolve to false instead of rejecting, and the stack
  // stays as it was.
  expect(await openRoute(page, '/pages/nowhere/page')).toBe(false)
  expect(await stackRoutes(page)).toEqual(['pages/index/index'])
  expect(errors.join('\n')).toContain('route not registered: /pages/nowhere/page')
})

test('the about page shows the agreement with its formatting, and nothing in it runs', async ({ page }) => {
  // The content tries three ways to run code, and each would leave its own number in `__ran`: 1
  // from the image's error handler, 2 from the script element, 3 from the click handler. A failure
  // thus shows which one ran.
  await page.request.post(`${API}/__test__/agreement`, {
    data: {
      n: 2,
      content: '<p>我们是<strong>Kivra好房</strong></p><img src="x" onerror="window.__ran=1"><script>window.__ran=2</script><p onclick="window.__ran=3">联系</p>',
    },
  })
  await openApp(page, '/pages/mine/about')
  await expect(page.locator('.rich-text strong')).toHaveText('Kivra好房')
  await page.getByText('联系').click()
  // The image fails to load asynchronously, so its handler gets time to run before `__ran` is
  // read.
  await page.waitForTimeout(300)
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
  // A script element inserted as HTML text does not run in any case, so an unset `__ran` says
  // nothing about it; its absence is checked separately.
  await expect(page.locator('.rich-text script')).toHaveCount(0)
})

test('the web view shows the stored address under the title it was given, and closes on AUTH_FINISH', async ({ page }) => {
  const target = `${API}/__test__/web-page`
  await openApp(page, '/pages/index/index', { webViewUrl: target })
  // Home has to be on the stack first, so that closing the web view has a page to return to.
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible()
  await openRoute(page, '/pages/common/webView?title=' + encodeURIComponent('合同信息'))
  await expect(page.locator('.kivra-framework-bar')).toContainText('合同信息')
  const frame = page.locator('iframe')
  await expect(frame).toHaveAttribute('src', target)
  await expect(page.frameLocator('iframe').getByText('签约页面')).toBeVisible()
  // A message from another window than the shown page is ignored.
  await page.evaluate(() => window.postMessage({ type: 'AUTH_FINISH' }, '*'))
  // Messages are delivered asynchronously; reading the stack at once would pass before the message
  // had arrived.
  await page.waitForTimeout(200)
  expect(await stackRoutes(page)).toEqual(['pages/index/index', 'pages/common/webView'])
  await page.frameLocator('iframe').getByRole('button', { name: '完成' }).click()
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index'])
})

// Each untrusted address, each way alone: in the query with nothing stored, then only stored.
const UNTRUSTED = [
  'javascript:alert(1)',
  'https://evil.example.com/sign?token=1',
  'http://sign.example.cn/c/1',
  '{app}/#/pages/mine/about',
  '{app}/api/__test__/web-page',
]
for (const address of UNTRUSTED) {
  for (const way of ['query', 'storage'] as const) {
    test(`the web view frames nothing of ${address} from its ${way}`, async ({ page, baseURL }) => {
      // Test titles keep `{app}`, as the base URL is known only while a test runs. Filled in, the
      // last two addresses are on the app's own origin, and they are refused like the others.
      const url = address.replace('{app}', baseURL!)
      // Encoding keeps the address's own `?`, `#` and `=` inside the `url` value. Storage stays
      // empty in the query case, so just one source can supply the address.
      const [route, storage] = way === 'query' ? ['/pages/common/webView?url=' + encodeURIComponent(url), {}] : ['/pages/common/webView', { webViewUrl: url }]
      await openApp(page, route, storage)
      await expect(page.getByText('该页面地址不受信任，无法打开'), `${route} for ${url}`).toBeVisible()
      await expect(page.locator('iframe')).toHaveCount(0)
    })
  }
}

test('several token-expired answers open exactly one login page', async ({ page }) => {
  await openApp(page, '/pages/index/index')
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible()
  // Signs in with an expired token and starts three requests without awaiting them, so that their
  // answers can overlap.
  const fire = () =>
    page.evaluate(() => {
      localStorage.setItem('kivra:token', JSON.stringify('expired-token'))
      localStorage.setItem('kivra:userInfo', JSON.stringify({ uid: 1 }))
      const k = (window as unknown as { __kivra: { request: (o: object) => Promise<unknown> } }).__kivra
      for (const url of ['/user/info', '/user/info', '/user/info']) void k.request({ url })
    })
  await fire()
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index', 'pages/login'])
  // The second round starts with the login page already on top, which must not add another. A
  // fixed wait follows because a poll would succeed at once, before a late push.
  await fire()
  await page.waitForTimeout(300)
  expect(await stackRoutes(page)).toEqual(['pages/index/index', 'pages/login'])
  // The second round had stored both keys again, so null shows that they were cleared this time
  // too.
  expect(await page.evaluate(() => [localStorage.getItem('kivra:token'), localStorage.getItem('kivra:userInfo')])).toEqual([null, null])
})

test('a covered page keeps its scroll offset, and its popups never show over the page above', async ({ page }) => {
  await openApp(page, '/__test__/stackProbe?name=a')
  await expect(page.locator('.probe[data-name="a"]')).toBeVisible()
  // Each page scrolls in its own element, not the window, so the offset is set there.
  await page.locator('.kivra-page').evaluate((el) => (el.scrollTop = 800))
  // Clicks from inside the DOM: a Playwright click would scroll the button into view and lose the
  // offset of 800, and the first popup's overlay could block the second button.
  await page.locator('.open-popup').evaluate((b: HTMLElement) => b.click())
  await page.locator('.open-teleported').evaluate((b: HTMLElement) => b.click())
  await expect(page.getByText('探针弹窗')).toBeVisible()
  await expect(page.getByText('探针全局弹窗')).toBeVisible()

  await openRoute(page, '/__test__/stackProbe?name=b')
  await expect(page.locator('.probe[data-name="b"]')).toBeVisible()
  await expect(page.getByText('探针弹窗')).toBeHidden()
  await expect(page.getByText('探针全局弹窗')).toBeHidden()
  // Overlays of the covered page may stay in the DOM, so visible ones alone are counted.
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
  // An ordinary click, which fails if something invisible still lies over the page.
  await page.locator('.probe[data-name="b"] .inc').click()
  await expect(page.locator('.probe[data-name="b"] .inc')).toHaveText('1')

  await page.goBack()
  await expect(page.locator('.probe[data-name="a"]')).toBeVisible()
  await expect.poll(() => page.locator('.kivra-page').evaluate((el) => el.scrollTop)).toBe(800)
  await expect(page.getByText('探针弹窗')).toBeVisible()
  await expect(page.getByText('探针全局弹窗')).toBeVisible()
})

test('opening the login page starts loading the first sub-package', async ({ page }) => {
  await openApp(page, '/pages/index/index')
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible()
  // Recording starts once home is shown, so scripts requested during the start are not in the
  // list.
  const chunks: string[] = []
  page.on('request', (r) => r.resourceType() === 'script' && chunks.push(new URL(r.url()).pathname))
  expect(chunks.some((c) => /\/changeLogin-/.test(c))).toBe(false)
  await openRoute(page, '/pages/login')
  // Relies on the built chunk's file name containing `changeLogin-`; a change in how chunks are
  // named breaks this match.
  await expect.poll(() => chunks.some((c) => /\/changeLogin-/.test(c))).toBe(true)
  // The sub-package is fetched but none of its pages is opened.
  expect(await stackRoutes(page)).toEqual(['pages/index/index', 'pages/login'])
})
