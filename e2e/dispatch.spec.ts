/*
 * Drives the dispatch pages in a browser: one long journey from publishing an order to sending
 * feedback, and one short run through refused submits. Both start from a reset double and open the
 * app with a token, so no login is walked through. The steps of the journey share one page and
 * build on each other: the order published in one step is looked for in the next, and the order
 * taken there is then opened and traced. Values with a fixed choice go through a bottom sheet,
 * which must be closed again before the next field is touched.
 */
import { test, expect, type Locator, type Page } from '@playwright/test'
import { makePng } from '../server/png'
import { failNext, openApp, openRoute, resetDouble } from './helpers'

const TOKEN = 'token-zhang'

/**
 * Locators are resolved anew at each use, so one made before a navigation still works afterwards.
 * `last()` picks the latest in document order when a route is in the document more than once.
 */
const screen = (page: Page, route: string): Locator => page.locator(`.kivra-page[data-route="${route}"]`).last()
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text)
/**
 * `:visible` leaves out sheets that are in the document but closed, so a count of 0 means that
 * none is showing, not that none exists.
 */
const openSheet = (page: Page) => page.locator('.select-type:visible')

/** Today as the date sheet confirms it when opened and confirmed at once. */
function today(): string {
  // Local date fields are used because `toISOString` gives the UTC date, which differs from the
  // local one for part of the day.
  const d = new Date()
  // `getMonth` counts from 0 and nothing is padded by itself: 5 March 2024 gives month 2, then 3,
  // then "03", and in full "2024-03-05".
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/**
 * Accepts whatever the sheet stands on, so callers that want another value must pick it first.
 * Waiting for the sheet to go matters: while it is still closing, the next `openSheet` could find
 * the old sheet, or two at once, which a click refuses.
 */
async function confirmSheet(page: Page): Promise<void> {
  await openSheet(page).locator('[data-test="select-type-confirm"]').click()
  await expect(openSheet(page)).toHaveCount(0)
}

// Both tests change orders, and the journey counts rows exactly, so neither may start on what the
// other left.
test.beforeEach(async ({ page }) => {
  await resetDouble(page)
})

test('dispatch: publish, take, trace, receive areas, ranking and feedback', async ({ page }) => {
  // All steps draw on the time of this one test, for which Playwright's built-in limit is thirty
  // seconds.
  test.setTimeout(120_000)
  const HALL = '/pagesC/dispatch/home/index'
  const FORM = '/pagesC/dispatch/addDispatch/index'
  const RECEIVE = '/pagesC/dispatch/myReceive/index'
  const DETAIL = '/pagesC/dispatch/myDispatch/detail'
  const TRACK = '/pagesC/dispatch/detail/addTrack'

  await openApp(page, HALL, { token: TOKEN })

  await test.step('the dispatch hall lists the own waiting orders', async () => {
    const hall = screen(page, HALL)
    await expect(hall.locator('.status-bar')).toContainText('派单大厅')
    // The exact count also waits for the list to load, so the checks by position below read a
    // complete list.
    await expect(hall.locator('[data-test="dispatch-card"]')).toHaveCount(2)
    await expect(hall.locator('[data-test="dispatch-card"]').first()).toContainText('客户姓名：-')
    // `nth` counts from 0, so this is the second card.
    await expect(hall.locator('[data-test="dispatch-card"]').nth(1)).toContainText('刘女士/13912345678')
    await expect(hall.locator('[data-test="dispatch-card"]').nth(1)).toContainText('2室·1厅·1卫·1厨')
  })

  await test.step('an order published through the form appears at the top of the hall', async () => {
    await screen(page, HALL).locator('[data-test="dispatch-publish"]').click()
    const form = screen(page, FORM)
    await expect(form.locator('.status-bar')).toContainText('新增派单')
    await form.locator('[data-test="form-name"]').fill('周先生')
    await form.locator('[data-test="form-wechat"]').fill('zhou_2024')
    await form.locator('[data-test="form-subway"]').fill('古荡站A口')
    // The date sheets are confirmed untouched, which is why the form and the card are later
    // compared with `today()`.
    await form.locator('[data-test="form-show-time"]').click()
    await expect(openSheet(page)).toContainText('约看时间')
    await confirmSheet(page)
    await form.locator('[data-test="form-in-time"]').click()
    await confirmSheet(page)
    await form.locator('[data-test="form-count-room"]').click()
    // The pattern is anchored because a plain string matches any part of the text: "1" would also
    // find "10", and a click needs exactly one match.
    await openSheet(page).locator('.van-picker-column__item', { hasText: /^1$/ }).click()
    // Waits until the pick has become the selected item; confirming while the column still moves
    // could take another value.
    await expect(openSheet(page).locator('.van-picker-column__item--selected')).toHaveText('1')
    await confirmSheet(page)
    await form.locator('[data-test="form-customer-from"]').click()
    await confirmSheet(page)
    await expect(form.locator('[data-test="form-show-time"]')).toHaveText(today())
    await expect(form.locator('[data-test="form-customer-from"]')).toHaveText('58同城')
    await form.locator('[data-test="form-submit"]').click()
    await expect(toast(page, '派单成功')).toBeVisible()

    // Nothing is looked up yet. The locator is resolved in the checks below, once the hall is
    // showing again after the save.
    const first = screen(page, HALL).locator('[data-test="dispatch-card"]').first()
    await expect(screen(page, HALL)).toBeVisible()
    await expect(first).toContainText('周先生')
    await expect(first).toContainText(today())
    // Only the room count was picked, so the other three stand at 0: 1 room gives "1室·0厅·0卫·0厨".
    await expect(first.locator('[data-test="card-layout"]')).toHaveText('1室·0厅·0卫·0厨')
    await expect(first.locator('[data-test="dispatch-badge"]')).toHaveText('待接单')
  })

  await test.step('the receive hall takes an order of another housekeeper', async () => {
    await openRoute(page, RECEIVE)
    const hall = screen(page, RECEIVE)
    const card = hall.locator('[data-test="dispatch-card"]', { hasText: '孙小姐' })
    // The whole text must match, so before the order is taken the card shows the name without a
    // phone number. After taking it, the same customer reads "孙小姐/13655557777".
    await expect(card.locator('[data-test="card-customer"]')).toHaveText('孙小姐')
    // The own order is not offered here. This comes after another card has been seen, so the
    // absence is not just a list that has yet to load.
    await expect(hall.locator('[data-test="dispatch-card"]', { hasText: '周先生' })).toHaveCount(0)
    await card.locator('[data-test="card-receive"]').click()
    await expect(hall.getByText('您确认进行接单操作吗？')).toBeVisible()
    await hall.locator('[data-test="confirm-tips-confirm"]').click()
    await expect(toast(page, '接单成功')).toBeVisible()
    // The same locator now finds nothing: a taken order leaves this tab and turns up under "跟踪中".
    await expect(card).toHaveCount(0)
    await hall.locator('[data-test="dispatch-tab"]', { hasText: '跟踪中' }).click()
    await expect(hall.locator('[data-test="dispatch-card"]', { hasText: '孙小姐/13655557777' })).toBeVisible()
  })

  await test.step('a trace record is added on its detail', async () => {
    // A click lands on the centre of its target, so the head is named to keep it away from the
    // rest of the card.
    await screen(page, RECEIVE).locator('[data-test="dispatch-card"]', { hasText: '孙小姐' }).locator('.head').click()
    const detail = screen(page, DETAIL)
    await expect(detail.locator('[data-test="block-receive"]')).toContainText('张三丰')
    await expect(detail.locator('[data-test="detail-phone"]')).toHaveText('13655557777')
    await expect(detail.locator('[data-test="receiver-commission"]')).toHaveText('30%')
    await detail.locator('[data-test="detail-track"]').click()

    const track = screen(page, TRACK)
    await expect(track.locator('.status-bar')).toContainText('订单跟踪')
    await track.locator('[data-test="track-type"]').click()
    await confirmSheet(page)
    await expect(track.locator('[data-test="track-type"]')).toContainText('电话回访')
    await track.locator('[data-test="track-content"]').fill('已电话联系，约周六看房')
    // The wait is started before the click and awaited after it. Started later it could miss the
    // event; awaited here it would hang, as nothing has opened the chooser yet.
    const chooser = page.waitForEvent('filechooser')
    await track.locator('[data-test="add"]').click()
    await (await chooser).setFiles({ name: 'trace.png', mimeType: 'image/png', buffer: Buffer.from(makePng(4, 4, () => [40, 120, 220])) })
    // The picture must be in the form before the submit, since the record is later expected to
    // carry exactly one.
    await expect(track.locator('[data-test="tile"]')).toHaveCount(1)
    await track.locator('[data-test="track-submit"]').click()
    await expect(toast(page, '提交成功')).toBeVisible()

    // No route is opened here: the submit itself leads back to the detail, and the earlier
    // `detail` locator is used again.
    await expect(screen(page, DETAIL)).toBeVisible()
    await detail.locator('[data-test="dispatch-tab"]', { hasText: '跟踪记录' }).click()
    const record = detail.locator('[data-test="trace-card"]').first()
    await expect(record).toContainText('已电话联系，约周六看房')
    await expect(record).toContainText('电话回访')
    await expect(record.locator('[data-test="trace-pictures"] img')).toHaveCount(1)
  })

  await test.step('receive areas are set', async () => {
    await openRoute(page, '/pagesC/dispatch/myReceive/receiveArea')
    const areas = screen(page, '/pagesC/dispatch/myReceive/receiveArea')
    await expect(areas).toContainText('可免费开通3个区域，后续增加区域需额外收')
    await expect(areas.locator('[data-test="area-row"]')).toHaveCount(1)
    await areas.locator('[data-test="area-add"]').click()
    const add = screen(page, '/pagesC/dispatch/myReceive/addArea')
    await add.locator('[data-test="area-pick"]').click()
    await expect(add.locator('.van-area')).toBeVisible()
    // The second column must have its entries before the confirm, because the result is read from
    // all columns together.
    await expect(add.locator('.van-picker-column').nth(1)).toContainText('市辖区')
    await add.locator('.van-picker__confirm').click()
    // The middle level is dropped from the label: 北京市, 市辖区, 东城区 becomes "北京市-东城区".
    await expect(add.locator('[data-test="area-pick"]')).toContainText('北京市-东城区')
    await add.locator('[data-test="area-submit"]').click()
    await expect(toast(page, '添加成功')).toBeVisible()
    // The new area goes to the top, and the list grows from 1 row to 2.
    await expect(areas.locator('[data-test="area-row"]').first()).toContainText('北京市-东城区')
    await expect(areas.locator('[data-test="area-row"]')).toHaveCount(2)
  })

  await test.step('the ranking shows where the housekeeper stands', async () => {
    await openRoute(page, '/pagesC/dispatch/sort/index')
    const sort = screen(page, '/pagesC/dispatch/sort/index')
    await expect(sort.locator('[data-test="ranking-row"]')).toHaveCount(6)
    await expect(sort.locator('[data-test="ranking-own"] .badge')).toHaveText('5')
    await expect(sort.locator('[data-test="ranking-own-value"]')).toHaveText('7/单')
    // The tab changes what is measured: the own value turns from a number of orders, "7/单", into
    // an amount, "¥36800.00".
    await sort.locator('[data-test="ranking-tab"]', { hasText: '业绩排名' }).click()
    await expect(sort.locator('[data-test="ranking-own-value"]')).toHaveText('¥36800.00')
    // The switch changes the field of comparison: the own line now names its district, and its
    // badge reads 2.
    await sort.locator('[data-test="ranking-switch"]').click()
    await expect(sort.locator('[data-test="ranking-own"]')).toContainText('西湖区')
    await expect(sort.locator('[data-test="ranking-own"] .badge')).toHaveText('2')
  })

  await test.step('feedback is sent and listed', async () => {
    await openRoute(page, '/pagesA/feedback/index')
    const form = screen(page, '/pagesA/feedback/index')
    await expect(form.locator('.status-bar')).toContainText('问题反馈')
    await form.locator('[data-test="feedback-type"]').click()
    await confirmSheet(page)
    await expect(form.locator('[data-test="feedback-type"]')).toHaveText('功能异常')
    await form.locator('[data-test="feedback-content"]').fill('派单大厅希望增加按小区筛选')
    // The counter goes by characters: the text just typed has 13 of the 240 allowed.
    await expect(form.locator('[data-test="feedback-count"]')).toHaveText('13/240')
    const chooser = page.waitForEvent('filechooser')
    await form.locator('[data-test="add"]').click()
    await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: Buffer.from(makePng(4, 4, () => [200, 80, 60])) })
    await expect(form.locator('[data-test="feedback-img-count"]')).toHaveText('1/9')
    await form.locator('[data-test="feedback-submit"]').click()
    await expect(toast(page, '提交成功')).toBeVisible()

    const list = screen(page, '/pagesA/feedback/list')
    await expect(list.locator('.status-bar')).toContainText('反馈记录')
    const first = list.locator('[data-test="feedback-record"]').first()
    await expect(first).toContainText('派单大厅希望增加按小区筛选')
    await expect(first).toContainText('待处理')
    // The record just sent reads "待处理", so this filter passes it over and finds the answered one
    // with its reply.
    await expect(list.locator('[data-test="feedback-record"]', { hasText: '已处理' })).toContainText('处理回复：感谢反馈')
    // The form must be gone from the document, not merely hidden under the list.
    await expect(page.locator('.kivra-page[data-route="/pagesA/feedback/index"]')).toHaveCount(0)
  })
})

