import type { Hono } from 'hono'
import type { DemoState } from '../state'
import { fail, ok } from '../envelope'
import { minutesAgoText } from '../days'
import { countText, pageOf, pickRandom, signedIn, wholeNumber } from './support'

// Recitation texts and mantras are twins on the backend: the same list, finish, result,
// dedication and log endpoints under two prefixes. Each module passes what differs.

export interface ReadLog {
  id: number
  userId: number
  textId: number
  readTimes: number
  createTime: string
  dedicationContent: string | null
}

interface Text {
  id: number
  name: string
  image: string
}

export interface TwinRoutes {
  /** Fixture and state collection name ("recite" or "mantra"). */
  key: string
  /** "/app/read-buddha" or "/app/read-mini-buddha". */
  prefix: string
  /** Endpoint word: "read-buddha" or "read-mini-buddha". */
  word: string
  /** The detail record of one text. */
  detail: (text: any) => unknown
}

const MAX_DEDICATION = 500

function seedLogs(key: string) {
  return (s: DemoState) => {
    const store = s.db[key]
    store.readLogs = (store.logs as Array<ReadLog & { minutesAgo: number }>).map(
      ({ minutesAgo, ...log }) => ({
        ...log,
        createTime: minutesAgoText(minutesAgo),
      }),
    )
  }
}

export function registerTwin(app: Hono, s: DemoState, twin: TwinRoutes): void {
  s.addSeeder(seedLogs(twin.key))
  const { prefix, word } = twin
  const texts = (): Text[] => s.db[twin.key].texts
  const logs = (): ReadLog[] => s.db[twin.key].readLogs
  const textOf = (id: unknown) => texts().find((t) => t.id === wholeNumber(id))
  const row = (t: Text) => ({ id: t.id, name: t.name, image: t.image })

  app.get(`${prefix}/get-all-${word}`, (c) =>
    ok(c, null, pageOf(texts().map(row), c.req.query('current'), c.req.query('size'), 12)),
  )
  app.get(`${prefix}/get-${word}-detail`, (c) => {
    const t = textOf(c.req.query('id'))
    return t ? ok(c, twin.detail(t)) : fail(c, '内容不存在')
  })
  app.get(`${prefix}/get-random-${word}`, (c) => {
    const size = Math.max(0, wholeNumber(c.req.query('size')) ?? 3)
    return ok(c, pickRandom(texts(), size).map(row))
  })
  app.post(
    `${prefix}/${word}-finish`,
    signedIn(s, (c, uid) => {
      const t = textOf(c.req.query('id'))
      const times = countText(c.req.query('times'), 10_000)
      if (!t) return fail(c, '内容不存在')
      if (times === undefined || times === null || times === 0) return fail(c, '次数不正确')
      const log: ReadLog = {
        id: s.nextId(),
        userId: uid,
        textId: t.id,
        readTimes: times,
        createTime: minutesAgoText(0),
        dedicationContent: null,
      }
      logs().unshift(log)
      return ok(c, log.id)
    }),
  )
  const ownLog = (uid: number, id: unknown) =>
    logs().find((l) => l.id === wholeNumber(id) && l.userId === uid)
  app.get(
    `${prefix}/${word}-result`,
    signedIn(s, (c, uid) => {
      const log = ownLog(uid, c.req.query('id'))
      const t = log && textOf(log.textId)
      if (!log || !t) return fail(c, '记录不存在')
      return ok(c, {
        name: t.name,
        readTimes: log.readTimes,
        image: t.image,
        dedicationContent: log.dedicationContent ?? undefined,
      })
    }),
  )
  app.post(
    `${prefix}/${word}-dedication`,
    signedIn(s, (c, uid) => {
      const log = ownLog(uid, c.req.query('id'))
      const content = (c.req.query('content') ?? '').trim()
      if (!log) return fail(c, '记录不存在')
      if (!content) return fail(c, '请填写回向文')
      if (content.length > MAX_DEDICATION) return fail(c, `回向文不能超过${MAX_DEDICATION}字`)
      log.dedicationContent = content
      return ok(c, true)
    }),
  )
  app.get(
    `${prefix}/get-${word}-log`,
    signedIn(s, (c, uid) => {
      const rows = logs()
        .filter((l) => l.userId === uid)
        .map((l) => {
          const t = textOf(l.textId)
          return {
            id: l.id,
            name: t?.name ?? '',
            image: t?.image ?? '',
            readTimes: l.readTimes,
            createTime: l.createTime,
            isDedicated: l.dedicationContent ? 1 : 0,
          }
        })
      return ok(c, null, pageOf(rows, c.req.query('current'), c.req.query('size')))
    }),
  )
}

/** "HH:MM:SS,mmm" for a time in seconds. */
export function lineTime(seconds: number): string {
  const ms = Math.round(seconds * 1000)
  const p = (n: number, w = 2) => String(n).padStart(w, '0')
  return `${p(Math.floor(ms / 3_600_000))}:${p(Math.floor(ms / 60_000) % 60)}:${p(Math.floor(ms / 1000) % 60)},${p(ms % 1000, 3)}`
}
