/*
 * Drives the home tab in a browser against a resettable double of the API: its figures, its name
 * line, the requests it sends at start and the buttons that lead elsewhere. Each test starts from
 * a reset double and opens the app through openApp, with a token where a signed-in user is needed.
 * Request listeners, held routes and error collectors are attached before openApp, because what
 * the page sends or logs while opening would otherwise be missed. The link tests end in
 * expectOpened, which expects either the new address or a logged refusal, depending on whether the
 * target's .vue file exists.
 */
import { existsSync } from 'node:fs'
import { test, expect, type Page } from '@playwright/test'
import { openApp, resetDouble } from './helpers'

/**
 * Locators start from the page element of this route, so the same text or figure in another
 * mounted page cannot match.
 */
const HOME = '.kivra-page[data-route="/pages/index/index"]'

test.beforeEach(async ({ page }) => {
  await resetDouble(page)
})

const home = (page: Page) => page.locator(HOME)
const figure = (page: Page, key: string) => home(page).locator(`[data-figure="${key}"]`)
const nameLine = (page: Page) => home(page).locator('[data-test="name-line"]')

/** Console errors of the page, where the stack says why it refused a route. */
function collectErrors(page: Page): string[] {
  const errors: string[] = []
  // The array is returned before any error arrives and fills up later, so callers must attach it
  // before the tap and read it afterwards.
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
  return errors
}

/**
 * The tap opened `url`: the address shows it once its page is built; until then the stack's refusal
 * names the route (the query is not visible there, so the unit tests of the home tab pin it).
 */
async function expectOpened(page: Page, url: string, errors: string[]) {
  // The query is cut off for the file lookup: `/pagesA/bill/index?paid=0&month=6` is looked up as
  // `src/pagesA/bill/index.vue`, relative to the directory the tests run from.
  const path = url.split('?')[0]
  if (existsSync(`src${path}.vue`)) {
    // The question mark has to be escaped, or the pattern would read it as "optional". The closing
    // `$` makes a surplus query parameter fail the check.
    await expect(page).toHaveURL(new RegExp('#' + url.replace(/[?]/g, '\\?') + '$'))
  } else {
    test.info().annotations.push({ type: 'page not built yet', description: path })
    // Polled, because the refusal can reach the console after the click has already resolved.
    await expect.poll(() => errors.join('\n')).toContain(`page not built yet: ${path}`)
  }
}

test('first start: no name line, 0 until the totals answer, then the double figures; the token header is empty', async ({ page }) => {
  // A promise runs its executor at once, so `release` is set before the next line; the `!` tells
  // TypeScript what it cannot work out itself.
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  // Holding the totals keeps the page in its unanswered state for as long as the checks below
  // need, instead of racing a fast answer.
  await page.route('**/api/public/home**', async (route) => {
    await held
    await route.continue()
  })
  // Started without `await` before the app opens; awaiting it here would block, and starting it
  // after openApp could miss the request.
  const homeRequest = page.waitForRequest((r) => r.url().includes('/api/public/home'))
  await openApp(page, '/pages/index/index')
  const request = await homeRequest
  // The texts tell the two states apart: money reads `¥0` while the request is held and `¥0.00`
  // once the totals have answered.
  await expect(figure(page, 'house_num')).toHaveText('0')
  await expect(figure(page, 'byys')).toHaveText('¥0')
  await expect(figure(page, 'byys_num')).toHaveText('合计：0笔')
  // "Bearer " and the empty token; the browser drops the trailing space of a header value.
  expect(request.headers()['authori-zation']?.trim()).toBe('Bearer')
  expect(new URL(request.url()).searchParams.get('third_test')).toBe('third_test')
  release()
  await expect(figure(page, 'byys')).toHaveText('¥0.00')
  await expect(figure(page, 'yqqf')).toHaveText('¥0.00')
  // A count of 0 passes at once on a page that is still loading, so this check comes after the
  // answered figures are seen.
  await expect(nameLine(page)).toHaveCount(0)
})

test.describe('signed in', () => {
  test('the name line reads the real name followed by the house count', async ({ page }) => {
    await openApp(page, '/pages/index/index', { token: 'token-zhang' })
    await expect(nameLine(page)).toHaveText('张三丰（12套）')
    // Vacant and let houses add up to the count in the name line: 5 + 7 = 12.
    await expect(figure(page, 'house_not_rent_num')).toHaveText('5')
    await expect(figure(page, 'house_rent_num')).toHaveText('7')
    await expect(figure(page, 'byys')).toHaveText('¥12800.00')
    await expect(figure(page, 'byss_num')).toHaveText('合计：4笔')
  })

  test('without a real name the phone stands in its place', async ({ page }) => {
    await openApp(page, '/pages/index/index', { token: 'token-li' })
    await expect(nameLine(page)).toHaveText('13900139000（0套）')
  })
})

