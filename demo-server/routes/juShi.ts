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

const MORE_MASTERS: Array<[number, string, string]> = [
  [8005, '慧光居士', '多年研习唯识，讲法条理分明。'],
  [8006, '妙觉居士', '以故事说因果，老少皆宜。'],
  [8007, '清远居士', '专讲《论语》与佛法的相通处，共二十五个专辑。'],
]

const ALBUM_TOPICS = ['唯识入门', '百法明门', '八识规矩', '因果实录', '放生的意义', '孝亲与念佛', '晨钟暮鼓', '心安之道']
const TALK_TOPICS = ['缘起', '正说', '答问', '回向']

/** Teachers beyond the fixtures: enough for two rounds of the list's card pattern, one with 25 albums. */
function moreMasters(): Master[] {
  return MORE_MASTERS.map(([id, title, intro], m) => {
    const albums = id === 8007 ? 25 : 2 + m
    return {
      id,
      title,
      intro,
      image: `admin/demo/master/${id}.png`,
      bgImage: `admin/demo/master/${id}-bg.png`,
      collections: Array.from({ length: albums }, (_, a) => ({
        id: id * 100 + a + 1,
        name: id === 8007 ? `论语与佛法 第${a + 1}辑` : ALBUM_TOPICS[(m * 3 + a) % ALBUM_TOPICS.length],
        image: `admin/demo/master/${id}-${a + 1}.png`,
        audios: TALK_TOPICS.slice(0, 2 + (a % 3)).map((topic, t) => ({
          id: id * 10000 + (a + 1) * 10 + t + 1,
          name: `${topic}（${a + 1}-${t + 1}）`,
          audio: `master/${id}/${a + 1}-${t + 1}-30s.mp3`,
          image: `admin/demo/master/${id}.png`,
        })),
      })),
    }
  })
}

/** Lay teachers, their collections and their talks. */
export function register(app: Hono, s: DemoState): void {
  s.addSeeder((st) => void st.db.audio.masters.push(...moreMasters()))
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
