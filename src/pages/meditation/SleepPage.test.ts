import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { useDemoBackend } from '@/test/demoBackend'
import { ENTRY_KEY, nav } from '@/platform/nav'
import { installPlatform } from '@/platform'
import { fakeAudioService } from '@/platform/audio/fakeMedia'
import { useMusicController } from '@/controllers/musicController'
import { MeditationService } from '@/service/meditationService'
import { DioUtil } from '@/utils/dio_request'
import { sleepTrack } from './meditation'
import SleepPage from './SleepPage.vue'

const demo = useDemoBackend()

beforeEach(() => {
  installPlatform({ audio: fakeAudioService(() => 600).service })
})

/** The sleep player over the first three sleep items, opened on item `index`. */
async function playerOn(index: number, endAction = vi.fn()) {
  const music = useMusicController()
  const items = (demo.state.db.meditation.sleep as Array<Record<string, unknown>>).slice(0, 3)
  music.initAudioList(items.map((i) => sleepTrack(i, 'https://img.test')), 'meditation')
  await music.openPlayer(index, true, 'single')
  void nav.to(defineComponent({ name: 'Root', setup: () => () => h('div') }))
  const closed = nav.to(SleepPage)
  const entry = nav.stack.at(-1)!
  const w = mount(SleepPage, { props: { id: items[index].id as number, endAction }, global: { provide: { [ENTRY_KEY as symbol]: entry } } })
  await vi.waitFor(() => expect(w.find('h1').text()).not.toBe(''))
  return { music, w, closed, endAction }
}

const button = (w: ReturnType<typeof mount>, name: string) => w.get(`[aria-label="${name}"]`)

describe('sleep player', () => {
  it('goes round from the last audio to the first, detail and all; previous on the first keeps it', async () => {
    const { music, w } = await playerOn(2)
    expect(w.find('h1').text()).toBe('溪畔松风')
    await button(w, '下一首').trigger('click')
    await vi.waitFor(() => expect(w.find('h1').text()).toBe('雨夜禅房'))
    expect(music.player.current?.index).toBe(0)

    await button(w, '上一首').trigger('click')
    await flushPromises()
    expect(music.player.current?.index).toBe(0)
    expect(w.find('h1').text()).toBe('雨夜禅房')
    expect(demo.sent.filter((r) => r.path === '/app/meditation-sessions/detail').map((r) => r.query)).toEqual(['?id=13', '?id=11'])
  })

  it('keeps the detail it shows when a detail request fails, and plays on', async () => {
    const { music, w } = await playerOn(0)
    // The server never answers: the client's own time-out, made short here, ends the request.
    demo.faults.set({ path: '/app/meditation-sessions/detail', mode: 'drop' })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const dio = await (new DioUtil() as unknown as { client(): Promise<{ defaults: { timeout: number } }> }).client()
    const timeout = dio.defaults.timeout
    dio.defaults.timeout = 50
    const asked = vi.spyOn(MeditationService.prototype, 'getMeditationInfoApi')
    try {
      await button(w, '下一首').trigger('click')
      await vi.waitFor(() => expect(asked).toHaveBeenCalledOnce())
      // The request has failed, and the page has handled that.
      await expect(asked.mock.results[0].value).rejects.toMatchObject({ kind: 'timeout' })
      await flushPromises()
    } finally {
      dio.defaults.timeout = timeout
    }
    expect(w.find('h1').text()).toBe('雨夜禅房')
    expect([music.player.current?.index, music.player.isPlaying]).toEqual([1, true])
  })

  it('toggles the player alone, and leaving stops the audio and every timer', async () => {
    const { music, w, closed, endAction } = await playerOn(1)
    music.setCloseTimeTypeV2(20)
    await button(w, '暂停').trigger('click')
    expect(music.player.isPlaying).toBe(false)
    expect(music.closeTimerV2Active).toBe(true)
    await button(w, '播放').trigger('click')
    expect(music.player.isPlaying).toBe(true)

    nav.back()
    expect(await closed).toBe('refresh')
    w.unmount()
    expect(endAction).toHaveBeenCalledWith(0, expect.objectContaining({ name: '山谷晚钟' }))
    expect(music.player.current).toBeNull()
    expect([music.closeTimerV2Active, music.remainingTime]).toEqual([false, 0])
  })
})
