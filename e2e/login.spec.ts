/*
 * Drives the two login pages and the registration page through a real browser, checking the
 * messages, the route and page stack each action ends on, and what is left in browser storage. The
 * double that stands behind the API is reset before each test. Codes meant for a phone are read
 * back from one of its test endpoints, so a test can register an account or log in by SMS on its
 * own. Accounts that a test needs beforehand are made over the API, not through the registration
 * form.
 */
import { test, expect, type Page } from '@playwright/test'
import { API, openApp, openRoute, resetDouble, stackRoutes } from './helpers'

/**
 * An assertion with one string is strict about its locator, so it fails if two toast texts are in
 * the document at once.
 */
const toast = (page: Page) => page.locator('.van-toast__text')
/**
 * Without `exact`, the name "登录" would also match a button called "立即登录", since names are matched
 * by substring.
 */
const submit = (page: Page, name: string) => page.getByRole('button', { name, exact: true })

/** Every value of plain storage (localStorage, sessionStorage, cookies), as stored. */
const plainStorage = (page: Page) =>
  page.evaluate(() => [
    ...Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k)}`),
    ...Object.keys(sessionStorage).map((k) => `${k}=${sessionStorage.getItem(k)}`),
    document.cookie,
  ])

const savedAccounts = async (page: Page): Promise<Array<Record<string, unknown>>> => {
  // The stored value is JSON twice over: the first parse gives a string, the second the array. For
  // example "\"[{...}]\"" becomes "[{...}]" and then a list of one entry. A missing key reads as
  // an empty list.
  const raw = await page.evaluate(() => localStorage.getItem('kivra:loginList'))
  return raw ? (JSON.parse(JSON.parse(raw) as string) as Array<Record<string, unknown>>) : []
}

/** The code the double last sent to a phone. */
async function sentCode(page: Page, phone: string): Promise<string> {
  // A code must have been requested for this phone first; the helper only reads it back.
  const res = await page.request.get(`${API}/__test__/sms?phone=${phone}`)
  const body = (await res.json()) as { data: { code: string } }
  return body.data.code
}

/** An account of the double's own, with a password no other value could hold by chance. */
async function registerAccount(page: Page, phone: string, password: string): Promise<void> {
  // The calls depend on each other: the key from the first goes into the request for a code, and
  // the code that request sends goes into the registration.
  const key = ((await (await page.request.get(`${API}/public/verify_code`)).json()) as { data: { key: string } }).data.key
  await page.request.post(`${API}/public/verify`, { data: { phone, type: 'register', key } })
  const captcha = await sentCode(page, phone)
  const res = await page.request.post(`${API}/public/register`, { data: { account: phone, captcha, password, spread: '' } })
  // The outcome is in the body's own `status`. Checking it here makes a failed setup show up as
  // such, not later as a puzzling login refusal.
  expect(((await res.json()) as { status: number }).status).toBe(200)
}

/**
 * Does not touch the agreement checkbox. Callers tick it first, or the click ends in the
 * "请阅读并同意相关协议" message.
 */
async function passwordLogin(page: Page, phone: string, password: string) {
  await page.getByPlaceholder('请输入手机号码').fill(phone)
  await page.getByPlaceholder('请输入密码').fill(password)
  await submit(page, '立即登录').click()
}

test.beforeEach(async ({ page }) => {
  await resetDouble(page)
})

test.describe('login page', () => {
  test('checks phone, password and tick in order, shows a refusal, and logs in to the home tab', async ({ page }) => {
    await openApp(page, '/pages/login')
    // Each click mends only the fault just reported, so the next message shows which check
    // follows. The wrong password is already typed when the tick is asked for, which shows that
    // the tick is checked before the password is judged.
    await submit(page, '立即登录').click()
    await expect(toast(page)).toHaveText('请先输入手机号')
    await page.getByPlaceholder('请输入手机号码').fill('13800138000')
    await submit(page, '立即登录').click()
    await expect(toast(page)).toHaveText('请先输入密码')
    await page.getByPlaceholder('请输入密码').fill('wrong-pw')
    await submit(page, '立即登录').click()
    await expect(toast(page)).toHaveText('请阅读并同意相关协议')

    await page.getByRole('checkbox').click()
    await submit(page, '立即登录').click()
    await expect(toast(page)).toHaveText('账号或密码错误')
    await expect(page).toHaveURL(/#\/pages\/login$/)

    await page.getByPlaceholder('请输入密码').fill('123456')
    await submit(page, '立即登录').click()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await expect(page.locator('[data-test="name-line"]')).toContainText('张三丰')
    // The home tab is alone on the stack, so going back cannot lead to the login page again.
    expect(await stackRoutes(page)).toEqual(['pages/index/index'])
  })

  test('records one saved account without its password, keeps the password only encrypted, and adds none on a second login', async ({ page }) => {
    const phone = '13700137001'
    const password = 'Kv#pw-2024!x'
    await registerAccount(page, phone, password)
    await openApp(page, '/pages/login')
    await page.getByRole('checkbox').click()
    await passwordLogin(page, phone, password)
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)

    // Polled, so the test does not rely on the entry being written before the route changes.
    await expect.poll(() => savedAccounts(page)).toHaveLength(1)
    const [entry] = await savedAccounts(page)
    // The full key list is compared because `toMatchObject` below would let an extra field, such
    // as a password, pass.
    expect(Object.keys(entry).sort()).toEqual(['avatar', 'nickname', 'phone', 'uid'])
    expect(entry).toMatchObject({ phone, avatar: '', nickname: '' })
    // `Number` accepts a uid stored as a number or as digits; a missing one becomes NaN and fails.
    expect(Number(entry.uid)).toBeGreaterThan(0)
    // The password is kept under the saved phone, sealed; nothing in the clear holds it.
    await expect.poll(() => page.evaluate((p) => localStorage.getItem(`kivra-secure:password:${p}`), phone)).not.toBeNull()
    // The sealed entry is in localStorage too, so this also proves that its value does not contain
    // the password as typed.
    expect((await plainStorage(page)).filter((v) => v.includes(password))).toEqual([])

    await page.goto('/#/pages/login')
    // The box is unticked again on this visit. If the tick were remembered, this click would clear
    // it and the login would stop there.
    await page.getByRole('checkbox').click()
    await passwordLogin(page, phone, password)
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await expect(page.locator('[data-test="name-line"]')).toContainText(phone)
    expect(await savedAccounts(page)).toHaveLength(1)
  })

  test('a token-expired answer opens exactly one login page, and logging in returns to the app', async ({ page }) => {
    await openApp(page, '/pages/index/index', { token: 'token-unknown' })
    await expect(page).toHaveURL(/#\/pages\/login$/)
    // Compares the whole stack, so a second login page opened by another expired answer would fail
    // the test.
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index', 'pages/login'])
    expect(await page.evaluate(() => localStorage.getItem('kivra:token'))).toBeNull()

    await page.getByRole('checkbox').click()
    await passwordLogin(page, '13800138000', '123456')
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    // The login page has to leave the stack, and no second home page may be put on top of the
    // first.
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index'])
    await expect(page.locator('[data-test="name-line"]')).toContainText('张三丰')
  })
})

test.describe('account-switch login page', () => {
  test('refuses a number that is not a phone number', async ({ page }) => {
    await openApp(page, '/pagesA/setting/changeLogin')
    // Eleven digits, as long as a valid number, so a check of length alone would let it through.
    await page.getByPlaceholder('请输入账号').fill('12345678901')
    await page.getByPlaceholder('请输入密码').fill('123456')
    await submit(page, '登录').click()
    await expect(toast(page)).toHaveText('请先输入正确手机号')
    await expect(page).toHaveURL(/changeLogin$/)
  })

  test('sends an SMS code, counts down from 60秒 to 重新获取, and logs in by code without saving the account', async ({ page }) => {
    // Installed before the app loads, so that the countdown's timers run on the controlled clock.
    await page.clock.install()
    await openApp(page, '/pagesA/setting/changeLogin')
    await page.getByRole('tab', { name: '短信登录' }).click()
    await page.getByPlaceholder('请输入手机号码').fill('13800138000')
    const link = page.locator('[data-test="code-link"]')
    await expect(link).toHaveText('获取')
    await link.click()
    await expect(toast(page)).toHaveText('发送成功')
    await expect(link).toHaveText('60秒')
    await page.clock.runFor(1000)
    await expect(link).toHaveText('59秒')
    // One second has passed already; 59 more bring the count from 59 to its end without a real
    // minute's wait.
    await page.clock.runFor(59_000)
    await expect(link).toHaveText('重新获取')

    await page.getByPlaceholder('请输入验证码').fill(await sentCode(page, '13800138000'))
    await submit(page, '登录').click()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await expect(page.locator('[data-test="name-line"]')).toContainText('张三丰')
    expect(await savedAccounts(page)).toEqual([])
  })
})

test.describe('registration', () => {
  test('enables "确认" only with every field and the tick, shows the message and goes back', async ({ page }) => {
    // The form is opened on top of the home tab so that there is a page to go back to.
    await openApp(page, '/pages/index/index')
    await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible()
    await openRoute(page, '/pagesA/setting/register')
    const confirm = submit(page, '确认')
    await expect(confirm).toBeDisabled()

    await page.getByPlaceholder('请输入手机号码').fill('13700137002')
    await page.locator('[data-test="code-link"]').click()
    await expect(toast(page)).toHaveText('发送成功')
    await page.getByPlaceholder('请输入短信验证码').fill(await sentCode(page, '13700137002'))
    // Phone and code are in, password and tick are not. The steps below add one at a time, then
    // clear the password to show that the button is disabled again and not enabled for good.
    await expect(confirm).toBeDisabled()
    await page.getByPlaceholder('请输入新密码').fill('abc12345')
    await expect(confirm).toBeDisabled()
    await page.getByRole('checkbox').click()
    await expect(confirm).toBeEnabled()
    await page.getByPlaceholder('请输入新密码').fill('')
    await expect(confirm).toBeDisabled()
    await page.getByPlaceholder('请输入新密码').fill('abc12345')

    await confirm.click()
    await expect(toast(page)).toHaveText('注册成功')
    // Read once, without polling: the form must still be on the stack while the message shows, and
    // leaves only afterwards.
    expect(await stackRoutes(page)).toEqual(['pages/index/index', 'pagesA/setting/register'])
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index'])

    // Logging in over the API proves that the account exists with the typed password, whatever the
    // page said.
    const login = await page.request.get(`${API}/public/login?account=13700137002&password=abc12345`)
    expect(((await login.json()) as { status: number }).status).toBe(200)
  })
})
