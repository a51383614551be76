import { asInt, asString, isObject, objectsOf } from '@/models/json'
import type { Episode, LearnVideo } from '@/models/reading'
import { webBaseUrl } from '@/utils/openServeUtil'
import { log } from '@/utils/log'

export const VIDEO_PAGE_SIZE = 10
export const VIDEO_TASK = 'daily_fo_video'
/** The learn video list's header picture, also over the watch history. */
export const VIDEO_HEADER = 'admin/2024-07-04/17200850826755vgaSdrrNsCAu6uVM99Oh.png'

export type VideoRow = { kind: 'pair'; items: LearnVideo[] } | { kind: 'card'; item: LearnVideo }

/**
 * The list in blocks of ten: three rows of two small tiles, then four large cards. A row's second
 * tile is left out when the list ends there.
 */
export function videoRows(list: readonly LearnVideo[]): VideoRow[] {
  const rows: VideoRow[] = []
  list.forEach((item, i) => {
    const at = i % 10
    if (at >= 6) rows.push({ kind: 'card', item })
    else if (at % 2 === 0) rows.push({ kind: 'pair', items: list.slice(i, i + 2) })
  })
  return rows
}

/** The list's rows as the server sent them; one without an id can't be opened and is dropped. */
export function readVideos(list: unknown[]): LearnVideo[] {
  return objectsOf<LearnVideo>(list).filter((v) => v.id !== undefined && v.id !== null && v.id !== '')
}

/** The web search of learn videos; the keyword travels percent-encoded. */
export function videoSearchAddress(keyword: string): string {
  return `${webBaseUrl()}/search?keyword=${encodeURIComponent(keyword)}&type=LEARN_VIDEO`
}

/** "01:02:05": hours, minutes, seconds, each at least two digits; hours do not wrap. */
export function formatDuration(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds))
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`
}

/** The second line of a watch-history entry; a position that is not a number is left out. */
export function watchedText(sortIndex: unknown, playSeconds: unknown): string {
  const episode = asString(sortIndex)
  return typeof playSeconds === 'number' && Number.isFinite(playSeconds)
    ? `观看至${episode}集·${formatDuration(playSeconds)}`
    : `观看至${episode}集`
}

/** The episodes of a detail's `videoList` text, in its order; a text that does not decode gives none. */
export function decodeEpisodes(videoList: unknown): Episode[] {
  if (typeof videoList !== 'string' || videoList === '') return []
  let decoded: unknown
  try {
    decoded = JSON.parse(videoList)
  } catch (e) {
    log.warn('选集解析失败', e)
    return []
  }
  if (!Array.isArray(decoded)) return []
  return decoded.filter(isObject).map((e) => ({ sort_index: asInt(e.sort_index, 0), video_url: asString(e.video_url) }))
}

/** Where the player starts: an episode, its number, and the second. */
export interface StartPoint {
  url: string
  sortIndex: number
  seconds: number
}

/**
 * The episode to start: the one to resume when both `sortIndex` and `playSeconds` name one that
 * still has an address, otherwise the first of the list from its beginning, under its own number.
 * None when the list is empty or the chosen episode has no address.
 */
export function startPoint(episodes: readonly Episode[], args: unknown): StartPoint | null {
  const a = isObject(args) ? args : {}
  const sortIndex = numberArg(a.sortIndex)
  const playSeconds = numberArg(a.playSeconds)
  if (sortIndex !== null && playSeconds !== null) {
    const resumed = episodes.find((e) => e.sort_index === sortIndex && e.video_url !== '')
    if (resumed) return { url: resumed.video_url, sortIndex: resumed.sort_index, seconds: Math.max(0, playSeconds) }
  }
  const first = episodes[0]
  if (!first || first.video_url === '') return null
  return { url: first.video_url, sortIndex: first.sort_index, seconds: 0 }
}

/** The episode after `current` by number; a gap in the numbering ends the run. */
export function nextEpisode(episodes: readonly Episode[], current: number): Episode | null {
  return episodes.find((e) => e.sort_index === current + 1 && e.video_url !== '') ?? null
}

/** Route arguments arrive as numbers from the app and as texts from open targets. */
function numberArg(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value)
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value)
  return null
}
