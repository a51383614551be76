import type { Hono } from 'hono'
import type { DemoState } from '../state'
import { int, ok, page } from '../envelope'
import { mediaUrl, pageArgs } from './contentKit'

interface Talk {
  id: number
  name: string
  audio: string
  image: string
}

interface Collection {
  id: number
  name: string
  image: string
  audios: Talk[]
}

interface Master {
  id: number
  title: string
  intro: string
  image: string
  bgImage: string
  collections: Collection[]
}

const masters = (s: DemoState): Master[] => s.db.audio.masters

/** Lay teachers, their collections and their talks. */
export function register(app: Hono, s: DemoState): void {
  const masterOf = (id: string | undefined) => masters(s).find((m) => m.id === int(id, NaN))
  const talkOf = (id: string | undefined) => {
    const n = int(id, NaN)
    for (const m of masters(s))
      for (const col of m.collections) {
        const talk = col.audios.find((t) => t.id === n)
        if (talk) return { master: m, talk }
      }
    return null
  }

  app.get('/app/master/list', (c) => {
    const search = (c.req.query('search') ?? '').trim()
    return ok(
      c,
      masters(s)
        .filter((m) => !search || m.title.includes(search))
        .map(({ id, title, image }) => ({ id, title, image })),
    )
  })

  app.get('/app/master/detail', (c) => {
    const m = masterOf(c.req.query('masterId'))
    return ok(c, m ? { id: m.id, name: m.title, intro: m.intro, image: m.image, bgImage: m.bgImage } : null)
  })

  app.get('/app/master/get-collection-list', (c) => {
    const { current, size } = pageArgs(c)
    const m = masterOf(c.req.query('masterId'))
    const items = (m?.collections ?? []).map(({ id, name, image }) => ({ id, name, image }))
    return page(c, items, current, size)
  })

  app.get('/app/master/get-audio-list', (c) => {
    const n = int(c.req.query('collectionId'), NaN)
    for (const m of masters(s)) {
      const col = m.collections.find((x) => x.id === n)
      if (col) {
        return ok(
          c,
          col.audios.map((t) => ({ id: t.id, name: t.name, author: m.title, image: t.image, audioUrl: mediaUrl(c, t.audio) })),
        )
      }
    }
    return ok(c, [])
  })

  app.get('/app/master/get-audio-detail', (c) => {
    const found = talkOf(c.req.query('audioId'))
    if (!found) return ok(c, null)
    const { master, talk } = found
    return ok(c, { id: talk.id, name: talk.name, author: master.title, image: talk.image, audioUrl: mediaUrl(c, talk.audio) })
  })
}
