/*
 * Follows one house from its detail page through the platform picker to its deletion, then opens a
 * detail that the server refuses. The steps of the long test share a page and a house, and later
 * ones start from the state the earlier ones leave, so they cannot be reordered. The house is
 * filed over the API, refusals are arranged with `failNext`, and the pushes that arrived are read
 * back from a test endpoint of the double.
 */
import { test, expect, type Page } from '@playwright/test'
import { API, failNext, openApp, resetDouble, stackRoutes } from './helpers'

const TOKEN = 'token-zhang'
const headers = { 'Authori-zation': `Bearer ${TOKEN}` }

/**
 * The fields of a recorded push that the test compares. The id is a string here, while `fileHouse`
 * answers numbers.
 */
interface Push {
  id: string
  link_type: string
}

const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text)
/**
 * Takes the last match, in case the document holds more than one page of the same route.
 */
const pageOf = (page: Page, route: string) => page.locator(`.kivra-page[data-route="${route}"]`).last()
const pushes = async (page: Page): Promise<Push[]> => (await (await page.request.get(`${API}/__test__/pool/pushes`)).json()).data

/** Files a house in 张三丰's personal pool, as the entry form does, and answers its key and promotion id. */
async function fileHouse(page: Page): Promise<{ id: number; hireId: number }> {
  const created = await page.request.post(`${API}/house/butler_user/create`, {
    headers,
    data: {
      out_type: '0',
      village_id: 1,
      village: { title: '嘉绿苑' },
      city: '杭州市',
      house_number: '3/2/501',
      title: '整租嘉绿苑 3幢 2室1厅',
      describe: '<p>南北通透，步行可到古翠路地铁站。</p>',
      house_type: '2/1/1/1',
      pay_type: '2/3',
      house_floor: '5/7',
      house_area: '78',
      house_rent: '1500',
      house_feature: '近地铁,有电梯',
      decorate_level: 2,
      house_orientation: '南北',
      label: ['押一付一'],
      image: ['/uploads/2024/05/pool-101-1.png', '/uploads/2024/05/pool-101-2.png'],
      item_list: [{ item_name: '冰箱', item_num: '1', item_price: '2000' }],
      landlord_info: { real_name: '周国平', mobile: '13705710001', avatar: '' },
    },
  })
  const id: number = (await created.json()).data.id
  // The promotion id is read from the detail in a second request. It is a key apart from the
  // house's own id, and the one that pushes carry.
  const detail = await page.request.get(`${API}/house/butler_user/detail/${id}`, { headers })
  return { id, hireId: (await detail.json()).data.hire_id }
}

test.beforeEach(async ({ page }) => {
  await resetDouble(page)
})

