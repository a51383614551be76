import { config } from '@/config'
import type { useMusicController } from '@/controllers/musicController'
import type { Chapter } from '@/models/audio'
import type { AudioItem } from '@/models/audioItem'
import { asString } from '@/models/json'

type Music = ReturnType<typeof useMusicController>

/** Every chapter shows the same picture in the mini player and the media controls. */
export const CHAPTER_COVER = 'admin/2024-05-23/1716433364244bLCnjfmrXnmhBlZkFMPQG.png'

/** A chapter as the player holds it: its address as the server gave it. */
export function chapterTrack(chapter: Chapter): AudioItem {
  return {
    path: asString(chapter.audioUrl),
    metas: {
      id: asString(chapter.id),
      title: asString(chapter.name),
      artist: '',
      album: '',
      image: `${config.mediaHost}/${CHAPTER_COVER}`,
    },
  }
}

/** A chapter without an address can't be played; it stays out of the playlist. */
export const playable = (chapter: Chapter) => asString(chapter.audioUrl) !== ''

/**
 * True when the player's list is this course's chapters: the longer of the two starts with the
 * other, item for item (a later page may have joined one of them only).
 */
export function holdsCourse(music: Music, courseId: string, tracks: readonly AudioItem[]): boolean {
  if (courseId === '' || music.bookInfo !== courseId || music.currentType !== 'listen') return false
  const held = music.playlist
  const n = Math.min(held.length, tracks.length)
  if (n === 0) return false
  for (let i = 0; i < n; i++) if (held[i].path !== tracks[i].path) return false
  return true
}

/** The course becomes the player's list, loaded at `index` and silent. */
async function loadCourse(music: Music, courseId: string, tracks: readonly AudioItem[], index: number): Promise<void> {
  music.currentWorkInfo('')
  music.setMusicSheetId('')
  music.currentReciteInfo('')
  music.currentBookInfo(courseId)
  music.initAudioList(tracks, 'listen')
  await music.openPlayer(index, false)
}

/**
 * The chapters held so far reach the player: a player that holds another list is given this course,
 * silent at its first chapter; one that holds this course already is left playing, and takes the
 * chapters of later pages at its end.
 */
export async function offerChapters(music: Music, courseId: string, chapters: readonly Chapter[]): Promise<void> {
  const tracks = chapters.filter(playable).map(chapterTrack)
  if (tracks.length === 0) return
  if (holdsCourse(music, courseId, tracks)) {
    if (tracks.length > music.playlist.length) music.addAudioList(tracks.slice(music.playlist.length))
    return
  }
  if (music.bookInfo === courseId && music.currentType === 'listen') return
  await loadCourse(music, courseId, tracks, 0)
}

/**
 * Plays the tapped chapter itself. The player's list is kept only while it is this course's list
 * and reaches the chapter; otherwise the course's chapters become the list first. The chosen sleep
 * timer starts again from its full time.
 */
export async function playChapter(music: Music, courseId: string, chapters: readonly Chapter[], row: number): Promise<void> {
  const chapter = chapters[row]
  if (!chapter || !playable(chapter)) return
  const list = chapters.filter(playable)
  const tracks = list.map(chapterTrack)
  const index = list.indexOf(chapter)
  if (!holdsCourse(music, courseId, tracks)) await loadCourse(music, courseId, tracks, index)
  else if (tracks.length > music.playlist.length) music.addAudioList(tracks.slice(music.playlist.length))
  music.playAtIndex(index)
  music.setCloseTimeType(music.closeTimeType)
}

/** The playlist index the player's current item has within this course, or -1. */
export function playingRow(music: Music, courseId: string, currentIndex: number | undefined, chapters: readonly Chapter[]): number {
  if (currentIndex === undefined || currentIndex < 0 || music.bookInfo !== courseId) return -1
  const path = music.playlist[currentIndex]?.path
  if (path === undefined) return -1
  return chapters.findIndex((c) => asString(c.audioUrl) === path)
}
