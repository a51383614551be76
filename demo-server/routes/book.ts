/*
 * Serves the canon-reading side of the demo backend from the shared state: catalogue, fascicle
 * text, reading history, collection, section comments and title search. `register` hands `seed` to
 * the state and binds the routes, whose handlers find a work by its code and read or change the
 * lists under `s.db.reading` in place. Section ids are computed from positions, not stored, so
 * seeding, the content route and comment posting go through `sectionsOf` to agree on them. The
 * comment list and posting helpers are exported, and the learn-video routes mount them for their
 * own rows.
 */
import type { Context, Hono, Next } from 'hono'
import type { DemoState } from '../state'
import { fail, int, ok, page } from '../envelope'
import { bodyOf, mediaUrl, pageArgs, pick, stampAges, textArg, timeText, userIdOf, userList, withUser } from './contentKit'
import { toTraditional } from './hant'
import { longWork } from './longFascicle'
import { sectionThreads } from './sectionThreads'

interface Work {
  /** The id that links a work across the backend (a tally item's content id). */
  id?: number
  work: string
  title: string
  author: string
  isComplete: number
  /**
   * Tested for truthiness alone: a non-zero value puts the work in the hot list.
   */
  hot: number
  /**
   * Belongs to the whole work: each fascicle reports it as `hasAudio`, and 0 makes the audio route
   * answer null.
   */
  audio: number
  /** Per fascicle, its sections as [classical] or [classical, vernacular]. */
  juans: string[][][]
}

/**
 * Built afresh on each `sectionsOf` call. The two ids keep comments on the classical text apart
 * from those on the vernacular.
 */
interface Section {
  contentId: number
  classical: string
  /**
   * Derived from the position, so it is set even where `vernacular` is null.
   */
  vernacularId: number
  vernacular: string | null
  sort: number
}

/**
 * A user has one entry per work, because `add-read-log` takes the old one out before putting the
 * new one in.
 */
interface ReadLog {
  work: string
  juan: string
  sort: string
  isTop: number
  createdAt: number
}

interface Reply {
  id: number
  userId: number
  content: string
  ipLocation?: string
  likeCount: number
  /**
   * Not the source of `likeCount`: a seeded row without this list gets an empty one while its
   * count stays, so the count cannot be recomputed from the length.
   */
  likedBy: number[]
  createdAt: number
  /** The reply this one answers, when it answers a reply. */
  replyTo?: number
}

/**
 * Replies lie flat, one level deep: an answer to a reply sits in the same `replies` array and
 * points to its source by `replyTo`.
 */
interface SectionComment extends Omit<Reply, 'replyTo'> {
  work: string
  juan: string
  /**
   * Holds a section's `vernacularId` when `sectionType` is 2, otherwise its `contentId`.
   */
  sectionId: number
  sectionType: number
  sort?: string
  replies: Reply[]
}

/**
 * Keeps vernacular ids clear of classical ones for up to 50 works, given under 100 fascicles a
 * work and under 1000 sections a fascicle. The first classical id of a 51st work, 5,101,001, would
 * equal the first work's first vernacular id.
 */
const VERNACULAR_ID_OFFSET = 5_000_000

/**
 * The live array, not a copy: `seed` pushes onto it, and a work's position in it decides its
 * section ids.
 */
const works = (s: DemoState): Work[] => s.db.reading.works
const workOf = (s: DemoState, code: string | undefined) => works(s).find((w) => w.work === code)
const comments = (s: DemoState): SectionComment[] => s.db.reading.sectionComments

/** Ids follow the fixture's order: work, fascicle, section. */
function sectionsOf(s: DemoState, w: Work, juan: string): Section[] | null {
  // When `j` is NaN, 0 or past the last fascicle, the index below finds nothing, so a single null
  // stands for each kind of bad fascicle.
  const j = int(juan, NaN)
  const texts = w.juans[j - 1]
  if (!texts) return null
  // For the second work, fascicle 3, the base is 203,000, so its first section is 203,001 and that
  // section's vernacular 5,203,001. Putting a work in front of others shifts their ids and strands
  // the comments that hold them.
  const base = (works(s).indexOf(w) + 1) * 100_000 + j * 1000
  return texts.map(([classical, vernacular], i) => ({
    contentId: base + i + 1,
    classical,
    vernacularId: base + i + 1 + VERNACULAR_ID_OFFSET,
    vernacular: vernacular ?? null,
    sort: i,
  }))
}

