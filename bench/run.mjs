// `npm run bench`: how long the home tab takes to show the double's figures in Chromium at phone size
// with a 4× CPU slowdown, against a blank page of Vue 3 and one Vant button built and served the same
// way, and the first-load JS and CSS of both. Builds into a temporary directory; writes nothing here.
import { spawn, spawnSync } from 'node:child_process'
import { createReadStream, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import http from 'node:http'
import { tmpdir } from 'node:os'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { findChromium } from '../scripts/chromium.mjs'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 7)
const CPU_SLOWDOWN = 4
const VIEWPORT = { width: 390, height: 844 }
const TOKEN = 'token-zhang'
const API_PORT = Number(process.env.BENCH_API_PORT) || 3399
const APP_PORT = Number(process.env.BENCH_APP_PORT) || 4391
const BLANK_PORT = Number(process.env.BENCH_BLANK_PORT) || 4392
const READY_TIMEOUT = 60_000

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
}

const children = []
const servers = []
let workDir = ''

function fail(message) {
  console.error(message)
  process.exitCode = 1
  throw new Error(message)
}

function build(args, what) {
  const env = { ...process.env }
  // A build for users: no test-only pages.
  delete env.KIVRA_TEST_PAGES
  const r = spawnSync('npx', ['vite', 'build', '--emptyOutDir', '--logLevel', 'warn', ...args], { cwd: ROOT, env, stdio: 'inherit' })
  if (r.status !== 0) fail(`the ${what} build failed`)
}

function startDouble() {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(API_PORT), LOG: '' },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  children.push(child)
  return child
}

async function waitFor(url, timeout = 30_000) {
  const end = Date.now() + timeout
  while (Date.now() < end) {
    try {
      const res = await fetch(url)
      if (res.ok) return res
    } catch {
      /* not listening yet */
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  fail(`no answer from ${url}`)
}

/** A static server for a build; `/api` and `/uploads` go to the double, as the app's preview does. */
function serve(dir, port) {
  const root = resolve(dir)
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost')
    if (url.pathname.startsWith('/api/') || url.pathname.startsWith('/uploads/')) {
      const upstream = http.request(
        { host: '127.0.0.1', port: API_PORT, path: req.url, method: req.method, headers: req.headers },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers)
          answer.pipe(res)
        },
      )
      upstream.on('error', () => {
        res.writeHead(502)
        res.end()
      })
      req.pipe(upstream)
      return
    }
    let file = normalize(join(root, decodeURIComponent(url.pathname)))
    if (!file.startsWith(root + sep) && file !== root) {
      res.writeHead(403)
      return res.end()
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html')
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-store' })
    createReadStream(file).pipe(res)
  })
  servers.push(server)
  return new Promise((r) => server.listen(port, '127.0.0.1', () => r(server)))
}

const median = (values) => {
  const s = [...values].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

/**
 * One cold load in a fresh context: the milliseconds from the start of navigation until `ready` first
 * holds in the page, and the JS and CSS files it loaded until then.
 */
async function measure(browser, { url, storage, ready, readyArg }) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    await context.addInitScript(
      ({ storage, ready, readyArg }) => {
        for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v)
        const holds = new Function('arg', `return (${ready})(arg)`)
        const check = () => {
          if (window.__benchReady === undefined && holds(readyArg)) {
            window.__benchReady = performance.now()
            observer.disconnect()
          }
        }
        const observer = new MutationObserver(check)
        observer.observe(document, { childList: true, subtree: true, characterData: true })
      },
      { storage, ready: ready.toString(), readyArg },
    )
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const files = []
    let settled = false
    page.on('request', (r) => {
      if (settled) return
      const path = new URL(r.url()).pathname
      if (/\.(js|css)$/.test(path)) files.push(path)
    })
    await page.goto(url, { waitUntil: 'commit' })
    await page.waitForFunction(() => window.__benchReady !== undefined, null, { timeout: READY_TIMEOUT })
    settled = true
    const ms = await page.evaluate(() => window.__benchReady)
    return { ms, files: [...new Set(files)] }
  } finally {
    await context.close()
  }
}

