/*
 * Answers the dispatch API from tables held in memory: orders move between a waiting hall and one
 * keeper's follow-up, and trace records hang off each taking. The reset hook fills the tables from
 * seed data, and the routes then read and change them in place. Writes go through the form check
 * and the status and ownership tests before any row or counter changes. Replies are built by the
 * public mappers, which look up names in the accounts or the seeded keepers.
 */
import { db, onReset } from '../db'
import { fail, ok } from '../envelope'
import { type App, type Body, type Ctx, readBody, signedIn, text } from '../context'
import { paginate } from '../paging'
import { placeholderPng } from '../png'
import {
  type OtherKeeper,
  type StoredArea,
  type StoredOrder,
  type StoredTrace,
  dispatchConfig,
  otherKeepers,
  personalFigures,
  rankingOnlyKeepers,
  seedAreas,
  seedOrders,
  seedTraces,
  storeFigures,
  tracePictures,
} from '../seed/dispatch'

/**
 * An order is open to edits, deletion and taking only while waiting. Taking it moves it to
 * following, and a chargeback moves it back.
 */
const WAITING = 1
const FOLLOWING = 2
const AREA_PAGE_SIZE = 20

/** A taking of an order: the receive id that trace records refer to, kept after a return to the hall. */
interface Taking {
  receive_id: number
  dispatch_id: number
  uid: number
}

/**
 * Shared by all routes. Reset and order deletion replace whole arrays, so read them through
 * `tables` each time; a reference kept elsewhere would go stale.
 */
const tables = {
  orders: [] as StoredOrder[],
  traces: [] as StoredTrace[],
  areas: [] as StoredArea[],
  takings: [] as Taking[],
  nextOrderId: 1,
  nextReceiveId: 1,
  nextTraceId: 1,
  nextAreaId: 1,
}

/**
 * The leading 0 covers an empty table: `Math.max()` with no arguments is -Infinity, while here the
 * first id becomes 1. Ids 3 and 7 give 8.
 */
const nextId = (rows: { id: number }[]) => Math.max(0, ...rows.map((r) => r.id)) + 1

// Rows are loaded before the counters, which are computed from them. Takings are derived from the
// seeded orders, so the orders must come first.
onReset(() => {
  tables.orders = seedOrders()
  tables.traces = seedTraces()
  tables.areas = seedAreas()
  // An order without a taking adds nothing; one with a taking yields a single row that also
  // carries the order's id.
  tables.takings = tables.orders.flatMap((o) => (o.taking ? [{ ...o.taking, dispatch_id: o.id }] : []))
  tables.nextOrderId = nextId(tables.orders)
  tables.nextReceiveId = Math.max(0, ...tables.takings.map((t) => t.receive_id)) + 1
  tables.nextTraceId = nextId(tables.traces)
  tables.nextAreaId = nextId(tables.areas)
  for (const p of tracePictures) db.uploads.set(p.path, { bytes: placeholderPng(p.width, p.height, p.colour), type: 'image/png' })
})

