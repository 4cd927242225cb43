/*
 * Follows one vacant house from the home tab through the house-status list, its detail page and
 * its change log, then checks that the list reflects the edits. A second test covers a rent that
 * is refused in the list's own popup. Both work on a pool of demo houses seeded before each test,
 * whose ids are kept in `ids` for reading a stored record straight from the double. The steps of
 * the long test build on each other: the filter stored on the home tab decides which cards show
 * until a tab-bar tap drops it.
 */
import { test, expect, type Page } from '@playwright/test'
import { API, openApp, resetDouble } from './helpers'

const TOKEN = 'token-zhang'
const TAB = '.kivra-page[data-route="/pages/house/index"]'
const DETAIL = '.kivra-page[data-route="/pagesC/houseStatus/detail"]'
const LOG = '.kivra-page[data-route="/pagesC/houseStatus/logList"]'

const tab = (page: Page) => page.locator(TAB)
/**
 * Should several detail pages be mounted, the last one in the document is used, so the locator
 * cannot match two elements and fail.
 */
const detail = (page: Page) => page.locator(DETAIL).last()
/**
 * `hasText` matches part of the text, so callers pass the full title with building and rooms; the
 * village name alone could fit several cards.
 */
const card = (page: Page, title: string) => tab(page).locator('[data-test="house-card"]', { hasText: title })
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text)

/** Ids of the demo pool, in the order of its fixture (the first is 整租嘉绿苑 3幢 2室1厅). */
let ids: number[] = []

test.beforeEach(async ({ page }) => {
  await resetDouble(page)
  // Seeded after the reset and anew for each test, so a rent or status changed in one test does
  // not reach the next. The owner must be the user behind TOKEN, or the tab would list none of
  // these houses.
  const seeded = await page.request.post(`${API}/__test__/houseStatus/seed`, { data: { uid: 1001 } })
  expect(seeded.ok()).toBeTruthy()
  ids = (await seeded.json()).data.ids
})

