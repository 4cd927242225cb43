/*
 * Exercises single components on a probe route, where the `show` parameter chooses the component
 * and the other parameters set it up. What a component reports is read back from the page, as
 * entries of a log list or as the grid's current addresses. Helpers prepare data by calling the
 * API directly, outside the page, so those calls do not pass through the page's own request
 * handlers. Gestures are sent as real mouse and touch input, and their result is polled because it
 * arrives after the input has ended.
 */
import { test, expect, type Page } from '@playwright/test'
import { makePng } from '../server/png'
import { API, failNext, openApp, openRoute, resetDouble } from './helpers'

const ROUTE = '/__test__/components'

test.beforeEach(async ({ page }) => {
  await resetDouble(page)
})

const log = (page: Page) => page.locator('[data-test="log"] li')
/**
 * Takes a snapshot without waiting, in list order. After an action that changes the grid, wrap it
 * in expect.poll or wait for the tile count first.
 */
const gridValue = (page: Page) => page.locator('[data-test="grid-value"] li').allTextContents()

async function userInfo(page: Page, token: string): Promise<Record<string, unknown>> {
  // The header is spelled `Authori-zation`, with a hyphen inside the word, and is not the standard
  // Authorization header. Keep the spelling when copying this call.
  const res = await page.request.get(`${API}/user/info`, { headers: { 'Authori-zation': `Bearer ${token}` } })
  return (await res.json()).data
}

/** Uploads pictures to the double as the app does and answers their addresses. */
async function uploadPictures(page: Page, n: number): Promise<string[]> {
  const urls: string[] = []
  // One upload at a time, so urls[i] belongs to picture i. The red value grows by 30 with each
  // picture; for seven pictures it runs from 0 to 180, which gives each its own colour.
  for (let i = 0; i < n; i++) {
    const res = await page.request.post(`${API}/public/upload_img`, {
      multipart: { file: { name: `seed-${i}.png`, mimeType: 'image/png', buffer: Buffer.from(makePng(4, 4, () => [30 * i, 120, 200])) } },
    })
    urls.push((await res.json()).data.url)
  }
  return urls
}

/**
 * Gives the middle of the element in viewport coordinates, which is what mouse and touch input
 * expect. A box at x 100 with width 80 gives x 140. The value goes stale as soon as the layout
 * moves, so take it again after each drag.
 */
