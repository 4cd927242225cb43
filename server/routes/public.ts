import { db, homeTotalsOf } from '../db'
import { fail, ok } from '../envelope'
import type { App } from '../context'

/** Public service endpoints: answer without a token, and use it when one is given. */
export function registerPublicRoutes(app: App): void {
  const api = app.basePath('/api/public')

  // The query `third_test` that the app sends changes nothing.
  api.get('/home', (c) => ok(c, homeTotalsOf(c.get('account')?.info.uid)))

  api.get('/not_read', (c) => {
    const uid = c.get('account')?.info.uid
    return ok(c, { not_read: (uid !== undefined && db.unread.get(uid)) || 0 })
  })

  api.get('/city', (c) => ok(c, structuredClone(db.cityTree)))

  api.get('/get_agreement/:n', (c) => {
    const doc = db.agreements[c.req.param('n')]
    if (!doc) return fail(c, '协议不存在')
    return ok(c, { ...doc })
  })
}
