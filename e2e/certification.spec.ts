/*
 * Drives the identity, invitation, application and butler certification pages in a browser, with a
 * test double answering the API. The double is reset before each test, and the token handed to
 * openApp selects the account, so the starting badge or panel title depends on both. Page locators
 * are resolved again at each use, which lets a test leave a page, come back and go on with the
 * same constant. Results are checked in three places: what the page shows, the request body it
 * sends, and the app's entries in local storage.
 */
import { test, expect, type Page } from '@playwright/test'
import { API, failNext, openApp, openRoute, resetDouble } from './helpers'

/**
 * Scopes a search to one route, so equal placeholders or test ids on another mounted page do not
 * match. There is no last() here: if the same route were mounted twice, a click or fill through
 * this locator would fail as ambiguous.
 */
const pageOf = (page: Page, route: string) => page.locator(`.kivra-page[data-route="${route}"]`)
const toast = (page: Page) => page.locator('.van-toast__text')
/**
 * Reads one entry under the app's `kivra:` prefix and parses it as JSON, so types survive: an
 * invite code stored as a JSON string comes back as '1001', not as the number 1001. A missing key
 * gives null. It reads once without retrying, so wait for a visible sign of the write before
 * calling it.
 */
const stored = async (page: Page, key: string): Promise<unknown> => {
  const raw = await page.evaluate((k) => localStorage.getItem('kivra:' + k), key)
  return raw === null ? null : JSON.parse(raw)
}

/** A 2×2 PNG, the picture a user picks from the album. */
const PICTURE = {
  name: 'photo.png',
  mimeType: 'image/png',
  buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64'),
}

/**
 * Listens for the file chooser before clicking, since the event could otherwise fire with nobody
 * waiting. It returns once the file is handed over, not once the upload has ended, so callers wait
 * for the tile before they submit.
 */
async function upload(page: Page, addTile: ReturnType<Page['locator']>) {
  const chooser = page.waitForEvent('filechooser')
  await addTile.click()
  await (await chooser).setFiles(PICTURE)
}

const AUTH = '/pagesA/auth/auth'

test.beforeEach(async ({ page }) => {
  await resetDouble(page)
})

