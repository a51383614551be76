import { shallowRef } from 'vue'
import { config } from '@/config'
import { useDomainController } from '@/controllers/domainController'
import { useMusicController } from '@/controllers/musicController'
import { audioItem, mediaAddress } from '@/models/audioItem'
import { asString, isObject, objectsOf, type JsonObject } from '@/models/json'
import type { WorkEntry } from '@/models/reading'
import { openWork, readerArgs } from '@/pages/book/library'
import { openModule, type ModuleTarget } from '@/pages/practice/practiceHub'
import { nav } from '@/platform/nav'
import type { ApiResponse } from '@/models/apiResponse'
import { useLoadState } from '@/utils/loadState'
import { log } from '@/utils/log'
import { OpenTargetType } from '@/utils/openTypeUtil'
import { signedInUser } from '@/utils/signedInUser'
import { moduleHeartSocket } from '@/utils/track'

export { openModule, type ModuleTarget }

/** Fixed pictures of the learning tab (keys on the image domain). */
export const LEARN_IMAGES = {
  titleLeft: 'admin/2025-05-08/1746697573213WPJSP9sFSnOFehjNifYA5.png',
  titleRight: 'admin/2025-05-08/1746697573617D2dQev1pQlddHwaIfiX9f.png',
  ornament: 'admin/2025-03-21/1742523165407pGuegbtVnxh7VE4dmUYbq.png',
  moreArrow: 'admin/2025-05-08/1746698955164QnFyOjc_xjVXCgcNXzRuM.png',
  rowArrow: 'admin/2024-07-30/1722332570363ZndrWuouTJwYvOxhPctCX.png',
  copyBanner: 'admin/2024-10-22/1729580771225tq8pz2J_RnEeVLddFCxxF.png',
  copyButton: 'admin/2025-03-21/1742529299074x8BSmnLegS9qo7xdrHWDR.png',
} as const

const tile = (title: string, module: string, toPath: string, icon: string): ModuleTarget => ({
  icon,
  title,
  toPath,
  toPathType: OpenTargetType.page,
  module,
})

/** The nine module tiles, in grid order. */
export function moduleList(): ModuleTarget[] {
  return [
    tile('佛经', 'FO_JING', '/bookPage', 'admin/2025-03-20/1742464707333IIUJsQvjWs7dzdVvl2E89.png'),
    tile('佛音', 'FO_YIN', '/musicPage', 'admin/2025-03-20/1742464707697axblm_9Ve76xDeDqma1cV.png'),
    tile('视频', 'FO_VIDEO', '/buddhist', 'admin/2025-03-20/1742464708250-JLQFzoVoEI5M0yeiEFTR.png'),
    tile('佛咒', 'FO_ZUO', '/mantraPage', 'admin/2025-03-20/1742464708003i6eTcQIQH4iaxirSpWdzv.png'),
    tile('诵经', 'SONG_JING', '/recitePage', 'admin/2025-03-20/1742464708563_huSYQKQSMZhA00hS0DyM.png'),
    tile('抄经', 'CHAO_JING', '/writeStartPage', 'admin/2025-03-20/1742464706637_TjxnOHYey1OG0AGwOj2v.png'),
    tile('听佛说', 'TING_FO_SHUO', '/listenBook', 'admin/2025-06-04/1749015989784ioyIYKBvcf9BJgAll5NwE.png'),
    tile('冥想', 'MING_XIANG', '/meditationStart', 'admin/2025-03-20/1742464708835iTahuZvkT9qke4WYh-UQ_.png'),
    tile('居士林', '', '/jushiList', 'admin/2025-12-12/1765516222105uwALGhXTN1iYsmFpSv55V.png'),
  ]
}

/** The "更多 " targets of the seven section boxes. */
export const sectionTargets = {
  music: () => tile('佛教音乐', 'FO_YIN', '/musicPage', ''),
  book: () => tile('佛经', 'FO_JING', '/bookPage', ''),
  copy: () => tile('抄经', 'CHAO_JING', '/writeStartPage', ''),
  video: () => tile('佛教视频', 'FO_VIDEO', '/buddhist', ''),
  listen: () => tile('听佛说', 'TING_FO_SHUO', '/listenBook', ''),
  mantra: () => tile('佛咒', 'FO_ZUO', '/mantraPage', ''),
  read: () => tile('诵经', 'SONG_JING', '/recitePage', ''),
} satisfies Record<string, () => ModuleTarget>

/**
 * One section's random samples, with their three states: a sample request that fails or is
 * refused shows a retry in its box, not an empty body.
 */
export function useSamples(fetch: () => Promise<ApiResponse>, label: string) {
  const list = shallowRef<JsonObject[]>([])
  const { phase, reload } = useLoadState(async () => {
    const r = await fetch()
    if (r.code !== 200) return 'failed'
    if (Array.isArray(r.data)) list.value = objectsOf<JsonObject>(r.data)
    return list.value.length > 0 ? 'ready' : 'empty'
  }, label)
  return { list, phase, reload }
}