// Three submits are refused in turn, for a missing contact, a commission out of range and an
// answer from the double. The form stays the same one throughout, so each submit builds on the
// fields filled before it.
test('dispatch form: a failed check and a refused save keep the form', async ({ page }) => {
  const FORM = '/pagesC/dispatch/addDispatch/index'
  await openApp(page, '/pagesC/dispatch/home/index', { token: TOKEN })
  await screen(page, '/pagesC/dispatch/home/index').locator('[data-test="dispatch-publish"]').click()
  const form = screen(page, FORM)
  // One contact is enough: the journey above gives only a WeChat name, while this test goes on
  // with only a phone number.
  await form.locator('[data-test="form-submit"]').click()
  await expect(toast(page, '手机号和微信号必须填写一个')).toBeVisible()

  await form.locator('[data-test="form-phone"]').fill('13900001111')
  await form.locator('[data-test="form-show-time"]').click()
  await confirmSheet(page)
  await form.locator('[data-test="form-in-time"]').click()
  await confirmSheet(page)
  // 120 is above the limit of 100 and is refused; the 60 entered later is within it.
  await form.locator('[data-test="form-commission"]').fill('120')
  await form.locator('[data-test="form-submit"]').click()
  await expect(toast(page, '派单佣金不能大于100')).toBeVisible()

  await form.locator('[data-test="form-commission"]').fill('60')
  // Must be set before the click. With valid fields the save now reaches the double, and the toast
  // shows the message from its answer.
  await failNext(page, '/dispatch/create', { msg: '今日派单次数已达上限' })
  await form.locator('[data-test="form-submit"]').click()
  await expect(toast(page, '今日派单次数已达上限')).toBeVisible()
  await expect(form).toBeVisible()
  // What was typed survives the refusal, so the user can submit again without filling the form
  // anew.
  await expect(form.locator('[data-test="form-phone"]')).toHaveValue('13900001111')
  await expect(form.locator('[data-test="form-commission"]')).toHaveValue('60')
})
