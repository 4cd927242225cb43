import { db } from '../db'
import { ok } from '../envelope'
import type { App } from '../context'

/** House endpoints; all behind the token check. */
export function registerHouseRoutes(app: App): void {
  const api = app.basePath('/api/house')

  // The personal pool's forms and the platform listing form read the same option lists.
  api.get('/butler_user/config', (c) => ok(c, structuredClone(db.houseConfig)))
  api.get('/config', (c) => ok(c, structuredClone(db.houseConfig)))
}
