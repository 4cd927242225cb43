/*
 * Checks the form for adding and editing a house from two sides: what the page shows, and what the
 * test double has stored, read through its test endpoints. The first test is one long path whose
 * steps build on each other: fill in, save a draft, reload, get refused, file the house. The
 * second edits a filed house while another draft lies in storage. Along the first path the key
 * password is searched for in plain storage, where it must not appear.
 */
import { test, expect, type Locator, type Page } from '@playwright/test'
import { API, failNext, fileHouse, openApp, resetDouble } from './helpers'

const TOKEN = 'token-zhang'
/**
 * Searched for as text in storage, so it must not occur inside any other value the test enters.
 */
const KEY_PASSWORD = '#2580#门锁'

interface Village {
  id: number
  title: string
  around: string[]
}
interface StoredHouse {
  id: number
  uid: number
  house_info: Record<string, unknown>
}

/**
 * Asks the double directly, past the app, so it shows what the app's request really changed.
 */
const village = async (page: Page, id: number): Promise<Village> => (await (await page.request.get(`${API}/__test__/house/village/${id}`)).json()).data
const allHouses = async (page: Page): Promise<StoredHouse[]> => (await (await page.request.get(`${API}/__test__/house/houses`)).json()).data
/** The houses filed since the double was reset (its demo pool left out). */
let seeded = new Set<number>()
/**
 * Relies on `seeded` being filled before each test; one submitted house then gives a length of 1,
 * however large the demo pool is.
 */
const houses = async (page: Page): Promise<StoredHouse[]> => (await allHouses(page)).filter((h) => !seeded.has(h.id))

const field = (page: Page, test: string) => page.locator(`[data-test="${test}"]`)
/**
 * Matched by its text, so a toast left from an earlier step does not answer for the expected one.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text)
/**
 * When more than one page of this route is in the document, the last is taken, as after "继续发布".
 */
const form = (page: Page) => page.locator('.kivra-page[data-route="/pagesA/house/addHouse"]').last()

/** The bottom sheet that is open now. */
const openSheet = (page: Page) => page.locator('.select-type:visible')

/** The box of an element once it has stopped moving (the sheet slides in). */
async function settledBox(el: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  let last = await el.boundingBox()
  // Up to 50 samples, 50 ms apart, give the element about 2.5 seconds to come to rest.
  for (let i = 0; i < 50; i++) {
    await el.page().waitForTimeout(50)
    const now = await el.boundingBox()
    // Two samples in a row must agree in vertical position and height. A missing box never agrees,
    // so an element that is not yet visible is simply sampled again.
    if (now && last && now.y === last.y && now.height === last.height) return now
    last = now
  }
  throw new Error('the element keeps moving')
}

/**
 * Turns a wheel of the open sheet to the row with `text`: a tap on a row the wheel shows moves it
 * there, so rows further down are reached by tapping the row below the indicator until it is shown.
 */
async function turnWheel(page: Page, column: number, text: string): Promise<void> {
  // Columns count from zero, left to right.
  const wheel = openSheet(page).locator('.van-picker-column').nth(column)
  // Each round moves one row down, so at most 40 rows can be passed. The search never goes
  // upwards: a row above the visible ones ends in the error below.
  for (let step = 0; step < 40; step++) {
    const band = await settledBox(wheel)
    // The wheel glides to its row after each tap and on opening; measure once it has come to rest.
    await settledBox(wheel.locator('.van-picker-column__item--selected'))
    // The anchors keep `1` from matching `10`. The text goes into the pattern unescaped, so
    // characters special to regular expressions would change its meaning.
    const target = wheel.locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) }).first()
    const box = await target.boundingBox()
    // The row must lie wholly inside the wheel. With a wheel from 500 to 764, a row from 720 to
    // 764 can be tapped, while one from 764 to 808 is still hidden below.
    if (box && box.y >= band.y && box.y + box.height <= band.y + band.height) {
      await target.click()
      // Waits until the wheel has taken the row, or a quick confirm could still send the old
      // choice.
      await expect(target).toHaveClass(/van-picker-column__item--selected/)
      return
    }
    const rows = wheel.locator('.van-picker-column__item')
    const classes = await rows.evaluateAll((items) => items.map((i) => i.className))
    // With the selected row at index 2 this is row 3. If no row is marked, `findIndex` gives -1
    // and the first row is tapped.
    const next = rows.nth(classes.findIndex((c) => c.includes('--selected')) + 1)
    await next.click()
    await expect(next).toHaveClass(/van-picker-column__item--selected/)
  }
  throw new Error(`no row ${text} on the wheel`)
}

