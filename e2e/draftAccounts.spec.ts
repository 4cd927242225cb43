/*
 * Checks that one account's house draft, including a door-lock password, does not outlive a switch
 * to another account on the same device. Account A logs in through the page, saves a draft and
 * gets it back; then B is added through the account switch and opens the same form. The order
 * carries the proof: only after the draft was seen stored and restored does its absence under B
 * mean that it was removed. The last checks bypass the app and read the browser's storage
 * directly.
 */
import { test, expect, type Page } from '@playwright/test'
import { openApp, openRoute, resetDouble } from './helpers'

const A = { phone: '13800138000', password: '123456', name: '张三丰' }
const B = { phone: '13900139000', password: '123456' }
const A_TITLE = '整租嘉绿苑 草稿'
/**
 * Searched for later as a piece of raw stored text, so it has to be unlike anything else in
 * storage. It holds no quote or backslash, so JSON leaves it unchanged and a plain search finds
 * it.
 */
const A_KEY_PASSWORD = '#7391#A门锁'

const pageOf = (page: Page, route: string) => page.locator(`.kivra-page[data-route="${route}"]`).last()
const HOME = '/pages/index/index'
const FORM = '/pagesA/house/addHouse'
const form = (page: Page) => pageOf(page, FORM)
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text)

/** Every stored text: plain local storage, the sealed secrets beside it, and IndexedDB's records. */
async function everyStoredText(page: Page): Promise<{ local: Record<string, string>; indexedDb: string[] }> {
  // The function runs in the browser, where it cannot reach variables of the test, and its result
  // must survive being passed back; hence plain strings.
  return page.evaluate(async () => {
    const local: Record<string, string> = {}
    for (const k of Object.keys(localStorage)) local[k] = localStorage.getItem(k) ?? ''
    const indexedDb: string[] = []
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue
      // IndexedDB answers through events, so each request is wrapped in a promise. Opening without
      // a version takes the database as it is and starts no upgrade.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(info.name!)
        req.onsuccess = () => resolve(req.result)
        req.onerror = () => reject(req.error)
      })
      for (const name of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((resolve, reject) => {
          const req = db.transaction(name, 'readonly').objectStore(name).getAll()
          req.onsuccess = () => resolve(req.result)
          req.onerror = () => reject(req.error)
        })
        // A `CryptoKey` would become "{}" in JSON. It is written as a label with its `extractable`
        // flag instead, such as "CryptoKey:false".
        for (const v of all) indexedDb.push(v instanceof CryptoKey ? `CryptoKey:${v.extractable}` : JSON.stringify(v))
      }
      // A connection left open could block the app from upgrading or deleting the database later
      // in the test.
      db.close()
    }
    return { local, indexedDb }
  })
}

/**
 * Needs the home page in front. The address must end right after the route, so the form is opened
 * without an id or other parameters.
 */
async function openEntryForm(page: Page) {
  await pageOf(page, HOME).getByRole('button', { name: '录入房源' }).click()
  await expect(page).toHaveURL(new RegExp(`#${FORM}$`))
}

test.beforeEach(async ({ page }) => {
  await resetDouble(page)
})

test('a draft with a key password stays with its account: after a switch the other account\'s form is empty and no storage holds the password', async ({ page }) => {
  // Account A signs in and saves a draft with a door-lock password.
  await openApp(page, '/pages/login')
  await page.getByRole('checkbox').click()
  await page.getByPlaceholder('请输入手机号码').fill(A.phone)
  await page.getByPlaceholder('请输入密码').fill(A.password)
  await page.getByRole('button', { name: '立即登录', exact: true }).click()
  // A's name on the home page shows that the login is through before the form is opened.
  await expect(pageOf(page, HOME).locator('[data-test="name-line"]')).toContainText(A.name)

  await openEntryForm(page)
  await form(page).locator('[data-test="title"]').fill(A_TITLE)
  await form(page).locator('[data-test="key-type"] .van-radio', { hasText: '密码锁' }).click()
  await form(page).locator('[data-test="key-password"]').fill(A_KEY_PASSWORD)
  await form(page).locator('[data-test="save-draft"]').click()
  await expect(toast(page, '保存草稿成功')).toBeVisible()
  // The toast does not prove that the sealed copy is written, so storage is polled. This also pins
  // down the key's name; without it, the later check that the key is absent would pass for a
  // misspelt name too.
  await expect.poll(async () => Object.keys((await everyStoredText(page)).local)).toContain('kivra-secure:house_info.key_password')

  // The same account sees its draft again.
  await form(page).getByRole('button', { name: '返回' }).click()
  await openEntryForm(page)
  await expect(form(page).locator('[data-test="title"]')).toHaveValue(A_TITLE)
  await expect(form(page).locator('[data-test="key-password"]')).toHaveValue(A_KEY_PASSWORD)
  await form(page).getByRole('button', { name: '返回' }).click()

  // A switches to account B through the account switch.
  await openRoute(page, '/pagesA/setting/changeAccount')
  const switcher = pageOf(page, '/pagesA/setting/changeAccount')
  await switcher.getByRole('button', { name: '新增账号' }).click()
  const second = pageOf(page, '/pagesA/setting/changeLogin')
  await second.getByPlaceholder('请输入账号').fill(B.phone)
  await second.getByPlaceholder('请输入密码').fill(B.password)
  // `exact` is needed since a name otherwise matches in part, and "立即登录" would fit "登录" as well.
  await second.getByRole('button', { name: '登录', exact: true }).click()
  // Waits for B's own line, which shows the phone number, so that the form is not opened while A
  // is still signed in.
  await expect(pageOf(page, HOME).locator('[data-test="name-line"]')).toContainText(B.phone)

  // B's form is empty: no title, the plain key, and a password lock starts without a password.
  await openEntryForm(page)
  await expect(form(page).locator('[data-test="title"]')).toHaveValue('')
  await expect(form(page).locator('[data-test="key-add"]')).toBeVisible()
  await form(page).locator('[data-test="key-type"] .van-radio', { hasText: '密码锁' }).click()
  await expect(form(page).locator('[data-test="key-password"]')).toHaveValue('')

  // Nothing on the device holds A's draft or its key password, sealed or plain.
  const stored = await everyStoredText(page)
  expect(Object.keys(stored.local)).not.toContain('kivra-secure:house_info.key_password')
  expect(Object.values(stored.local).join('\n')).not.toContain(A_KEY_PASSWORD)
  expect(Object.values(stored.local).join('\n')).not.toContain(A_TITLE)
  expect(stored.indexedDb.join('\n')).not.toContain(A_KEY_PASSWORD)
})
