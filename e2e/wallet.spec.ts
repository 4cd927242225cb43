/*
 * Drives the wallet, package, copywriting and decoration pages through the browser. Each test
 * opens one page with a token, walks on to the pages that follow from it and checks toasts, URLs
 * and displayed values. The recharge and package orders are read from the server's test endpoint,
 * since the pages just report that payment isn't available. Expected amounts build on the starting
 * records, so the reset has to come before each test.
 */
import { test, expect, type Page } from '@playwright/test'
import { API, openApp, resetDouble } from './helpers'

/**
 * Has no last(), so an action or a single-text check fails when two pages of the same route are in
 * the document: Playwright is strict about single matches.
 */
const page$ = (page: Page, route: string) => page.locator(`.kivra-page[data-route="${route}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text)
const WALLET = '/pagesA/wallet/index'
const CASH_OUT = '/pagesA/wallet/cashOut'
const RECORDS = '/pagesA/wallet/rechargeList'
const NO_PAYMENT = '订单已创建，但当前版本未接入支付服务，暂不能在线支付。如需完成支付，请联系客服。'

// The cash-out takes 100 from the balance, which another test expects at 356.50.
test.beforeEach(async ({ page }) => {
  await resetDouble(page)
})

test('main road: the wallet shows the balances; a cash-out over the amount is refused, one within it is sent', async ({ page }) => {
  await openApp(page, WALLET, { token: 'token-zhang' })
  const wallet = page$(page, WALLET)
  await expect(wallet.locator('[data-test="brokerage"]')).toHaveText('356.50')
  await expect(wallet.locator('[data-test="lock-brokerage"]')).toHaveText('120.00')
  await expect(wallet.locator('[data-test="wallet-row"]')).toHaveCount(20)
  await expect(wallet.locator('[data-test="wallet-row"]').first()).toContainText('消费时间：')

  await wallet.getByRole('button', { name: '立即提现' }).click()
  const cashOut = page$(page, CASH_OUT)
  await expect(cashOut.locator('[data-test="cash-money"]')).toHaveText('¥356.50')
  // With an array, toHaveText also checks the number and order of the cards. The first one, ending
  // in 4567, is used below and must come back on the detail page.
  await expect(cashOut.locator('[data-test="saved-bank-num"]')).toHaveText(['账户：**** **** **** 4567', '账户：**** **** **** 6789'])
  await cashOut.locator('[data-test="use-card"]').first().click()
  await expect(cashOut.locator('[data-test="real-name"]')).toHaveValue('张三丰')
  // The amounts fail in different ways: not a number, zero, below zero. The last two share a
  // message.
  for (const [amount, message] of [
    ['abc', '请输入正确的提现金额'],
    ['0', '提现金额必须大于0'],
    ['-5', '提现金额必须大于0'],
  ]) {
    await cashOut.locator('[data-test="amount"]').fill(amount)
    await cashOut.getByRole('button', { name: '确认提现' }).click()
    await expect(toast(page, message)).toBeVisible()
  }
  // 400 is a proper amount but above the 356.50 available, so the message names the limit.
  await cashOut.locator('[data-test="amount"]').fill('400')
  await cashOut.getByRole('button', { name: '确认提现' }).click()
  await expect(toast(page, '最大可提现金额是356.50')).toBeVisible()

  await cashOut.locator('[data-test="amount"]').fill('100')
  await cashOut.getByRole('button', { name: '确认提现' }).click()
  await expect(toast(page, '提现申请已提交，请等待平台审核')).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`#${RECORDS}\\?tab=0$`))
  const records = page$(page, RECORDS)
  await expect(records.locator('[data-test="record-row"]').first()).toContainText('100.00')
  await expect(records.locator('[data-test="record-tag"]').first()).toHaveText('待审核')

  await records.locator('[data-test="record-row"]').first().click()
  const detail = page$(page, '/pagesA/wallet/cashList')
  await expect(detail.locator('[data-test="cash-status"]')).toHaveText('审核中')
  await expect(detail.locator('[data-test="step"]')).toHaveCount(1)
  await expect(detail.locator('[data-test="bank-num"]')).toHaveText('**** **** **** 4567')

  // Two steps back: from the detail to the records, then to the cash-out form, which must now be
  // empty and show 356.50 - 100 = 256.50.
  await page.goBack()
  await page.goBack()
  await expect(cashOut.locator('[data-test="amount"]')).toHaveValue('')
  await expect(cashOut.locator('[data-test="cash-money"]')).toHaveText('¥256.50')
  await page.goBack()
  await expect(wallet.locator('[data-test="brokerage"]')).toHaveText('256.50')
  // The 100 is moved, not gone: 120.00 was locked before, 220.00 is now.
  await expect(wallet.locator('[data-test="lock-brokerage"]')).toHaveText('220.00')
})

