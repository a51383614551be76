import { randomBytes } from 'node:crypto'
import type { Context, Hono } from 'hono'
import type { DemoState } from '../state'
import { fail, int, ok, page } from '../envelope'
import { seedConfig } from './support'
import { dateTimeText, today as startOfToday, ymd } from '../days'

export interface DemoUser {
  id: number
  username?: string
  nickname?: string
  phone?: string
  gender?: number
  birthday?: string
  certType?: string
  wallet?: { meritGoldBalance: number; pointsBalance: number }
  area?: Record<string, unknown>
  password?: string | null
  wxOpenId?: string | null
  recommendStatus?: number
  signReminder?: number
  gongDe?: number
  icons?: string[]
  vipLevel?: number
  contact?: Record<string, unknown>
  [key: string]: unknown
}

interface DemoMessage {
  id: number
  userId: number
  msgTypeId: number
  isRead: number
  createTime: string
  content: Record<string, unknown>
}

export const users = (s: DemoState): DemoUser[] => s.db.user.users
const messages = (s: DemoState): DemoMessage[] => s.db.account.messages

/** The fields of a user that "/app/user/info" shows; secrets and bookkeeping stay on the server. */
const PROFILE_FIELDS = [
  'id',
  'username',
  'nickname',
  'name',
  'phone',
  'avatar',
  'bgImage',
  'signature',
  'gender',
  'birthday',
  'recommendStatus',
]

/** The signed-in user of a request, or undefined for a guest. */
export function signedInUser(c: Context, s: DemoState): DemoUser | undefined {
  const id = s.userOf(c.req.header('Authorization'))
  return id ? users(s).find((u) => u.id === id) : undefined
}

/** A handler for signed-in users only; guests get code 401. */
export function guard(s: DemoState, answer: (c: Context, u: DemoUser) => Response | Promise<Response>) {
  return (c: Context) => {
    const u = signedInUser(c, s)
    return u ? answer(c, u) : fail(c, '请先登录', 401)
  }
}

/** A new bearer token for a user. */
export function issueToken(s: DemoState, userId: number): string {
  const token = randomBytes(24).toString('base64url')
  s.tokens.set(token, userId)
  return token
}

export const today = () => new Date().toISOString().slice(0, 10)
const DATE = /^\d{4}-\d{2}-\d{2}$/
const MSG_TYPES = new Set([1, 2, 3])

const RECENT: Record<number, Record<string, unknown>> = {
  1: { type: 'NOTICE', title: '冬至共修提醒', content: '冬至将至，邀您一同诵经回向。', buttonText: '查看禅语', toPath: '/zen', toPathType: 'FLUTTER_PAGE' },
  2: { type: 'REPLY', title: '您关注的提问有了新回答', content: '净远法师回答了在家居士持诵《楞严咒》的提问，去看看吧。', buttonText: '查看回答', toPath: '/disabuseDetail?postId=7008', toPathType: 'FLUTTER_PAGE' },
  3: { type: 'TEMPLE', title: '寒山寺·新年撞钟祈福', content: '除夕夜新年钟声祈福法会，欢迎随喜参加。', buttonText: '查看详情', toPath: 'https://temple.example.org/hanshan/new-year', toPathType: 'FLUTTER_TEMPLE_H5' },
}
const ARCHIVE_TITLES: Record<number, string> = { 1: '每日一善', 2: '问答动态', 3: '寺院公告' }

/**
 * Messages that need today's date: per kind one unread from minutes ago and a dozen older read
 * ones, so that every kind runs to a second page.
 */
function seedMessages(s: DemoState): void {
  const now = Date.now()
  const list = messages(s)
  for (const type of [1, 2, 3]) {
    list.push({ id: 9100 + type, userId: 1, msgTypeId: type, isRead: 0, createTime: dateTimeText(new Date(now - 10 * 60_000)), content: RECENT[type] })
    for (let i = 1; i <= 12; i++) {
      list.push({
        id: 9200 + type * 100 + i,
        userId: 1,
        msgTypeId: type,
        isRead: 1,
        createTime: dateTimeText(new Date(now - (20 + i) * 86_400_000)),
        content: {
          type: 'ARCHIVE',
          title: `${ARCHIVE_TITLES[type]}（${i}）`,
          content: `第${i}条往期消息：日日是好日，步步是道场。`,
          buttonText: '我知道了',
          toPath: '',
          toPathType: '',
        },
      })
    }
  }
}

