import type { Context, Hono } from 'hono'
import type { DemoState } from '../state'
import { fail, ok } from '../envelope'
import { addDays, noise, parseDay, today, weekStart, ymd } from '../days'
import { jsonBody, pickRandom, signedIn, userIdOf, wholeNumber } from './support'

const SECTIONS = ['GONG_GUO_GE', 'SHENG_HUO', 'CHI_JIE']
const MAX_IMAGES = 9
const MAX_TAG = 10
const MAX_TEXT = 5000

interface RecordEvent {
  id: number
  name: string
  icon: string
  type: string
  valueType: 'TEXT' | 'TAG' | 'NUMBER' | 'BOOLEAN'
  unit?: string
  subTitle: string
  isSelected: number
  tags?: string[]
  history?: { chance: number; min?: number; max?: number }
}

interface Stored {
  logId: number
  content: string
}

interface ToDoDb {
  events: RecordEvent[]
  diaries: Array<{ eventId: number; daysAgo: number; text: string; images: string[] }>
  signChance: number
  /** per user: event id -> shown (1) or hidden (0) */
  shown: Record<string, Record<string, number>>
  /** per user: event id -> tags */
  tags: Record<string, Record<string, string[]>>
  /** `${user}:${event}:${day}` -> stored value */
  records: Record<string, Stored>
  /** `${user}:${day}` */
  signs: string[]
}

const db = (s: DemoState) => s.db.toDo as ToDoDb
const recordKey = (uid: number, eventId: number, day: string) => `${uid}:${eventId}:${day}`

function diary(title: string, text: string, images: string[]): string {
  return JSON.stringify({
    title,
    content: [
      { type: 'text', content: text },
      { type: 'imageList', content: images },
    ],
  })
}

/** A year of the demo user's records and check-ins, the same after every reset. */
function seedHistory(s: DemoState): void {
  const d = db(s)
  d.shown = {}
  d.tags = {}
  d.records = {}
  d.signs = []
  const uid = 1
  const t0 = today()
  let logId = 700000
  for (let i = 0; i < 365; i++) {
    const day = ymd(addDays(t0, -i))
    if (i > 0 && noise(`sign:${i}`) < d.signChance) d.signs.push(`${uid}:${day}`)
    for (const e of d.events) {
      const h = e.history
      if (!h || noise(`${e.id}:${i}`) >= h.chance) continue
      let content: string
      if (e.valueType === 'BOOLEAN') content = JSON.stringify({ value: 1 })
      else if (e.valueType === 'NUMBER') {
        const min = h.min ?? 1
        content = JSON.stringify({
          value: min + Math.floor(noise(`${e.id}:${i}:n`) * ((h.max ?? min) - min + 1)),
        })
      } else if (e.valueType === 'TAG') {
        const tags = e.tags ?? []
        content = JSON.stringify(tags.filter((_, k) => noise(`${e.id}:${i}:${k}`) < 0.3).slice(0, 3))
      } else continue
      d.records[recordKey(uid, e.id, day)] = { logId: ++logId, content }
    }
  }
  for (const x of d.diaries) {
    const e = d.events.find((ev) => ev.id === x.eventId)
    if (e)
      d.records[recordKey(uid, e.id, ymd(addDays(t0, -x.daysAgo)))] = {
        logId: ++logId,
        content: diary(e.name, x.text, x.images),
      }
  }
}

/** The text shown beside an event for a stored value. */
function shownText(e: RecordEvent, content: string): string {
  try {
    const v = JSON.parse(content)
    if (e.valueType === 'BOOLEAN') return v.value === 1 ? '已完成' : '未完成'
    if (e.valueType === 'NUMBER') return `${v.value}${e.unit ?? ''}`
    if (e.valueType === 'TAG') return (v as string[]).join('、')
    const text = String(v.content?.[0]?.content ?? '')
    return text.length > 12 ? text.slice(0, 12) + '…' : text
  } catch {
    return ''
  }
}

/** Whether `content` is the JSON text of a value this event can hold. */
function validContent(e: RecordEvent, tags: string[], content: unknown): boolean {
  if (typeof content !== 'string') return false
  let v: any
  try {
    v = JSON.parse(content)
  } catch {
    return false
  }
  switch (e.valueType) {
    case 'BOOLEAN':
      return v !== null && typeof v === 'object' && (v.value === 0 || v.value === 1)
    case 'NUMBER':
      return (
        v !== null &&
        typeof v === 'object' &&
        Number.isInteger(v.value) &&
        v.value >= 0 &&
        v.value <= 1_000_000
      )
    case 'TAG':
      return Array.isArray(v) && v.every((t) => typeof t === 'string' && tags.includes(t))
    case 'TEXT': {
      const [text, images] = Array.isArray(v?.content) ? v.content : []
      return (
        typeof v?.title === 'string' &&
        text?.type === 'text' &&
        typeof text.content === 'string' &&
        text.content.length <= MAX_TEXT &&
        images?.type === 'imageList' &&
        Array.isArray(images.content) &&
        images.content.length <= MAX_IMAGES &&
        images.content.every((k: unknown) => typeof k === 'string')
      )
    }
  }
}

