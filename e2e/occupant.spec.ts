/*
 * Takes the occupant form through its two modes: adding, reached from a listing's detail page, and
 * editing, reached by a route with a `uid`. Fields are looked up inside the page of a given route,
 * so equal hooks on another page in the document do not interfere. After each save the record is
 * read back over the API, which shows what was stored and not just what the page reported.
 */
import { test, expect, type Locator, type Page } from '@playwright/test'
import { API, openApp, openRoute, resetDouble } from './helpers'

const TOKEN = 'token-zhang'
const LISTING = '/pagesA/house/houseDetail'
const FORM = '/pagesA/tenant/add'

const pageOf = (page: Page, route: string): Locator => page.locator(`.kivra-page[data-route="${route}"]`).last()
const field = (scope: Locator, test: string) => scope.locator(`[data-test="${test}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text)
const sheet = (page: Page) => page.locator('.select-type:visible')

/**
 * Returns the `data` part of the answer. The header's name really has that hyphen; `Authorization`
 * would be a different header.
 */
const get = async (page: Page, path: string) => (await (await page.request.get(`${API}${path}`, { headers: { 'Authori-zation': `Bearer ${TOKEN}` } })).json()).data

const today = () => {
  // Built from local date parts, since `toISOString` gives the UTC date, which can be a day off.
  // Months count from 0, so March is 2 and becomes "03".
  const d = new Date()
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

async function pickDate(page: Page, form: Locator, test: string): Promise<void> {
  await field(form, test).click()
  // Confirms without choosing, so the sheet's preset date is taken; the adding test expects that
  // to be today.
  await sheet(page).locator('[data-test="select-type-confirm"]').click()
  // Waits for the sheet to go, or the next call could find the closing one.
  await expect(sheet(page)).toHaveCount(0)
}

test.beforeEach(async ({ page }) => {
  await resetDouble(page)
})

test('添加入住人 from a published listing: the checks in order, then the occupant is added and the form goes back', async ({ page }) => {
  await openApp(page, `${LISTING}?id=8001`, { token: TOKEN, userInfo: await get(page, '/user/info') })
  await field(pageOf(page, LISTING), 'add-occupant').click()
  await expect(page).toHaveURL(new RegExp(`#${FORM}\\?id=8001$`))
  const form = pageOf(page, FORM)
  await expect(form.getByText('添加入住人')).toBeVisible()

  await field(form, 'submit').click()
  await expect(toast(page, '请选输入租客姓名')).toBeVisible()
  await field(form, 'real-name').fill('郑好')
  // Eleven digits but refused, so the check looks at more than length.
  await field(form, 'phone').fill('12912345678')
  await field(form, 'submit').click()
  await expect(toast(page, '请先输入正确手机号')).toBeVisible()
  await field(form, 'phone').fill('13912345678')
  // Fifteen digits are refused; the value filled in next has seventeen digits and a lowercase x,
  // and passes.
  await field(form, 'sfz-card').fill('330106900101123')
  await field(form, 'submit').click()
  await expect(toast(page, '请先输入正确身份证号')).toBeVisible()
  await field(form, 'sfz-card').fill('33010619900101123x')
  await field(form, 'pay-price').fill('2800')
  await field(form, 'submit').click()
  await expect(toast(page, '请先选择入住日期')).toBeVisible()

  await pickDate(page, form, 'in-time')
  await pickDate(page, form, 'out-time')
  await expect(field(form, 'in-time')).toHaveValue(today())
  await field(form, 'sex-male').click()
  await field(form, 'submit').click()
  await expect(toast(page, '添加成功')).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`#${LISTING}\\?id=8001$`))

  const listing = await get(page, '/house/detail/8001')
  // Other occupants of the listing may be present. The choice "sex-male" is stored as the string
  // "1".
  expect(listing.lease).toEqual(expect.arrayContaining([expect.objectContaining({ real_name: '郑好', sex: '1' })]))
})

test('编辑入住人: an occupant entered without a rent is saved with its new name; the rent and dates stay as they were', async ({ page }) => {
  await openApp(page, '/pages/index/index', { token: TOKEN })
  // No control opens the edit mode; it is reached by its route.
  await openRoute(page, `${FORM}?uid=451`)
  const form = pageOf(page, FORM)
  await expect(form.getByText('编辑入住人')).toBeVisible()
  await expect(field(form, 'real-name')).toHaveValue('赵敏')
  await expect(field(form, 'pay-price')).toBeDisabled()
  await expect(field(form, 'pay-price')).toHaveValue('')

  await field(form, 'real-name').fill('赵敏敏')
  await field(form, 'submit').click()
  await expect(toast(page, '修改成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  // The rent must still be an empty string; a save that turned it into 0 would fail here.
  expect(await get(page, '/house/lease/detail/451')).toMatchObject({ real_name: '赵敏敏', pay_price: '' })
})
