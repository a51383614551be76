import type { Hono } from 'hono'
import type { DemoState } from '../state'
import { fail, ok } from '../envelope'
import { wholeNumber } from './support'

/** The meditation timer's piece (id 1) and the sleep list. */
export function register(app: Hono, s: DemoState): void {
  app.get('/app/meditation-sessions/get-sleep-list', (c) =>
    ok(
      c,
      (s.db.meditation.sleep as Array<Record<string, unknown>>).map(
        ({ id, image, musicUrl, name, description, playCount }) => ({
          id,
          image,
          musicUrl,
          name,
          description,
          playCount,
        }),
      ),
    ),
  )
  app.get('/app/meditation-sessions/detail', (c) => {
    const id = wholeNumber(c.req.query('id'))
    const m = s.db.meditation
    const piece = id === m.meditation.id ? m.meditation : m.sleep.find((x: { id: number }) => x.id === id)
    return piece ? ok(c, piece) : fail(c, '内容不存在')
  })
}