/**
 * A scripture sample opens the reader where the user stopped (the library's own opener). A guest,
 * who has no reading record to fetch, reads from the first fascicle: the reader needs no login.
 */
export function openScripture(item: JsonObject): void {
  const work = asString(item.work)
  if (work === '') return
  moduleHeartSocket('FO_JING', '/bookDetail')
  const entry = { ...item, work } as WorkEntry
  if (signedInUser.id() === 0) {
    const { work: w, juan, isNeedVernacular, title } = readerArgs(entry, null)
    void nav.toNamed('/bookDetail', { work: w, isNeedVernacular, title, juan })
    return
  }
  void openWork(entry)
}

export function openCourse(item: JsonObject): void {
  moduleHeartSocket('TING_FO_SHUO', '/listenBookDetail')
  void nav.toNamed('/listenBookDetail', { id: item.id })
}

export function openMantra(item: JsonObject): void {
  moduleHeartSocket('FO_ZHOU', '/mantraDetail')
  void nav.toNamed('/mantraDetail', { id: item.id, image: item.image })
}

export function openRecitation(item: JsonObject): void {
  moduleHeartSocket('SONG_JING', '/reciteDetailPage')
  void nav.toNamed('/reciteDetailPage', { id: item.id, image: item.image })
}

/** The copying banner's button: the tap-copying list. */
export function openTapCopying(): void {
  moduleHeartSocket('CHAO_JING', '/writeListPage')
  void nav.toNamed('/writeListPage', { mode: 0 })
}

/** The tracks of a sample sheet. */
export const tracksOf = (sheet: JsonObject): JsonObject[] =>
  Array.isArray(sheet.musicList) ? objectsOf<JsonObject>(sheet.musicList) : []

/**
 * Plays a sample sheet from track `index` and opens the music player on it. A sheet without
 * tracks does nothing.
 */
export async function playMusicSheet(sheet: JsonObject, index: number): Promise<void> {
  const tracks = tracksOf(sheet)
  if (tracks.length === 0) return
  const music = useMusicController()
  const domain = useDomainController().domain
  music.setMusicSheetId(sheet.musicSheetId)
  music.takePlayer()
  await music.player.stop()
  music.initAudioList([])
  const items = tracks.map((t) =>
    audioItem(
      { path: asString(t.src), id: asString(t.musicId), title: asString(t.name), artist: asString(t.author), image: asString(t.image) },
      domain,
    ),
  )
  music.initAudioList(items, 'music')
  try {
    await music.openPlayer(0, false)
  } catch (e) {
    log.warn('打开播放器失败', e)
    return
  }
  music.playAtIndex(index)
  moduleHeartSocket('FO_YIN', '/musicPlay')
  void nav.toNamed('/musicPlay', { musicId: tracks[index]?.musicId })
}

// ---- the today-audio card ----

export interface TodayAudio {
  musicSrc: string
  title: string
  bgImageSrc: string
  coverImageSrc: string
}

/** Media-host paths as full addresses: the card tells "http…" addresses from image keys. */
const mediaUrl = (path: string) => new URL(config.mediaHost + path, window.location.href).href

export function defaultTodayAudio(): TodayAudio {
  return {
    musicSrc: mediaUrl(config.todayAudioPath),
    title: '南无阿弥陀佛',
    bgImageSrc: mediaUrl(config.todayAudioBgPath),
    coverImageSrc: mediaUrl(config.todayAudioDiscPath),
  }
}

export const discImage = () => mediaUrl(config.todayAudioDiscPath)

/** The user's recitation-machine setting as the card's item; null when the answer holds none. */
export function readTodayAudio(data: unknown): TodayAudio | null {
  if (!isObject(data)) return null
  return {
    musicSrc: asString(data.musicSrc),
    title: asString(data.title),
    bgImageSrc: asString(data.bgImageSrc),
    coverImageSrc: asString(data.coverImageSrc),
  }
}

/** Starts the today track alone in the player, repeating, in place of whatever played. */
export async function playTodayAudio(today: TodayAudio): Promise<void> {
  const music = useMusicController()
  const domain = useDomainController().domain
  void music.player.stop()
  music.initAudioList([])
  const item = audioItem(
    { path: today.musicSrc, id: config.todayAudioId, title: today.title, image: today.coverImageSrc || null },
    domain,
  )
  music.takePlayer()
  music.initAudioList([item], 'book')
  const opening = music.openPlayer(0, true, 'single')
  music.player.setLoopMode('single')
  await opening
}

/** Whether the player's current audio is the today track. */
export function isTodayTrack(currentPath: string | undefined, today: TodayAudio, domain: string): boolean {
  return currentPath !== undefined && today.musicSrc !== '' && currentPath === mediaAddress(today.musicSrc, domain)
}
