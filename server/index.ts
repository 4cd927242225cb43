import { serve } from '@hono/node-server'
import { createApp } from './app'
import { seedDemo } from './demo'

const port = Number(process.env.PORT || 3100)
const hostname = '127.0.0.1'

const app = createApp()
// A demonstration start gives the first seeded housekeeper his twelve houses and their viewings;
// tests reset to an empty pool (DEMO=0 starts without them too).
if (process.env.DEMO !== '0') seedDemo()

const server = serve({ fetch: app.fetch, hostname, port }, (info) => {
  console.log(`Kivra back-end double listening on http://${hostname}:${info.port}`)
})

server.on('error', (err: NodeJS.ErrnoException) => {
  console.error(err.code === 'EADDRINUSE' ? `port ${port} is already in use` : err.message)
  process.exit(1)
})

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => server.close(() => process.exit(0)))
}
