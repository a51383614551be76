/*
 * Keeps the practice counts of the demo server: items a user counts, dated reports that add to
 * them, remarks, and a gateway to the homework routes. Totals are not stored; they are worked out
 * on request as an item's base figures plus the sum of its reports, so an edit or a delete shows
 * up in the next answer. All state sits in `s.db.work`, which the seeders fill and the routes
 * change in place. The signed-in routes look up an item or report by id together with its owner
 * before they touch it. Linked content comes from one search index, which adding an item, the
 * search and the CBETA lookup share.
 */
import type { Context, Hono } from 'hono'
import type { DemoState } from '../state'
import { fail, ok } from '../envelope'
import { addDays, dateTimeText, noise, parseDay, sameMonth, today, weekStart, ymd } from '../days'
import { countText, jsonBody, pageOf, pickRandom, seedConfig, signedIn, wholeNumber } from './support'
import { createHomeworkApp } from './homework'

/**
 * The limit for a single report and for the opening count; targets and corrected totals may go to
 * a hundred times this, 100,000,000.
 */
const MAX_COUNT = 1_000_000
/**
 * The kinds an item may be linked to. When adding, any other value makes a plain item without
 * linked content instead of an error.
 */
const KINDS = ['CBETA', 'BUDDHA_MUSIC', 'FO_ZHOU', 'SONG_JING', 'SHOU_CHAO_JING', 'DIAN_CHAO_JING'] as const
const REMARK_TYPES = ['FA_YUAN_WEN', 'HUI_XIANG_WEN', 'XIAO_HUI_XIANG', 'BEI_ZHU']
/** Remarks are counted in characters as a reader sees them. */
const REMARK_MAX = 500
/**
 * The fields one update may change. `totalTimes` and `totalDays` are not fields of `Item`: a new
 * total is turned into a new base figure.
 */
const EDITABLE = ['name', 'totalTarget', 'dailyTarget', 'totalTimes', 'totalDays'] as const

/**
 * When an item is added, `uniSearchType`, `uniSearchTypeId` and `workId` are set together: all
 * filled for linked content, all null for a plain count. The companion figures depend on `workId`.
 */
interface Item {
  id: number
  userId: number
  name: string
  unit: string
  uniSearchType: string | null
  uniSearchTypeId: number | null
  workId: number | null
  dailyTarget: number | null
  totalTarget: number | null
  /** Counts and days done before the reports the server holds. */
  baseTimes: number
  baseDays: number
  /**
   * Read by the seeder alone. An item without it starts with no reports, as do the items users
   * add.
   */
  history?: { min: number; max: number; skip: number; hour: number; days?: number }
  tongXiu?: { users: number; times: number }
}

/**
 * `date` is the day the practice counts for, `at` the moment it was reported; they differ when a
 * past day is filled in. Both are compared as text, so their format must keep sorting in time
 * order.
 */
interface Report {
  id: number
  userWorkId: number
  date: string
  times: number
  at: string
}

/**
 * A typed view of the live state, not a copy: assigning to `db(s).reports` replaces the list the
 * other routes read.
 */
const db = (s: DemoState) =>
  s.db.work as { items: Item[]; reports: Report[]; remarks: Record<string, Record<string, string>> } & Record<
    string,
    any
  >

