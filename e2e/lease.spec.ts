/*
 * Covers the check-in push of a rental order and the financial tab with its charts. The order
 * tests reach a detail page either through the list of waiting orders or directly by address, push
 * the check-in, and compare the status before and after: accepted, confirmed despite an empty
 * goods list, or refused by the server. The financial test compares figures with the double's
 * fixed data and reads canvas pixels, because a chart's content cannot be found as text. The
 * double is reset before each test, since a successful push changes an order.
 */
import { test, expect, type Page } from '@playwright/test'
import { failNext, openApp, resetDouble } from './helpers'

/**
 * No `.last()` here: the locator expects a single mounted page for the route, and an action on two
 * matches would fail.
 */
const page$ = (page: Page, route: string) => page.locator(`.kivra-page[data-route="${route}"]`)
const LIST = '/pagesA/order/index'
const DETAIL = '/pagesA/order/detail'
const FINANCIAL = '/pages/financial/index'
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text)

test.beforeEach(async ({ page }) => {
  await resetDouble(page)
})

/** Home tab → "订单管理" → the orders waiting for check-in (the tab "在租中" asks status 3). */
async function openWaitingOrders(page: Page) {
  await openApp(page, '/pages/index/index', { token: 'token-zhang' })
  await page$(page, '/pages/index/index').getByRole('button', { name: '订单管理' }).click()
  await expect(page).toHaveURL(new RegExp(`#${LIST}$`))
  const list = page$(page, LIST)
  // The unfiltered list must be complete first; its 10 cards then drop to 2, which shows that the
  // tab tap changed the list.
  await expect(list.locator('[data-test="order-card"]')).toHaveCount(10)
  // Listens before the tap and looks at the status parameter, as the request that filled the first
  // list goes to the same address and must not be taken for this one.
  const answered = page.waitForResponse((r) => r.url().includes('/api/house/stage/order/list') && new URL(r.url()).searchParams.get('status') === '3')
  await list.getByRole('tab', { name: '在租中' }).click()
  await answered
  await expect(list.locator('[data-test="order-card"]')).toHaveCount(2)
  await expect(list.locator('[data-test="order-status"]')).toHaveText(['待入住', '待入住'])
  // A locator is looked up anew on each use, so callers can still use this one after going to the
  // detail page and back.
  return list
}

test('main road: the orders waiting for check-in, an order detail, and the check-in push', async ({ page }) => {
  const list = await openWaitingOrders(page)
  // The tenant's name singles out one of the two waiting cards, the order with id 3 that the
  // address below shows.
  await list.locator('[data-test="order-card"]').filter({ hasText: '陈杰' }).getByRole('button', { name: '订单详情' }).click()
  await expect(page).toHaveURL(new RegExp(`#${DETAIL}\\?id=3$`))
  const detail = page$(page, DETAIL)
  await expect(detail.locator('[data-test="detail-status"]')).toHaveText('办理入住')
  await expect(detail.getByText('订单号：')).toBeVisible()
  await expect(detail.locator('[data-test="card-contract"]')).toContainText('租房合同')
  // Three steps are lit before the push and four after it, so an accepted push moves the order on
  // by exactly one step.
  await expect(detail.locator('[data-test="progress-step"].lit')).toHaveCount(3)

  await detail.locator('[data-test="btn-check-in"]').click()
  await expect(toast(page, '推送成功，请等待租客确认入住')).toBeVisible()
  await expect(detail.locator('[data-test="detail-status"]')).toHaveText('待用户确认入住')
  // The button has to disappear with the new status, so the same order cannot be pushed again from
  // this page.
  await expect(detail.locator('[data-test="btn-check-in"]')).toHaveCount(0)
  await expect(detail.locator('[data-test="progress-step"].lit')).toHaveCount(4)

  // Back on the list, the order has left the waiting tab.
  await page.goBack()
  // One of the two waiting orders was pushed: 2 - 1 = 1. The tab is not tapped again, so the list
  // has to bring itself up to date on return.
  await expect(list.locator('[data-test="order-card"]')).toHaveCount(1)
})

