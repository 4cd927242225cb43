/*
 * Covers situations at the edge of normal use: controls that could be covered by other layers,
 * logins and lists that fail, and a first request that must not be repeated. The tests are
 * independent, each on a reset double, and two groups are generated by loops over a table of
 * routes. Failures come from two places: `failNext` makes the double refuse a request, while
 * `page.route` answers or cuts it off inside the browser. Taps are made without `force`, so
 * Playwright itself fails them when another element is in the way.
 */
import { test, expect } from '@playwright/test'
import { API, failNext, firstLoadOver, openApp, resetDouble, userRecord } from './helpers'

const TOKEN = 'token-zhang'

test.beforeEach(async ({ page }) => {
  await resetDouble(page)
})

// Both list pages hold their filter sheets in a sticky bar above a footer of batch actions.
for (const { name, route, footer } of [
  { name: 'the promotion list', route: '/pagesA/house/promotion/index', footer: 'push-batch' },
  { name: 'the listing list', route: '/pagesA/house/list', footer: 'select-all' },
]) {
  test(`the region sheet of ${name} lies over the footer: a real tap on "确定" takes the region`, async ({ page }) => {
    await openApp(page, route, { token: TOKEN, userInfo: await userRecord(page, TOKEN) })
    const list = page.locator(`.kivra-page[data-route="${route}"]`)
    // The footer has to be showing first, or the tap on the sheet would prove nothing about which
    // of them lies on top.
    await expect(list.locator(`[data-test="${footer}"]`)).toBeVisible()
    await list.locator('[data-test="region"]').tap()
    const sheet = page.locator('.select-type:visible')
    await expect(sheet).toContainText('选择所在城市')
    // Waits for the picker to have entries; a confirm on an empty column would have no region to
    // take.
    await expect(sheet.locator('.van-picker-column__item--selected').first()).not.toHaveText('')
    // No `force`: the tap must reach the button itself, not whatever is drawn over it.
    await sheet.locator('[data-test="select-type-confirm"]').tap()
    await expect(sheet).toHaveCount(0)
    // "区域" is the label with no region chosen, so any other text means that the pick was taken.
    await expect(list.locator('[data-test="region"]')).not.toHaveText('区域')
  })
}

test('a login refused without a message says the login failed, a login without an answer says the network', async ({ page }) => {
  const toast = page.locator('.van-toast__text')
  const login = page.getByRole('button', { name: '立即登录', exact: true })
  await openApp(page, '/pages/login')
  await page.getByPlaceholder('请输入手机号码').fill('13800138000')
  await page.getByPlaceholder('请输入密码').fill('123456')
  await page.getByRole('checkbox').click()

  // The two answered cases carry the same body, with status 400 and an empty `msg`, and differ
  // only in the HTTP status, 400 or 200. Both must read as a failed login; only the aborted
  // request, which gets no answer, is put down to the network.
  const cases = [
    { answer: { status: 400, body: '' } as const, said: '登录失败，请稍后再试' },
    { answer: { status: 200, body: '' } as const, said: '登录失败，请稍后再试' },
    { answer: 'abort' as const, said: '网络异常，请稍后再试' },
  ]
  for (const { answer, said } of cases) {
    await page.route('**/api/public/login?**', (route) =>
      answer === 'abort'
        ? route.abort('internetdisconnected')
        : route.fulfill({ status: answer.status, contentType: 'application/json', body: JSON.stringify({ status: 400, msg: answer.body, data: null }) }),
    )
    await login.click()
    await expect(toast).toHaveText(said)
    // The first two cases expect the same words, so a toast left over from one would satisfy the
    // next before its own answer came.
    await expect(toast).toBeHidden()
    // Takes the handler away so that each case is answered by its own alone.
    await page.unroute('**/api/public/login?**')
  }
  // What was typed stays for the next try.
  await expect(page.getByPlaceholder('请输入手机号码')).toHaveValue('13800138000')
  // `getItem` gives null for a key that does not exist: none of the refused logins left a token
  // behind.
  expect(await page.evaluate(() => localStorage.getItem('kivra:token'))).toBeNull()
})

