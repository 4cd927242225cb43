/*
 * Serves a landlord's stage orders, bills and move-outs from in-memory tables that the reset hook
 * fills from the seed. Each handler takes the uid from the signed-in account, matches rows against
 * it, and answers through ok or fail, so a row of someone else reads as not found. Two routes
 * change state: the check-in push moves an order from status 3 to 4, and the settlement post fills
 * a move-out record and sets its order to -2. The move-out detail depends on that status as well
 * as on the record.
 */
import { db, onReset } from '../db'
import { fail, ok } from '../envelope'
import { type App, type Body, type Ctx, readBody, signedIn, text } from '../context'
import { paginate } from '../paging'
import { placeholderPng } from '../png'
import { buildLeaseSeed, leasePictures, type LeaseBill, type LeaseOrder, type LeaseRetreat } from '../seed/lease'

/* ---- Tables ------------------------------------------------------------------------------------ */

interface Settlement {
  /**
   * "0" or "1" once refusalOfSettlement has passed the body; kept as text.
   */
  handover_type: string
  handover_time: string
  handover_img: string[]
  /**
   * Built field by field from the request, so other keys the client sends are dropped; num and
   * price stay text.
   */
  compensation_list: Array<{ num: string; price: string; name: string }>
  rent_price: number
}

interface LeaseTables {
  orders: LeaseOrder[]
  bills: LeaseBill[]
  /**
   * settlement is null until the landlord posts one; a filled one blocks a second post.
   */
  retreats: Array<LeaseRetreat & { settlement: Settlement | null }>
}

/**
 * Reset replaces these arrays instead of emptying them, so code must read tables.orders and the
 * others afresh and not hold on to an array across a reset.
 */
const tables: LeaseTables = { orders: [], bills: [], retreats: [] }

onReset(() => {
  const seed = buildLeaseSeed(new Date())
  tables.orders = seed.orders
  tables.bills = seed.bills
  // The spread makes a new record for each move-out, so filling in settlement later does not write
  // to the seed's object.
  tables.retreats = seed.retreats.map((r) => ({ ...r, settlement: null }))
  for (const p of leasePictures) db.uploads.set(p.path, { bytes: placeholderPng(p.width, p.height, p.colour), type: 'image/png' })
})

/* ---- Answers ----------------------------------------------------------------------------------- */

const DATE_RE = /^\d{4}-\d{2}-\d{2}$/
/** Orders from which the landlord can register a move-out: renting, or already moving out. */
const RETREAT_STATUSES = new Set([5, -2])

/**
 * Accepts either identifier. An undefined order gives false, so a bill without a matching order
 * drops out when the list is narrowed by oid.
 */
const namesOrder = (o: LeaseOrder | undefined, oid: string): boolean => !!o && (String(o.out_id) === oid || o.order_id === oid)

/** "YYYY-MM" of month 1 to 12 of the current year. */
function thisYearMonth(month: string): string {
  // In 2025 both "3" and "03" give "2025-03", the same form as the first seven characters of a due
  // date. Text that is no number gives "2025-NaN", which matches no such date.
  return `${new Date().getFullYear()}-${String(Number(month)).padStart(2, '0')}`
}

/** A stage order by its id, for the records that belong to one (the tenants). */
export function stageOrderOf(id: number): LeaseOrder | undefined {
  return tables.orders.find((o) => o.id === id)
}

/**
 * Gives undefined both for an unknown id and for another landlord's order, so callers answer the
 * two alike. Ids are compared as text: "07" does not find order 7.
 */
function ownOrder(c: Ctx, id: string): LeaseOrder | undefined {
  const uid = signedIn(c).info.uid
  return tables.orders.find((o) => String(o.id) === id && o.uid === uid)
}

function rowOf(o: LeaseOrder): Body {
  return {
    id: o.id,
    order_type: o.order_type,
    order_id: o.order_id,
    status: o.status,
    image: o.house.image,
    user: o.userInfo.real_name,
    house_name: o.house.house_name,
    house_rent: o.house_rent,
    lease_trem: `${o.start_date}至${o.end_date}`,
    add_time: o.add_time,
  }
}

/**
 * The clones keep the answer from sharing nested objects with the table. In house_info the order's
 * rent is written after the house fields, so it wins over any rent the house carries.
 */
