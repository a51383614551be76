import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { useDemoBackend } from '@/test/demoBackend'
import { ENTRY_KEY, nav } from '@/platform/nav'
import { installPlatform, platform } from '@/platform'
import { fakeAudioService } from '@/platform/audio/fakeMedia'
import { useMusicController } from '@/controllers/musicController'
import type { BrowserWeChat } from '@/platform/wechat/wechat'
import { greetingOf, resultTexts, spanText, timeUntil, type EndAction } from './meditation'
import { resultAfterStay, useStay } from './stay'
import { playNewMusic } from './sleep'
import MeditationSharePage from './MeditationSharePage.vue'

const demo = useDemoBackend()

describe('meditation texts', () => {
  it.each([
    [0, '上午好'],
    [11, '上午好'],
    [12, '中午好'],
    [13, '中午好'],
    [14, '下午好'],
    [17, '下午好'],
    [18, '晚上好'],
    [23, '晚上好'],
  ])('hour %i greets with %s', (hour, text) => expect(greetingOf(hour)).toBe(text))

  const at = (h: number, m: number, s = 0, ms = 0) => new Date(2026, 11, 27, h, m, s, ms)
  it.each([
    ['the current minute, seconds into it', at(10, 15, 30), 10, 15, [0, 0]],
    ['the current minute, exactly on it', at(10, 15), 10, 15, [0, 0]],
    ['the next minute, its turn nearly there', at(10, 15, 59, 999), 10, 16, [0, 1]],
    ['later today', at(10, 15, 30), 12, 45, [2, 30]],
    ['the minute before, so tomorrow', at(10, 15, 30), 10, 14, [23, 59]],
    ['earlier, so tomorrow', at(10, 15, 30), 9, 0, [22, 45]],
    ['past midnight', at(23, 50, 10), 0, 5, [0, 15]],
    ['midnight, a second before it', at(23, 59, 59), 0, 0, [0, 1]],
  ] as const)('the wake time of %s', (_, now, hour, minute, [hours, minutes]) =>
    expect(timeUntil(now, hour, minute)).toEqual({ hours, minutes }),
  )

  it('writes the time pill with two-digit numbers', () => {
    expect(spanText(7, 30, 8, 5)).toBe(' 07:30-08:05')
  })

  it.each([
    ['冥想', 600, '冥想', '10.00', 'MING_XIANG_DA_ZUO'],
    ['冥想', 601, '冥想', '10.02', 'MING_XIANG_DA_ZUO'],
    ['睡眠报告', 750, '助眠', '12.50', 'GAI_SHAN_SHUI_MIAN'],
    ['别的', 3600, '冥想', '60.00', 'MING_XIANG_DA_ZUO'],
  ])('the result of "%s" after %i s', (title, seconds, kind, minutes, type) => {
    expect(resultTexts(title, seconds)).toEqual({
      kind,
      minutes,
      type,
      sharePath: `/meditation?type=${type}&totalTime=${minutes}`,
    })
  })
})

describe('leaving the timer or the sleep player', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  /** A page of the stack that keeps a stay, with the end action given. */
  async function stayOn(endAction: EndAction) {
    const Page = defineComponent({
      setup() {
        useStay(endAction, ref({ name: '雨夜禅房' }))
        return () => h('div')
      },
    })
    void nav.to(defineComponent({ name: 'Root', setup: () => () => h('div') }))
    const closed = nav.to(Page)
    const entry = nav.stack.at(-1)!
    const wrapper = mount(Page, { global: { provide: { [ENTRY_KEY as symbol]: entry } } })
    return { closed, wrapper }
  }

  it('hands the stay in whole seconds to the end action, then closes with "refresh", once', async () => {
    const endAction = vi.fn()
    const timers = vi.getTimerCount()
    const { closed, wrapper } = await stayOn(endAction)
    await vi.advanceTimersByTimeAsync(2_500)
    nav.back()
    expect(await closed).toBe('refresh')
    wrapper.unmount()
    expect(endAction).toHaveBeenCalledOnce()
    expect(endAction).toHaveBeenCalledWith(2, { name: '雨夜禅房' })
    await vi.advanceTimersByTimeAsync(5_000)
    expect(endAction).toHaveBeenCalledOnce()
    expect(vi.getTimerCount()).toBe(timers)
  })

  it('runs the end action when the page goes another way', async () => {
    const endAction = vi.fn()
    const { wrapper } = await stayOn(endAction)
    await vi.advanceTimersByTimeAsync(1_000)
    wrapper.unmount()
    expect(endAction).toHaveBeenCalledWith(1, { name: '雨夜禅房' })
  })

  it.each([
    [599, undefined],
    [600, '/MeditationSharePage'],
  ])('a stay of %i s opens %s', async (seconds, route) => {
    const before = nav.stack.length
    resultAfterStay('冥想')(seconds, { name: '正念冥想' })
    expect(nav.stack.length).toBe(before)
    await vi.advanceTimersByTimeAsync(0)
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(nav.stack.at(-1)?.name).toBe(route)
    if (route) expect(nav.stack.at(-1)?.props).toMatchObject({ title: '冥想', seconds, info: { name: '正念冥想' } })
  })
})

