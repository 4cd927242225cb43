/*
 * Drives the house pools and the viewing records in a browser against a test back end. The first
 * test is one long journey whose steps lean on each other: the house pulled from the master pool
 * in the second step is the one the third step records a viewing for. The second test covers a
 * pull the server refuses. Checks on screen are paired with personalRows, which asks the API
 * directly, so a list that only looks right does not pass. The back end is reset and seeded before
 * each test, which the fixed ids, rents and row counts rely on.
 */
import { test, expect, type Page } from '@playwright/test'
import { API, failNext, openApp, resetDouble } from './helpers'

const TOKEN = 'token-zhang'

/**
 * More than one element may carry the same route, and Playwright refuses to act on a locator with
 * several matches, so the last one in document order is taken. The locator is lazy: it can be
 * built before its page is open.
 */
const pageOf = (page: Page, route: string) => page.locator(`.kivra-page[data-route="${route}"]`).last()
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text)

interface PersonalRow {
  id: number
  bhu_id: number
  village_name: string
  house_rent: string
}

/**
 * Reads the pool over HTTP with the same token the app is opened with. It asks for one page of 50
 * rows, so a count taken from the result holds only while the pool has no more than that.
 */
async function personalRows(page: Page): Promise<PersonalRow[]> {
  const res = await page.request.get(`${API}/house/butler_user/list?page=1&limit=50`, { headers: { 'Authori-zation': `Bearer ${TOKEN}` } })
  return (await res.json()).data.list
}

test.beforeEach(async ({ page }) => {
  await resetDouble(page)
  // A failed seed stops the test here instead of surfacing later as a missing card.
  const seeded = await page.request.post(`${API}/__test__/houseStatus/seed`, { data: { uid: 1001 } })
  expect(seeded.ok()).toBeTruthy()
})

