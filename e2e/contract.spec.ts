/*
 * Walks two long paths through the app as one signed-in user: a paper lease from house picker to
 * paid bill, and a tenant's repair from pending to completed. Steps inside a test build on each
 * other, because the lease or repair changed early on is the one looked up later in lists and
 * details. Choices are made in bottom sheets, which must have closed before the next field is
 * used. Besides the pages, the first test reads the double's own state, to tell a refused form
 * from one that was sent.
 */
import { test, expect, type Locator, type Page } from '@playwright/test'
import { makePng } from '../server/png'
import { API, openApp, resetDouble } from './helpers'

const TOKEN = 'token-zhang'

/**
 * Takes the last match in document order, so a route that is mounted more than once still gives a
 * single element to work with.
 */
const pageOf = (page: Page, route: string): Locator => page.locator(`.kivra-page[data-route="${route}"]`).last()
const home = (page: Page) => pageOf(page, '/pages/index/index')
const field = (scope: Locator, test: string) => scope.locator(`[data-test="${test}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text)
/**
 * Restricted to the visible sheet, since a form has several and closed ones can stay in the
 * document. confirmSheet relies on this: a count of zero means closed, not removed.
 */
const sheet = (page: Page) => page.locator('.select-type:visible')

/** Taps a row the open sheet's wheel shows; the wheel turns to it. */
async function tapRow(page: Page, column: number, text: string): Promise<void> {
  // The pattern is anchored at both ends, as a plain hasText would let '1' match '10' or '11' too.
  // The text goes into the pattern unescaped, so characters with a meaning in regular expressions
  // need care.
  const row = sheet(page).locator('.van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) }).first()
  await row.click()
  // The wheel needs a moment to turn. Confirming before the row is marked as selected could take
  // the previous one.
  await expect(row).toHaveClass(/van-picker-column__item--selected/)
}

async function confirmSheet(page: Page): Promise<void> {
  await sheet(page).locator('[data-test="select-type-confirm"]').click()
  await expect(sheet(page)).toHaveCount(0)
}

/**
 * Uses the local time of the test process, with getMonth counting from 0: 7 March 2025 gives
 * '2025-03-07'. The pages take their date from the browser, so both must agree on the time zone,
 * and a run across midnight can disagree.
 */
const today = () => {
  const d = new Date()
  const pad = (n: number) => String(n).padStart(2, '0')
  return { year: d.getFullYear(), text: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` }
}

/**
 * Lists just the fields of a lease that the test below reads or compares.
 */
interface State {
  leases: { role: string; id: number; village_name: string; house_id: string; pay_type: string; phone: string }[]
}
const state = async (page: Page): Promise<State> => (await (await page.request.get(`${API}/__test__/contract/state`)).json()).data

test.beforeEach(async ({ page }) => {
  await resetDouble(page)
})

