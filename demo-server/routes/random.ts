import type { Hono } from 'hono'
import type { DemoState } from '../state'
import { fail, ok } from '../envelope'
import { parseDay } from '../days'

// The random picks that no feature module answers: the self-healing word of a day.

interface ZiYu {
  title: string
  content: string
  appImage: string
}

export function register(app: Hono, s: DemoState): void {
  // The same day always gets the same word; the next day the next one.
  app.get('/app/zen-language/get-zi-yu-by-date', (c) => {
    const text = c.req.query('date') ?? ''
    const day = /^\d{4}-\d{2}-\d{2}$/.test(text) ? parseDay(text) : null
    if (!day) return fail(c, '日期格式不正确')
    const words = s.db.random.ziYu as ZiYu[]
    const i =
      Math.floor(Date.UTC(day.getFullYear(), day.getMonth(), day.getDate()) / 86_400_000) % words.length
    return ok(c, { id: i + 1, date: text, ...words[i] })
  })
}