test('a house\'s detail from its id shows its facts, and "推广" sends it to the picked platforms', async ({ page }) => {
  const { id, hireId } = await fileHouse(page)
  await openApp(page, `/pagesA/house/promotion/detail?id=${id}`, { token: TOKEN })
  const detail = pageOf(page, '/pagesA/house/promotion/detail')

  await test.step('the detail shows the house', async () => {
    await expect(detail.locator('[data-test="title"]')).toHaveText('整租嘉绿苑 3幢 2室1厅')
    await expect(detail.locator('[data-test="new-tag"]')).toHaveText('新房源')
    // Two pictures were filed, and the first is showing.
    await expect(detail.locator('[data-test="banner-counter"]')).toHaveText('1/2')
    await expect(detail.locator('[data-test="rent"]')).toHaveText('1500元/月')
    // Filed as "2/1/1/1": rooms, halls, bathrooms and kitchens in that order.
    await expect(detail.locator('[data-test="house-type"]')).toHaveText('2室1厅1卫1厨')
    // The text of a fact is its label followed directly by its value, here "装修" and "精装修".
    await expect(detail.locator('[data-test="fact-装修"]')).toHaveText('装修精装修')
    await expect(detail.locator('[data-test="fact-电梯"]')).toHaveText('电梯有')
    await expect(detail.locator('[data-test="cost-pay"]')).toHaveText('付款方式押2付3')
    // The filed "2/3" reads as two months' deposit and three months' rent at a time, so the
    // deposit is 2 × 1500 = 3000.
    await expect(detail.locator('[data-test="cost-deposit"]')).toHaveText('押金3000元')
    await expect(detail.locator('[data-test="landlord-name"]')).toHaveText('周国平')
    await expect(detail.locator('[data-test="village-name"]')).toHaveText('嘉绿苑')
    // A list of one also checks that there is just one row; name, count and price run together in
    // its text.
    await expect(detail.locator('[data-test="goods-row"]')).toHaveText(['冰箱 *1¥2000'])
    await expect(detail.getByText('南北通透，步行可到古翠路地铁站。')).toBeVisible()
    await expect(detail.getByRole('button', { name: '修改信息' })).toBeVisible()
  })

  await test.step('scrolled down, the bar turns white and the section tabs appear', async () => {
    await detail.getByText('免责声明', { exact: false }).scrollIntoViewIfNeeded()
    await expect(detail.locator('.status-bar')).toContainText('房源详情')
    await detail.locator('[data-test="section-tabs"]').getByText('房源详情').click()
    // `toBeVisible` would pass for a section scrolled out of sight; only the viewport check shows
    // that the tab moved the page.
    await expect(detail.getByText('房源介绍')).toBeInViewport()
  })

  // A locator is resolved when it is used, so it can be defined before the picker is open.
  const picker = pageOf(page, '/pagesC/selectPlatform/index')

  await test.step('"推广" opens the platform picker with the channel counts', async () => {
    await detail.locator('[data-test="promote"]').click()
    await expect(picker.locator('.status-bar')).toContainText('选择推广平台')
    await expect(picker.locator('[data-test="channel-desc"]')).toHaveText(['已累积在该渠道推广128套房源', '已累积在该渠道推广183套房源'])
    await expect(picker.locator('[data-test="push"]')).toHaveText('已选 0 项，确认推广')
  })

  await test.step('pushing with no platform ticked, or when the back end refuses, keeps the page', async () => {
    await picker.locator('[data-test="push"]').click()
    await expect(toast(page, '至少选择一个推广平台')).toBeVisible()
    await picker.getByText('闲鱼租房').click()
    await picker.getByText('高德地图CPA').click()
    await expect(picker.locator('[data-test="push"]')).toHaveText('已选 2 项，确认推广')
    // Arranged before the click, so that it meets this push. The two ticks survive the refusal,
    // and the next step pushes again without choosing anew.
    await failNext(page, '/house/butler_user/push/link', { status: 400, msg: '该房源暂不支持推广' })
    await picker.locator('[data-test="push"]').click()
    await expect(toast(page, '该房源暂不支持推广')).toBeVisible()
    expect(await stackRoutes(page)).toEqual(['pagesA/house/promotion/detail', 'pagesC/selectPlatform/index'])
    // The refused attempt must leave no record, or the comparison in the next step would find more
    // than two pushes.
    expect(await pushes(page)).toEqual([])
  })

  await test.step('a push sends the house to both channels and goes back to the detail', async () => {
    await picker.locator('[data-test="push"]').click()
    // The detail's loading indicator on its return takes the place of the answer's toast at once.
    await expect.poll(() => stackRoutes(page)).toEqual(['pagesA/house/promotion/detail'])
    // One push for each ticked platform, both for the same house, told apart by `link_type`. The
    // list is compared in order and in length.
    expect(await pushes(page)).toEqual([
      expect.objectContaining({ id: String(hireId), link_type: '1' }),
      expect.objectContaining({ id: String(hireId), link_type: '2' }),
    ])
  })

  await test.step('"删除" after its confirmation removes the house and leaves the page', async () => {
    await detail.locator('[data-test="delete"]').click()
    await expect(page.getByText('确定删除房源信息吗？')).toBeVisible()
    await page.locator('[data-test="confirm-tips-confirm"]').click()
    await expect(toast(page, '删除成功')).toBeVisible()
    // The detail was opened directly and has no page beneath it, so leaving it ends on the home
    // tab.
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index'])
    // Asks the back end itself, since the toast and the route only show what the page did.
    const gone = await page.request.get(`${API}/house/butler_user/detail/${id}`, { headers })
    expect((await gone.json()).msg).toBe('房源不存在')
  })
})

test('a refused detail shows the server\'s message and the page stays empty', async ({ page }) => {
  // The path has to carry the same id as the route below, and the refusal is arranged first
  // because the page reads its record on opening.
  await failNext(page, '/house/butler_user/detail/404', { status: 400, msg: '房源不存在' })
  await openApp(page, '/pagesA/house/promotion/detail?id=404&isSee=1', { token: TOKEN })
  await expect(toast(page, '房源不存在')).toBeVisible()
  const detail = pageOf(page, '/pagesA/house/promotion/detail')
  // With no record, the title falls back to a dash and the banner to its text for no pictures.
  await expect(detail.locator('[data-test="title"]')).toHaveText('-')
  await expect(detail.getByText('暂未上传房源视频/图片')).toBeVisible()
  // The footer must be absent from the document, not just hidden.
  await expect(detail.locator('[data-test="footer"]')).toHaveCount(0)
})
