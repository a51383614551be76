import { markRaw } from 'vue'
import type { JsonObject } from '@/models/json'
import { openWorkStatistics } from '@/pages/work/open'
import { openLinkedContent } from '@/pages/work/practice'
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

/** "去修行": opens what the tally item is bound to, as the tally list does, under the hub's cover. */
export function goPractice(work: JsonObject): Promise<void> {
  return openLinkedContent(work, hubImages.readerCover)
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