test('home "待租" → vacant houses by village → detail changes rent and rent status → seen back on the tab', async ({ page }) => {
  await openApp(page, '/pages/index/index', { token: TOKEN })
  await page.locator('.kivra-page[data-route="/pages/index/index"] button', { hasText: '待租' }).click()

  await expect(page).toHaveURL(/#\/pages\/house\/index$/)
  const cards = tab(page).locator('[data-test="house-card"]')
  await expect(cards).toHaveCount(5)
  await expect(tab(page).locator('[data-test="rent-badge"]', { hasText: '在租' })).toHaveCount(0)
  // The counts in the titles add up to the five cards: 1 + 1 + 2 + 1 = 5. The array also fixes the
  // order of the groups.
  await expect(tab(page).locator('[data-test="group-title"]')).toHaveText(['东方郡 (1)', '清波花园 (1)', '翠苑一区 (2)', '嘉绿苑 (1)'])
  await expect(card(page, '整租嘉绿苑 7幢 1室1厅')).toHaveCount(0)

  await card(page, '整租东方郡 8幢 1室0厅').locator('.title').click()
  await expect(page).toHaveURL(/#\/pagesC\/houseStatus\/detail\?id=\d+$/)
  await expect(detail(page).locator('[data-test="row-rent-status"]')).toContainText('闲置中')
  await expect(detail(page).locator('[data-test="house-name"]')).toHaveText('整租-1-0-1-1')
  await expect(detail(page).locator('[data-test="house-number"]')).toHaveText('8幢1单元603室')

  await detail(page).locator('[data-test="row-rent"]').click()
  const rentInput = detail(page).locator('[data-test="rent-input"]')
  // The popup opens with the current rent, which is the starting point for the 3000 checked on the
  // card at the very end.
  await expect(rentInput).toHaveValue('2800')
  await rentInput.fill('3000')
  await detail(page).locator('[data-test="rent-confirm"]').click()
  await expect(toast(page, '修改成功')).toBeVisible()
  await expect(rentInput).toBeHidden()
  await expect(detail(page).locator('[data-test="row-rent"]')).toContainText('¥ 3000')

  await detail(page).locator('[data-test="row-rent-status"]').click()
  // Limited to the visible picker, because hidden ones may be in the document too.
  const sheet = page.locator('.select-type:visible')
  await expect(sheet).toContainText('选择出租状态')
  // The house is 闲置中, yet the picker opens on the opposite state, so confirming without scrolling
  // is enough to change it.
  await expect(sheet.locator('.van-picker-column__item--selected')).toHaveText('出租中')
  await sheet.locator('[data-test="select-type-confirm"]').click()
  await expect(sheet).toHaveCount(0)
  await expect(detail(page).locator('[data-test="row-rent-status"]')).toContainText('出租中')

  await detail(page).locator('[data-test="open-log"]').click()
  const log = page.locator(LOG)
  // Newest first: the status change, then the rent change, then the original entry, so both edits
  // made above are logged, each as its own line.
  await expect(log.locator('[data-test="log-entry"] .title')).toHaveText(['修改出租状态', '修改月付租金', '录入房源'])
  await expect(log.locator('[data-test="log-operator"]').first()).toHaveText('操作人员：张三丰 13800138000')
  await log.getByRole('button', { name: '返回' }).click()
  await detail(page).getByRole('button', { name: '返回' }).click()

  // Back on the tab the stored "待租" filter still holds: the house is let now, so it has left the list.
  await expect(page).toHaveURL(/#\/pages\/house\/index$/)
  // One of the five vacant houses is now let: 5 - 1 = 4.
  await expect(cards).toHaveCount(4)
  await expect(card(page, '整租东方郡 8幢 1室0厅')).toHaveCount(0)

  // Tab-bar taps drop the filter: back on the tab every house shows, this one let at its new rent.
  await tab(page).locator('.tabbar button', { hasText: '首页' }).click()
  await page.locator('.kivra-page[data-route="/pages/index/index"] .tabbar button', { hasText: '房态' }).click()
  await expect(page).toHaveURL(/#\/pages\/house\/index$/)
  // Twelve is the whole seeded pool, vacant and let, which shows that the status filter is gone.
  await expect(cards).toHaveCount(12)
  const changed = card(page, '整租东方郡 8幢 1室0厅')
  await expect(changed.locator('[data-test="rent-badge"]')).toHaveText('在租')
  await expect(changed.locator('.rent')).toHaveText('¥3000')
})

test('a rent that is no number is refused with a message, keeping the popup and the card as they were', async ({ page }) => {
  await openApp(page, '/pages/house/index', { token: TOKEN })
  const target = card(page, '整租嘉绿苑 3幢 2室1厅')
  // Waits for the loaded card and fixes the value that must still be there after the refusal.
  await expect(target.locator('.rent')).toHaveText('¥3200')

  await target.locator('[data-test="rent-row"]').click()
  await page.locator('.van-action-sheet__item', { hasText: '修改月付租金' }).click()
  const input = tab(page).locator('[data-test="price-input"]')
  await expect(input).toHaveValue('3200')
  await input.fill('三千')
  await tab(page).locator('[data-test="price-confirm"]').click()

  await expect(toast(page, '请输入正确的月付租金')).toBeVisible()
  await expect(input).toBeVisible()
  // The wrong text stays in the field, so the user can correct it instead of typing it anew.
  await expect(input).toHaveValue('三千')
  await expect(target.locator('.rent')).toHaveText('¥3200')
  // The card alone could hide a write that did go through, so the stored record is read as well.
  // `ids[0]` is the first house of the fixture, the same one as the card above.
  const stored = await (await page.request.get(`${API}/__test__/houseStatus/house/${ids[0]}`)).json()
  expect(stored.data.house_info.house_rent).toBe('3200')
})
