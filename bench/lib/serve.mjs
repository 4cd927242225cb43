// Builds, the back-end double and a static server for the benchmark. Everything started here is
// stopped by `stopAll()`.
import { spawn, spawnSync } from 'node:child_process'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { bins } from '../../scripts/bin.mjs'

export const ROOT = fileURLToPath(new URL('../..', import.meta.url))

const children = []
// A driver that stops on an error leaves no server behind.
process.once('exit', () => stopAll())

export function fail(message) {
  console.error(message)
  process.exitCode = 1
  throw new Error(message)
}

/** A build for users (no test-only pages) into `outDir`; `args` add to `vite build`. */
export function build(outDir, what, args = []) {
  const env = { ...process.env }
  delete env.KIVRA_TEST_PAGES
  const r = spawnSync(process.execPath, [bins.vite(), 'build', '--emptyOutDir', '--logLevel', 'warn', '--outDir', outDir, ...args], { cwd: ROOT, env, stdio: 'inherit' })
  if (r.status !== 0) fail(`the ${what} build failed`)
}

/** The back-end double on `port`, with its demonstration pool. */
export function startDouble(port) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), LOG: '' },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  children.push(child)
  return child
}

export async function waitFor(url, timeout = 30_000) {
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

/**
 * A static server for a build, in a process of its own: in the driver's process its answers would
 * wait for the driver's own work (the DevTools traffic of the very load being measured).
 */
export async function serve(dir, port, apiPort) {
  const child = spawn(process.execPath, [fileURLToPath(new URL('./static-server.mjs', import.meta.url)), resolve(dir), String(port), String(apiPort)], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  children.push(child)
  const exited = new Promise((_, reject) => child.once('exit', (code) => reject(new Error(`the server of ${dir} stopped (${code})`))))
  await Promise.race([waitFor(`http://127.0.0.1:${port}/`), exited])
  return child
}

export function stopAll() {
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM')
}
