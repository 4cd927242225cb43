// Builds, the back-end double and a static server for the benchmark. Everything started here is
// stopped by `stopAll()`.
import { spawn, spawnSync } from 'node:child_process'
import { createReadStream, existsSync, statSync } from 'node:fs'
import http from 'node:http'
import { dirname, extname, join, normalize, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createRequire } from 'node:module'

export const ROOT = fileURLToPath(new URL('../..', import.meta.url))

/**
 * The JS file of a package's command, run with this Node: a command through `npx` needs a shell on
 * Windows (Node refuses to spawn its `.cmd` without one).
 */
export function packageBin(pkg, name = pkg) {
  const require = createRequire(import.meta.url)
  const manifest = require.resolve(`${pkg}/package.json`)
  const { bin } = require(manifest)
  const file = typeof bin === 'string' ? bin : bin?.[name]
  if (!file) throw new Error(`${pkg} has no command ${name}`)
  return join(dirname(manifest), file)
}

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

export function fail(message) {
  console.error(message)
  process.exitCode = 1
  throw new Error(message)
}

/** A build for users (no test-only pages) into `outDir`; `args` add to `vite build`. */
export function build(outDir, what, args = []) {
  const env = { ...process.env }
  delete env.KIVRA_TEST_PAGES
  const r = spawnSync(process.execPath, [packageBin('vite'), 'build', '--emptyOutDir', '--logLevel', 'warn', '--outDir', outDir, ...args], { cwd: ROOT, env, stdio: 'inherit' })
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

/** A static server for a build; `/api`, `/uploads` and `/amap` go to the double, as the app's preview does. */
export function serve(dir, port, apiPort) {
  const root = resolve(dir)
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost')
    if (/^\/(api|uploads|amap)\//.test(url.pathname)) {
      const upstream = http.request({ host: '127.0.0.1', port: apiPort, path: req.url, method: req.method, headers: req.headers }, (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers)
        answer.pipe(res)
      })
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
  return new Promise((r, reject) => {
    server.once('error', (e) => reject(new Error(e.code === 'EADDRINUSE' ? `port ${port} is already in use` : e.message)))
    server.listen(port, '127.0.0.1', () => r(server))
  })
}

export function stopAll() {
  for (const s of servers) s.close()
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM')
}
