// `npm test`: the unit and component tests, then the browser tests against a build of the app and
// the back-end double. Without a Chromium the browser tests are skipped, unless CI is set.
import { spawnSync } from 'node:child_process'
import os from 'node:os'
import { fileURLToPath } from 'node:url'
import { findChromium } from './chromium.mjs'
import { bins } from './bin.mjs'

/** Runs a JS entry point with this Node (no shell, so the same on every system). */
const run = (entry, args, env = {}) => {
  const r = spawnSync(process.execPath, [entry, ...args], { stdio: 'inherit', env: { ...process.env, ...env } })
  return r.status ?? 1
}

let status = run(bins.vitest(), ['run'])
if (status !== 0) process.exit(status)

const chromium = findChromium()
if (!chromium) {
  if (process.env.CI) {
    console.error('No Chromium found (set CHROMIUM_PATH or install chromium): the browser tests must run in CI.')
    process.exit(1)
  }
  console.warn('No Chromium found: the browser tests are skipped (install chromium or set CHROMIUM_PATH).')
  process.exit(0)
}

status = run(bins.vite(), ['build', '--outDir', 'dist-e2e', '--logLevel', 'warn'], { KIVRA_TEST_PAGES: '1', CHROMIUM_PATH: chromium })
if (status !== 0) process.exit(status)
status = run(bins.playwright(), ['test', '--project=chromium'], { CHROMIUM_PATH: chromium })
if (status !== 0) process.exit(status)
// The fault tests touch no shared record: half the machine's cores run them side by side.
const workers = String(Math.max(2, Math.floor(os.availableParallelism() / 2)))
status = run(bins.playwright(), ['test', '--project=faults', `--workers=${workers}`], { CHROMIUM_PATH: chromium })
if (status !== 0) process.exit(status)
// `npm start` loads the app once: no dependency found late makes the dev server reload the page.
status = run(fileURLToPath(new URL('./check-dev-load.mjs', import.meta.url)), [], { CHROMIUM_PATH: chromium })
process.exit(status)
