/*
 * Walks through the landlord's listings by status tab, down to the detail, review and reject
 * pages, and through binding and unbinding a 闲鱼 account. The first test is one long sequence in
 * which each step relies on the counts and the page the previous one left behind. The others cover
 * a batch action refused for want of a selection, and a text-message code read from the double's
 * test endpoint, since no phone receives it. The double is reset before each test, so the
 * fixture's counts hold at the start.
 */
import { test, expect, type Page } from '@playwright/test'
import { API, openApp, openRoute, resetDouble, userRecord } from './helpers'

const LIST = '/pagesA/house/list'
const DETAIL = '/pagesA/house/houseDetail'
const REVIEW = '/pagesA/house/review'
const REJECT = '/pagesA/house/reject'
const BIND = '/pagesA/house/promotion/addHouse'
const UNBIND = '/pagesA/house/unbind'

/**
 * Pages stay stacked while others open above them; `.last()` takes the topmost one of a route when
 * there are several.
 */
const pageOf = (page: Page, route: string) => page.locator(`.kivra-page[data-route="${route}"]`).last()
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text)
/**
 * Pages lower in the stack can have a back picture of their own, so the search is limited to the
 * page being left.
 */
const back = (page: Page, route: string) => pageOf(page, route).getByAltText('返回')

test.beforeEach(async ({ page }) => {
  await resetDouble(page)
})

test('listings by status tab: take two down, open a detail, its review progress and its reject reason', async ({ page }) => {
  // The user record is fetched and handed over together with the token, so the page starts with
  // the user's data already stored.
  await openApp(page, LIST, { token: 'token-zhang', userInfo: await userRecord(page, 'token-zhang') })
  const list = pageOf(page, LIST)
  const cards = list.locator('[data-test="listing-card"]')
  const tabs = list.locator('[data-test="tab"]')

  await test.step('the status tabs count the whole-flat listings', async () => {
    // The four states add up to the first tab: 2 + 1 + 3 + 1 = 7. The mixed full-width and
    // half-width brackets are compared literally.
    await expect(tabs).toHaveText(['全部（7)', '待发布（2）', '审核中（1）', '已发布（3）', '审核失败（1)'])
    await expect(cards).toHaveCount(7)
  })

  await test.step('two published listings are selected and taken down', async () => {
    // Tabs are picked by position in the order checked above: 0 全部, 1 待发布, 2 审核中, 3 已发布, 4 审核失败.
    await tabs.nth(3).click()
    await expect(cards).toHaveCount(3)
    await expect(cards.locator('[data-test="card-badge"]')).toHaveText(['空闲中', '空闲中', '已出租'])
    await cards.nth(0).locator('[data-test="card-check"]').click()
    await cards.nth(1).locator('[data-test="card-check"]').click()
    await expect(list.locator('[data-test="selected-count"]')).toHaveText('2')
    await expect(list.locator('[data-test="update-price"]')).toBeVisible()
    await list.locator('[data-test="change-status"]', { hasText: '下架' }).click()
    await expect(toast(page, '操作成功')).toBeVisible()
    await expect(cards).toHaveCount(1)
    // The two listings move from one state to the other: 3 - 2 = 1 published and 2 + 2 = 4 waiting
    // to be published.
    await expect(tabs.nth(3)).toHaveText('已发布（1）')
    await expect(tabs.nth(1)).toHaveText('待发布（4）')
    // The selection must be emptied as well, or the next batch action would still carry listings
    // that have left this tab.
    await expect(list.locator('[data-test="selected-count"]')).toHaveText('0')
  })

  await test.step('the last published listing is taken down from its detail, and the list reloads', async () => {
    await cards.first().locator('[data-test="card-body"]').click()
    const detail = pageOf(page, DETAIL)
    await expect(detail.locator('[data-test="title"]')).toHaveText('整租·整租嘉绿苑 12幢 2室1厅 近古翠路地铁')
    await expect(detail.locator('[data-test="status-badge"]')).toHaveText('已出租')
    await expect(detail.locator('[data-test="tenant-row"]')).toContainText('陈静')
    await detail.locator('[data-test="action-down"]').click()
    // Unlike the batch action in the list, taking a listing down from its detail asks for
    // confirmation first.
    await expect(detail.getByText('确定下架该房源信息吗？')).toBeVisible()
    await detail.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '成功')).toBeVisible()
    await expect(page).toHaveURL(new RegExp(`#${LIST}$`))
    // 1 - 1 = 0: the list is still on the published tab and must reload on return to show its
    // empty text.
    await expect(list.getByText('暂无房源数据')).toBeVisible()
  })

  await test.step('a listing under review shows its review progress', async () => {
    await tabs.nth(2).click()
    await expect(cards).toHaveCount(1)
    await cards.first().locator('[data-test="card-body"]').click()
    const detail = pageOf(page, DETAIL)
    // The selector matches the start of the attribute, so it collects the page's whole row of
    // actions; an additional button would fail the comparison.
    await expect(detail.locator('[data-test^="action-"]')).toHaveText(['联系客服', '审核进度'])
    await detail.locator('[data-test="action-review"]').click()
    const review = pageOf(page, REVIEW)
    await expect(review.locator('[data-test="card-rent"]')).toHaveText('¥6200')
    await expect(review.locator('[data-test="step-title"]')).toHaveText(['提交审核', '审核中'])
    await expect(review.getByText('平台正在加急审核，请您耐心等待！')).toBeVisible()
    // Two pages lie above the list, so it takes two steps back, topmost first, before the next
    // step can tap a tab.
    await back(page, REVIEW).click()
    await back(page, DETAIL).click()
  })

  await test.step('a rejected listing shows the banner and its reject reason with the pictures', async () => {
    await tabs.nth(4).click()
    await expect(cards).toHaveCount(1)
    // For a rejected listing the list offers putting it up again, but no copying.
    await expect(list.locator('[data-test="copy"]')).toHaveCount(0)
    await expect(list.locator('[data-test="change-status"]')).toHaveText('上架')
    await cards.first().locator('[data-test="card-body"]').click()
    const detail = pageOf(page, DETAIL)
    await expect(detail.locator('[data-test="reject-banner"]')).toContainText('您的发布推广申请，已被平台驳回。')
    await expect(detail.locator('[data-test="village-address"]')).toHaveText('小区地址：江汉路1515号')
    await detail.locator('[data-test="action-reject"]').click()
    const reject = pageOf(page, REJECT)
    await expect(reject.locator('[data-test="village-name"]')).toHaveText('东方郡')
    await expect(reject.locator('[data-test="fail-msg"]')).toHaveText('房源图片与实际房屋不符，请上传真实的室内照片后重新提交。')
    await expect(reject.locator('[data-test="fail-img-heading"]')).toHaveText('附件图片')
    await expect(reject.locator('[data-test="fail-img"]')).toHaveCount(2)
  })
})

