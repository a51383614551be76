import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { fakeAudioService, type FakeMediaElement } from '@/platform/audio/fakeMedia'
import type { BrowserAudioService } from '@/platform/audio/htmlAudioPlayer'
import type { AudioItem } from '@/models/audioItem'
import { config } from '@/config'
import { toastSink } from '@/utils/toast'
import { useDemoBackend } from '@/test/demoBackend'
import { useDomainController } from './domainController'
import {
  formatRemaining,
  formatRemainingHms,
  MEDITATION_BELL_COVER,
  MEDITATION_BELL_PATH,
  PLAYER_ID,
  useMusicController,
} from './musicController'

useDemoBackend()

const MIN = 60_000
const items = (n: number): AudioItem[] =>
  Array.from({ length: n }, (_, i) => ({
    path: `https://media.test/track-${i}.mp3`,
    metas: { id: `m${i}`, title: `曲目${i}`, artist: '', album: '', image: null },
  }))

let service: BrowserAudioService
let elements: FakeMediaElement[]
const el = () => elements[0]

beforeEach(() => {
  vi.useFakeTimers()
  // Ten-minute tracks, so that item ends happen only when a test ends them.
  ;({ service, elements } = fakeAudioService(() => 600))
  installPlatform({ audio: service })
})

afterEach(() => {
  vi.useRealTimers()
})

/** A controller with `n` items open at the first one, playing. */
async function playing(n = 3) {
  const music = useMusicController()
  music.initAudioList(items(n), 'music')
  await music.openPlayer(0, true)
  expect(music.player.isPlaying).toBe(true)
  return music
}

describe('MusicController playback', () => {
  it('opens the list, records the current item and plays at speed 1', async () => {
    const music = await playing()
    expect(music.audioInfo).toEqual({ duration: 600, path: 'https://media.test/track-0.mp3', index: 0 })
    expect(music.player.loopMode).toBe('playlist')
    expect(music.player.playSpeed).toBe(1)
    expect(music.currentType).toBe('music')
    // A list loaded without a type keeps the type it had.
    music.initAudioList(items(1))
    expect(music.currentType).toBe('music')
  })

  it('plays only the last of several picks made within 300 ms', async () => {
    const music = await playing(6)
    music.playAtIndex(2)
    await vi.advanceTimersByTimeAsync(200)
    music.playAtIndex(5)
    await vi.advanceTimersByTimeAsync(299)
    expect(music.player.current?.index).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(music.player.current?.index).toBe(5)
    expect(music.player.isPlaying).toBe(true)
    expect(music.audioInfo).toEqual({ duration: 600, path: 'https://media.test/track-5.mp3', index: 5 })
    expect(el().src).toBe('https://media.test/track-5.mp3')
  })

  it('starts the list from its first item when nothing is open, and toggles after that', async () => {
    const music = useMusicController()
    music.playOrPause()
    await vi.advanceTimersByTimeAsync(0)
    expect(music.player.current).toBeNull()

    music.initAudioList(items(3), 'book')
    music.playOrPause()
    await vi.advanceTimersByTimeAsync(0)
    expect(music.player.current?.index).toBe(0)
    expect(music.player.isPlaying).toBe(true)
    music.playOrPause()
    expect(music.player.isPlaying).toBe(false)
    music.playOrPause()
    expect(music.player.isPlaying).toBe(true)
  })

  it('counts the items played to their end', async () => {
    const music = await playing()
    el().finish()
    el().finish()
    expect(music.changeCount).toBe(2)
    expect(music.player.current?.index).toBe(2)
    expect(music.player.isPlaying).toBe(true)
  })

  it('tells the user when an audio cannot be loaded', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const toast = vi.spyOn(toastSink, 'show').mockImplementation(() => {})
    const music = await playing()
    el().fail()
    expect(music.player.isPlaying).toBe(false)
    expect(toast).toHaveBeenCalledOnce()
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ message: '音频加载失败，请稍后再试' }))
    // A start the browser refuses is no failure to tell: the next tap starts it.
    music.initAudioList(items(1))
    await music.openPlayer(0, false)
    el().refusePlay = true
    music.playOrPause()
    await vi.advanceTimersByTimeAsync(0)
    expect(music.player.isPlaying).toBe(false)
    expect(toast).toHaveBeenCalledOnce()
  })

  it.each([
    [42, '42'],
    ['', ''],
    ['7', '7'],
  ])('setMusicSheetId(%j) stores %j', (value, stored) => {
    const music = useMusicController()
    music.setMusicSheetId(value)
    expect(music.musicSheetId).toBe(stored)
  })
})