/**
 * For sheets with a single wheel. The sheet must be gone before returning, because `openSheet`
 * matches any visible sheet and the next pick could otherwise find two.
 */
async function pick(page: Page, box: string, value: string): Promise<void> {
  await form(page).locator(`[data-test="${box}"]`).click()
  await turnWheel(page, 0, value)
  await openSheet(page).locator('[data-test="select-type-confirm"]').click()
  await expect(openSheet(page)).toHaveCount(0)
  await expect(form(page).locator(`[data-test="${box}"]`)).toHaveText(value)
}

/**
 * The text matches as a part of the label, and the group keeps equal words in other groups out.
 */
const chip = (page: Page, group: string, text: string): Locator => form(page).locator(`[data-test="chips-${group}"] button`, { hasText: text })

/** Every text the app keeps in plain local storage. */
const plainStorage = (page: Page) => page.evaluate(() => Object.keys(localStorage).filter((k) => !k.startsWith('kivra-secure:')).map((k) => localStorage.getItem(k)).join('\n'))

test.beforeEach(async ({ page }) => {
  await resetDouble(page)
  // Read after the reset; read earlier, it would hold the houses of the previous test.
  seeded = new Set((await allHouses(page)).map((h) => h.id))
})

test('a housekeeper enters a house, saves a draft, submits it and lands on the result page', async ({ page }) => {
  // All the steps share one test, since each starts from the state the one before has left, and
  // the many wheel turns take time.
  test.setTimeout(120_000)
  await openApp(page, '/pages/index/index', { token: TOKEN })

  await test.step('home → "录入房源": pick a region and a village; the stations are pushed', async () => {
    // The wait starts before the form opens and is only awaited after the village is chosen, so
    // the request cannot slip by in between.
    const pushed = page.waitForRequest((r) => r.url().endsWith('/api/house/village/update/around/1') && r.method() === 'POST')
    await page.getByText('录入房源', { exact: true }).click()
    await expect(form(page).locator('.status-bar')).toContainText('添加房源')

    await field(page, 'location').click()
    await expect(openSheet(page)).toContainText('小区位置')
    await turnWheel(page, 0, '浙江省')
    await turnWheel(page, 1, '杭州市')
    await turnWheel(page, 2, '西湖区')
    await openSheet(page).locator('[data-test="select-type-confirm"]').click()
    await expect(field(page, 'location')).toHaveText('浙江省杭州市西湖区')

    await field(page, 'village-name').fill('嘉绿')
    await form(page).locator('[data-test="village-dropdown"] [role="option"]', { hasText: '嘉绿苑（杭州市）' }).click()
    // Right after the choice the field carries the city as well; restored from the draft it shows
    // the bare name.
    await expect(field(page, 'village-name')).toHaveValue('嘉绿苑（杭州市）')
    const request = await pushed
    expect(request.postDataJSON().around).toContain('2号线;4号线')
    // A request that was sent need not be stored yet, so the double is polled until the village
    // has more than one entry.
    await expect.poll(async () => (await village(page, 1)).around.length).toBeGreaterThan(1)
  })

  await test.step('door numbers, pickers and chips; the composed title and the description suggestion', async () => {
    await field(page, 'door-building').fill('3')
    await field(page, 'door-unit').fill('2')
    await field(page, 'door-number').fill('501')
    await pick(page, 'house-type-room', '2')
    await pick(page, 'house-type-office', '1')
    // Zero is a real choice here and must not be taken for an unset field; it is filed as the
    // first part of `0/1`.
    await pick(page, 'pay-one', '0')
    await pick(page, 'pay-two', '1')
    await chip(page, 'equipment', '空调').click()
    await chip(page, 'equipment', '冰箱').click()
    await chip(page, 'feature', '近地铁').click()
    await chip(page, 'decorate', '精装修').click()
    await chip(page, 'label', '新上房源').click()
    await field(page, 'house-area').fill('89')
    await chip(page, 'face', '南北').click()
    await field(page, 'house_rent').fill('4500')
    await pick(page, 'floor-one', '3')
    await pick(page, 'floor-two', '6')
    // This choice is filed as key type `2`, and the password entered next goes with it.
    await form(page).locator('[data-test="key-type"] .van-radio', { hasText: '密码锁' }).click()
    await field(page, 'key-password').fill(KEY_PASSWORD)

    await field(page, 'title-suggest').click()
    // Checked straight after the tap, because the spinner goes away once the title is in.
    await expect(field(page, 'title-spinner')).toBeVisible()
    // Composed from the fields above: the village without its city, building 3, 2 rooms and 1
    // hall.
    await expect(field(page, 'title')).toHaveValue('整租嘉绿苑 3幢 2室1厅', { timeout: 10_000 })
    await expect(field(page, 'title-spinner')).toHaveCount(0)

    await field(page, 'describe-suggest').click()
    // Only the opening is fixed; the rest of the suggested text may vary.
    await expect(field(page, 'describe')).toHaveValue(/^整租嘉绿苑 3幢 2室1厅，位于杭州市西湖区/)
  })

  await test.step('"新增物品" opens the goods editor, whose list shows on the form after saving', async () => {
    await field(page, 'add-goods').click()
    const editor = page.locator('.kivra-page[data-route="/pagesA/house/addGoods"]')
    await expect(editor.locator('.status-bar')).toContainText('物品清单')
    await editor.locator('[data-test="goods-add"]').click()
    await editor.locator('[data-test="goods-name"]').fill('冰箱')
    await editor.locator('[data-test="goods-num"]').fill('1')
    await editor.locator('[data-test="goods-price"]').fill('2000')
    await editor.locator('[data-test="goods-save"]').click()
    // A row reads name, count and price: 1 fridge at 2000.
    await expect(form(page).locator('[data-test="goods-row"]')).toHaveText(['冰箱*1¥2000'])
  })

  await test.step('"保存草稿" survives a reload, the key password only in secure storage', async () => {
    await field(page, 'save-draft').click()
    await expect(toast(page, '保存草稿成功')).toBeVisible()
    expect(await plainStorage(page)).not.toContain(KEY_PASSWORD)
    // Shows that the draft was really written, so the check before it does not pass just because
    // storage is empty.
    expect(await plainStorage(page)).toContain('3/2/501')

    // Going to another hash does not load the document anew. The reload does, and it drops
    // everything held in memory, so the values below can only come from storage.
    await page.goto('/#/pages/index/index')
    await page.reload()
    await page.getByText('录入房源', { exact: true }).click()
    await expect(field(page, 'village-name')).toHaveValue('嘉绿苑')
    for (const [test, value] of [
      ['door-building', '3'],
      ['door-unit', '2'],
      ['door-number', '501'],
      ['title', '整租嘉绿苑 3幢 2室1厅'],
      ['house-area', '89'],
      ['house_rent', '4500'],
      ['key-password', KEY_PASSWORD],
    ]) {
      await expect(field(page, test)).toHaveValue(value)
    }
    await expect(field(page, 'describe')).toHaveValue(/^整租嘉绿苑/)
    // The toilet count was never picked, so it must come back as the placeholder and not as a
    // zero.
    for (const [box, value] of [
      ['house-type-room', '2'],
      ['house-type-office', '1'],
      ['house-type-toilet', '请选择'],
      ['pay-one', '0'],
      ['pay-two', '1'],
      ['floor-one', '3'],
      ['floor-two', '6'],
    ]) {
      await expect(field(page, box)).toHaveText(value)
    }
    for (const [group, text] of [
      ['equipment', '空调'],
      ['equipment', '冰箱'],
      ['feature', '近地铁'],
      ['decorate', '精装修'],
      ['label', '新上房源'],
      ['face', '南北'],
    ]) {
      await expect(chip(page, group, text)).toHaveAttribute('aria-pressed', 'true')
    }
    await expect(form(page).locator('[data-test="goods-row"]')).toHaveText(['冰箱*1¥2000'])
    // Checked again, since restoring the form could write the draft back with the password in it.
    expect(await plainStorage(page)).not.toContain(KEY_PASSWORD)
  })

  await test.step('an empty title stops the submit; a refusal of the double shows its msg', async () => {
    await field(page, 'title').fill('')
    await field(page, 'submit').click()
    await expect(toast(page, '请先输入房源标题')).toBeVisible()
    // The missing title stops the submit before any house is filed.
    expect(await houses(page)).toHaveLength(0)

    await field(page, 'title').fill('整租嘉绿苑 3幢 2室1厅')
    // The title is valid this time, so the request goes out and the refusal comes from the double.
    await failNext(page, '/house/butler_user/create', { status: 400, msg: '该房源已在房源库中' })
    await field(page, 'submit').click()
    await expect(toast(page, '该房源已在房源库中')).toBeVisible()
    expect(await houses(page)).toHaveLength(0)
    // A refused submit must keep the draft, or the user's entries would be lost.
    expect(await plainStorage(page)).toContain('3/2/501')
  })

  await test.step('"确认提交" files the house and opens the result page; "继续发布" opens an empty form', async () => {
    await field(page, 'submit').click()
    await expect(page.getByText('提交成功')).toBeVisible()
    await expect(page.getByText('您的房源已发布，请注意留意～')).toBeVisible()

    const filed = await houses(page)
    expect(filed).toHaveLength(1)
    // The house type has four places: 2 rooms, 1 hall and two left empty give `2/1//`. Door
    // numbers 3, 2 and 501 are joined the same way.
    expect(filed[0].house_info).toMatchObject({ house_number: '3/2/501', pay_type: '0/1', house_type: '2/1//', village_id: 1, title: '整租嘉绿苑 3幢 2室1厅' })
    expect(filed[0].house_info.key_info).toMatchObject({ key_type: '2', key_password: KEY_PASSWORD })
    // Filing clears both halves of the draft: the plain one becomes an empty object, while the
    // secure entries disappear altogether.
    expect(await page.evaluate(() => localStorage.getItem('kivra:house_info'))).toBe('{}')
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('kivra-secure:house_info')))).toEqual([])

    // Reads the house back through the app's own endpoint. This request does not go through the
    // page, so it has to bring the token itself.
    const detail = await page.request.get(`${API}/house/butler_user/detail/${filed[0].id}`, { headers: { 'Authori-zation': `Bearer ${TOKEN}` } })
    expect((await detail.json()).data.house_info).toMatchObject({ house_number: '3/2/501', pay_type: '0/1' })

    await page.getByRole('button', { name: '继续发布' }).click()
    // Taken again for the newly opened form; any value left here would mean the old draft had
    // leaked into it.
    const fresh = form(page)
    await expect(fresh.locator('.status-bar')).toContainText('添加房源')
    await expect(fresh.locator('[data-test="village-name"]')).toHaveValue('')
    await expect(fresh.locator('[data-test="door-building"]')).toHaveValue('')
    await expect(fresh.locator('[data-test="title"]')).toHaveValue('')
    await expect(fresh.locator('[data-test="house-type-room"]')).toHaveText('请选择')
    await expect(fresh.locator('[data-test="goods-row"]')).toHaveCount(0)
  })
})

