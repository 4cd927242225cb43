import { test, expect, type Page } from '@playwright/test'
import { firstLoadOver, openApp, resetDouble } from './helpers'

/**
 * The build's pictures are drawn for a 3× phone screen and no larger: each picture a page shows has at
 * most three of its pixels to a CSS pixel, along either side (a pixel or two of rounding allowed). And
 * the pages open without a console error (the document's icon included).
 */
const TOKEN = 'token-zhang'
const DENSITY = 3

const PAGES = [
  '/pages/index/index',
  '/pages/house/index',
  '/pages/financial/index',
  '/pages/message/index',
  '/pages/mine/index',
  '/pagesA/setting/index',
  '/pagesA/house/addHouse',
  // where the selection mark of the house form is shown at its largest
  '/pagesA/house/list',
  '/pagesC/storeHouse/allHouseList',
]

interface Shown {
  url: string
  natural: [number, number]
  shown: [number, number]
}

/**
 * Every build-owned picture drawn on screen, with its pixel size and the CSS size it is drawn at: an
 * <img> by its content box and `object-fit`, a CSS background by its box and `background-size`.
 */
function shownPictures(page: Page): Promise<Shown[]> {
  return page.evaluate(async () => {
    const px = (v: string) => parseFloat(v) || 0
    const own = (url: string) =>
      new Promise<[number, number]>((resolve) => {
        const img = new Image()
        img.onload = () => resolve([img.naturalWidth, img.naturalHeight])
        img.onerror = () => resolve([0, 0])
        img.src = url
      })
    /** The drawn size of a picture of natural size n in a box under a fit mode. */
    const fit = (mode: string, box: [number, number], n: [number, number]): [number, number] => {
      if (mode === 'fill') return box
      if (mode === 'none') return n
      const cover = Math.max(box[0] / n[0], box[1] / n[1])
      const contain = Math.min(box[0] / n[0], box[1] / n[1])
      const s = mode === 'cover' ? cover : mode === 'scale-down' ? Math.min(1, contain) : contain
      return [n[0] * s, n[1] * s]
    }
    const ours = (url: string) => new URL(url, location.href).origin === location.origin && new URL(url, location.href).pathname.startsWith('/assets/')
    const found: { url: string; natural: [number, number]; shown: [number, number] }[] = []
    for (const el of document.querySelectorAll<HTMLElement>('*')) {
      const r = el.getBoundingClientRect()
      if (!(r.width > 0 && r.height > 0)) continue
      const cs = getComputedStyle(el)
      if (el instanceof HTMLImageElement && el.complete && el.naturalWidth && ours(el.currentSrc)) {
        const box: [number, number] = [
          r.width - px(cs.paddingLeft) - px(cs.paddingRight) - px(cs.borderLeftWidth) - px(cs.borderRightWidth),
          r.height - px(cs.paddingTop) - px(cs.paddingBottom) - px(cs.borderTopWidth) - px(cs.borderBottomWidth),
        ]
        const n: [number, number] = [el.naturalWidth, el.naturalHeight]
        found.push({ url: el.currentSrc, natural: n, shown: fit(cs.objectFit, box, n) })
      }
      const url = /url\("?([^")]+)"?\)/.exec(cs.backgroundImage)?.[1]
      if (url && ours(url)) {
        const n = await own(url)
        if (!n[0]) continue
        const box: [number, number] = [r.width - px(cs.borderLeftWidth) - px(cs.borderRightWidth), r.height - px(cs.borderTopWidth) - px(cs.borderBottomWidth)]
        const size = cs.backgroundSize.split(',')[0].trim()
        let shown: [number, number]
        if (size === 'cover' || size === 'contain') shown = fit(size, box, n)
        else {
          const [w, h = 'auto'] = size.split(/\s+/)
          const len = (v: string, whole: number) => (v === 'auto' ? null : v.endsWith('%') ? (px(v) / 100) * whole : px(v))
          const sw = len(w, box[0])
          const sh = len(h, box[1])
          shown = sw === null && sh === null ? n : sw === null ? [(sh! * n[0]) / n[1], sh!] : sh === null ? [sw, (sw * n[1]) / n[0]] : [sw, sh]
        }
        found.push({ url, natural: n, shown })
      }
    }
    return found
  })
}

function collectErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`${m.text()} (${m.location().url})`)
  })
  page.on('pageerror', (e) => errors.push(e.message))
  page.on('response', (r) => {
    if (r.status() >= 400 && !r.url().includes('/api/')) errors.push(`${r.status()} ${r.url()}`)
  })
  return errors
}

