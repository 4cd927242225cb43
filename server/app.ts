/*
 * Builds the HTTP side of the back-end double as one Hono app. A request passes the optional log,
 * then the forced failures, then the token check, and reaches the routes in the order they are
 * registered. The token check leaves the account on the context for the handlers behind it.
 * Records live in the shared `db`, so two apps made in one process see the same data.
 */
import { Hono } from 'hono'
import type { MiddlewareHandler } from 'hono'
import { accountByToken, db } from './db'
import { envelope, tokenExpired } from './envelope'
import { type App, type AppEnv, TOKEN_HEADER, isOpenPath, tokenOf } from './context'
import { registerTestRoutes } from './routes/test'
import { registerPublicRoutes } from './routes/public'
import { registerAuthRoutes } from './routes/auth'
import { registerUserRoutes } from './routes/user'
import { registerHouseRoutes, registerHouse } from './routes/house'
import { registerUploadRoutes } from './routes/uploads'
import { registerAmapRoutes } from './routes/amap'
import { registerLeaseRoutes } from './routes/lease'
import { registerHouseStatusRoutes } from './routes/houseStatus'
import { registerPoolRoutes } from './routes/pool'
import { registerListingRoutes } from './routes/listing'
import { registerListingFormRoutes } from './routes/listingForm'
import { registerPoolsRoutes } from './routes/pools'
import { registerAccountRoutes } from './routes/account'
import { registerDispatchRoutes } from './routes/dispatch'
import { registerFeedbackRoutes } from './routes/feedback'
import { registerContractRoutes } from './routes/contract'
import { registerCertificationRoutes } from './routes/certification'
import { registerWalletRoutes } from './routes/wallet'

export { resetDb, SEED_TOKENS } from './db'
export type { App } from './context'

/** Method and path only: queries, bodies and headers carry passwords and tokens. */
const accessLog: MiddlewareHandler<AppEnv> = async (c, next) => {
  // Logged before the handler runs, so a request that later fails still leaves its line.
  console.log(`${c.req.method} ${c.req.path}`)
  await next()
}

/** A failure forced by a test answers in place of the route. */
const forcedFailure: MiddlewareHandler<AppEnv> = async (c, next) => {
  const path = c.req.path
  if (path.startsWith('/api/__test__/')) return next()
  // The key is the path without method or query, and each rule serves one request: with two
  // queued, the third request reaches the route.
  const queue = db.failures.get(path)
  const rule = queue?.shift()
  if (queue && !queue.length) db.failures.delete(path)
  if (!rule) return next()
  // Without `httpStatus`, a rule of status 400 travels as HTTP 200 with 400 in the body.
  return new Response(JSON.stringify(envelope(rule.status, rule.msg, null)), {
    status: rule.httpStatus ?? 200,
    headers: { 'Content-Type': 'application/json; charset=UTF-8' },
  })
}

/** Names the user of the token header; paths outside the open ones need a known user. */
const tokenCheck: MiddlewareHandler<AppEnv> = async (c, next) => {
  const account = accountByToken(tokenOf(c.req.header(TOKEN_HEADER)))
  c.set('account', account)
  // `/api/public/x` is tested as `/public/x`. An open path goes on with an undefined account, on
  // which `signedIn` would throw.
  if (!account && !isOpenPath(c.req.path.slice('/api'.length))) return tokenExpired(c)
  await next()
}

export function createApp(): App {
  const app = new Hono<AppEnv>()

  // Under `/api` the token check comes first: an unknown path without a valid token answers
  // 110002, not 404.
  app.notFound((c) =>
    c.req.path.startsWith('/api/') ? c.json(envelope(404, '接口不存在', null), 404) : c.text('Not Found', 404),
  )
  app.onError((err, c) => {
    console.error(`${c.req.method} ${c.req.path} failed: ${err.message}`)
    return c.json(envelope(500, '服务器内部错误', null), 500)
  })

  if (process.env.LOG === '1') app.use('*', accessLog)
  // Ahead of the token check, so a forced answer needs no token.
  app.use('*', forcedFailure)
  app.use('/api/*', tokenCheck)

  registerTestRoutes(app)
  registerPublicRoutes(app)
  registerAuthRoutes(app)
  registerUserRoutes(app)
  registerHouseRoutes(app)
  registerHouse(app)
  registerUploadRoutes(app)
  registerAmapRoutes(app)
  registerLeaseRoutes(app)
  registerHouseStatusRoutes(app)
  // POST /house/status/:id is shared: the occupant add (status 2), then a listing's review
  // submission (1), then a personal pool house's shelf state (0/1); each passes on what is not its own.
  registerContractRoutes(app)
  registerListingRoutes(app)
  registerListingFormRoutes(app)
  registerPoolsRoutes(app)
  registerPoolRoutes(app)
  registerAccountRoutes(app)
  registerDispatchRoutes(app)
  registerFeedbackRoutes(app)
  registerCertificationRoutes(app)
  registerWalletRoutes(app)
  // Nothing listens yet: the caller hands `app.fetch` to a server.
  return app
}
