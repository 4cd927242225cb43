import { serve } from '@hono/node-server'
import { createApp } from './app'

const port = Number(process.env.PORT || 3100)
const hostname = '127.0.0.1'

const server = serve({ fetch: createApp().fetch, hostname, port }, (info) => {
  console.log(`Kivra back-end double listening on http://${hostname}:${info.port}`)
})

server.on('error', (err: NodeJS.ErrnoException) => {
  console.error(err.code === 'EADDRINUSE' ? `port ${port} is already in use` : err.message)
  process.exit(1)
})

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => server.close(() => process.exit(0)))
}
