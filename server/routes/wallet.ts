/*
 * Answers the wallet, order, package, copywriting and decoration routes from in-memory tables that
 * the reset hook fills with copies of the seed data. Handlers for personal records take the uid
 * from the signed-in account and filter by it, so a foreign id is answered like an unknown one.
 * Withdrawals change both the tables and the balances on the account itself, while orders are only
 * recorded as unpaid. Packages, posts and payment options are read straight from the seed, so
 * handlers must copy before they sort or reshape them. The tables stay empty until the reset hook
 * has run.
 */
import { db, onReset } from '../db'
import { fail, ok } from '../envelope'
import { type App, type Body, type Ctx, readBody, signedIn, text } from '../context'
import { paginate } from '../paging'
import { placeholderPng } from '../png'
import { personalHouses, villageById } from './house'
import {
  seedBills,
  seedCards,
  seedCash,
  seedCategories,
  seedDecorations,
  seedHeldPackages,
  seedPackages,
  seedPayOptions,
  seedPosts,
  walletPictures,
  walletVideos,
  type SeedBill,
  type SeedCard,
  type SeedCash,
  type SeedDecoration,
  type SeedHeldPackage,
} from '../seed/wallet'

/** A payment order of POST /order/create; no payment service settles it. */
interface PaymentOrder {
  /**
   * The prefix tells the kind, `TC` for a package and `CZ` for a recharge, followed by 14 digits
   * of local time and a counter padded to at least two digits.
   */
  order_id: string
  uid: number
  /** 1 recharge, 2 package. */
  order_type: number
  /**
   * Taken from the seeded package or recharge option, so a price in the request never sets what is
   * owed.
   */
  pay_price: string
  /**
   * Set together with `package_attr_id` on package orders and absent on recharges.
   */
  package_id?: number
  package_attr_id?: number
  pay_type: number
  /** 0 unpaid. */
  paid: number
  add_time: string
}

/**
 * Rows of all users share these arrays and are told apart by `uid`, so a query that skips the uid
 * filter would mix accounts. The three counters hold the next free number, not the last one used.
 */
interface WalletTables {
  bills: SeedBill[]
  cash: SeedCash[]
  cards: SeedCard[]
  orders: PaymentOrder[]
  held: SeedHeldPackage[]
  decorations: SeedDecoration[]
  nextCashId: number
  nextDecorationId: number
  nextOrder: number
}

const tables: WalletTables = { bills: [], cash: [], cards: [], orders: [], held: [], decorations: [], nextCashId: 1, nextDecorationId: 1, nextOrder: 1 }

/** The smallest withdrawal the platform pays out, in 元. */
export const MIN_CASH_OUT = 50

// A tiny stand-in for each seeded video: the web view asks for the file, never plays it here.
const VIDEO_STAND_IN = new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112, 105, 115, 111, 109])

// The seed rows are cloned because handlers work on the tables in place; without the copy, changes
// from one run could leak into the seed and survive the next reset.
onReset(() => {
  tables.bills = structuredClone(seedBills)
  tables.cash = structuredClone(seedCash)
  tables.cards = structuredClone(seedCards)
  tables.orders = []
  tables.held = structuredClone(seedHeldPackages)
  tables.decorations = structuredClone(seedDecorations)
  // The leading 0 covers an empty table, where `Math.max` without arguments would give -Infinity;
  // the first id is then 1. With ids 3 and 7 the next is 8.
  tables.nextCashId = Math.max(0, ...tables.cash.map((c) => c.id)) + 1
  tables.nextDecorationId = Math.max(0, ...tables.decorations.map((d) => d.id)) + 1
  tables.nextOrder = 1
  // Pictures and videos go into the map that the upload route reads, so the paths in seeded
  // records resolve like uploaded files.
  for (const p of walletPictures) db.uploads.set(p.path, { bytes: placeholderPng(p.width, p.height, p.colour), type: 'image/png' })
  for (const url of walletVideos) db.uploads.set(url, { bytes: VIDEO_STAND_IN.slice(), type: 'video/mp4' })
})

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Local time with zero-padded parts, for example `2024-05-03 09:07:05`. The padding makes text
 * order equal time order, which `newestFirst` relies on when it compares `add_time` as strings.
 */
