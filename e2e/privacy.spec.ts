/*
 * Follows two journeys that hand personal records from one page to the next, and checks that none
 * of it ends up in an address or in localStorage. A script injected before the app notes each
 * address in sessionStorage; expectClean then reads the notes back and runs personalData over
 * them. Both tests also reload the last page, which must report the record as gone, and check
 * again, since the notes survive the reload.
 */
import { test, expect, type Page } from '@playwright/test'
import { fileHouse, openApp, openRoute, resetDouble } from './helpers'

const TOKEN = 'token-zhang'
const page$ = (page: Page, route: string) => page.locator(`.kivra-page[data-route="${route}"]`).last()

test.beforeEach(async ({ page }) => {
  await resetDouble(page)
  // Every address the page stack shows, across reloads: the browser keeps each one in its history.
  await page.addInitScript(() => {
    // This function runs inside the page in every new document, so it can use nothing from the
    // module. The key is therefore written out again in addresses, and the two must stay equal.
    const KEY = 'privacy-addresses'
    const note = () => {
      const seen = JSON.parse(sessionStorage.getItem(KEY) || '[]') as string[]
      seen.push(location.hash)
      sessionStorage.setItem(KEY, JSON.stringify(seen))
    }
    for (const name of ['pushState', 'replaceState'] as const) {
      // The native methods throw when called without history as their receiver, hence the bind.
      const original = history[name].bind(history)
      history[name] = (...args: Parameters<History['pushState']>) => {
        // The real call comes first, because location.hash holds the new address only afterwards.
        original(...args)
        note()
      }
    }
    // Edits of the hash and moves back or forward do not pass through the two wrapped methods.
    window.addEventListener('hashchange', note)
    window.addEventListener('popstate', note)
    // Notes the address the document was loaded with, which no event reports.
    note()
  })
})

const addresses = async (page: Page): Promise<string[]> => page.evaluate(() => JSON.parse(sessionStorage.getItem('privacy-addresses') || '[]') as string[])

/** What an address must never carry in its query: ID numbers, passwords, phone numbers, records of people. */
function personalData(hash: string, names: string[]): string[] {
  // The app routes by hash, so the query sits inside it: "#/a/b?id=5" gives "id=5".
  const query = hash.includes('?') ? hash.slice(hash.indexOf('?') + 1) : ''
  const found: string[] = []
  // Parsing decodes the percent-encoding; without that, Chinese names and quoted JSON keys would
  // not match the patterns below.
  const params = new URLSearchParams(query)
  const text = [...params.entries()].map(([k, v]) => `${k}=${v}`).join('&')
  if (/\d{17}[\dXx]/.test(text)) found.push('an ID number')
  // The first pattern looks for parameter names, such as key_password=, the second for the word
  // anywhere, also inside a JSON value.
  if (/(^|[&_])(password|pwd|pass)[^&]*=/i.test(text) || /password/i.test(text)) found.push('a password')
  // The surrounding non-digits keep a longer run, such as an order number, from counting as an
  // 11-digit mobile number.
  if (/(^|\D)1[3-9]\d{9}(\D|$)/.test(text)) found.push('a mobile number')
  if (/real_name|card_id|id_card|card_no|"phone"|"mobile"|urgent/.test(text)) found.push('a record of a person')
  for (const n of names) if (text.includes(n)) found.push(`the name ${n}`)
  return found
}

async function expectClean(page: Page, names: string[]) {
  const seen = await addresses(page)
  // With no addresses noted the loop would pass without checking anything, so at least two are
  // required. The hash is given to expect as its message, which shows the offending address on
  // failure.
  expect(seen.length).toBeGreaterThan(1)
  for (const hash of seen) expect(personalData(hash, names), hash).toEqual([])
  // Nor does the plain storage, which outlives the session: no ID number (the user's own included).
  const stored = await page.evaluate(() => Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k)}`))
  for (const entry of stored) expect(entry).not.toMatch(/(^|\D)\d{17}[\dXx](\D|$)/)
}

test('order → customer: the tenant is shown, and no address carries the record', async ({ page }) => {
  await openApp(page, '/pages/index/index', { token: TOKEN })
  await page$(page, '/pages/index/index').getByRole('button', { name: '订单管理' }).click()
  const list = page$(page, '/pagesA/order/index')
  await list.locator('[data-test="order-card"]').filter({ hasText: '李明' }).first().getByRole('button', { name: '订单详情' }).click()
  const detail = page$(page, '/pagesA/order/detail')
  await expect(detail.locator('[data-test="detail-status"]')).toBeVisible()
  await detail.locator('[data-test="card-customer"]').click()

  const customer = page$(page, '/pagesA/order/customerInfo')
  await expect(customer.locator('[data-test="customer-name"]')).toHaveText('李明')
  await expect(customer.locator('[data-test="customer-fact"]').filter({ hasText: '身份证号' })).toContainText('330106199203154511')
  await expect(customer.locator('[data-test="urgent-card"]')).toHaveCount(2)
  await expectClean(page, ['李明', '李建国', '周丽'])

  // Opened again from its address alone, the page says the record is gone.
  await page.reload()
  await expect(page$(page, '/pagesA/order/customerInfo').getByText('客户信息已失效，请返回订单详情重新打开')).toBeVisible()
  // Searches the whole page rather than the customer page alone, so a leftover copy in another
  // page of the stack fails too.
  await expect(page.getByText('330106199203154511')).toHaveCount(0)

  await expectClean(page, ['李明', '李建国', '周丽'])
})

test('house entry form → preview: the landlord and the house show, and no address carries the owner\'s ID numbers', async ({ page }) => {
  const OWNER_CARD = '330106199203154423'
  const ID_CARD = '330108199011053321'
  const id = await fileHouse(page, TOKEN, {
    key_info: { key_type: 2, key_add: '', key_password: '#2580#' },
    config: { house_owner_card_no: OWNER_CARD, house_owner_name: '钱美华', id_card: ID_CARD, id_name: '钱美华' },
    landlord_info: { real_name: '钱美华', mobile: '13705710009', avatar: '' },
  })
  await openApp(page, '/pages/index/index', { token: TOKEN })
  await openRoute(page, `/pagesA/house/addHouse?id=${id}&type=`)
  const form = page$(page, '/pagesA/house/addHouse')
  await expect(form.locator('[data-test="title"]')).toHaveValue('整租东方郡 8幢 3室1厅')
  await form.locator('[data-test="save-draft"]').click()
  await expect(page.locator('.van-toast').getByText('保存草稿成功')).toBeVisible()
  await form.locator('[data-test="preview"]').click()

  const preview = page$(page, '/pagesA/house/promotion/detail')
  await expect(preview.locator('[data-test="title"]')).toHaveText('整租东方郡 8幢 3室1厅')
  await expect(preview.locator('[data-test="landlord-name"]')).toHaveText('钱美华')
  // The key code and both ID numbers are passed as plain strings as well, so they are found even
  // under a parameter name the patterns do not know.
  await expectClean(page, ['钱美华', '#2580#', OWNER_CARD, ID_CARD])

  await page.reload()
  await expect(page$(page, '/pagesA/house/promotion/detail').getByText('预览内容已失效，请返回重新预览')).toBeVisible()

  await expectClean(page, ['钱美华', '#2580#', OWNER_CARD, ID_CARD])
})
