import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { fakeAudioService } from '@/platform/audio/fakeMedia'
import { useMusicController } from '@/controllers/musicController'
import type { MasterAudio } from '@/models/audio'
import { cardLines, masterSearchAddress, playTalk } from './jushi'

const shape = (n: number) =>
  cardLines(Array.from({ length: n }, (_, i) => i)).map((l) => (l.kind === 'pair' ? l.items : `wide ${l.item}`))

describe('the teacher cards', () => {
  it.each([
    [1, [[0]]],
    [3, [[0, 1], [2]]],
    [5, [[0, 1], [2, 3], 'wide 4']],
    [7, [[0, 1], [2, 3], 'wide 4', 'wide 5', [6]]],
    [12, [[0, 1], [2, 3], 'wide 4', 'wide 5', [6, 7], [8, 9], 'wide 10', 'wide 11']],
  ])('%d teachers show as %j', (n, lines) => {
    expect(shape(n)).toEqual(lines)
  })

  it('puts the keyword into the search address percent-encoded', () => {
    expect(masterSearchAddress('心经 & 般若')).toMatch(/\/search\?keyword=%E5%BF%83%E7%BB%8F%20%26%20%E8%88%AC%E8%8B%A5&type=MASTER_ALBUM$/)
  })
})

const DOMAIN = 'https://img.test'
const talks = (album: string, n: number): MasterAudio[] =>
  Array.from({ length: n }, (_, i) => ({ id: `${album}${i}`, name: `${album}-${i}`, author: '居士', image: 'k.png', audioUrl: `media/${album}/${i}.mp3` }))

beforeEach(() => {
  vi.useFakeTimers()
  installPlatform({ audio: fakeAudioService(() => 600).service })
  return () => vi.useRealTimers()
})

async function tap(list: MasterAudio[], i: number) {
  const music = useMusicController()
  await playTalk(music, list, i, DOMAIN)
  await vi.advanceTimersByTimeAsync(300)
  await vi.advanceTimersByTimeAsync(0)
  return music
}

describe('playing a talk', () => {
  it('plays the tapped talk of the album, keys made addresses, looping over the album', async () => {
    const music = await tap(talks('a', 3), 2)
    expect(music.player.current?.path).toBe(`${DOMAIN}/media/a/2.mp3`)
    expect(music.player.isPlaying).toBe(true)
    expect(music.player.loopMode).toBe('playlist')
    expect(music.currentType).toBe('jushi')
  })

  it('plays the tapped talk itself over another album that shares an address', async () => {
    const other = [...talks('b', 2), talks('a', 3)[0]]
    await tap(other, 0)
    const music = await tap(talks('a', 3), 1)
    expect(music.player.current?.path).toBe(`${DOMAIN}/media/a/1.mp3`)
    expect(music.playlist.map((t) => t.metas.id)).toEqual(['a0', 'a1', 'a2'])
  })

  it('keeps the playlist when it is this album, and plays the tapped talk in it', async () => {
    const album = talks('a', 3)
    const music = await tap(album, 0)
    const held = music.playlist
    await tap(album, 2)
    expect(music.playlist).toBe(held)
    expect(music.player.current?.path).toBe(`${DOMAIN}/media/a/2.mp3`)
  })

  it('refuses a talk without audio and leaves the player alone', async () => {
    const album = talks('a', 2)
    const music = await tap(album, 0)
    expect(await playTalk(music, [{ id: 'x', name: '无音频' }], 0, DOMAIN)).toBe(false)
    expect(music.player.isPlaying).toBe(true)
  })
})