/** A year of reports per item, the same after every reset: a day is skipped or gets min..max. */
function seedReports(s: DemoState): void {
  // Collected in a fresh list that replaces the old one at the end, so running the seeder again
  // does not double the reports.
  const reports: Report[] = []
  const t0 = today()
  for (const item of db(s).items) {
    const h = item.history
    if (!h) continue
    for (let i = 0; i < (h.days ?? 365); i++) {
      // Today only for some items, so that "today" shows both states.
      if (i === 0 && noise(`${item.id}:today`) < 0.4) continue
      // The noise is keyed by item, day offset and purpose, so skipping, minute and amount vary
      // independently. A new use needs its own key, or it will move in step with an existing one.
      if (noise(`${item.id}:${i}:skip`) < h.skip) continue
      const day = addDays(t0, -i)
      // A copy, because `at` is changed below while `date` must stay on `day`. Just after midnight
      // the shift into the past can carry `at` back to the previous day.
      const at = new Date(day)
      at.setHours(h.hour, Math.floor(noise(`${item.id}:${i}:min`) * 60))
      // Today's seeded report was made before now, so the newest report is the one just sent.
      if (at.getTime() > Date.now()) at.setTime(Date.now() - 60_000 * (1 + Math.floor(noise(`${item.id}:at`) * 30)))
      // The `+ 1` brings `max` within reach: with min 100, max 108 and noise 0.5 this gives 100 +
      // floor(0.5 * 9) = 104.
      const times = h.min + Math.floor(noise(`${item.id}:${i}`) * (h.max - h.min + 1))
      // Seeded ids are the item id times 1000 plus the day offset, so item 3 two days ago is 3002.
      // A history longer than 1000 days would run into the ids of the next item.
      reports.push({
        id: item.id * 1000 + i,
        userWorkId: item.id,
        date: ymd(day),
        times,
        at: dateTimeText(at),
      })
    }
  }
  db(s).reports = reports
}

/**
 * The search index of the content kinds: the very catalogues the picker's search and the content
 * pages read (the reading library, the music library, the mantras, the recitations), so that every
 * result the picker offers can be added and opened.
 */
function searchable(s: DemoState, kind: string): Array<Record<string, unknown>> {
  const w = db(s)
  // Brings the differently shaped catalogues to one row form with `id` and `title`, which adding,
  // searching and the CBETA lookup rely on.
  const rows = (list: Array<Record<string, any>>, map: (r: Record<string, any>) => Record<string, unknown>) =>
    list.map((r) => ({ uniSearchType: kind, ...map(r) }))
  switch (kind) {
    case 'CBETA':
      return rows(s.db.reading.works, (r) => ({ id: r.id, title: r.title, byline: r.author, work: r.work }))
    case 'BUDDHA_MUSIC':
      return rows(s.db.audio.music, (r) => ({ id: r.id, title: r.name, byline: r.author, image: r.image }))
    case 'FO_ZHOU':
      return rows(s.db.mantra.texts, (r) => ({ id: r.id, title: r.name, image: r.image }))
    case 'SONG_JING':
      return rows(s.db.recite.texts, (r) => ({ id: r.id, title: r.name, image: r.image }))
    // The copying kinds share one list and are told apart by the kind stored in each row; a kind
    // found nowhere gives an empty list, not an error.
    default:
      return rows(
        w.copying.filter((r: Record<string, unknown>) => r.uniSearchType === kind),
        (r) => ({ id: r.id, title: r.title, image: r.image }),
      )
  }
}

const graphemes = new Intl.Segmenter('zh', { granularity: 'grapheme' })
/**
 * Counts grapheme clusters, so an emoji joined from several code points is one character here,
 * though `length` would give more.
 */
const visibleLength = (text: string) => Array.from(graphemes.segment(text)).length

function sum(reports: Report[]): number {
  return reports.reduce((n, r) => n + r.times, 0)
}

/** An item with the figures the list reads, from its reports. */
function withFigures(s: DemoState, item: Item) {
  const mine = db(s).reports.filter((r) => r.userWorkId === item.id)
  const t0 = today()
  const on = (d: Date) => mine.filter((r) => r.date === ymd(d))
  const todayTimes = sum(on(t0))
  // Days are counted by distinct date. With base figures 1000 and 10, one report of 108 on Monday
  // and two of 108 and 54 on Tuesday, the totals are 1270 times and 12 days. For linked items the
  // companions' figures include the user, who counts as one more person once today's sum is above
  // zero.
  const base = {
    id: item.id,
    name: item.name,
    unit: item.unit,
    todayTimes,
    totalTimes: item.baseTimes + sum(mine),
    totalDays: item.baseDays + new Set(mine.map((r) => r.date)).size,
    workId: item.workId,
    uniSearchType: item.uniSearchType,
    uniSearchTypeId: item.uniSearchTypeId,
    tongXiuTotalUser: item.workId ? (item.tongXiu?.users ?? 0) + (todayTimes > 0 ? 1 : 0) : 0,
    tongXiuTotalTimes: item.workId ? (item.tongXiu?.times ?? 0) + todayTimes : 0,
  }
  return base
}

