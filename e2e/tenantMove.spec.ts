/*
 * Walks the move-out of order 6 through the browser: from the order detail into a three-step
 * wizard, out to the damaged-goods list and on to the result page. Two helpers drive the shared
 * road to step 3; the tests then submit the settlement, accepted at once or refused first. What
 * the pages show is checked beside the body that was sent and the order status read over HTTP.
 */
import { test, expect, type Locator, type Page } from '@playwright/test'
import { API, failNext, openApp, resetDouble } from './helpers'

const TOKEN = 'token-zhang'
const DETAIL = '/pagesA/order/detail'
const WIZARD = '/pagesA/order/tenantMove'
const ITEMS = '/pagesA/order/itemList'
const RESULT = '/pagesA/order/tenantMoveResult'
/**
 * Matched with endsWith against request URLs and handed to failNext, so it carries the /api prefix
 * and no query string.
 */
const SETTLE = '/api/house/stage/contract/retreat/bill/7006'

/**
 * Takes the last match, so a route with more than one page element in the document still gives a
 * single one.
 */
const pageOf = (page: Page, route: string): Locator => page.locator(`.kivra-page[data-route="${route}"]`).last()
const field = (scope: Locator, test: string) => scope.locator(`[data-test="${test}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text)
const sheet = (page: Page) => page.locator('.select-type:visible')

/**
 * Built from local date parts because toISOString gives the UTC day, which can differ from the
 * local one; 5 March ends in 03-05 after the +1 and the padding.
 */
const today = () => {
  const d = new Date()
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/**
 * Asks the API itself, so the check doesn't rest on what a page shows: 5 is expected after a
 * refusal, -2 after an accepted settlement.
 */
const orderStatus = async (page: Page): Promise<number> =>
  (await (await page.request.get(`${API}/house/stage/order/detail/6`, { headers: { 'Authori-zation': `Bearer ${TOKEN}` } })).json()).data.status

// An accepted settlement leaves order 6 at -2, while the refusal test counts on 5.
test.beforeEach(async ({ page }) => {
  await resetDouble(page)
})

/** Order detail → "办理退租" → the wizard at step 1, with the tenant's application. */
async function openWizard(page: Page): Promise<Locator> {
  await openApp(page, `${DETAIL}?id=6`, { token: TOKEN })
  await field(pageOf(page, DETAIL), 'btn-retreat').click()
  await expect(page).toHaveURL(new RegExp(`#${WIZARD}\\?id=6$`))
  const wizard = pageOf(page, WIZARD)
  await expect(wizard.getByText('租客：李明-13812345678')).toBeVisible()
  await expect(wizard.getByText('工作调动到上海，需要提前退租。')).toBeVisible()
  await expect(wizard.locator('[data-test="move-step"].lit')).toHaveCount(1)
  return wizard
}

/** Step 2 with a handover date picked (today, the picker's start), then step 3. */
async function toSettlement(page: Page, wizard: Locator): Promise<void> {
  await field(wizard, 'move-next').click()
  await field(wizard, 'handover-time').click()
  await sheet(page).locator('[data-test="select-type-confirm"]').click()
  await expect(field(wizard, 'handover-time')).toContainText(today())
  await field(wizard, 'move-next').click()
  await expect(wizard.getByText('剩余未结清账单')).toBeVisible()
}

test('退租: handover, damaged goods and the settlement, sent once, also after coming back from the result page', async ({ page }) => {
  const wizard = await openWizard(page)

  await test.step('step 2 needs a handover date', async () => {
    await field(wizard, 'move-next').click()
    await expect(wizard.locator('[data-test="move-step"].lit')).toHaveCount(2)
    // No date is picked yet, so this second click must leave the wizard on step 2.
    await field(wizard, 'move-next').click()
    await expect(toast(page, '请先选择交割日期')).toBeVisible()
    await expect(wizard.getByText('交割信息')).toBeVisible()
    // Chosen before the step back and forth, so the handover_type in the sent body has been
    // through both.
    await wizard.getByText('线下交割').click()
    await field(wizard, 'move-prev').click()
    await expect(wizard.getByText('退租信息')).toBeVisible()
    await toSettlement(page, wizard)
  })

  await test.step('the open bills with the late fee and the deposit make the total; a damaged air conditioner is deducted', async () => {
    await expect(field(wizard, 'move-bill')).toHaveCount(3)
    await expect(field(wizard, 'rent-price')).toHaveText('9648元')
    await expect(field(wizard, 'move-total')).toHaveText('¥16048')
    await expect(field(wizard, 'move-total-label')).toHaveText('已退总金额')

    await field(wizard, 'open-item-list').click()
    const items = pageOf(page, ITEMS)
    await expect(field(items, 'goods-row')).toHaveCount(3)
    await field(items, 'goods-row').filter({ hasText: '空调' }).click()
    await expect(field(items, 'damage-total')).toHaveValue('6000')
    await field(items, 'item-confirm').click()
    await expect(page).toHaveURL(new RegExp(`#${WIZARD}\\?id=6$`))
    // Two air conditioners at 3000 make 6000, and 16048 - 6000 = 10048.
    await expect(field(wizard, 'damage-price')).toHaveText('6000元')
    await expect(field(wizard, 'damage-item')).toHaveText(['空调*2'])
    await expect(field(wizard, 'move-total')).toHaveText('¥10048')
  })

  // Filled by a listener that stays on for the remaining steps, so a second POST after coming back
  // would show as a second entry. A request without a body still counts, as an empty string.
  const sent: string[] = []
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith(SETTLE)) sent.push(r.postData() ?? '')
  })

  await test.step('确认退租 sends the settlement and opens the result page', async () => {
    await field(wizard, 'move-submit').click()
    await expect(toast(page, '退租申请成功')).toBeVisible()
    await expect(page).toHaveURL(new RegExp(`#${RESULT}$`))
    await expect(pageOf(page, RESULT).getByText('退租确认中')).toBeVisible()
    expect(sent).toHaveLength(1)
    expect(JSON.parse(sent[0])).toMatchObject({ handover_type: '1', handover_time: today(), compensation_list: [{ num: '2', price: '3000', name: '空调' }], rent_price: 9648 })
    expect(await orderStatus(page)).toBe(-2)
  })

  await test.step('back on the wizard, 确认退租 says the settlement was sent and sends nothing', async () => {
    await page.goBack()
    await expect(page).toHaveURL(new RegExp(`#${WIZARD}\\?id=6$`))
    await expect(wizard.getByText('剩余未结清账单')).toBeVisible()
    await field(wizard, 'move-submit').click()
    await expect(toast(page, '退租申请已提交，请等待租客确认')).toBeVisible()
    await expect(page).toHaveURL(new RegExp(`#${WIZARD}\\?id=6$`))
    // This expect doesn't retry, so it comes after the toast, when the click has been handled.
    expect(sent).toHaveLength(1)
  })
})

test('a refused settlement keeps the wizard at step 3 with what was entered, and it can be sent again', async ({ page }) => {
  const wizard = await openWizard(page)
  await toSettlement(page, wizard)
  // Has to be set before the click. It covers one request: the second submit below goes through
  // with no further setup.
  await failNext(page, SETTLE, { status: 400, msg: '租客账单尚未结清' })
  await field(wizard, 'move-submit').click()
  await expect(toast(page, '租客账单尚未结清')).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`#${WIZARD}\\?id=6$`))
  await expect(field(wizard, 'rent-price')).toHaveText('9648元')
  expect(await orderStatus(page)).toBe(5)

  await field(wizard, 'move-submit').click()
  await expect(toast(page, '退租申请成功')).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`#${RESULT}$`))
})
