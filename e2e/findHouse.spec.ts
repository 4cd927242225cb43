/*
 * Drives the house finder in a browser with a set geolocation and checks both what it shows and
 * the query strings it sends. The Hangzhou test is one continuous walk: its steps share a page, so
 * each starts from the filters, mode and rows the step before left behind. Waits for requests are
 * created before the action that should cause them, since a request already sent is not seen by a
 * later wait. The municipality test covers the place name sent as the city when the position has a
 * province and no city.
 */
import { test, expect, type Page, type Request } from '@playwright/test'
import { openApp, resetDouble } from './helpers'
import { wgs84ToGcj02 } from '../src/platform/gcj02'

const TOKEN = 'token-zhang'
const ROUTE = '/pagesC/findHouse/index'
/** The browser's position (WGS-84), a few hundred metres from 嘉绿苑 once converted. */
const HANGZHOU = { latitude: 30.2876, longitude: 120.1179 }
/** 望京, in a municipality: the map service names its province and no city. */
const BEIJING = { latitude: 39.9987, longitude: 116.4638 }

/**
 * Covered pages can stay in the DOM, so lookups are limited to the page element of this route.
 */
const finder = (page: Page) => page.locator(`.kivra-page[data-route="${ROUTE}"]`)
/**
 * The village popup holds cards with the same `data-test`; asking for those inside the list mode
 * keeps them out of the counts.
 */
const cards = (page: Page) => finder(page).locator('[data-test="list-mode"] [data-test="house-card"]')
const entry = (page: Page, label: string) => finder(page).locator('[data-test="filter-entry"]', { hasText: label })
/**
 * `hasText` matches part of a text, so several choices may match one label; `first()` keeps the
 * click from failing on more than one.
 */
const choice = (page: Page, label: string) => finder(page).locator('[data-test="filter-choice"]', { hasText: label }).first()
const query = (r: Request) => new URL(r.url()).searchParams
/**
 * The village id must be present and empty: `get` gives null for a missing parameter, which does
 * not match, and neither does a request for the houses of one village.
 */
const isList = (r: Request) => r.url().includes('/api/house/butler/list') && query(r).get('village_id') === ''
const isMap = (r: Request) => r.url().includes('/api/house/village/map')

/** Counts the position requests the page makes of the browser. */
async function countPositionAsks(page: Page) {
  // The init script runs before the page's own scripts, so this must be called before `openApp`.
  // The count starts again at 0 with each document loaded.
  await page.addInitScript(() => {
    const geo = navigator.geolocation
    // The native method needs the geolocation object as its `this`; called unbound, as `ask(...)`
    // below does, it would throw.
    const ask = geo.getCurrentPosition.bind(geo)
    ;(window as unknown as { __positionAsks: number }).__positionAsks = 0
    geo.getCurrentPosition = (...args: Parameters<Geolocation['getCurrentPosition']>) => {
      ;(window as unknown as { __positionAsks: number }).__positionAsks++
      ask(...args)
    }
  })
}
const positionAsks = (page: Page) => page.evaluate(() => (window as unknown as { __positionAsks: number }).__positionAsks)

test.beforeEach(async ({ page }) => {
  // The expected counts of cards and houses hold for the seeded data, so the double is put back
  // before each test.
  await resetDouble(page)
})

