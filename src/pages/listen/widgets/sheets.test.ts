import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { ENTRY_KEY, nav } from '@/platform/nav'
import { installPlatform } from '@/platform'
import { fakeAudioService } from '@/platform/audio/fakeMedia'
import { useMusicController } from '@/controllers/musicController'
import { speedHeader } from '../sheets'
import SetTime from './SetTime.vue'
import SpeedType from './SpeedType.vue'

const MIN = 60_000
const global = { provide: { [ENTRY_KEY as symbol]: { id: 77 } } }
let closes: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  vi.useFakeTimers()
  installPlatform({ audio: fakeAudioService(() => 3 * 3600).service })
  closes = vi.spyOn(nav, 'remove').mockReturnValue(true)
})
afterEach(() => void vi.useRealTimers())

async function playing() {
  const music = useMusicController()
  music.initAudioList([{ path: 'https://media.test/c1.mp3', metas: { id: '1', title: '第一讲', artist: '', album: '', image: null } }], 'listen')
  await music.openPlayer(0, true)
  return music
}

const choice = (w: VueWrapper) => w.get('[data-testid="sheet-choice"]').text()
const tile = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!
const chosenTiles = (w: VueWrapper) => w.findAll('button[aria-pressed="true"]').map((b) => b.text())

describe('the course sleep-timer sheet', () => {
  it('starts off, with its six labels', () => {
    const w = mount(SetTime, { global })
    expect(choice(w)).toBe('关')
    expect(w.findAll('button').map((b) => b.text())).toEqual(['关', '10分钟', '20分钟', '30分钟', '1小时', '2小时'])
    expect(chosenTiles(w)).toEqual(['关'])
  })

  // [label, minutes until the pause]
  it.each([
    ['10分钟', 10],
    ['30分钟', 30],
    ['2小时', 120],
  ])('%s pauses the player after %d minutes and stays chosen', async (label, minutes) => {
    const music = await playing()
    const w = mount(SetTime, { global })
    await tile(w, label).trigger('click')
    expect(closes).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(minutes * MIN - 1000)
    expect(music.player.isPlaying).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(music.player.isPlaying).toBe(false)
    expect(choice(w)).toBe(label)
    expect(chosenTiles(w)).toEqual([label])
  })

  it('leaves the chosen timer running from where it was when its tile is tapped again', async () => {
    const music = await playing()
    const w = mount(SetTime, { global })
    await tile(w, '10分钟').trigger('click')
    await vi.advanceTimersByTimeAsync(6 * MIN)
    await tile(w, '10分钟').trigger('click')
    expect(closes).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(4 * MIN)
    expect(music.player.isPlaying).toBe(false)
  })

  it('"关" cancels a running timer: nothing pauses', async () => {
    const music = await playing()
    const w = mount(SetTime, { global })
    await tile(w, '20分钟').trigger('click')
    await tile(w, '关').trigger('click')
    await vi.advanceTimersByTimeAsync(3 * 60 * MIN)
    expect(music.player.isPlaying).toBe(true)
    expect(choice(w)).toBe('关')
  })
})

describe('the course speed sheet', () => {
  it.each([
    [1, '1.0x'],
    [2, '2.0x'],
    [0.75, '0.75x'],
    [1.25, '1.25x'],
  ])('writes speed %d in its header as %s', (speed, text) => {
    expect(speedHeader(speed)).toBe(text)
  })

  it('sets the speed and shows the player’s actual speed on its next opening', async () => {
    const music = await playing()
    const first = mount(SpeedType, { global })
    expect(choice(first)).toBe('1.0x')
    expect(chosenTiles(first)).toEqual(['1x'])
    await tile(first, '2').trigger('click')
    expect(music.player.playSpeed).toBe(2)
    expect(closes).toHaveBeenCalledTimes(1)

    const again = mount(SpeedType, { global })
    expect(choice(again)).toBe('2.0x')
    expect(chosenTiles(again)).toEqual(['2x'])

    // Opening another list puts the player back to speed 1; the sheet does not claim 2 any more.
    await music.openPlayer(0, false)
    const afterOpen = mount(SpeedType, { global })
    expect(choice(afterOpen)).toBe('1.0x')
    expect(chosenTiles(afterOpen)).toEqual(['1x'])
  })
})
