import { Hono, type Context } from 'hono'
import type { DemoState } from '../state'
import { fail, ok } from '../envelope'
import { today, ymd } from '../days'
import { countText, jsonBody, pickRandom, signedIn, wholeNumber } from './support'

// The daily lessons' own endpoints. They are reached only through the gateway of the tally
// module, which forwards the inner request here.

type Pair = [string, string]

interface CatalogueItem {
  id: number
  name: string
  bookType: string
  seconds?: number
  segments?: Pair[]
  mantraId?: number
  pieces?: Array<{ name: string; times: number; homeWorkId: number }>
}

interface Lesson {
  id: number
  userId: number
  name: string
  workId: number | null
  dailyTargetTimes: number | null
  totalTargetTimes: number | null
  isShow: number
  baseTimes: number
  todayTimes?: number
  userCount?: number
  tongXiu?: { users: number; times: number }
  linkHomeworkList?: Array<{ id: number; name: string }> | null
}

interface LessonReport {
  lessonId: number
  date: string
  count: number
}

const LITURGY = ['ZAOKE', 'WANKE']

const db = (s: DemoState) =>
  s.db.homework as {
    catalogue: CatalogueItem[]
    lessons: Lesson[]
    reports: LessonReport[]
    /** `${lessonId}:${date}` -> finished piece text ids */
    finished: Record<string, number[]>
  }

/** Today's counts from the fixture become today's reports, so they age like any other. */
function seedReports(s: DemoState): void {
  const d = ymd(today())
  db(s).reports = db(s)
    .lessons.filter((l) => l.todayTimes)
    .map((l) => ({ lessonId: l.id, date: d, count: l.todayTimes! }))
  db(s).finished = {}
}

/** Characters and readings of one segment; a missing reading is empty. */
function segment([text, pinyin]: Pair) {
  const chinese = [...text.replace(/\s/g, '')]
  const readings = pinyin.split(/\s+/).filter(Boolean)
  return { chinese, pinyin: chinese.map((_, i) => readings[i] ?? '') }
}

function lessonText(s: DemoState, workId: number | null, fallbackName: string) {
  const item = db(s).catalogue.find((x) => x.id === workId)
  if (!item) return { content: [segment([fallbackName, ''])], musicSrc: null }
  const mantra = item.mantraId
    ? s.db.mantra.texts.find((m: { id: number }) => m.id === item.mantraId)
    : undefined
  const pairs: Pair[] = item.segments ?? mantra?.groups ?? [[item.name, '']]
  const seconds = item.seconds ?? mantra?.seconds ?? 20
  return { content: pairs.map(segment), musicSrc: `admin/demo/audio/lesson-${item.id}-${seconds}s.mp3` }
}