/** The item's statistics: targets, week and month sums, the last seven days. */
function richFigures(s: DemoState, item: Item) {
  const base = withFigures(s, item)
  const mine = db(s).reports.filter((r) => r.userWorkId === item.id)
  const t0 = today()
  const on = (d: Date) => mine.filter((r) => r.date === ymd(d))
  // Kept as day text so that it compares directly with `Report.date`. The week has no upper bound,
  // since the report route refuses future days.
  const monday = ymd(weekStart(t0))
  // The average is rounded to one decimal by scaling: 1000 times over 3 people is 333.33, becomes
  // 3333 after the factor of ten, and ends as 333.3. With no people it is 0, which avoids a
  // division by zero.
  return {
    ...base,
    tongxiuAvgTimes: base.tongXiuTotalUser
      ? Math.round((base.tongXiuTotalTimes / base.tongXiuTotalUser) * 10) / 10
      : 0,
    dailyTarget: item.dailyTarget,
    totalTarget: item.totalTarget,
    yesterdayTimes: sum(on(addDays(t0, -1))),
    thisWeekTimes: sum(mine.filter((r) => r.date >= monday)),
    thisMonthTimes: sum(mine.filter((r) => sameMonth(parseDay(r.date)!, t0))),
    // Newest first: the chart draws the first entry rightmost.
    last7DaysTimes: Array.from({ length: 7 }, (_, i) => {
      // Index 0 is today and 6 is six days ago. Days without a report stay in the list with 0, so
      // the chart has seven entries whatever was reported.
      const d = addDays(t0, -i)
      return { dateStr: ymd(d).slice(5), times: sum(on(d)) }
    }),
  }
}

