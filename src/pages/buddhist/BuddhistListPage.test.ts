import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { fakeAudioService } from '@/platform/audio/fakeMedia'
import { nav } from '@/platform/nav'
import { AppPage } from '@/routes/appPage'
import { useDemoBackend } from '@/test/demoBackend'
import { toastSink } from '@/utils/toast'
import BuddhistListPage from './BuddhistListPage.vue'

// Every heartbeat the page starts, whichever of the two socket entries it goes through.
const beats = vi.hoisted(() => [] as Array<[string, string]>)
vi.mock('@/utils/track', async (original) => ({
  ...(await original<typeof import('@/utils/track')>()),
  moduleHeartSocket: (name: string, path: string) => void beats.push([name, path]),
}))
vi.mock('@/utils/trackSocket', async (original) => ({
  ...(await original<typeof import('@/utils/trackSocket')>()),
  moduleHeartSocket: (name: string, path: string) => void beats.push([name, path]),
}))

const demo = useDemoBackend()
let wrapper: VueWrapper | undefined
let opened: Array<[string, unknown]>

beforeEach(() => {
  beats.length = 0
  opened = []
  vi.spyOn(toastSink, 'show').mockImplementation(() => {})
  installPlatform({ audio: fakeAudioService(() => 30).service })
  nav.register(AppPage.routes)
  vi.spyOn(nav, 'toNamed').mockImplementation(async (name: string, args?: unknown) => void opened.push([name, args]))
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

async function mountHub() {
  wrapper = mount(BuddhistListPage)
  await vi.waitFor(() => expect(wrapper!.findAll('.learn-hub__book')).toHaveLength(5))
  await flushPromises()
  return wrapper
}

describe('the learning tab', () => {
  it('asks each sample list once, all at the start', async () => {
    await mountHub()
    const asked = demo.sent.map((s) => s.path).filter((p) => /random|get-my-nian-fo-ji/.test(p))
    expect(asked.sort()).toEqual(
      [
        '/app/buddha-music-v2/get-random-sheet-list',
        '/app/cbeta/get-random-five',
        '/app/learn-audio/get-random-audio-list',
        '/app/learn-video/get-random-video-list',
        '/app/my-nian-fo-ji/get-my-nian-fo-ji',
        '/app/read-buddha/get-random-read-buddha',
        '/app/read-mini-buddha/get-random-read-mini-buddha',
      ].sort(),
    )
  })

  it('a tile starts its module’s heartbeat with its codes as they stand, then opens its route', async () => {
    const w = await mountHub()
    for (const tile of w.findAll('.learn-hub__tile')) await tile.trigger('click')
    await flushPromises()
    expect(beats).toEqual([
      ['FO_JING', '/bookPage'],
      ['FO_YIN', '/musicPage'],
      ['FO_VIDEO', '/buddhist'],
      ['FO_ZUO', '/mantraPage'],
      ['SONG_JING', '/recitePage'],
      ['CHAO_JING', '/writeStartPage'],
      ['TING_FO_SHUO', '/listenBook'],
      ['MING_XIANG', '/meditationStart'],
      ['', '/jushiList'],
    ])
    // A module whose pages are not in the table yet opens nothing.
    const inTable = (path: string) => AppPage.routes.some((r) => r.name === path)
    expect(opened.map(([name]) => name)).toEqual(beats.map(([, path]) => path).filter(inTable))
    expect(opened.map(([name]) => name)).toEqual(expect.arrayContaining(['/bookPage', '/buddhist', '/mantraPage', '/recitePage']))
  })

  it('sample taps open their pages with the arguments those read', async () => {
    const w = await mountHub()
    const mantra = w.find('.learn-hub__three .learn-hub__small')
    await mantra.trigger('click')
    await w.find('.learn-hub__course').trigger('click')
    await w.find('.learn-hub__copy-button').trigger('click')
    await w.find('.buddhist-warp__item').trigger('click')
    await flushPromises()
    expect(beats).toEqual([
      ['FO_ZHOU', '/mantraDetail'],
      ['TING_FO_SHUO', '/listenBookDetail'],
      ['CHAO_JING', '/writeListPage'],
    ])
    expect(opened[0]).toEqual(['/mantraDetail', { id: expect.anything(), image: expect.anything() }])
    expect(opened[1]).toEqual(['/listenBookDetail', { id: expect.anything() }])
    expect(opened[2]).toEqual(['/writeListPage', { mode: 0 }])
    expect(opened[3]).toEqual(['/buddhistDetail', { videoId: expect.any(Number) }])
  })

  it('a refused sample list shows its retry in its own box; the others fill', async () => {
    demo.faults.set({ path: '/app/read-buddha/get-random-read-buddha', mode: 'code', code: 500, msg: '服务繁忙', times: 1 })
    const w = await mountHub()
    const box = w.find('section[aria-label="诵经"]')
    expect(box.find('[data-load-state="failed"]').exists()).toBe(true)
    expect(w.findAll('.buddhist-warp__item')).toHaveLength(2)
    await box.find('.load-state__retry').trigger('click')
    await vi.waitFor(() => expect(w.find('section[aria-label="诵经"]').findAll('.learn-hub__small')).toHaveLength(3))
  })
})