export function createHomeworkApp(s: DemoState): Hono {
  s.addSeeder(seedReports)
  const app = new Hono()
  const kindOf = (l: Lesson) => db(s).catalogue.find((x) => x.id === l.workId)?.bookType ?? null
  const reportsOf = (l: Lesson) => db(s).reports.filter((r) => r.lessonId === l.id)

  const view = (l: Lesson) => {
    const d = ymd(today())
    const mine = reportsOf(l)
    const todayTimes = mine.filter((r) => r.date === d).reduce((n, r) => n + r.count, 0)
    const bookType = kindOf(l)
    return {
      id: l.id,
      name: l.name,
      bookType,
      workId: l.workId,
      todayTimes,
      totalTimes: l.baseTimes + mine.reduce((n, r) => n + r.count, 0),
      dailyTargetTimes: l.dailyTargetTimes,
      totalTargetTimes: l.totalTargetTimes,
      userCount: LITURGY.includes(bookType ?? '') ? (l.userCount ?? 0) + (todayTimes > 0 ? 1 : 0) : undefined,
      linkHomeworkList: l.linkHomeworkList ?? null,
      isShow: l.isShow,
      tongXiuTotalUser: l.tongXiu ? l.tongXiu.users + (todayTimes > 0 ? 1 : 0) : 0,
      tongXiuTotalTimes: l.tongXiu ? l.tongXiu.times + todayTimes : 0,
    }
  }
  const mine = (uid: number) => db(s).lessons.filter((l) => l.userId === uid)
  const lessonOf = (uid: number, id: unknown) => {
    const n = wholeNumber(id)
    return mine(uid).find((l) => l.id === n)
  }
  const missing = (c: Context) => fail(c, '功课不存在或已删除')
  const body = async (c: Context) => (await jsonBody(c)) ?? {}

  app.get(
    '/homework/list',
    signedIn(s, (c, uid) =>
      ok(
        c,
        mine(uid)
          .filter((l) => l.isShow === 1)
          .map(view),
      ),
    ),
  )
  app.get(
    '/homework/set',
    signedIn(s, (c, uid) => ok(c, mine(uid).map(view))),
  )
  app.get(
    '/homework/get-random-work',
    signedIn(s, (c, uid) => {
      const withText = mine(uid).filter((l) => l.workId && !LITURGY.includes(kindOf(l) ?? ''))
      return ok(c, withText.length ? view(pickRandom(withText, 1)[0]) : null)
    }),
  )
  const catalogueRow = (x: CatalogueItem) => ({ id: x.id, name: x.name, bookType: x.bookType })
  app.get('/homework/hot', (c) => ok(c, db(s).catalogue.map(catalogueRow)))
  app.get('/homework/keyword', (c) => {
    const k = (c.req.query('keyword') ?? '').trim()
    return ok(
      c,
      k
        ? db(s)
            .catalogue.filter((x) => x.name.includes(k))
            .map(catalogueRow)
        : [],
    )
  })
  app.post(
    '/homework/add',
    signedIn(s, async (c, uid) => {
      const b = await body(c)
      const name = typeof b.name === 'string' ? b.name.trim() : ''
      if (!name) return fail(c, '请输入功课名称')
      const daily = countText(b.dailyTargetTimes, 1_000_000)
      const total = countText(b.totalTargetTimes, 100_000_000)
      if (daily === undefined || total === undefined) return fail(c, '目标只能是数字')
      const workId = b.workId === null || b.workId === undefined ? null : wholeNumber(b.workId)
      if (b.workId != null && !db(s).catalogue.some((x) => x.id === workId)) return fail(c, '所选功课不存在')
      if (workId !== null && mine(uid).some((l) => l.workId === workId)) return fail(c, '该功课已在列表中')
      const lesson: Lesson = {
        id: s.nextId(),
        userId: uid,
        name,
        workId,
        dailyTargetTimes: daily,
        totalTargetTimes: total,
        isShow: 1,
        baseTimes: 0,
      }
      db(s).lessons.push(lesson)
      return ok(c, lesson.id)
    }),
  )
  app.post(
    '/homework/report',
    signedIn(s, async (c, uid) => {
      const b = await body(c)
      const l = lessonOf(uid, b.id)
      if (!l) return missing(c)
      const count = countText(b.count, 1_000_000)
      if (count === undefined || count === null || count === 0) return fail(c, '数量不正确')
      if (typeof b.countDate !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(b.countDate))
        return fail(c, '日期不正确')
      db(s).reports.push({ lessonId: l.id, date: b.countDate, count })
      return ok(c, true)
    }),
  )
  app.post(
    '/homework/update-target',
    signedIn(s, async (c, uid) => {
      const b = await body(c)
      const l = lessonOf(uid, b.id)
      if (!l) return missing(c)
      const daily = countText(b.dailyTargetTimes, 1_000_000)
      const total = countText(b.totalTargetTimes, 100_000_000)
      if (daily === undefined || total === undefined) return fail(c, '目标只能是数字')
      l.dailyTargetTimes = daily
      l.totalTargetTimes = total
      return ok(c, true)
    }),
  )
  app.post(
    '/homework/delete',
    signedIn(s, async (c, uid) => {
      const l = lessonOf(uid, (await body(c)).id)
      if (!l) return missing(c)
      if (LITURGY.includes(kindOf(l) ?? '')) return fail(c, '早晚课不能删除，可以隐藏')
      db(s).lessons = db(s).lessons.filter((x) => x !== l)
      return ok(c, true)
    }),
  )
  app.post(
    '/homework/hidden',
    signedIn(s, async (c, uid) => {
      const l = lessonOf(uid, (await body(c)).id)
      if (!l) return missing(c)
      l.isShow = l.isShow === 1 ? 0 : 1
      return ok(c, true)
    }),
  )
  app.post(
    '/homework/link',
    signedIn(s, async (c, uid) => {
      const b = await body(c)
      const l = lessonOf(uid, b.id)
      if (!l) return missing(c)
      const target = (l.linkHomeworkList ?? []).find((x) => x.id === wholeNumber(b.workId))
      if (!target) return fail(c, '不能关联这个内容')
      l.workId = target.id
      return ok(c, true)
    }),
  )
  const finishedKey = (l: Lesson) => `${l.id}:${ymd(today())}`
  app.get(
    '/homework/buddhist-song-list',
    signedIn(s, (c, uid) => {
      const l = lessonOf(uid, c.req.query('id'))
      const pieces = db(s).catalogue.find((x) => x.id === l?.workId)?.pieces
      if (!l || !pieces) return missing(c)
      const done = db(s).finished[finishedKey(l)] ?? []
      return ok(
        c,
        pieces.map((p) => ({ ...p, isFinished: done.includes(p.homeWorkId) ? 1 : 0 })),
      )
    }),
  )
  app.post(
    '/homework/finish-song',
    signedIn(s, async (c, uid) => {
      const b = await body(c)
      const l = lessonOf(uid, b.id)
      const pieces = db(s).catalogue.find((x) => x.id === l?.workId)?.pieces
      const workId = wholeNumber(b.workId)
      if (!l || !pieces?.some((p) => p.homeWorkId === workId)) return missing(c)
      const done = (db(s).finished[finishedKey(l)] ??= [])
      if (!done.includes(workId!)) done.push(workId!)
      return ok(c, true)
    }),
  )
  app.post(
    '/homework/finish',
    signedIn(s, async (c, uid) => {
      const l = lessonOf(uid, (await body(c)).id)
      const pieces = db(s).catalogue.find((x) => x.id === l?.workId)?.pieces
      if (!l || !pieces) return missing(c)
      db(s).finished[finishedKey(l)] = pieces.map((p) => p.homeWorkId)
      db(s).reports.push({ lessonId: l.id, date: ymd(today()), count: 1 })
      return ok(c, true)
    }),
  )
  app.get(
    '/homework/detail',
    signedIn(s, (c, uid) => {
      const l = lessonOf(uid, c.req.query('id'))
      return l ? ok(c, lessonText(s, l.workId, l.name)) : missing(c)
    }),
  )
  app.get('/homework/work-detail', (c) => {
    const workId = wholeNumber(c.req.query('workId'))
    const item = db(s).catalogue.find((x) => x.id === workId)
    return item ? ok(c, lessonText(s, item.id, item.name)) : fail(c, '内容不存在')
  })
  return app
}