function detailOf(o: LeaseOrder): Body {
  const { uid: _uid, house, ...order } = o
  return {
    ...structuredClone(order),
    item_list: structuredClone(house.item_list),
    house_info: { ...structuredClone(house), house_rent: o.house_rent },
  }
}

function billOf(b: LeaseBill): Body {
  const { uid: _uid, ...bill } = b
  return { ...bill }
}

/** A query value that narrows a list only when it was given. */
const given = (v: string | undefined): v is string => v !== undefined && v.trim() !== ''

/**
 * Returns the first refusal in the order of the checks, or null when the body may be stored. Both
 * lists may be left out; the route then stores them as empty.
 */
function refusalOfSettlement(body: Body): string | null {
  if (!DATE_RE.test(text(body.handover_time))) return '请选择交割日期'
  if (!['0', '1'].includes(text(body.handover_type))) return '请选择交割方式'
  if (body.handover_img !== undefined && !Array.isArray(body.handover_img)) return '交割附件格式不正确'
  if (Array.isArray(body.handover_img) && body.handover_img.length > 9) return '交割附件最多9张'
  if (body.compensation_list !== undefined && !Array.isArray(body.compensation_list)) return '损坏物品清单格式不正确'
  // A missing price becomes NaN and is refused, while numeric text such as "1200.50" passes and is
  // stored as a number.
  if (!Number.isFinite(Number(body.rent_price))) return '结算金额不正确'
  return null
}

/**
 * Stage orders, their stage bills and move-outs: `/house/stage/order/*`, `/house/stage/bill/*` and
 * `/house/stage/contract/retreat/*`; all behind the token check and limited to the signed-in landlord.
 */
