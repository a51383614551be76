import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { useDemoBackend } from '@/test/demoBackend'
import { ENTRY_KEY, nav } from '@/platform/nav'
import { installPlatform } from '@/platform'
import { fakeAudioService } from '@/platform/audio/fakeMedia'
import { useMusicController } from '@/controllers/musicController'
import MeditationPage from './MeditationPage.vue'

const demo = useDemoBackend()

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2026, 11, 27, 10, 15, 30))
  installPlatform({ audio: fakeAudioService(() => 600).service })
})
afterEach(() => void vi.useRealTimers())

async function openTimer(endAction = vi.fn()) {
  void nav.to(defineComponent({ name: 'Root', setup: () => () => h('div') }))
  const closed = nav.to(MeditationPage)
  const entry = nav.stack.at(-1)!
  const w = mount(MeditationPage, { props: { endAction }, global: { provide: { [ENTRY_KEY as symbol]: entry } } })
  await vi.advanceTimersByTimeAsync(0)
  await flushPromises()
  return { w, closed, endAction, music: useMusicController() }
}

/** Turns the minutes wheel by `n` items and lets it come to rest. */
async function turnMinutes(w: ReturnType<typeof mount>, n: number) {
  for (let i = 0; i < Math.abs(n); i++) await w.get('[aria-label="分"]').trigger('keydown', { key: n > 0 ? 'ArrowDown' : 'ArrowUp' })
  await vi.advanceTimersByTimeAsync(400)
}

async function swipeUp(w: ReturnType<typeof mount>) {
  const body = w.get('.meditation-page__body')
  await body.trigger('pointerdown', { clientY: 600 })
  await body.trigger('pointermove', { clientY: 560 })
  await body.trigger('pointerup', { clientY: 560 })
}

const until = (w: ReturnType<typeof mount>) => w.get('.meditation-page__until').text()

describe('meditation timer', () => {
  it('loads its track and counts a wake time of the current minute as nearly a day away', async () => {
    const { w, music } = await openTimer()
    await vi.waitFor(() => expect(music.player.current?.item.metas.title).toBe('冥想打坐'))
    expect([music.currentType, music.player.loopMode, music.player.isPlaying]).toEqual(['book', 'single', true])
    expect(music.isShow).toBe(false)
    expect(until(w)).toBe('我们将在23小时59分钟后唤醒你')
    await turnMinutes(w, 1)
    expect(until(w)).toBe('我们将在0小时0分钟后唤醒你')
  })

  it('measures each start from the moment of the tap and shows that moment in the pill', async () => {
    const { w, music } = await openTimer()
    await turnMinutes(w, 45) // 11:00
    await vi.advanceTimersByTimeAsync(10 * 60_000) // 10:25:30
    await w.get('.meditation-page__start').trigger('click')
    expect(w.get('.meditation-page__span').text()).toBe('10:25-11:00')
    await vi.advanceTimersByTimeAsync(1000)
    expect(music.getFormattedRemainingTime2()).toBe('00:33:59')

    // Back on the wheels much later: the same wake time now lies behind, so it is tomorrow's.
    await swipeUp(w)
    expect(w.find('.meditation-page__picker').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(40 * 60_000) // 11:05:31
    await w.get('.meditation-page__start').trigger('click')
    expect(w.get('.meditation-page__span').text()).toBe('11:05-11:00')
    await vi.advanceTimersByTimeAsync(1000)
    expect(music.getFormattedRemainingTime2()).toBe('23:53:59')
  })

  it('goes on counting after a swipe up and rings the bell while the wheels show', async () => {
    const { w, music } = await openTimer()
    await turnMinutes(w, 1)
    await w.get('.meditation-page__start').trigger('click')
    await swipeUp(w)
    expect(music.player.isPlaying).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    await vi.waitFor(() => expect(music.player.current?.item.metas.title).toBe('出定'))
    expect(music.player.isPlaying).toBe(true)
  })

  it('carries the hours on when the minutes wrap', async () => {
    const { w } = await openTimer()
    await turnMinutes(w, 44) // 10:59
    await turnMinutes(w, 2) // 11:01
    expect(w.get('[aria-label="时"]').attributes('aria-valuenow')).toBe('11')
    expect(until(w)).toBe('我们将在0小时45分钟后唤醒你')
  })

  it('leaves without its detail when the server refuses it, the wheels still working', async () => {
    demo.faults.set({ path: '/app/meditation-sessions/detail', mode: 'code', code: 500, msg: '服务繁忙' })
    const { w, music, closed, endAction } = await openTimer()
    expect(music.player.current).toBeNull()
    expect(w.find('.full-background').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(3000)
    nav.back()
    expect(await closed).toBe('refresh')
    w.unmount()
    expect(endAction).toHaveBeenCalledWith(3, {})
  })
})