test('real-name authentication with uploaded pictures; the mine tab then shows the user authenticated', async ({ page }) => {
  await openApp(page, '/pages/mine/mine', { token: 'token-li' })
  const mine = pageOf(page, '/pages/mine/mine')
  await expect(mine.locator('[data-test="real-badge"]')).toHaveText('未认证')
  await mine.locator('[data-test="real-badge"]').click()

  const auth = pageOf(page, AUTH)
  await expect(auth.getByText('如果要发布闲鱼北京房源,必须填写从业人员编号和备案证明')).toBeVisible()
  await auth.getByPlaceholder('请输入真实姓名').fill('李四')
  // Eighteen characters with a matching check character: the weighted sum of the first seventeen
  // digits is 200, which leaves 2 modulo 11, and remainder 2 is written as X. Changing a single
  // digit means working out the last character again.
  await auth.getByPlaceholder('请输入您的身份证号码').fill('11010519900307128X')

  // The first province of the region list is Beijing, whose city level is "市辖区".
  await auth.locator('[data-test="city"]').click()
  // Confirming without turning the wheels takes the row each column starts on, so this choice
  // depends on the order of the region list.
  await auth.locator('[data-test="region-picker"] .van-picker__confirm').click()
  await expect(auth.locator('[data-test="city"]')).toContainText('北京市市辖区')

  // A company the register does not know needs its licence and scope.
  await auth.getByPlaceholder('请输入公司名称').fill('北京新居房产经纪有限公司')
  await expect(auth.locator('[data-test="licence"]')).toBeVisible()
  await upload(page, auth.locator('[data-test="licence"] [data-test="add"]'))
  await expect(auth.locator('[data-test="licence"] [data-test="tile"]')).toHaveCount(1)
  // The add tile goes away after one picture, so the licence field has room for a single file.
  await expect(auth.locator('[data-test="licence"] [data-test="add"]')).toHaveCount(0)
  await auth.locator('[data-test="scope"]').click()
  await auth.locator('[data-test="select-type-confirm"]').click()
  await expect(auth.locator('[data-test="scope"]')).toContainText('房地产经纪机构')
  await auth.getByPlaceholder('请输入中介费用收取标准(0-100)').fill('30')

  // Beijing asks for the practitioner number and a filing picture.
  await auth.locator('[data-test="submit"]').click()
  await expect(toast(page)).toHaveText('请先输入从业人员编号')
  await auth.getByPlaceholder('请输入从业人员编号').fill('BJ2024000123')
  await auth.locator('[data-test="submit"]').click()
  await expect(toast(page)).toHaveText('请先上传备案证明')
  await upload(page, auth.locator('[data-test="filing"] [data-test="add"]'))
  await expect(auth.locator('[data-test="filing"] [data-test="tile"]')).toHaveCount(1)
  await auth.getByPlaceholder('请输入分享人').fill('王建国')

  // The wait is set up before the click so that a fast request is not missed. It matches the end
  // of the address, so a query string added to this call would make the wait time out.
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/user/realname'))
  await auth.locator('[data-test="submit"]').click()
  const body = (await sent).postDataJSON() as Record<string, unknown>
  // The body carries the city alone, although the cell shows city and district level together, and
  // the fee travels as the string '30'. toMatchObject ignores further keys, which is why the key
  // that must be absent has its own check below.
  expect(body).toMatchObject({ staff_name: '李四', city: '北京市', scope_of_business: '2', agency_money: '30', staff_id_num: 'BJ2024000123' })
  // The address is a path from the root of the host. It is later appended to the origin of API,
  // which leaves out any path that API itself has.
  expect(body.business_license).toMatch(/^\/uploads\/.+\.png$/)
  expect((body.back_images as string[])[0]).toMatch(/^\/uploads\/.+\.png$/)
  expect(body).not.toHaveProperty('hf_staff_id')
  await expect(toast(page)).toHaveText('认证成功')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)

  // The uploaded licence is served back by the double.
  const picture = await page.request.get(new URL(API).origin + String(body.business_license))
  expect(picture.headers()['content-type']).toBe('image/png')

  // The `mine` locator from the start of the test works again here because it is looked up anew,
  // not bound to the old element.
  await openRoute(page, '/pages/mine/mine')
  await expect(mine.locator('[data-test="real-badge"]')).toHaveText('已认证')

  // Opened again, the page locks the identity and offers only the company and store.
  await mine.getByText('实名信息').click()
  await expect(auth.getByPlaceholder('请输入真实姓名')).toHaveValue('李四')
  await expect(auth.getByPlaceholder('请输入真实姓名')).toBeDisabled()
  await expect(auth.locator('[data-test="filing-thumb"]')).toHaveCount(1)
})

