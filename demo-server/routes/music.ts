import type { Context, Hono, Next } from 'hono'
import type { DemoState } from '../state'
import { fail, int, ok, page } from '../envelope'
import { bodyOf, mediaUrl, pageArgs, pick, textArg, toggle, userIdOf, userList, withUser } from './contentKit'

interface Piece {
  id: number
  name: string
  author: string
  image: string
  /** Key of the generated audio. */
  audio: string
  likeCount: number
  lyrics: Array<{ text: string; beginTime: string; endTime: string }>
}

interface Sheet {
  musicSheetId: number
  name: string
  image: string
  introduction?: string
  briefIntroduction?: string
  playCount?: number
  music: number[]
  hot?: number
  recommend?: number
}

const NAME_MAX = 20
const DEFAULT_SHEET_IMAGE = 'admin/demo/sheet/default.png'

const music = (s: DemoState): Piece[] => s.db.audio.music
const pieceOf = (s: DemoState, id: unknown) => music(s).find((m) => m.id === int(String(id ?? ''), NaN))
const publicSheets = (s: DemoState): Sheet[] => s.db.audio.sheets
const ownSheets = (s: DemoState, userId: number) => userList<Sheet>(s.db.audio.ownSheets, userId)

function sheetOf(s: DemoState, id: unknown, userId: number): { sheet: Sheet; own: boolean } | null {
  const n = int(String(id ?? ''), NaN)
  const own = userId ? ownSheets(s, userId).find((x) => x.musicSheetId === n) : undefined
  if (own) return { sheet: own, own: true }
  const pub = publicSheets(s).find((x) => x.musicSheetId === n)
  return pub ? { sheet: pub, own: false } : null
}

// The endpoints name a piece's id and audio differently; each shape is what its callers read.
const listPiece = (c: Context, m: Piece) => ({ id: m.id, name: m.name, author: m.author, image: m.image, url: mediaUrl(c, m.audio) })
const sheetPiece = (c: Context, m: Piece) => ({
  musicId: m.id,
  name: m.name,
  author: m.author,
  image: m.image,
  src: mediaUrl(c, m.audio),
})

function sheetCard(s: DemoState, x: Sheet) {
  return {
    musicSheetId: x.musicSheetId,
    name: x.name,
    image: x.image,
    playCount: x.playCount ?? 0,
    musicCount: x.music.filter((id) => pieceOf(s, id)).length,
  }
}

