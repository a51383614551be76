import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { nav } from '@/platform/nav'
import { fakeAudioService } from '@/platform/audio/fakeMedia'
import type { AudioItem } from '@/models/audioItem'
import { useMusicController } from '@/controllers/musicController'
import { useDomainController } from '@/controllers/domainController'
import { ApiResponse } from '@/models/apiResponse'
import { CommonService } from '@/service/commonService'
import FloatingMusicController from './FloatingMusicController.vue'
import {
  changeProgress,
  convertSecondsToTime,
  convertTimeToSeconds,
  dragOffset,
  durationText,
} from './miniPlayer'

const items: AudioItem[] = [
  { path: 'https://m.test/1.mp3', metas: { id: 'a1', title: '大悲咒', artist: '', album: '', image: null } },
  {
    path: 'https://m.test/2.mp3',
    metas: { id: 'a2', title: '心经', artist: '', album: '', image: 'https://img.test/c.png' },
  },
]

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(CommonService.prototype, 'getDomainSrcApi').mockResolvedValue(
    new ApiResponse({ code: 500 }) as never,
  )
  useDomainController().domain = 'https://img.test'
  installPlatform({ audio: fakeAudioService(() => 200).service })
})

async function opened(type = 'music', form: 'circle' | 'square' = 'circle') {
  const music = useMusicController()
  music.updateMusicType(form)
  music.initAudioList(items, type)
  await music.openPlayer(0, false)
  const wrapper = mount(FloatingMusicController, { attachTo: document.body })
  await flushPromises()
  return { music, wrapper }
}

describe('FloatingMusicController', () => {
  it('draws nothing before anything is open, when hidden, or when the item left the playlist', async () => {
    const music = useMusicController()
    music.initAudioList(items, 'music')
    const wrapper = mount(FloatingMusicController)
    expect(wrapper.html()).toBe('<!--v-if-->')

    await music.openPlayer(0, false)
    await flushPromises()
    expect(wrapper.find('[data-testid=mini-player-disc]').exists()).toBe(true)
    music.hideMusicController()
    await flushPromises()
    expect(wrapper.find('button').exists()).toBe(false)
    music.showMusicController()
    music.initAudioList([items[1]])
    await flushPromises()
    expect(wrapper.find('button').exists()).toBe(false)
    music.initAudioList([])
    await flushPromises()
    expect(wrapper.find('button').exists()).toBe(false)
  })

  it('toggles the player from the disc without touching the sleep timer', async () => {
    const { music, wrapper } = await opened()
    const disc = wrapper.get('[data-testid=mini-player-disc]')
    expect(disc.attributes('aria-label')).toBe('播放')
    await disc.trigger('click')
    expect(music.player.isPlaying).toBe(true)
    expect(disc.attributes('aria-label')).toBe('暂停')
    expect(music.closeTimeType).toBe('关')
    await disc.trigger('click')
    expect(music.player.isPlaying).toBe(false)
  })

  it('keeps the dragged disc on the screen, and a drag is no tap', async () => {
    const { music, wrapper } = await opened()
    const disc = wrapper.get('[data-testid=mini-player-disc]')
    expect(disc.attributes('style')).toContain('right: 10px; bottom: 100px')
    await disc.trigger('pointerdown', { pointerId: 1, clientX: 300, clientY: 700 })
    await disc.trigger('pointermove', { pointerId: 1, clientX: 340, clientY: 690 })
    expect(disc.attributes('style')).toContain('right: 0px; bottom: 110px')
    await disc.trigger('pointermove', { pointerId: 1, clientX: 340, clientY: -5000 })
    expect(disc.attributes('style')).toContain(`bottom: ${window.innerHeight - 100}px`)
    await disc.trigger('pointerup', { pointerId: 1 })
    await disc.trigger('click')
    expect(music.player.isPlaying).toBe(false)
  })

  it('shows the bar with a letter in place of a missing cover, and opens the music page only for music', async () => {
    const to = vi.spyOn(nav, 'toNamed').mockResolvedValue(undefined)
    const { music, wrapper } = await opened('book', 'square')
    const bar = wrapper.get('[data-testid=mini-player-bar]')
    expect(bar.get('.mini-bar__title').text()).toBe('大悲咒')
    expect(bar.get('.mini-bar__letter').text()).toBe('大')
    await bar.get('.mini-bar__row').trigger('click')
    expect(to).not.toHaveBeenCalled()

    music.initAudioList(items, 'music')
    await bar.get('.mini-bar__row').trigger('click')
    expect(to).toHaveBeenCalledWith('/musicPlay', { musicId: 'a1' })
    // The buttons act on their own and never open the page.
    await bar.get('[aria-label=播放]').trigger('click')
    expect(to).toHaveBeenCalledOnce()
    expect(music.player.isPlaying).toBe(true)
    expect(bar.get('.mini-bar__cover').classes()).toContain('is-turning')
    await bar.get('[aria-label=暂停]').trigger('click')
    expect(bar.get('.mini-bar__cover').classes()).not.toContain('is-turning')
  })

  it('shows a cover when the item has one, and the progress of the item', async () => {
    const { music, wrapper } = await opened('music', 'square')
    await music.player.playlistPlayAtIndex(1)
    await flushPromises()
    expect(wrapper.find('.mini-bar__letter').exists()).toBe(false)
    expect(wrapper.get('.mini-bar__cover img').attributes('src')).toBe('https://img.test/c.png')
    await music.player.seek(50)
    await flushPromises()
    expect(wrapper.get('[role=slider]').attributes('aria-valuenow')).toBe('50')
  })
})

describe('mini player helpers', () => {
  it.each([
    ['1:02:03.500000', 3723.5],
    ['0:03:25.120000', 205.12],
    ['0:00:00.000000', 0],
    ['nonsense', 0],
  ])('%s reads as %d seconds', (text, seconds) => expect(convertTimeToSeconds(text)).toBeCloseTo(seconds, 6))

  it.each([
    [3723.5, 3723],
    [61.9, 61],
    [0, 0],
  ])('%d seconds seek to %d', (x, whole) => expect(convertSecondsToTime(x)).toBe(whole))

  it('writes the standard duration text that it reads back', () => {
    expect(durationText(205.12)).toBe('0:03:25.120000')
    expect(convertTimeToSeconds(durationText(3723.5))).toBe(3723.5)
  })

  it.each([
    [250, 100, 100],
    [61.9, 100, 61],
  ])('changeProgress(%d, total %d) seeks to %d', (value, total, to) => {
    const seek = vi.fn(async () => {})
    changeProgress({ seek } as never, value, total)
    expect(seek).toHaveBeenCalledWith(to)
  })

  it.each([
    // [start, dx, dy, result]
    [{ right: 10, bottom: 100 }, 50, 0, { right: 0, bottom: 100 }],
    [{ right: 10, bottom: 100 }, -1000, 0, { right: 390 - 38, bottom: 100 }],
    [{ right: 10, bottom: 100 }, 0, -2000, { right: 10, bottom: 844 - 100 }],
    [{ right: 10, bottom: 100 }, 0, 500, { right: 10, bottom: 0 }],
    [{ right: 100, bottom: 300 }, -20, 15, { right: 120, bottom: 285 }],
  ])('drag from %j by (%d, %d) ends at %j', (start, dx, dy, end) =>
    expect(dragOffset(start, dx, dy, { width: 390, height: 844, disc: 38 })).toEqual(end),
  )
})
