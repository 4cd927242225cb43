/*
 * Opens each route of a table with its record's read answered by null, then checks the empty
 * state, that no write request or page error occurs, and where the back button leads. Single tests
 * after the table cover a page that has an opener beneath it, a record the double itself lacks,
 * and the loading indicator while a read is held back. Interceptions and listeners are set up
 * before the app opens, because the page's first requests leave as it loads.
 */
import { test, expect, type Page } from '@playwright/test'
import { openApp, openRoute, resetDouble, stackRoutes } from './helpers'

/**
 * A detail or edit page whose record is not there (the read answers a success without a record)
 * shows one empty state with the way back in place of its content: no empty form, no placeholders,
 * nothing that sends.
 */
const TOKEN = 'token-zhang'
const MISSING = '该记录不存在或已删除'

/** The route opened, and the back-end path of the record it reads. */
const CASES: Array<[route: string, read: string]> = [
  ['/pagesA/house/addHouse1?id=7', '/house/detail/7'],
  ['/pagesA/house/addHouse?id=7', '/house/butler_user/detail/7'],
  ['/pagesA/house/houseDetail?id=7', '/house/detail/7'],
  ['/pagesA/house/reject?id=7', '/house/detail/7'],
  ['/pagesA/house/review?id=7', '/house/detail/7'],
  ['/pagesA/house/decorationDetail?id=7', '/house/decoration/detail/7'],
  ['/pagesA/house/orderStatusDetail?id=7', '/house/stage/order/detail/7'],
  ['/pagesA/house/promotion/detail?id=7', '/house/butler_user/detail/7'],
  ['/pagesC/dispatch/addDispatch/index?id=7', '/dispatch/detail/7'],
  ['/pagesC/dispatch/myDispatch/detail?id=7', '/dispatch/detail/7'],
  ['/pagesA/tenant/detail?id=7', '/house/stage/house/detail/7'],
  ['/pagesA/tenant/add?id=3&uid=7', '/house/lease/detail/7'],
  ['/pagesA/tenant/repairDetail?id=7', '/house/repair/detail/7'],
  ['/pagesA/order/detail?id=7', '/house/stage/order/detail/7'],
  ['/pagesA/order/orderInfo?id=7', '/house/stage/order/detail/7'],
  ['/pagesA/order/orderDetail?id=7', '/user/bill/detail/7'],
  ['/pagesA/order/tenantMove?id=7', '/house/stage/contract/retreat/detail/7'],
  ['/pagesA/bill/detail?id=7', '/house/stage/bill/detail/7'],
  ['/pagesA/message/detail?id=7', '/article/detail/7'],
  ['/pagesA/serviceGuide/detail?id=7', '/article/detail/7'],
  ['/pagesA/leaseContract/detail?id=7&type=1', '/house/signing/detail/7'],
  ['/pagesA/leaseContract/detail?id=7&type=0', '/house/lease/detail/7'],
  ['/pagesA/leaseContract/addContract?id=7&type=1', '/house/contract/detail/7'],
  ['/pagesA/leaseContract/bill/detail?id=7', '/house/lease/pay/detail/7'],
  ['/pagesA/package/detail?id=7', '/package/detail/7'],
  ['/pagesA/package/recordDetail?id=7', '/package/user/detail/7'],
  ['/pagesA/wallet/cashList?id=7', '/user/cash/detail/7'],
  ['/pagesA/realShootHouse/index?id=7', '/house/butler_user/detail/7'],
  ['/pagesC/houseStatus/detail?id=7', '/house/butler_user/detail/7'],
  ['/pagesC/houseStatus/seeRecordDetail?id=7', '/house/take_look/detail/7'],
  ['/pagesC/storeHouse/detail?id=7', '/house/butler_user/detail/7'],
  ['/pagesC/signHouse/houseDetail/houseDetail?id=7', '/house/signing/detail/7'],
]

/** Every request that is not a read, from now on. */
function recordWrites(page: Page): string[] {
  // The returned array is live: the listener goes on adding to it, so callers compare it only once
  // the page has settled. Reads and requests outside `/api/` are left out.
  const writes: string[] = []
  page.on('request', (r) => {
    if (r.method() !== 'GET' && r.url().includes('/api/')) writes.push(`${r.method()} ${r.url()}`)
  })
  return writes
}