/** The practice tally and the lessons gateway. */
export function register(app: Hono, s: DemoState): void {
  s.addSeeder(seedReports)
  s.addSeeder(seedConfig('work'))
  // Built once on the same state and not mounted on `app`; requests reach it through the gateway
  // at the end of this function.
  const homework = createHomeworkApp(s)

  // Finds an item by id and owner at once, so another user's item gives the same answer as one
  // that does not exist. An id that is no whole number matches nothing.
  const own = (c: Context, userId: number, id: unknown): Item | undefined => {
    const n = wholeNumber(id)
    return db(s).items.find((i) => i.id === n && i.userId === userId)
  }
  const missing = (c: Context) => fail(c, '计数不存在或已删除')

  app.get(
    '/app/ji-shu/get-my-work-list',
    signedIn(s, (c, uid) => {
      // Figures are worked out for all of the user's items before the page is cut, so `total` is
      // the full number of items and not the page's.
      const items = db(s)
        .items.filter((i) => i.userId === uid)
        .map((i) => withFigures(s, i))
      const { list, total } = pageOf(items, c.req.query('current'), c.req.query('size'))
      return ok(c, null, { list, total })
    }),
  )
  app.get(
    '/app/ji-shu/get-my-work-summary',
    signedIn(s, (c, uid) =>
      ok(
        c,
        db(s)
          .items.filter((i) => i.userId === uid)
          .map((i) => {
            const f = richFigures(s, i)
            return {
              id: f.id,
              name: f.name,
              unit: f.unit,
              todayTimes: f.todayTimes,
              totalTimes: f.totalTimes,
              yesterdayTimes: f.yesterdayTimes,
              thisWeekTimes: f.thisWeekTimes,
              thisMonthTimes: f.thisMonthTimes,
            }
          }),
      ),
    ),
  )
  app.get(
    '/app/ji-shu/get-my-work-info',
    signedIn(s, (c, uid) => {
      const item = own(c, uid, c.req.query('id'))
      return item ? ok(c, richFigures(s, item)) : missing(c)
    }),
  )
  app.get(
    '/app/ji-shu/get-random-work',
    signedIn(s, (c, uid) => {
      const items = db(s).items.filter((i) => i.userId === uid)
      // Having no items is a normal state here: the answer is a success with null data, and
      // nothing is drawn from an empty list.
      if (items.length === 0) return ok(c, null)
      return ok(c, withFigures(s, pickRandom(items, 1)[0]))
    }),
  )
  app.post(
    '/app/ji-shu/add-work',
    signedIn(s, async (c, uid) => {
      const b = await jsonBody(c)
      const typed = typeof b?.name === 'string' ? b.name.trim() : ''
      if (!b) return fail(c, '请填写功课名称')
      const hasTimes = countText(b.hasTimes, MAX_COUNT, 0)
      const hasDays = countText(b.hasDays, 36_500, 0)
      const totalTarget = countText(b.totalTarget, MAX_COUNT * 100)
      // `undefined` marks a number that could not be accepted and stops the request. `null` passes
      // as "not given" and turns into 0 or no target below.
      if (hasTimes === undefined || hasDays === undefined || totalTarget === undefined)
        return fail(c, '请输入正确的数字')
      const kind =
        typeof b.uniSearchType === 'string' && (KINDS as readonly string[]).includes(b.uniSearchType)
          ? b.uniSearchType
          : null
      // A linked item needs a usable content id. For a plain item the id is ignored even when one
      // was sent, which keeps the linked fields null together.
      const contentId = kind ? wholeNumber(b.uniSearchTypeId) : null
      if (kind && contentId === null) return fail(c, '关联内容不存在')
      // Picked content comes without a name: the item takes the content's title.
      const linked = kind ? searchable(s, kind).find((r) => r.id === contentId) : undefined
      // A typed name wins over the content's title. When neither gives a name, the message depends
      // on whether content had been picked.
      const name = typed || (typeof linked?.title === 'string' ? linked.title : '')
      if (!name) return fail(c, kind ? '关联内容不存在' : '请填写功课名称')
      const item: Item = {
        id: s.nextId(),
        userId: uid,
        name,
        unit: kind ? db(s).units[kind] : '次',
        uniSearchType: kind,
        uniSearchTypeId: contentId,
        workId: contentId,
        dailyTarget: null,
        totalTarget: totalTarget || null,
        baseTimes: hasTimes ?? 0,
        baseDays: hasDays ?? 0,
      }
      // Put in front, so the newest item comes first in the list; the other routes keep this
      // order.
      db(s).items.unshift(item)
      return ok(c, item.id)
    }),
  )
  app.post(
    '/app/ji-shu/update-my-work',
    signedIn(s, async (c, uid) => {
      const b = await jsonBody(c)
      const item = own(c, uid, b?.id)
      if (!b || !item) return missing(c)
      // Null and missing fields both count as not given, so a client may send the whole form with
      // one field filled. A 0 counts as given.
      const given = EDITABLE.filter((k) => b[k] !== null && b[k] !== undefined)
      if (given.length !== 1) return fail(c, '一次只能修改一项')
      const key = given[0]
      if (key === 'name') {
        const name = String(b.name).trim()
        if (!name) return fail(c, '名称不能为空')
        item.name = name
        return ok(c, true)
      }
      const n = countText(b[key], MAX_COUNT * 100, 0)
      if (n === undefined || n === null) return fail(c, '请输入正确的数字')
      const mine = db(s).reports.filter((r) => r.userWorkId === item.id)
      // Solves for the base so that base plus reports gives the wanted total. With 300 reported
      // and a new total of 1000 the base becomes 700, and a later report of 108 shows 1108. The
      // base may go negative: a total of 200 stores -100. For a target, 0 is stored as null,
      // meaning none.
      if (key === 'totalTimes') item.baseTimes = n - sum(mine)
      else if (key === 'totalDays') item.baseDays = n - new Set(mine.map((r) => r.date)).size
      else item[key] = n || null
      return ok(c, true)
    }),
  )
  app.post(
    '/app/ji-shu/delete-my-work',
    signedIn(s, (c, uid) => {
      const item = own(c, uid, c.req.query('id'))
      if (!item) return missing(c)
      db(s).items = db(s).items.filter((i) => i !== item)
      // The reports go with their item; they are reached through it, and nobody could list or
      // delete them afterwards.
      db(s).reports = db(s).reports.filter((r) => r.userWorkId !== item.id)
      return ok(c, true)
    }),
  )
  app.post(
    '/app/ji-shu/report',
    signedIn(s, async (c, uid) => {
      const b = await jsonBody(c)
      const item = own(c, uid, b?.id)
      if (!b || !item) return missing(c)
      const day = parseDay(typeof b.date === 'string' ? b.date : '')
      const times = countText(b.times, MAX_COUNT)
      // Today and past days are accepted, future ones are not. The sums for the week rely on this.
      if (!day || day > today()) return fail(c, '日期不正确')
      if (times === undefined || times === null || times === 0) return fail(c, '请输入正确的数量')
      // `at` is the time of sending even for a past day, so a report filled in for last week still
      // leads the list of latest reports.
      const report = {
        id: s.nextId(),
        userWorkId: item.id,
        date: ymd(day),
        times,
        at: dateTimeText(new Date()),
      }
      db(s).reports.push(report)
      return ok(c, report.id)
    }),
  )
  app.get(
    '/app/ji-shu/get-report-list',
    signedIn(s, (c, uid) => {
      const item = own(c, uid, c.req.query('userWorkId'))
      if (!item) return missing(c)
      const need = Math.max(0, wholeNumber(c.req.query('needNum')) ?? 3)
      // `filter` returns a new array, so sorting here leaves the stored order of reports alone.
      // The time is cut to 16 characters, which drops the seconds.
      const latest = db(s)
        .reports.filter((r) => r.userWorkId === item.id)
        .sort((a, b) => b.at.localeCompare(a.at))
        .slice(0, need)
      return ok(
        c,
        latest.map((r) => ({ id: r.id, times: r.times, showTime: r.at.slice(0, 16) })),
      )
    }),
  )
  app.get(
    '/app/ji-shu/get-my-work-data',
    signedIn(s, (c, uid) => {
      const item = own(c, uid, c.req.query('userWorkId'))
      if (!item) return missing(c)
      const from = parseDay(c.req.query('startDate'))
      const to = parseDay(c.req.query('endDate'))
      if (!from || !to) return fail(c, '日期不正确')
      // Both ends of the range are included and reports of one day are merged: 108 and 54 on the
      // same day give one entry of 162. Days without reports are left out, unlike in the seven-day
      // figures.
      const days = new Map<string, number>()
      for (const r of db(s).reports) {
        if (r.userWorkId !== item.id || r.date < ymd(from) || r.date > ymd(to)) continue
        days.set(r.date, (days.get(r.date) ?? 0) + r.times)
      }
      const detail = [...days]
        .sort(([a], [b]) => a.localeCompare(b))
        .map(([dateStr, times]) => ({ dateStr, times }))
      return ok(c, { totalTimes: detail.reduce((n, d) => n + d.times, 0), detail })
    }),
  )
  // A report holds no user id, so ownership is checked through its item. Both report changes below
  // go through here.
  const ownReport = (uid: number, id: unknown) => {
    const n = wholeNumber(id)
    const r = db(s).reports.find((x) => x.id === n)
    return r && db(s).items.some((i) => i.id === r.userWorkId && i.userId === uid) ? r : undefined
  }
  app.post(
    '/app/ji-shu/update-report',
    signedIn(s, (c, uid) => {
      const r = ownReport(uid, c.req.query('id'))
      const times = countText(c.req.query('times'), MAX_COUNT)
      if (!r) return fail(c, '记录不存在')
      if (times === undefined || times === null) return fail(c, '请输入正确的数量')
      // Only the amount changes. Day and time of sending stay, so the report keeps its place in
      // the latest list.
      r.times = times
      return ok(c, true)
    }),
  )
  app.post(
    '/app/ji-shu/delete-report',
    signedIn(s, (c, uid) => {
      const r = ownReport(uid, c.req.query('id'))
      if (!r) return fail(c, '记录不存在')
      db(s).reports = db(s).reports.filter((x) => x !== r)
      return ok(c, true)
    }),
  )
  app.get(
    '/app/ji-shu/get-small-text',
    signedIn(s, (c, uid) => {
      const item = own(c, uid, c.req.query('userWorkId'))
      if (!item) return missing(c)
      // Null covers both an item without remarks and a type not written yet.
      return ok(c, db(s).remarks[String(item.id)]?.[c.req.query('type') ?? ''] ?? null)
    }),
  )
  app.post(
    '/app/ji-shu/update-small-text',
    signedIn(s, async (c, uid) => {
      const b = await jsonBody(c)
      const item = own(c, uid, b?.userWorkId)
      if (!b || !item) return missing(c)
      // The type becomes a key in the item's remarks, so it must be one of the known four. The
      // item's record is created with its first remark, and a later text of the same type replaces
      // the earlier one.
      if (!REMARK_TYPES.includes(String(b.type)) || typeof b.text !== 'string') return fail(c, '参数错误')
      if (visibleLength(b.text) > REMARK_MAX) return fail(c, `内容不能超过${REMARK_MAX}字`)
      ;(db(s).remarks[String(item.id)] ??= {})[String(b.type)] = b.text
      return ok(c, true)
    }),
  )
  app.get('/app/ji-shu/get-small-text-template', (c) =>
    ok(c, db(s).remarkTemplates[c.req.query('type') ?? ''] ?? null),
  )
  app.get('/app/cbeta/get-work-by-id', (c) => {
    const n = wholeNumber(c.req.query('id'))
    const w = searchable(s, 'CBETA').find((x) => x.id === n)
    return w ? ok(c, { id: w.id, work: w.work, title: w.title, byline: w.byline }) : fail(c, '经典不存在')
  })
  app.get('/app/uni-search/simple-search', (c) => {
    // Without a keyword the whole catalogue of the kind is returned, in pages. The match is on the
    // title alone, and `types` is taken as one kind, not as a list.
    const keyword = (c.req.query('keyword') ?? '').trim()
    const types = c.req.query('types') ?? ''
    const hits = searchable(s, types).filter((r) => !keyword || String(r.title).includes(keyword))
    const { list, total } = pageOf(hits, c.req.query('current'), c.req.query('size'))
    return ok(c, null, { list, total })
  })

  // The lessons gateway: the inner request named by `path`, with its arguments as JSON text.
  app.post('/app/gong-ke/to-gong-ke-api', async (c) => {
    const b = await jsonBody(c)
    const path = typeof b?.path === 'string' ? b.path : ''
    const method = b?.method
    if (!path.startsWith('/') || (method !== 'GET' && method !== 'POST')) return fail(c, '请求格式错误', 400)
    const argText = method === 'GET' ? b!.params : b!.body
    // Missing arguments mean an empty object. Whatever else does not end up as a plain object,
    // such as broken JSON, an array or a value that is not text, is answered with 400.
    let args: unknown = {}
    if (argText !== undefined) {
      try {
        args = typeof argText === 'string' ? JSON.parse(argText) : null
      } catch {
        args = null
      }
      if (typeof args !== 'object' || args === null || Array.isArray(args))
        return fail(c, '参数格式错误', 400)
    }
    // The inner request gets new headers, and the caller's authorization is the one header carried
    // over, so the inner route can tell who is asking.
    const headers = new Headers({ 'Content-Type': 'application/json' })
    const auth = c.req.header('Authorization')
    if (auth) headers.set('Authorization', auth)
    const origin = new URL(c.req.url).origin
    // This path belongs to the main app under another name, so it goes back through `app` as a
    // GET, and its response is returned unchanged.
    if (path === '/app/home/get-buddha-info') {
      return app.fetch(new Request(`${origin}/app/home-buddha/get-buddha-info`, { headers }))
    }
    if (!path.startsWith('/homework/')) return fail(c, `没有这个功课接口: ${path}`, 404)
    const url = new URL(path, origin)
    // For GET the arguments become query parameters: `{"id":5,"day":null}` gives `?id=5`. Nulls
    // are dropped, since they would otherwise arrive as the text "null". For POST the parsed
    // object is written out again as the body.
    if (method === 'GET') {
      for (const [k, v] of Object.entries(args as Record<string, unknown>))
        if (v !== null && v !== undefined) url.searchParams.set(k, String(v))
    }
    const inner = await homework.fetch(
      new Request(url, { method, headers, body: method === 'POST' ? JSON.stringify(args) : undefined }),
    )
    // An unknown inner route gets the same answer as a path outside the homework area. Other
    // answers pass on their JSON body but not their status.
    if (inner.status === 404) return fail(c, `没有这个功课接口: ${path}`, 404)
    return c.json(await inner.json())
  })
}