describe('result page', () => {
  const global = { provide: { [ENTRY_KEY as symbol]: null } }

  it('shows the sleep report and shares it to Moments with its minutes', async () => {
    const info = { image: 'admin/demo/sleep/rain.png', name: '雨夜禅房', description: '细雨敲窗', peopleCount: 8620, playCount: 30214 }
    const w = mount(MeditationSharePage, { props: { title: '睡眠报告', seconds: 601, info }, global })
    expect(w.text()).toContain('本次助眠10.02分钟')
    expect(w.text()).toContain('8620位师兄已助眠30214次')
    expect(w.find('.meditation-share__again').text()).toBe('再次助眠')
    await w.get('[aria-label="分享"]').trigger('click')
    await vi.waitFor(() => expect((platform.wechat as BrowserWeChat).shares).toHaveLength(1))
    const asked = demo.sent.find((r) => r.path === '/app/share-v2/get-wechat-share-info')
    expect(asked?.body).toEqual({ type: 'GAI_SHAN_SHUI_MIAN', totalTime: '10.02', label: 'tirsa_app_mingxiang' })
    expect((platform.wechat as BrowserWeChat).shares[0]).toMatchObject({ scene: 'timeline' })
  })

  it('shows empty lines for a detail without its texts', () => {
    const w = mount(MeditationSharePage, { props: { title: '冥想', seconds: 600, info: {} }, global })
    expect(w.find('.meditation-share__name').text()).toBe('')
    expect(w.text()).toContain('本次冥想10.00分钟')
    expect(w.text()).toContain('位师兄已冥想次')
  })
})

describe('sleep list taps', () => {
  const list = [
    { id: 11, name: '雨夜禅房', image: 'admin/a.png', musicUrl: 'admin/demo/audio/rain-60s.mp3' },
    { id: 12, name: '山谷晚钟', image: 'https://cdn.test/b.png', musicUrl: 'https://cdn.test/bell.mp3' },
    { id: 13, name: '溪畔松风', image: '', musicUrl: 'admin/demo/audio/stream-60s.mp3' },
  ]

  beforeEach(() => {
    vi.useFakeTimers()
    installPlatform({ audio: fakeAudioService(() => 600).service })
  })
  afterEach(() => void vi.useRealTimers())

  it('makes the list the playlist, plays the tapped item on repeat, and keeps a playlist that holds it', async () => {
    const music = useMusicController()
    await playNewMusic(music, list, 1, 'https://img.test')
    await vi.advanceTimersByTimeAsync(300)
    expect(music.currentType).toBe('meditation')
    expect(music.playlist.map((a) => a.path)).toEqual([
      'https://img.test/admin/demo/audio/rain-60s.mp3',
      'https://cdn.test/bell.mp3',
      'https://img.test/admin/demo/audio/stream-60s.mp3',
    ])
    expect(music.playlist[0].metas).toEqual({ id: '11', title: '雨夜禅房', artist: 'Quolmi', album: '', image: 'https://img.test/admin/a.png' })
    expect(music.playlist[2].metas.image).toBeNull()
    expect([music.player.current?.index, music.player.isPlaying, music.player.loopMode]).toEqual([1, true, 'single'])

    // A relative address is matched by where it plays from: the same playlist plays on.
    const playlist = music.playlist
    await playNewMusic(music, list, 2, 'https://img.test')
    await vi.advanceTimersByTimeAsync(300)
    expect(music.playlist).toBe(playlist)
    expect([music.player.current?.index, music.player.isPlaying]).toEqual([2, true])
  })

  it('rebuilds a playlist that does not hold the tapped audio', async () => {
    const music = useMusicController()
    music.initAudioList([{ path: 'https://cdn.test/other.mp3', metas: { id: 'x', title: '', artist: '', album: '', image: null } }], 'music')
    await playNewMusic(music, list, 0, 'https://img.test')
    await vi.advanceTimersByTimeAsync(300)
    expect(music.playlist).toHaveLength(3)
    expect(music.player.current?.item.metas.title).toBe('雨夜禅房')
  })
})
