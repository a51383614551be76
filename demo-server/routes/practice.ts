import type { Hono } from 'hono'
import type { DemoState } from '../state'
import { fail, ok } from '../envelope'
import { minutesAgoText, today, ymd } from '../days'
import { jsonBody, pageOf, pickRandom, signedIn, userIdOf, wholeNumber } from './support'
import { users } from './user'

const TYPES = ['JAPA_MALA', 'WOODEN_FISH'] as const
const BLESSINGS = ['merit', 'misfortune', 'goodFortune', 'suffering'] as const
const MAX_COUNT = 1_000_000

interface Log {
  id: number
  userId: number
  practiceType: string
  count: number
  extraInfo: Record<string, unknown>
  createTime: string
}

const db = (s: DemoState) => s.db.practice as Record<string, any> & { practiceLogs: Log[] }

function seedLogs(s: DemoState): void {
  db(s).practiceLogs = (db(s).logs as Array<Omit<Log, 'createTime'> & { minutesAgo: number }>).map(
    ({ minutesAgo, ...l }) => ({
      ...l,
      createTime: minutesAgoText(minutesAgo),
    }),
  )
}

/** The extra of a log, checked against its type; null when it doesn't fit. */
function readExtra(type: string, text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string') return null
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    return null
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null
  const o = v as Record<string, unknown>
  if (type === 'WOODEN_FISH') {
    return BLESSINGS.every((k) => Number.isInteger(o[k]) && (o[k] as number) >= 0)
      ? Object.fromEntries(BLESSINGS.map((k) => [k, o[k]]))
      : null
  }
  return typeof o.dedication === 'string' && typeof o.buddhaNumber === 'string'
    ? { dedication: o.dedication, buddhaNumber: o.buddhaNumber }
    : null
}

const nicknameOf = (s: DemoState, userId: number): string =>
  s.db.user?.users?.find((u: { id: number }) => u.id === userId)?.nickname ??
  s.db.community?.people?.find((p: { id: number }) => p.id === userId)?.nickname ??
  '善信'

const typeName = (l: Log) =>
  l.practiceType === 'WOODEN_FISH' ? '敲木鱼祈福' : `念${String(l.extraInfo.buddhaNumber ?? '佛')}`

/** Prayer beads and wooden fish, Buddha names, dedications, wallpapers, today's practice records. */
export function register(app: Hono, s: DemoState): void {
  s.addSeeder(seedLogs)
  const logsOf = (uid: number, type: string) =>
    db(s).practiceLogs.filter((l) => l.userId === uid && l.practiceType === type)

  app.get(
    '/app/buddhist-practice/get-my-info',
    signedIn(s, (c, uid) => {
      const type = c.req.query('type') ?? ''
      if (!(TYPES as readonly string[]).includes(type)) return fail(c, '类型不正确')
      const logs = logsOf(uid, type)
      const blessings =
        type === 'WOODEN_FISH' && logs.length
          ? JSON.stringify(
              Object.fromEntries(
                BLESSINGS.map((k) => [k, logs.reduce((n, l) => n + Number(l.extraInfo[k] ?? 0), 0)]),
              ),
            )
          : null
      return ok(c, {
        totalCount: logs.reduce((n, l) => n + l.count, 0),
        totalTimes: logs.length,
        extraInfo: blessings,
      })
    }),
  )
  app.post(
    '/app/buddhist-practice/log',
    signedIn(s, async (c, uid) => {
      const b = await jsonBody(c)
      const type = String(b?.practiceType ?? '')
      const count = wholeNumber(b?.count)
      if (!b || !(TYPES as readonly string[]).includes(type)) return fail(c, '类型不正确')
      if (count === null || count <= 0 || count > MAX_COUNT) return fail(c, '数量不正确')
      const extra = readExtra(type, b.extraInfo)
      if (!extra) return fail(c, '附加信息格式不正确')
      const log: Log = {
        id: s.nextId(),
        userId: uid,
        practiceType: type,
        count,
        extraInfo: extra,
        createTime: minutesAgoText(0),
      }
      db(s).practiceLogs.unshift(log)
      return ok(c, String(log.id))
    }),
  )
  app.get(
    '/app/buddhist-practice/get-my-log',
    signedIn(s, (c, uid) => {
      const rows = logsOf(uid, c.req.query('type') ?? '').map((l) => ({
        id: l.id,
        createTime: l.createTime,
        userInfo: { nickname: nicknameOf(s, uid) },
        typeName: typeName(l),
        count: l.count,
      }))
      return ok(c, null, pageOf(rows, c.req.query('current'), c.req.query('size'), 15))
    }),
  )
  // The ranking web page's data: everyone's strikes or blessings, seeded totals plus the logs.
  app.get('/demo/practice-rank', (c) => {
    const type = c.req.query('type') ?? ''
    if (!(TYPES as readonly string[]).includes(type)) return fail(c, '类型不正确')
    const totals = new Map<number, number>()
    for (const [id, n] of Object.entries((db(s).rankBase?.[type] ?? {}) as Record<string, number>))
      totals.set(Number(id), n)
    for (const l of db(s).practiceLogs) if (l.practiceType === type) totals.set(l.userId, (totals.get(l.userId) ?? 0) + l.count)
    const known = users(s)
    const list = [...totals]
      .filter(([id]) => known.some((u) => u.id === id))
      .sort((a, b) => b[1] - a[1])
      .map(([id, count], i) => ({ rank: i + 1, nickname: nicknameOf(s, id), count }))
    return ok(c, list)
  })
  app.get('/app/buddhist-practice/get-buddha-number', (c) => ok(c, db(s).buddhaNames))
  app.get('/app/buddhist-practice/get-dedication', (c) => ok(c, db(s).dedications))
  app.get('/app/wallpapers/random-list', (c) => {
    const count = Math.min(30, Math.max(0, wholeNumber(c.req.query('count')) ?? 2))
    return ok(
      c,
      pickRandom(db(s).wallpapers as Array<{ id: number; name: string; downloadCount: number }>, count).map(
        (w) => ({
          id: w.id,
          name: w.name,
          imageHasLogo: `admin/demo/wallpaper/${w.id}.png`,
          downloadCount: w.downloadCount,
        }),
      ),
    )
  })

  app.get('/app/xiu-xing-record/get-random-xiu-xing-record-for-show', (c) => {
    const size = Math.max(0, wholeNumber(c.req.query('size')) ?? 5)
    return ok(c, pickRandom(db(s).practiceNotices as string[], size))
  })
  // Today's own practice: the beads and the wooden fish count what was logged today.
  app.get('/app/xiu-xing-record/get-today-xiu-xing-record', (c) => {
    const uid = userIdOf(c, s)
    if (!uid) return ok(c, [])
    const size = Math.max(0, wholeNumber(c.req.query('size')) ?? 3)
    const day = ymd(today())
    const rows = (db(s).todayRank as Array<Record<string, unknown>>).map(({ practiceType, ...row }) => {
      if (!practiceType) return { ...row, date: '今日' }
      const count = logsOf(uid, String(practiceType))
        .filter((l) => l.createTime.startsWith(day))
        .reduce((n, l) => n + l.count, 0)
      return { ...row, count, date: '今日' }
    })
    return ok(c, rows.slice(0, size))
  })
}
