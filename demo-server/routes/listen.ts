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

export const LONG_COURSE_ID = 7007
const LONG_COURSE_CHAPTERS = 600
const NUMERALS = '〇一二三四五六七八九'

/** 1..9999 in Chinese numerals, the way lecture titles count: 十一, 二十, 一百零五. */
export function chineseNumber(n: number): string {
  const units = ['', '十', '百', '千']
  const digits = String(n).split('').map(Number)
  let out = ''
  let zero = false
  digits.forEach((d, i) => {
    const unit = units[digits.length - 1 - i]
    if (d === 0) zero = out !== ''
    else {
      if (zero) out += '零'
      zero = false
      out += (d === 1 && unit === '十' && out === '' ? '' : NUMERALS[d]) + unit
    }
  })
  return out || NUMERALS[0]
}

const LONG_TOPICS = ['总说', '释名', '辨体', '明宗', '论用', '判教', '问答', '结劝']

/** A course longer than one page of chapters; short chapters, so a test hears several in turn. */
function longCourse(): Course {
  return {
    id: LONG_COURSE_ID,
    name: '大乘起信论六百讲',
    author: '善闻居士',
    image: 'admin/demo/course/7007-686x300.png',
    description: JSON.stringify([
      { type: 'text', content: '《大乘起信论》逐段讲解，共六百讲，每讲数分钟，可随时收听，也可定时关闭。' },
      { type: 'image', content: 'admin/demo/course/7007-intro.png' },
      { type: 'text', content: '一心二门、三大、四信五行，次第讲来，循序渐进。' },
    ]),
    chapters: Array.from({ length: LONG_COURSE_CHAPTERS }, (_, i) => ({
      id: 700700 + i + 1,
      name: `第${chineseNumber(i + 1)}讲 ${LONG_TOPICS[i % LONG_TOPICS.length]}`,
      audio: `course/${LONG_COURSE_ID}/${i + 1}-4s.mp3`,
      createdAt: 0,
      ageDays: LONG_COURSE_CHAPTERS - i,
    })),
  }
}

const LONG_COMMENTS = [
  '每天睡前听一讲，心里很安定。',
  '讲得很细，一心二门终于听明白了。',
  '请问居士，真如与生灭如何不二？',
  '跟着听到第一百讲了，随喜赞叹！',
  '声音很温和，适合通勤时听。',
  '定时关闭很好用，听着就睡着了。',
  '三大的部分再听一遍。',
  '感恩分享，法喜充满。',
  '有没有文字稿可以对照？',
  '坚持听完六百讲，发愿！',
  '这一讲讲到信成就发心，很受用。',
  '阿弥陀佛，随喜功德。',
]

function longCourseComments(): Array<CourseComment & { ageMinutes: number }> {
  return LONG_COMMENTS.map((content, i) => ({
    id: 71100 + i,
    audioId: LONG_COURSE_ID,
    userId: (i % 4) + 2,
    content,
    viewCount: 30 - i * 2,
    replyCount: i % 3,
    createdAt: 0,
    ageMinutes: 3 + i * 97,
  }))
}

/** Audio courses with their chapters, comments and the user's collection. */
export function register(app: Hono, s: DemoState): void {
  s.addSeeder((st) => {
    st.db.audio.courses.push(longCourse())
    st.db.audio.courseComments.push(...longCourseComments())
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