const centre = async (page: Page, selector: string, index: number) => {
  const box = await page.locator(selector).nth(index).boundingBox()
  if (!box) throw new Error(`${selector} ${index} is not shown`)
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

test('the region sheet offers only the two cities of the user, and a choice is reported', async ({ page }) => {
  const info = await userInfo(page, 'token-zhang')
  // The user's cities are one comma-separated string. The columns checked below follow from this
  // value, so a change in the double's data shows up here first.
  expect(info.city).toBe('杭州市,宁波市')
  await openApp(page, `${ROUTE}?show=house-select`, { token: 'token-zhang', userInfo: info })
  // This entry comes before any tap: the first of the user's cities is reported as the default. It
  // has no `area` key yet; that appears once the region sheet is confirmed.
  await expect(log(page).first()).toHaveText('confirm {"house_feature":"","house_label":"","house_equipment":"","city":"杭州市"}')

  await page.locator('[data-test="region"]').click()
  await expect(page.getByText('选择所在城市')).toBeVisible()
  const column = (i: number) => page.locator('.select-type .van-picker-column').nth(i).locator('.van-picker-column__item')
  // A list given to toHaveText fixes the number and order of the rows, so a second province would
  // fail. The district column is checked by its first row only.
  await expect(column(0)).toHaveText(['浙江省'])
  await expect(column(1)).toHaveText(['杭州市', '宁波市'])
  await expect(column(2).first()).toHaveText('上城区')

  await page.locator('[data-test="select-type-confirm"]').click()
  await expect(page.locator('[data-test="region"]')).toHaveText('杭州市上城区')
  await expect(log(page).last()).toHaveText('confirm {"house_feature":"","house_label":"","house_equipment":"","city":"杭州市","area":"上城区"}')

  await page.locator('[data-test="rent"]').click()
  await page.getByPlaceholder('最小金额').fill('3000')
  await page.getByRole('button', { name: '确认筛选' }).click()
  // A minimum alone is refused and the sheet stays open, so the maximum can be filled in next.
  await expect(page.getByText('请先输入数据')).toBeVisible()
  await page.getByPlaceholder('最大金额').fill('2000')
  await page.getByRole('button', { name: '确认筛选' }).click()
  await expect(page.locator('[data-test="rent"]')).toHaveText('3000-2000元')
  await expect(log(page).last()).toHaveText('houseRent "3000-2000"')
})

test('a grid of seven with room for nine takes two more, uploads them in picking order and reorders by drag', async ({ page }) => {
  const start = await uploadPictures(page, 7)
  // The first picked picture answers last: the grid must still keep the picking order.
  let seen = 0
  // Counts and delays the page's own uploads. The seven seed pictures were sent through
  // page.request, which page.route does not intercept, so the count starts at zero for the picked
  // files.
  await page.route('**/api/public/upload_img', async (route) => {
    seen += 1
    if (seen === 1) await new Promise((r) => setTimeout(r, 800))
    await route.continue()
  })
  await openApp(page, `${ROUTE}?show=draggable&number=9&pics=${encodeURIComponent(JSON.stringify(start))}`, { token: 'token-zhang' })
  await expect(page.locator('[data-test="tile"]')).toHaveCount(7)
  await expect(page.locator('[data-test="add"]')).toContainText('房源图片')

  // The three pictures differ in size so that the length of the stored file tells which one it is.
  const first = Buffer.from(makePng(2, 2, () => [255, 0, 0]))
  const second = Buffer.from(makePng(6, 6, () => [0, 0, 255]))
  const third = Buffer.from(makePng(9, 9, () => [0, 255, 0]))
  const chooser = page.waitForEvent('filechooser')
  await page.locator('[data-test="add"]').click()
  // Three files are offered where 9 - 7 = 2 places are free. The third is dropped with a message
  // and is not uploaded, hence the two requests counted below.
  await (await chooser).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: first },
    { name: 'b.png', mimeType: 'image/png', buffer: second },
    { name: 'c.png', mimeType: 'image/png', buffer: third },
  ])
  await expect(page.getByText('最多只能选择2张图片')).toBeVisible()
  await expect(page.locator('[data-test="tile"]')).toHaveCount(9)
  await expect(page.locator('[data-test="add"]')).toHaveCount(0)
  expect(seen).toBe(2)

  const value = await gridValue(page)
  expect(value.slice(0, 7)).toEqual(start)
  // Stored addresses may be absolute or start at the root, and the latter need the app's host and
  // port in front. Had the grid kept the order of the answers, the delayed first picture would
  // come last and the two lengths would be swapped.
  const sizes = await Promise.all(value.slice(7).map(async (u) => (await page.request.get(u.startsWith('http') ? u : `http://127.0.0.1:${process.env.E2E_APP_PORT || 4173}${u}`)).body()))
  expect(sizes.map((b) => b.length)).toEqual([first.length, second.length])

  // Mouse: the first tile dropped on the third place.
  const from = await centre(page, '[data-test="tile"]', 0)
  const to = await centre(page, '[data-test="tile"]', 2)
  await page.mouse.move(from.x, from.y)
  await page.mouse.down()
  // The pointer travels in small steps, so the drag code receives moves between press and release
  // instead of a single jump.
  await page.mouse.move((from.x + to.x) / 2, from.y, { steps: 5 })
  await page.mouse.move(to.x, to.y, { steps: 5 })
  await page.mouse.up()
  // Dropping moves a tile and shifts the ones between; it does not swap. From A B C D, putting A
  // on the third place gives B C A D.
  await expect.poll(() => gridValue(page)).toEqual([value[1], value[2], value[0], ...value.slice(3)])

  // Touch: the last tile dropped on the first place.
  const reordered = await gridValue(page)
  const last = await centre(page, '[data-test="tile"]', 8)
  const head = await centre(page, '[data-test="tile"]', 0)
  // Playwright's touchscreen offers a tap but no drag, so the touches go through the DevTools
  // protocol. This works in Chromium only.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: last.x, y: last.y }] })
  // Eight equal steps on a straight line: at i = 4 the finger is halfway, and at i = 8 it is
  // exactly on the first tile.
  for (let i = 1; i <= 8; i++) {
    const x = last.x + ((head.x - last.x) * i) / 8
    const y = last.y + ((head.y - last.y) * i) / 8
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await expect.poll(() => gridValue(page)).toEqual([reordered[8], ...reordered.slice(0, 8)])

  await page.locator('[data-test="delete"]').first().click()
  await expect(page.locator('[data-test="tile"]')).toHaveCount(8)
  await expect(page.locator('[data-test="add"]')).toBeVisible()
})

