/*
 * Exercises the listing form in its three modes: copying an existing listing, entering a new one
 * and editing. The first test goes from a prefilled copy through a new village and picture uploads
 * to the filed listings, then checks the locally stored draft after submitting and after going
 * back. The second goes through the form's own checks and an update refused by the server. What
 * was saved is read from the double by id, so the tests compare stored records and not just what
 * the page displays.
 */
import { test, expect, type Page } from '@playwright/test'
import { makePng } from '../server/png'
import { API, failNext, openApp, openRoute, resetDouble, stackRoutes } from './helpers'

const TOKEN = 'token-zhang'
const FORM = '/pagesA/house/addHouse1'

/**
 * The parts of the double's stored record that the tests read. `form` stays open to other keys;
 * only the village and the pictures are typed closely enough to index into.
 */
interface StoredListing {
  id: number
  uid: number
  link_type: number
  status: number
  form: Record<string, unknown> & { village: Record<string, unknown>; image: string[] }
}

const listing = async (page: Page, id: number): Promise<StoredListing> => (await (await page.request.get(`${API}/__test__/listing/${id}`)).json()).data
const pageOf = (page: Page, route: string) => page.locator(`.kivra-page[data-route="${route}"]`).last()
const form = (page: Page) => pageOf(page, FORM)
const field = (page: Page, test: string) => form(page).locator(`[data-test="${test}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text)
/**
 * Gives the raw JSON text, or null when nothing was ever stored, so an emptied draft has to equal
 * `{}` exactly.
 */
const draft = (page: Page) => page.evaluate(() => localStorage.getItem('kivra:houseInfo'))

async function userInfo(page: Page, token: string): Promise<Record<string, unknown>> {
  const res = await page.request.get(`${API}/user/info`, { headers: { 'Authori-zation': `Bearer ${token}` } })
  return (await res.json()).data
}

async function openForm(page: Page, query: string): Promise<void> {
  // Fetched before the app opens, because the same record is handed to it as the stored user.
  const user = await userInfo(page, TOKEN)
  // 闲鱼 is offered to this user because the record says the Xianyu account is bound.
  expect([user.xy_real_name, user.xy_bind]).toEqual([1, 1])
  await openApp(page, `${FORM}${query}`, { token: TOKEN, userInfo: user })
}

test.beforeEach(async ({ page }) => {
  await resetDouble(page)
})

test('a landlord copies a listing to 高德 and 闲鱼 with a new village and new pictures', async ({ page }) => {
  // One test covers the copy, a new village, two uploads and the submit, so it is given 90
  // seconds.
  test.setTimeout(90_000)
  await openForm(page, '?id=8001&type=copy&linkType=2')

  await test.step('the copy opens filled, on the copy platform', async () => {
    await expect(form(page).locator('.status-bar')).toContainText('添加房源')
    await expect(field(page, 'village-name')).toHaveValue('嘉绿苑（杭州市）')
    // Platform 2 comes from `linkType` in the address; platform 1 must not be active yet, since
    // the test adds it itself later.
    await expect(field(page, 'platform-2')).toHaveClass(/active/)
    await expect(field(page, 'platform-1')).not.toHaveClass(/active/)
    await expect(form(page).locator('[data-test="tile"]')).toHaveCount(2)
    await expect(field(page, 'house-rent')).toHaveValue('4200')
  })

  // Declared outside the steps, because the id is learned in this one and compared with the saved
  // listings further down.
  let villageId = 0
  await test.step('"去创建" adds a village, whose villageInfo fills the form', async () => {
    await field(page, 'create-village').click()
    const create = pageOf(page, '/pagesA/house/createVillage')
    await expect(create.locator('[data-test="city"]')).toHaveValue('杭州市')
    await create.locator('[data-test="village-title"] input').fill('嘉绿西')
    await create.locator('[data-test="search"]').click()
    await create.locator('[data-test="candidate"]', { hasText: '嘉绿西苑' }).click()
    // Both waits start before the tap, since the second request can follow the first answer
    // immediately.
    const added = page.waitForResponse((r) => r.url().endsWith('/api/house/village/add'))
    // The new id is not known yet, so any number is accepted here; it is compared with the id from
    // the answer two lines after the tap.
    const pushed = page.waitForRequest((r) => /\/api\/house\/village\/update\/around\/\d+$/.test(r.url()) && r.method() === 'POST')
    await create.locator('[data-test="submit"]').click()
    villageId = (await (await added).json()).data.id
    expect((await pushed).url()).toMatch(new RegExp(`/around/${villageId}$`))
    await expect(field(page, 'village-name')).toHaveValue('嘉绿西苑（杭州市）')
    // The stack holds the form alone, so the village page was closed and not left beneath a second
    // form. Stack routes have no leading slash, hence the slice.
    expect(await stackRoutes(page)).toEqual([FORM.slice(1)])
  })

  await test.step('two pictures are uploaded into the gallery; 闲鱼 is chosen; the rent changes', async () => {
    // The chooser event fires during the click, so the wait has to be in place first.
    const chooser = page.waitForEvent('filechooser')
    await field(page, 'gallery').locator('[data-test="add"]').click()
    // The pictures are generated in memory with different sizes and colours, so no image files are
    // needed on disk. Both are handed over in one go, so the input must accept several files.
    await (await chooser).setFiles([
      { name: 'living.png', mimeType: 'image/png', buffer: Buffer.from(makePng(6, 6, () => [200, 120, 40])) },
      { name: 'bedroom.png', mimeType: 'image/png', buffer: Buffer.from(makePng(8, 8, () => [40, 120, 200])) },
    ])
    // The two copied pictures stay and two are added: 2 + 2 = 4.
    await expect(form(page).locator('[data-test="tile"]')).toHaveCount(4)
    await field(page, 'platform-1').click()
    await expect(field(page, 'platform-1')).toHaveClass(/active/)
    // With both platforms active, a single heading names them together instead of one section for
    // each.
    await expect(form(page).locator('h2', { hasText: '高德/闲鱼房源信息' })).toHaveCount(1)
    await field(page, 'house-rent').fill('4600')
  })

  await test.step('"确认提交" files one listing for each platform and opens the result page', async () => {
    const created = page.waitForResponse((r) => r.url().endsWith('/api/house/create'))
    await form(page).locator('[data-test="submit"]').click()
    const answer = await (await created).json()
    expect(answer.status).toBe(200)
    await expect(pageOf(page, '/pagesA/house/result')).toContainText('提交成功')

    // Promise.all keeps the order of the ids, so the platforms below appear in the order the
    // listings were filed: 2, then 1.
    const saved = await Promise.all((answer.data.ids as number[]).map((id) => listing(page, id)))
    expect(saved.map((l) => l.link_type)).toEqual([2, 1])
    for (const l of saved) {
      // toMatchObject ignores fields not named here, so the double may store more than these.
      expect(l).toMatchObject({ uid: 1001, status: 0 })
      // New values and copied ones are mixed on purpose: the village and the rent were changed in
      // the steps above, while the house number and title must come through from the source.
      expect(l.form).toMatchObject({ village_id: villageId, city: '杭州市', house_rent: '4600', house_number: '12/2/602', title: '整租嘉绿苑 12幢 2室1厅 近古翠路地铁' })
      expect(l.form.village.title).toBe('嘉绿西苑')
      expect(l.form.image).toHaveLength(4)
      // The copied pictures keep the first two places, so the uploads were added behind them.
      expect(l.form.image.slice(0, 2)).toEqual(['/uploads/2024/06/listing-8001-1.png', '/uploads/2024/06/listing-8001-2.png'])
    }
    // A successful submit empties the draft, so the next new form does not start with this
    // listing's values.
    expect(await draft(page)).toBe('{}')
  })

  await test.step('back from the result page: the filled form, with the draft still empty', async () => {
    await page.goBack()
    await expect(field(page, 'house-rent')).toHaveValue('4600')
    // The form shows its values again on return, but must not write them back into the draft.
    expect(await draft(page)).toBe('{}')
  })
})

test('a failed check and a refused save keep the form as it was', async ({ page }) => {
  test.setTimeout(60_000)
  await openForm(page, '')

  await test.step('the checks stop at their first failure', async () => {
    // Submitted while nothing is filled in: of the checks that could fail, the platform one must
    // be reported first.
    await form(page).locator('[data-test="submit"]').click()
    await expect(toast(page, '请选择推送平台')).toBeVisible()
    await field(page, 'platform-3').click()
    await expect(toast(page, '支付宝房源内测中，暂无法发布')).toBeVisible()
    // The tap on this platform only shows a message; it must not count as a choice.
    await expect(field(page, 'platform-3')).not.toHaveClass(/active/)
    await field(page, 'platform-2').click()
    await field(page, 'village-name').fill('嘉绿')
    // The typed part of a name only brings up suggestions; the village is set by picking one,
    // which adds the city to the field.
    await form(page).locator('[data-test="village-dropdown"] [role="option"]', { hasText: '嘉绿苑（杭州市）' }).click()
    await expect(field(page, 'village-name')).toHaveValue('嘉绿苑（杭州市）')
    await field(page, 'door-building').fill('3')
    await field(page, 'door-unit').fill('2')
    await field(page, 'door-number').fill('501')
    await form(page).locator('[data-test="submit"]').click()
    // Platform, village and door number are now filled in, so the check moves on to the pictures,
    // and the entered number stays.
    await expect(toast(page, '至少上传一张房源图片')).toBeVisible()
    await expect(field(page, 'door-number')).toHaveValue('501')
  })

  await test.step('an edited listing whose update is refused shows the server\'s message and stays', async () => {
    // An id without `type=copy` opens the listing for editing, which shows in the title: 修改房源
    // instead of 添加房源.
    await openRoute(page, `${FORM}?id=8001`)
    await expect(form(page).locator('.status-bar')).toContainText('修改房源')
    await expect(field(page, 'house-rent')).toHaveValue('4200')
    await field(page, 'house-rent').fill('4300')
    await failNext(page, '/api/house/update/8001', { status: 400, msg: '房源信息已变更，请刷新后重试' })
    await form(page).locator('[data-test="submit"]').click()
    await expect(toast(page, '房源信息已变更，请刷新后重试')).toBeVisible()
    await expect(form(page).locator('.status-bar')).toContainText('修改房源')
    // The field holds 4300 while the stored rent must still be 4200, so the refused update wrote
    // nothing.
    expect((await listing(page, 8001)).form.house_rent).toBe('4200')

    // The prepared failure applies to one request, so the same form, sent again without retyping,
    // goes through.
    await form(page).locator('[data-test="submit"]').click()
    await expect(pageOf(page, '/pagesA/house/result')).toContainText('提交成功')
    expect((await listing(page, 8001)).form.house_rent).toBe('4300')
  })
})
