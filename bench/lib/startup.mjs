// Cold loads, timed inside the page: a script that the page runs before its own watches the document
// and marks, with `performance.now()`, the moment a condition first holds ("in the document") and the
// second animation frame after it ("shown": the frame that draws it has been produced). The driver
// sends nothing into the page while it loads; the page reports through a DevTools binding, which
// is a native function and compiles nothing.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { phoneContext, slowPage } from './browser.mjs'

const READY_TIMEOUT = 60_000
const BINDING = '__benchReport'

/** In the page, before its own scripts: marks when `holds(arg)` first is true, and two frames later. */
function installLoadProbe({ storage, ready, readyArg, binding }) {
  for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v)
  const holds = new Function('arg', `return (${ready})(arg)`)
  let seen = false
  const check = () => {
    if (seen || !holds(readyArg)) return
    seen = true
    observer.disconnect()
    const inDoc = performance.now()
    performance.mark('bench:in-document')
    // The first callback runs before the frame that draws the change, the second before the next
    // one: by then the frame that shows it has been produced.
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        const shown = performance.now()
        performance.mark('bench:shown')
        // The files the page had loaded when its content went in (the document itself aside).
        const files = performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime <= inDoc)
          .map((e) => new URL(e.name).pathname)
        window[binding](JSON.stringify({ inDoc, shown, files }))
      }),
    )
  }
  const observer = new MutationObserver(check)
  // Of the attributes only the page's busy mark: records of every attribute the app sets while it
  // builds its first page would cost the page being measured.
  observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['aria-busy'] })
}

/**
 * The independent check, timed by the browser, not by the page: nothing of the benchmark runs while
 * the page loads. The browser reports when it presented the frame that first painted the content (its
 * paint timing: an element marked `elementtiming` with the identifier `paint.identifier`, or else the
 * largest contentful paint of an element matching `paint.selector`), and that is "shown". The text
 * the element had then is reported beside it: a figure drawn before its data came is not the content.
 */
function installPaintProbe({ storage, paint, binding }) {
  for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v)
  const type = paint.identifier ? 'element' : 'largest-contentful-paint'
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (paint.identifier ? e.identifier !== paint.identifier : !e.element?.matches(paint.selector)) continue
      observer.disconnect()
      const text = e.element?.textContent?.trim() ?? ''
      window[binding](JSON.stringify({ shown: e.renderTime || e.startTime, painted: text, files: [] }))
      return
    }
  })
  observer.observe({ type, buffered: true })
}

/** How a load is timed: `observer` (the figures) or `paint` (the independent check). */
const PROBES = { observer: installLoadProbe, paint: installPaintProbe }

/**
 * A new page of `context` (CPU slowdown on) that reports once `ready` holds in it: `report`
 * resolves with the two moments (ms from the start of navigation) and the files loaded until the
 * first. Navigate the page afterwards.
 */
export async function probedPage(context, { url, storage, ready, readyArg, paint }, probe = 'observer') {
  await context.addInitScript(PROBES[probe], { storage, ready: ready.toString(), readyArg, paint, binding: BINDING })
  const { page, cdp } = await slowPage(context)
  // The binding reaches only pages of a session that has the runtime domain on (Playwright's own has it already).
  await cdp.send('Runtime.enable')
  await cdp.send('Runtime.addBinding', { name: BINDING })
  let timer
  const report = new Promise((resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`${url} did not show its content within ${READY_TIMEOUT / 1000} s`)), READY_TIMEOUT)
    cdp.on('Runtime.bindingCalled', (e) => {
      if (e.name !== BINDING) return
      clearTimeout(timer)
      resolve(JSON.parse(e.payload))
    })
  })
  // A load that fails before it reports (its navigation, say) stops the wait too: the caller's error is the one to see.
  page.once('close', () => clearTimeout(timer))
  return { page, cdp, report }
}

/**
 * One cold load in a fresh context. `ready` runs in the page (with `readyArg`) after every DOM
 * change; resolves with the two moments (ms from the start of navigation) and the JS and CSS files
 * loaded until the first. With `trace`, the load runs under a Chrome trace (its times are then not
 * comparable) and the result carries the trace's main-thread summary. With `probe: 'paint'`, the
 * load is timed by the independent check instead: `shown` only, and the text the browser painted.
 */