test('failure path: the platform refuses a withdrawal below its minimum, the form stays and nothing opens', async ({ page }) => {
  await openApp(page, CASH_OUT, { token: 'token-zhang' })
  const cashOut = page$(page, CASH_OUT)
  await expect(cashOut.locator('[data-test="cash-money"]')).toHaveText('¥356.50')
  await cashOut.locator('[data-test="real-name"]').fill('张三丰')
  await cashOut.locator('[data-test="bank-num"]').fill('6222021202041234567')
  // 20 is within the 356.50 balance but under the minimum of 50, so the upper limit can't be what
  // refuses it.
  await cashOut.locator('[data-test="amount"]').fill('20')
  await cashOut.getByRole('button', { name: '确认提现' }).click()
  await expect(toast(page, '单笔提现最小金额为50元')).toBeVisible()
  await expect(cashOut.locator('[data-test="amount"]')).toHaveValue('20')
  await expect(page).toHaveURL(new RegExp(`#${CASH_OUT}$`))
})

test('a recharge option creates a payment order, and the page says that no payment service is configured', async ({ page }) => {
  await openApp(page, '/pagesA/wallet/recharge', { token: 'token-zhang' })
  const recharge = page$(page, '/pagesA/wallet/recharge')
  await expect(recharge.locator('[data-test="now-money"]')).toHaveText('1280.00')
  await expect(recharge.locator('[data-test="charge-tile"]').first()).toHaveClass(/chosen/)
  await recharge.locator('[data-test="charge-tile"]').filter({ hasText: '¥500.00' }).click()
  await recharge.getByRole('button', { name: '确认充值' }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('暂未开通在线支付')
  await expect(dialog).toContainText(NO_PAYMENT)
  await dialog.getByRole('button', { name: '我知道了' }).click()
  const orders = await (await page.request.get(`${API}/__test__/wallet/orders`)).json()
  // toMatchObject compares the length of an array too, so exactly one order must exist, and it is
  // unpaid.
  expect(orders.data).toMatchObject([{ order_type: 1, pay_price: '500.00', paid: 0 }])
})

test('a package is ordered after reading its agreement', async ({ page }) => {
  await openApp(page, '/pagesA/package/list', { token: 'token-zhang' })
  const list = page$(page, '/pagesA/package/list')
  await list.locator('[data-test="package-card"]').filter({ hasText: '双平台基础推广套餐' }).click()
  const detail = page$(page, '/pagesA/package/detail')
  await expect(detail.locator('[data-test="held-block"]')).toContainText('闲鱼数据')
  // Ordering before the agreement is ticked must be stopped. The check at the end, which allows a
  // single order, would also catch one created here.
  await detail.getByRole('button', { name: '立即续费' }).click()
  await expect(toast(page, '请先确认阅读并同意服务协议')).toBeVisible()

  await detail.locator('[data-test="agreement-link"]').click()
  const agreement = page$(page, '/pagesA/package/agreement')
  await expect(agreement).toContainText('为确保您顺利使用')
  await expect(agreement.locator('.content')).not.toBeEmpty()
  await page.goBack()

  // After this choice the order is expected with package_attr_id 12.
  await detail.locator('[data-test="spec"]').filter({ hasText: '3月' }).click()
  await detail.locator('[data-test="agree"]').click()
  await detail.getByRole('button', { name: '立即续费' }).click()
  await detail.getByRole('button', { name: '微信支付' }).click()
  await expect(toast(page, '订单创建成功')).toBeVisible()
  await expect(page.locator('.van-dialog')).toContainText(NO_PAYMENT)
  const orders = await (await page.request.get(`${API}/__test__/wallet/orders`)).json()
  expect(orders.data).toMatchObject([{ order_type: 2, package_id: 1, package_attr_id: 12 }])
})

test('a copywriting post is shared, opens from its link, and its picture is saved', async ({ page }) => {
  // Replaces the browser's share sheet, which a test can't operate, with a function that records
  // its argument. The script runs inside the page, ahead of the app's own code and again in each
  // new document, so it can't use variables of the test.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: unknown) => {
        ;(window as unknown as { __shared: unknown[] }).__shared = [...((window as unknown as { __shared?: unknown[] }).__shared ?? []), data]
      },
    })
  })
  await openApp(page, '/pagesA/copywriting/index', { token: 'token-zhang' })
  const list = page$(page, '/pagesA/copywriting/index')
  await expect(list.locator('[data-test="post"]')).toHaveCount(15)
  const first = list.locator('[data-test="post"]').first()
  await expect(first.locator('[data-test="expand"]')).toHaveText('展开')
  await first.locator('[data-test="more"]').click()
  await first.locator('[data-test="menu-share"]').click()
  // Read before the navigation below: the list lives on window, and a new document starts without
  // it.
  const shared = (await page.evaluate(() => (window as unknown as { __shared: { title: string; url: string }[] }).__shared))[0]
  // The expected title is cut to 15 characters, followed by three dots.
  expect(shared.title).toBe('今日好房推荐：滨江区江南大道地...')
  expect(shared.url).toContain('#/pagesA/copywriting/detail?item=')

  await page.goto(shared.url)
  // A goto that changes just the hash keeps the running document. The reload makes the detail page
  // build itself from the link, not from what the list left in memory.
  await page.reload()
  const detail = page$(page, '/pagesA/copywriting/detail')
  await expect(detail.locator('[data-test="post-content"]')).toContainText('今日好房推荐')
  await detail.locator('[data-test="more"]').click()
  // Not awaited yet: the wait has to be in place before the click, or a quick download could be
  // missed.
  const saved = page.waitForEvent('download')
  await detail.locator('[data-test="menu-download"]').click()
  expect((await saved).suggestedFilename()).toBe('clerk-1-1.png')
  await expect(toast(page, '保存成功，快去分享吧~')).toBeVisible()
  await expect(detail.locator('[data-test="download-popup"]')).toBeHidden()
})

