import type { Context, Hono } from 'hono'
import type { DemoState } from '../state'
import { fail, int, ok } from '../envelope'
import { addDays, today, ymd } from '../days'
import { lunarDateText, nextByLunarDate } from '../lunar'
import { signedIn, userIdOf } from './support'
import { users } from './user'

// The home tab's own answers: the user's home Buddha, the gold leaf, the daily sign-in, the home
// calendar, the home pop-up, the older daily saying and the cover of an uploaded video.

interface IndexHomeDb {
  myHomeBuddha: Record<string, Record<string, unknown>>
  /** Seed only: days lit in a row up to yesterday, by user. */
  stickStreaks: Record<string, number>
  signIn: { dayPoints: number[]; weeklySignCounts: Record<string, number> }
  notice: Record<string, unknown>
  almanac: Array<{ yi: string[]; ji: string[] }>
  zenToday: Array<{ content: string; contentFrom: string }>
  /** Lit days ("yyyy-MM-dd") by user. */
  stickDays: Record<string, string[]>
  /** Signed days ("yyyy-MM-dd") by user. */
  signDays: Record<string, string[]>
}

const WEEK = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']
const RUN_DAYS = 7

const db = (s: DemoState) => s.db.indexHome as IndexHomeDb

/** The days before today, `n` of them in a row: a seeded streak that today may extend. */
const daysBefore = (n: number) => Array.from({ length: n }, (_, i) => ymd(addDays(today(), -1 - i)))

function seedDays(s: DemoState): void {
  const d = db(s)
  d.stickDays = Object.fromEntries(Object.entries(d.stickStreaks).map(([uid, n]) => [uid, daysBefore(n)]))
  d.signDays = Object.fromEntries(
    Object.entries(d.signIn.weeklySignCounts).map(([uid, n]) => [uid, daysBefore(n)]),
  )
}

/** Days in a row ending today, or yesterday when today is not counted yet. */
function streak(days: readonly string[]): number {
  const set = new Set(days)
  let at = set.has(ymd(today())) ? today() : addDays(today(), -1)
  let n = 0
  while (set.has(ymd(at))) {
    n++
    at = addDays(at, -1)
  }
  return n
}

/** Today's gold leaf of a user: what the share of the home figure records. */
export function recordStick(s: DemoState, userId: number): void {
  const days = (db(s).stickDays[userId] ??= [])
  const d = ymd(today())
  if (!days.includes(d)) days.push(d)
}

/** The day of the seven-day sign-in run a user is on (0 before the first sign-in). */
function weeklySignCount(days: readonly string[]): number {
  const run = streak(days)
  if (run === 0) return 0
  const signedToday = days.includes(ymd(today()))
  // A finished run of seven starts over the next day.
  if (!signedToday && run % RUN_DAYS === 0) return 0
  return ((run - 1) % RUN_DAYS) + 1
}

const dayIndex = (d = today()) => Math.floor(d.getTime() / 86_400_000)

export function register(app: Hono, s: DemoState): void {
  s.addSeeder(seedDays)
  const userOf = (id: number) => users(s).find((u) => u.id === id)

  app.get('/app/my-home-buddha/get-my-home-buddha', (c) =>
    ok(c, db(s).myHomeBuddha[userIdOf(c, s)] ?? { hasMyHomeBuddha: 0 }),
  )

  // A guest has no gold leaf: the figures draw the unlit Buddha without a record.
  app.get('/app/buddha-stick-v2/get-buddha-stick-info', (c) => {
    const uid = userIdOf(c, s)
    if (!uid) return ok(c, null)
    const days = db(s).stickDays[uid] ?? []
    return ok(c, { isStick: days.includes(ymd(today())) ? 1 : 0, stickCount: streak(days) })
  })

  const signInfo = (uid: number) => {
    const u = userOf(uid)
    const days = db(s).signDays[uid] ?? []
    return {
      points: u?.wallet?.pointsBalance ?? 0,
      weeklySignCount: weeklySignCount(days),
      isSignToday: days.includes(ymd(today())) ? 1 : 0,
      isReminder: u?.signReminder === 1 ? 1 : 0,
    }
  }
  app.get(
    '/app/sign-in/my-sign-info',
    signedIn(s, (c, uid) => ok(c, signInfo(uid))),
  )
  app.get(
    '/app/sign-in/sign-in',
    signedIn(s, (c: Context, uid) => {
      const days = (db(s).signDays[uid] ??= [])
      if (days.includes(ymd(today()))) return fail(c, '今日已签到，明天再来吧')
      days.push(ymd(today()))
      const points = db(s).signIn.dayPoints[weeklySignCount(days) - 1] ?? 1
      const u = userOf(uid)
      if (u)
        u.wallet = {
          meritGoldBalance: u.wallet?.meritGoldBalance ?? 0,
          pointsBalance: (u.wallet?.pointsBalance ?? 0) + points,
        }
      return c.json({
        code: 200,
        msg: `签到成功，获得${points}功德分`,
        data: { ...signInfo(uid), signPoints: points },
      })
    }),
  )

  app.get('/app/cn-lunar/home-page-calendar', (c) => {
    const now = today()
    const next = nextByLunarDate(
      now,
      s.db.home.festivals as Array<{ month: number; day: number; name: string }>,
    )
    const almanac = db(s).almanac[dayIndex(now) % db(s).almanac.length]
    return ok(c, {
      solarDate: ymd(now),
      week: WEEK[now.getDay()],
      lunarDate: lunarDateText(now),
      yi: almanac.yi,
      ji: almanac.ji,
      festivalName: next?.item.name ?? null,
      festivalCountdown: next?.days ?? null,
    })
  })

  // The pop-up rises at the first home visit of a launch only.
  app.get('/app/open/get-my-home-pop-v2', (c) => {
    const openTimes = int(c.req.query('openTimes'), 1)
    return ok(c, { ...db(s).notice, isShow: openTimes <= 1 ? 1 : 0 })
  })

  app.get('/app/zen-language/today', (c) => {
    const sayings = db(s).zenToday
    const i = dayIndex() % sayings.length
    return ok(c, { id: i + 1, ...sayings[i] })
  })
}
