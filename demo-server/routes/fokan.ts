import type { Context, Hono } from 'hono'
import type { DemoState } from '../state'
import { fail, int, ok, page } from '../envelope'
import { bodyOf, dayText, pageArgs, sameId, stampAges, timeText, userIdOf, withUser } from './contentKit'

const DAY_MS = 86_400_000
const DIARY_TYPES = new Set(['QI_YUAN', 'CHAN_HUI'])

interface Shrine {
  id: number
  name: string
  shengXiao?: string
  imageSrc: string
  imageBlackSrc: string
}

interface ShrineUser {
  selected: number[]
  homeId: number | null
  lightDays: number
  /** The local day it was last lit. */
  litDate?: string
  litDaysAgo?: number
}

interface DiaryEntry {
  id: number
  userId: number
  foKanId: number | null
  type: string
  content: string
  createdAt: number
}

const shrines = (s: DemoState): Shrine[] => s.db.home.fokans
const diary = (s: DemoState): DiaryEntry[] => s.db.home.diary

function shrineUser(s: DemoState, userId: number): ShrineUser {
  return (s.db.home.shrineUsers[String(userId)] ??= { selected: [], homeId: null, lightDays: 0 })
}

function seed(s: DemoState): void {
  stampAges(s.db.home.diary)
  for (const u of Object.values(s.db.home.shrineUsers) as ShrineUser[]) {
    if (typeof u.litDaysAgo === 'number') u.litDate = dayText(Date.now() - u.litDaysAgo * DAY_MS)
  }
}

const isLitToday = (u: ShrineUser) => u.litDate === dayText(Date.now())

/** The shrine the home tab shows, or `{ hasFoKan: 0 }` when the user has none there. */
export function shrineInfo(s: DemoState, userId: number): Record<string, unknown> {
  if (!userId) return { hasFoKan: 0 }
  const u = shrineUser(s, userId)
  const shrine = shrines(s).find((f) => f.id === u.homeId)
  if (!shrine || !u.selected.includes(shrine.id)) return { hasFoKan: 0 }
  const yesterday = dayText(Date.now() - DAY_MS)
  return {
    foKanId: shrine.id,
    name: shrine.name,
    hasFoKan: 1,
    isLight: isLitToday(u) ? 1 : 0,
    imageSrc: shrine.imageSrc,
    imageBlackSrc: shrine.imageBlackSrc,
    ...(shrine.shengXiao ? { shengXiao: shrine.shengXiao } : {}),
    lightDays: isLitToday(u) || u.litDate === yesterday ? u.lightDays : 0,
  }
}

/** The shrine named by the query `id`, or a failure answer. */
function shrineOf(c: Context, s: DemoState): Shrine | Response {
  const id = int(c.req.query('id'), NaN)
  return shrines(s).find((f) => f.id === id) ?? fail(c, '佛龛不存在')
}

/** A signed-in user's action on the shrine the query's `id` names. */
function onShrine(
  s: DemoState,
  act: (c: Context, shrine: Shrine, u: ShrineUser, userId: number) => Response | Promise<Response>,
) {
  return withUser(s, (c, userId) => {
    const shrine = shrineOf(c, s)
    return shrine instanceof Response ? shrine : act(c, shrine, shrineUser(s, userId), userId)
  })
}

/** Household shrines: the list, choosing, the one on the home tab, sending off, lighting, the diary. */
export function register(app: Hono, s: DemoState): void {
  s.addSeeder(seed)

  app.get('/app/home-fo-kan/get-my-home-fo-kan', (c) => ok(c, shrineInfo(s, userIdOf(c, s))))

  app.get('/app/home-fo-kan/get-home-fo-kan-list', (c) => {
    const userId = userIdOf(c, s)
    const u = userId ? shrineUser(s, userId) : { selected: [] as number[], homeId: null }
    const onlySelected = int(c.req.query('isOnlySelected'), 0) === 1
    const items = shrines(s)
      .filter((f) => !onlySelected || u.selected.includes(f.id))
      .map(({ imageBlackSrc: _unlit, ...f }) => ({
        ...f,
        isSelect: u.selected.includes(f.id) ? 1 : 0,
        isShowInHome: u.homeId === f.id && u.selected.includes(f.id) ? 1 : 0,
      }))
    return ok(c, items)
  })

  app.post(
    '/app/home-fo-kan/select-home-fo-kan',
    onShrine(s, (c, shrine, u) => {
      if (!u.selected.includes(shrine.id)) u.selected.push(shrine.id)
      // The first shrine a user chooses goes on the home tab.
      if (u.homeId === null || !u.selected.includes(u.homeId)) u.homeId = shrine.id
      return ok(c)
    }),
  )

  app.post(
    '/app/home-fo-kan/select-home-fo-kan-show-in-home',
    onShrine(s, (c, shrine, u) => {
      if (!u.selected.includes(shrine.id)) return fail(c, '请先选择该佛龛')
      u.homeId = shrine.id
      return ok(c)
    }),
  )

  app.post(
    '/app/home-fo-kan/cancel-select-home-fo-kan',
    onShrine(s, (c, shrine, u, userId) => {
      if (!u.selected.includes(shrine.id)) return fail(c, '该佛龛不在我的佛龛中')
      u.selected = u.selected.filter((id) => id !== shrine.id)
      if (u.homeId === shrine.id) u.homeId = u.selected[0] ?? null
      // Sending a shrine off clears its wishes and repentance.
      s.db.home.diary = diary(s).filter((d) => !(d.userId === userId && d.foKanId === shrine.id))
      return ok(c)
    }),
  )

  app.post(
    '/app/home-fo-kan/light-home-fo-kan',
    onShrine(s, (c, shrine, u) => {
      if (!u.selected.includes(shrine.id)) return fail(c, '请先选择该佛龛')
      if (!isLitToday(u)) {
        u.lightDays = u.litDate === dayText(Date.now() - DAY_MS) ? u.lightDays + 1 : 1
        u.litDate = dayText(Date.now())
      }
      return ok(c, `admin/demo/fokan/poster-${shrine.id}.png`)
    }),
  )

  app.get(
    '/app/home-fo-kan/get-my-wish-record',
    withUser(s, (c, userId) => {
      const { current, size } = pageArgs(c)
      const type = c.req.query('type') ?? ''
      // The diary opened without a shrine sends the bare key: all of the user's records of the kind.
      const foKanId = c.req.query('foKanId') || null
      const items = diary(s)
        .filter((d) => d.userId === userId && d.type === type && (foKanId === null || sameId(d.foKanId, foKanId)))
        .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
        .map((d) => ({ id: d.id, time: timeText(d.createdAt), content: d.content }))
      return page(c, items, current, size)
    }),
  )

  app.post(
    '/app/home-fo-kan/record-wish',
    withUser(s, async (c, userId) => {
      const body = await bodyOf(c)
      if (typeof body.content !== 'string' || body.content === '') return fail(c, '请输入内容')
      if (typeof body.type !== 'string' || !DIARY_TYPES.has(body.type)) return fail(c, '类型不正确')
      const foKanId = body.foKanId === null || body.foKanId === undefined ? null : Number(body.foKanId)
      if (foKanId !== null && !shrines(s).some((f) => f.id === foKanId)) return fail(c, '佛龛不存在')
      if (body.content.length > 2000) return fail(c, '内容不能超过2000字')
      diary(s).push({ id: s.nextId(), userId, foKanId, type: body.type, content: body.content, createdAt: Date.now() })
      return ok(c)
    }),
  )
}
