/*
 * Drives the mine tab, messages, login, account switch, settings and feedback in a browser,
 * against a test double that is reset before each test. The tests follow what a user sees and turn
 * to local storage where the screen cannot tell, as for the token, the user record and the saved
 * accounts. Page lookups are mostly scoped to the element of one route, while toasts are looked up
 * across the whole document. A failure is queued before the tap or page opening that should meet
 * it, and the retry that follows is expected to succeed.
 */
import { test, expect, type Page } from '@playwright/test'
import { makePng } from '../server/png'
import { failNext, openApp, openRoute, resetDouble, stackRoutes } from './helpers'

/**
 * A locator is resolved anew at each use, so one made before a navigation still works after the
 * user comes back to that route.
 */
const pageOf = (page: Page, route: string) => page.locator(`.kivra-page[data-route="${route}"]`)
const MINE = '/pages/mine/index'
const MESSAGE = '/pages/message/index'
const HOME = '/pages/index/index'
const toast = (page: Page) => page.locator('.van-toast__text')
const tab = (page: Page, route: string, name: string) => pageOf(page, route).locator('nav.tabbar button', { hasText: name })
const back = (page: Page, route: string) => pageOf(page, route).getByAltText('返回')
/**
 * Gives the raw text, or null when the key is absent, which the logout check relies on. The key
 * goes in as an argument because the callback runs in the browser and cannot see variables of the
 * test.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem('kivra:' + k), key)

/**
 * The list is encoded twice: the outer parse yields a string and the inner one the array. An
 * absent key counts as an empty list, so polling can start before the first login is saved.
 */
const savedAccounts = async (page: Page): Promise<unknown[]> => {
  const raw = await stored(page, 'loginList')
  return raw ? (JSON.parse(JSON.parse(raw) as string) as unknown[]) : []
}

test.beforeEach(async ({ page }) => {
  await resetDouble(page)
})

