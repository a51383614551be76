import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { useDemoBackend } from '@/test/demoBackend'
import { ENTRY_KEY, nav } from '@/platform/nav'
import { installPlatform } from '@/platform'
import { fakeAudioService } from '@/platform/audio/fakeMedia'
import { useMusicController } from '@/controllers/musicController'
import { toastSink } from '@/utils/toast'
import MeditationPage from './MeditationPage.vue'

const demo = useDemoBackend()

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2026, 11, 27, 7, 30, 45))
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

const start = (w: ReturnType<typeof mount>) => w.get('.meditation-page__start').trigger('click')
const pill = (w: ReturnType<typeof mount>) => w.get('.meditation-page__span').text()

describe('meditation timer', () => {
  it('loads its track and opens on the current minute, which is no time away', async () => {
    const { w, music } = await openTimer()
    await vi.waitFor(() => expect(music.player.current?.item.metas.title).toBe('冥想打坐'))
    expect([music.currentType, music.player.loopMode, music.player.isPlaying]).toEqual(['book', 'single', true])
    expect(music.isShow).toBe(false)
    expect(w.get('[aria-label="时"]').attributes('aria-valuenow')).toBe('7')
    expect(w.get('[aria-label="分"]').attributes('aria-valuenow')).toBe('30')
    expect(until(w)).toBe('我们将在0小时0分钟后唤醒你')
  })

  // Opened at 07:30:45: the difference counts whole minutes from 07:30.
  it.each([
    ['07:31, the next minute', 1, '0小时1分钟', '07:30-07:31', '00:00:59'],
    ['07:29, so tomorrow', -1, '23小时59分钟', '07:30-07:29', '23:58:59'],
    ['08:15, later today', 45, '0小时45分钟', '07:30-08:15', '00:44:59'],
  ])('a wake time of %s counts from the clock', async (_, turn, text, span, firstTick) => {
    const { w, music } = await openTimer()
    await turnMinutes(w, turn)
    expect(until(w)).toBe(`我们将在${text}后唤醒你`)
    await start(w)
    expect(pill(w)).toBe(span)
    await vi.advanceTimersByTimeAsync(1000)
    expect(music.getFormattedRemainingTime2()).toBe(firstTick)
  })

  it('refuses a start on the current minute and asks for a later one', async () => {
    const toast = vi.spyOn(toastSink, 'show').mockImplementation(() => {})
    const { w, music } = await openTimer()
    await start(w)
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ message: '请选择稍后的出定时间' }))
    expect(w.find('.meditation-page__picker').exists()).toBe(true)
    // A countdown of nothing would have rung by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(music.player.current?.item.metas.title).toBe('冥想打坐')
    expect(music.remainingTime2).toBe(0)
  })

  it('keeps the text with the clock as its minutes turn', async () => {
    const { w } = await openTimer()
    await turnMinutes(w, 1) // 07:31
    expect(until(w)).toBe('我们将在0小时1分钟后唤醒你')
    await vi.advanceTimersByTimeAsync(15_000) // 07:31:00
    expect(until(w)).toBe('我们将在0小时0分钟后唤醒你')
    await vi.advanceTimersByTimeAsync(60_000) // 07:32:00
    expect(until(w)).toBe('我们将在23小时59分钟后唤醒你')
  })

  it('counts a second start after a swipe up from its own moment', async () => {
    const { w, music } = await openTimer()
    await turnMinutes(w, 15) // 07:45
    await start(w)
    expect(pill(w)).toBe('07:30-07:45')
    await vi.advanceTimersByTimeAsync(1000)
    expect(music.getFormattedRemainingTime2()).toBe('00:14:59')

    await vi.advanceTimersByTimeAsync(10 * 60_000 - 1000) // 07:40:45
    await swipeUp(w)
    expect(w.find('.meditation-page__picker').exists()).toBe(true)
    expect(until(w)).toBe('我们将在0小时5分钟后唤醒你')
    await start(w)
    expect(pill(w)).toBe('07:40-07:45')
    await vi.advanceTimersByTimeAsync(1000)
    expect(music.getFormattedRemainingTime2()).toBe('00:04:59')

    // It rings within the chosen minute.
    await vi.advanceTimersByTimeAsync(5 * 60_000 - 2000) // 07:45:44
    expect(music.player.current?.item.metas.title).toBe('冥想打坐')
    await vi.advanceTimersByTimeAsync(1000)
    await vi.waitFor(() => expect(music.player.current?.item.metas.title).toBe('出定'))
    expect([new Date().getHours(), new Date().getMinutes()]).toEqual([7, 45])
  })

  it('goes on counting after a swipe up and rings the bell while the wheels show', async () => {
    const { w, music } = await openTimer()
    await turnMinutes(w, 1)
    await start(w)
    await swipeUp(w)
    expect(music.player.isPlaying).toBe(false)
    await vi.advanceTimersByTimeAsync(60_000)
    await vi.waitFor(() => expect(music.player.current?.item.metas.title).toBe('出定'))
    expect(music.player.isPlaying).toBe(true)
  })

  it('carries the hours on when the minutes wrap', async () => {
    const { w } = await openTimer()
    await turnMinutes(w, 29) // 07:59
    await turnMinutes(w, 2) // 08:01
    expect(w.get('[aria-label="时"]').attributes('aria-valuenow')).toBe('8')
    expect(until(w)).toBe('我们将在0小时31分钟后唤醒你')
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