test('an order without goods asks first, and "继续办理" pushes anyway', async ({ page }) => {
  const list = await openWaitingOrders(page)
  // The tap lands on the card itself, not on its 订单详情 button as in the test above; both lead to
  // the detail page.
  await list.locator('[data-test="order-card"]').filter({ hasText: '文鼎苑' }).click()
  const detail = page$(page, DETAIL)
  await expect(detail.locator('[data-test="detail-status"]')).toHaveText('办理入住')
  await detail.locator('[data-test="btn-check-in"]').click()
  // The question comes before the push; the success message may follow only after 继续办理 is tapped.
  await expect(detail.getByText('该房源未配置物品清单信息，您确认要继续推送用户办理入住么?')).toBeVisible()
  await detail.getByRole('button', { name: '继续办理' }).click()
  await expect(toast(page, '推送成功，请等待租客确认入住')).toBeVisible()
  await expect(detail.locator('[data-test="detail-status"]')).toHaveText('待用户确认入住')
})

test('a refused check-in push shows the server message and leaves the order as it was', async ({ page }) => {
  await openApp(page, `${DETAIL}?id=3`, { token: 'token-zhang' })
  const detail = page$(page, DETAIL)
  await expect(detail.locator('[data-test="detail-status"]')).toHaveText('办理入住')
  // Set up after the detail has loaded and just before the tap, with the order id in the path, so
  // the push is the request that meets the refusal.
  await failNext(page, '/api/house/stage/order/change_rz/3', { status: 400, msg: '租客尚未支付首期房租' })
  await detail.locator('[data-test="btn-check-in"]').click()
  await expect(toast(page, '租客尚未支付首期房租')).toBeVisible()
  // The failure path also has to end the loading toast, not merely show the message.
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await expect(detail.locator('[data-test="detail-status"]')).toHaveText('办理入住')
  await expect(detail.locator('[data-test="btn-check-in"]')).toBeVisible()
})

/** True once the canvas of a chart has painted something. */
const painted = (page: Page, chart: 'ring' | 'column') =>
  page$(page, FINANCIAL)
    .locator(`[data-chart="${chart}"] canvas`)
    .evaluate((c: HTMLCanvasElement) => {
      // getContext gives null when the canvas already holds another kind of context; the optional
      // chain then leaves `data` undefined and the result is false instead of an exception.
      const data = c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data
      // Each pixel takes four bytes, red, green, blue and alpha, so indexes 3, 7, 11 and so on are
      // alpha. An untouched canvas is fully transparent; a single alpha above 0 means something
      // was drawn.
      return !!data && data.some((v, i) => i % 4 === 3 && v > 0)
    })

test('the financial tab shows the month figures, the house counts and both charts', async ({ page }) => {
  await openApp(page, '/pages/index/index', { token: 'token-zhang' })
  await page.getByRole('navigation', { name: '主导航' }).getByText('财务').click()
  await expect(page).toHaveURL(new RegExp(`#${FINANCIAL}$`))
  const tab = page$(page, FINANCIAL)
  // The three amounts fit together: 9600 received and 3200 overdue make the 12800 due. Here they
  // stand without the ¥ sign that the home tab shows.
  await expect(tab.locator('[data-figure="byys"]')).toHaveText('12800.00')
  await expect(tab.locator('[data-figure="byss"]')).toHaveText('9600.00')
  await expect(tab.locator('[data-figure="yqqf"]')).toHaveText('3200.00')
  await expect(tab.locator('[data-figure="house_num"]')).toHaveText('12')
  // Each row's text is read as one string: name, share and amount. With nothing recorded, the
  // shares must read 0% rather than the result of a division by zero.
  await expect(tab.locator('[data-test="rent-legend-row"]')).toHaveText(['租金0%¥0', '押金0%¥0', '违约金0%¥0', '其他0%¥0'])
  // The first character must be a digit from 1 to 9, so an empty value or 0 does not count as
  // drawn.
  await expect(tab.locator('[data-chart="ring"]')).toHaveAttribute('data-drawn', /^[1-9]/)
  await expect(tab.locator('[data-chart="column"]')).toHaveAttribute('data-drawn', /^[1-9]/)
  // Polled, because the pixels may appear some time after the page reports its data.
  await expect.poll(() => painted(page, 'ring')).toBe(true)
  await expect.poll(() => painted(page, 'column')).toBe(true)

  await tab.getByRole('button', { name: '查看明细' }).click()
  const records = page$(page, '/pagesA/rentRecord/index')
  await expect(records.locator('[data-figure="byss"]')).toHaveText('9600.00')
  await expect(records.getByText('暂无数据')).toBeVisible()
  await page.goBack()
  // The same label on the home tab leads to the house-status tab; from here it opens a page of its
  // own.
  await tab.getByRole('button', { name: '待租(间)' }).click()
  await expect(page).toHaveURL(/#\/pagesA\/house\/expireHouse$/)
  await expect(page$(page, '/pagesA/house/expireHouse').locator('[data-test="expire-card"]')).toHaveCount(4)
})