/** Who wrote a comment: the account's own name and picture where it has them. */
/** A comment of the learn-video and course comment lists. */
export interface ListedComment {
  id: number
  userId: number
  content: string
  createdAt: number
  viewCount: number
  replyCount: number
}

/** Comments as those lists answer them: newest first, each with its writer. */
export function commentRows(s: DemoState, comments: ListedComment[]) {
  // Copied first because `sort` works in place and a caller may pass a stored array. The id
  // settles rows with the same timestamp.
  return [...comments]
    .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
    .map((x) => ({
      id: x.id,
      ...commentUser(s, x.userId),
      content: x.content,
      createTime: timeText(x.createdAt),
      viewCount: x.viewCount,
      replyCount: x.replyCount,
      postId: x.id,
    }))
}

/**
 * The comment list and comment posting of one kind of content (videos, audio courses): `base` is the
 * path prefix, `key` the query and body member naming the content.
 */
export function commentRoutes<K extends string>(
  app: Hono,
  s: DemoState,
  o: {
    base: string
    /**
     * Also the property name on the stored row, so the query, the body and the row have to use the
     * same word.
     */
    key: K
    /**
     * Must return the stored array itself, since posting pushes onto the result; a filtered copy
     * would lose the new comment.
     */
    comments: (s: DemoState) => Array<ListedComment & Record<K, number>>
    /**
     * Receives the raw body value, so it has to cope with a missing id or one sent as a string.
     */
    exists: (s: DemoState, id: unknown) => { id: number } | undefined
    missing: string
  },
): void {
  app.get(`${o.base}/comment-list`, (c) => {
    const { current, size } = pageArgs(c)
    // NaN equals nothing, so with that fallback a request without a usable id gets an empty page,
    // not a failure.
    const id = int(c.req.query(o.key), NaN)
    return page(c, commentRows(s, o.comments(s).filter((x) => x[o.key] === id)), current, size)
  })

  app.post(
    `${o.base}/add-comment`,
    withUser(s, async (c, userId) => {
      const body = await bodyOf(c)
      const target = o.exists(s, body[o.key])
      if (!target) return fail(c, o.missing)
      if (typeof body.content !== 'string' || body.content.trim() === '') return fail(c, '评论内容不能为空')
      const row = { id: s.nextId(), userId, content: body.content, viewCount: 0, replyCount: 0, createdAt: Date.now() }
      // Stores `target.id` rather than the body's value: an id sent as a string would fail the
      // strict comparison in the list route.
      o.comments(s).push({ ...row, [o.key]: target.id } as ListedComment & Record<K, number>)
      return ok(c)
    }),
  )
}

/**
 * Name and picture are chosen separately, so an account with a nickname but no avatar shows its
 * own name beside the seeded picture. `||` makes an empty string count as missing. User 7 with
 * neither account nor seeded entry becomes 善友7 with the default picture.
 */
export function commentUser(s: DemoState, userId: number): { userId: number; nickname: string; avatar: string } {
  const seeded = s.db.reading.commentUsers[String(userId)] ?? { nickname: `善友${userId}`, avatar: 'admin/demo/avatar/0.png' }
  const account = (s.db.user?.users as Array<{ id: number; nickname?: string; avatar?: string }> | undefined)?.find(
    (u) => u.id === userId,
  )
  return { userId, nickname: account?.nickname || seeded.nickname, avatar: account?.avatar || seeded.avatar }
}

/**
 * Order matters: the long work has to be in the catalogue before the comments are resolved, or
 * those on it would find no section. It goes in last, which leaves the ids of the earlier works
 * unchanged.
 */
function seed(s: DemoState): void {
  s.db.reading.works.push(longWork())
  comments(s).push(...(sectionThreads() as unknown as SectionComment[]))
  // Seeded comments may name their section by zero-based `index`; this loop turns that into the
  // computed id the routes compare with.
  for (const c of comments(s) as Array<SectionComment & { index?: number }>) {
    const w = workOf(s, c.work)
    const section = w && c.index !== undefined ? sectionsOf(s, w, c.juan)?.[c.index] : undefined
    // Where the work, fascicle or index finds nothing, the comment keeps the `sectionId` it came
    // with.
    if (section) c.sectionId = c.sectionType === 2 ? section.vernacularId : section.contentId
    c.likedBy ??= []
    for (const r of c.replies) r.likedBy ??= []
    stampAges([c, ...c.replies])
  }
  for (const logs of Object.values(s.db.reading.readLogs) as Array<Array<ReadLog & { daysAgo?: number }>>) {
    // Overwrites whatever date was there: `daysAgo` 2 lands 172,800,000 ms back, and a log without
    // it counts as read now.
    for (const l of logs) l.createdAt = Date.now() - (l.daysAgo ?? 0) * 86_400_000
  }
  s.db.reading.feedback ??= []
}

