import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { ENTRY_KEY, nav } from '@/platform/nav'
import { installPlatform } from '@/platform'
import { fakeAudioService } from '@/platform/audio/fakeMedia'
import { useMusicController } from '@/controllers/musicController'
import { toastSink } from '@/utils/toast'
import { useDemoBackend } from '@/test/demoBackend'
import SetTime from './SetTime.vue'
import SetTimes from './SetTimes.vue'

useDemoBackend()

const MIN = 60_000
const entry = { id: 4242 }
const global = { provide: { [ENTRY_KEY as symbol]: entry } }

let closes: ReturnType<typeof vi.spyOn>
let toasts: ReturnType<typeof vi.spyOn>

beforeEach(async () => {
  vi.useFakeTimers()
  installPlatform({ audio: fakeAudioService(() => 3600).service })
  closes = vi.spyOn(nav, 'remove').mockReturnValue(true)
  toasts = vi.spyOn(toastSink, 'show').mockImplementation(() => {})
})
afterEach(() => void vi.useRealTimers())

async function playing() {
  const music = useMusicController()
  music.initAudioList([{ path: 'https://media.test/rain.mp3', metas: { id: '11', title: '雨', artist: '', album: '', image: null } }], 'meditation')
  await music.openPlayer(0, true, 'single')
  return music
}

const row = (w: ReturnType<typeof mount>, text: string) => w.findAll('button').find((b) => b.text().startsWith(text))!

describe('sleep-timer sheet', () => {
  it('shows the time left beside the running choice, leaves it alone, and a new row starts anew', async () => {
    const music = await playing()
    const w = mount(SetTime, { global })
    await row(w, '20 分钟').trigger('click')
    expect(closes).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(5 * MIN)
    expect(row(w, '20 分钟').text()).toBe('20 分钟15:00')

    await row(w, '20 分钟').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(closes).toHaveBeenCalledTimes(1)
    expect(music.getFormattedRemainingTime()).toBe('14:59')

    await row(w, '25 分钟').trigger('click')
    expect(closes).toHaveBeenCalledTimes(2)
    expect(row(w, '20 分钟').text()).toBe('20 分钟')
    await vi.advanceTimersByTimeAsync(25 * MIN - 1000)
    expect(music.player.isPlaying).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(music.player.isPlaying).toBe(false)
  })

  it.each([
    ['ran out', async () => vi.advanceTimersByTimeAsync(10 * MIN)],
    ['were switched off', async () => useMusicController().setCloseTimeType('关')],
  ])('takes the same minutes again once they %s', async (_, stop) => {
    const music = await playing()
    const w = mount(SetTime, { global })
    await row(w, '10 分钟').trigger('click')
    await stop()
    await w.vm.$nextTick()
    expect(row(w, '10 分钟').text()).toBe('10 分钟00:00')
    await music.player.play()
    await row(w, '10 分钟').trigger('click')
    expect(closes).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(10 * MIN)
    expect(music.player.isPlaying).toBe(false)
  })

  it('pauses at the end of the audio playing, chosen once while it waits', async () => {
    const music = await playing()
    const w = mount(SetTime, { global })
    await row(w, '播放完当前音频').trigger('click')
    await row(w, '播放完当前音频').trigger('click')
    expect(closes).toHaveBeenCalledTimes(1)
    expect(music.closeTimeTypeV2).toBe('播放完当前音频')
  })
})

describe('custom minutes', () => {
  async function submit(text: string) {
    const w = mount(SetTimes, { global })
    await w.get('input').setValue(text)
    await w.findAll('button').find((b) => b.text() === '确定')!.trigger('click')
    return w
  }
  const lastToast = () => (toasts.mock.calls.at(-1)?.[0] as { message?: string } | undefined)?.message

  it.each([
    ['12a', '标格式错误，只能包含数字'],
    ['1 0', '标格式错误，只能包含数字'],
    ['-5', '标格式错误，只能包含数字'],
    ['1000001', '数据不能大于1000000'],
    ['1234567890123456789012345', '数据不能大于1000000'],
  ])('refuses %j with %s and stays open', async (text, message) => {
    const music = await playing()
    await submit(text)
    expect(lastToast()).toBe(message)
    expect(closes).not.toHaveBeenCalled()
    expect(music.closeTimerV2Active).toBe(false)
  })

  it('does nothing for an empty field', async () => {
    await submit('')
    expect(toasts).not.toHaveBeenCalled()
    expect(closes).not.toHaveBeenCalled()
  })

  it('accepts 1000000 minutes', async () => {
    const music = await playing()
    await submit('1000000')
    expect([music.closeTimeTypeV2, music.closeTimerV2Active]).toEqual(['1000000', true])
    expect(closes).toHaveBeenCalledOnce()
  })

  it('pauses after about a second for 0', async () => {
    const music = await playing()
    await submit('0')
    await vi.advanceTimersByTimeAsync(1000)
    expect(music.player.isPlaying).toBe(false)
  })

  it('starts 010 anew while 10 runs, the texts differing, and leaves a running 10 alone', async () => {
    const music = await playing()
    music.setCloseTimeTypeV2(10)
    await vi.advanceTimersByTimeAsync(3 * MIN)
    await submit('10')
    expect(closes).not.toHaveBeenCalled()
    expect(music.getFormattedRemainingTime()).toBe('07:00')
    await submit('010')
    expect(closes).toHaveBeenCalledOnce()
    expect(music.closeTimeTypeV2).toBe('10')
    await vi.advanceTimersByTimeAsync(1000)
    expect(music.getFormattedRemainingTime()).toBe('09:59')
  })
})
