import { markRaw } from 'vue'
import { useMusicController } from '@/controllers/musicController'
import { isObject, type JsonObject } from '@/models/json'
import { nav } from '@/platform/nav'
import { WorkService } from '@/service/workService'
import { openWorkStatistics } from '@/pages/work/open'
import { openWorkDetailPage, openWorkInfoPage } from '@/pages/work-v2/lessons'
import { CenterPopup } from '@/widgets/popups'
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

/** The lesson card's tap; each page runs the reload when it is left (the popup after a report). */
export async function openLesson(work2: JsonObject, reload: Reload): Promise<void> {
  const id = Number(work2.id)
  const name = String(work2.name ?? '')
  const callback = reload
  switch (lessonTarget(work2)) {
    case 'liturgy':
      void openWorkInfoPage({ bookType: String(work2.bookType), id, callback })
      return
    case 'report': {
      const AddTimesV2 = (await import('@/pages/work-v2/widgets/AddTimesV2.vue')).default
      void CenterPopup.show(markRaw(AddTimesV2), { id, name, callback })
      return
    }
    case 'reader':
      void openWorkDetailPage({ title: name, id, callback })
      return
  }
}
