import { db, findAccountByPhone, resetDb } from '../db'
import { fail, ok } from '../envelope'
import { type App, readBody, text } from '../context'
import type { UserInfo } from '../types'

/** The path a forced failure is kept under: an /api path unless it names /uploads or /amap. */
export function failurePath(path: string): string {
  let p = path.split(/[?#]/)[0].trim()
  if (!p.startsWith('/')) p = '/' + p
  if (p === '/api' || p.startsWith('/api/') || p.startsWith('/uploads/') || p.startsWith('/amap/')) return p
  return '/api' + p
}

/** Hooks for tests; they exist only in the double. */
export function registerTestRoutes(app: App): void {
  const api = app.basePath('/api/__test__')

  // A page for the web view to show: it posts the messages a signing page sends back.
  api.get('/web-page', (c) =>
    c.html(
      '<!doctype html><meta charset="utf-8"><title>签约</title><h1>签约页面</h1>' +
        '<button onclick="parent.postMessage({type:\'WILL_DONE\'},\'*\');parent.postMessage({type:\'AUTH_FINISH\',token:\'secret-token\'},\'*\')">完成</button>',
    ),
  )

  api.post('/reset', (c) => {
    resetDb()
    return ok(c, null, '重置成功')
  })

  api.get('/sms', (c) => {
    const phone = text(c.req.query('phone'))
    const sent = db.sms.get(phone)
    if (!sent) return fail(c, '该手机号没有发送记录')
    return ok(c, { phone, code: sent.code, type: sent.type })
  })

  api.get('/last-upload', (c) => ok(c, db.lastUpload))

  // {path, status?, msg?, httpStatus?}: the next request of `path` gets this answer instead of its own.
  api.post('/fail', async (c) => {
    const body = await readBody(c)
    const path = text(body.path)
    if (!path) return fail(c, '缺少path')
    const httpStatus = body.httpStatus === undefined || body.httpStatus === null ? undefined : Number(body.httpStatus)
    if (httpStatus !== undefined && !(Number.isInteger(httpStatus) && httpStatus >= 200 && httpStatus <= 599)) {
      return fail(c, 'httpStatus无效')
    }
    const status = body.status === undefined || body.status === null ? httpStatus ?? 400 : Number(body.status)
    const msg = text(body.msg) || '服务器繁忙，请稍后再试'
    const key = failurePath(path)
    const queue = db.failures.get(key) ?? []
    queue.push({ status, msg, httpStatus })
    db.failures.set(key, queue)
    return ok(c, { path: key })
  })

  // {n, content}: replaces the content of an agreement document.
  api.post('/agreement', async (c) => {
    const body = await readBody(c)
    const n = text(body.n)
    const doc = db.agreements[n]
    if (!doc) return fail(c, '协议不存在')
    if (typeof body.content !== 'string') return fail(c, '缺少content')
    doc.content = body.content
    return ok(c, doc)
  })

  // {phone, fields}: merges fields into that user's record, e.g. to test a user without cities.
  api.post('/user', async (c) => {
    const body = await readBody(c)
    const account = findAccountByPhone(text(body.phone))
    if (!account) return fail(c, '账号不存在')
    const fields = body.fields
    if (!fields || typeof fields !== 'object' || Array.isArray(fields)) return fail(c, '缺少fields')
    const { uid: _uid, ...rest } = fields as Partial<UserInfo>
    Object.assign(account.info, rest)
    return ok(c, account.info)
  })
}
