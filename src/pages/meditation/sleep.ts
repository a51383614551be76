import type { useMusicController } from '@/controllers/musicController'
import { findAudioInfo } from '@/utils/findAudioInfo'
import { sleepTrack, type MeditationInfo } from './meditation'

type Music = ReturnType<typeof useMusicController>

/** The sleep list becomes the playlist, item for item, under the type "meditation". */
export function initMusicList(music: Music, list: readonly MeditationInfo[], domain: string): void {
  music.initAudioList([])
  if (list.length > 0) music.initAudioList(list.map((item) => sleepTrack(item, domain)), 'meditation')
}

/**
 * Plays sleep item `i` on repeat. A playlist that already holds its audio (by the address it plays
 * from) is kept and played where it holds it; otherwise the list becomes the playlist first.
 */
export async function playNewMusic(music: Music, list: readonly MeditationInfo[], i: number, domain: string): Promise<void> {
  music.takePlayer()
  await music.player.stop()
  const path = sleepTrack(list[i], domain).path
  const held = findAudioInfo(music.playlist, path)
  let index = held ? music.playlist.indexOf(held) : -1
  if (index < 0) {
    initMusicList(music, list, domain)
    await music.openPlayer(0, false, 'playlist')
    index = i
  }
  music.player.setLoopMode('single')
  music.playAtIndex(index)
}
