/*
 * Runs the route guards through the real navigator, with blank pages, and judges them by the route
 * that ends up open and by what the router, user and music stores hold. A guard either returns
 * null to let the route open or names another route, at once or through a promise. The slow cases
 * stub the service answers and drive time with fake timers, because the login guard then races the
 * profile load against its own time limit.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { nav, type RouteDef } from '@/platform/nav'
import { useUserController } from '@/controllers/userController'
import { useRouterController } from '@/controllers/routerController'
import { useMusicController } from '@/controllers/musicController'
import { ApiResponse } from '@/models/apiResponse'
import { IndexService } from '@/service/indexService'
import { UserService } from '@/service/userService'
import { session } from '@/utils/session'
import { HideMusicMiddleware, IsLoginMiddleWare, PROFILE_WAIT_MS, RouteMiddleWare, ShowMusicMiddleware } from './index'

const Blank = defineComponent({ render: () => h('div') })
const route = (name: string, middlewares: RouteDef['middlewares'] = []): RouteDef => ({
  name,
  page: async () => ({ default: Blank }),
  middlewares,
})

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  nav.register([
    route('/'),
    route('/login', [HideMusicMiddleware]),
    route('/personDetail', [IsLoginMiddleWare, RouteMiddleWare]),
    route('/disabuseDetail', [RouteMiddleWare]),
    route('/musicPage', [ShowMusicMiddleware]),
    route('/musicPlay', [HideMusicMiddleware]),
  ])
  // Puts each test back on '/'. The navigation is not awaited itself; the wait below holds until
  // it has taken effect.
  void nav.offAll('/')
  await vi.waitFor(() => expect(nav.currentRoute).toBe('/'))
})

describe('route guards', () => {
  it('sends a guest to "/login" with empty arguments and leaves the current route as it was', async () => {
    const router = useRouterController()
    // A marker value: the login guard stands before the recording one, so a redirected guest must
    // leave it unchanged. The login route has no recording guard either.
    router.updateRoute('/before')
    void nav.toNamed('/personDetail', 42)
    await vi.waitFor(() => expect(nav.currentRoute).toBe('/login'))
    // The 42 meant for the refused page is not passed on; the redirect brings its own empty
    // arguments.
    expect(nav.top?.args).toEqual({})
    expect(router.currentRoute).toBe('/before')
  })

  it('lets a logged-in user through and records the route', async () => {
    // Setting the id directly is enough, because the guard lets any non-zero id through without
    // looking at the session or asking the server.
    useUserController().userId = 7
    void nav.toNamed('/personDetail', 42)
    await vi.waitFor(() => expect(nav.currentRoute).toBe('/personDetail'))
    expect(nav.top?.args).toBe(42)
    expect(useRouterController().currentRoute).toBe('/personDetail')
  })

  describe('with a stored token whose profile has not arrived yet', () => {
    // Resolves with the value after the delay. It uses setTimeout, so the fake timers below
    // control when an answer arrives.
    const later = <T>(ms: number, value: T) => new Promise<T>((r) => setTimeout(() => r(value), ms))
    beforeEach(() => {
      // The controller exists first, as a guest: what it loads is the guard's doing.
      useUserController().userId = 0
      // Only the getter is replaced; session.token itself does not change during the load, so the
      // store's check for an ended login still passes and the profile is applied.
      vi.spyOn(session, 'hasToken', 'get').mockReturnValue(true)
      vi.spyOn(console, 'warn').mockImplementation(() => {})
      // The profile load finishes only when balance, unread count and role have settled, and the
      // guard waits for all of that, so these are answered at once.
      vi.spyOn(UserService.prototype, 'getMyWalletApi').mockResolvedValue(new ApiResponse({ code: 200 }))
      vi.spyOn(UserService.prototype, 'getUnReadCountApi').mockResolvedValue(new ApiResponse({ code: 200 }))
      vi.spyOn(IndexService.prototype, 'getUserCert').mockResolvedValue({})
    })

    // The first answer sets user id 7 and the page opens. A code of 500 and a rejected request
    // both leave the id at 0, which leads to the login page.
    it.each([
      ['the profile arrives 300 ms late', '/personDetail', () => later(300, new ApiResponse({ code: 200, data: { id: 7, username: 'u' } }))],
      ['the profile is refused', '/login', () => later(300, new ApiResponse({ code: 500, msg: '失败' }))],
      ['the profile request fails', '/login', () => later(300, null).then(() => Promise.reject(new Error('offline')))],
    ] as const)('%s: the guard waits for it, then opens %s', async (_what, opened, answer) => {
      vi.spyOn(UserService.prototype, 'getUserInfoApi').mockImplementation(answer as () => Promise<ApiResponse>)
      // Fakes just the two functions that the delayed answer and the guard's time limit rely on.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      try {
        void nav.toNamed('/personDetail', 42)
        // A second tap while the guard waits opens nothing more.
        void nav.toNamed('/personDetail', 42)
        // One millisecond before the answer is due, neither page may be open.
        await vi.advanceTimersByTimeAsync(299)
        expect(nav.currentRoute).toBe('/')
        // The answer, and all that follows from it: both taps' pushes would be placed by then.
        await vi.advanceTimersByTimeAsync(1)
        await vi.runAllTimersAsync()
      } finally {
        // In a finally block, so that a failed expectation does not leave fake timers to the tests
        // that follow.
        vi.useRealTimers()
      }
      await vi.waitFor(() => expect(nav.currentRoute).toBe(opened))
      // Two pushes would leave three entries here; one entry above '/' shows that the second tap
      // was dropped.
      expect(nav.stack.map((e) => e.name)).toEqual(['/', opened])
      if (opened === '/personDetail') expect(nav.top?.args).toBe(42)
    })

    it('a profile that never answers: the login page after a few seconds at most', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      try {
        // This promise never settles, so only the guard's own timer can end the wait.
        vi.spyOn(UserService.prototype, 'getUserInfoApi').mockImplementation(() => new Promise(() => {}))
        void nav.toNamed('/personDetail', 42)
        // At 4900 ms of the 5000 the guard is still waiting; the further 200 ms carry it past the
        // limit, and the id is still 0.
        await vi.advanceTimersByTimeAsync(PROFILE_WAIT_MS - 100)
        expect(nav.currentRoute).toBe('/')
        await vi.advanceTimersByTimeAsync(200)
      } finally {
        vi.useRealTimers()
      }
      await vi.waitFor(() => expect(nav.currentRoute).toBe('/login'))
    })
  })

  it('records an unguarded route for guests too', async () => {
    void nav.toNamed('/disabuseDetail', { id: 1 })
    await vi.waitFor(() => expect(useRouterController().currentRoute).toBe('/disabuseDetail'))
  })

  it('switches the mini player to its square form without showing it, and hides it', async () => {
    const music = useMusicController()
    // Hidden first, so that a guard which also showed the player would be noticed.
    music.hideMusicController()
    void nav.toNamed('/musicPage')
    await vi.waitFor(() => expect(nav.currentRoute).toBe('/musicPage'))
    expect(music.musicType).toBe('square')
    expect(music.isShow).toBe(false)
    // Shown again, so that the next route has something to hide.
    music.showMusicController()
    void nav.toNamed('/musicPlay')
    await vi.waitFor(() => expect(nav.currentRoute).toBe('/musicPlay'))
    expect(music.isShow).toBe(false)
  })
})
