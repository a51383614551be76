import type { Hono } from 'hono'
import type { DemoState } from '../state'
import { fail, int, ok, page } from '../envelope'
import { commentRoutes } from './book'
import { mediaUrl, pageArgs, pick, stampAges, timeText, toggle, userIdOf, userList, withUser } from './contentKit'

interface Chapter {
  id: number
  name: string
  audio: string
  createdAt: number
}

interface Course {
  id: number
  name: string
  author: string
  image: string
  description: string
  chapters: Chapter[]
}

interface CourseComment {
  id: number
  audioId: number
  userId: number
  content: string
  viewCount: number
  replyCount: number
  createdAt: number
}

const courses = (s: DemoState): Course[] => s.db.audio.courses
const courseOf = (s: DemoState, id: unknown) => courses(s).find((x) => x.id === int(String(id ?? ''), NaN))
const courseComments = (s: DemoState): CourseComment[] => s.db.audio.courseComments

/** Audio courses with their chapters, comments and the user's collection. */
export function register(app: Hono, s: DemoState): void {
  s.addSeeder((st) => {
    for (const course of st.db.audio.courses as Course[]) stampAges(course.chapters)
    stampAges(st.db.audio.courseComments)
  })

  const card = (x: Course) => ({ id: x.id, name: x.name, author: x.author, image: x.image, total: x.chapters.length })

  app.get('/app/learn-audio/get-audio-list', (c) => {
    const { current, size } = pageArgs(c)
    const search = (c.req.query('search') ?? '').trim()
    const items = courses(s).filter((x) => !search || x.name.includes(search) || x.author.includes(search))
    return page(c, items.map(card), current, size)
  })

  app.get('/app/learn-audio/get-random-audio-list', (c) =>
    ok(c, pick(courses(s), Math.max(1, int(c.req.query('size'), 2))).map(card)),
  )

  app.get('/app/learn-audio/get-audio-detail', (c) => {
    const x = courseOf(s, c.req.query('audioId'))
    if (!x) return ok(c, null)
    const userId = userIdOf(c, s)
    const collected = userId ? userList<number>(s.db.audio.courseCollects, userId).includes(x.id) : false
    return ok(c, { ...card(x), isCollect: collected ? 1 : 0, description: x.description })
  })

  app.post(
    '/app/learn-audio/audio-collect',
    withUser(s, (c, userId) => {
      const x = courseOf(s, c.req.query('audioId'))
      if (!x) return fail(c, '课程不存在')
      return ok(c, toggle(userList<number>(s.db.audio.courseCollects, userId), x.id) ? 1 : 0)
    }),
  )

  app.get('/app/learn-audio/get-audio-item-list', (c) => {
    const { current, size } = pageArgs(c, 500)
    const x = courseOf(s, c.req.query('audioId'))
    if (!x) return fail(c, '课程不存在')
    const items = x.chapters.map((ch) => ({
      id: ch.id,
      name: ch.name,
      createTime: timeText(ch.createdAt),
      audioUrl: mediaUrl(c, ch.audio),
    }))
    return page(c, items, current, size)
  })

  commentRoutes(app, s, { base: '/app/learn-audio', key: 'audioId', comments: courseComments, exists: courseOf, missing: '课程不存在' })
}
