// Measures the largest box each of the build's pictures is shown in on a phone, and writes it to
// scripts/picture-sizes.json, where the build (scripts/raster-pictures.ts) reads the size to draw
// each SVG picture at. Run it after adding or resizing a picture: `node scripts/measure-pictures.mjs`
// (`--check` measures and prints the counts, and changes nothing). Either way it lists the pictures
// whose own file is more than three times their box.
//
// It builds the app with the test pages and its pictures left as they are, starts the back-end double
// with its demonstration records, and opens every route of the route table and every test page in
// Chromium at 390×844, signed in (and the login pages signed out), as the fault tests do. A picture is
// measured where it is drawn: an <img> by its content box and `object-fit`, a CSS background by its
// box and `background-size`. The document's own picture (the splash) is measured with scripts off,
// where it stays on screen. Two pictures that take turns in one element (a tick and its empty box)
// share the box of the one that was seen.
import { spawn } from 'node:child_process'
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, relative, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { build, loadConfigFromFile, preview, runnerImport } from 'vite'
import { findChromium } from './chromium.mjs'
import { answering, freePort } from './net.mjs'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const OUT = join(ROOT, 'scripts/picture-sizes.json')
const VIEWPORT = { width: 390, height: 844 }
const TOKEN = 'token-zhang'
const CHECK = process.argv.includes('--check')
const PICTURE = /\.(svg|png|jpe?g|webp|gif)$/i

/** Builds the app as the browser tests see it, SVGs unconverted; returns the built file → source files. */
async function buildApp(outDir) {
  process.env.KIVRA_TEST_PAGES = '1'
  const loaded = await loadConfigFromFile({ command: 'build', mode: 'production' }, undefined, ROOT, 'warn')
  const sources = new Map()
  const plugins = loaded.config.plugins.flat(Infinity).filter((p) => p && p.name !== 'kivra-raster-pictures')
  plugins.push({
    name: 'kivra-picture-sources',
    generateBundle(_options, bundle) {
      for (const out of Object.values(bundle)) {
        if (out.type === 'asset' && PICTURE.test(out.fileName)) sources.set('/' + out.fileName, out.originalFileNames)
      }
    },
  })
  await build({ ...loaded.config, configFile: false, root: ROOT, logLevel: 'warn', plugins, build: { ...loaded.config.build, outDir, emptyOutDir: true } })
  return { config: loaded.config, sources }
}

/**
 * Runs in the page: every picture drawn, with the CSS size it is drawn at. Pictures in a hidden page of
 * the stack have no box and are left out.
 */
async function drawnPictures() {
  const px = (v) => parseFloat(v) || 0
  const fitted = (mode, box, natural) => {
    const nw = natural.width || box.width
    const nh = natural.height || box.height
    if (mode === 'fill' || !nw || !nh) return box
    if (mode === 'none') return { width: nw, height: nh }
    const cover = Math.max(box.width / nw, box.height / nh)
    const contain = Math.min(box.width / nw, box.height / nh)
    const scale = mode === 'cover' ? cover : mode === 'scale-down' ? Math.min(1, contain) : contain
    return { width: nw * scale, height: nh * scale }
  }
  const backgroundSize = (value, box, natural) => {
    if (value === 'cover' || value === 'contain') return fitted(value, box, natural)
    const [w = 'auto', h = 'auto'] = value.split(/\s+/)
    const length = (v, whole) => (v === 'auto' ? null : v.endsWith('%') ? (px(v) / 100) * whole : px(v))
    let width = length(w, box.width)
    let height = length(h, box.height)
    const ratio = natural.width && natural.height ? natural.width / natural.height : 1
    if (width === null && height === null) return { width: natural.width || box.width, height: natural.height || box.height }
    if (width === null) width = height * ratio
    if (height === null) height = width / ratio
    return { width, height }
  }
  const naturalOf = (url) =>
    new Promise((resolve) => {
      const img = new Image()
      img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight })
      img.onerror = () => resolve({ width: 0, height: 0 })
      img.src = url
    })
  const found = []
  const inner = (cs, rect, edge) => ({
    width: rect.width - px(cs[`${edge}Left`]) - px(cs[`${edge}Right`]) - (edge === 'padding' ? px(cs.borderLeftWidth) + px(cs.borderRightWidth) : 0),
    height: rect.height - px(cs[`${edge}Top`]) - px(cs[`${edge}Bottom`]) - (edge === 'padding' ? px(cs.borderTopWidth) + px(cs.borderBottomWidth) : 0),
  })
  for (const el of document.querySelectorAll('*')) {
    const rect = el.getBoundingClientRect()
    if (!(rect.width > 0 && rect.height > 0)) continue
    const cs = getComputedStyle(el)
    if (cs.visibility === 'hidden') continue
    if (el instanceof HTMLImageElement && el.currentSrc && el.complete) {
      const box = inner(cs, rect, 'padding')
      found.push({ url: el.currentSrc, ...fitted(cs.objectFit, box, { width: el.naturalWidth, height: el.naturalHeight }) })
    }
    for (const pseudo of [null, '::before', '::after']) {
      const style = pseudo ? getComputedStyle(el, pseudo) : cs
      const urls = [...style.backgroundImage.matchAll(/url\("?([^")]+)"?\)/g)].map((m) => m[1])
      if (!urls.length) continue
      // A pseudo-element is measured by its owner's box: it has none of its own to read.
      const box = pseudo ? rect : inner(cs, rect, 'border')
      const sizes = style.backgroundSize.split(',').map((s) => s.trim())
      for (const [i, url] of urls.entries()) {
        found.push({ url, ...backgroundSize(sizes[i] ?? sizes[0], box, await naturalOf(url)) })
      }
    }
  }
  return found
}