function weigh(dir, files) {
  const sum = { js: 0, jsGzip: 0, css: 0, cssGzip: 0 }
  for (const path of files) {
    const file = join(dir, path)
    if (!existsSync(file)) continue
    const bytes = readFileSync(file)
    const kind = path.endsWith('.css') ? 'css' : 'js'
    sum[kind] += bytes.length
    sum[kind + 'Gzip'] += gzipSync(bytes, { level: 9 }).length
  }
  return sum
}

const kb = (n) => `${n.toLocaleString('en-US')} B`
const pad = (s, n) => String(s).padEnd(n)

async function main() {
  const executablePath = findChromium()
  if (!executablePath) fail('No Chromium found: install chromium or set CHROMIUM_PATH.')

  workDir = mkdtempSync(join(tmpdir(), 'kivra-bench-'))
  const appDir = join(workDir, 'app')
  const blankDir = join(workDir, 'blank')
  console.log('Building the app and the blank page …')
  build(['--outDir', appDir], 'app')
  build(['--config', 'bench/blank/vite.config.mjs', '--outDir', blankDir], 'blank page')

  startDouble()
  await waitFor(`http://127.0.0.1:${API_PORT}/api/public/home`)
  await serve(appDir, APP_PORT)
  await serve(blankDir, BLANK_PORT)

  // The figure the home tab must show: the double's own house count for the signed-in user.
  const answer = await fetch(`http://127.0.0.1:${API_PORT}/api/public/home`, { headers: { 'Authori-zation': `Bearer ${TOKEN}` } })
  const totals = (await answer.json().catch(() => null))?.data
  const expected = String(totals?.house_num ?? '')
  if (!expected) fail('the double answered no house_num for the benchmark user')

  const home = {
    url: `http://127.0.0.1:${APP_PORT}/#/pages/index/index`,
    storage: { 'kivra:token': JSON.stringify(TOKEN) },
    ready: (want) => document.querySelector('.kivra-page[data-route="/pages/index/index"] [data-figure="house_num"]')?.textContent?.trim() === want,
    readyArg: expected,
  }
  const blank = {
    url: `http://127.0.0.1:${BLANK_PORT}/`,
    storage: {},
    ready: () => !!document.querySelector('.van-button'),
    readyArg: null,
  }

  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] })
  const homeTimes = []
  const blankTimes = []
  let homeFiles = []
  let blankFiles = []
  try {
    // One warm-up of each, not counted: the first launch of the browser pays for its own start.
    await measure(browser, home)
    await measure(browser, blank)
    for (let i = 0; i < RUNS; i++) {
      const h = await measure(browser, home)
      const b = await measure(browser, blank)
      homeTimes.push(h.ms)
      blankTimes.push(b.ms)
      homeFiles = h.files
      blankFiles = b.files
      process.stdout.write(`  run ${i + 1}/${RUNS}: home ${h.ms.toFixed(0)} ms, blank ${b.ms.toFixed(0)} ms\n`)
    }
  } finally {
    await browser.close()
  }

  const homeMs = median(homeTimes)
  const blankMs = median(blankTimes)
  const homeBytes = weigh(appDir, homeFiles)
  const blankBytes = weigh(blankDir, blankFiles)
  console.log('')
  console.log(`Chromium ${VIEWPORT.width}×${VIEWPORT.height}, CPU slowdown ${CPU_SLOWDOWN}×, median of ${RUNS} cold loads`)
  console.log(`  home tab showing the double's figures: ${homeMs.toFixed(0)} ms`)
  console.log(`  blank page (Vue 3 + one Vant button):  ${blankMs.toFixed(0)} ms`)
  console.log(`  ratio home / blank:                    ${(homeMs / blankMs).toFixed(2)}×`)
  console.log('First-load bytes (until shown)')
  for (const [name, b, files] of [['home tab', homeBytes, homeFiles], ['blank', blankBytes, blankFiles]]) {
    console.log(
      `  ${pad(name, 9)} JS ${pad(kb(b.js), 12)} (gzip ${kb(b.jsGzip)})   CSS ${pad(kb(b.css), 11)} (gzip ${kb(b.cssGzip)})   files ${files.length}`,
    )
  }
}

function cleanUp() {
  for (const s of servers) s.close()
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM')
  if (workDir) rmSync(workDir, { recursive: true, force: true })
}

main()
  .catch((e) => {
    if (!process.exitCode) {
      console.error(e instanceof Error ? e.message : e)
      process.exitCode = 1
    }
  })
  .finally(cleanUp)