test('edit mode from a house id shows "修改房源" with the house and saves through update', async ({ page }) => {
  const id = await fileHouse(page, TOKEN, { key_info: { key_type: 1, key_add: '物业前台', key_password: '' } })
  // The stored draft has a different title on purpose: the form must show the house of the given
  // id, not the draft.
  await openApp(page, `/pagesA/house/addHouse?id=${id}&type=`, { token: TOKEN, house_info: { title: '另一套新房的草稿' } })

  await expect(form(page).locator('.status-bar')).toContainText('修改房源')
  await expect(field(page, 'village-name')).toHaveValue('东方郡')
  await expect(field(page, 'title')).toHaveValue('整租东方郡 8幢 3室1厅')
  await expect(field(page, 'door-number')).toHaveValue('1202')
  await expect(field(page, 'house-type-room')).toHaveText('3')
  await expect(field(page, 'pay-two')).toHaveText('3')
  await expect(chip(page, 'label', '押一付一')).toHaveAttribute('aria-pressed', 'true')
  await expect(field(page, 'key-add')).toHaveValue('物业前台')
  await expect(form(page).locator('[data-test="goods-row"]')).toHaveText(['床*2¥1500'])

  await field(page, 'house_rent').fill('6500')
  await field(page, 'submit').click()
  await expect(page.getByText('提交成功')).toBeVisible()

  const filed = await houses(page)
  // The house was filed after the demo pool was noted, so it counts here. Still 1 means the submit
  // changed it in place and made no second one.
  expect(filed).toHaveLength(1)
  // Only the rent was touched; the other values must come through the update unchanged.
  expect(filed[0].house_info).toMatchObject({ house_rent: '6500', house_number: '8/1/1202', label: ['押一付一'], title: '整租东方郡 8幢 3室1厅' })
  // Unlike filing a new house, saving an edit must leave the draft of the other house alone.
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('kivra:house_info'))) ?? '{}')).toMatchObject({ title: '另一套新房的草稿' })
})
