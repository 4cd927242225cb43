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
/** A toast, the load-more line of a failed page, or a page's own failure text. */
const FAILURE_SAID = '.van-toast:visible, [data-test="load-more"]:has-text("加载失败"), :text("网络异常"), :text("加载失败")'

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
            await expect(page.locator(FAILURE_SAID).first(), 'the failure is said').toBeVisible()
          }
        }
        await expect(page.locator('.van-toast:visible').filter({ hasText: '成功' }), 'no false success').toHaveCount(0)
        expect(errors, 'no uncaught error').toEqual([])
      })
    }
  })
}
