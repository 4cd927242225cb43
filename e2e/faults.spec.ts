import { existsSync } from 'node:fs'
import { test, expect, type Page, type Route } from '@playwright/test'
import { routes } from '../src/app/pages'
import { openApp } from './helpers'

/**
 * Every page under the back end's faults: an HTTP 500, a body that is not JSON, an envelope whose
 * `data` is null, and a request that never answers. Each page is opened signed in, with an id in its
 * query, while every API request gets the fault. Whatever the fault, no error escapes the page and
 * nothing claims success; while a request hangs the page shows that it is loading; after a failure
 * the user is told.
 */
type Fault = '500' | 'malformed' | 'null' | 'hang'
const FAULTS: Fault[] = ['500', 'malformed', 'null', 'hang']

const PAGES = routes.map((r) => r.path).filter((p) => existsSync(`src${p}.vue`))

const USER = { uid: 1001, nickname: '三丰管家', phone: '13800138000', avatar: '', now_money: '0.00' }

const LOADING = '[data-test="page-loading"], .van-loading, .van-skeleton'
/** The load-more line of a failed page, or a page's own failure text (a toast is recorded apart). */
const FAILURE_SHOWN = '[data-test="load-more"]:has-text("加载失败"), :text("网络异常"), :text("加载失败")'

/**
 * Runs in the page before its own scripts: the text of every message toast that shows, kept after the
 * toast has gone (it stays 2 s, which a busy machine may take to reach the test's look at the page).
 */
function recordToasts() {
  const shown: string[] = []
  Object.defineProperty(window, '__toastsShown', { value: shown })
  const note = () => {
    for (const toast of document.querySelectorAll<HTMLElement>('.van-toast')) {
      if (toast.style.display === 'none' || toast.classList.contains('van-toast--loading')) continue
      const text = toast.textContent?.trim() ?? ''
      if (text && shown[shown.length - 1] !== text) shown.push(text)
    }
  }
  new MutationObserver(note).observe(document, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['style', 'class'] })
}

const toastsShown = (page: Page) => page.evaluate(() => [...(window as unknown as { __toastsShown: string[] }).__toastsShown])

function answer(route: Route, fault: Fault): Promise<void> | void {
  switch (fault) {
    case '500':
      return route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' })
    case 'malformed':
      return route.fulfill({ status: 200, contentType: 'application/json', body: '{"status":200,"msg":"ok","data":' })
    case 'null':
      return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ status: 200, msg: 'ok', data: null }) })
    case 'hang':
      return // never answered; the page closes with the test
  }
}

async function openUnderFault(page: Page, path: string, fault: Fault) {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await page.addInitScript(recordToasts)
  let asked = 0
  await page.route(/\/api\//, (route) => {
    asked++
    return answer(route, fault)
  })
  await openApp(page, `${path}?id=1`, { token: 'e2e-token', userInfo: USER })
  // The page (or the page it sent the user on to) is in place and its load hooks have run.
  await page.locator('.kivra-page').first().waitFor({ state: 'attached' })
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))))
  return { errors, sent: asked > 0 }
}

// The faults are answered here, never by the double: these tests may run side by side.
test.describe.configure({ mode: 'parallel' })

for (const fault of FAULTS) {
  test.describe(`under ${fault}`, () => {
    for (const path of PAGES) {
      test(`${path}`, async ({ page }) => {
        const { errors, sent } = await openUnderFault(page, path, fault)
        if (sent) {
          if (fault === 'hang') {
            await expect(page.locator(LOADING).first(), 'a loading state while the answer is pending').toBeVisible()
          } else if (fault === 'null') {
            await expect(page.locator('[data-test="page-loading"]'), 'the first-load cover ends').toHaveCount(0)
          } else {
            const said = async () => (await toastsShown(page)).length > 0 || (await page.locator(FAILURE_SHOWN).first().isVisible())
            await expect.poll(said, { message: 'the failure is said (a toast shown, or a failure text on the page)' }).toBe(true)
          }
        }
        expect((await toastsShown(page)).filter((t) => t.includes('成功')), 'no false success').toEqual([])
        expect(errors, 'no uncaught error').toEqual([])
      })
    }
  })
}
