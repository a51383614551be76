/*
 * Covers the two ways the learning tab starts music: a sample sheet played from a tapped track,
 * and the today-audio card with its play and pause button. Both end in the one music controller,
 * so the tests read its playlist, type and player state to see what was started. Audio comes from
 * a fake service installed before each test, and the card is judged by its button label and its
 * turning disc.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { useDomainController } from '@/controllers/domainController'
import { useMusicController } from '@/controllers/musicController'
import { installPlatform } from '@/platform'
import { fakeAudioService } from '@/platform/audio/fakeMedia'
import { nav } from '@/platform/nav'
import { MusicService } from '@/service/musicService'
import { useDemoBackend } from '@/test/demoBackend'
import { toastSink } from '@/utils/toast'
import { defaultTodayAudio, playMusicSheet } from './learnHub'
import TodayAudioCard from './widgets/TodayAudioCard.vue'

useDemoBackend()
let wrapper: VueWrapper | undefined

beforeEach(() => {
  vi.spyOn(toastSink, 'show').mockImplementation(() => {})
  installPlatform({ audio: fakeAudioService(() => 30).service })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Runs even when a test fails, so the fake timers of the sheet test don't reach the ones after
  // it.
  vi.useRealTimers()
})

/**
 * The id follows the number, so track 2 has `musicId` 502. By default `src` is a bare key without
 * a host; a full address can be passed instead.
 */
const track = (n: number, src = `admin/demo/music/${n}.mp3`) => ({ musicId: 500 + n, name: `曲${n}`, author: '佚名', src, image: `admin/demo/music/${n}.png` })
const sheet = {
  musicSheetId: 77,
  name: '药师法门',
  musicList: [track(0), track(1, 'https://cdn.test/1.mp3'), track(2), track(3), track(4)],
}

describe('a sample sheet of the learning tab', () => {
  it('plays from the tapped track with the whole sheet in the playlist, then opens the player', async () => {
    // Only the timeouts are faked, and the 300 ms step below runs those that `playMusicSheet`
    // waits on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const open = vi.spyOn(nav, 'toNamed').mockResolvedValue(undefined)
    const music = useMusicController()
    const domain = useDomainController().domain
    // Set beforehand so that the empty `bookInfo` checked below proves the sheet cleared it.
    music.currentBookInfo('T0251')
    await playMusicSheet(sheet, 2)
    await vi.advanceTimersByTimeAsync(300)
    // Keys get the domain in front, while track 1, already a full address, stays as it is. The
    // tracks before the tapped one are kept too.
    expect(music.playlist.map((i) => i.path)).toEqual([
      `${domain}/admin/demo/music/0.mp3`,
      'https://cdn.test/1.mp3',
      `${domain}/admin/demo/music/2.mp3`,
      `${domain}/admin/demo/music/3.mp3`,
      `${domain}/admin/demo/music/4.mp3`,
    ])
    expect(music.currentType).toBe('music')
    expect(music.musicSheetId).toBe('77')
    expect(music.bookInfo).toBe('')
    // The tapped index is the position in the whole sheet, and the player page receives that
    // track's id, 500 + 2.
    await vi.waitFor(() => expect(music.player.current?.index).toBe(2))
    expect(open).toHaveBeenCalledWith('/musicPlay', { musicId: 502 })
  })

  it('a sheet without tracks does nothing', async () => {
    const open = vi.spyOn(nav, 'toNamed').mockResolvedValue(undefined)
    const music = useMusicController()
    // Index 0 points at no track here, so neither the playlist nor the route may change.
    await playMusicSheet({ musicSheetId: 3, musicList: [] }, 0)
    expect(music.playlist).toEqual([])
    expect(open).not.toHaveBeenCalled()
  })
})

describe('the today-audio card', () => {
  const mountCard = async () => {
    wrapper = mount(TodayAudioCard)
    await flushPromises()
    return wrapper
  }
  const play = (w: VueWrapper) => w.find('.today-audio__play')
  const turning = (w: VueWrapper) => w.find('[data-testid="today-disc"]').classes().includes('is-turning')

  it('without a setting plays the default chant, repeating; taps pause and resume it', async () => {
    const w = await mountCard()
    expect(w.find('.today-audio__title').text()).toBe('南无阿弥陀佛')
    const music = useMusicController()
    await play(w).trigger('click')
    await vi.waitFor(() => expect(music.player.isPlaying).toBe(true))
    expect(music.playlist.map((i) => i.path)).toEqual([defaultTodayAudio().musicSrc])
    expect(music.player.loopMode).toBe('single')
    expect(music.currentType).toBe('book')
    // The label follows the player's state with a delay, so it is waited for and not read straight
    // after the tap.
    await vi.waitFor(() => expect(play(w).attributes('aria-label')).toBe('暂停'))
    expect(turning(w)).toBe(true)

    await play(w).trigger('click')
    await vi.waitFor(() => expect(play(w).attributes('aria-label')).toBe('播放'))
    expect(turning(w)).toBe(false)
    // Pausing keeps the single track loaded, which the next tap resumes.
    expect(music.playlist).toHaveLength(1)
    await play(w).trigger('click')
    await vi.waitFor(() => expect(turning(w)).toBe(true))
  })

  it('recognises a setting given as a key as today’s track, and replaces another playlist', async () => {
    // Stubbed on the prototype, so the answer holds for whichever service instance the card uses.
    vi.spyOn(MusicService.prototype, 'getMusicBoxApi').mockResolvedValue({
      code: 200,
      msg: '',
      data: { musicSrc: 'admin/demo/box/guanyin-20s.mp3', title: '南无观世音菩萨', bgImageSrc: '', coverImageSrc: '' },
    } as never)
    const music = useMusicController()
    // Loads a foreign track first: the card has to offer play and keep its disc still, because
    // what the player holds is not today's track.
    music.initAudioList([{ path: 'https://cdn.test/other.mp3', metas: { id: '1', title: '他曲', artist: '', album: '', image: null } }], 'music')
    await music.openPlayer(0, true)
    const w = await mountCard()
    expect(w.find('.today-audio__title').text()).toBe('南无观世音菩萨')
    expect(w.find('.today-audio__bg').exists()).toBe(false)
    expect(play(w).attributes('aria-label')).toBe('播放')
    expect(turning(w)).toBe(false)

    await play(w).trigger('click')
    await vi.waitFor(() => expect(play(w).attributes('aria-label')).toBe('暂停'))
    // The foreign track is gone and the key has become a full address. The pause label above shows
    // that the card still knows it as its own.
    expect(music.playlist.map((i) => i.path)).toEqual([`${useDomainController().domain}/admin/demo/box/guanyin-20s.mp3`])
  })
})
