import { describe, expect, it, vi } from 'vitest'
import type { AudioItem } from '@/models/audioItem'
import type { LoopMode } from './audioPlayer'
import { BrowserAudioService, type MediaSessionLike } from './htmlAudioPlayer'
import { FakeMediaElement } from './fakeMedia'

const items: AudioItem[] = ['a', 'b', 'c'].map((k) => ({
  path: `https://media.test/${k}.mp3`,
  metas: {
    id: k,
    title: `曲${k}`,
    artist: '艺人',
    album: '专辑',
    image: k === 'a' ? 'https://img.test/a.png' : null,
  },
}))

function setup(session: MediaSessionLike | null = null) {
  const elements: FakeMediaElement[] = []
  const service = new BrowserAudioService({
    createElement: () => {
      const el = new FakeMediaElement(() => 30)
      elements.push(el)
      return el
    },
    mediaSession: session,
    createMetadata: (init) => init as MediaMetadata,
  })
  return { service, player: service.player('P'), el: () => elements[0], elements }
}

function fakeSession() {
  const handlers = new Map<MediaSessionAction, MediaSessionActionHandler | null>()
  const session: MediaSessionLike = {
    metadata: null,
    playbackState: 'none',
    setActionHandler: (action, handler) => void handlers.set(action, handler),
    setPositionState: vi.fn(),
  }
  return { session, handlers }
}

describe('HtmlAudioPlayer at the ends of the list', () => {
  // [loop mode, index after the last item ends, still playing]
  it.each<[LoopMode, number, boolean]>([
    ['none', 2, false],
    ['single', 2, true],
    ['playlist', 0, true],
  ])('loop %s: the last item ending leaves item %d, playing %s', async (loopMode, index, playing) => {
    const { player, el } = setup()
    await player.open(items, { startIndex: 2, autoStart: true, loopMode })
    el().advance(29)
    el().finish()
    expect(player.current?.index).toBe(index)
    expect(player.isPlaying).toBe(playing)
    if (playing) expect(player.position).toBe(0)
  })

  it('repeats the item on loop single and moves on along the list otherwise', async () => {
    const { player, el } = setup()
    await player.open(items, { loopMode: 'single' })
    el().finish()
    expect(player.current?.index).toBe(0)
    player.setLoopMode('none')
    el().finish()
    expect(player.current?.index).toBe(1)
    expect(player.isPlaying).toBe(true)
  })

  // [loop mode, next from the last, previous from the first]
  it.each<[LoopMode, number, number]>([
    ['none', 2, 0],
    ['single', 2, 0],
    ['playlist', 0, 2],
  ])(
    'loop %s: next from the last gives %d, previous from the first gives %d',
    async (loopMode, afterNext, afterPrev) => {
      const { player, el } = setup()
      await player.open(items, { startIndex: 2, loopMode })
      await player.next()
      expect(player.current?.index).toBe(afterNext)
      await player.playlistPlayAtIndex(0)
      el().advance(12)
      await player.previous()
      expect(player.current?.index).toBe(afterPrev)
      expect(player.position).toBe(0)
    },
  )

  it('takes items appended to the list without interrupting, and plays into them', async () => {
    const { player, el } = setup()
    await player.open(items.slice(0, 2), { startIndex: 1, autoStart: true, loopMode: 'playlist' })
    el().advance(12)
    player.append(items.slice(2))
    expect(player.current?.path).toBe(items[1].path)
    expect(player.position).toBe(12)
    expect(player.isPlaying).toBe(true)
    el().advance(17)
    el().finish()
    // Without the appended item the list would have gone round to its first one.
    expect(player.current?.path).toBe(items[2].path)
  })

  it('ignores an empty list and an index outside the list', async () => {
    const { player, elements } = setup()
    await player.open([])
    expect(player.current).toBeNull()
    expect(elements).toHaveLength(0)
    await player.open(items, { autoStart: false })
    await player.playlistPlayAtIndex(7)
    expect(player.current?.index).toBe(0)
    expect(player.isPlaying).toBe(false)
  })
})

describe('HtmlAudioPlayer', () => {
  it('reports the current item with its length, the position and seeks within the item', async () => {
    const { player, el } = setup()
    const seen: (number | undefined)[] = []
    player.on('current', (t) => seen.push(t?.duration))
    await player.open(items, { autoStart: false })
    expect(seen).toEqual([0, 30])
    await player.seek(12.5)
    expect(player.realtime).toMatchObject({ position: 12.5, duration: 30, isPlaying: false, playerId: 'P' })
    await player.seek(99)
    expect(el().currentTime).toBe(30)
    await player.setPlaySpeed(1.5)
    await player.next()
    expect(el().playbackRate).toBe(1.5)
  })

  it('shows the item in the media controls and obeys their buttons', async () => {
    const { session, handlers } = fakeSession()
    const { player } = setup(session)
    await player.open(items, { autoStart: true })
    expect(session.metadata).toEqual({
      title: '曲a',
      artist: '艺人',
      album: '专辑',
      artwork: [{ src: 'https://img.test/a.png' }],
    })
    expect(session.playbackState).toBe('playing')
    handlers.get('nexttrack')!({ action: 'nexttrack' })
    await Promise.resolve()
    expect(player.current?.index).toBe(1)
    expect(session.metadata).toMatchObject({ title: '曲b', artwork: [] })
    handlers.get('pause')!({ action: 'pause' })
    await Promise.resolve()
    expect(session.playbackState).toBe('paused')
    handlers.get('seekto')!({ action: 'seekto', seekTime: 7 })
    await Promise.resolve()
    expect(player.position).toBe(7)
    player.dispose()
    expect([...handlers.values()].every((h) => h === null)).toBe(true)
  })

  it('turns back to paused and reports it when the browser refuses to play', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { player, el } = setup()
    const errors: string[] = []
    player.on('error', (e) => errors.push(`${e.kind}: ${e.message}`))
    await player.open(items, { autoStart: false })
    el().refusePlay = true
    await player.play()
    await Promise.resolve()
    expect(player.isPlaying).toBe(false)
    expect(errors).toEqual(['refused: no gesture'])
  })

  it('reports a failed load once, and fetches the audio again on the next play', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { player, el } = setup()
    const errors: string[] = []
    player.on('error', (e) => errors.push(e.kind))
    await player.open(items, { autoStart: true })
    el().fail()
    expect(player.isPlaying).toBe(false)
    expect(errors).toEqual(['load'])
    const loads: string[] = []
    player.on('current', (t) => t && t.duration === 0 && loads.push(t.path))
    await player.play()
    await Promise.resolve()
    expect(loads).toEqual([items[0].path])
    expect(player.isPlaying).toBe(true)
    expect(errors).toEqual(['load'])
  })

  it('is one player per id until disposed, and disposing releases the audio', async () => {
    const { service, player, el } = setup()
    expect(service.player('P')).toBe(player)
    await player.open(items)
    player.dispose()
    expect(service.has('P')).toBe(false)
    expect(el().src).toBe('')
    expect(el().paused).toBe(true)
    expect(service.player('P')).not.toBe(player)
  })

  it('brings the app forward on a notification tap only when the handler says so', () => {
    const { service } = setup()
    const focus = vi.spyOn(window, 'focus').mockImplementation(() => {})
    service.notificationTapped()
    service.setNotificationTapHandler(() => false)
    service.notificationTapped()
    expect(focus).not.toHaveBeenCalled()
    service.setNotificationTapHandler(() => true)
    service.notificationTapped()
    expect(focus).toHaveBeenCalledOnce()
  })
})
