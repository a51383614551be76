/*
 * Serves scripture copying in two forms: by hand, where an image is stored per character, and by
 * tapping, where just the number of characters reached is stored. A hand copy is opened or resumed
 * first, then filled character by character, and can be completed once all are written. A tap copy
 * opens with its first save and is finished through the same route. Both kinds of log live in
 * `s.db.write` and feed the popularity counts, the rankings, the dedications and the personal
 * records, which are worked out from the logs on request.
 */
import type { Context, Hono } from 'hono'
import type { DemoState } from '../state'
import { fail, int, ok, page } from '../envelope'
import { sealFor } from '../crypto'
import { dateTimeText } from '../days'
import { keepFile, readImageField, uploadStore } from '../uploads'
import { guard, users, type DemoUser } from './user'
import { personOf } from './people'

/**
 * `wordCount` is stored, not derived from `text`, and it bounds the positions and decides when a
 * copy is complete. The two have to agree, or the last characters could not be written or a copy
 * could not be completed.
 */
interface Scripture {
  id: number
  category: 'FOHAO' | 'FOZHOU' | 'FOJING'
  title: string
  author: string
  cover: string
  text: string
  /** One reading per character, space separated. */
  pinyin: string
  intro: string
  wordCount: number
}
/**
 * `words` is sorted by `wordIndex`, which starts at 1, and the routes let no gap arise. The length
 * of the list is therefore also the position reached. `completeTime` stays null until completion.
 */
interface HandLog {
  id: number
  logCode: string
  userId: number
  scriptureId: number
  isCompleted: number
  dedication: string
  createTime: string
  completeTime: string | null
  words: Array<{ wordIndex: number; image: string }>
}
/**
 * `halfWord` is the position reached, from 0 to the scripture's `wordCount`. There is no
 * completion time: a finished log is not saved again, so its `updateTime` serves as one.
 */
interface ClickLog {
  id: number
  userId: number
  scriptureId: number
  isCompleted: number
  halfWord: number
  dedication: string
  createTime: string
  updateTime: string
}

// Local date-times, as the rest of the demo writes them.
const now = () => dateTimeText(new Date())
const CATEGORIES = new Set(['FOHAO', 'FOZHOU', 'FOJING'])
/**
 * Measured with `length`, in UTF-16 units, so an emoji takes up two or more of the 200.
 */
const DEDICATION_MAX = 200

