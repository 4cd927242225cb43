/*
 * Checks the detour a user without a 闲鱼 binding takes when copying a listing there: refusal,
 * binding page, return to the list, and then a successful copy. The user owns no listing at the
 * start, so giveLiAListing files one through the API before the app opens. The checked card and
 * the stored user record carry over between the steps; the second copy works with the selection
 * made before the detour.
 */
import { test, expect, type Page } from '@playwright/test'
import { API, openApp, resetDouble, userRecord } from './helpers'

const LIST = '/pagesA/house/list'
const BIND = '/pagesA/house/promotion/addHouse'
const LI = 'Bearer token-li'

const pageOf = (page: Page, route: string) => page.locator(`.kivra-page[data-route="${route}"]`).last()
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text)

/** Gives the housekeeper Li, who has no Xianyu binding, one 高德 listing of his own to copy. */
async function giveLiAListing(page: Page): Promise<void> {
  // Takes the form of a listing already in the double, which saves the test from spelling out a
  // complete valid form.
  const source = (await (await page.request.get(`${API}/__test__/listing/8001`)).json()).data
  // `link_type` stands after the spread, so it replaces whatever platform the copied form names.
  const res = await page.request.post(`${API}/house/create`, { headers: { 'Authori-zation': LI }, data: { ...source.form, link_type: ['2'] } })
  expect((await res.json()).status).toBe(200)
}

test.beforeEach(async ({ page }) => {
  await resetDouble(page)
})

test('copying to 闲鱼 without a binding leads to the binding with its code, after which the copy goes through', async ({ page }) => {
  // Has to come before openApp, as the list is expected to show this listing on its first load.
  await giveLiAListing(page)
  await openApp(page, LIST, { token: 'token-li', userInfo: await userRecord(page, 'token-li') })
  const list = pageOf(page, LIST)
  const cards = list.locator('[data-test="listing-card"]')
  const picker = page.locator('.select-type:visible')
  // 闲鱼 is the platform picker's first option, the one it starts on.
  const pickXianyu = async () => {
    // Waiting for the title makes sure the platform picker is open before the confirm button is
    // tapped.
    await expect(picker).toContainText('选择平台')
    await picker.locator('[data-test="select-type-confirm"]').click()
  }

  await test.step('闲鱼 is refused and the binding page opens for the rental account', async () => {
    await expect(cards).toHaveCount(1)
    await cards.first().locator('[data-test="card-check"]').click()
    await list.locator('[data-test="copy"]').click()
    await pickXianyu()
    await expect(toast(page, '暂未绑定闲鱼，请先绑定闲鱼')).toBeVisible()
    await expect(page).toHaveURL(new RegExp(`#${BIND}\\?type=1$`))
  })

  const bind = pageOf(page, BIND)
  await test.step('the member name is posted and the code step shows the rental code', async () => {
    await bind.getByPlaceholder('请输入管家/经纪人闲鱼会员名').fill('晓李租房')
    await bind.getByRole('button', { name: '下一步' }).click()
    await expect(bind.getByText('打开闲鱼APP扫码进行绑定')).toBeVisible()
    await expect(bind.locator('[data-test="code-picture"]')).toBeVisible()
    // The binding must also reach the user record in local storage, which is written some time
    // after the tap, hence the poll. The `{}` fallback gives undefined while nothing is stored,
    // instead of an exception that would end the poll.
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('kivra:userInfo') ?? '{}').xy_bind)).toBe(1)
  })

  await test.step('back on the list, 闲鱼 copies at once', async () => {
    await bind.getByAltText('返回').click()
    await expect(page).toHaveURL(new RegExp(`#${LIST}$`))
    // The card checked before the detour is still selected, so the copy can be repeated without
    // choosing it again.
    await expect(list.locator('[data-test="selected-count"]')).toHaveText('1')
    await list.locator('[data-test="copy"]').click()
    await pickXianyu()
    await expect(toast(page, '复制成功')).toBeVisible()
    await expect(toast(page, '暂未绑定闲鱼，请先绑定闲鱼')).toHaveCount(0)
    // The copy is a listing of its own beside the original: 1 + 1 = 2.
    await expect(list.locator('[data-test="tab"]').first()).toHaveText('全部（2)')
  })
})
