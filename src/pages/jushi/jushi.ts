import type { useMusicController } from '@/controllers/musicController'
import type { MasterAudio } from '@/models/audio'
import { audioItem, type AudioItem } from '@/models/audioItem'
import { asString } from '@/models/json'
import { webBaseUrl } from '@/utils/openServeUtil'
import { OpenTargetType, openTypeUtil } from '@/utils/openTypeUtil'

type Music = ReturnType<typeof useMusicController>

export function masterSearchAddress(keyword: string): string {
  return `${webBaseUrl()}/search?keyword=${encodeURIComponent(keyword)}&type=MASTER_ALBUM`
}

export function openMasterSearch(keyword: string): Promise<void> {
  return openTypeUtil({ toPathType: OpenTargetType.web, toPath: masterSearchAddress(keyword) })
}

/** One line of the teacher list: a row of up to two half-width cards, or one full-width card. */
export type CardLine<T> = { kind: 'pair'; items: T[] } | { kind: 'wide'; item: T }

/** Each six teachers show as two rows of two half-width cards, then two full-width cards. */
export function cardLines<T>(teachers: readonly T[]): CardLine<T>[] {
  const lines: CardLine<T>[] = []
  teachers.forEach((t, i) => {
    const r = (i + 1) % 6
    if (r === 1 || r === 3) lines.push({ kind: 'pair', items: teachers.slice(i, i + 2) })
    else if (r === 5 || r === 0) lines.push({ kind: 'wide', item: t })
  })
  return lines
}

/** A talk as the player holds it: keys become addresses of the image domain. */
export function talkTrack(talk: MasterAudio, domain: string): AudioItem | null {
  const path = asString(talk.audioUrl)
  if (path === '') return null
  return audioItem(
    { path, id: asString(talk.id), title: asString(talk.name), artist: asString(talk.author), image: asString(talk.image) || null },
    domain,
  )
}

/**
 * Plays talk `i` of a collection. The player's list is kept when it is this collection's list
 * (same addresses, in order); otherwise the collection becomes the list, looping over it.
 */
export async function playTalk(music: Music, talks: readonly MasterAudio[], i: number, domain: string): Promise<boolean> {
  const tracks = talks.map((t) => talkTrack(t, domain))
  const mine = tracks[i]
  if (!mine) return false
  const list = tracks.filter((t): t is AudioItem => t !== null)
  const index = list.indexOf(mine)
  music.takePlayer()
  await music.player.stop()
  const same =
    music.currentType === 'jushi' &&
    music.playlist.length === list.length &&
    list.every((t, k) => music.playlist[k].path === t.path)
  if (!same) {
    music.initAudioList([])
    music.initAudioList(list, 'jushi')
    // Opened at the chosen talk, so a player page that follows the player never shows another.
    await music.openPlayer(index, false)
  }
  music.player.setLoopMode('playlist')
  music.playAtIndex(index)
  return true
}