test('signed in: the mine tab, messages, a nickname change and the logout', async ({ page }) => {
  await openApp(page, MINE, { token: 'token-zhang' })
  const mine = pageOf(page, MINE)
  await expect(mine.locator('[data-test="user-name"]')).toHaveText('三丰管家')
  await expect(mine.locator('[data-test="user-id"]')).toHaveText('ID:1001')

  // The message tab lists the user's messages; reading one clears its dot.
  await tab(page, MINE, '消息').click()
  const messages = pageOf(page, MESSAGE)
  // The first load holds 15 of the 18 messages, and the `loadmore` status says that more can be
  // fetched.
  await expect(messages.locator('[data-test="message-card"]')).toHaveCount(15)
  await expect(messages.locator('[data-test="unread"]')).toHaveCount(3)
  await expect(messages.locator('[data-test="load-more"]')).toHaveAttribute('data-status', 'loadmore')
  // Read before the card is opened, so that the detail page can be compared with what the list
  // showed.
  const firstTitle = (await messages.locator('[data-test="message-title"]').first().textContent()) ?? ''
  await messages.locator('[data-test="message-card"]').first().click()
  await expect(page).toHaveURL(/#\/pagesA\/message\/detail\?id=101$/)
  const detail = pageOf(page, '/pagesA/message/detail')
  await expect(detail.locator('[data-test="detail-title"]')).toHaveText(firstTitle)
  await expect(detail.locator('[data-test="detail-tag"]')).toHaveText('账单通知')
  await expect(detail.locator('.content img')).toHaveCount(1)
  await back(page, '/pagesA/message/detail').click()
  // One message was opened, so the count of dots falls from 3 to 2.
  await expect(messages.locator('[data-test="unread"]')).toHaveCount(2)
  // Reaching the bottom brings the rest of the messages.
  await messages.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // The second load adds the remaining 3 to the 15 already listed, and the status turns to
  // `nomore`.
  await expect(messages.locator('[data-test="message-card"]')).toHaveCount(18)
  await expect(messages.locator('[data-test="load-more"]')).toHaveAttribute('data-status', 'nomore')

  // The nickname: through the personal information page, checked, saved and shown on the mine tab.
  await tab(page, MESSAGE, '我的').click()
  await mine.locator('[data-test="avatar"]').click()
  const user = pageOf(page, '/pagesA/user/user')
  await expect(user.locator('[data-test="nickname"]')).toHaveText('三丰管家')
  await user.locator('[data-test="nickname-row"]').click()
  const nick = pageOf(page, '/pagesA/setting/changeNickName')
  // Nothing has been typed yet, and the refusal shows that the field does not start out with the
  // current nickname.
  await nick.getByRole('button', { name: '确认' }).click()
  await expect(toast(page)).toHaveText('请先输入昵称')
  await nick.getByPlaceholder('请输入您的昵称').fill('西湖小管家')
  await nick.getByRole('button', { name: '确认' }).click()
  await expect(toast(page)).toHaveText('修改成功')
  // Saving goes back by itself; the test taps no back button here.
  await expect(page).toHaveURL(/#\/pagesA\/user\/user$/)
  await expect(user.locator('[data-test="nickname"]')).toHaveText('西湖小管家')
  await back(page, '/pagesA/user/user').click()
  await expect(mine.locator('[data-test="user-name"]')).toHaveText('西湖小管家')

  // The logout ends at a logged-out home tab.
  await mine.locator('[data-test="logout-row"]').click()
  // The row only opens a question; the logout happens on the confirming button.
  await expect(mine.getByText('确认要退出登录么？')).toBeVisible()
  await mine.getByRole('button', { name: '确认退出' }).click()
  await expect(page).toHaveURL(new RegExp(`#${HOME}$`))
  await expect(pageOf(page, HOME).locator('[data-figure="house_num"]')).toHaveText('0')
  await expect(pageOf(page, HOME).locator('[data-test="name-line"]')).toHaveCount(0)
  // Null means the keys are gone from storage, not merely set to an empty value.
  expect(await stored(page, 'token')).toBeNull()
  expect(await stored(page, 'userInfo')).toBeNull()
  // The loading toast has to be gone before the test goes on to the tab bar.
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await tab(page, HOME, '我的').click()
  await expect(mine.locator('[data-test="login-block"]')).toContainText('登录/注册')
  await expect(mine.locator('[data-test="logout-row"]')).toHaveCount(0)
})

test('the account switch adds a second account and logs back into the first with one tap', async ({ page }) => {
  // Starts signed out and uses the real form, because the saved accounts under test must come from
  // logins.
  await openApp(page, '/pages/login')
  await page.getByRole('checkbox').click()
  await page.getByPlaceholder('请输入手机号码').fill('13800138000')
  await page.getByPlaceholder('请输入密码').fill('123456')
  // Without `exact` a name also matches as part of a longer one, so another button containing the
  // same words could be hit.
  await page.getByRole('button', { name: '立即登录', exact: true }).click()
  await expect(pageOf(page, HOME).locator('[data-test="name-line"]')).toContainText('张三丰')
  // Polled, since the home tab may show the name before the list is written.
  await expect.poll(() => savedAccounts(page)).toHaveLength(1)

  await openRoute(page, '/pagesA/setting/changeAccount')
  const switcher = pageOf(page, '/pagesA/setting/changeAccount')
  // An array compares the number of rows as well as their texts and order.
  await expect(switcher.locator('[data-test="account-name"]')).toHaveText(['三丰管家'])
  await expect(switcher.locator('[data-test="current-tag"]')).toHaveCount(1)
  await switcher.getByRole('button', { name: '新增账号' }).click()
  await expect(page).toHaveURL(/#\/pagesA\/setting\/changeLogin$/)
  const second = pageOf(page, '/pagesA/setting/changeLogin')
  await second.getByPlaceholder('请输入账号').fill('13900139000')
  await second.getByPlaceholder('请输入密码').fill('123456')
  await second.getByRole('button', { name: '登录', exact: true }).click()
  // This account is shown by its phone number, both here and in the list of accounts.
  await expect(pageOf(page, HOME).locator('[data-test="name-line"]')).toContainText('13900139000')
  await expect.poll(() => savedAccounts(page)).toHaveLength(2)

  await openRoute(page, '/pagesA/setting/changeAccount')
  const rows = switcher.locator('[data-test="account-row"]')
  await expect(switcher.locator('[data-test="account-name"]')).toHaveText(['三丰管家', '13900139000'])
  // Rows count from zero, so this is the second account: the tag has moved to the latest login.
  await expect(rows.nth(1).locator('[data-test="current-tag"]')).toHaveText('当前')

  // A refusal leaves the page on the list with the current login.
  const before = await stored(page, 'token')
  // A switch sends a login request. Only the next one is refused, so the same tap further down
  // gets through.
  await failNext(page, '/public/login', { status: 400, msg: '账号已被冻结' })
  await rows.first().click()
  await expect(toast(page)).toHaveText('账号已被冻结')
  await expect(page).toHaveURL(/changeAccount$/)
  expect(await stored(page, 'token')).toBe(before)

  // No password is typed: the saved entry is enough to log in again.
  await rows.first().click()
  await expect(page).toHaveURL(new RegExp(`#${HOME}$`))
  await expect(pageOf(page, HOME).locator('[data-test="name-line"]')).toContainText('张三丰（12套）')
  // Home is the only page on the stack, so going back cannot lead to the account list of the
  // previous login.
  expect(await stackRoutes(page)).toEqual(['pages/index/index'])
  expect(await stored(page, 'token')).not.toBe(before)
})

test('the settings menu switches the map phone line and the store follows the saved record', async ({ page }) => {
  await openApp(page, '/pagesA/setting/index', { token: 'token-zhang' })
  const settings = pageOf(page, '/pagesA/setting/index')
  const row = settings.locator('[data-test="gd-phone-row"]')
  await expect(row).toContainText('是否开启高德电话')
  await expect(row.getByRole('radio', { name: '是' })).toHaveAttribute('aria-checked', 'true')

  await failNext(page, '/user/change', { status: 400, msg: '高德电话暂不可用' })
  await row.getByRole('radio', { name: '否' }).click()
  await expect(toast(page)).toHaveText('高德电话暂不可用')
  // After a refused change the choice must still stand at the value the server holds.
  await expect(row.getByRole('radio', { name: '是' })).toHaveAttribute('aria-checked', 'true')

  await row.getByRole('radio', { name: '否' }).click()
  await expect(toast(page)).toHaveText('设置成功')
  await expect(row.getByRole('radio', { name: '否' })).toHaveAttribute('aria-checked', 'true')
  // The user record is encoded once, unlike the account list. The flag is the string `0`, not a
  // number, and it is polled because the toast may come before the write.
  await expect.poll(async () => (JSON.parse((await stored(page, 'userInfo')) ?? '{}') as { gd_phone?: string }).gd_phone).toBe('0')
})

test('a failed page of messages is said, and the tab asks it again when shown again', async ({ page }) => {
  // Queued before the app opens, because the tab asks for its messages on opening. An HTTP 500
  // brings the general network text, whereas a refusal with status 400 shows its own `msg`.
  await failNext(page, '/article/list', { httpStatus: 500 })
  await openApp(page, MESSAGE, { token: 'token-zhang' })
  const messages = pageOf(page, MESSAGE)
  await expect(toast(page)).toHaveText('网络异常，请稍后再试')
  await expect(messages.locator('[data-test="load-more"]')).toHaveText(/加载失败，上拉重试/)
  // A failed load must not pass for an empty list.
  await expect(messages.getByText('暂无数据~')).toHaveCount(0)
  // Leaving the tab and coming back is what triggers the new request; the list is not pulled.
  await tab(page, MESSAGE, '我的').click()
  await tab(page, MINE, '消息').click()
  await expect(messages.locator('[data-test="message-card"]')).toHaveCount(15)
})

test('feedback that fails to send is said, stays typed and is sent on the next tap', async ({ page }) => {
  await openApp(page, '/pagesA/feedback/index', { token: 'token-zhang' })
  const form = pageOf(page, '/pagesA/feedback/index')
  await form.locator('[data-test="feedback-type"]').click()
  await page.locator('[data-test="select-type-confirm"]').click()
  // Three blanks must count as no content, even with a picture attached.
  await form.locator('[data-test="feedback-content"]').fill('   ')
  // The wait is set up before the tap, or the event could fire unseen.
  const chooser = page.waitForEvent('filechooser')
  await form.locator('[data-test="add"]').click()
  await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: Buffer.from(makePng(4, 4, () => [200, 80, 60])) })
  await expect(form.locator('[data-test="feedback-img-count"]')).toHaveText('1/9')
  await form.locator('[data-test="feedback-submit"]').click()
  await expect(toast(page)).toHaveText('请输入反馈内容')

  await form.locator('[data-test="feedback-content"]').fill('消息列表偶尔不刷新')
  await failNext(page, '/public/feedback/create', { httpStatus: 500 })
  await form.locator('[data-test="feedback-submit"]').click()
  await expect(toast(page)).toHaveText('网络异常，请稍后再试')
  // The text must survive the failure, since the next tap sends it without any retyping.
  await expect(form.locator('[data-test="feedback-content"]')).toHaveValue('消息列表偶尔不刷新')
  await expect(page).toHaveURL(/#\/pagesA\/feedback\/index$/)

  await form.locator('[data-test="feedback-submit"]').click()
  await expect(page).toHaveURL(/#\/pagesA\/feedback\/list$/)
  await expect(pageOf(page, '/pagesA/feedback/list').locator('[data-test="feedback-record"]').first()).toContainText('消息列表偶尔不刷新')
})
