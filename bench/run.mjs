// `npm run bench`: the app's start-up, tab switches, house entry form and memory in Chromium at phone
// size with a 4× CPU slowdown, each figure printed beside its target. Builds into a temporary
// directory; writes nothing here. See bench/README.md.
import { mkdtempSync, rmSync } from 'node:fs'
import { loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { findChromium } from '../scripts/chromium.mjs'
import { CPU_SLOWDOWN, VIEWPORT, median } from './lib/browser.mjs'
import { build, fail, serve, startDouble, stopAll, waitFor } from './lib/serve.mjs'
import { TRACE_KINDS, coldLoad, weigh } from './lib/startup.mjs'
import { pageShowsContent } from './lib/shown.mjs'
import { openSession } from './lib/session.mjs'
import { heapCensus, heapGrowth } from './lib/heap.mjs'

const count = (name, fallback) => Math.max(1, Number(process.env[name]) || fallback)
const RUNS = count('BENCH_RUNS', 9)
const SWITCHES = count('BENCH_SWITCHES', 7)
const FORM_RUNS = count('BENCH_FORM_RUNS', 7)
const HEAP_CYCLES = count('BENCH_HEAP_CYCLES', 50)
const HEAP_WARMUP = count('BENCH_HEAP_WARMUP', 30)
const TRACE_RUNS = Math.max(0, Number(process.env.BENCH_TRACE_RUNS ?? 3) || 0)
// The independent check of the start-up ratio is on unless BENCH_CHECK=0.
const CHECK = process.env.BENCH_CHECK !== '0'
const HEAP_DIFF = process.env.BENCH_HEAP_DIFF === '1'
const STARTUP_ONLY = process.env.BENCH_STARTUP_ONLY === '1'
const API_PORT = Number(process.env.BENCH_API_PORT) || 3399
const APP_PORT = Number(process.env.BENCH_APP_PORT) || 4391
const BLANK_PORT = Number(process.env.BENCH_BLANK_PORT) || 4392
const TOKEN = 'token-zhang'

const HOME = '/pages/index/index'
const TABS = [
  { text: '房态', route: '/pages/house/index' },
  { text: '财务', route: '/pages/financial/index' },
  { text: '消息', route: '/pages/message/index' },
  { text: '我的', route: '/pages/mine/index' },
  { text: '首页', route: HOME },
]
const TAB_BAR_ITEM = '.kivra-page .tabbar .item'
const ENTRY_FORM = { route: '/pagesA/house/addHouse', target: { selector: `.kivra-page[data-route="${HOME}"] .grid-item`, text: '录入房源' } }

const KB = 1024
/** The targets; `max` in the figure's own unit. */
const TARGETS = {
  ratio: { max: 1.6, unit: '×' },
  js: { max: 75 * KB, unit: 'B' },
  css: { max: 34 * KB, unit: 'B' },
  warmTab: { max: 120, unit: 'ms' },
  firstTab: { max: 450, unit: 'ms' },
  formFirst: { max: 600, unit: 'ms' },
  formWarm: { max: 200, unit: 'ms' },
  heap: { max: 250 * KB, unit: 'B' },
  // How far the independent check's ratio may be from the figure's.
  agreement: { max: 15, unit: '%' },
}

const rows = []
function figure(label, value, target) {
  const shown = target.unit === '×' ? `${value.toFixed(2)}×` : target.unit === 'ms' ? `${value.toFixed(0)} ms` : target.unit === '%' ? `${value.toFixed(1)} %` : `${Math.round(value).toLocaleString('en-US')} B`
  const limit = target.unit === '×' ? `${target.max}×` : target.unit === 'ms' ? `${target.max} ms` : target.unit === '%' ? `${target.max} %` : `${(target.max / KB).toFixed(0)} KB`
  rows.push({ label, shown, limit: `≤ ${limit}`, ok: value <= target.max })
}

function printFigures() {
  const w = Math.max(...rows.map((r) => r.label.length))
  const v = Math.max(...rows.map((r) => r.shown.length))
  for (const r of rows) console.log(`  ${r.label.padEnd(w)}  ${r.shown.padStart(v)}   target ${r.limit.padEnd(9)} ${r.ok ? 'ok' : 'MISSED'}`)
  const missed = rows.filter((r) => !r.ok).length
  console.log(missed ? `${missed} of ${rows.length} figures miss their target.` : `All ${rows.length} figures within their targets.`)
}

const ms = (n) => `${n.toFixed(0)} ms`
/** The machine's load beside the figures: other work slows the two pages unequally. */
const load = () => `load average ${loadavg().map((x) => x.toFixed(2)).join(', ')}`
const bytes = (n) => `${n.toLocaleString('en-US')} B`

/** The median of each kind of main-thread time over traced loads, per window. */
function medianTrace(summaries) {
  const got = summaries.filter(Boolean)
  if (!got.length) return null
  const out = {}
  for (const w of Object.keys(got[0])) out[w] = Object.fromEntries(Object.keys(got[0][w]).map((k) => [k, median(got.map((s) => s[w][k]))]))
  return out
}

function printTrace(home, blank) {
  if (!home || !blank) return console.log('  (no trace summary: the trace held no marks of the page)')
  const kinds = [...TRACE_KINDS, 'idle']
  const withIdle = (s) => ({ ...s, idle: s.total - TRACE_KINDS.reduce((t, k) => t + s[k], 0) })
  console.log(`  main thread under a trace (median of ${TRACE_RUNS} traced loads each; a trace slows the page), ms:`)
  console.log(`    ${'window'.padEnd(38)}${['total', ...kinds].map((k) => k.padStart(8)).join('')}`)
  for (const [w, label] of [['before', 'until the figures are in'], ['frame', 'the frame that shows them']]) {
    const h = withIdle(home[w])
    const b = withIdle(blank[w])
    for (const [name, s] of [['home', h], ['blank', b]]) console.log(`    ${`${name}, ${label}`.padEnd(38)}${['total', ...kinds].map((k) => s[k].toFixed(0).padStart(8)).join('')}`)
    console.log(`    ${'  home − blank'.padEnd(38)}${['total', ...kinds].map((k) => (h[k] - b[k]).toFixed(0).padStart(8)).join('')}`)
  }
}

/**
 * `n` rounds of cold loads, one of each of `loads` (a page and how it is timed) per round, each first
 * in turn: a change in the machine's load falls on all of them alike.
 */
async function interleaved(browser, loads, n, each = () => {}) {
  const runs = Object.fromEntries(loads.map((l) => [l.key, []]))
  for (let i = 0; i < n; i++) {
    const got = {}
    for (let j = 0; j < loads.length; j++) {
      const l = loads[(i + j) % loads.length]
      got[l.key] = await coldLoad(browser, l.target, { probe: l.probe })
    }
    for (const l of loads) runs[l.key].push(got[l.key])
    each(i, got)
  }
  return runs
}

async function startUp(browser, home, blank, appDir, blankDir) {
  let homeFiles = []
  let blankFiles = []
  // One warm-up of each, not counted: the first launch of the browser pays for its own start.
  await coldLoad(browser, home)
  await coldLoad(browser, blank)
  const loads = [
    { key: 'home', target: home, probe: 'observer' },
    { key: 'blank', target: blank, probe: 'observer' },
    // The independent check runs in the same rounds, so that it sees the machine as the figures do.
    ...(CHECK ? [{ key: 'checkHome', target: home, probe: 'paint' }, { key: 'checkBlank', target: blank, probe: 'paint' }] : []),
  ]
  const runs = await interleaved(browser, loads, RUNS, (i, { home: h2, blank: b2 }) => {
    homeFiles = h2.files
    blankFiles = b2.files
    console.log(`  cold load ${i + 1}/${RUNS}: home ${ms(h2.shown)} (in the document at ${ms(h2.inDoc)}), blank ${ms(b2.shown)} (${ms(b2.inDoc)})`)
  })
  const med = (list, key) => median(list.map((r) => r[key]))
  const homeMs = med(runs.home, 'shown')
  const blankMs = med(runs.blank, 'shown')
  const homeBytes = weigh(appDir, homeFiles)
  const blankBytes = weigh(blankDir, blankFiles)
  console.log(`  home tab showing the double's figures: ${ms(homeMs)} (in the document at ${ms(med(runs.home, 'inDoc'))}; medians of ${RUNS})`)
  console.log(`  blank page (Vue 3 + one Vant button):  ${ms(blankMs)} (in the document at ${ms(med(runs.blank, 'inDoc'))})`)
  console.log(`  ratio at the moment the content is in the document: ${(med(runs.home, 'inDoc') / med(runs.blank, 'inDoc')).toFixed(2)}×`)
  for (const [name, b, files] of [['home tab', homeBytes, homeFiles], ['blank', blankBytes, blankFiles]]) {
    console.log(`  ${name.padEnd(9)} JS ${bytes(b.js).padEnd(12)} (gzip ${bytes(b.jsGzip)})   CSS ${bytes(b.css).padEnd(11)} (gzip ${bytes(b.cssGzip)})   files ${files.length}`)
  }
  let checkApart = null
  if (CHECK) {
    for (const [key, target] of [['checkHome', home], ['checkBlank', blank]]) {
      const wrong = runs[key].find((r) => r.painted !== target.paint.text)
      if (wrong) fail(`the independent check saw "${wrong.painted}" painted first, not "${target.paint.text}": the content was drawn before its data`)
    }
    const h = med(runs.checkHome, 'shown')
    const b = med(runs.checkBlank, 'shown')
    checkApart = (Math.abs(h / b - homeMs / blankMs) / (homeMs / blankMs)) * 100
    console.log(`  independent check (the browser's paint timing of the same content, in the same rounds; nothing of the benchmark runs in the page while it loads):`)
    console.log(`    home ${ms(h)}, blank ${ms(b)}: ${(h / b).toFixed(2)}×, ${checkApart.toFixed(1)} % from the figure's ${(homeMs / blankMs).toFixed(2)}×`)
  }
  if (TRACE_RUNS > 0) {
    const traces = { home: [], blank: [] }
    for (let i = 0; i < TRACE_RUNS; i++) {
      traces.home.push((await coldLoad(browser, home, { trace: true })).trace)
      traces.blank.push((await coldLoad(browser, blank, { trace: true })).trace)
    }
    printTrace(medianTrace(traces.home), medianTrace(traces.blank))
  }
  figure('home tab / blank page, cold load', homeMs / blankMs, TARGETS.ratio)
  figure('first-load JS (gzip)', homeBytes.jsGzip, TARGETS.js)
  figure('first-load CSS (gzip)', homeBytes.cssGzip, TARGETS.css)
  if (checkApart !== null) figure('independent check, ratio apart from the figure', checkApart, TARGETS.agreement)
}

async function tabSwitches(session) {
  const first = {}
  const warm = Object.fromEntries(TABS.map((t) => [t.text, []]))
  // The first opening of each tab, in tab-bar order from the home tab; the home tab is warm already.
  for (const tab of TABS) {
    const t = await session.tap({ selector: TAB_BAR_ITEM, text: tab.text }, tab.route)
    if (tab.route === HOME) warm[tab.text].push(t)
    else first[tab.text] = t
  }
  for (let i = 0; i < SWITCHES; i++) {
    for (const tab of TABS) warm[tab.text].push(await session.tap({ selector: TAB_BAR_ITEM, text: tab.text }, tab.route))
  }
  for (const tab of TABS) {
    const w = warm[tab.text]
    console.log(`  ${tab.text}: ${first[tab.text] !== undefined ? `first ${ms(first[tab.text])}, ` : ''}warm ${w.map((x) => x.toFixed(0)).join(' ')} ms`)
  }
  for (const tab of TABS) figure(`tab switch to ${tab.text}, warm (median of ${warm[tab.text].length})`, median(warm[tab.text]), TARGETS.warmTab)
  for (const tab of TABS) if (first[tab.text] !== undefined) figure(`tab ${tab.text}, first opening`, first[tab.text], TARGETS.firstTab)
}

async function entryForm(session) {
  const first = await session.tap(ENTRY_FORM.target, ENTRY_FORM.route)
  await session.back(HOME)
  const warm = []
  for (let i = 0; i < FORM_RUNS; i++) {
    warm.push(await session.tap(ENTRY_FORM.target, ENTRY_FORM.route))
    await session.back(HOME)
  }
  console.log(`  house entry form from the home tab: first ${ms(first)}, warm ${warm.map((x) => x.toFixed(0)).join(' ')} ms`)
  figure('house entry form, first opening', first, TARGETS.formFirst)
  figure(`house entry form, warm (median of ${FORM_RUNS})`, median(warm), TARGETS.formWarm)
}

async function heap(session) {
  const target = ENTRY_FORM.target
  // Retained memory does not depend on the CPU's speed: the cycles run unthrottled, inside the page.
  await session.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await session.cycles(1, target, ENTRY_FORM.route, HOME)
  const afterOne = await session.heapAfterGc()
  // The first cycles also fill V8's compiled code and type feedback for the form as it gets hot;
  // that levels off only over some dozens of cycles (V8 optimized about 96 of the form's functions
  // over cycles 11-60, 56 over cycles 31-80, 40 over cycles 61-110, while the page's own objects kept
  // stayed near nothing), so the growth is counted after a warm-up of 30.
  await session.cycles(HEAP_WARMUP, target, ENTRY_FORM.route, HOME)
  const before = await session.heapAfterGc()
  const censusBefore = await heapCensus(session.cdp)
  await session.cycles(HEAP_CYCLES, target, ENTRY_FORM.route, HOME)
  const after = await session.heapAfterGc()
  const growth = heapGrowth(censusBefore, await heapCensus(session.cdp))
  const sum = (rows) => rows.reduce((total, r) => total + r.size, 0)
  const code = sum(growth.filter((r) => r.name === '(code)'))
  const native = sum(growth.filter((r) => r.name === '(native)'))
  const kept = sum(growth.filter((r) => r.name !== '(code)' && r.name !== '(native)'))
  console.log(
    `  JS heap after GC: ${bytes(afterOne)} after one open/back cycle of the entry form, ${bytes(before)} after ${HEAP_WARMUP} more, ${bytes(after)} after ${HEAP_CYCLES} more (${bytes(after - before)})`,
  )
  console.log(
    `  of the change over the ${HEAP_CYCLES} cycles, by heap snapshot: JS objects ${bytes(kept)}, V8's compiled code ${bytes(code)}, browser objects (DOM, timings, DevTools) ${bytes(native)}`,
  )
  if (HEAP_DIFF) {
    console.log('  grown most (objects, bytes):')
    for (const r of growth.slice(0, 25)) console.log(`    ${String(r.count).padStart(7)} ${bytes(r.size).padStart(12)}  ${r.name}`)
  }
  figure(`JS objects kept over ${HEAP_CYCLES} entry form cycles`, kept, TARGETS.heap)
  figure(`JS heap growth over ${HEAP_CYCLES} entry form cycles`, after - before, TARGETS.heap)
}

async function main() {
  const executablePath = findChromium()
  if (!executablePath) fail('No Chromium found: install chromium or set CHROMIUM_PATH.')

  const workDir = mkdtempSync(join(tmpdir(), 'kivra-bench-'))
  try {
    const appDir = join(workDir, 'app')
    const blankDir = join(workDir, 'blank')
    console.log('Building the app and the blank page …')
    build(appDir, 'app')
    build(blankDir, 'blank page', ['--config', 'bench/blank/vite.config.mjs'])

    startDouble(API_PORT)
    await waitFor(`http://127.0.0.1:${API_PORT}/api/public/home`)
    await serve(appDir, APP_PORT, API_PORT)
    await serve(blankDir, BLANK_PORT, API_PORT)

    // The figure the home tab must show: the double's own house count for the signed-in user.
    const answer = await fetch(`http://127.0.0.1:${API_PORT}/api/public/home`, { headers: { 'Authori-zation': `Bearer ${TOKEN}` } })
    const expected = String((await answer.json().catch(() => null))?.data?.house_num ?? '')
    if (!expected) fail('the double answered no house_num for the benchmark user')

    const home = {
      url: `http://127.0.0.1:${APP_PORT}/#${HOME}`,
      storage: { 'kivra:token': JSON.stringify(TOKEN) },
      // The home tab shows its content and the double's house count.
      ready: new Function(
        'want',
        `return (${pageShowsContent})(${JSON.stringify(HOME)}) && document.querySelector('.kivra-page[data-route="${HOME}"] [data-figure="house_num"]')?.textContent?.trim() === want`,
      ),
      readyArg: expected,
      // The independent check: the browser's paint timing of the house count (the page marks it).
      paint: { identifier: 'house_num', text: expected },
    }
    const blank = {
      url: `http://127.0.0.1:${BLANK_PORT}/`,
      storage: {},
      ready: () => !!document.querySelector('.van-button'),
      readyArg: null,
      paint: { selector: '.van-button__text', text: '按钮' },
    }

    const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] })
    try {
      console.log(`Chromium ${VIEWPORT.width}×${VIEWPORT.height}, CPU slowdown ${CPU_SLOWDOWN}×`)
      console.log(`Start-up (from the start of navigation; ${load()}):`)
      await startUp(browser, home, blank, appDir, blankDir)
      console.log(`  (${load()})`)

      if (!STARTUP_ONLY) {
        console.log('After start-up, signed in (from the tap to the second animation frame after the page shows):')
        const session = await openSession(browser, home)
        try {
          await tabSwitches(session)
          await entryForm(session)
          await heap(session)
        } finally {
          await session.close()
        }
      }
    } finally {
      await browser.close()
    }
    console.log('')
    console.log('Figures and targets:')
    printFigures()
  } finally {
    stopAll()
    rmSync(workDir, { recursive: true, force: true })
  }
}

main().catch((e) => {
  if (!process.exitCode) {
    console.error(e instanceof Error ? e.message : e)
    process.exitCode = 1
  }
})