/** A catalogue entry with the asking user's collection state. */
function entry(s: DemoState, w: Work, userId: number, isTop = 0): Record<string, unknown> {
  // A zero user id skips the lookup, so such a request sees `isCollect` 0 throughout.
  const collected = userId ? userList<{ work: string }>(s.db.reading.collects, userId).some((x) => x.work === w.work) : false
  // `isTop` comes from the caller, because the pin belongs to a collection or history row and not
  // to the work. Catalogue lists leave it at 0.
  return { work: w.work, title: w.title, author: w.author, isComplete: w.isComplete, isTop, isCollect: collected ? 1 : 0 }
}

/**
 * Relies on `isTop` being 0 or 1. A row without a date counts as 0 and sinks below the dated ones
 * of its pin group, and since `sort` is stable, undated rows keep their stored order.
 */
const byTopThenNewest = <T extends { isTop: number; createdAt?: number }>(a: T, b: T) =>
  b.isTop - a.isTop || (b.createdAt ?? 0) - (a.createdAt ?? 0)

/** The work named by the path's or query's `work`, or a failure answer. */
function workArg(c: Context, s: DemoState): Work | Response {
  // Reads the query string. Callers have to test the result with `instanceof Response` and return
  // it at once, before using it as a work.
  return workOf(s, c.req.query('work')) ?? fail(c, '经文不存在')
}

/**
 * Comments and replies are searched by one id, so ids must be unique across both; new ones come
 * from the same `nextId`. The parent comment is returned either way, and a present `reply` tells
 * that the id named a reply.
 */
function findComment(s: DemoState, id: number): { comment: SectionComment; reply?: Reply } | null {
  for (const comment of comments(s)) {
    if (comment.id === id) return { comment }
    const reply = comment.replies.find((r) => r.id === id)
    if (reply) return { comment, reply }
  }
  return null
}

/**
 * The parameter type leaves out `replyTo` so that comments and replies can both be passed.
 */
function commentView(s: DemoState, c: Omit<Reply, 'replyTo'>, userId: number) {
  return {
    id: c.id,
    userInfo: commentUser(s, c.userId),
    createTime: timeText(c.createdAt),
    // A place the server does not know is left out, as the real one does.
    ...(c.ipLocation ? { ipLocation: c.ipLocation } : {}),
    content: c.content,
    isLiked: c.likedBy.includes(userId) ? 1 : 0,
    likeCount: c.likeCount,
  }
}