/** Sutra copying: scriptures (text sealed per device), hand and tap copies, dedications, rankings, records. */
export function register(app: Hono, s: DemoState): void {
  // These read the state anew on each call. Keeping the list in a variable would go stale as soon
  // as clearing a copy replaces the array.
  const db = () => s.db.write as Record<string, any>
  const scriptures = (): Scripture[] => db().scriptures
  const handLogs = (): HandLog[] => db().handLogs
  const clickLogs = (): ClickLog[] => db().clickLogs
  // Ids arrive as query text or as JSON numbers, hence the conversion; a missing id becomes NaN,
  // which matches nothing.
  const scripture = (id: unknown) => scriptures().find((x) => x.id === Number(id))
  const person = (userId: number) => {
    const p = personOf(s, userId)
    return { userId, nickName: p.nickname, avatar: p.avatar, ipLocation: p.ipLocation }
  }
  // Counts people over both forms of copying, including those who have not finished. Someone with
  // two finished copies and one open counts once here but adds 2 to `copies`.
  const copiers = (x: Scripture) =>
    new Set([...handLogs(), ...clickLogs()].filter((l) => l.scriptureId === x.id).map((l) => l.userId)).size
  const copies = (x: Scripture) =>
    [...handLogs(), ...clickLogs()].filter((l) => l.scriptureId === x.id && l.isCompleted === 1).length
  const brief = (x: Scripture) => ({
    id: x.id,
    category: x.category,
    name: x.title,
    author: x.author,
    cover: x.cover,
    intro: x.intro,
    wordCount: x.wordCount,
    copyPeopleCount: copiers(x),
    copyCount: copies(x),
    copyTimeCount: copies(x),
  })
  // The sealed record: the characters with their pinyin, as JSON text inside JSON.
  const textRecord = (x: Scripture) => {
    const readings = x.pinyin.split(/\s+/)
    // Spreading walks by code point, so a rare character outside the basic plane stays whole and
    // lines up with its reading. A character without a reading gets an empty one. The client has
    // to parse twice, as `content` is itself JSON text.
    const content = [...x.text].map((hz, i) => ({ hz, py: readings[i] ?? '' }))
    return JSON.stringify({ name: x.title, wordCount: x.wordCount, content: JSON.stringify(content) })
  }
  // Checks the owner but not whether the copy is finished; callers that change words have to test
  // `isCompleted` themselves.
  const myHandLog = (u: DemoUser, logId: unknown) =>
    handLogs().find((l) => l.id === Number(logId) && l.userId === u.id)
  const handCount = (l: HandLog) => l.words.length
  // A finished copy counts with the full length of its scripture, and falls back to the stored
  // position when the scripture cannot be found.
  const clickCount = (l: ClickLog) =>
    l.isCompleted ? (scripture(l.scriptureId)?.wordCount ?? l.halfWord) : l.halfWord

  // Starts from the stored base totals and adds the logs on top: a base of 500 and a copy of 40
  // characters make 540. Unfinished copies count with what has been written so far.
  const ranking = (kind: 'hand' | 'click') => {
    const totals = new Map<number, number>()
    for (const [id, n] of Object.entries(db().rankBase[kind] as Record<string, number>))
      totals.set(Number(id), n)
    if (kind === 'hand')
      for (const l of handLogs()) totals.set(l.userId, (totals.get(l.userId) ?? 0) + handCount(l))
    else for (const l of clickLogs()) totals.set(l.userId, (totals.get(l.userId) ?? 0) + clickCount(l))
    // Unknown users are removed before the ranks are given out, so the ranks run from 1 without
    // gaps. Equal totals still get different, consecutive ranks.
    return [...totals]
      .filter(([id]) => users(s).some((u) => u.id === id))
      .sort((a, b) => b[1] - a[1])
      .map(([id, words], i) => ({ rank: i + 1, ...person(id), word: words }))
  }
  const rankAnswer = (kind: 'hand' | 'click') => (c: Context) => ok(c, { list: ranking(kind).slice(0, 50) })
  // A copy in progress per row; the completed ones grouped by scripture with their count.
  const records = <L extends { userId: number; scriptureId: number; isCompleted: number }>(
    u: DemoUser,
    flag: number,
    logs: L[],
    done: (l: L) => number,
  ) => {
    const mine = logs.filter((l) => l.userId === u.id)
    // `copyCount` covers the user's finished copies of the scripture, so a row for a copy in
    // progress also shows how often it was completed before.
    const row = (id: number, extra: Record<string, number>) => {
      const x = scripture(id)
      return {
        scriptureId: id,
        cover: x?.cover ?? '',
        name: x?.title ?? '',
        totalWord: x?.wordCount ?? 0,
        copyCount: mine.filter((l) => l.scriptureId === id && l.isCompleted === 1).length,
        ...extra,
      }
    }
    if (flag === 0)
      return mine
        .filter((l) => l.isCompleted === 0)
        .map((l) => {
          // The fallback to 1 avoids dividing by zero when the scripture is unknown. Progress is
          // rounded down: 50 of 260 characters show as 19, and 100 is not reached before the last
          // character.
          const total = scripture(l.scriptureId)?.wordCount || 1
          return row(l.scriptureId, { halfProgress: Math.floor((done(l) * 100) / total) })
        })
    return [...new Set(mine.filter((l) => l.isCompleted === 1).map((l) => l.scriptureId))].map((id) =>
      row(id, { halfProgress: 100 }),
    )
  }
  // Null marks a missing or invalid flag. Callers must compare with null, because 0 is a valid
  // flag and falsy.
  const completedFlag = (c: Context) => {
    const v = c.req.query('isCompleted')
    return v === '0' || v === '1' ? Number(v) : null
  }

  app.get('/app/hand-copy-scripture/list-by-people', (c) => {
    const category = c.req.query('category') ?? ''
    if (!CATEGORIES.has(category)) return fail(c, '分类有误')
    // Most copied first, by number of people; the id settles ties so that the order does not vary.
    const list = scriptures()
      .filter((x) => x.category === category)
      .map(brief)
      .sort((a, b) => b.copyPeopleCount - a.copyPeopleCount || a.id - b.id)
    return ok(c, list)
  })
  app.get('/app/hand-copy-scripture/detail-with-aes', (c) => {
    const x = scripture(c.req.query('id'))
    if (!x) return fail(c, '经文不存在')
    // The text is sealed with the key belonging to the device named in the header. Without a seal
    // the client is told to restart the app, and the plain text is not sent instead.
    const sealed = sealFor(s, c.req.header('Device-Code') ?? '', textRecord(x))
    if (!sealed) return fail(c, '设备密钥未就绪，请重启应用后再试')
    return ok(c, sealed)
  })
  app.get('/app/hand-copy-scripture/detail-simple', (c) => {
    const x = scripture(c.req.query('id'))
    return x ? ok(c, brief(x)) : fail(c, '经文不存在')
  })

  app.get('/demo/write/word.svg', (c) => {
    // Takes the first code point of the query and draws it only if it lies between U+3400 and
    // U+9FFF. Other input gives an empty image, so no markup from the query gets into the SVG.
    const word = [...(c.req.query('c') ?? '')][0] ?? ''
    const safe = /^[\u3400-\u9fff]$/.test(word) ? word : ''
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="100" height="100"><text x="50" y="80" font-size="78" text-anchor="middle" font-family="serif" fill="#1a1a1a">${safe}</text></svg>`
    return c.body(svg, 200, { 'Content-Type': 'image/svg+xml', 'X-Content-Type-Options': 'nosniff' })
  })
  app.post(
    '/app/hand-copy-scripture/log-init',
    guard(s, async (c, u) => {
      // A body that is not JSON is treated as an empty object and ends in the ordinary "not found"
      // answer instead of an exception.
      const b = (await c.req.json().catch(() => ({}))) as { scriptureId?: unknown }
      const x = scripture(b.scriptureId)
      if (!x) return fail(c, '经文不存在')
      // An unfinished copy is resumed, so repeated calls do not open a second one. Finished copies
      // do not stand in the way of a new start.
      let log = handLogs().find((l) => l.userId === u.id && l.scriptureId === x.id && l.isCompleted === 0)
      if (!log) {
        const id = s.nextId()
        // The code is `HC`, the day as eight digits and the id padded to six, so id 42 ends in
        // 000042.
        log = {
          id,
          logCode: `HC${now().slice(0, 10).replace(/-/g, '')}${String(id).padStart(6, '0')}`,
          userId: u.id,
          scriptureId: x.id,
          isCompleted: 0,
          dedication: '',
          createTime: now(),
          completeTime: null,
          words: [],
        }
        handLogs().push(log)
      }
      // A log with nothing written yet has no position.
      return ok(c, { logId: log.id, logCode: log.logCode, wordIndex: handCount(log) || null })
    }),
  )
  app.post(
    '/app/hand-copy-scripture/submit-word',
    guard(s, async (c, u) => {
      // The reader returns either the form with its image or an error text, so a string here means
      // failure.
      const read = await readImageField(c, 'image')
      if (typeof read === 'string') return fail(c, read, 400)
      const log = myHandLog(u, read.form.logId)
      if (!log || log.isCompleted) return fail(c, '抄经记录不存在或已完成')
      const wordIndex = Number(read.form.wordIndex)
      // With 5 characters written, positions 1 to 6 are accepted and 7 is refused, which keeps
      // `words` free of gaps. If the scripture is unknown the length is 0 and every position is
      // refused.
      const length = scripture(log.scriptureId)?.wordCount ?? 0
      // Characters are written in order: the next one, or one already written again.
      if (!Number.isInteger(wordIndex) || wordIndex < 1 || wordIndex > Math.min(length, handCount(log) + 1)) {
        return fail(c, '字序有误')
      }
      // The file is kept after all checks have passed, so a refused request leaves no image
      // behind.
      const image = keepFile(app, 'hand-copy', read.image)
      // Every upload taken, in order: what a test reads of the multipart requests.
      ;((db().uploads ??= []) as Array<Record<string, unknown>>).push({ logId: log.id, wordIndex, image })
      // Drops an earlier image of the same position before adding the new one, then sorts again.
      // Rewriting 3 of 5 would otherwise leave it at the end of the list.
      log.words = [...log.words.filter((w) => w.wordIndex !== wordIndex), { wordIndex, image }].sort(
        (a, b) => a.wordIndex - b.wordIndex,
      )
      return ok(c, { wordIndex, image })
    }),
  )
  app.get(
    '/app/hand-copy-scripture/get-word',
    guard(s, (c, u) => {
      const log = myHandLog(u, c.req.query('logId'))
      if (!log) return fail(c, '抄经记录不存在')
      const text = scripture(log.scriptureId)?.text ?? ''
      const origin = new URL(c.req.url).origin
      // Seeded characters were never uploaded: they are drawn as ink on a transparent ground.
      const words = log.words.map((w) => {
        // Positions start at 1 and the array at 0. Spreading by code point matches the way the
        // sealed text numbers its characters.
        const word = [...text][w.wordIndex - 1] ?? ''
        const wordSrc = uploadStore(app).has(w.image)
          ? w.image
          : `${origin}/demo/write/word.svg?c=${encodeURIComponent(word)}`
        return { ...w, wordSrc, word }
      })
      return page(c, words, int(c.req.query('pageNum'), 1), Math.max(1, int(c.req.query('pageSize'), 105)))
    }),
  )
  app.post(
    '/app/hand-copy-scripture/clear-last-word',
    guard(s, (c, u) => {
      const log = myHandLog(u, c.req.query('logId'))
      const wordIndex = int(c.req.query('wordIndex'), 0)
      if (!log || log.isCompleted) return fail(c, '抄经记录不存在或已完成')
      // The client must name the position it believes to be last. If clearing 5 is sent twice, the
      // second request finds 4 characters and is refused instead of removing another one.
      if (wordIndex < 1 || wordIndex !== handCount(log)) return fail(c, '字序有误')
      log.words = log.words.filter((w) => w.wordIndex < wordIndex)
      return ok(c, { wordIndex: handCount(log) })
    }),
  )
  app.post(
    '/app/hand-copy-scripture/complete',
    guard(s, async (c, u) => {
      const b = (await c.req.json().catch(() => ({}))) as { logId?: unknown; dedication?: unknown }
      const log = myHandLog(u, b.logId)
      if (!log) return fail(c, '抄经记录不存在')
      if (typeof b.dedication !== 'string' || b.dedication.length > DEDICATION_MAX)
        return fail(c, '回向文有误')
      // As positions have no gaps and no repeats, comparing the number of written characters with
      // the length is enough to know that the copy is complete.
      if (handCount(log) < (scripture(log.scriptureId)?.wordCount ?? 0)) return fail(c, '尚未抄写完成')
      Object.assign(log, { isCompleted: 1, dedication: b.dedication, completeTime: now() })
      return ok(c)
    }),
  )
  app.delete(
    '/app/hand-copy-scripture/clear',
    guard(s, (c, u) => {
      const log = myHandLog(u, c.req.query('logId'))
      if (!log) return fail(c, '抄经记录不存在')
      // Removes the whole log, finished or not, so its characters also leave the ranking, the
      // popularity counts and the records.
      db().handLogs = handLogs().filter((l) => l !== log)
      return ok(c)
    }),
  )
  app.get('/app/hand-copy-scripture/dedication', (c) => {
    const id = int(c.req.query('id'), 0)
    // Copies finished with an empty dedication are left out. The newest come first, compared as
    // date-time text.
    const list = handLogs()
      .filter((l) => l.scriptureId === id && l.isCompleted === 1 && l.dedication)
      .sort((a, b) => (b.completeTime ?? '').localeCompare(a.completeTime ?? ''))
      .map((l) => ({ id: l.id, ...person(l.userId), content: l.dedication, time: l.completeTime }))
    return page(c, list, int(c.req.query('current'), 1), Math.max(1, int(c.req.query('size'), 30)))
  })
  app.get('/app/hand-copy-scripture/list-by-people-word', rankAnswer('hand'))
  app.get(
    '/app/hand-copy-scripture/record',
    guard(s, (c, u) => {
      const flag = completedFlag(c)
      if (flag === null) return fail(c, '参数有误')
      return ok(c, records(u, flag, handLogs(), (l: HandLog) => handCount(l)))
    }),
  )

  app.get(
    '/app/buddhism-scripture/half',
    guard(s, (c, u) => {
      const id = int(c.req.query('scriptureId'), 0)
      // Picks up an open tap copy of this user; its `id` has to be sent back as `logId` to
      // continue it, as a save without one opens a new log.
      const log = clickLogs().find((l) => l.userId === u.id && l.scriptureId === id && l.isCompleted === 0)
      // Nothing to resume: the first save opens the log.
      if (!log) return ok(c, null)
      return ok(c, { id: log.id, scriptureId: id, halfWord: log.halfWord })
    }),
  )
  app.post(
    '/app/buddhism-scripture/submit',
    guard(s, async (c, u) => {
      const b = (await c.req.json().catch(() => ({}))) as Record<string, unknown>
      const x = scripture(b.scriptureId)
      if (!x) return fail(c, '经文不存在')
      // A strict comparison with the numbers 0 and 1: the text "1" or `true` is refused.
      if (b.isFinish !== 0 && b.isFinish !== 1) return fail(c, '参数有误')
      let log =
        b.logId === null || b.logId === undefined
          ? undefined
          : clickLogs().find((l) => l.id === Number(b.logId) && l.userId === u.id && l.isCompleted === 0)
      // A given `logId` must name an open log of this user. If it does not, the request fails, and
      // no new log is quietly started in its place.
      if (b.logId !== null && b.logId !== undefined && !log) return fail(c, '抄经记录不存在或已完成')
      if (!log) {
        log = {
          id: s.nextId(),
          userId: u.id,
          scriptureId: x.id,
          isCompleted: 0,
          halfWord: 0,
          dedication: '',
          createTime: now(),
          updateTime: now(),
        }
        clickLogs().push(log)
      }
      if (b.isFinish === 0) {
        // The position reached, not an increase: saving 40 and then 55 leaves 55. It may also go
        // back.
        const half = Number(b.halfWord)
        if (!Number.isInteger(half) || half < 0 || half > x.wordCount) return fail(c, '字数有误')
        Object.assign(log, { halfWord: half, updateTime: now() })
      } else {
        if (typeof b.dedication !== 'string' || b.dedication.length > DEDICATION_MAX)
          return fail(c, '回向文有误')
        // Finishing sets the position to the full length whatever was saved before, so a copy can
        // be finished in a single request without earlier saves.
        Object.assign(log, {
          isCompleted: 1,
          halfWord: x.wordCount,
          dedication: b.dedication,
          updateTime: now(),
        })
      }
      return ok(c, { logId: log.id })
    }),
  )
  app.get('/app/buddhism-scripture/dedication', (c) => {
    const id = int(c.req.query('id'), 0)
    // Unlike the list for hand copies, this one is returned whole, without pages.
    const list = clickLogs()
      .filter((l) => l.scriptureId === id && l.isCompleted === 1 && l.dedication)
      .sort((a, b) => b.updateTime.localeCompare(a.updateTime))
      .map((l) => ({ id: l.id, ...person(l.userId), content: l.dedication, time: l.updateTime }))
    return ok(c, list)
  })
  app.get('/app/buddhism-scripture/list-by-people-word', rankAnswer('click'))
  app.get(
    '/app/buddhism-scripture/record',
    guard(s, (c, u) => {
      const flag = completedFlag(c)
      if (flag === null) return fail(c, '参数有误')
      return ok(c, records(u, flag, clickLogs(), (l: ClickLog) => l.halfWord))
    }),
  )
  // Users without stored figures get zeros, so both routes below answer with a number.
  const stats = (u: DemoUser) =>
    (db().stats as Record<string, { todaySeconds: number; days: number }>)[String(u.id)] ?? {
      todaySeconds: 0,
      days: 0,
    }
  app.get(
    '/app/xiu-xing-record/get-today-xiu-xing-record-info',
    guard(s, (c, u) => {
      if (c.req.query('type') !== 'CHAO_JING') return fail(c, '类型有误')
      // Stored in seconds and answered in whole minutes, rounded down: 119 seconds give 1.
      const seconds = stats(u).todaySeconds
      return ok(c, { type: 'CHAO_JING', count: Math.floor(seconds / 60) })
    }),
  )
  app.get(
    '/app/chaojing/get-chaojing-days',
    guard(s, (c, u) => ok(c, stats(u).days)),
  )
}
