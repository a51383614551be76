import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { http, HttpResponse } from 'msw'
import { useDemoBackend } from '@/test/demoBackend'
import { nav } from '@/platform/nav'
import { platform } from '@/platform'
import { useDomainController } from '@/controllers/domainController'
import { useMusicController } from '@/controllers/musicController'
import { useRouterController } from '@/controllers/routerController'
import { cancelModuleHeartbeat, moduleHeartSocket, pathToSocket } from '@/utils/track'
import { PageAccessTracker } from './pageAccessTracker'

vi.mock('@/utils/track', () => ({
  pathToSocket: vi.fn(),
  moduleHeartSocket: vi.fn(),
  cancelModuleHeartbeat: vi.fn(),
}))

const demo = useDemoBackend()
const Blank = defineComponent({ render: () => null })
const names = ['/', '/webView', '/beads', '/wooden', '/musicPlay', '/musicPage', '/bookDetail', '/disabuseDetail', '/editUserInfo']
const answer = (path: string, body: Record<string, unknown>) => demo.server.use(http.get(`*${path}`, () => HttpResponse.json(body as never)))
const flush = () => new Promise((r) => setTimeout(r, 30))
/** Pushes a route and waits until it is on top (the push's promise is the page's result). */
async function open(name: string, args?: unknown): Promise<void> {
  const depth = nav.stack.length
  void nav.toNamed(name, args)
  await vi.waitFor(() => expect(nav.stack.length).toBe(depth + 1))
}

beforeEach(async () => {
  nav.register(names.map((name) => ({ name, page: async () => ({ default: Blank }) })))
  nav.addObserver(new PageAccessTracker())
  void nav.offAll('/')
  await vi.waitFor(() => expect(nav.currentRoute).toBe('/'))
  vi.clearAllMocks()
  // The shrine refresh of the home tab is not what most of these cases look at.
  useRouterController().currentIndex = 1
})

describe('PageAccessTracker on push', () => {
  it.each([
    ['a page', '/beads', { log: 1 }, ['/beads', 'FLUTTER_PAGE']],
    ['a web page with its address', '/webView', { url: 'https://web.test/p?a=1' }, ['https://web.test/p?a=1', 'FLUTTER_H5']],
    ['a web page whose arguments are not a map', '/webView', 'https://web.test/x', ['', 'FLUTTER_H5']],
    ['a web page without an address', '/webView', { title: 't' }, [null, 'FLUTTER_H5']],
  ])('reports %s', async (_case, name, args, expected) => {
    await open(name, args)
    expect(pathToSocket).toHaveBeenCalledWith(...expected)
  })

  it('starts the module heartbeat of module routes only, and ends it when its route is popped', async () => {
    await open('/beads')
    await open('/webView', { url: 'https://web.test' })
    expect(moduleHeartSocket).toHaveBeenCalledTimes(1)
    expect(moduleHeartSocket).toHaveBeenCalledWith('NIAN_ZHU', '/beads')
    nav.back()
    nav.back()
    expect(vi.mocked(cancelModuleHeartbeat).mock.calls).toEqual([['/webView'], ['/beads']])
  })

  it('leaves dialogs and sheets out', async () => {
    void nav.openPopup(Blank)
    nav.back()
    expect(pathToSocket).not.toHaveBeenCalled()
    expect(cancelModuleHeartbeat).not.toHaveBeenCalled()
  })
})

describe('PageAccessTracker on pop', () => {
  it.each([
    ['/musicPlay', '/', 'circle'],
    ['/musicPlay', '/musicPage', 'square'],
    ['/bookDetail', '/disabuseDetail', 'circle'],
  ])('popping %s onto %s shows the mini player as %s', async (popped, below, form) => {
    if (below !== '/') await open(below)
    await open(popped)
    const music = useMusicController()
    music.updateMusicType(form === 'circle' ? 'square' : 'circle')
    nav.back()
    await flush()
    expect(music).toMatchObject({ isShow: true, musicType: form })
  })

  it('shows the mini player after the reader only in elder mode', async () => {
    const music = useMusicController()
    music.hideMusicController()
    await open('/bookDetail')
    nav.back()
    await flush()
    expect(music.isShow).toBe(false)
    useDomainController().isOld = true
    await open('/bookDetail')
    nav.back()
    await flush()
    expect(music.isShow).toBe(true)
  })

  it("refreshes the user's own Buddha after a web page closes over the home page", async () => {
    answer('/app/my-home-buddha/get-my-home-buddha', { code: 200, msg: '', data: { image: 'b/1.png' } })
    await open('/webView', { url: 'https://web.test' })
    nav.back()
    await vi.waitFor(() => expect(useDomainController().myBuddha).toEqual({ image: 'b/1.png' }))
    expect(platform.kv.read('myBuddhaImage')).toEqual({ image: 'b/1.png' })
  })

  it.each([
    ['keeps the shrine with one stored', 1, 1, 1],
    ['turns it off when there is none', 1, 0, 0],
    ['never turns it on', 0, 1, 0],
  ])('on the home tab %s', async (_case, stored, hasFoKan, expected) => {
    answer('/app/home-fo-kan/get-my-home-fo-kan', { code: 200, msg: '', data: { hasFoKan, foKanId: 9 } })
    platform.kv.write('indexShow', stored)
    useDomainController().indexShow = stored
    useRouterController().currentIndex = 0
    await open('/beads')
    nav.back()
    await vi.waitFor(() => expect(platform.kv.read('fokanInfo')).toEqual({ hasFoKan, foKanId: 9 }))
    expect(useDomainController().indexShow).toBe(expected)
    expect(platform.kv.read('indexShow')).toBe(expected)
  })

  it('refreshes the ranking on the practice tab and keeps it when the request fails', async () => {
    answer('/app/xiu-xing-record/get-today-xiu-xing-record', { code: 200, msg: '', data: [{ name: 'a' }] })
    useRouterController().currentIndex = 3
    await open('/beads')
    nav.back()
    await vi.waitFor(() => expect(useDomainController().rankList).toEqual([{ name: 'a' }]))
    demo.faults.set({ path: '/app/xiu-xing-record/get-today-xiu-xing-record', mode: 'status', status: 500 })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await open('/beads')
    nav.back()
    await flush()
    expect(useDomainController().rankList).toEqual([{ name: 'a' }])
  })
})