test('the personal pool filters by rent, a master pool house is pulled into it, and a viewing is recorded and listed', async ({ page }) => {
  test.setTimeout(90_000)
  const own = pageOf(page, '/pagesC/storeHouse/index')
  const pullList = pageOf(page, '/pagesC/storeHouse/allHouseList')

  await test.step('personal pool: the rent range of the filter bar narrows the list', async () => {
    await openApp(page, '/pagesC/storeHouse/index', { token: TOKEN })
    await expect(own.locator('[data-test="house-card"]').first()).toBeVisible()
    // count() does not wait, which is why a visible first card is required before it. The number
    // is kept to prove later that the filter removed something.
    const before = await own.locator('[data-test="house-card"]').count()
    expect(before).toBeGreaterThan(1)

    // Registered before the clicks, since a request sent before the wait starts would be missed.
    const filtered = page.waitForRequest((r) => r.url().includes('/api/house/butler_user/list') && r.url().includes('house_rent=3000-3500'))
    await own.locator('.house-select [data-test="rent"]').click()
    const sheet = own.locator('[data-test="rent-sheet"]')
    await sheet.getByPlaceholder('最小金额').fill('3000')
    await sheet.getByPlaceholder('最大金额').fill('3500')
    await sheet.getByText('确认筛选').click()
    const request = await filtered
    // A new filter has to start from the first page, or the leading matches would be skipped.
    expect(new URL(request.url()).searchParams.get('page')).toBe('1')
    await expect(own.locator('.house-select')).toContainText('3000-3500元')
    const rents = await own.locator('[data-test="card-rent"]').allTextContents()
    expect(rents.length).toBeGreaterThan(0)
    expect(rents.length).toBeLessThan(before)
    // slice(1) drops the currency sign, so "¥3200" becomes 3200. Text that is not a plain number
    // would give NaN and fail the comparison.
    for (const r of rents) expect(Number(r.slice(1))).toBeGreaterThanOrEqual(3000)
  })

  await test.step('master pool: tick a house, pull it and go to look in the personal pool', async () => {
    await page.goto('/#/pagesC/storeHouse/allHouseList')
    const card = pullList.locator('[data-test="house-card"]', { hasText: '西溪蝶园' })
    await expect(card).toBeVisible()
    await card.locator('[data-test="card-check"]').click()
    await expect(pullList.locator('[data-test="ticked-count"]')).toHaveText('1')
    await pullList.locator('[data-test="pull-batch"]').click()
    await expect(pullList.getByText('您确认从房源总库内拉取房源数据到个人房源库么？')).toBeVisible()
    // endsWith also requires that the address has no query: the ids travel in the body.
    const pulled = page.waitForRequest((r) => r.url().endsWith('/api/house/butler/pull'))
    await pullList.getByRole('button', { name: '确认拉取' }).click()
    // The ids are sent as one string, not as an array; here it holds the single ticked house.
    expect((await pulled).postDataJSON()).toEqual({ ids: '105' })
    await expect(pullList.getByText('操作进行中，请稍后再个人房源库内查看～')).toBeVisible()
    await pullList.getByRole('button', { name: '去查看' }).click()
    await expect(own.locator('[data-test="card-rent"]', { hasText: '¥15000' })).toBeVisible()
    expect((await personalRows(page)).some((r) => r.village_name === '西溪蝶园')).toBe(true)
  })

  await test.step('viewing records: create one for a house on the form and find it on the house\'s list', async () => {
    // Takes the first row as the house just pulled. The ¥15000 check on the form depends on the
    // same order, because the picker's first card is chosen there.
    const [newest] = await personalRows(page)
    await page.goto(`/#/pagesC/houseStatus/seeRecord?id=${newest.id}`)
    const records = pageOf(page, '/pagesC/houseStatus/seeRecord')
    // Starting from an empty list proves that the one record counted at the end is the one created
    // here.
    await expect(records.getByText('暂无数据')).toBeVisible()
    await records.locator('[data-test="create-record"]').click()

    const form = pageOf(page, '/pagesC/houseStatus/addSeeRecord')
    // Submitting an untouched form must stop at the missing house, and the form stays usable for
    // the steps below.
    await form.locator('[data-test="submit"]').click()
    await expect(toast(page, '请先选择房源')).toBeVisible()
    await form.locator('[data-test="pick-houses"]').click()
    const picker = pageOf(page, '/pagesC/signHouse/selectHouse/selectHouse')
    await picker.locator('[data-test="house-card"]').first().locator('[data-test="card-check"]').click()
    await picker.locator('[data-test="ensure-select"]').click()
    await expect(form.locator('[data-test="house-card"]')).toHaveCount(1)
    await expect(form.locator('[data-test="card-rent"]')).toHaveText('¥15000')

    await form.locator('[data-test="name"]').fill('王女士')
    await form.locator('[data-test="phone"]').fill('13512345678')
    await form.locator('[data-test="time"]').click()
    // Confirms the time picker without moving it, so the value depends on when the test runs and
    // only its date shape is checked.
    await form.locator('.select-type [data-test="select-type-confirm"]').click()
    await expect(form.locator('[data-test="time"]')).toContainText(/\d{4}-\d{2}-\d{2}/)
    await form.locator('[data-test="submit"]').click()
    await expect(toast(page, '创建成功')).toBeVisible()

    const card = records.locator('[data-test="record"]')
    await expect(card).toHaveCount(1)
    await expect(card.locator('[data-test="record-status"]')).toHaveText('待看房')
    await expect(card.locator('[data-test="record-customer"]')).toHaveText('客户：王女士-13512345678')
    await card.locator('[data-test="record-confirm"]').click()
    await expect(card.locator('[data-test="record-status"]')).toHaveText('已看房')
    await card.locator('[data-test="record-detail"]').click()
    const detail = pageOf(page, '/pagesC/houseStatus/seeRecordDetail')
    await expect(detail.locator('[data-test="customer-name"]')).toHaveText('王女士')
    await expect(detail.locator('[data-test="staff-name"]')).toHaveText('张三丰')
  })
})

test('a refused pull shows the server\'s message and keeps the confirmation open with the tick', async ({ page }) => {
  const pullList = pageOf(page, '/pagesC/storeHouse/allHouseList')
  await openApp(page, '/pagesC/storeHouse/allHouseList', { token: TOKEN })
  await expect(pullList.locator('[data-test="house-card"]').first()).toBeVisible()
  // Armed before the click so that the pull itself meets the refusal.
  await failNext(page, '/api/house/butler/pull', { status: 400, msg: '该房源已下架，无法拉取' })
  await pullList.locator('[data-test="card-pull"]').first().click()
  await pullList.getByRole('button', { name: '确认拉取' }).click()
  await expect(toast(page, '该房源已下架，无法拉取')).toBeVisible()
  await expect(pullList.getByText('您确认从房源总库内拉取房源数据到个人房源库么？')).toBeVisible()
  // No checkbox was clicked: pulling from a card ticks that card by itself, and the refusal must
  // not clear it.
  await expect(pullList.locator('[data-test="ticked-count"]')).toHaveText('1')
  // Twelve rows is the pool with nothing added, so the refused pull left no house behind.
  expect(await personalRows(page)).toHaveLength(12)
})
