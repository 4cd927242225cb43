import { ok } from '../envelope'
import { type App, signedIn } from '../context'

/** Account endpoints; all behind the token check. */
export function registerUserRoutes(app: App): void {
  const api = app.basePath('/api/user')

  api.get('/info', (c) => ok(c, structuredClone(signedIn(c).info)))
}
