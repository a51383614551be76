import type { Context, Hono } from 'hono'
import type { DemoState } from '../state'
import { fail, int, ok } from '../envelope'

interface DemoUser {
  id: number
  certType?: string
  unreadMsgCount?: number
  wallet?: { meritGoldBalance: number; pointsBalance: number }
  area?: Record<string, unknown>
  [key: string]: unknown
}

const users = (s: DemoState): DemoUser[] => s.db.user.users

/** The signed-in user of a request, or undefined for a guest. */
export function signedInUser(c: Context, s: DemoState): DemoUser | undefined {
  const id = s.userOf(c.req.header('Authorization'))
  return id ? users(s).find((u) => u.id === id) : undefined
}

/** Profile, wallet, unread count, area and certification of users. */
export function register(app: Hono, s: DemoState): void {
  const guarded = (answer: (c: Context, u: DemoUser) => Response) => (c: Context) => {
    const u = signedInUser(c, s)
    return u ? answer(c, u) : fail(c, '请先登录', 401)
  }

  app.get(
    '/app/user/info',
    guarded((c, u) => {
      const { certType: _c, unreadMsgCount: _n, wallet: _w, area: _a, ...profile } = u
      return ok(c, profile)
    }),
  )
  app.get(
    '/app/wallet/my-wallet',
    guarded((c, u) => ok(c, { userId: u.id, ...(u.wallet ?? { meritGoldBalance: 0, pointsBalance: 0 }) })),
  )
  app.get(
    '/app/my-msg/get-unread-msg-count',
    guarded((c, u) => ok(c, u.unreadMsgCount ?? 0)),
  )
  app.get(
    '/app/user-area/get-user-area',
    guarded((c, u) => ok(c, u.area ?? {})),
  )
  app.get('/app/open/get-cert-info-by-user-id', (c) => {
    const id = int(c.req.query('userId'), 0)
    const u = users(s).find((x) => x.id === id)
    return ok(c, { userId: id, certType: u?.certType ?? 'UNVERIFIED' })
  })
}