const pad = (n: number) => String(n).padStart(2, '0')
function now(): string {
  const d = new Date()
  // Local time, with `getMonth` counted from 0. The single space between date and time is what
  // `datePart` splits on.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/**
 * '2024-05-03 14:00:00' gives '2024-05-03'; a value without a space comes back whole.
 */
const datePart = (v: string) => v.split(' ')[0]

/** Name, firm, phone and avatar of a housekeeper: a user of the double or one of the seeded others. */
function keeper(uid: number): OtherKeeper | undefined {
  // An account wins over a seeded keeper with the same uid. Its name falls back to nickname, then
  // phone, and `||` makes an empty string fall through as well.
  const account = db.accounts.get(uid)
  if (account) {
    const info = account.info
    return {
      uid,
      real_name: info.real_name || info.nickname || info.phone,
      phone: info.phone,
      unit_name: info.unit?.business_name ?? '',
      avatar: info.avatar,
      store_name: info.store_name,
    }
  }
  return [...otherKeepers, ...rankingOnlyKeepers].find((k) => k.uid === uid)
}

/** The order as the list and the detail answer it: the dispatcher and the taking stay on the server. */
function publicOrder(o: StoredOrder) {
  // Pulling out `uid` and `taking` keeps them out of `rest`. Of the taking, only the receive id
  // and the taker's contact fields go back in; an untaken order answers an empty object.
  const { uid: _uid, taking, ...rest } = o
  const receiver = taking ? keeper(taking.uid) : undefined
  return {
    ...structuredClone(rest),
    receive_info: taking
      ? { real_name: receiver?.real_name ?? '', unit_name: receiver?.unit_name ?? '', phone: receiver?.phone ?? '', receive_id: taking.receive_id }
      : {},
  }
}

/**
 * Ids are compared as strings, so '7' finds order 7 but '07' does not. The result is the stored
 * row itself, which the routes change directly.
 */
const findOrder = (id: string) => tables.orders.find((o) => String(o.id) === id)

/** The fields a dispatcher writes; the id, status and taking are the server's. */
const FORM_FIELDS = [
  'show_time',
  'subway_name',
  'pick_up_location',
  'pick_up_desc',
  'customer_name',
  'customer_phone',
  'wechat_code',
  'customer_from',
  'customer_num',
  'house_type',
  'house_rent',
  'in_time',
  'area',
] as const

/**
 * Exactly four numbers of one or two digits: '3/1/2/1' passes, '3/1/2' and '100/1/2/1' do not.
 */
const HOUSE_TYPE_RE = /^\d{1,2}\/\d{1,2}\/\d{1,2}\/\d{1,2}$/

/** The written fields of a body, or the refusal message of the first bad one. */
function readForm(body: Body): { form: Pick<StoredOrder, (typeof FORM_FIELDS)[number] | 'commission'> } | { error: string } {
  // Only the listed keys are copied, so a body that sends `id` or `status` cannot reach the stored
  // order.
  const form = Object.fromEntries(FORM_FIELDS.map((k) => [k, text(body[k])])) as Record<(typeof FORM_FIELDS)[number], string>
  if (!form.customer_phone && !form.wechat_code) return { error: '手机号和微信号必须填写一个' }
  if (!form.show_time) return { error: '请先选择约看时间' }
  if (!form.in_time) return { error: '请先选择预计入住时间' }
  if (form.house_type && !HOUSE_TYPE_RE.test(form.house_type)) return { error: '房型格式不正确' }
  const commissionText = text(body.commission)
  // Checked before the conversion because `Number('')` is 0, which would pass the range test.
  if (!commissionText) return { error: '请填写派单佣金比例' }
  const commission = Number(commissionText)
  // 'abc' becomes NaN, for which both comparisons are false, so the finite test has to catch it. 0
  // and 100 are both accepted.
  if (!Number.isFinite(commission) || commission < 0 || commission > 100) return { error: '派单佣金比例须在0到100之间' }
  return { form: { ...form, commission } }
}

/**
 * The filters are joined by AND, and an empty one is skipped. `is_self` has three states: '1'
 * keeps the user's own orders, '0' those of others, anything else both.
 */
function listQueryMatches(o: StoredOrder, uid: number, q: (k: string) => string): boolean {
  const isSelf = q('is_self')
  if (isSelf === '1' && o.uid !== uid) return false
  if (isSelf === '0' && o.uid === uid) return false
  // An untaken order gives undefined here, which differs from the uid, so it is dropped too.
  if (q('self_receive') === '1' && o.taking?.uid !== uid) return false
  const status = q('status')
  if (status && String(o.status) !== status) return false
  const keyword = q('keyword')
  if (keyword && !o.customer_name.includes(keyword) && !o.subway_name.includes(keyword)) return false
  // The query must be a bare date; one with a time would never equal the date part.
  if (q('show_time') && datePart(o.show_time) !== q('show_time')) return false
  if (q('in_time') && datePart(o.in_time) !== q('in_time')) return false
  if (q('customer_from') && o.customer_from !== q('customer_from')) return false
  if (q('area') && o.area !== q('area')) return false
  if (q('city') && !o.area.includes(q('city'))) return false
  return true
}

/** The trace record as the list answers it, with its author. */
function publicTrace(t: StoredTrace) {
  const author = keeper(t.uid)
  return {
    add_time: t.add_time,
    status: t.status,
    trace_content: t.trace_content,
    image: [...t.image],
    userInfo: { avatar: author?.avatar ?? '', real_name: author?.real_name ?? '', phone: author?.phone ?? '' },
  }
}

function rankedBy<T extends { orders: number; price: string }>(rows: T[], sort: string): T[] {
  // Prices are strings, and without the conversion '900' would rank above '1000'.
  const key = (r: T) => (sort === 'price' ? Number(r.price) : r.orders)
  // `sort` works in place, so the copy keeps the shared seed arrays in their order. Ties stay in
  // seed order.
  return [...rows].sort((a, b) => key(b) - key(a))
}

/** Dispatch orders, their takings and trace records, receive areas and the month's ranking; all need a login. */
export function registerDispatchRoutes(app: App): void {
  const api = app.basePath('/api')

  api.get('/dispatch/config', (c) => ok(c, structuredClone(dispatchConfig)))

  api.get('/dispatch/lst', (c) => {
    const uid = signedIn(c).info.uid
    const q = (k: string) => text(c.req.query(k))
    // `filter` returns a new array, so sorting newest first leaves the table alone.
    const rows = tables.orders.filter((o) => listQueryMatches(o, uid, q)).sort((a, b) => b.id - a.id)
    // Like the real back end, a query that matches nothing answers an empty array as `data`.
    if (!rows.length) return ok(c, [])
    return ok(c, { list: paginate(rows, q('page'), q('limit')).map(publicOrder) })
  })

  api.get('/dispatch/detail/:id', (c) => {
    const uid = signedIn(c).info.uid
    const o = findOrder(c.req.param('id'))
    if (!o) return fail(c, '订单不存在')
    // A waiting order is open to every signed-in user; once taken, only its dispatcher and its
    // current taker can see it.
    if (o.uid !== uid && o.taking?.uid !== uid && o.status !== WAITING) return fail(c, '无权查看该订单')
    return ok(c, publicOrder(o))
  })

  api.post('/dispatch/create', async (c) => {
    const uid = signedIn(c).info.uid
    const read = readForm(await readBody(c))
    if ('error' in read) return fail(c, read.error)
    // The id is drawn after the form has passed, so a refused body uses up no number.
    const id = tables.nextOrderId++
    tables.orders.push({ id, uid, ...read.form, status: WAITING, taking: null, add_time: now() })
    return ok(c, { id }, '派单成功')
  })

  api.post('/dispatch/update/:id', async (c) => {
    const uid = signedIn(c).info.uid
    const o = findOrder(c.req.param('id'))
    // Someone else's order gets the same answer as a missing one.
    if (!o || o.uid !== uid) return fail(c, '订单不存在')
    if (o.status !== WAITING) return fail(c, '订单已被接单，无法修改')
    const read = readForm(await readBody(c))
    if ('error' in read) return fail(c, read.error)
    // Replaces all form fields at once, not just those sent, and leaves id, dispatcher, status and
    // taking as they were.
    Object.assign(o, read.form)
    return ok(c, null, '修改成功')
  })

  api.post('/dispatch/delete/:id', (c) => {
    const uid = signedIn(c).info.uid
    const o = findOrder(c.req.param('id'))
    if (!o || o.uid !== uid) return fail(c, '订单不存在')
    if (o.status !== WAITING) return fail(c, '订单已被接单，无法删除')
    // Takings and traces from an earlier, returned taking stay in their tables.
    tables.orders = tables.orders.filter((row) => row !== o)
    return ok(c, null, '删除成功')
  })

  api.post('/dispatch/receive/receive/:id', (c) => {
    const uid = signedIn(c).info.uid
    const o = findOrder(c.req.param('id'))
    if (!o) return fail(c, '订单不存在')
    if (o.uid === uid) return fail(c, '不能接自己发布的订单')
    if (o.status !== WAITING) return fail(c, '该订单已被接单')
    // The taking is written twice: the table row is the lasting history, the order's field the
    // current state. If taking 5 is returned, the next taker gets 6 and 5 still points to its own
    // keeper.
    const taking = { receive_id: tables.nextReceiveId++, dispatch_id: o.id, uid }
    tables.takings.push(taking)
    o.taking = { receive_id: taking.receive_id, uid }
    o.status = FOLLOWING
    return ok(c, null, '接单成功')
  })

  api.post('/dispatch/receive/chargeback/:id', (c) => {
    const uid = signedIn(c).info.uid
    const o = findOrder(c.req.param('id'))
    if (!o) return fail(c, '订单不存在')
    if (o.status !== FOLLOWING || o.taking?.uid !== uid) return fail(c, '只能退回自己跟进中的订单')
    // Only the order's link is cleared. The row in `tables.takings` remains, so the former taker
    // can still list the traces written under that receive id.
    o.taking = null
    o.status = WAITING
    return ok(c, null, '已退回大厅')
  })

  api.get('/dispatch/trace/lst', (c) => {
    const uid = signedIn(c).info.uid
    const q = (k: string) => text(c.req.query(k))
    // Stays empty for an unknown id or one that belongs to another user, so those cases answer an
    // empty list, not a refusal.
    let rows: StoredTrace[] = []
    // The dispatcher sees the traces of every taking of the order; a taker, in the other branch,
    // sees those of one taking.
    if (q('self_dispatch') === '1') {
      const o = findOrder(q('dispatch_id'))
      if (o && o.uid === uid) rows = tables.traces.filter((t) => t.dispatch_id === o.id)
    } else if (q('receive_id')) {
      const taking = tables.takings.find((t) => String(t.receive_id) === q('receive_id'))
      if (taking && taking.uid === uid) rows = tables.traces.filter((t) => t.receive_id === taking.receive_id)
    }
    rows = [...rows].sort((a, b) => b.id - a.id)
    return ok(c, { list: paginate(rows, q('page'), q('limit')).map(publicTrace) })
  })

  api.post('/dispatch/trace/create', async (c) => {
    const uid = signedIn(c).info.uid
    const body = await readBody(c)
    const o = findOrder(text(body.dispatch_id))
    if (!o) return fail(c, '订单不存在')
    const status = text(body.status)
    const content = text(body.trace_content)
    if (!status) return fail(c, '请选择跟进类型')
    if (!content) return fail(c, '请输入详细描述')
    // `status` from the body is the record's own type, while `o.status` is the order's state. A
    // former taker fails here after a chargeback.
    if (o.status !== FOLLOWING || !o.taking || o.taking.uid !== uid) return fail(c, '只有跟进中订单的接单人可以添加跟踪记录')
    const receiveId = text(body.receive_id)
    // Sent from the receive hall without a taking, the record belongs to the order's current one.
    if (receiveId && receiveId !== String(o.taking.receive_id)) return fail(c, '接单记录不存在')
    // Anything but a non-empty string is dropped silently, and a missing or non-array value
    // becomes an empty list.
    const image = Array.isArray(body.image) ? body.image.filter((u): u is string => typeof u === 'string' && u !== '') : []
    tables.traces.push({
      id: tables.nextTraceId++,
      dispatch_id: o.id,
      receive_id: o.taking.receive_id,
      uid,
      status,
      trace_content: content,
      image,
      add_time: now(),
    })
    return ok(c, null, '提交成功')
  })

  api.get('/dispatch/user/lst', (c) => {
    const uid = signedIn(c).info.uid
    const rows = tables.areas.filter((a) => a.uid === uid).sort((a, b) => b.id - a.id)
    // The default applies only when the parameter is absent; an empty `limit=` is passed on as it
    // is.
    const limit = c.req.query('limit') ?? AREA_PAGE_SIZE
    return ok(c, { list: paginate(rows, c.req.query('page'), limit).map(({ city, area, add_time }) => ({ city, area, add_time })) })
  })

  api.post('/dispatch/user/create', async (c) => {
    const uid = signedIn(c).info.uid
    const body = await readBody(c)
    const city = text(body.city)
    const area = text(body.area)
    if (!city || !area) return fail(c, '请选择接单区域')
    // Duplicates are judged per user, so two keepers may both open the same city and area.
    if (tables.areas.some((a) => a.uid === uid && a.city === city && a.area === area)) return fail(c, '该区域已开通')
    tables.areas.push({ id: tables.nextAreaId++, uid, city, area, add_time: now() })
    return ok(c, null, '添加成功')
  })

  api.get('/house/ranking', (c: Ctx) => {
    signedIn(c)
    // Any value other than 'price' ranks by order count.
    const sort = text(c.req.query('sort')) === 'price' ? 'price' : 'orders'
    if (text(c.req.query('type')) === '1') {
      return ok(c, rankedBy(storeFigures, sort).map((s) => ({ store_name: s.store_name, orders: s.orders, price: s.price })))
    }
    // A figure whose uid has no keeper still gets its place, with empty name, avatar and store.
    const rows = rankedBy(personalFigures, sort).map((f) => {
      const k = keeper(f.uid)
      return { uid: f.uid, avatar: k?.avatar ?? '', real_name: k?.real_name ?? '', store_name: k?.store_name ?? '', orders: f.orders, price: f.price }
    })
    return ok(c, rows)
  })
}