/** Canon works: catalogue, fascicles and their text, reading history, collection, section comments. */
export function register(app: Hono, s: DemoState): void {
  // Only hands the function over. The handlers below read `s.db` when a request arrives, not while
  // the routes are being bound.
  s.addSeeder(seed)

  app.get('/app/cbeta/get-works-v2', (c) => {
    const { current, size } = pageArgs(c)
    const userId = userIdOf(c, s)
    return page(
      c,
      works(s).map((w) => entry(s, w, userId)),
      current,
      size,
    )
  })
  app.get('/app/cbeta/get-hot-works', (c) => {
    const userId = userIdOf(c, s)
    return ok(
      c,
      works(s)
        .filter((w) => w.hot)
        .map((w) => entry(s, w, userId)),
    )
  })
  app.get('/app/cbeta/get-juan-count-v2', (c) => ok(c, { count: s.db.reading.juanCount }))
  app.get('/app/cbeta/get-random-five', (c) =>
    ok(
      c,
      pick(works(s), 5).map(({ work, title, author, isComplete }) => ({ work, title, author, isComplete })),
    ),
  )

  // Today's minutes of reading ("FO_JING") and listening ("FO_YIN"); other kinds are another module's.
  app.get('/app/xiu-xing-record/get-today-xiu-xing-record-info', (c, next: Next) => {
    const type = c.req.query('type') ?? ''
    const table = s.db.reading.todayMinutes[type] as Record<string, number> | undefined
    // Passing on lets a later handler on the same path answer; replying here would hide it.
    if (!table) return next()
    return ok(c, { count: table[String(userIdOf(c, s))] ?? 0 })
  })

  app.get(
    '/app/cbeta/get-my-collect',
    withUser(s, (c, userId) => {
      const { current, size } = pageArgs(c)
      // The copy keeps the sort away from the stored list, which `collect-work` changes in place.
      const items = [...userList<{ work: string; isTop: number }>(s.db.reading.collects, userId)]
        .sort(byTopThenNewest)
        .flatMap((x) => {
          // A row whose work is no longer in the catalogue is dropped before paging, so it leaves
          // no gap in a page.
          const w = workOf(s, x.work)
          return w ? [entry(s, w, userId, x.isTop)] : []
        })
      return page(c, items, current, size)
    }),
  )

  app.get(
    '/app/cbeta/get-read-log-list',
    withUser(s, (c, userId) => {
      const { current, size } = pageArgs(c)
      const items = [...userList<ReadLog>(s.db.reading.readLogs, userId)].sort(byTopThenNewest).flatMap((l) => {
        const w = workOf(s, l.work)
        return w ? [{ ...entry(s, w, userId, l.isTop), juan: l.juan, sort: l.sort }] : []
      })
      return page(c, items, current, size)
    }),
  )

  app.post(
    '/app/cbeta/collect-work',
    withUser(s, (c, userId) => {
      const w = workArg(c, s)
      if (w instanceof Response) return w
      const list = userList<{ work: string; isTop: number; createdAt: number }>(s.db.reading.collects, userId)
      // Collecting a work again still answers true, and the entry already there keeps its pin and
      // date.
      if (!list.some((x) => x.work === w.work)) list.unshift({ work: w.work, isTop: 0, createdAt: Date.now() })
      return ok(c, true)
    }),
  )

  // Unpinning, un-collecting and forgetting a work the user never had answer success: nothing to do.
  const onUserWork = (table: () => Record<string, Array<{ work: string; isTop: number }>>, act: 'delete' | 'top') =>
    withUser(s, (c, userId) => {
      const w = workArg(c, s)
      if (w instanceof Response) return w
      // `table` is called per request, so it finds the table `s.db` holds at that moment; passing
      // the table itself would tie the route to the one present at registration.
      const list = userList(table(), userId)
      const at = list.findIndex((x) => x.work === w.work)
      if (at >= 0 && act === 'delete') list.splice(at, 1)
      // The same call pins and unpins. The row stays where it is in the stored list, as the list
      // routes sort when reading.
      if (at >= 0 && act === 'top') list[at].isTop = list[at].isTop ? 0 : 1
      return ok(c)
    })
  app.post('/app/cbeta/delete-collect-work', onUserWork(() => s.db.reading.collects, 'delete'))
  app.post('/app/cbeta/top-collect-work', onUserWork(() => s.db.reading.collects, 'top'))
  app.post('/app/cbeta/delete-read-log-by-work', onUserWork(() => s.db.reading.readLogs, 'delete'))
  app.post('/app/cbeta/top-read-log', onUserWork(() => s.db.reading.readLogs, 'top'))

  app.get('/app/cbeta/is-collect-work', (c) => {
    const w = workArg(c, s)
    if (w instanceof Response) return w
    return ok(c, entry(s, w, userIdOf(c, s)).isCollect)
  })

  // Fascicles are numbered from 1 and sent as strings, the form `sectionsOf` takes back and
  // section comments are matched on.
  app.get('/app/cbeta/get-juan', (c) => {
    const w = workArg(c, s)
    if (w instanceof Response) return w
    return ok(
      c,
      w.juans.map((_, i) => ({ juan: String(i + 1), hasAudio: w.audio })),
    )
  })

  app.get('/app/cbeta/get-read-log-by-work', (c) => {
    const userId = userIdOf(c, s)
    // An unknown work or a zero user id ends in a successful null here, where the `workArg` routes
    // answer a failure for a missing work.
    const log = userId ? userList<ReadLog>(s.db.reading.readLogs, userId).find((l) => l.work === c.req.query('work')) : null
    return ok(c, log ? { juan: log.juan, sort: log.sort } : null)
  })

  app.post(
    '/app/cbeta/add-read-log',
    withUser(s, async (c, userId) => {
      const body = await bodyOf(c)
      const w = workOf(s, textArg(body.work) ?? undefined)
      if (!w) return fail(c, '经文不存在')
      const juan = textArg(body.juan) ?? '1'
      // Called just to check that the fascicle exists; the sections themselves are discarded.
      if (!sectionsOf(s, w, juan)) return fail(c, '卷不存在')
      const logs = userList<ReadLog>(s.db.reading.readLogs, userId)
      const old = logs.findIndex((l) => l.work === w.work)
      // The pin has to be read before the old entry is removed, otherwise reading on in a pinned
      // work would unpin it.
      const isTop = old >= 0 ? logs[old].isTop : 0
      // Removing before inserting keeps one entry per work, which the lookups by `find` and
      // `findIndex` depend on.
      if (old >= 0) logs.splice(old, 1)
      logs.unshift({ work: w.work, juan, sort: textArg(body.sort) ?? '0', isTop, createdAt: Date.now() })
      return ok(c)
    }),
  )

  app.get('/app/cbeta/get-juan-content-v2', (c) => {
    const w = workArg(c, s)
    if (w instanceof Response) return w
    // `||` rather than `??`, so an empty `juan=` also opens the first fascicle.
    const sections = sectionsOf(s, w, c.req.query('juan') || '1')
    if (!sections) return fail(c, '卷不存在')
    // The stored text goes out unless `isSimple` is 0. The conversion below works on copies and
    // leaves ids and `sort` alone, so comments match in either script.
    if (int(c.req.query('isSimple'), 1) !== 0) return ok(c, sections)
    return ok(
      c,
      sections.map((x) => ({
        ...x,
        classical: toTraditional(x.classical),
        vernacular: x.vernacular === null ? null : toTraditional(x.vernacular),
      })),
    )
  })

  app.get('/app/cbeta/get-audio-sign-by-juan', (c) => {
    const w = workArg(c, s)
    if (w instanceof Response) return w
    const juan = c.req.query('juan') || '1'
    // Having no recording is a normal answer, null with success. The `sectionsOf` check keeps a
    // URL from being built for a fascicle the work does not have.
    if (!w.audio || !sectionsOf(s, w, juan)) return ok(c, null)
    return ok(c, { url: mediaUrl(c, `cbeta/${w.work}-${juan}.mp3`) })
  })

  app.post(
    '/app/cbeta/feedback',
    withUser(s, async (c, userId) => {
      const body = await bodyOf(c)
      // A numeric string is refused here, while section posting below converts its ids with
      // `Number`.
      if (typeof body.juanContentId !== 'number') return fail(c, '请指明有误的经文')
      if (typeof body.content !== 'string' || body.content.trim() === '') return fail(c, '请填写反馈内容')
      s.db.reading.feedback.push({ id: s.nextId(), userId, juanContentId: body.juanContentId, content: body.content })
      return ok(c)
    }),
  )

  const sectionComments = (c: Context) => {
    // Query values are strings, hence the `String` around the stored ids. A parameter left out is
    // undefined and matches nothing, which gives an empty list.
    const { work, juan, sectionId, sectionType } = c.req.query()
    return comments(s).filter(
      (x) =>
        x.work === work && x.juan === juan && String(x.sectionId) === sectionId && String(x.sectionType) === sectionType,
    )
  }

  app.get('/app/cbeta-section/get-comment-list', (c) => {
    const { current, size } = pageArgs(c)
    const userId = userIdOf(c, s)
    // Sorting in place does not disturb the stored order, because `sectionComments` filters into a
    // new array.
    const items = sectionComments(c)
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
      .map((x) => ({ ...commentView(s, x, userId), replyCount: x.replies.length }))
    return page(c, items, current, size)
  })

  // Counts top-level comments; replies are not included.
  app.get('/app/cbeta-section/get-comment-count', (c) => ok(c, sectionComments(c).length))

  app.post(
    '/app/cbeta-section/post',
    withUser(s, async (c, userId) => {
      const body = await bodyOf(c)
      const w = workOf(s, textArg(body.work) ?? undefined)
      const juan = textArg(body.juan) ?? ''
      const sections = w ? sectionsOf(s, w, juan) : null
      const type = Number(body.sectionType)
      const sectionId = Number(body.sectionId)
      // The type decides which id is compared. The first section of the first work's first
      // fascicle is 101,001 under type 1 and 5,101,001 under type 2, and swapping them finds
      // nothing.
      const found = sections?.some((x) => (type === 2 ? x.vernacularId : x.contentId) === sectionId)
      // `!found` already covers a missing work, but `!w` is needed for the compiler to accept
      // `w.work` below. The type test rejects other numbers, which the lookup above treats like 1.
      if (!w || !found || (type !== 1 && type !== 2)) return fail(c, '经文段落不存在')
      if (typeof body.content !== 'string' || body.content.trim() === '') return fail(c, '评论内容不能为空')
      comments(s).push({
        id: s.nextId(),
        work: w.work,
        juan,
        sectionId,
        sectionType: type,
        sort: textArg(body.sort) ?? '0',
        userId,
        content: body.content,
        ipLocation: '本地',
        likeCount: 0,
        likedBy: [],
        createdAt: Date.now(),
        replies: [],
      })
      return ok(c)
    }),
  )

  app.post(
    '/app/cbeta-section/reply',
    withUser(s, async (c, userId) => {
      const body = await bodyOf(c)
      const found = findComment(s, int(textArg(body.commentId) ?? undefined, NaN))
      if (!found) return fail(c, '评论不存在')
      if (typeof body.content !== 'string' || body.content.trim() === '') return fail(c, '回复内容不能为空')
      // Goes onto the top-level comment even when the id named a reply, with `replyTo` recording
      // which one. An answer to the comment itself carries no `replyTo`.
      found.comment.replies.push({
        id: s.nextId(),
        userId,
        content: body.content,
        ipLocation: '本地',
        likeCount: 0,
        likedBy: [],
        createdAt: Date.now(),
        ...(found.reply ? { replyTo: found.reply.id } : {}),
      })
      return ok(c)
    }),
  )

  app.post(
    '/app/cbeta-section/like',
    withUser(s, (c, userId) => {
      const found = findComment(s, int(c.req.query('commentId'), NaN))
      if (!found) return fail(c, '评论不存在')
      // The reply goes first: `comment` is set in both cases, so the other order would credit the
      // parent.
      const target = found.reply ?? found.comment
      const at = target.likedBy.indexOf(userId)
      if (at >= 0) target.likedBy.splice(at, 1)
      else target.likedBy.push(userId)
      // `at` was taken before the list changed and so still tells the direction: a count of 12
      // goes to 13 on the first call and back to 12 on the second. The floor stops a count of 0
      // from going negative.
      target.likeCount = Math.max(0, target.likeCount + (at >= 0 ? -1 : 1))
      return ok(c)
    }),
  )

  app.get('/app/cbeta-section/get-comment-reply-list', (c) => {
    const { current, size } = pageArgs(c, 5)
    const userId = userIdOf(c, s)
    const found = findComment(s, int(c.req.query('commentId'), NaN))
    // Replies have no list of their own, so a reply's id gets an empty page, as an unknown id
    // does.
    if (!found || found.reply) return page(c, [], current, size)
    const { replies } = found.comment
    // Oldest first, the reverse of the comment list, so that a conversation reads downwards. The
    // copy protects the stored array.
    const items = [...replies]
      .sort((a, b) => a.createdAt - b.createdAt || a.id - b.id)
      .map((r) => {
        // Searching this comment's replies is enough, since an answer is stored beside its source.
        // If the source is not found, the quoted fields are left out.
        const source = r.replyTo === undefined ? undefined : replies.find((x) => x.id === r.replyTo)
        return {
          ...commentView(s, r, userId),
          ...(source
            ? { sourceUserInfo: { nickname: commentUser(s, source.userId).nickname }, sourceContent: source.content }
            : {}),
        }
      })
    return page(c, items, current, size)
  })
  app.get('/app/uni-search/simple-search', (c: Context, next: Next) => {
    // The learn-video routes bind this path too; `types` picks the one that answers, and passing
    // on lets the other have its turn.
    if (c.req.query('types') !== 'CBETA') return next()
    const { current, size } = pageArgs(c)
    const keyword = (c.req.query('keyword') ?? '').trim()
    const items = works(s)
      // Only works the other modules link by id (the generated long fascicle has none).
      .filter((w) => w.id !== undefined && (!keyword || w.title.includes(keyword)))
      .map((w, i) => ({ uniSearchType: 'CBETA', id: w.id ?? i + 1, work: w.work, title: w.title, byline: w.author, isComplete: w.isComplete }))
    return page(c, items, current, size)
  })

  // The opening of a work, for the elder home's rows.
  app.get('/app/cbeta/get-simple-juan-content', (c) => {
    const w = workArg(c, s)
    if (w instanceof Response) return w
    // Joins the classical text of the first fascicle and cuts it at 120 UTF-16 units, which may
    // fall mid-sentence. A work without fascicles gives an empty string.
    return ok(c, (sectionsOf(s, w, '1') ?? []).map((x) => x.classical).join('').slice(0, 120))
  })
}