test.describe('a cold start signed in', () => {
  // Written as path plus query, the same form apiReads collects. The first entry is the totals
  // request, which the last test of this group checks on its own.
  const ENTRY_READS = ['/api/public/home?third_test=third_test', '/api/user/info', '/api/public/not_read?link_type=2']
  const apiReads = (page: Page) => {
    const urls: string[] = []
    page.on('request', (r) => {
      const url = new URL(r.url())
      // The origin is dropped and other paths, such as scripts and pictures, are left out, so the
      // list can be compared with ENTRY_READS directly.
      if (url.pathname.startsWith('/api/')) urls.push(url.pathname + url.search)
    })
    return urls
  }

  test('sends each of the home tab’s first reads once, and shows their answers', async ({ page }) => {
    const urls = apiReads(page)
    await openApp(page, '/pages/index/index', { token: 'token-zhang' })
    await expect(nameLine(page)).toHaveText('张三丰（12套）')
    await expect(figure(page, 'house_num')).toHaveText('12')
    // Sorting removes the sending order from the comparison, while a repeated, extra or absent
    // request still fails it. The copies keep the live list and the constant unsorted.
    expect([...urls].sort()).toEqual([...ENTRY_READS].sort())
  })

  test('a first read that hangs: the home tab opens with its loading cover and shows the figures once it answers', async ({ page }) => {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    await page.route('**/api/public/home**', async (route) => {
      await held
      await route.continue()
    })
    await openApp(page, '/pages/index/index', { token: 'token-zhang' })
    await expect(home(page).locator('[data-test="page-loading"]')).toBeVisible()
    // The totals are still held here, so this shows that the splash does not wait for them; the
    // page's own loading cover takes over.
    await expect(page.locator('#splash')).toHaveCount(0)
    release()
    await expect(figure(page, 'house_num')).toHaveText('12')
    await expect(home(page).locator('[data-test="page-loading"]')).toHaveCount(0)
  })

  test('on another first page, the home tab’s reads are sent when the home tab opens', async ({ page }) => {
    const urls = apiReads(page)
    await openApp(page, '/pages/mine/index', { token: 'token-zhang' })
    await expect(page.locator('.kivra-page[data-route="/pages/mine/index"]')).toBeVisible()
    // Checked once the other page is visible and before the tap on 首页, so a totals request found
    // here would have been sent too early.
    expect(urls).not.toContain(ENTRY_READS[0])
    await page.getByRole('navigation', { name: '主导航' }).getByText('首页').click()
    await expect(figure(page, 'house_num')).toHaveText('12')
    // The other page may send reads of its own, so the totals address is counted alone rather than
    // the whole list compared.
    expect(urls.filter((u) => u === ENTRY_READS[0])).toHaveLength(1)
  })
})

test('each house figure stores its status and switches to the house-status tab', async ({ page }) => {
  const errors = collectErrors(page)
  await openApp(page, '/pages/index/index', { token: 'token-zhang' })
  await expect(figure(page, 'house_num')).toHaveText('12')
  // The 房源总数 button stores an empty status, which stands for no filter; the other two store the
  // digit as a string.
  for (const [label, status] of [['房源总数', ''], ['待租', '0'], ['已租', '1']]) {
    await home(page).getByRole('button', { name: `${label}(间)` }).click()
    // The stored value is JSON, so status 0 is kept as `"0"` with its quotes and the empty status
    // as `""`. It is read once without retrying, so it must be stored by the time the click
    // resolves.
    expect(await page.evaluate(() => localStorage.getItem('kivra:status'))).toBe(JSON.stringify(status))
    await expectOpened(page, '/pages/house/index', errors)
    // A refused route leaves the home tab showing, so the way back is needed only when the page
    // exists. It goes through the tab bar, as the target is itself a tab.
    if (existsSync('src/pages/house/index.vue')) {
      await page.getByRole('navigation', { name: '主导航' }).getByText('首页').click()
      await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    }
  }
})

test('the money links carry the bare number of the current month', async ({ page }) => {
  const errors = collectErrors(page)
  await openApp(page, '/pages/index/index', { token: 'token-zhang' })
  // Asked in the browser so that its clock and time zone decide, as they do for the page. getMonth
  // counts from 0: in June it gives 5, and 5 + 1 makes the link end in `month=6`, without a
  // leading zero.
  const month = await page.evaluate(() => new Date().getMonth() + 1)
  for (const [label, query] of [['本月应收', 'paid=0'], ['本月实收', 'paid=1'], ['逾期欠费', 'paid=0&is_overdue=1']]) {
    await home(page).getByRole('button', { name: label }).click()
    await expectOpened(page, `/pagesA/bill/index?${query}&month=${month}`, errors)
    if (existsSync('src/pagesA/bill/index.vue')) {
      // The next round taps a home button again, so the test has to be back on the home tab first.
      await page.goBack()
      await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    }
  }
})

test('录入房源 opens the house entry form without query', async ({ page }) => {
  const errors = collectErrors(page)
  await openApp(page, '/pages/index/index', { token: 'token-zhang' })
  await home(page).getByRole('button', { name: '录入房源' }).click()
  await expectOpened(page, '/pagesA/house/addHouse', errors)
})

test('居家商城 opens nothing and shows its toast each time', async ({ page }) => {
  await openApp(page, '/pages/index/index')
  const toast = page.locator('.van-toast').getByText('该功能正在紧急开发中，敬请期待！')
  for (let i = 0; i < 2; i++) {
    await home(page).getByRole('button', { name: '居家商城' }).click()
    await expect(toast).toBeVisible()
    // The toast must be gone before the second tap, or the first one still on screen would pass
    // for the second.
    await expect(toast).toBeHidden()
  }
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
})
