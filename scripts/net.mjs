// Ports and readiness for the scripts that start the back-end double or a server of their own.
import { createServer } from 'node:net'

/** A port that nothing on this machine listens on now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address()
      server.close(() => resolve(port))
    })
  })
}

/** Resolves once `url` answers (any status below 500); rejects when `child` exits first or `limitMs` passes. */
export async function answering(url, child, name, limitMs = 60_000) {
  const until = Date.now() + limitMs
  let exited = child.exitCode
  child.once('exit', (code) => (exited = code))
  while (Date.now() < until) {
    if (exited !== null) throw new Error(`${name} exited with ${exited} before it answered`)
    try {
      const res = await fetch(url)
      if (res.status < 500) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`${name} did not answer ${url} within ${limitMs / 1000} s`)
}
