/*
 * Walks through the tenant list and the detail page behind it: search, lease facts, contract
 * photos, bills and orders. The first test is one journey in which each step leaves the page where
 * the next one starts, going back after every side trip. The other two enter the detail from a
 * fresh list, once through the orders button and once with the tenant record refused. Names, ids
 * and counts come from the test back end, which is reset before each test.
 */
import { test, expect, type Locator, type Page } from '@playwright/test'
import { failNext, openApp, resetDouble } from './helpers'

const TOKEN = 'token-zhang'
const LIST = '/pagesA/tenant/list'
const DETAIL = '/pagesA/tenant/detail'

/**
 * Takes the last match because a route may appear more than once in the document. Being lazy, the
 * locator can be built before its page opens.
 */
const pageOf = (page: Page, route: string): Locator => page.locator(`.kivra-page[data-route="${route}"]`).last()
/**
 * Takes a locator rather than the page, so lookups can be nested, such as a tag inside one order
 * card, without matching the same name elsewhere.
 */
const field = (scope: Locator, test: string) => scope.locator(`[data-test="${test}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text)

test.beforeEach(async ({ page }) => {
  await resetDouble(page)
})

async function openList(page: Page): Promise<Locator> {
  await openApp(page, LIST, { token: TOKEN })
  const list = pageOf(page, LIST)
  await expect(field(list, 'tenant-card')).toHaveCount(3)
  // An array makes toHaveText check the number and the order of the states, not just their
  // presence.
  await expect(field(list, 'tenant-state')).toHaveText(['在租中', '退租中', '已退租'])
  return list
}

test('我的租客: a search, a tenant in rent with the contract photos, the bills of the tenancy and the orders', async ({ page }) => {
  const list = await openList(page)

  await test.step('a search keeps the matching tenant, an empty one lists everyone again', async () => {
    await list.locator('input[type="search"]').fill('孙')
    await field(list, 'tenant-search-btn').click()
    await expect(field(list, 'tenant-card')).toHaveCount(1)
    await expect(field(list, 'tenant-card')).toContainText('孙悦')
    await list.locator('input[type="search"]').fill('')
    await field(list, 'tenant-search-btn').click()
    // The search above had cut the list to one card, so three cards can only come from a new,
    // unfiltered load.
    await expect(field(list, 'tenant-card')).toHaveCount(3)
  })

  const detail = pageOf(page, DETAIL)
  await test.step('租客详情 shows the facts, the current lease, the co-tenant and the contacts', async () => {
    await field(list, 'tenant-card').filter({ hasText: '陈静' }).locator('[data-test="btn-tenant"]').click()
    // The order number is matched by shape only, while the tenant id is fixed. The backslashes are
    // doubled because the pattern is built from a string.
    await expect(page).toHaveURL(new RegExp(`#${DETAIL}\\?status=0&id=701&orderId=KV\\d+$`))
    await expect(field(detail, 'tenancy-state')).toHaveText('在租中')
    await expect(field(detail, 'monthly-rent')).toHaveText('¥4200.00')
    await expect(field(detail, 'cohabitant')).toContainText('陈浩')
    await expect(field(detail, 'urgent')).toHaveCount(2)

    await field(detail, 'view-contract').click()
    const photos = pageOf(page, '/pagesA/tenant/signImage')
    await expect(photos.getByText('合同图片')).toBeVisible()
    await expect(field(photos, 'photo')).toHaveCount(2)
    // The following steps look for the tabs of the detail page, so the photo page has to be left
    // first.
    await page.goBack()
  })

  await test.step('租客账单 lists the bills of the tenancy: the open ones, then the paid ones with their details', async () => {
    await field(detail, 'detail-tab').filter({ hasText: '租客账单' }).click()
    // The open bills are checked before any switch is clicked, so they must be what the tab shows
    // first.
    await expect(field(detail, 'bill-state')).toHaveText(['已逾期', '待支付'])
    await field(detail, 'bills-paid').click()
    await expect(field(detail, 'bill-card')).toHaveCount(6)
    await expect(field(detail, 'bill-state')).toHaveText(Array(6).fill('已支付'))
    await expect(field(detail, 'bill-card').first()).toContainText('嘉绿苑12栋2单元602室')
    await field(detail, 'bill-repayment').first().click()
    await expect(page).toHaveURL(/#\/pagesA\/bill\/detail\?id=\d+$/)
    await expect(pageOf(page, '/pagesA/bill/detail').getByText('嘉绿苑12栋2单元602室')).toBeVisible()
    await page.goBack()
  })

  await test.step('租约订单 switches to the direct-pay orders and opens one', async () => {
    await field(detail, 'detail-tab').filter({ hasText: '租约订单' }).click()
    await field(detail, 'orders-direct').click()
    // Filtered by the tenant's name because the list may hold other orders, and the checks inside
    // need exactly one card.
    const card = field(detail, 'order-card').filter({ hasText: '陈静' })
    await expect(field(card, 'order-tag')).toHaveText('直')
    await expect(field(card, 'order-status')).toHaveText('在租中')
    await field(card, 'order-detail').click()
    await expect(page).toHaveURL(/#\/pagesA\/order\/detail\?id=15$/)
    await expect(pageOf(page, '/pagesA/order/detail').locator('[data-test="detail-status"]')).toHaveText('在租中')
  })
})

test('租约订单 on a card opens the detail on its orders tab', async ({ page }) => {
  const list = await openList(page)
  await field(list, 'tenant-card').filter({ hasText: '王芳' }).locator('[data-test="btn-orders"]').click()
  // This button opens the address with status=2 where the tenant button gave status=0, and the
  // orders tab is active without a click on it.
  await expect(page).toHaveURL(new RegExp(`#${DETAIL}\\?status=2&id=702&orderId=KV\\d+$`))
  const detail = pageOf(page, DETAIL)
  await expect(detail.locator('[data-test="detail-tab"].active')).toHaveText('租约订单')
  await expect(field(detail, 'order-card').first()).toBeVisible()
  await expect(field(detail, 'order-tag').first()).toHaveText('免')
})

test('a refused tenant record shows the server message', async ({ page }) => {
  const list = await openList(page)
  // Set up for this one tenant's record and before the click, so the list itself loads normally.
  await failNext(page, '/api/house/stage/house/detail/703', { status: 400, msg: '租客不存在' })
  // Clicks the card rather than one of its buttons, which is why the address below carries no
  // status.
  await field(list, 'tenant-card').filter({ hasText: '孙悦' }).click()
  await expect(toast(page, '租客不存在')).toBeVisible()
  // The refusal does not undo the navigation: the detail page stays open with the message over it.
  await expect(page).toHaveURL(new RegExp(`#${DETAIL}\\?id=703&orderId=KV\\d+$`))
})