/** The page is in place, its first load is over and its pictures have arrived. */
async function settle(page: Page, path: string) {
  await page.locator(`.kivra-page[data-route="${path}"]`).waitFor({ state: 'visible' })
  await firstLoadOver(page, path)
  await expect(page.locator('[data-test="page-loading"]')).toHaveCount(0)
  await page.waitForFunction(() => [...document.images].every((i) => i.complete))
}

test.beforeEach(async ({ page }) => {
  await resetDouble(page)
})

test('the main tabs and pages: every picture is drawn at three pixels to a CSS pixel of its largest box, and no console error', async ({ page }) => {
  // One walk, since one file may be shown at several sizes across pages: it is drawn for the largest.
  test.slow()
  const errors: string[] = []
  const seen = new Map<string, { natural: [number, number]; largest: [number, number]; pages: Set<string> }>()
  for (const path of PAGES) {
    // Each page opened as a link opens it, in a tab of its own.
    const tab = await page.context().newPage()
    const said = collectErrors(tab)
    await openApp(tab, path, { token: TOKEN })
    await settle(tab, path)
    for (const { url, natural, shown } of await shownPictures(tab)) {
      const key = new URL(url).pathname
      const entry = seen.get(key) ?? { natural, largest: [0, 0], pages: new Set<string>() }
      entry.largest = [Math.max(entry.largest[0], shown[0]), Math.max(entry.largest[1], shown[1])]
      entry.pages.add(path)
      seen.set(key, entry)
    }
    errors.push(...said.map((e) => `${path}: ${e}`))
    await tab.close()
  }
  expect(seen.size, 'the walk shows pictures').toBeGreaterThan(PAGES.length)
  const fmt = (n: [number, number]) => n.map((v) => Math.round(v * 10) / 10).join('×')
  const tooLarge: string[] = []
  const tooSmall: string[] = []
  for (const [path, { natural, largest, pages }] of seen) {
    // A vector picture has no pixels to count.
    if (path.endsWith('.svg')) continue
    if (natural[0] > DENSITY * largest[0] + 2 || natural[1] > DENSITY * largest[1] + 2) tooLarge.push(`${path}: ${fmt(natural)} pixels, shown at ${fmt(largest)} at most (${[...pages].join(', ')})`)
    // Fewer pixels than a 3× screen shows: the measurement is out of date.
    if (natural[0] < DENSITY * largest[0] - 2 && natural[1] < DENSITY * largest[1] - 2) tooSmall.push(`${path}: ${fmt(natural)} pixels, shown at ${fmt(largest)} (${[...pages].join(', ')})`)
  }
  expect(tooLarge, 'pictures larger than a 3× screen shows').toEqual([])
  expect(tooSmall, 'pictures blurred on a 3× screen').toEqual([])
  expect(errors).toEqual([])
})

test('the document names its icon, drawn from the app\'s logo', async ({ page }) => {
  const errors = collectErrors(page)
  await openApp(page, '/pages/index/index', { token: TOKEN })
  await settle(page, '/pages/index/index')
  const href = await page.locator('link[rel="icon"]').getAttribute('href')
  const icon = await page.request.get(href!)
  expect(icon.status()).toBe(200)
  expect(icon.headers()['content-type']).toContain('image/png')
  expect((await icon.body()).subarray(1, 4).toString()).toBe('PNG')
  expect(errors).toEqual([])
})

test('the splash screen\'s picture is drawn for its box', async ({ browser }) => {
  // Without scripts the app never starts, so the splash stays on screen to be measured.
  const context = await browser.newContext({ javaScriptEnabled: false, viewport: { width: 390, height: 844 } })
  const page = await context.newPage()
  await page.goto('/')
  const img = page.locator('#splash img')
  await expect(img).toBeVisible()
  await page.waitForFunction(() => (document.querySelector('#splash img') as HTMLImageElement).complete)
  const [natural, box] = await img.evaluate((el: HTMLImageElement) => [
    [el.naturalWidth, el.naturalHeight],
    [el.getBoundingClientRect().width, el.getBoundingClientRect().height],
  ])
  expect(natural[0]).toBeGreaterThan(0)
  expect(natural[0]).toBeLessThanOrEqual(DENSITY * box[0] + 2)
  expect(natural[1]).toBeLessThanOrEqual(DENSITY * box[1] + 2)
  await context.close()
})
