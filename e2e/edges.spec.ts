import { test, expect } from '@playwright/test'
import { openApp, resetDouble } from './helpers'

const TOKEN = 'token-zhang'

test.beforeEach(async ({ page }) => {
  await resetDouble(page)
})

test('the region sheet of the promotion list lies over the footer: a real tap on "确定" takes the region', async ({ page }) => {
  await openApp(page, '/pagesA/house/promotion/index', { token: TOKEN })
  const list = page.locator('.kivra-page[data-route="/pagesA/house/promotion/index"]')
  await expect(list.locator('[data-test="push-batch"]')).toBeVisible()
  await list.locator('[data-test="region"]').tap()
  const sheet = page.locator('.select-type:visible')
  await expect(sheet).toContainText('选择所在城市')
  await expect(sheet.locator('.van-picker-column__item--selected').first()).not.toHaveText('')
  // No `force`: the tap must reach the button itself, not whatever is drawn over it.
  await sheet.locator('[data-test="select-type-confirm"]').tap()
  await expect(sheet).toHaveCount(0)
  await expect(list.locator('[data-test="region"]')).not.toHaveText('区域')
})