test.describe('in Hangzhou', () => {
  test.use({ geolocation: HANGZHOU, permissions: ['geolocation'] })

  test('filter, clear the filter, switch to the map, pan it, and back to the list', async ({ page }) => {
    // The expected point comes from the app's own converter: the step proves that the page applies
    // the conversion before it sends the position, not the arithmetic of the conversion.
    const gcj = wgs84ToGcj02(HANGZHOU)
    await countPositionAsks(page)

    await test.step('the first opening finds the position, converts it and lists the vacant houses around it', async () => {
      // Passes over a list request sent with an empty longitude, before the position is known.
      const located = page.waitForRequest((r) => isList(r) && query(r).get('longitude') !== '')
      await openApp(page, ROUTE, { token: TOKEN })
      const q = query(await located)
      // Six digits allow a difference below 0.0000005 of a degree, enough for rounding, while an
      // unconverted position is hundreds of metres away and fails.
      expect(Number(q.get('longitude'))).toBeCloseTo(gcj.longitude, 6)
      expect(Number(q.get('latitude'))).toBeCloseTo(gcj.latitude, 6)
      await expect(cards(page)).toHaveCount(4)
      expect(await positionAsks(page)).toBe(1)
    })

    await test.step('"合租" narrows the list and the map; "不限" clears it on the wire', async () => {
      await entry(page, '类型').click()
      await choice(page, '合租').click()
      // Both waits start after the choice and before the confirmation, so it is the confirmation
      // that must send the new filter, to the list and to the map alike.
      const narrowed = page.waitForRequest((r) => isList(r) && query(r).get('out_type') === '1')
      const narrowedMap = page.waitForRequest((r) => isMap(r) && query(r).get('out_type') === '1')
      await finder(page).locator('[data-test="filter-confirm"]').click()
      await Promise.all([narrowed, narrowedMap])
      await expect(cards(page)).toHaveCount(1)
      await expect(cards(page).first()).toContainText('合租')

      await entry(page, '类型').click()
      await choice(page, '不限').click()
      // Clearing must send `out_type` with an empty value. If the parameter were left out, `get`
      // would give null and this wait would time out.
      const cleared = page.waitForRequest((r) => isList(r) && query(r).get('out_type') === '')
      await finder(page).locator('[data-test="filter-confirm"]').click()
      await cleared
      await expect(cards(page)).toHaveCount(4)
    })

    await test.step('"重置" after a rent choice sends it empty again', async () => {
      await entry(page, '租金').click()
      await choice(page, '3000及以上').click()
      await finder(page).locator('[data-test="filter-confirm"]').click()
      await expect(cards(page)).toHaveCount(2)
      await entry(page, '租金').click()
      // The reset sends its request by itself; no confirmation is clicked after it.
      const reset = page.waitForRequest((r) => isList(r) && query(r).get('house_rent') === '')
      await finder(page).locator('[data-test="filter-reset"]').click()
      await reset
      await expect(cards(page)).toHaveCount(4)
    })

    await test.step('the map shows the villages around the position', async () => {
      await finder(page).locator('[data-test="filter-action"]').click()
      await expect(finder(page).locator('[data-test="filter-action"]')).toContainText('列表')
      await expect(finder(page).locator('[data-test="map-mode"]')).toBeVisible()
      await expect(finder(page).locator('[data-test="map-callout"]', { hasText: '嘉绿苑（1套）' })).toBeVisible()
    })

    await test.step('a pan at the same zoom asks the village map for the new centre', async () => {
      const map = finder(page).locator('[data-test="map-view"]')
      // `data-center` is read as "latitude,longitude", so index 1 is the longitude.
      const before = Number((await map.getAttribute('data-center'))!.split(',')[1])
      const box = (await map.boundingBox())!
      // Dragging the map to the right moves its centre west, to a smaller longitude. With
      // 256-pixel tiles at zoom 15 a pixel is about 0.000043 of a degree, so the 140 pixels below
      // come to about 0.006, well past the 0.001 asked for here.
      const panned = page.waitForRequest((r) => isMap(r) && Number(query(r).get('longitude')) < before - 0.001)
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
      await page.mouse.down()
      // Moving in steps gives the map a series of mouse moves between press and release, as a hand
      // would, instead of one jump.
      await page.mouse.move(box.x + box.width / 2 + 60, box.y + box.height / 2, { steps: 6 })
      await page.mouse.move(box.x + box.width / 2 + 140, box.y + box.height / 2, { steps: 6 })
      await page.mouse.up()
      const q = query(await panned)
      expect(q.get('view_type')).toBe('1')
      await expect(map).toHaveAttribute('data-zoom', '15')
    })

    await test.step('a village opens with its houses; back to the list, which kept its rows', async () => {
      await finder(page).locator('[data-test="map-callout"]', { hasText: '嘉绿苑（1套）' }).click()
      // Looked up from the whole page and not through `finder`, so it is found wherever in the
      // document it is mounted.
      const popup = page.locator('[data-test="village-popup"]')
      await expect(popup.locator('[data-test="popup-title"]')).toHaveText('嘉绿苑')
      await expect(popup.locator('[data-test="house-card"]')).toHaveCount(1)
      // Clicks near the overlay's corner, because its centre, the default target, may lie under
      // the popup.
      await page.locator('.van-overlay').last().click({ position: { x: 10, y: 10 } })
      await expect(popup).toBeHidden()
      await finder(page).locator('[data-test="filter-action"]').click()
      await expect(finder(page).locator('[data-test="list-mode"]')).toBeVisible()
      await expect(cards(page)).toHaveCount(4)
      // Still 1 after filtering, panning and changing modes: the page went on using the position
      // it got at the first opening.
      expect(await positionAsks(page)).toBe(1)
    })
  })
})

test.describe('in a municipality', () => {
  test.use({ geolocation: BEIJING, permissions: ['geolocation'] })

  test('the province stands for the city, so its subway lines and districts load', async ({ page }) => {
    // Both requests may go out during the load, so both waits exist before the app opens.
    const subways = page.waitForRequest((r) => r.url().includes('/api/house/village/subconfig') && query(r).get('city') === '北京市')
    const districts = page.waitForRequest((r) => r.url().includes('/api/house/village/areaconfig') && query(r).get('city') === '北京市')
    await openApp(page, ROUTE, { token: TOKEN })
    await Promise.all([subways, districts])
    await entry(page, '位置').click()
    const kinds = finder(page).locator('[data-test="filter-kind"]')
    await expect(kinds.first()).toHaveText('北京市')
    await expect(choice(page, '10号线')).toBeVisible()
    // The subway line showed without choosing a kind; the districts are under the third one.
    await kinds.nth(2).click()
    await expect(choice(page, '朝阳区')).toBeVisible()
    // 市辖区 is the collective entry that stands above a municipality's districts in Chinese region
    // data, not a district to choose. It is checked after 朝阳区 is visible, since a list not yet
    // filled would pass as well.
    await expect(finder(page).locator('[data-test="filter-choice"]', { hasText: '市辖区' })).toHaveCount(0)
  })
})
