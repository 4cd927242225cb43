/*
 * Follows one house from an empty gallery to a saved picture and video, through the page and then
 * in the double's own record. The order matters: the picture is uploaded first, then the upload
 * address is intercepted so that the video stays pending while a save is tried, and after its
 * release the save has to succeed.
 */
import { test, expect, type Page } from '@playwright/test'
import { API, openApp, resetDouble } from './helpers'

const TOKEN = 'token-zhang'
const DETAIL = '.kivra-page[data-route="/pagesC/houseStatus/detail"]'
const GALLERY = '.kivra-page[data-route="/pagesC/houseStatus/houseImg"]'

/**
 * Takes the last match, the newest page if the same route is in the DOM more than once.
 */
const detail = (page: Page) => page.locator(DETAIL).last()
const gallery = (page: Page) => page.locator(GALLERY).last()
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text)

// A 1×1 picture and a few bytes named as a video: the double stores what it is sent.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
const MP4 = Buffer.from([0, 0, 0, 24, 102, 116, 121, 112, 105, 115, 111, 109])

/** The demo house without pictures or videos: 合租嘉绿苑 12幢 主卧, rooms 3/1/2/1. */
let houseId = 0

test.beforeEach(async ({ page }) => {
  await resetDouble(page)
  const seeded = await page.request.post(`${API}/__test__/houseStatus/seed`, { data: { uid: 1001 } })
  expect(seeded.ok()).toBeTruthy()
  // Seeding comes after the reset, which would otherwise remove the houses. The third id is the
  // house without media, renewed for each test.
  houseId = (await seeded.json()).data.ids[2]
})

/**
 * The tap is passed as a function so that it runs after the wait for the file chooser has begun; a
 * chooser opened earlier would be missed.
 */
async function choose(page: Page, tap: () => Promise<void>, file: { name: string; mimeType: string; buffer: Buffer }) {
  const chooser = page.waitForEvent('filechooser')
  await tap()
  await (await chooser).setFiles(file)
}

test('a picture and a room video are uploaded and saved; no save while the video is on its way', async ({ page }) => {
  await openApp(page, `/pagesC/houseStatus/detail?id=${houseId}`, { token: TOKEN })
  await expect(detail(page).locator('[data-test="banner-empty"]')).toContainText('暂未上传房源视频/图片')
  await detail(page).locator('[data-test="open-gallery"]').click()
  await expect(page).toHaveURL(/#\/pagesC\/houseStatus\/houseImg\?/)

  await choose(page, () => gallery(page).locator('[data-test="picture-panel"] [data-test="add"]').click(), { name: 'room.png', mimeType: 'image/png', buffer: PNG })
  // Waits for the stored path, so the picture's upload is over before the test goes on; a local
  // preview address would not match.
  await expect(gallery(page).locator('[data-test="tile"] img')).toHaveAttribute('src', /\/uploads\/.+\.png$/)

  await gallery(page).locator('[data-test="gallery-tab-1"]').click()
  // The rooms 3/1/2/1 give seven names: three bedrooms, one living room, two bathrooms, one
  // kitchen. The array checks number and order too.
  await expect(gallery(page).locator('[data-test="room-name"]')).toHaveText(['主卧', '次卧1', '次卧2', '客厅', '卫生间', '卫生间', '厨房'])

  // The video's upload waits until the test lets it through.
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  // Installed after the picture's upload, so it holds back just the video. Once `held` resolves,
  // later uploads pass at once.
  await page.route('**/api/public/upload_img', async (route) => {
    await held
    await route.continue()
  })
  // Counted from 0, so this is 客厅, the fourth room.
  const livingRoom = gallery(page).locator('[data-test="room"]').nth(3)
  await choose(page, () => livingRoom.locator('[data-test="video-add"]').click(), { name: 'living.mp4', mimeType: 'video/mp4', buffer: MP4 })
  await expect(livingRoom.locator('[data-test="video-tile"]')).toHaveCount(1)
  await gallery(page).locator('[data-test="gallery-save"]').click()
  await expect(toast(page, '视频上传中，请稍后保存')).toBeVisible()
  await expect(page).toHaveURL(/#\/pagesC\/houseStatus\/houseImg\?/)

  // The wait begins before the release, or a quick answer could be missed.
  const uploaded = page.waitForResponse('**/api/public/upload_img')
  release()
  await uploaded
  // The answer has arrived, but the page must still take it in; saving before the progress goes
  // could be refused again.
  await expect(livingRoom.locator('[data-test="video-progress"]')).toHaveCount(0)
  await gallery(page).locator('[data-test="gallery-save"]').click()
  await expect(toast(page, '保存成功')).toBeVisible()

  // Back on the detail the house shows its picture and its video badge.
  await expect(page).toHaveURL(new RegExp(`#/pagesC/houseStatus/detail\\?id=${houseId}$`))
  await expect(detail(page).locator('[data-test="picture-counter"]')).toHaveText('1/1')
  await expect(detail(page).locator('[data-test="video-badge"]')).toBeVisible()
  const stored = (await (await page.request.get(`${API}/__test__/houseStatus/house/${houseId}`)).json()).data.house_info
  // The `^` requires a bare path in the record, with no host before it.
  expect(stored.image).toEqual([expect.stringMatching(/^\/uploads\/.+\.png$/)])
  // Reduces each entry to its room name and whether it has an uploaded video. Rooms without one
  // keep their place in the list, so the video must be at the fourth.
  expect(stored.video.map((r: { house_name: string; url: string }) => [r.house_name, /^\/uploads\/.+\.mp4$/.test(r.url)])).toEqual([
    ['主卧', false],
    ['次卧1', false],
    ['次卧2', false],
    ['客厅', true],
    ['卫生间', false],
    ['卫生间', false],
    ['厨房', false],
  ])
})
