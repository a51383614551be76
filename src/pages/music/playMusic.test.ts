/*
 * Checks that tapping a row plays that row's piece, and when `playListAt` keeps the loaded
 * playlist instead of replacing it. Each test plays through the shared music controller on a newly
 * installed fake audio service, with fake timers. The `tap` helper waits out the debounce before
 * it reads what is playing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { fakeAudioService } from '@/platform/audio/fakeMedia'
import { useMusicController } from '@/controllers/musicController'
import type { MusicPiece } from '@/models/audio'
import { useDemoBackend } from '@/test/demoBackend'
import { pieceAudio, playListAt } from './playMusic'

useDemoBackend()

const piece = (id: number): MusicPiece => ({
  musicId: id,
  name: `曲${id}`,
  author: '妙音',
  src: `https://media.test/${id}.mp3`,
  image: `admin/demo/${id}.png`,
})
const sheet = [5001, 5002, 5003, 5004].map(piece)
// A ranking that holds one of the sheet's pieces, at another place.
const ranking = [5009, 5003].map(piece)

beforeEach(() => {
  vi.useFakeTimers()
  installPlatform({ audio: fakeAudioService(() => 600).service })
})
afterEach(() => vi.useRealTimers())

/** Taps a row and lets the player's debounce run. */
async function tap(list: MusicPiece[], index: number, sheetId?: unknown) {
  await playListAt(list, index, sheetId)
  await vi.advanceTimersByTimeAsync(400)
  const music = useMusicController()
  return { music, playing: music.player.current?.item.metas.id ?? null }
}

describe('a tapped piece plays itself', () => {
  it('loads the list it belongs to and records the sheet', async () => {
    const { music, playing } = await tap(sheet, 2, 6001)
    expect(playing).toBe('5003')
    expect(music.playlist.map((i) => i.metas.id)).toEqual(['5001', '5002', '5003', '5004'])
    // The sheet id is passed as a number and read back from the controller as text.
    expect([music.currentType, music.musicSheetId]).toEqual(['music', '6001'])
  })

  it('goes on within the very list that plays, without loading it again', async () => {
    const { music } = await tap(sheet, 0, 6001)
    const loaded = music.playlist
    const again = await tap(sheet, 3, 6001)
    expect(again.playing).toBe('5004')
    // `toBe` compares identity: an equal but reloaded playlist would fail here.
    expect(again.music.playlist).toBe(loaded)
  })

  it('replaces a list that only shares the piece, so the row tapped is the one heard', async () => {
    await tap(sheet, 1, 6001)
    // Piece 5003 is in both lists, but two items against four is not the same list, so the ranking
    // is loaded. No sheet id is passed, so the default '' clears the 6001 left by the first tap.
    const { music, playing } = await tap(ranking, 1)
    expect(playing).toBe('5003')
    expect(music.playlist.map((i) => i.metas.id)).toEqual(['5009', '5003'])
    expect(music.musicSheetId).toBe('')
  })

  it('replaces a list of another kind even with the same addresses', async () => {
    const music = useMusicController()
    // `isSameList` compares only paths and ids, so the type "book" is what forces the reload.
    music.initAudioList(sheet.map((p) => pieceAudio(p, 'https://img.test')), 'book')
    const { playing } = await tap(sheet, 1)
    expect(playing).toBe('5002')
    expect(music.currentType).toBe('music')
  })
})
