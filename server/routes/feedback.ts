/*
 * Keeps users' feedback in an in-memory table and serves the type list, the create post and the
 * list of a user's own entries. A post is checked field by field, then pushed with the next id and
 * an unanswered reply state; the list reads the same table back by the account's uid. A reset
 * refills the table and the id counter from the seed rows and puts the seed pictures into the
 * shared uploads.
 */
import { db, onReset } from '../db'
import { fail, ok } from '../envelope'
import { type App, readBody, text } from '../context'
import { paginate } from '../paging'
import { placeholderPng } from '../png'

/** Feedback of users to the platform and the platform's replies. */
interface StoredFeedback {
  id: number
  uid: number
  type: number
  content: string
  img: string[]
  add_time: string
  leaveStatus: number
  leaveTime: string
  leaveContent: string
}

const FEEDBACK_TYPES = [
  { id: 1, title: '功能异常' },
  { id: 2, title: '体验建议' },
  { id: 3, title: '房源问题' },
  { id: 4, title: '投诉举报' },
]
const MAX_CONTENT = 240
const MAX_PICTURES = 9
const PAGE_SIZE = 15

const PICTURES = [
  { path: '/uploads/2024/05/feedback-1.png', width: 144, height: 144, colour: [230, 120, 90] as const },
  { path: '/uploads/2024/05/feedback-2.png', width: 144, height: 144, colour: [90, 160, 230] as const },
]

/**
 * Builds new objects on every call, so rows added or changed since the last reset do not come back
 * with the next one.
 */
function seedFeedback(): StoredFeedback[] {
  return [
    {
      id: 1,
      uid: 1001,
      type: 1,
      content: '<p>房态页切换到<strong>已出租</strong>后列表偶尔不刷新。</p>',
      img: ['/uploads/2024/05/feedback-1.png', '', '/uploads/2024/05/feedback-2.png'],
      add_time: '2024-05-20 09:12:30',
      leaveStatus: 1,
      leaveTime: '2024-05-21 10:00:00',
      leaveContent: '<p>感谢反馈，该问题已在新版本中修复。</p>',
    },
    {
      id: 2,
      uid: 1001,
      type: 2,
      content: '希望派单大厅可以按小区筛选。',
      img: ['/uploads/2024/05/feedback-2.png'],
      add_time: '2024-06-02 18:30:00',
      leaveStatus: 0,
      leaveTime: '',
      leaveContent: '',
    },
  ]
}

const tables = { feedback: [] as StoredFeedback[], nextId: 1 }

onReset(() => {
  tables.feedback = seedFeedback()
  // The counter continues after the highest seeded id: ids 1 and 2 give 3. The 0 keeps the result
  // at 1 when there are no rows, where Math.max alone would give -Infinity.
  tables.nextId = Math.max(0, ...tables.feedback.map((f) => f.id)) + 1
  for (const p of PICTURES) db.uploads.set(p.path, { bytes: placeholderPng(p.width, p.height, p.colour), type: 'image/png' })
})

const pad = (n: number) => String(n).padStart(2, '0')
function now(): string {
  const d = new Date()
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/**
 * Feedback under the open `/public/` paths: the types answer anyone; sending and listing name the
 * user by the token header.
 */
export function registerFeedbackRoutes(app: App): void {
  const api = app.basePath('/api/public/feedback')

  // The copy keeps the constant, which the create check reads too, apart from the answer.
  api.get('/home', (c) => ok(c, structuredClone(FEEDBACK_TYPES)))

  api.post('/create', async (c) => {
    const account = c.get('account')
    if (!account) return fail(c, '请先登录')
    const body = await readBody(c)
    const type = Number(text(body.type))
    const content = typeof body.content === 'string' ? body.content : ''
    const img = Array.isArray(body.img) ? body.img.filter((u): u is string => typeof u === 'string' && u !== '') : []
    // An empty type text becomes 0 through Number and anything unreadable becomes NaN; neither
    // equals a listed id, so both end here.
    if (!FEEDBACK_TYPES.some((t) => t.id === type)) return fail(c, '请选择反馈类型')
    if (!content.trim()) return fail(c, '请输入反馈内容')
    // Spreading counts code points, so an emoji outside the basic plane counts as one character,
    // where length would count two.
    if ([...content].length > MAX_CONTENT) return fail(c, `反馈内容不能超过${MAX_CONTENT}个字`)
    // Empty strings and non-strings are already filtered out, so a list such as ['', null] counts
    // as no picture.
    if (!img.length) return fail(c, '至少选择一张图片')
    if (img.length > MAX_PICTURES) return fail(c, `最多上传${MAX_PICTURES}张图片`)
    tables.feedback.push({
      id: tables.nextId++,
      uid: account.info.uid,
      type,
      content,
      img,
      add_time: now(),
      leaveStatus: 0,
      leaveTime: '',
      leaveContent: '',
    })
    return ok(c, null, '提交成功')
  })

  api.get('/list', (c) => {
    const account = c.get('account')
    // Without an account the answer is an empty list, not a refusal. filter returns a new array,
    // so the sort leaves the table's own order alone.
    const rows = account ? tables.feedback.filter((f) => f.uid === account.info.uid).sort((a, b) => b.id - a.id) : []
    const limit = c.req.query('limit') ?? PAGE_SIZE
    return ok(c, {
      list: paginate(rows, c.req.query('page'), limit).map(({ id: _id, uid: _uid, ...row }) => structuredClone(row)),
    })
  })
}
