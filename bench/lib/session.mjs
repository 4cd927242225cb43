// A signed-in session of the app after its start: taps measured from the tap to the second animation
// frame after the page that the tap opens shows its content (its loading cover off, its first data
// in): the frame that shows it has been drawn then.
import { phoneContext } from './browser.mjs'
import { probedPage } from './startup.mjs'
import { pageShowsContent } from './shown.mjs'

const SHOW_TIMEOUT = 30_000
const IDLE_MS = 250

/** In the page: tap (or go back) and resolve with the milliseconds until the route's page has shown. */
function installTapProbe(showsContent) {
  const shown = new Function('route', `return (${showsContent})(route)`)
  const waitShown = (route, t0) =>
    new Promise((resolve) => {
      let done = false
      const finish = () => {
        if (done) return
        done = true
        observer.disconnect()
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - t0)))
      }
      const observer = new MutationObserver(() => shown(route) && finish())
      // Attributes too: the page's busy mark goes when its first data is in.
      observer.observe(document.getElementById('app'), { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-busy'] })
      if (shown(route)) finish()
    })
  window.__benchTap = ({ selector, text }, route) => {
    const el = [...document.querySelectorAll(selector)].find((e) => !text || e.textContent.trim() === text)
    if (!el) return Promise.reject(new Error(`nothing to tap: ${selector} ${text ?? ''}`))
    const t0 = performance.now()
    el.click()
    return waitShown(route, t0)
  }
  window.__benchBack = (route) => {
    const t0 = performance.now()
    history.back()
    return waitShown(route, t0)
  }
  // Repeated open/back cycles run inside the page in one call: every call from outside compiles a
  // script of its own, which would add to the heap being measured.
  const sleep = (ms) => new Promise((r) => setTimeout(r, ms))
  window.__benchCycles = async (n, target, route, home, settleMs) => {
    for (let i = 0; i < n; i++) {
      await window.__benchTap(target, route)
      await sleep(settleMs)
      await window.__benchBack(home)
      await sleep(settleMs)
    }
  }
}

export async function openSession(browser, target) {
  const context = await phoneContext(browser)
  await context.addInitScript(installTapProbe, pageShowsContent.toString())
  const { page, cdp, report } = await probedPage(context, target)
  let pending = 0
  let lastChange = Date.now()
  const change = (d) => {
    pending += d
    lastChange = Date.now()
  }
  page.on('request', () => change(1))
  page.on('requestfinished', () => change(-1))
  page.on('requestfailed', () => change(-1))
  await page.goto(target.url)
  await report

  /** Until nothing has been loading for a moment, then two frames. */
  async function idle() {
    const end = Date.now() + SHOW_TIMEOUT
    while (Date.now() < end && (pending > 0 || Date.now() - lastChange < IDLE_MS)) await new Promise((r) => setTimeout(r, 50))
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  }

  return {
    page,
    cdp,
    idle,
    async tap(target, route) {
      await idle()
      return page.evaluate(([t, r]) => window.__benchTap(t, r), [target, route])
    },
    async back(route) {
      await idle()
      return page.evaluate((r) => window.__benchBack(r), route)
    },
    /** `n` cycles of tapping `target` to open `route` and going back to `home`, in the page. */
    async cycles(n, target, route, home) {
      await idle()
      await page.evaluate(([n, t, r, h]) => window.__benchCycles(n, t, r, h, 300), [n, target, route, home])
    },
    /** JS heap in use after two full garbage collections, in bytes. */
    async heapAfterGc() {
      await idle()
      await cdp.send('HeapProfiler.collectGarbage')
      await cdp.send('HeapProfiler.collectGarbage')
      return (await cdp.send('Runtime.getHeapUsage')).usedSize
    },
    close: () => context.close(),
  }
}