function now(d = new Date()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
/**
 * Strips everything but digits, so `2024-05-03 09:07:05` becomes `20240503090705` for use in order
 * numbers.
 */
const compact = (d = new Date()) => now(d).replace(/\D/g, '')

/**
 * Balances are kept as text with two decimals. Rounding to cents removes binary drift: 0.3 - 0.1
 * computes as 0.19999999999999998 and comes out as `0.20`.
 */
const money = (n: number): string => (Math.round(n * 100) / 100).toFixed(2)
/**
 * Text that is not a finite number counts as 0, so an unreadable balance allows no withdrawal
 * instead of spreading NaN through the sums.
 */
const amount = (v: unknown): number => {
  const n = Number(text(v))
  return Number.isFinite(n) ? n : 0
}

const uidOf = (c: Ctx): number => signedIn(c).info.uid

/** Newest first, as the wallet lists its records. */
const newestFirst = <T extends { add_time: string; id: number }>(rows: T[]): T[] =>
  [...rows].sort((a, b) => (a.add_time === b.add_time ? b.id - a.id : a.add_time < b.add_time ? 1 : -1))

/**
 * The owner's uid is left out of the answer, and `house` is sent as null when the bill has none,
 * so the key is present either way.
 */
function billAnswer(b: SeedBill): Body {
  const { uid: _uid, ...rest } = b
  return { ...structuredClone(rest), house: b.house ? { ...b.house } : null }
}

function cashAnswer(r: SeedCash): Body {
  const { uid: _uid, ...rest } = r
  return { ...rest }
}

/* ---- Packages ---------------------------------------------------------------------------------- */

const packageById = (id: unknown) => seedPackages.find((p) => String(p.id) === text(id))

/**
 * Status `0` is the one that does not count as running; rows with another status make the package
 * show as open. One user may hold the same package several times, hence a list.
 */
const runningHeld = (uid: number, packageId: number) => tables.held.filter((h) => h.uid === uid && h.package_id === packageId && h.status !== '0')

/**
 * A `give_num` of -1 means unlimited and is passed through as -1. Otherwise the rest never falls
 * below zero: 5 given and 7 used leaves 0.
 */
const quotaLeft = (q: { give_num: number; out_num: number }) => (q.give_num === -1 ? -1 : Math.max(0, q.give_num - q.out_num))

/** The whole quota of a held package over its platforms; -1 when any platform is unlimited. */
function totals(h: SeedHeldPackage): { all: number; left: number } {
  // One unlimited platform makes the sum meaningless, so both figures become -1. With limited
  // quotas of 10 (3 used) and 5 (5 used) the result is 15 in all and 7 left.
  if (h.quotas.some((q) => q.give_num === -1)) return { all: -1, left: -1 }
  return { all: h.quotas.reduce((s, q) => s + q.give_num, 0), left: h.quotas.reduce((s, q) => s + quotaLeft(q), 0) }
}

/**
 * Either part may be undefined when the seed no longer has the package or the specification;
 * callers fall back to empty texts instead of failing.
 */
function heldSpec(h: SeedHeldPackage) {
  const pkg = packageById(h.package_id)
  const spec = pkg?.attr.find((a) => a.id === h.attr_id)
  return { pkg, spec }
}

/* ---- Decorations ------------------------------------------------------------------------------- */

function decorationRow(d: SeedDecoration): Body {
  return {
    id: d.id,
    house_name: d.house_name,
    house_img: [...d.house_img],
    deco_status: d.deco_status,
    deco_price: d.deco_price,
    deco_stand: d.deco_stand,
    deco_type: d.deco_type,
    doco_date: d.doco_date,
    doco_duration: d.doco_duration,
    add_time: d.add_time,
  }
}

/**
 * Unlike the list row, the detail carries every stored field except the owner and the house id.
 */
function decorationDetail(d: SeedDecoration): Body {
  const { uid: _uid, house_id: _house, ...rest } = d
  return { ...structuredClone(rest) }
}

/**
 * Unknown or missing choices are replaced by the fallback without an error, so `deco_type` of `9`
 * is stored as `0`.
 */
const choice = (v: unknown, allowed: string[], fallback: string): string => (allowed.includes(text(v)) ? text(v) : fallback)

const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/

/**
 * The wallet (`/user/bill/*`, `/user/cash/*`), payment orders (`/order/*`), service packages
 * (`/package/*`), copywriting posts (`/clerk/*`) and decoration intentions (`/house/decoration/*`).
 * Every path needs a signed-in user.
 */
export function registerWalletRoutes(app: App): void {
  const user = app.basePath('/api/user')

  user.get('/bill/list', (c) => {
    const uid = uidOf(c)
    const type = text(c.req.query('type'))
    // An empty type and `all` both switch the type filter off; the uid filter applies in either
    // case.
    const rows = newestFirst(tables.bills.filter((b) => b.uid === uid && (type === '' || type === 'all' || b.type === type)))
    // `count` is taken before paging, so the client learns the full number of matches even from a
    // short last page.
    return ok(c, { list: paginate(rows, c.req.query('page'), c.req.query('limit')).map(billAnswer), count: rows.length })
  })

  // The bill is found by its id; the `type` the pages send names the list it came from. A page
  // opened without an id asks the bare path, which is refused like an unknown id.
  const billDetail = (c: Ctx) => {
    const uid = uidOf(c)
    const bill = tables.bills.find((b) => b.uid === uid && String(b.id) === (c.req.param('id') ?? ''))
    return bill ? ok(c, billAnswer(bill)) : fail(c, '账单不存在')
  }
  user.get('/bill/detail/:id', billDetail)
  user.get('/bill/detail/', billDetail)

  user.get('/cash/list', (c) => {
    const uid = uidOf(c)
    const rows = newestFirst(tables.cash.filter((r) => r.uid === uid))
    return ok(c, { list: paginate(rows, c.req.query('page'), c.req.query('limit')).map(cashAnswer), count: rows.length })
  })

  const cashDetail = (c: Ctx) => {
    const uid = uidOf(c)
    const record = tables.cash.find((r) => r.uid === uid && String(r.id) === (c.req.param('id') ?? ''))
    return record ? ok(c, cashAnswer(record)) : fail(c, '提现记录不存在')
  }
  user.get('/cash/detail/:id', cashDetail)
  user.get('/cash/detail/', cashDetail)

  user.get('/cash/card/list', (c) => {
    const uid = uidOf(c)
    // Only the two fields a form needs are copied out; the uid stays behind.
    return ok(
      c,
      tables.cards.filter((k) => k.uid === uid).map(({ bank_num, real_name }) => ({ bank_num, real_name })),
    )
  })

  user.post('/cash', async (c) => {
    const account = signedIn(c)
    const body = await readBody(c)
    const realName = text(body.real_name)
    const bankNum = text(body.bank_num)
    const number = text(body.number)
    if (!realName) return fail(c, '请输入真实姓名')
    if (!/^\d{12,19}$/.test(bankNum)) return fail(c, '请输入正确的银行卡账户')
    const n = Number(number)
    // The pattern does what `Number` alone would not: it refuses `1e3`, `+60` and `60.123`, which
    // all parse as numbers. At most two decimals keep the amount in whole cents.
    if (!number || !Number.isFinite(n) || n <= 0 || !/^\d+(\.\d{1,2})?$/.test(number)) return fail(c, '请输入正确的提现金额')
    if (n < MIN_CASH_OUT) return fail(c, `单笔提现最小金额为${MIN_CASH_OUT}元`)
    // From here to the end there is no `await`, so another request cannot slip in between the
    // balance check and the deduction. Keep it that way when adding steps.
    const info = account.info
    if (n > amount(info.cash_money)) return fail(c, '可提现金额不足')
    // The amount is frozen while the platform reviews the withdrawal.
    info.cash_money = money(amount(info.cash_money) - n)
    // Withdrawing 120.50 with 300.00 in cash and 80.00 in brokerage leaves 179.50 and 0.00, and
    // the locked sum grows by 120.50. Brokerage is floored at zero because the check above covers
    // only `cash_money`.
    info.brokerage_price = money(Math.max(0, amount(info.brokerage_price) - n))
    info.lock_brokerage_price = money(amount(info.lock_brokerage_price) + n)
    // One timestamp serves both the order number and `add_time`, so the two cannot fall on
    // different seconds.
    const at = new Date()
    tables.cash.push({
      id: tables.nextCashId++,
      uid: info.uid,
      order_id: `TX${compact(at)}${pad(tables.nextCashId % 100)}`,
      title: '佣金提现',
      number: money(n),
      pm: '0',
      add_time: now(at),
      status: 0,
      bank_num: bankNum,
      real_name: realName,
      verify_time: '',
    })
    // A card is remembered once per user and number. Repeating the number under another name keeps
    // the name first stored.
    if (!tables.cards.some((k) => k.uid === info.uid && k.bank_num === bankNum)) tables.cards.push({ uid: info.uid, bank_num: bankNum, real_name: realName })
    return ok(c, null, '提现申请已提交，请等待平台审核')
  })

  const order = app.basePath('/api/order')

  order.get('/config', (c) => ok(c, { pay_config: structuredClone(seedPayOptions) }))

  order.post('/create', async (c) => {
    const uid = uidOf(c)
    const body = await readBody(c)
    const at = new Date()
    // Only order type `2` takes the package path; other values are treated as a recharge.
    if (text(body.order_type) === '2') {
      const pkg = packageById(body.package_id)
      if (!pkg) return fail(c, '套餐不存在')
      // The specification is searched within the chosen package, so an id belonging to a different
      // package is refused.
      const spec = pkg.attr.find((a) => String(a.id) === text(body.package_attr_id))
      if (!spec) return fail(c, '请选择套餐规格')
      if (text(body.pay_type) !== '1') return fail(c, '暂不支持该支付方式')
      const created: PaymentOrder = {
        order_id: `TC${compact(at)}${pad(tables.nextOrder++)}`,
        uid,
        order_type: 2,
        pay_price: spec.price,
        package_id: pkg.id,
        package_attr_id: spec.id,
        pay_type: 1,
        paid: 0,
        add_time: now(at),
      }
      tables.orders.push(created)
      return ok(c, { order_id: created.order_id, order_type: 2, pay_price: created.pay_price, pay_type: 1, paid: 0 }, '订单创建成功')
    }
    const option = seedPayOptions.find((o) => String(o.id) === text(body.id))
    if (!option) return fail(c, '请选择充值金额')
    // The price is compared as text, so it must be spelled exactly as the option has it; `100` and
    // `100.00` would differ. The stored price is the option's own.
    if (text(body.in_price) !== option.in_price) return fail(c, '充值金额有误，请重新选择')
    const created: PaymentOrder = { order_id: `CZ${compact(at)}${pad(tables.nextOrder++)}`, uid, order_type: 1, pay_price: option.in_price, pay_type: 1, paid: 0, add_time: now(at) }
    tables.orders.push(created)
    return ok(c, { order_id: created.order_id, order_type: 1, pay_price: created.pay_price, pay_type: 1, paid: 0 }, '订单创建成功')
  })

  const pkg = app.basePath('/api/package')

  pkg.get('/lst', (c) => {
    const uid = uidOf(c)
    const list = seedPackages.map((p) => {
      // The copy protects the shared seed from the in-place sort. Prices are compared as numbers,
      // since as text `199.00` would come before `99.00`. A package without specifications gives
      // undefined here and an empty `min_price` below.
      const cheapest = [...p.attr].sort((a, b) => Number(a.price) - Number(b.price))[0]
      return {
        id: p.id,
        img: p.img,
        title: p.title,
        subtitle: p.subtitle,
        is_open: runningHeld(uid, p.id).length ? 1 : 0,
        type: p.type,
        min_price: cheapest ? [{ price: cheapest.price, expiration: cheapest.expiration, expiration_type: cheapest.expiration_type }] : [],
      }
    })
    return ok(c, { list })
  })

  pkg.get('/detail/:id', (c) => {
    const uid = uidOf(c)
    const p = packageById(c.req.param('id'))
    if (!p) return fail(c, '套餐不存在')
    const held = runningHeld(uid, p.id)
    // Flattens to one row per platform of each running purchase, so two purchases with three
    // quotas each give six rows. Numbers go out as text, and `-1` still marks an unlimited quota.
    const package_user = held.flatMap((h) =>
      h.quotas.map((q) => ({ link_type: q.link_type, start: h.start, end: h.end, give_num: String(q.give_num), out_num: String(q.out_num), sy_num: String(quotaLeft(q)) })),
    )
    return ok(c, {
      detail: { id: p.id, img: p.img, title: p.title, subtitle: p.subtitle, is_open: held.length ? '1' : '0', type: p.type, content: p.content },
      package_user,
      attr: structuredClone(p.attr),
    })
  })

  pkg.get('/user/lst', (c) => {
    const uid = uidOf(c)
    // `filter` has already made a new array, so sorting in place leaves the table's order alone.
    // Purchases of every status are listed here, unlike in `runningHeld`.
    const rows = tables.held
      .filter((h) => h.uid === uid)
      .sort((a, b) => b.id - a.id)
      .map((h) => {
        const { pkg: p, spec } = heldSpec(h)
        const t = totals(h)
        return {
          id: h.id,
          status: h.status,
          type: p?.type ?? '0',
          package_info: {
            img: p?.img ?? '',
            title: p?.title ?? '',
            price: spec?.price ?? '',
            expiration: spec?.expiration ?? '',
            expiration_type: spec?.expiration_type ?? '',
            all_num: String(t.all),
            sy_num: String(t.left),
          },
        }
      })
    return ok(c, { list: paginate(rows, c.req.query('page'), c.req.query('limit')), count: rows.length })
  })

  pkg.get('/user/detail/:id', (c) => {
    const uid = uidOf(c)
    const h = tables.held.find((x) => x.uid === uid && String(x.id) === c.req.param('id'))
    if (!h) return fail(c, '套餐记录不存在')
    const { pkg: p, spec } = heldSpec(h)
    const t = totals(h)
    // The page and limit apply to `push_list` alone; the totals above it cover the whole purchase.
    return ok(c, {
      status: h.status,
      type: p?.type ?? '0',
      img: p?.img ?? '',
      title: p?.title ?? '',
      price: spec?.price ?? '',
      expiration: spec?.expiration ?? '',
      expiration_type: spec?.expiration_type ?? '',
      start: h.start,
      end: h.end,
      package_num: String(t.all),
      sy_num: String(t.left),
      push_list: paginate(h.push_list, c.req.query('page'), c.req.query('limit')).map((r) => ({ ...r })),
    })
  })

  const clerk = app.basePath('/api/clerk')

  clerk.get('/category/list', (c) => ok(c, { list: structuredClone(seedCategories) }))

  clerk.get('/list', (c) => {
    const category = text(c.req.query('category_id'))
    const rows = seedPosts.filter((p) => String(p.category_id) === category)
    // The category id is dropped from each post and the rest cloned, after paging, so only the
    // rows sent are copied.
    const list = paginate(rows, c.req.query('page'), c.req.query('limit')).map(({ category_id: _c, ...post }) => structuredClone(post))
    return ok(c, { list, count: rows.length })
  })

  const deco = app.basePath('/api/house/decoration')

  deco.post('/add', async (c) => {
    const uid = uidOf(c)
    const body = await readBody(c)
    // The search runs over the houses returned for this user, so a house id outside that list is
    // answered as if none had been chosen.
    const house = personalHouses(uid).find((h) => String(h.id) === text(body.house_id))
    if (!house) return fail(c, '请选择房源')
    const price = text(body.deco_price)
    if (price === '') return fail(c, '请输入装修预算金额')
    if (!/^\d+(\.\d{1,2})?$/.test(price)) return fail(c, '装修预算金额格式有误')
    const date = text(body.doco_date)
    if (!DATE_TEXT.test(date)) return fail(c, '请选择预装日期')
    const hb = house.body
    const village = villageById(hb.village_id)
    // The village record is preferred; the title kept inside the house body is used when the id
    // finds no village.
    const villageName = village?.title ?? text((hb.village as Body | undefined)?.title)
    // Normalises the comma-separated list: `a.png, ,b.png` is stored as `a.png,b.png`, and no
    // pictures give an empty text.
    const images = text(body.image)
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)
    // House and village details are copied into the record, so later edits of the house do not
    // change what was submitted. Without a title, the name is built from village and house number,
    // trimmed in case either is empty.
    tables.decorations.push({
      id: tables.nextDecorationId++,
      uid,
      house_id: house.id,
      house_name: text(hb.title) || `${villageName} ${text(hb.house_number)}`.trim(),
      house_img: Array.isArray(hb.image) ? hb.image.filter((u): u is string => typeof u === 'string') : [],
      house_number: text(hb.house_number),
      house_area: text(hb.house_area),
      village_name: villageName,
      city: village?.city ?? text(hb.city),
      deco_stand: choice(body.deco_stand, ['0', '1', '2'], '0'),
      deco_price: price,
      deco_type: choice(body.deco_type, ['0', '1'], '0'),
      deco_status: choice(body.deco_status, ['0', '1'], '0'),
      doco_date: date,
      doco_duration: choice(body.doco_duration, ['0', '1', '2'], '0'),
      remark: text(body.remark),
      image: images.join(','),
      add_time: now(),
    })
    return ok(c, null, '提交成功，我们会尽快与您联系')
  })

  deco.get('/lst', (c) => {
    const uid = uidOf(c)
    const rows = newestFirst(tables.decorations.filter((d) => d.uid === uid))
    return ok(c, { list: paginate(rows, c.req.query('page'), c.req.query('limit')).map(decorationRow), count: rows.length })
  })

  deco.get('/detail/:id', (c) => {
    const uid = uidOf(c)
    const d = tables.decorations.find((x) => x.uid === uid && String(x.id) === c.req.param('id'))
    return d ? ok(c, decorationDetail(d)) : fail(c, '装修意向不存在')
  })

  const probe = app.basePath('/api/__test__/wallet')

  // Lists orders without a uid filter, which lets a test see the stored rows for every account.
  probe.get('/orders', (c) => ok(c, tables.orders.map((o) => ({ ...o }))))
}