/**
 * Pictures that take turns in one element (`:src="on ? tickOn : tickOff"`): shown in the same box, so
 * the one a first screen never shows is sized by the one it does.
 */
function alternates() {
  const pairs = []
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name)
      if (entry.isDirectory()) walk(path)
      else if (entry.name.endsWith('.vue')) {
        const text = readFileSync(path, 'utf8')
        const imports = new Map()
        for (const [, name, spec] of text.matchAll(/import\s+([A-Za-z_$][\w$]*)\s+from\s+'([^']+\.(?:svg|png|jpe?g))'/g)) {
          imports.set(name, spec.startsWith('@/') ? join('src', spec.slice(2)) : relative(ROOT, join(dirname(path), spec)))
        }
        for (const [, a, b] of text.matchAll(/:src="[^"?]+\?\s*([A-Za-z_$][\w$]*)\s*:\s*([A-Za-z_$][\w$]*)\s*"/g)) {
          if (imports.has(a) && imports.has(b)) pairs.push([imports.get(a), imports.get(b)].map((f) => f.split(sep).join('/')))
        }
      }
    }
  }
  walk(join(ROOT, 'src'))
  return pairs
}

/** Opens a route and waits for its first load and its pictures. */
async function open(page, appUrl, route) {
  await page.goto(`${appUrl}/#${route}`)
  await page.locator('.kivra-page').first().waitFor({ state: 'attached', timeout: 15_000 })
  // A page still loading or drawing its pictures would be measured too small: said, not written silently.
  await page.locator('[data-test="page-loading"]').first().waitFor({ state: 'detached', timeout: 15_000 }).catch(() => console.warn(`  ${route}: still loading after 15 s, measured as it is`))
  await page.waitForFunction(() => [...document.images].every((i) => i.complete), null, { timeout: 15_000 }).catch(() => console.warn(`  ${route}: pictures still loading after 15 s, measured as they are`))
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'kivra-measure-'))
  const outDir = join(work, 'dist')
  let double
  let server
  let browser
  try {
    const { config, sources } = await buildApp(outDir)
    const apiPort = await freePort()
    double = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], { cwd: ROOT, stdio: 'ignore', env: { ...process.env, PORT: String(apiPort), LOG: '' } })
    await answering(`http://127.0.0.1:${apiPort}/api/public/home`, double, 'the back-end double')
    const proxy = Object.fromEntries(['/api', '/uploads', '/amap'].map((p) => [p, { target: `http://127.0.0.1:${apiPort}` }]))
    server = await preview({ ...config, configFile: false, root: ROOT, logLevel: 'warn', build: { ...config.build, outDir }, preview: { host: '127.0.0.1', port: await freePort(), strictPort: true, proxy } })
    const appUrl = server.resolvedUrls.local[0].replace(/\/$/, '')

    const { module } = await runnerImport('/src/app/pages.ts', { root: ROOT, configFile: false, logLevel: 'warn' })
    const testPages = readdirSync(join(ROOT, 'src/__test__')).filter((f) => f.endsWith('.vue')).map((f) => `/__test__/${f.replace(/\.vue$/, '')}`)
    const routes = [...module.routes.map((r) => r.path).filter((p) => existsSync(join(ROOT, `src${p}.vue`))), ...testPages]

    browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu', '--no-first-run'] })
    const largest = new Map()
    const record = (found) => {
      for (const { url, width, height } of found) {
        const path = new URL(url).pathname
        const box = largest.get(path) ?? { width: 0, height: 0 }
        largest.set(path, { width: Math.max(box.width, width), height: Math.max(box.height, height) })
      }
    }
    const device = { viewport: VIEWPORT, isMobile: true, hasTouch: true, deviceScaleFactor: 3, locale: 'zh-CN' }

    const still = await browser.newContext({ ...device, javaScriptEnabled: false })
    const splash = await still.newPage()
    await splash.goto(appUrl + '/')
    await splash.waitForFunction(() => [...document.images].every((i) => i.complete))
    record(await splash.evaluate(drawnPictures))
    await still.close()

    for (const signedIn of [true, false]) {
      const context = await browser.newContext(device)
      await context.addInitScript((token) => {
        localStorage.clear()
        if (token) localStorage.setItem('kivra:token', JSON.stringify(token))
      }, signedIn ? TOKEN : '')
      for (const route of signedIn ? routes : routes.filter((r) => r.includes('login'))) {
        const page = await context.newPage()
        page.on('dialog', (d) => void d.dismiss())
        try {
          await open(page, appUrl, `${route}?id=1`)
          record(await page.evaluate(drawnPictures))
        } catch (e) {
          console.warn(`${route}: ${e.message.split('\n')[0]}`)
        } finally {
          await page.close()
        }
      }
      await context.close()
    }

    const round = (n) => Math.round(n * 100) / 100
    const pictures = {}
    for (const [path, box] of largest) {
      for (const source of sources.get(path) ?? []) {
        const known = pictures[source] ?? { width: 0, height: 0 }
        pictures[source] = { width: round(Math.max(known.width, box.width)), height: round(Math.max(known.height, box.height)) }
      }
    }
    const built = new Set([...sources.values()].flat())
    const seen = new Set(Object.keys(pictures))
    for (const [a, b] of alternates()) {
      // Only an unseen one takes its partner's box: a picture that was seen keeps its own.
      if (seen.has(a) && !seen.has(b) && built.has(b)) pictures[b] = pictures[a]
      if (seen.has(b) && !seen.has(a) && built.has(a)) pictures[a] = pictures[b]
    }
    const unseen = [...built].filter((s) => !pictures[s]).sort()
    const sorted = Object.fromEntries(Object.keys(pictures).sort().map((k) => [k, pictures[k]]))

    // Pictures the build copies as they are (not drawn from an SVG) that are far larger than they are shown.
    const oversized = []
    for (const [source, box] of Object.entries(sorted)) {
      if (source.endsWith('.svg')) continue
      const own = await imageSize(browser, appUrl, [...sources].find(([, s]) => s.includes(source))[0])
      if (own.width > box.width * 3 + 2 || own.height > box.height * 3 + 2) oversized.push(`${source}: ${own.width}×${own.height}, shown at ${box.width}×${box.height}`)
    }
    if (oversized.length) console.warn(`Larger than three times their box:\n  ${oversized.join('\n  ')}`)

    if (CHECK) {
      console.log(`${Object.keys(sorted).length} pictures measured, ${unseen.length} not shown on any first screen`)
    } else {
      const manifest = {
        about: 'The largest box (CSS pixels, phone 390×844) each picture is shown in; written by scripts/measure-pictures.mjs.',
        viewport: VIEWPORT,
        pictures: sorted,
        unseen,
      }
      writeFileSync(OUT, JSON.stringify(manifest, null, 2) + '\n')
      console.log(`${relative(ROOT, OUT)}: ${Object.keys(sorted).length} pictures measured, ${unseen.length} not shown on any first screen`)
    }
  } finally {
    await browser?.close()
    await server?.close()
    double?.kill('SIGTERM')
    rmSync(work, { recursive: true, force: true })
  }
}

/** The pixel size of a built picture file. */
async function imageSize(browser, appUrl, path) {
  const page = await browser.newPage()
  try {
    await page.goto(appUrl + path)
    return await page.evaluate(() => {
      const img = document.querySelector('img')
      return { width: img?.naturalWidth ?? 0, height: img?.naturalHeight ?? 0 }
    })
  } finally {
    await page.close()
  }
}

main().catch((e) => {
  console.error(e)
  process.exitCode = 1
})
