// Checks that `npm start` loads the app once: the dev server and the double start with an empty
// dependency cache, Chromium opens the app and walks a few tabs and a sub-package page, and within
// the first 15 s the document must have loaded exactly once. A dependency that Vite finds only after
// the first request makes it say "optimized dependencies changed. reloading" and load the page again.
//
// PORT and SERVER_PORT choose the ports (free ones when unset); the developer's own cache
// (node_modules/.vite) is not touched.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { bins } from './bin.mjs'
import { findChromium } from './chromium.mjs'
import { answering, freePort } from './net.mjs'

const WATCH_MS = 15_000
/** How long one step of the walk may take: a cold dev server compiles each page on its first request. */
const STEP_LIMIT_MS = 60_000
const START_LIMIT_MS = 60_000
const TOKEN = 'token-zhang'
const TABS = [
  { text: '房态', route: '/pages/house/index' },
  { text: '财务', route: '/pages/financial/index' },
  { text: '消息', route: '/pages/message/index' },
  { text: '我的', route: '/pages/mine/index' },
]
const SUB_PAGE = '/pagesA/user/user'
/** The project's folder: the servers run there, wherever the check is started from. */
const ROOT = fileURLToPath(new URL('..', import.meta.url))

async function main() {
  const executablePath = findChromium()
  if (!executablePath) {
    if (process.env.CI) {
      console.error('check-dev-load: no Chromium found (set CHROMIUM_PATH or install chromium): it must run in CI.')
      return 1
    }
    console.warn('check-dev-load: no Chromium found, skipped (install chromium or set CHROMIUM_PATH).')
    return 0
  }

  const appPort = process.env.PORT || String(await freePort())
  const apiPort = process.env.SERVER_PORT || String(await freePort())
  const cacheDir = mkdtempSync(join(tmpdir(), 'kivra-vite-cache-'))
  const children = []
  let browser = null
  const devLog = []
  try {
    const double = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], { cwd: ROOT, stdio: 'ignore', env: { ...process.env, PORT: apiPort, LOG: '' } })
    children.push(double)
    const vite = spawn(process.execPath, [bins.vite(), '--port', appPort, '--strictPort'], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, SERVER_PORT: apiPort, KIVRA_VITE_CACHE_DIR: cacheDir },
    })
    children.push(vite)
    for (const stream of [vite.stdout, vite.stderr]) stream.on('data', (chunk) => devLog.push(String(chunk)))
    const appUrl = `http://127.0.0.1:${appPort}`
    await Promise.all([answering(`http://127.0.0.1:${apiPort}/api/public/home`, double, 'the double', START_LIMIT_MS), answering(`${appUrl}/@vite/client`, vite, 'the dev server', START_LIMIT_MS)])

    browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    // Runs at the start of every document: the signed-in state, and a count of the loads that
    // outlives each one.
    await context.addInitScript((token) => {
      const count = Number(sessionStorage.getItem('kivra-dev-loads') || '0') + 1
      sessionStorage.setItem('kivra-dev-loads', String(count))
      if (count === 1) localStorage.setItem('kivra:token', JSON.stringify(token))
    }, TOKEN)
    const page = await context.newPage()
    let loads = 0
    page.on('load', () => loads++)

    const started = Date.now()
    await page.goto(`${appUrl}/#/pages/index/index`)
    const walked = []
    let at = '/pages/index/index'
    try {
      const shown = (route) => page.locator(`.kivra-page[data-route="${route}"]`).waitFor({ state: 'visible', timeout: STEP_LIMIT_MS })
      await shown(at)
      walked.push(at)
      for (const { text, route } of TABS) {
        at = route
        await page.locator('.kivra-page:visible .tabbar button', { hasText: text }).first().tap({ timeout: STEP_LIMIT_MS })
        await shown(route)
        walked.push(route)
      }
      at = SUB_PAGE
      await page.locator(`.kivra-page[data-route="/pages/mine/index"] [data-test="avatar"]`).tap({ timeout: STEP_LIMIT_MS })
      await shown(SUB_PAGE)
      walked.push(SUB_PAGE)
    } catch (e) {
      // A reload in the middle of the walk loses the page it was on: the count below says why.
      console.warn(`check-dev-load: the walk stopped at ${at}: ${e instanceof Error ? e.message.split('\n')[0] : e}`)
    }
    // A reload comes when the optimiser has finished, which may be well after the first paint: the
    // count covers the walk and at least the first 15 s, and the dev server's own word that it
    // reloads fails the check whenever it came.
    const left = WATCH_MS - (Date.now() - started)
    if (left > 0) await page.waitForTimeout(left)

    const documents = Number(await page.evaluate(() => sessionStorage.getItem('kivra-dev-loads')))
    const reloading = devLog.join('').match(/optimized dependencies changed[^\n]*/g) ?? []
    const seconds = Math.round((Date.now() - started) / 1000)
    if (loads !== 1 || documents !== 1 || reloading.length > 0 || walked.length !== TABS.length + 2) {
      console.error(`check-dev-load: ${documents} document load(s) (${loads} load event(s)) in the first ${seconds} s; walked ${walked.join(', ') || 'nothing'}.`)
      for (const line of reloading) console.error(`  the dev server said: ${line.trim()}`)
      return 1
    }
    console.log(`check-dev-load: one document load in ${seconds} s over ${walked.length} pages, from an empty dependency cache.`)
    return 0
  } finally {
    await browser?.close()
    for (const child of children) child.kill('SIGTERM')
    await Promise.all(children.map((c) => (c.exitCode !== null || c.signalCode !== null ? null : new Promise((r) => c.once('exit', r)))))
    rmSync(cacheDir, { recursive: true, force: true })
  }
}

process.exitCode = await main().catch((e) => {
  console.error('check-dev-load:', e instanceof Error ? e.message : e)
  return 1
})