test('a failed first page of the message tab shows its retry line over the band, and a tap on it asks again', async ({ page }) => {
  // Set before the app opens, because the tab asks for its first page on opening. It holds for one
  // request, so the retry gets a normal answer.
  await failNext(page, '/article/list', { httpStatus: 500 })
  await openApp(page, '/pages/message/index', { token: TOKEN })
  const tab = page.locator('.kivra-page[data-route="/pages/message/index"]')
  const retry = tab.locator('[data-test="load-more"]', { hasText: '加载失败，上拉重试' })
  await expect(retry).toBeVisible()
  // A real tap: it lands on the line only when nothing is drawn over it.
  await retry.tap()
  await expect(tab.locator('[data-test="message-card"]').first()).toBeVisible()
  await expect(retry).toHaveCount(0)
})

/** Pages drawn over the tinted top band, with the failure that shows their lower lines. */
const BAND_PAGES = [
  { route: '/pages/message/index', fail: '/article/list' },
  { route: '/pages/mine/index' },
  { route: '/pages/mine/mine' },
  { route: '/pagesA/auth/auth' },
  { route: '/pagesA/setting/changePwd' },
  { route: '/pagesA/setting/phoneChange' },
]
for (const { route, fail } of BAND_PAGES) {
  // Only entries with `fail` have a request refused; the other pages are measured as they load
  // normally.
  test(`nothing on ${route} lies under its top band`, async ({ page }) => {
    if (fail) await failNext(page, fail, { httpStatus: 500 })
    await openApp(page, route, { token: TOKEN })
    const root = page.locator(`.kivra-page[data-route="${route}"]`)
    // The measurement below compares with this element, so it must exist: with null in its place,
    // no covered leaf would be reported.
    await expect(root.locator('.header-bg')).toHaveCount(1)
    await firstLoadOver(page, route)
    // A loading cover still in place would be what answers at each point, and would hide a leaf
    // lying under the band.
    await expect(root.locator('[data-test="page-loading"]')).toHaveCount(0)
    if (fail) await expect(root.locator('[data-test="load-more"]')).toContainText('加载失败')
    // Every drawn leaf of the page answers a tap at its centre itself, never the band behind it.
    const covered = await root.evaluate((el) => {
      const band = el.querySelector('.header-bg')
      return Array.from(el.querySelectorAll('*'))
        .filter((leaf) => leaf.children.length === 0 && leaf !== band)
        .filter((leaf) => {
          // Leaves without a size or starting below the window are skipped, as they have no point
          // to test on screen. For one at left 20, top 40, 100 wide and 20 high the point is (70,
          // 50). Only the band itself counts as covering; another element there is not reported.
          const r = leaf.getBoundingClientRect()
          return r.width > 0 && r.height > 0 && r.top < innerHeight && document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) === band
        })
        .map((leaf) => `${leaf.className} ${leaf.textContent?.trim() ?? ''}`)
    })
    // Comparing with an empty list makes a failure print the class and text of each covered leaf.
    expect(covered).toEqual([])
  })
}

test('the house-status tab asks its first list once, with the first city of the user', async ({ page }) => {
  expect((await page.request.post(`${API}/__test__/houseStatus/seed`, { data: { uid: 1001 } })).ok()).toBeTruthy()
  // Collected from before the app opens, so that a request sent during start-up is counted as
  // well.
  const asked: URL[] = []
  page.on('request', (r) => {
    if (r.url().includes('/api/house/butler_user/village/list')) asked.push(new URL(r.url()))
  })
  // The uid matches the one seeded above, and the two cities are one string joined by a comma, of
  // which the first is expected in the request.
  await openApp(page, '/pages/index/index', { token: TOKEN, userInfo: { uid: 1001, phone: '13800138000', city: '杭州市,宁波市' } })
  await page.locator('.kivra-page[data-route="/pages/index/index"] .tabbar button', { hasText: '房态' }).click()
  const tab = page.locator('.kivra-page[data-route="/pages/house/index"]')
  await expect(tab.locator('[data-test="group-title"]').first()).toBeVisible()
  await expect(tab.locator('[data-test="page-loading"]')).toHaveCount(0)
  // One comparison checks both number and city: a second request would make the list two entries
  // long. `searchParams` has already undone the percent-encoding.
  expect(asked.map((u) => u.searchParams.get('city'))).toEqual(['杭州市'])
})
