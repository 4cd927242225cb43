// Cold loads: the time from the start of navigation until a condition first holds in the page, and
// the JS and CSS files loaded until then.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { phoneContext, slowPage } from './browser.mjs'

const READY_TIMEOUT = 60_000

/** One cold load in a fresh context. `ready` runs in the page (with `readyArg`) after every DOM change. */
export async function coldLoad(browser, { url, storage, ready, readyArg }) {
  const context = await phoneContext(browser)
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
    const { page } = await slowPage(context)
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