export function registerLeaseRoutes(app: App): void {
  const api = app.basePath('/api/house/stage')

  // keyword matches the order number, the house or the tenant; status and order_type narrow when given.
  api.get('/order/list', (c) => {
    const uid = signedIn(c).info.uid
    const { keyword, status, order_type, page, limit } = c.req.query()
    // The filters yield a new array, so the sort at the end leaves the table's own order alone.
    // Newest comes first, and the higher id wins when add_time is equal.
    const rows = tables.orders
      .filter((o) => o.uid === uid)
      .filter((o) => !given(order_type) || String(o.order_type) === order_type.trim())
      .filter((o) => !given(status) || String(o.status) === status.trim())
      .filter((o) => !given(keyword) || [o.order_id, o.house.house_name, o.userInfo.real_name].some((t) => t.includes(keyword.trim())))
      .sort((a, b) => b.add_time.localeCompare(a.add_time) || b.id - a.id)
    // count is taken before paging: 23 matches report 23 whatever the page holds.
    return ok(c, { list: paginate(rows, page, limit).map(rowOf), count: rows.length })
  })

  api.get('/order/detail/:id', (c) => {
    const order = ownOrder(c, c.req.param('id'))
    if (!order) return fail(c, '订单不存在')
    return ok(c, detailOf(order))
  })

  // The check-in push: the goods list goes to the tenant, whose confirmation completes the check-in.
  api.get('/order/change_rz/:id', (c) => {
    const order = ownOrder(c, c.req.param('id'))
    if (!order) return fail(c, '订单不存在')
    // Only status 3 may be pushed. A repeated call finds 4 and is refused.
    if (order.status !== 3) return fail(c, '当前订单状态无法办理入住')
    order.status = 4
    return ok(c, null, '推送成功，请等待租客确认入住')
  })

  // oid names the order by its out_id (order pages) or its number (the tenant detail); month is the
  // due month (1 to 12) of this year; time a due date YYYY-MM-DD.
  api.get('/bill/list', (c) => {
    const uid = signedIn(c).info.uid
    const { paid, oid, month, is_overdue, time, order_type, keyword, page, limit } = c.req.query()
    // Bills carry no order_type, so that filter and oid look up the order through b.oid, and only
    // when they are given.
    const orderOf = (b: LeaseBill) => tables.orders.find((o) => o.id === b.oid)
    const rows = tables.bills
      .filter((b) => b.uid === uid)
      .filter((b) => !given(paid) || String(b.paid) === paid.trim())
      .filter((b) => !given(oid) || namesOrder(orderOf(b), oid.trim()))
      .filter((b) => !given(month) || b.repayment_date.slice(0, 7) === thisYearMonth(month))
      .filter((b) => !given(is_overdue) || String(b.is_overdue) === is_overdue.trim())
      .filter((b) => !given(time) || b.repayment_date === time.trim())
      .filter((b) => !given(order_type) || String(orderOf(b)?.order_type) === order_type.trim())
      .filter((b) => !given(keyword) || b.house_name.includes(keyword.trim()) || b.order_id.includes(keyword.trim()))
      .sort((a, b) => a.repayment_date.localeCompare(b.repayment_date) || a.id - b.id)
    return ok(c, { list: paginate(rows, page, limit).map(billOf), count: rows.length })
  })

  api.get('/bill/detail/:id', (c) => {
    const uid = signedIn(c).info.uid
    const bill = tables.bills.find((b) => String(b.id) === c.req.param('id') && b.uid === uid)
    if (!bill) return fail(c, '账单不存在')
    return ok(c, billOf(bill))
  })

  // The move-out record of a stage order, with the order's unsettled bills.
  api.get('/contract/retreat/detail/:id', (c) => {
    const order = ownOrder(c, c.req.param('id'))
    if (!order) return fail(c, '订单不存在')
    const retreat = tables.retreats.find((r) => r.oid === order.id)
    // A record alone is not enough: the order must also be at 5 or -2. Since -2 counts, the detail
    // stays readable after the settlement post.
    if (!retreat || !RETREAT_STATUSES.has(order.status)) return fail(c, '该订单暂无退租申请')
    // No uid test is needed here, because ownOrder has already tied the order to this landlord.
    const open = tables.bills.filter((b) => b.oid === order.id && b.paid === 0)
    return ok(c, {
      id: retreat.id,
      house_info: { image: order.house.image ? [order.house.image] : [], house_name: order.house.house_name, item_list: structuredClone(order.house.item_list) },
      user_info: { real_name: order.userInfo.real_name, phone: order.userInfo.phone },
      out_date: retreat.out_date,
      end_date: order.end_date,
      explain: retreat.explain,
      image: [...retreat.image],
      bill: open.map((b) => ({
        stage: b.stage,
        total_stage: b.total_stage,
        stage_price: b.stage_price,
        start_date: b.start_date,
        end_date: b.end_date,
        is_overdue: b.is_overdue,
        overdue_day: b.overdue_day,
        overdue_price: b.overdue_price,
      })),
      deposit_amount: order.deposit_amount,
    })
  })

  // The settlement goes to the tenant to confirm; the order is then moving out.
  api.post('/contract/retreat/bill/:id', async (c) => {
    const uid = signedIn(c).info.uid
    // The id here is the move-out record's own, unlike the detail route, which takes the order's
    // id. The record is checked for ownership through its order on the next line.
    const retreat = tables.retreats.find((r) => String(r.id) === c.req.param('id'))
    const order = retreat && tables.orders.find((o) => o.id === retreat.oid && o.uid === uid)
    if (!retreat || !order) return fail(c, '退租申请不存在')
    if (retreat.settlement) return fail(c, '退租结算已推送，请等待租客确认')
    const body = await readBody(c)
    const refusal = refusalOfSettlement(body)
    if (refusal) return fail(c, refusal)
    // After the checks above, anything but an array here means the list was left out.
    const items = Array.isArray(body.compensation_list) ? body.compensation_list : []
    retreat.settlement = {
      handover_type: text(body.handover_type),
      handover_time: text(body.handover_time),
      handover_img: Array.isArray(body.handover_img) ? body.handover_img.map(text) : [],
      compensation_list: items.map((i) => {
        // An entry that is not an object is kept as an item built from absent fields, so the list
        // keeps its length.
        const item = i && typeof i === 'object' ? (i as Body) : {}
        return { num: text(item.num), price: text(item.price), name: text(item.name) }
      }),
      rent_price: Number(body.rent_price),
    }
    // Reached only after every check has passed, so a refused post leaves both the record and the
    // order as they were.
    order.status = -2
    return ok(c, null, '操作成功')
  })
}

/** The settlement a move-out record holds, for tests. */
export function settlementOf(retreatId: number): Settlement | null {
  // Null covers both an unknown id and a record without a settlement. A found one is the stored
  // object itself, not a copy.
  return tables.retreats.find((r) => r.id === retreatId)?.settlement ?? null
}