export async function coldLoad(browser, target, { trace = false, probe = 'observer' } = {}) {
  const context = await phoneContext(browser)
  try {
    const { page, report } = await probedPage(context, target, probe)
    if (trace) await browser.startTracing(page, { categories: TRACE_CATEGORIES })
    await page.goto(target.url, { waitUntil: 'commit' })
    const { inDoc, shown, files, painted } = await report
    const result = { inDoc, shown, painted, files: [...new Set(files.filter((f) => /\.(js|css)$/.test(f)))] }
    if (trace) result.trace = summarizeTrace(JSON.parse((await browser.stopTracing()).toString('utf8')), inDoc)
    return result
  } finally {
    await context.close()
  }
}

/** The raw and gzip bytes of the JS and CSS files of a build. */
export function weigh(dir, files) {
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

const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing', 'loading']

/** What the main thread's work is counted as, by trace event name; unnamed work counts as "other". */
const KINDS = {
  script: ['EvaluateScript', 'v8.evaluateModule', 'v8.compile', 'v8.compileModule', 'v8.produceModuleCache', 'FunctionCall', 'TimerFire', 'FireAnimationFrame', 'EventDispatch', 'RunMicrotasks', 'V8.Execute', 'v8.run', 'XHRReadyStateChange', 'FireIdleCallback', 'MajorGC', 'MinorGC', 'V8.GCScavenger', 'V8.GCFinalizeMC', 'BlinkGC.AtomicPhase'],
  parse: ['ParseHTML', 'ParseAuthorStyleSheet'],
  style: ['UpdateLayoutTree', 'RecalculateStyles', 'ScheduleStyleRecalculation', 'InvalidateLayout'],
  layout: ['Layout', 'UpdateLayerTree', 'IntersectionObserverController::computeIntersections'],
  paint: ['Paint', 'PrePaint', 'PaintImage', 'Decode Image', 'ImageDecodeTask', 'Layerize', 'CompositeLayers', 'Commit', 'RasterTask', 'UpdateLayer'],
}
const KIND_OF = new Map(Object.entries(KINDS).flatMap(([kind, names]) => names.map((n) => [n, kind])))
export const TRACE_KINDS = [...Object.keys(KINDS), 'other']

/**
 * The page's main-thread time by kind in two windows: from the start of navigation until its
 * content is in the document ("before", `inDocMs` long), and from then until the frame that shows
 * it ("frame"); the rest of each window the main thread was idle (waiting for the network).
 * Each event's own time (its duration less its children's) counts for the nearest event of a known
 * kind around it.
 */
export function summarizeTrace({ traceEvents }, inDocMs) {
  const mark = (name) => traceEvents.find((e) => e.name === name && e.cat?.includes('blink.user_timing'))
  const inDoc = mark('bench:in-document')
  const shown = mark('bench:shown')
  if (!inDoc || !shown) return null
  const pid = inDoc.pid
  const tid = inDoc.tid
  // The trace's clock is not the page's: the start of navigation is the mark less its page time.
  const windows = { before: [inDoc.ts - inDocMs * 1000, inDoc.ts], frame: [inDoc.ts, shown.ts] }
  const events = traceEvents.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.dur > 0).sort((a, b) => a.ts - b.ts || b.dur - a.dur)
  const sums = Object.fromEntries(Object.keys(windows).map((w) => [w, Object.fromEntries(TRACE_KINDS.map((k) => [k, 0]))]))
  // Own time of each event, clipped to each window, given to the nearest known kind (the event's own or an enclosing one's).
  const stack = []
  const credit = (start, end, kind) => {
    for (const [w, [a, b]] of Object.entries(windows)) {
      const d = Math.min(end, b) - Math.max(start, a)
      if (d > 0) sums[w][kind] += d / 1000
    }
  }
  const close = (upTo) => {
    while (stack.length && stack.at(-1).end <= upTo) {
      const top = stack.pop()
      credit(top.cursor, top.end, top.kind)
      if (stack.length) stack.at(-1).cursor = top.end
    }
  }
  for (const e of events) {
    close(e.ts)
    const parent = stack.at(-1)
    if (parent) {
      credit(parent.cursor, e.ts, parent.kind)
      parent.cursor = e.ts
    }
    const kind = KIND_OF.get(e.name) ?? (parent && parent.kind !== 'other' ? parent.kind : 'other')
    stack.push({ end: Math.min(e.ts + e.dur, parent?.end ?? Infinity), cursor: e.ts, kind })
  }
  close(Infinity)
  for (const [w, [a, b]] of Object.entries(windows)) sums[w].total = (b - a) / 1000
  return sums
}
