/*
 * Builds the seeded messages and guide articles, which share one record shape and differ by
 * carrying either `uid` or `cid`. Both builders return fresh arrays on each call, so callers may
 * change the rows without affecting a later seeding. Dates, ids and read marks are computed from
 * the row's position, which makes the content identical on each run. Covers refer by path to the
 * picture list, so a renamed path has to change in both places.
 */
import type { Rgb } from '../png'

/** An article as the double keeps it: a user's message (`uid` set) or a business guide item (`cid` set). */
export interface ArticleRecord {
  id: number
  /** The user whose message it is; messages are link type 2. */
  uid?: number
  /** The guide category it belongs to. */
  cid?: number
  title: string
  catename: string
  add_time: string
  image_input: string[]
  synopsis: string
  author: string
  content: string
  visit: number
  is_read: number
}

/**
 * Articles point here through `cid`; `group` separates the guide categories from other kinds.
 */
export interface ArticleCategory {
  id: number
  title: string
  /** The category group: 5 is the business guide. */
  group: number
}

/** The category group of the business guide. */
export const GUIDE_GROUP = 5

export const seedArticleCategories: ArticleCategory[] = [
  { id: 21, title: '新手入门', group: GUIDE_GROUP },
  { id: 22, title: '签约流程', group: GUIDE_GROUP },
  { id: 23, title: '平台规则', group: GUIDE_GROUP },
  { id: 31, title: '平台公告', group: 1 },
]

export const articlePictures: { path: string; width: number; height: number; colour: Rgb }[] = [
  { path: '/uploads/2024/05/article-notice.png', width: 128, height: 128, colour: [51, 133, 255] },
  { path: '/uploads/2024/05/article-order.png', width: 128, height: 128, colour: [255, 153, 51] },
  { path: '/uploads/2024/05/article-bill.png', width: 128, height: 128, colour: [64, 160, 120] },
  { path: '/uploads/2024/05/guide-cover.png', width: 216, height: 160, colour: [120, 140, 220] },
]

/**
 * Messages cycle through these kinds in order, so the sixth message is again the first kind. The
 * number given to `title` falls as the messages get older.
 */
const MESSAGE_KINDS = [
  {
    catename: '账单通知',
    cover: '/uploads/2024/05/article-bill.png',
    title: (n: number) => `租客李晓明的第${n}期租金已到账`,
    synopsis: '西湖区文三路华星公寓3栋1202室本期租金3200.00元已入账，可在财务页查看明细。',
  },
  {
    catename: '工单通知',
    cover: '/uploads/2024/05/article-order.png',
    title: (n: number) => `您有一条新的维修工单（${n}）`,
    synopsis: '租客反馈卫生间水龙头漏水，预约明天上午上门处理，请及时确认。',
  },
  {
    catename: '续租通知',
    cover: '/uploads/2024/05/article-notice.png',
    title: (n: number) => `城西银泰公寓租约即将到期（${n}）`,
    synopsis: '租客王芳的租约将于30天后到期，对方有意续租，请尽快联系确认新租期。',
  },
  {
    catename: '退租通知',
    cover: '/uploads/2024/05/article-notice.png',
    title: (n: number) => `租客提交了退租申请（${n}）`,
    synopsis: '滨江区江南大道星耀城2幢801室租客申请于下月初退租，请安排验房。',
  },
  {
    catename: '通知公告',
    cover: '/uploads/2024/05/article-notice.png',
    title: (n: number) => `平台服务升级公告（第${n}期）`,
    synopsis: '为提升签约体验，平台将于本周六凌晨2:00-4:00进行系统升级，期间暂停线上签约。',
  },
]

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** Eighteen messages for the first seeded user, newest first; the three newest are unread. */
function messagesOf(uid: number, count: number, unread: number, firstId: number): ArticleRecord[] {
  // The first row gets id 101, number 18 and `2024-05-28 09:00`; the last gets id 118, number 1
  // and `2024-05-11 17:59`. The day is 28 minus the index, so a count above 28 would run past the
  // first of the month.
  return Array.from({ length: count }, (_, i) => {
    const kind = MESSAGE_KINDS[i % MESSAGE_KINDS.length]
    const day = 28 - i
    return {
      id: firstId + i,
      uid,
      title: kind.title(count - i),
      catename: kind.catename,
      add_time: `2024-05-${pad(day)} ${pad(9 + (i % 9))}:${pad((i * 7) % 60)}`,
      image_input: [kind.cover],
      synopsis: kind.synopsis,
      author: 'Kivra好房',
      content: `<p>${kind.synopsis}</p><p><img src="${kind.cover}" alt=""></p><p>如有疑问请联系客服：400-800-1234。</p>`,
      visit: 0,
      is_read: i < unread ? 0 : 1,
    }
  })
}

export function seedMessages(): ArticleRecord[] {
  // Generated ids take 101 to 118. A larger count must stay below 201, the id of the second user's
  // message.
  return [
    ...messagesOf(1001, 18, 3, 101),
    {
      id: 201,
      uid: 1002,
      title: '欢迎加入Kivra好房',
      catename: '站内消息',
      add_time: '2024-05-20 10:00',
      image_input: [],
      synopsis: '完成实名认证后即可录入房源、发起线上签约。',
      author: 'Kivra好房',
      content: '<p>完成实名认证后即可录入房源、发起线上签约。</p>',
      visit: 0,
      is_read: 1,
    },
  ]
}

/**
 * Keys are category ids from `seedArticleCategories`. Integer-like keys are iterated in ascending
 * order, so the numbering does not depend on how they are written here.
 */
const GUIDE_TOPICS: Record<number, string[]> = {
  21: ['如何录入第一套房源', '房态页的使用方法', '如何设置钥匙信息', '房源图片拍摄技巧', '如何推广到外部平台', '如何添加房东信息', '如何查看本月收支', '管家认证需要哪些材料', '如何邀请同事加入', '如何修改房源租金'],
  22: ['线上签约全流程', '纸质合同如何录入', '签约后如何办理入住'],
  23: ['房源发布规范'],
}

export function seedGuideArticles(): ArticleRecord[] {
  // Runs on across categories: 301 to 310 for category 21, 311 to 313 for 22 and 314 for 23.
  // Inserting a topic shifts the ids after it.
  let id = 301
  const rows: ArticleRecord[] = []
  for (const [cid, titles] of Object.entries(GUIDE_TOPICS)) {
    const category = seedArticleCategories.find((c) => c.id === Number(cid))
    // The index restarts in each category, so each begins at `2024-04-20` with 120 visits; the
    // second article has `2024-04-19` and 157. More than 20 titles would run out of days.
    titles.forEach((title, i) => {
      rows.push({
        id: id++,
        cid: Number(cid),
        title,
        catename: category?.title ?? '',
        add_time: `2024-04-${pad(20 - i)}`,
        image_input: ['/uploads/2024/05/guide-cover.png'],
        synopsis: `${title}，三分钟看懂。`,
        author: '好房运营中心',
        content: `<h3>${title}</h3><p>按照页面提示逐步填写即可，遇到问题可在“问题反馈”中留言。</p>`,
        visit: 120 + i * 37,
        is_read: 1,
      })
    })
  }
  return rows
}