test('a refused upload keeps nothing, shows the message and leaves the grid usable', async ({ page }) => {
  await openApp(page, `${ROUTE}?show=draggable&number=9`, { token: 'token-zhang' })
  await failNext(page, '/public/upload_img', { status: 400, msg: '图片格式不支持' })
  const chooser = page.waitForEvent('filechooser')
  await page.locator('[data-test="add"]').click()
  await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: Buffer.from(makePng(2, 2, () => [1, 2, 3])) })
  // Waiting for the message comes first. The zero counts below would also hold before the upload
  // had begun, and would then prove nothing.
  await expect(page.getByText('图片格式不支持')).toBeVisible()
  await expect(page.locator('[data-test="uploading"]')).toHaveCount(0)
  await expect(page.locator('[data-test="tile"]')).toHaveCount(0)

  const again = page.waitForEvent('filechooser')
  await page.locator('[data-test="add"]').click()
  await (await again).setFiles({ name: 'b.png', mimeType: 'image/png', buffer: Buffer.from(makePng(2, 2, () => [4, 5, 6])) })
  await expect(page.locator('[data-test="tile"]')).toHaveCount(1)
})

test('a tap on the video plays it and a second tap pauses it', async ({ page }) => {
  // A page of the app has to be open first, because the script below uses a relative address in
  // fetch and needs the app's origin.
  await openApp(page, '/pages/mine/about', { token: 'token-zhang' })
  // A short video made in the browser and stored on the double, as an upload would be.
  const stored = await page.evaluate(async () => {
    const canvas = document.createElement('canvas')
    canvas.width = 160
    canvas.height = 90
    const g = canvas.getContext('2d')!
    let frame = 0
    // Repainting every 40 ms makes 25 frames a second, the rate asked of captureStream. A canvas
    // that did not change would give the recorder no new frames.
    const draw = setInterval(() => {
      g.fillStyle = `hsl(${(frame++ * 12) % 360}, 70%, 50%)`
      g.fillRect(0, 0, 160, 90)
    }, 40)
    const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm' })
    const parts: Blob[] = []
    recorder.ondataavailable = (e) => parts.push(e.data)
    // The promise is made before stop() is called. The recorder hands over its last data before
    // the stop event, so after `done` the parts are complete.
    const done = new Promise((r) => (recorder.onstop = r))
    recorder.start()
    await new Promise((r) => setTimeout(r, 4000))
    recorder.stop()
    await done
    clearInterval(draw)
    const form = new FormData()
    form.append('file', new Blob(parts, { type: 'video/webm' }), 'clip.webm')
    const answer = await (await fetch('/api/public/upload_img', { method: 'POST', body: form })).json()
    return answer.data.url as string
  })
  // With a query already in the address, the snapshot parameter has to be joined with `&` and not
  // with a second `?`, as the poster's src shows.
  const url = `${stored}?v=1`
  expect(await openRoute(page, `${ROUTE}?show=j-video&url=${encodeURIComponent(url)}`)).toBe(true)

  const poster = page.locator('[data-test="poster"] img')
  await expect(poster).toHaveAttribute('src', `${url}&x-oss-process=video/snapshot,t_0,m_fast`)
  // An image that failed to load also counts as complete, so the natural width is what proves that
  // a picture was decoded.
  await expect.poll(() => poster.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)

  const video = page.locator('#probe-video')
  await page.locator('[data-test="poster"]').click()
  // `paused` turns false as soon as play is requested; a current time above zero shows that the
  // video really runs.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)).toBe(true)
  await expect(log(page)).toHaveText(['play'])

  await page.locator('[data-test="cover"]').click()
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
  await expect(page.locator('[data-test="poster"]')).toBeVisible()
  await expect(log(page)).toHaveText(['play', 'pause'])
})