describe('MusicController sleep timers', () => {
  it('pauses when the one-shot timer ends, and a resume restarts it from its full length', async () => {
    const music = await playing()
    music.setCloseTimeType('20分钟')
    await vi.advanceTimersByTimeAsync(4 * MIN)
    music.playOrPause() // pause
    await vi.advanceTimersByTimeAsync(1 * MIN)
    music.playOrPause() // resume at minute 5: 20 minutes from here
    await vi.advanceTimersByTimeAsync(19 * MIN)
    expect(music.player.isPlaying).toBe(true)
    await vi.advanceTimersByTimeAsync(1 * MIN)
    expect(music.player.isPlaying).toBe(false)
    expect(music.closeTimeType).toBe('20分钟')
  })

  it('keeps an unknown label without arming anything', async () => {
    const music = await playing()
    music.setCloseTimeType('45分钟')
    expect(music.closeTimeType).toBe('45分钟')
    await vi.advanceTimersByTimeAsync(3 * 3600_000)
    expect(music.player.isPlaying).toBe(true)
  })

  it('counts down in minutes from the wall clock and pauses once less than a second is left', async () => {
    const music = await playing()
    music.setCloseTimeTypeV2(1)
    expect(music.closeTimeTypeV2).toBe('1')
    await vi.advanceTimersByTimeAsync(59_000)
    expect(music.remainingTime).toBe(1000)
    expect(music.getFormattedRemainingTime()).toBe('00:01')
    expect(music.player.isPlaying).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(music.player.isPlaying).toBe(false)
    expect(music.remainingTime).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('ends a countdown at the first tick after the wall clock passed its end, however late', async () => {
    const music = await playing()
    music.setCloseTimeTypeV2(10)
    await vi.advanceTimersByTimeAsync(3000)
    // The phone slept: the clock jumps while no tick ran.
    vi.setSystemTime(Date.now() + 10 * MIN)
    await vi.advanceTimersByTimeAsync(1000)
    expect(music.player.isPlaying).toBe(false)
    expect(music.remainingTime).toBe(0)
  })

  it('pauses at the end of the item with "播放完当前音频" until a countdown replaces the choice', async () => {
    const music = await playing()
    music.setCloseTimeTypeV2('播放完当前音频')
    el().finish()
    expect(music.player.isPlaying).toBe(false)
    expect(music.player.current?.index).toBe(1)

    music.playOrPause()
    music.setCloseTimeTypeV2(10)
    el().finish()
    expect(music.player.isPlaying).toBe(true)
    expect(music.player.current?.index).toBe(2)
    await vi.advanceTimersByTimeAsync(10 * MIN)
    expect(music.player.isPlaying).toBe(false)
  })

  it('with no one-shot timer chosen, next and previous switch the countdown off', async () => {
    const music = await playing()
    music.setCloseTimeTypeV2(15)
    await vi.advanceTimersByTimeAsync(5000)
    expect(music.remainingTime).toBeGreaterThan(0)
    await music.nextMusic()
    expect(music.remainingTime).toBe(0)
    expect(music.audioInfo.index).toBe(1)
    await vi.advanceTimersByTimeAsync(20 * MIN)
    expect(music.player.isPlaying).toBe(true)
  })

  it('ends the meditation with the bell, alone in the list, repeating', async () => {
    const domain = useDomainController()
    const music = await playing()
    music.setCloseTimeTypeV3(2)
    await vi.advanceTimersByTimeAsync(MIN)
    expect(music.getFormattedRemainingTime2()).toBe('00:01:00')
    await vi.advanceTimersByTimeAsync(MIN)
    expect(music.remainingTime2).toBe(0)
    expect(music.playlist).toEqual([
      {
        path: config.mediaHost + MEDITATION_BELL_PATH,
        metas: {
          id: config.meditationBellId,
          title: '出定',
          artist: 'Quolmi',
          album: '',
          image: `${domain.domain}/${MEDITATION_BELL_COVER}`,
        },
      },
    ])
    expect(music.currentType).toBe('book')
    expect(music.player.loopMode).toBe('single')
    expect(music.player.current?.item.metas.title).toBe('出定')
    expect(music.player.isPlaying).toBe(true)
    el().finish()
    expect(music.player.current?.index).toBe(0)
    expect(music.player.isPlaying).toBe(true)
  })

  it('"关" stops all three timers', async () => {
    const music = await playing()
    music.setCloseTimeType('10分钟')
    music.setCloseTimeTypeV2(30)
    music.setCloseTimeTypeV3(30)
    await vi.advanceTimersByTimeAsync(2000)
    music.setCloseTimeType('关')
    expect(vi.getTimerCount()).toBe(0)
    expect([music.remainingTime, music.remainingTime2]).toEqual([0, 0])
  })
})

describe('MusicController timers chosen again', () => {
  it('tells whether the countdown runs, and one that ran out or was switched off starts again', async () => {
    const music = await playing()
    music.setCloseTimeTypeV2(1)
    expect(music.closeTimerV2Active).toBe(true)
    await vi.advanceTimersByTimeAsync(MIN)
    expect(music.player.isPlaying).toBe(false)
    expect([music.closeTimerV2Active, music.closeTimeTypeV2]).toEqual([false, '1'])

    music.player.play()
    music.setCloseTimeTypeV2(1)
    expect(music.closeTimerV2Active).toBe(true)
    music.setCloseTimeType('关')
    // "关" leaves the choice as it was, and nothing runs.
    expect([music.closeTimerV2Active, music.closeTimeTypeV2]).toEqual([false, '1'])
    music.setCloseTimeTypeV2(1)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(music.getFormattedRemainingTime()).toBe('00:30')
    await vi.advanceTimersByTimeAsync(30_000)
    expect(music.player.isPlaying).toBe(false)
  })

  it('waits for the end of one audio only, and is armed again by a new choice', async () => {
    const music = await playing()
    music.setCloseTimeTypeV2('播放完当前音频')
    expect(music.closeTimerV2Active).toBe(true)
    el().finish()
    expect(music.player.isPlaying).toBe(false)
    expect(music.closeTimerV2Active).toBe(false)
    await music.player.play()
    el().finish()
    expect(music.player.isPlaying).toBe(true)
    music.setCloseTimeTypeV2('播放完当前音频')
    el().finish()
    expect(music.player.isPlaying).toBe(false)
  })
})

describe('MusicController meditation bell', () => {
  const bellRings = (music: ReturnType<typeof useMusicController>) =>
    music.player.current?.item.metas.title === '出定' && music.player.isPlaying

  it.each([
    ['"关"', (music: ReturnType<typeof useMusicController>) => music.setCloseTimeType('关')],
    ['a new start', (music: ReturnType<typeof useMusicController>) => music.setCloseTimeTypeV3(30)],
  ])('%s silences the bell that rings', async (_, cancel) => {
    const music = await playing()
    music.setCloseTimeTypeV3(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(bellRings(music)).toBe(true)
    cancel(music)
    await vi.advanceTimersByTimeAsync(0)
    expect(music.player.isPlaying).toBe(false)
    expect(music.player.current).toBeNull()
  })

  it('keeps a bell cancelled while it loads from ringing', async () => {
    const music = await playing()
    music.setCloseTimeTypeV3(0)
    // The tick that ends the countdown starts loading the bell; "关" comes before it has loaded.
    vi.advanceTimersByTime(1000)
    music.setCloseTimeType('关')
    await vi.advanceTimersByTimeAsync(0)
    expect(music.player.isPlaying).toBe(false)
  })

  it('leaves an audio the user started after the bell alone when the countdown is cancelled', async () => {
    const music = await playing()
    music.setCloseTimeTypeV3(0)
    await vi.advanceTimersByTimeAsync(1000)
    music.initAudioList(items(1), 'book')
    await music.openPlayer(0, true, 'single')
    music.setCloseTimeType('关')
    expect(music.player.isPlaying).toBe(true)
  })
})

describe('MusicController teardown', () => {
  it('leaves no timer, listener or player behind, a pending pick included', async () => {
    const music = await playing()
    music.setCloseTimeType('1小时')
    music.setCloseTimeTypeV2(30)
    music.setCloseTimeTypeV3(30)
    music.playAtIndex(2)
    const changes = music.changeCount
    music.$dispose()
    expect(vi.getTimerCount()).toBe(0)
    expect(service.has(PLAYER_ID)).toBe(false)
    expect(el().src).toBe('')
    el().finish()
    expect(music.changeCount).toBe(changes)
  })
})

describe('remaining-time texts', () => {
  it.each([
    [0, '00:00'],
    [65_000, '01:05'],
    [59_999, '00:59'],
    [59 * MIN + 59_000, '59:59'],
    [90 * MIN, '01:30:00'],
    [1000 * MIN, '16:40:00'],
  ])('countdown of %d ms reads %s', (ms, text) => expect(formatRemaining(ms)).toBe(text))

  it.each([
    [0, '00:00:00'],
    [3725_000, '01:02:05'],
    [3909_000, '01:05:09'],
    [61 * 60 * MIN, '61:00:00'],
  ])('meditation time of %d ms reads %s', (ms, text) => expect(formatRemainingHms(ms)).toBe(text))
})
