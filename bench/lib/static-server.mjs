// The benchmark's static server for one build, run as a process of its own by `serve()` in
// serve.mjs: node static-server.mjs <dir> <port> <api port>. `/api`, `/uploads` and `/amap` go to
// the back-end double, as the app's preview does; any other path that is not a file is the app's
// document. Files are read once and answered from memory.
import { existsSync, readFileSync, statSync } from 'node:fs'
import http from 'node:http'
import { extname, join, normalize, resolve, sep } from 'node:path'

const [dir, port, apiPort] = process.argv.slice(2)
const root = resolve(dir)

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

const files = new Map()
function fileFor(pathname) {
  let file = normalize(join(root, pathname))
  if (!file.startsWith(root + sep) && file !== root) return null
  if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html')
  if (!files.has(file)) files.set(file, readFileSync(file))
  return { file, body: files.get(file) }
}

const server = http.createServer((req, res) => {
  const url = new URL(req.url ?? '/', 'http://localhost')
  if (/^\/(api|uploads|amap)\//.test(url.pathname)) {
    const upstream = http.request({ host: '127.0.0.1', port: Number(apiPort), path: req.url, method: req.method, headers: req.headers }, (answer) => {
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
  let found
  try {
    found = fileFor(decodeURIComponent(url.pathname))
  } catch {
    res.writeHead(400)
    return res.end()
  }
  if (!found) {
    res.writeHead(403)
    return res.end()
  }
  res.writeHead(200, { 'Content-Type': TYPES[extname(found.file)] ?? 'application/octet-stream', 'Cache-Control': 'no-store', 'Content-Length': found.body.length })
  res.end(found.body)
})
server.once('error', (e) => {
  console.error(e.code === 'EADDRINUSE' ? `port ${port} is already in use` : e.message)
  process.exit(1)
})
server.listen(Number(port), '127.0.0.1')