test('入住签约: a house picked, a paper contract created after a refusal, listed under 合同管理, its bill confirmed', async ({ page }) => {
  await openApp(page, '/pages/index/index', { token: TOKEN })
  await home(page).getByRole('button', { name: '入住签约' }).click()
  const form = pageOf(page, '/pagesA/leaseContract/addContract')
  await expect(form.locator('[data-test="contract-tab"].active')).toHaveText('电子签约')

  // The house picker lists the master pool and hands the tapped house back.
  await field(form, 'choose-house').click()
  const picker = pageOf(page, '/pagesC/signHouse/selectHouse/selectHouse')
  const card = field(picker, 'house-card').first()
  // Read before the tap, because choosing the house leaves the picker. The text is then the
  // expected value for the form's summary.
  const pickedRooms = (await field(card, 'card-rooms').textContent()) ?? ''
  await field(card, 'card-check').click()
  await expect(page).toHaveURL(/#\/pagesA\/leaseContract\/addContract$/)
  await expect(field(form, 'summary-rooms')).toHaveText(pickedRooms)
  // A change lists every house again, like the first choice.
  await field(form, 'change-house').click()
  await expect(page).toHaveURL(/#\/pagesC\/signHouse\/selectHouse\/selectHouse\?status=all$/)
  // Going back without picking must leave the earlier choice in place.
  await page.goBack()
  await expect(field(form, 'summary-rooms')).toHaveText(pickedRooms)

  // The name typed here is on the paper tab too.
  await field(form, 'real-name').locator('input').fill('钱多多')
  await form.getByRole('button', { name: '纸质签约' }).click()
  await expect(field(form, 'real-name').locator('input')).toHaveValue('钱多多')

  await field(form, 'city').click()
  await confirmSheet(page)
  await expect(field(form, 'city')).toContainText('北京市市辖区东城区')
  await field(form, 'village-name').locator('input').fill('测试花园')
  await field(form, 'building').fill('1')
  await field(form, 'unit').fill('2')
  await field(form, 'door').fill('301')
  // One digit short on purpose; the submit further down has to be refused for this field while the
  // others are valid.
  await field(form, 'phone').locator('input').fill('1380013800')
  await field(form, 'id-card').locator('input').fill('110101199003074506')
  await field(form, 'house-rent').locator('input').fill('3000')
  // Confirmed as it opens, which gives a deposit of 0. The months are set to 1 by a tap, and
  // together they become the pay type '0/1' in the stored lease.
  await field(form, 'pay-deposit').click()
  await confirmSheet(page)
  await field(form, 'pay-months').click()
  await tapRow(page, 0, '1')
  await confirmSheet(page)
  await expect(field(form, 'pay-deposit')).toHaveText('0')
  await expect(field(form, 'pay-months')).toHaveText('1')
  const { year, text: todayText } = today()
  // Both sheets open on the current day, so confirming them untouched gives today. The payment
  // date comes back later as the due date of the first bill.
  for (const cell of ['pay-time', 'in-time']) {
    await field(form, cell).click()
    await confirmSheet(page)
    await expect(field(form, cell)).toContainText(todayText)
  }
  await field(form, 'out-time').click()
  // Only the year column is turned, which ends the lease after it starts. The check on the cell
  // looks for the year alone.
  await tapRow(page, 0, String(year + 1))
  await confirmSheet(page)
  await expect(field(form, 'out-time')).toContainText(String(year + 1))

  // The form refuses the ten-digit phone before sending anything; everything typed stays.
  await field(form, 'create').click()
  await expect(toast(page, '请输入正确的手机号')).toBeVisible()
  await expect(page).toHaveURL(/#\/pagesA\/leaseContract\/addContract$/)
  await expect(field(form, 'village-name').locator('input')).toHaveValue('测试花园')
  // The double holds no such lease yet, so the refusal happened before anything was stored. This
  // also makes sure that the lease found after the second submit is new.
  expect((await state(page)).leases.filter((l) => l.village_name === '测试花园')).toEqual([])

  await field(form, 'phone').locator('input').fill('13800138001')
  await field(form, 'create').click()
  await expect(toast(page, '创建成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  const created = (await state(page)).leases.find((l) => l.village_name === '测试花园')
  expect(created).toMatchObject({ role: 'contract', pay_type: '0/1', phone: '13800138001' })
  // The house was chosen while the electronic tab was active. A filled house_id shows that the
  // choice was carried into the paper contract.
  expect(created?.house_id).not.toBe('')

  // 合同管理 lists it under 纸质合同, newest first.
  await home(page).getByRole('button', { name: '合同管理' }).click()
  const list = pageOf(page, '/pagesA/leaseContract/index')
  await list.getByRole('button', { name: '纸质合同' }).click()
  const paper = field(list, 'paper-card').first()
  await expect(paper).toContainText('测试花园')
  // The line is put together from separate fields: the district of the region sheet, then building
  // 1, unit 2 and door 301.
  await expect(field(paper, 'card-house')).toHaveText('房源：东城区1栋2单元301室')
  await expect(field(paper, 'card-status')).toHaveText('已签约')

  await field(paper, 'btn-bills').click()
  const bills = pageOf(page, '/pagesA/leaseContract/bill/index')
  const firstBill = field(bills, 'bill-card').first()
  await expect(field(firstBill, 'bill-state')).toHaveText('待支付')
  await expect(field(firstBill, 'bill-due')).toHaveText(todayText)
  await firstBill.click()

  const detail = pageOf(page, '/pagesA/leaseContract/bill/detail')
  // With no deposit and one month per payment, the first bill is a single rent of 3000.
  await expect(field(detail, 'bill-total')).toHaveText('¥3000')
  await field(detail, 'btn-pay').click()
  // The number of periods is left open in the pattern, as it depends on the length of the lease;
  // the test fixes only that this is the first one.
  await expect(page.locator('.confirm-tips-popup:visible')).toContainText(/租客 确认已将1\/\d+期 ¥3000租金打款给您？/)
  await page.locator('.confirm-tips-popup:visible [data-test="confirm-tips-confirm"]').click()
  await expect(toast(page, '确认收款成功')).toBeVisible()
  await expect(field(detail, 'btn-pay')).toHaveCount(0)
  await expect(field(detail, 'paid-time')).toBeVisible()

  // Back on the bills, the paid one has moved to 已收账单.
  await page.goBack()
  await expect(page).toHaveURL(/#\/pagesA\/leaseContract\/bill\/index\?id=\d+$/)
  await field(bills, 'tab-paid').click()
  // Exactly one bill has been confirmed, so the paid tab must hold one card and the locators for
  // its state and repayment stay unambiguous.
  await expect(field(bills, 'bill-card')).toHaveCount(1)
  await expect(field(bills, 'bill-state')).toHaveText('已支付')
  await expect(field(bills, 'bill-repayment')).toBeVisible()
})

test('租户报修: a pending repair completed with a date, a note and a picture moves to 已完成', async ({ page }) => {
  await openApp(page, '/pages/index/index', { token: TOKEN })
  await home(page).getByRole('button', { name: '租户报修' }).click()
  const list = pageOf(page, '/pagesA/tenant/repair')
  // Found by its text rather than its position. The filter is applied anew at each use, so it
  // still finds the card after the form has been visited.
  const card = field(list, 'repair-card').filter({ hasText: '卫生间' })
  await expect(field(card, 'repair-state')).toHaveText('待处理')
  await field(card, 'repair-complete').click()

  const form = pageOf(page, '/pagesA/tenant/addRepair')
  // Nothing picked yet: the form says so and sends nothing.
  await field(form, 'submit').click()
  await expect(toast(page, '请先将数据填写完整')).toBeVisible()

  await field(form, 'over-time').click()
  await confirmSheet(page)
  await expect(field(form, 'over-time')).toContainText(today().text)
  await field(form, 'fd-remark').fill('已更换马桶水箱配件，不再漏水。')
  const chooser = page.waitForEvent('filechooser')
  await field(form, 'add').click()
  await (await chooser).setFiles({ name: 'done.png', mimeType: 'image/png', buffer: Buffer.from(makePng(4, 4, () => [60, 180, 120])) })
  // The tile has to be there before submitting, so that the picture is part of what is sent; its
  // count is checked again on the detail page.
  await expect(field(form, 'tile')).toHaveCount(1)
  await field(form, 'submit').click()
  await expect(toast(page, '提交成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pagesA\/tenant\/repair$/)

  // The list is not asked again on show; the tab change shows the repair completed.
  await expect(field(card, 'repair-state')).toHaveText('待处理')
  await list.getByRole('button', { name: '已完成' }).click()
  const done = field(list, 'repair-card').filter({ hasText: '卫生间' })
  // This retries until the list of the new tab has arrived, so the count of zero after it is taken
  // from the completed card and not from an empty list.
  await expect(field(done, 'repair-state')).toHaveText('已完成')
  await expect(field(done, 'repair-complete')).toHaveCount(0)

  await done.click()
  const detail = pageOf(page, '/pagesA/tenant/repairDetail')
  await expect(field(detail, 'fd-remark')).toHaveText('已更换马桶水箱配件，不再漏水。')
  await expect(field(detail, 'over-time')).toContainText(today().text)
  await expect(field(detail, 'fd-image')).toHaveCount(1)
})
