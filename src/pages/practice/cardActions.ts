import { markRaw, type Component } from 'vue'
import { useMusicController } from '@/controllers/musicController'
import { isObject, type JsonObject } from '@/models/json'
import { nav } from '@/platform/nav'
import { WorkService } from '@/service/workService'
import { openWorkStatistics } from '@/pages/work/open'
import { CenterPopup } from '@/widgets/popups'
import { log } from '@/utils/log'
import { hubImages } from './practiceHub'

export type Reload = () => Promise<unknown> | unknown

/** The tally card's body: the item's statistics; leaving them reloads the card. */
export function openTallyStatistics(work: JsonObject, reload: Reload): void {
  void openWorkStatistics(Number(work.id), reload)
}

/** "报数" on the tally card: the shared report popup; a successful report reloads the card. */
export async function openTallyReport(work: JsonObject, reload: Reload): Promise<void> {
  const AddTimes = (await import('@/pages/work/widgets/AddTimes.vue')).default
  void CenterPopup.show(markRaw(AddTimes), { id: Number(work.id), name: String(work.name ?? ''), callback: reload })
}

/** "去修行": opens what the tally item is bound to, by its kind; an unknown kind opens nothing. */
export async function goPractice(work: JsonObject): Promise<void> {
  const id = work.uniSearchTypeId
  switch (work.uniSearchType) {
    case 'CBETA': {
      const r = await new WorkService().getWorkByIdApi({ id: id as number | string | null })
      if (r.code !== 200 || !isObject(r.data)) return
      void nav.toNamed('/bookDetail', { work: r.data.work, isNeedVernacular: 1, title: r.data.title, juan: '1' })
      return
    }
    case 'BUDDHA_MUSIC': {
      const music = useMusicController()
      music.currentBookInfo('')
      music.setMusicSheetId('')
      music.currentReciteInfo('')
      music.initAudioList([], 'music')
      void nav.toNamed('/musicPlay', { musicId: id })
      return
    }
    case 'FO_ZHOU':
      void nav.toNamed('/mantraDetail', { id, image: hubImages.readerCover })
      return
    case 'SONG_JING':
      void nav.toNamed('/reciteDetailPage', { id, image: hubImages.readerCover })
      return
    case 'SHOU_CHAO_JING':
      void nav.toNamed('/writePage', { id })
      return
    case 'DIAN_CHAO_JING':
      void nav.toNamed('/clickWritePage', { id })
      return
    default:
      return
  }
}

/** What a lesson card's tap leads to. */
export type LessonTarget = 'liturgy' | 'report' | 'reader'

export function lessonTarget(work2: JsonObject): LessonTarget {
  if (work2.bookType === 'ZAOKE' || work2.bookType === 'WANKE') return 'liturgy'
  if (work2.workId === null || work2.workId === undefined) return 'report'
  return 'reader'
}

/**
 * The lesson pages the card opens, supplied by the daily lessons feature: the liturgy page and the
 * reader are pushed as pages, the report popup shown centred.
 */
export interface LessonPages {
  liturgy?: () => Promise<Component>
  report?: () => Promise<Component>
  reader?: () => Promise<Component>
}
export const lessonPages: LessonPages = {}

/** The lesson card's tap; each page runs the reload when it is left (the popup after a report). */
export async function openLesson(work2: JsonObject, reload: Reload): Promise<void> {
  const target = lessonTarget(work2)
  const load = lessonPages[target]
  if (!load) {
    log.warn('功课页面尚未接入', target)
    return
  }
  const page = markRaw(await load())
  const id = Number(work2.id)
  if (target === 'liturgy') void nav.to(page, { bookType: work2.bookType, id, callback: reload })
  else if (target === 'report') void CenterPopup.show(page, { id, name: String(work2.name ?? ''), callback: reload })
  else void nav.to(page, { name: String(work2.name ?? ''), id, callback: reload })
}