async function expectEmptyState(page: Page) {
  const empty = page.locator('[data-test="record-missing"]')
  await expect(empty).toBeVisible()
  await expect(empty).toContainText(MISSING)
  // Counts elements in the document, so an indicator that is merely hidden still fails.
  await expect(page.locator('[data-test="page-loading"]')).toHaveCount(0)
  // Nothing of the page can be tapped: the only button on it is the way back.
  await expect(page.locator('.kivra-page:visible button:visible')).toHaveText(['返回'])
}

test.beforeEach(async ({ page }) => {
  await resetDouble(page)
})

test.describe('a record answered as null', () => {
  // The route goes into the test's title, and Playwright refuses duplicate titles in a file, so
  // routes in the table must differ. Several may share one read path, and one page may appear
  // twice when its `type` changes what it reads, as the lease contract detail does.
  for (const [route, read] of CASES) {
    test(`${route} shows the empty state, sends nothing and goes back to the home tab`, async ({ page }) => {
      const errors: string[] = []
      // Collects uncaught exceptions, such as those thrown when a template or handler reaches into
      // the null record.
      page.on('pageerror', (e) => errors.push(e.message))
      const writes = recordWrites(page)
      // Matches the exact path and ignores the query: "/house/detail/7" intercepts
      // "/api/house/detail/7" only. Other requests go on to the double, so a wrong path in the
      // table would leave the record's read unanswered by this mock.
      await page.route(
        (url) => url.pathname === `/api${read}`,
        (r) => r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ status: 200, msg: '', data: null }) }),
      )
      // Opened directly, the page has nothing beneath it, which is why the back button below has
      // to end on the home tab.
      await openApp(page, route, { token: TOKEN })
      await expectEmptyState(page)
      // Compared before going back, so that requests of the home tab play no part.
      expect(writes).toEqual([])
      await page.getByRole('button', { name: '返回' }).click()
      await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index'])
      // Compared last, so that errors thrown while leaving the page count as well.
      expect(errors).toEqual([])
    })
  }
})

test('"返回" goes back to the page that opened the missing record', async ({ page }) => {
  await page.route(
    (url) => url.pathname === '/api/dispatch/detail/7',
    (r) => r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ status: 200, msg: '', data: null }) }),
  )
  await openApp(page, '/pagesC/dispatch/home/index', { token: TOKEN })
  // Waits for the opener to be in place before the detail is put on top; the stack then holds a
  // page other than the home tab to return to.
  await page.locator('.kivra-page[data-route="/pagesC/dispatch/home/index"]').waitFor()
  await openRoute(page, '/pagesC/dispatch/myDispatch/detail?id=7')
  await expectEmptyState(page)
  await page.getByRole('button', { name: '返回' }).click()
  await expect.poll(() => stackRoutes(page)).toEqual(['pagesC/dispatch/home/index'])
})

test('a business guide item the back end does not have ends in the empty state', async ({ page }) => {
  // Nothing is intercepted here: the double's own answer for an unknown id has to lead to the same
  // state.
  await openApp(page, '/pagesA/serviceGuide/detail?id=99999', { token: TOKEN })
  await expectEmptyState(page)
})

test('the pool house detail shows one loading indicator on its first load', async ({ page }) => {
  // The promise's executor runs at once, so `release` is the real resolver before any request
  // arrives; the empty function only gives the variable a first value.
  let release: () => void = () => {}
  const held = new Promise<void>((r) => (release = r))
  await page.route(
    (url) => url.pathname.startsWith('/api/house/butler_user/detail/'),
    async (r) => {
      // Each matching request waits on the same promise. Once it is released, later ones pass
      // straight through.
      await held
      await r.continue()
    },
  )
  await openApp(page, '/pagesA/house/promotion/detail?id=1', { token: TOKEN })
  await expect(page.locator('[data-test="page-loading"]')).toBeVisible()
  // Counts visible copies only, and together with the toast check below rules out a loading toast
  // shown beside the page's own indicator.
  await expect(page.getByText('加载中...').locator('visible=true')).toHaveCount(1)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  release()
  await expect(page.locator('[data-test="page-loading"]')).toHaveCount(0)
})