test('a refused batch action shows the server\'s reason and keeps the list', async ({ page }) => {
  await openApp(page, LIST, { token: 'token-zhang', userInfo: await userRecord(page, 'token-zhang') })
  const list = pageOf(page, LIST)
  await list.locator('[data-test="tab"]').nth(3).click()
  await expect(list.locator('[data-test="listing-card"]')).toHaveCount(3)
  // Tapped without checking a card, so the action has no listing to work on; the three cards must
  // stay as they are.
  await list.locator('[data-test="change-status"]').click()
  await expect(toast(page, '请先选择房源')).toBeVisible()
  await expect(list.locator('[data-test="listing-card"]')).toHaveCount(3)
})

test('binding the Xianyu account, then unbinding it with an SMS code', async ({ page }) => {
  await openApp(page, `${BIND}?type=1`, { token: 'token-li', userInfo: await userRecord(page, 'token-li') })
  const bind = pageOf(page, BIND)

  await test.step('the member name is required, then the code step shows', async () => {
    await expect(bind.locator('[data-test="form-heading"]')).toHaveText('管家基本信息')
    // The first tap is made with the name empty: it must show the message and not move on to the
    // code step.
    await bind.getByRole('button', { name: '下一步' }).click()
    await expect(toast(page, '请先输入管家/经纪人闲鱼会员名')).toBeVisible()
    await bind.getByPlaceholder('请输入管家/经纪人闲鱼会员名').fill('晓李租房')
    await bind.getByRole('button', { name: '下一步' }).click()
    await expect(bind.getByText('打开闲鱼APP扫码进行绑定')).toBeVisible()
    await expect(bind.locator('[data-test="code-picture"]')).toBeVisible()
  })

  const unbind = pageOf(page, UNBIND)
  await test.step('the unbinding asks an "unbindxy" code; a wrong code is refused', async () => {
    await openRoute(page, `${UNBIND}?type=1`)
    await expect(unbind.locator('[data-test="heading"]')).toHaveText('解绑闲鱼绑定账号')
    await unbind.getByPlaceholder('请输入手机号码').fill('13900139000')
    // A phone number alone is not enough; the button stays disabled while the code is empty.
    await expect(unbind.getByRole('button', { name: '确认' })).toBeDisabled()
    await unbind.locator('[data-test="code-link"]').click()
    await expect(toast(page, '发送成功')).toBeVisible()
    // The link turns into a countdown; the number of seconds depends on the moment, so only its
    // form is checked.
    await expect(unbind.locator('[data-test="code-link"]')).toHaveText(/^\d+秒$/)
    // The test endpoint hands back the message last sent to this number, with both the code and
    // the purpose it was requested for.
    const sms = await (await page.request.get(`${API}/__test__/sms?phone=13900139000`)).json()
    expect(sms.data.type).toBe('unbindxy')
    // The wrong code must never equal the real one by chance: normally it is 000000, and 111111 if
    // that happens to be the code sent.
    const wrong = sms.data.code === '000000' ? '111111' : '000000'
    await unbind.getByPlaceholder('请输入短信验证码').fill(wrong)
    await unbind.getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '验证码错误')).toBeVisible()
    await expect(page).toHaveURL(new RegExp(`#${UNBIND}\\?type=1$`))

    // The refused attempt must not use up the code: the one sent earlier is still accepted here.
    await unbind.getByPlaceholder('请输入短信验证码').fill(sms.data.code)
    await unbind.getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '解绑成功')).toBeVisible()
    await expect(page).toHaveURL(new RegExp(`#${BIND}\\?type=1$`))
  })

  // Asks the API directly whether the account is still bound. The 400 is the status field inside
  // the JSON answer, not the HTTP status of the response.
  const binding = await page.request.get(`${API}/user/xy/detail`, { headers: { 'Authori-zation': 'Bearer token-li' } })
  expect((await binding.json()).status).toBe(400)
})