test('a decoration intention is filed for a house picked with the house picker', async ({ page }) => {
  // Seeds house records before the app opens, and a failed seed stops the test here instead of
  // later at the picker.
  const seeded = await page.request.post(`${API}/__test__/houseStatus/seed`, { data: { uid: 1001 } })
  expect(seeded.ok()).toBeTruthy()
  await openApp(page, '/pagesA/house/addDecoration', { token: 'token-zhang' })
  const form = page$(page, '/pagesA/house/addDecoration')
  await form.locator('[data-test="house-card"]').click()
  const picker = page$(page, '/pagesC/signHouse/selectHouse/selectHouse')
  // One click both chooses the house and leads back to the form, with no confirm step.
  await picker.locator('[data-test="card-check"]').first().click()
  await expect(form.locator('[data-test="chosen-house"]')).toBeVisible()

  // Submits with just the house chosen, to see that the other fields are asked for.
  await form.locator('[data-test="submit"]').click()
  await expect(toast(page, '请先将数据填写完整')).toBeVisible()

  await form.locator('[data-test="deco-price"]').fill('60000')
  await form.locator('[data-test="deco_stand"]').getByRole('radio', { name: '精装' }).click()
  await form.locator('[data-test="deco_type"]').getByRole('radio', { name: '全包' }).click()
  await form.locator('[data-test="doco-date"]').click()
  await form.locator('[data-test="select-type-confirm"]').click()
  // The picker is confirmed as it opened, so the test checks the format of the date and not a
  // particular day.
  await expect(form.locator('[data-test="doco-date"]')).toContainText(/\d{4}-\d{2}-\d{2}/)
  await form.locator('[data-test="remark"]').fill('卫生间翻新')
  await form.locator('[data-test="submit"]').click()
  await expect(toast(page, '提交成功，我们会尽快与您联系')).toBeVisible()
  await expect(page).toHaveURL(/#\/pagesA\/house\/decorationList$/)
  const list = page$(page, '/pagesA/house/decorationList')
  const card = list.locator('[data-test="decoration-card"]').first()
  // The list shows the bare budget and joins standard and type with a dash; the detail page adds 元
  // to the same number.
  await expect(card).toContainText('装修预算：60000')
  await expect(card).toContainText('装修信息：精装-全包')
  await card.click()
  const detail = page$(page, '/pagesA/house/decorationDetail')
  await expect(detail.locator('[data-test="budget"]')).toHaveText('60000元')
  await expect(detail).toContainText('卫生间翻新')
})
