import { describe, expect, it, vi, beforeEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { nav, type RouteDef } from '@/platform/nav'
import { useUserController } from '@/controllers/userController'
import { useRouterController } from '@/controllers/routerController'
import { useMusicController } from '@/controllers/musicController'
import { HideMusicMiddleware, IsLoginMiddleWare, RouteMiddleWare, ShowMusicMiddleware } from './index'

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
  void nav.offAll('/')
  await vi.waitFor(() => expect(nav.currentRoute).toBe('/'))
})

describe('route guards', () => {
  it('sends a guest to "/login" with empty arguments and leaves the current route as it was', async () => {
    const router = useRouterController()
    router.updateRoute('/before')
    void nav.toNamed('/personDetail', 42)
    await vi.waitFor(() => expect(nav.currentRoute).toBe('/login'))
    expect(nav.top?.args).toEqual({})
    expect(router.currentRoute).toBe('/before')
  })

  it('lets a logged-in user through and records the route', async () => {
    useUserController().userId = 7
    void nav.toNamed('/personDetail', 42)
    await vi.waitFor(() => expect(nav.currentRoute).toBe('/personDetail'))
    expect(nav.top?.args).toBe(42)
    expect(useRouterController().currentRoute).toBe('/personDetail')
  })

  it('records an unguarded route for guests too', async () => {
    void nav.toNamed('/disabuseDetail', { id: 1 })
    await vi.waitFor(() => expect(useRouterController().currentRoute).toBe('/disabuseDetail'))
  })

  it('switches the mini player to its square form without showing it, and hides it', async () => {
    const music = useMusicController()
    music.hideMusicController()
    void nav.toNamed('/musicPage')
    await vi.waitFor(() => expect(nav.currentRoute).toBe('/musicPage'))
    expect(music.musicType).toBe('square')
    expect(music.isShow).toBe(false)
    music.showMusicController()
    void nav.toNamed('/musicPlay')
    await vi.waitFor(() => expect(nav.currentRoute).toBe('/musicPlay'))
    expect(music.isShow).toBe(false)
  })
})