/** Buddhist music, sheets (public and the user's own), lyrics, collection and the recitation machine. */
export function register(app: Hono, s: DemoState): void {
  app.get('/app/buddha-music-v2/get-music-detail', (c) => {
    const m = pieceOf(s, c.req.query('musicId'))
    if (!m) return ok(c, null)
    return ok(c, { id: m.id, name: m.name, author: m.author, image: m.image, audioUrl: mediaUrl(c, m.audio), likeCount: m.likeCount })
  })

  app.get('/app/buddha-music-v2/get-lyrics-srt', (c) => {
    const m = pieceOf(s, c.req.query('musicId'))
    return ok(c, m ? m.lyrics : null)
  })

  app.post(
    '/app/buddha-music-v2/collect',
    withUser(s, (c, userId) => {
      const m = pieceOf(s, c.req.query('id'))
      if (!m) return fail(c, '歌曲不存在')
      const now = toggle(userList<number>(s.db.audio.musicCollects, userId), m.id)
      m.likeCount = Math.max(0, m.likeCount + (now ? 1 : -1))
      return ok(c, now ? 1 : 0)
    }),
  )

  app.get('/app/buddha-music-v2/is-collected', (c) => {
    const userId = userIdOf(c, s)
    const id = int(c.req.query('id'), NaN)
    return ok(c, userId && userList<number>(s.db.audio.musicCollects, userId).includes(id) ? 1 : 0)
  })

  app.get('/app/buddha-music-v2/get-random-music-by-keyword', (c) => {
    const keyword = (c.req.query('keyword') ?? '').trim()
    const found = music(s).filter((m) => keyword && m.name.includes(keyword))
    return ok(
      c,
      pick(found, 6).map((m) => listPiece(c, m)),
    )
  })
  app.get('/app/buddha-music-v2/get-random-music', (c) =>
    ok(
      c,
      pick(music(s), 6).map((m) => listPiece(c, m)),
    ),
  )
  app.get('/app/buddha-music-v2/get-popular-music', (c) =>
    ok(
      c,
      [...music(s)]
        .sort((a, b) => b.likeCount - a.likeCount)
        .slice(0, 8)
        .map((m) => listPiece(c, m)),
    ),
  )
  app.get('/app/buddha-music-v2/recommend', (c) =>
    ok(
      c,
      publicSheets(s)
        .filter((x) => x.recommend)
        .map((x) => sheetCard(s, x)),
    ),
  )
  app.get('/app/buddha-music-v2/get-hot-sheet', (c) =>
    ok(
      c,
      publicSheets(s)
        .filter((x) => x.hot)
        .map((x) => sheetCard(s, x)),
    ),
  )
  app.get('/app/buddha-music-v2/get-random-sheet-list', (c) => {
    const size = Math.max(1, int(c.req.query('size'), 1))
    return ok(
      c,
      pick(publicSheets(s), size).map((x) => ({
        ...sheetCard(s, x),
        introduction: x.introduction ?? '',
        musicList: x.music.flatMap((id) => {
          const m = pieceOf(s, id)
          return m ? [sheetPiece(c, m)] : []
        }),
      })),
    )
  })

  app.get('/app/buddha-music-v2/sheet-list', (c) => {
    const { current, size } = pageArgs(c)
    return page(
      c,
      publicSheets(s).map((x) => sheetCard(s, x)),
      current,
      size,
    )
  })

  app.get(
    '/app/buddha-music-v2/get-my-sheet-list',
    withUser(s, (c, userId) => {
      const { current, size } = pageArgs(c)
      return page(
        c,
        ownSheets(s, userId).map((x) => sheetCard(s, x)),
        current,
        size,
      )
    }),
  )

  app.post(
    '/app/buddha-music-v2/create-sheet',
    withUser(s, async (c, userId) => {
      const body = await bodyOf(c)
      const name = typeof body.name === 'string' ? body.name.trim() : ''
      if (!name) return fail(c, '请输入歌单名称')
      if ([...name].length > NAME_MAX) return fail(c, `歌单名称不能超过${NAME_MAX}个字`)
      ownSheets(s, userId).unshift({
        musicSheetId: s.nextId(),
        name,
        image: textArg(body.image) ?? DEFAULT_SHEET_IMAGE,
        briefIntroduction: typeof body.briefIntroduction === 'string' ? body.briefIntroduction : '',
        music: [],
      })
      return ok(c, true)
    }),
  )

  app.post(
    '/app/buddha-music-v2/add-music-to-sheet',
    withUser(s, async (c, userId) => {
      const body = await bodyOf(c)
      const found = sheetOf(s, body.musicSheetId, userId)
      if (!found?.own) return fail(c, '歌单不存在')
      const m = pieceOf(s, body.musicId)
      if (!m) return fail(c, '歌曲不存在')
      if (found.sheet.music.includes(m.id)) return fail(c, '歌单中已有这首歌')
      found.sheet.music.push(m.id)
      return ok(c, true)
    }),
  )

  app.post(
    '/app/buddha-music-v2/delete-sheet',
    withUser(s, (c, userId) => {
      const list = ownSheets(s, userId)
      const at = list.findIndex((x) => x.musicSheetId === int(c.req.query('musicSheetId'), NaN))
      if (at < 0) return fail(c, '歌单不存在')
      list.splice(at, 1)
      return ok(c, true)
    }),
  )

  app.get('/app/buddha-music-v2/get-sheet-detail-for-self', (c) => {
    const { current, size } = pageArgs(c, 100)
    const found = sheetOf(s, c.req.query('musicSheetId'), userIdOf(c, s))
    if (!found) return fail(c, '歌单不存在')
    const items = found.sheet.music.flatMap((id) => {
      const m = pieceOf(s, id)
      return m ? [sheetPiece(c, m)] : []
    })
    return page(c, items, current, size)
  })

  app.get('/app/buddha-music-v2/is-self-sheet', (c) =>
    ok(c, sheetOf(s, c.req.query('musicSheetId'), userIdOf(c, s))?.own ? 1 : 0),
  )

  // The recitation machine: one chant over a background picture.
  app.get('/app/my-nian-fo-ji/get-my-nian-fo-ji', (c) => {
    const userId = userIdOf(c, s)
    const setting = userId ? s.db.audio.musicBox.users[String(userId)] : undefined
    const m = setting && pieceOf(s, setting.musicId)
    if (!m) return ok(c, null)
    return ok(c, {
      musicId: m.id,
      musicSrc: mediaUrl(c, m.audio),
      title: m.name,
      bgImageSrc: setting.bgImageSrc,
      coverImageSrc: s.db.audio.musicBox.cover,
    })
  })

  app.post(
    '/app/my-nian-fo-ji/set-my-nian-fo-ji',
    withUser(s, async (c, userId) => {
      const body = await bodyOf(c)
      const bgs = s.db.audio.musicBox.bgs as Array<{ bg: string }>
      if (!bgs.some((b) => b.bg === body.bgImageSrc)) return fail(c, '请选择背景图')
      if (typeof body.musicId !== 'number' || !pieceOf(s, body.musicId)) return fail(c, '请选择佛乐')
      s.db.audio.musicBox.users[String(userId)] = { bgImageSrc: body.bgImageSrc, musicId: body.musicId }
      return ok(c)
    }),
  )

  app.get('/app/my-nian-fo-ji/get-nian-fo-ji-recommend-music', (c) =>
    ok(
      c,
      (s.db.audio.musicBox.recommend as number[]).flatMap((id) => {
        const m = pieceOf(s, id)
        return m ? [{ musicId: m.id, name: m.name }] : []
      }),
    ),
  )
  app.get('/app/my-nian-fo-ji/get-bg-image-list', (c) => ok(c, s.db.audio.musicBox.bgs))

  app.get('/app/uni-search/simple-search', (c: Context, next: Next) => {
    if (c.req.query('types') !== 'BUDDHA_MUSIC') return next()
    const { current, size } = pageArgs(c)
    const keyword = (c.req.query('keyword') ?? '').trim()
    const items = music(s)
      .filter((m) => !keyword || m.name.includes(keyword) || m.author.includes(keyword))
      .map((m) => ({ uniSearchType: 'BUDDHA_MUSIC', id: m.id, title: m.name, byline: m.author, image: m.image }))
    return page(c, items, current, size)
  })
}