/** Profile, wallet, unread count, area, certification, messages, merit tasks and membership. */
export function register(app: Hono, s: DemoState): void {
  s.addSeeder(seedMessages)
  s.addSeeder(seedConfig('account'))
  const unread = (u: DemoUser) => messages(s).filter((m) => m.userId === u.id && m.isRead === 0).length

  app.get(
    '/app/user/info',
    guard(s, (c, u) => ok(c, Object.fromEntries(PROFILE_FIELDS.filter((k) => k in u).map((k) => [k, u[k]])))),
  )
  app.get(
    '/app/wallet/my-wallet',
    guard(s, (c, u) => ok(c, { userId: u.id, ...(u.wallet ?? { meritGoldBalance: 0, pointsBalance: 0 }) })),
  )
  app.get(
    '/app/my-msg/get-unread-msg-count',
    guard(s, (c, u) => ok(c, unread(u))),
  )
  app.get(
    '/app/user-area/get-user-area',
    guard(s, (c, u) => ok(c, u.area ?? {})),
  )
  app.get('/app/open/get-cert-info-by-user-id', (c) => {
    const id = int(c.req.query('userId'), 0)
    const u = users(s).find((x) => x.id === id)
    return ok(c, { userId: id, certType: u?.certType ?? 'UNVERIFIED' })
  })
  app.get(
    '/app/user/get-user-auth-code',
    guard(s, (c, u) => ok(c, `U${String(u.id).padStart(8, '0')}`)),
  )

  app.post(
    '/app/user/update-gender-or-birthday',
    guard(s, (c, u) => {
      const gender = c.req.query('gender')
      const birthday = c.req.query('birthday')
      if ((gender === undefined) === (birthday === undefined)) return fail(c, '请修改性别或生日中的一项')
      if (gender !== undefined) {
        if (gender !== '0' && gender !== '1') return fail(c, '性别取值有误')
        u.gender = Number(gender)
      } else {
        if (!DATE.test(birthday!) || birthday! > today()) return fail(c, '生日格式有误')
        u.birthday = birthday
      }
      return ok(c)
    }),
  )
  const modify = (field: string, query: string, check: (v: string) => string | null) =>
    guard(s, (c, u) => {
      const value = (c.req.query(query) ?? '').trim()
      const problem = check(value)
      if (problem) return fail(c, problem)
      u[field] = value
      return ok(c)
    })
  const imageKey = (v: string) => (/^[\w./-]{1,200}$/.test(v) && !v.includes('..') ? null : '图片无效')
  app.get(
    '/app/user/modify-nickname',
    modify('nickname', 'nickname', (v) => (v.length < 1 || v.length > 16 ? '昵称长度为1至16个字' : null)),
  )
  app.get(
    '/app/user/modify-signature',
    modify('signature', 'signature', (v) => (v.length > 50 ? '签名不能超过50个字' : null)),
  )
  app.get('/app/user/modify-avatar', modify('avatar', 'avatar', imageKey))
  app.get('/app/user/modify-background', modify('bgImage', 'bgImage', imageKey))

  app.get(
    '/app/my-msg/get-msg-list-by-type',
    guard(s, (c, u) => {
      const type = int(c.req.query('msgTypeId'), 0)
      if (!MSG_TYPES.has(type)) return fail(c, '消息类型有误')
      const mine = messages(s)
        .filter((m) => m.userId === u.id && m.msgTypeId === type)
        .sort((a, b) => b.createTime.localeCompare(a.createTime))
        // The content travels as JSON text, as the real backend sends it.
        .map(({ userId: _u, content, ...m }) => ({ ...m, content: JSON.stringify(content) }))
      return page(c, mine, int(c.req.query('current'), 1), int(c.req.query('size'), 10))
    }),
  )
  app.get(
    '/app/my-msg/mark-all-read',
    guard(s, (c, u) => {
      const type = int(c.req.query('msgTypeId'), 0)
      if (!MSG_TYPES.has(type)) return fail(c, '消息类型有误')
      for (const m of messages(s)) if (m.userId === u.id && m.msgTypeId === type) m.isRead = 1
      return ok(c)
    }),
  )
  app.get('/app/forums-v2/get-master-contact', (c) => {
    const u = users(s).find((x) => x.id === int(c.req.query('userId'), 0))
    return u?.contact ? ok(c, u.contact) : fail(c, '该法师暂未公开联系方式')
  })

  app.get(
    '/app/gong-de-v1/get-my-gong-de-info',
    guard(s, (c, u) => {
      const gongDe = u.gongDe ?? 0
      // One merit level per 300, from level 1 up to 10.
      const gongDeLevel = Math.min(10, Math.floor(gongDe / 300) + 1)
      return ok(c, { userId: u.id, gongDe, gongDeZhi: gongDe, gongDeLevel, ...s.db.account.gongDeInfo })
    }),
  )
  app.get(
    '/app/gong-de-v1/get-my-gong-de-task-random',
    guard(s, (c, u) => {
      // A browse task finished today counts once more, up to its limit.
      const doneToday: string[] = s.db.task?.finished?.[`${u.id}:${ymd(startOfToday())}`] ?? []
      const tasks = (s.db.account.gongDeTasks as Array<Record<string, any>>).slice(0, 3)
      return ok(
        c,
        tasks.map((t) =>
          doneToday.includes(t.taskTag) ? { ...t, finishCount: Math.min(t.finishLimit, t.finishCount + 1) } : t,
        ),
      )
    }),
  )
  app.get(
    '/app/fa-xin-vip/get-my-fa-xin-vip',
    guard(s, (c, u) => {
      const levels = s.db.account.vipLevels as Array<{ level: number }>
      return ok(c, levels.find((l) => l.level === (u.vipLevel ?? 0)) ?? levels[0])
    }),
  )
  app.get('/app/user-invite-v2/get-invite-reward', (c) =>
    ok(c, (s.db.account.inviteRewards as unknown[]).slice(0, int(c.req.query('size'), 3))),
  )
}