test('a refused authentication keeps the page and the form', async ({ page }) => {
  // The clock is installed before the app opens, so timers the page starts from its first script
  // on can be moved forward by runFor further down.
  await page.clock.install()
  await openApp(page, AUTH, { token: 'token-li' })
  const auth = pageOf(page, AUTH)
  await auth.getByPlaceholder('请输入真实姓名').fill('李四')
  await auth.getByPlaceholder('请输入您的身份证号码').fill('1101051990')
  await auth.locator('[data-test="city"]').click()
  await auth.locator('[data-test="region-picker"] .van-picker__confirm').click()
  await auth.getByPlaceholder('请输入公司名称').fill('北京链居')
  // Picking a company from the suggestions, instead of typing an unknown one, is what makes the
  // licence field disappear. No licence is uploaded in this test for that reason.
  await auth.locator('[data-test="company-list"]').getByText('北京链居房地产经纪有限公司').click()
  await expect(auth.getByPlaceholder('请输入公司名称')).toHaveValue('北京链居房地产经纪有限公司')
  await expect(auth.locator('[data-test="licence"]')).toHaveCount(0)
  await auth.getByPlaceholder('请输入从业人员编号').fill('BJ2024000123')
  await upload(page, auth.locator('[data-test="filing"] [data-test="add"]'))
  await expect(auth.locator('[data-test="filing"] [data-test="tile"]')).toHaveCount(1)
  // A number without the shape of an ID card is refused by the form itself.
  await auth.locator('[data-test="submit"]').click()
  await expect(toast(page)).toHaveText('请输入正确的身份证号')

  // Well formed this time, so the form lets it through: the weighted sum is 190, which leaves 3
  // modulo 11, and the check digit for 3 is 9. The refusal that follows therefore comes from the
  // server's reply.
  await auth.getByPlaceholder('请输入您的身份证号码').fill('110105199003071239')
  await failNext(page, '/user/realname', { status: 400, msg: '该身份证号已被认证' })
  await auth.locator('[data-test="submit"]').click()
  await expect(toast(page)).toHaveText('该身份证号已被认证')
  // Moves the page's time on by three seconds. A redirect set on a short timer would fire within
  // them, so the address check afterwards means more than that nothing has happened yet.
  await page.clock.runFor(3000)
  await expect(page).toHaveURL(/#\/pagesA\/auth\/auth$/)
  await expect(auth.getByPlaceholder('请输入真实姓名')).toHaveValue('李四')
})

test('the invite page sets the global invite code, and its poster is saved as a picture', async ({ page }) => {
  await openApp(page, '/pagesA/user/invite?pid=1001', { token: 'token-zhang' })
  const invite = pageOf(page, '/pagesA/user/invite')
  await expect(invite.locator('[data-test="count"]')).toHaveText('23')
  await expect(invite.locator('[data-test="all-price"]')).toHaveText('700.00')
  // Twenty of the 23 counted records are listed at first, and the `loadmore` status says that more
  // can be fetched.
  await expect(invite.locator('[data-test="record"]')).toHaveCount(20)
  await expect(invite.locator('[data-test="load-more"]')).toHaveAttribute('data-status', 'loadmore')

  await invite.locator('[data-test="banner"]').click()
  await expect(invite.locator('[data-test="poster"]')).toBeVisible()
  // Exact matching is needed because getByText otherwise accepts any element whose text merely
  // contains these characters.
  await expect(invite.getByText('分享至', { exact: true })).toBeVisible()
  await invite.locator('[data-test="share-moments"]').click()
  await expect(toast(page)).toHaveText('请点击右上角分享朋友圈')
  // Saving needs the exported poster, which follows the drawing.
  await expect.poll(() => invite.locator('[data-test="poster"]').evaluate((c: HTMLCanvasElement) => c.width)).toBeGreaterThan(0)
  const download = page.waitForEvent('download')
  await invite.locator('[data-test="save-poster"]').click()
  expect((await download).suggestedFilename()).toMatch(/^kivra-\d+\.png$/)
  await expect(toast(page)).toHaveText('保存成功，快去分享吧~')
  await expect(invite.locator('[data-test="poster"]')).toBeHidden()

  // The registration sends the global code: it starts filled in.
  await openRoute(page, '/pagesA/setting/register')
  // The register route is opened without a pid, so the 1001 in the field can only have been kept
  // from the invite page's address.
  await expect(pageOf(page, '/pagesA/setting/register').getByPlaceholder('请输入邀请码')).toHaveValue('1001')
})

test('the poster is not drawn without its QR code: it says so and draws once the code has come', async ({ page }) => {
  // Two failures are queued because the code must still be missing when the sheet is first opened.
  // Both have to be used up before it is reopened, since that opening is expected to draw the
  // poster.
  await failNext(page, '/user/qrcode', { httpStatus: 500 })
  await failNext(page, '/user/qrcode', { httpStatus: 500 })
  await openApp(page, '/pagesA/user/invite', { token: 'token-zhang' })
  const invite = pageOf(page, '/pagesA/user/invite')
  await expect(invite.locator('[data-test="record"]')).toHaveCount(20)
  await invite.locator('[data-test="banner"]').click()
  await expect(invite.locator('[data-test="poster-not-ready"]')).toHaveText('二维码暂未生成，请稍后再试')
  await expect(invite.locator('[data-test="poster"]')).toBeHidden()
  await invite.locator('[data-test="save-poster"]').click()
  await expect(toast(page)).toHaveText('保存失败，请重试')
  await invite.locator('[data-test="share-close"]').click()

  await invite.locator('[data-test="banner"]').click()
  await expect(invite.locator('[data-test="poster"]')).toBeVisible()
  await expect(invite.locator('[data-test="poster-not-ready"]')).toHaveCount(0)
})

test('the application keeps the scene invite code in storage, sends it and removes it', async ({ page }) => {
  // The scene value holds an ampersand of its own. Without encoding, `from=poster` would become a
  // separate parameter of the route and the scene would end after `pid=1001`.
  await openApp(page, `/pagesA/user/apply?scene=${encodeURIComponent('pid=1001&from=poster')}`, { token: 'token-li' })
  const apply = pageOf(page, '/pagesA/user/apply')
  await expect(apply.getByText('申请成为Kivra管家')).toBeVisible()
  expect(await stored(page, 'inviteCode')).toBe('1001')

  await apply.locator('[data-test="submit"]').click()
  await expect(toast(page)).toHaveText('请先输入真实姓名')
  await apply.getByPlaceholder('请输入真实姓名').fill('赵六')
  await apply.getByPlaceholder('请输入您的电子邮箱').fill('zl@example.com')
  await apply.locator('[data-test="city"]').click()
  await apply.locator('[data-test="region-picker"] .van-picker__confirm').click()
  await expect(apply.locator('[data-test="city"]')).toContainText('北京市市辖区')
  await apply.getByPlaceholder('请输入您的工作经验…').fill('三年租赁经验')

  // The method is checked as well, so a GET to the same address cannot satisfy the wait.
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/user/reginv') && r.method() === 'POST')
  await apply.locator('[data-test="submit"]').click()
  // toEqual admits no additional keys, unlike toMatchObject. The uid is the invite code kept from
  // the scene, and the untouched picture field is sent as an empty list.
  expect((await sent).postDataJSON()).toEqual({ image: [], real_name: '赵六', email: 'zl@example.com', city: '北京市', work: '三年租赁经验', uid: '1001' })
  await expect(toast(page)).toHaveText('提交成功')
  expect(await stored(page, 'inviteCode')).toBeNull()
  await expect(page).toHaveURL(/#\/pagesA\/user\/applyResult$/)
  const result = pageOf(page, '/pagesA/user/applyResult')
  await expect(result.getByText('提交成功')).toBeVisible()
  await result.getByRole('button', { name: '确认' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
})

test('certification: a new application goes under review', async ({ page }) => {
  await openApp(page, '/pagesC/butler/butler', { token: 'token-li' })
  const butler = pageOf(page, '/pagesC/butler/butler')
  await expect(butler.locator('[data-test="panel-title"]')).toHaveText('待申请')
  await butler.getByRole('button', { name: '确认创建' }).click()
  await expect(toast(page)).toHaveText('请先选择申请区域')
  await butler.locator('[data-test="area"]').click()
  await butler.locator('[data-test="region-picker"] .van-picker__confirm').click()
  await expect(butler.locator('[data-test="area"]')).toContainText('东城区')
  await butler.locator('[data-test="address"]').fill('东城区东直门南大街1号')
  await butler.locator('[data-test="email"]').fill('li@example.com')
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/house/chamberlain/add'))
  await butler.getByRole('button', { name: '确认创建' }).click()
  expect((await sent).postDataJSON()).toEqual({ area: '东城区', address: '东城区东直门南大街1号', email: 'li@example.com' })
  await expect(toast(page)).toHaveText('提交成功，请等待平台审核')
  await expect(butler.locator('[data-test="panel-title"]')).toHaveText('正在审查信息中')
  // Labels and values run together because the text of the whole block is compared. No reason was
  // entered, and the summary shows a dash for it.
  await expect(butler.locator('[data-test="summary"]')).toContainText('申请区域东城区申请原因-')
  await expect(butler.locator('.van-button')).toHaveCount(0)
})

test('certification: "签订合同" opens the web view with the stored address; the return asks the status again', async ({ page }) => {
  await openApp(page, '/pagesC/butler/butler', { token: 'token-zhang' })
  const butler = pageOf(page, '/pagesC/butler/butler')
  await expect(butler.locator('[data-test="panel-title"]')).toHaveText('待签订合同')
  await butler.getByRole('button', { name: '签订合同' }).click()
  await expect(page).toHaveURL(/#\/pages\/common\/webView\?title=/)
  // The route carries only the title that the pattern above looks for; the address to show is
  // taken from storage and must equal the frame's src.
  const signUrl = await stored(page, 'webViewUrl')
  expect(signUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/__test__\/web-page$/)
  // The signing page is another service's than the app's, even in the tests.
  expect(new URL(String(signUrl)).origin).not.toBe(new URL(page.url()).origin)
  const webView = pageOf(page, '/pages/common/webView')
  await expect(webView.locator('iframe')).toHaveAttribute('src', String(signUrl))

  // The platform records the signed contract; the signing page then reports the end.
  const res = await page.request.post(`${API}/__test__/chamberlain`, { data: { phone: '13800138000', status: 1 } })
  // The new status has to be recorded before the button in the frame is clicked, because the
  // butler page asks for it on return and would otherwise still find the contract unsigned.
  expect(res.ok()).toBeTruthy()
  await webView.frameLocator('iframe').getByRole('button', { name: '完成' }).click()
  await expect(page).toHaveURL(/#\/pagesC\/butler\/butler$/)
  await expect(butler.locator('[data-test="panel-title"]')).toHaveText('审核通过')
  await expect(butler.locator('.van-button')).toHaveCount(0)
})