/** Clearing all records removes the user's values and check-ins alike; events and tags stay. */
function clearUser(d: ToDoDb, uid: number): void {
  for (const k of Object.keys(d.records)) if (k.startsWith(`${uid}:`)) delete d.records[k]
  d.signs = d.signs.filter((k) => !k.startsWith(`${uid}:`))
}

/** The private practice record calendar: events, day values, tags, check-ins, statistics. */
export function register(app: Hono, s: DemoState): void {
  s.addSeeder(seedHistory)
  const events = () => db(s).events
  const eventOf = (id: unknown) => events().find((e) => e.id === wholeNumber(id))
  const isShown = (uid: number, e: RecordEvent) => db(s).shown[uid]?.[e.id] ?? e.isSelected
  const tagsOf = (uid: number, e: RecordEvent) => db(s).tags[uid]?.[e.id] ?? e.tags ?? []
  const dayView = (uid: number, e: RecordEvent, day: string) => {
    const r = db(s).records[recordKey(uid, e.id, day)]
    const { history: _h, tags: _t, subTitle: _s, isSelected: _i, ...rest } = e
    return { ...rest, content: r ? shownText(e, r.content) : null, logId: r?.logId ?? null }
  }
  const shownEvents = (uid: number) =>
    SECTIONS.flatMap((sec) => events().filter((e) => e.type === sec && isShown(uid, e) === 1))
  const badDay = (c: Context) => fail(c, '日期格式不正确')

  app.get(
    '/app/vidazoz/tag-event-init',
    signedIn(s, (c) => ok(c, true)),
  )
  app.get(
    '/app/vidazoz/get-sign-info',
    signedIn(s, (c, uid) => {
      const day = parseDay(c.req.query('DateStr'))
      if (!day) return badDay(c)
      const first = new Date(day.getFullYear(), day.getMonth(), 1)
      const days = new Date(day.getFullYear(), day.getMonth() + 1, 0).getDate()
      return ok(
        c,
        Array.from({ length: days }, (_, i) => {
          const d = ymd(addDays(first, i))
          const iconList = events()
            .filter((e) => e.type !== 'CHI_JIE' && db(s).records[recordKey(uid, e.id, d)])
            .slice(0, 6)
            .map((e) => e.icon)
          return { date: d, isSign: db(s).signs.includes(`${uid}:${d}`) ? 1 : 0, iconList }
        }),
      )
    }),
  )
  app.get(
    '/app/vidazoz/sign-in',
    signedIn(s, (c, uid) => {
      const day = parseDay(c.req.query('date'))
      if (!day) return badDay(c)
      if (ymd(day) !== ymd(today())) return fail(c, '只能为今天打卡')
      const key = `${uid}:${ymd(day)}`
      if (!db(s).signs.includes(key)) db(s).signs.push(key)
      return ok(c, true)
    }),
  )
  app.get(
    '/app/vidazoz/get-all-event-record-list',
    signedIn(s, (c, uid) => {
      const day = parseDay(c.req.query('date'))
      return day
        ? ok(
            c,
            shownEvents(uid).map((e) => dayView(uid, e, ymd(day))),
          )
        : badDay(c)
    }),
  )
  // The practice tab asks for guests too: they get the events without values.
  app.get('/app/vidazoz/get-random-event', (c) => {
    const uid = userIdOf(c, s)
    const pool = shownEvents(uid).filter((e) => e.type !== 'CHI_JIE')
    const count = Math.max(0, wholeNumber(c.req.query('count')) ?? 2)
    return ok(
      c,
      pickRandom(pool, count).map((e) => dayView(uid, e, ymd(today()))),
    )
  })
  app.get(
    '/app/vidazoz/get-event-record-detail',
    signedIn(s, (c, uid) => {
      const e = eventOf(c.req.query('id'))
      const day = parseDay(c.req.query('dateStr'))
      if (!e) return fail(c, '事件不存在')
      if (!day) return badDay(c)
      const r = db(s).records[recordKey(uid, e.id, ymd(day))]
      return ok(c, r ? { id: r.logId, eventId: e.id, dateStr: ymd(day), content: r.content } : null)
    }),
  )
  app.post(
    '/app/vidazoz/add-or-update-event-record',
    signedIn(s, async (c, uid) => {
      const b = await jsonBody(c)
      const e = eventOf(b?.id)
      const day =
        typeof b?.dateStr === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(b.dateStr) ? parseDay(b.dateStr) : null
      if (!e) return fail(c, '事件不存在')
      if (!day) return badDay(c)
      if (!validContent(e, tagsOf(uid, e), b!.content)) return fail(c, '记录内容格式不正确')
      const key = recordKey(uid, e.id, ymd(day))
      const logId = db(s).records[key]?.logId ?? s.nextId()
      db(s).records[key] = { logId, content: b!.content as string }
      return ok(c, logId)
    }),
  )
  app.get(
    '/app/vidazoz/get-all-event-list',
    signedIn(s, (c, uid) =>
      ok(
        c,
        events().map(({ history: _h, tags: _t, ...e }) => ({
          ...e,
          isSelected: isShown(uid, e as RecordEvent),
        })),
      ),
    ),
  )
  app.post(
    '/app/vidazoz/update-show-event',
    signedIn(s, (c, uid) => {
      const e = eventOf(c.req.query('id'))
      if (!e) return fail(c, '事件不存在')
      ;(db(s).shown[uid] ??= {})[e.id] = isShown(uid, e) === 1 ? 0 : 1
      return ok(c, true)
    }),
  )
  app.get(
    '/app/vidazoz/get-all-event-tag',
    signedIn(s, (c, uid) => {
      const e = eventOf(c.req.query('id'))
      return e ? ok(c, tagsOf(uid, e)) : fail(c, '事件不存在')
    }),
  )
  const editTags = (add: boolean) =>
    signedIn(s, (c, uid) => {
      const e = eventOf(c.req.query('id'))
      const name = (c.req.query('name') ?? '').trim()
      if (!e || e.valueType !== 'TAG') return fail(c, '事件不存在')
      if (!name) return fail(c, '请输入标签名称')
      const tags = tagsOf(uid, e)
      if (add && name.length > MAX_TAG) return fail(c, `标签不能超过${MAX_TAG}个字`)
      if (add && tags.includes(name)) return fail(c, '标签已存在')
      if (!add && !tags.includes(name)) return fail(c, '标签不存在')
      ;(db(s).tags[uid] ??= {})[e.id] = add ? [...tags, name] : tags.filter((t) => t !== name)
      return ok(c, true)
    })
  app.post('/app/vidazoz/add-tag', editTags(true))
  app.post('/app/vidazoz/delete-tag', editTags(false))
  app.post(
    '/app/vidazoz/clear-all-event-record',
    signedIn(s, (c, uid) => {
      clearUser(db(s), uid)
      return ok(c, true)
    }),
  )

  // The six lapses of the precepts section, in their fixed order, counted per step of a period.
  const lapses = () =>
    events()
      .filter((e) => e.type === 'CHI_JIE')
      .slice(0, 6)
  const countOn = (uid: number, e: RecordEvent, day: Date) => {
    const r = db(s).records[recordKey(uid, e.id, ymd(day))]
    return r ? Number(JSON.parse(r.content).value ?? 0) : 0
  }
  const steps = (label: string, day: Date): Date[][] => {
    if (label === 'WEEK') {
      const last = weekStart(day)
      return Array.from({ length: 10 }, (_, w) =>
        Array.from({ length: 7 }, (_, i) => addDays(last, (w - 9) * 7 + i)),
      )
    }
    if (label === 'MONTH') {
      const n = new Date(day.getFullYear(), day.getMonth() + 1, 0).getDate()
      return Array.from({ length: n }, (_, i) => [new Date(day.getFullYear(), day.getMonth(), i + 1)])
    }
    return Array.from({ length: 12 }, (_, m) => {
      const n = new Date(day.getFullYear(), m + 1, 0).getDate()
      return Array.from({ length: n }, (_, i) => new Date(day.getFullYear(), m, i + 1))
    })
  }
  const series = (uid: number, label: string, day: Date) =>
    lapses().map((e) => ({
      id: e.id,
      name: e.name,
      countList: steps(label, day).map((ds) => ds.reduce((n, d) => n + countOn(uid, e, d), 0)),
    }))
  const labelOk = (l: string) => ['WEEK', 'MONTH', 'YEAR'].includes(l)

  app.get(
    '/app/vidazoz/get-event-statistic-list',
    signedIn(s, (c, uid) => {
      const label = c.req.query('label') ?? ''
      const day = parseDay(c.req.query('dateStr'))
      if (!labelOk(label)) return fail(c, '统计类型不正确')
      return day ? ok(c, series(uid, label, day)) : badDay(c)
    }),
  )
  app.get(
    '/app/vidazoz/get-event-chi-jie-list',
    signedIn(s, (c, uid) => {
      const label = c.req.query('label') ?? ''
      const day = parseDay(c.req.query('date'))
      if (!labelOk(label)) return fail(c, '统计类型不正确')
      if (!day) return badDay(c)
      return ok(
        c,
        series(uid, label, day).map((x, i) => ({
          name: x.name,
          count: x.countList.reduce((n, v) => n + v, 0),
          unit: lapses()[i].unit ?? '次',
        })),
      )
    }),
  )
}
