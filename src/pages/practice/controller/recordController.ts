import { defineStore } from 'pinia'
import { markRaw, ref } from 'vue'
import { isObject, type JsonObject } from '@/models/json'
import type { PracticeType } from '@/models/practice'
import { PracticeService } from '@/service/practiceService'
import { usePagedList } from '@/utils/pagedList'

/** The list's footer: more may be loaded, or everything is shown. */
export type FooterState = 'idle' | 'noMore'

export const RECORD_PAGE_SIZE = 15

/** The route's `type`: 1 is the wooden fish, anything else the prayer beads. */
export function practiceTypeOf(type: unknown): PracticeType {
  return type === 1 || type === '1' ? 'WOODEN_FISH' : 'JAPA_MALA'
}

/** The user's own practice log of one counter, 15 entries a page. */
export const useRecordController = defineStore('RecordController', () => {
  const practiceType = ref<PracticeType>('JAPA_MALA')
  let started = false
  // Raw: the list view reads its refs as refs, not unwrapped by the store.
  const paging = markRaw(
    usePagedList<JsonObject>((current) => new PracticeService().getMyRecordInfoApi(practiceType.value, current), {
      size: RECORD_PAGE_SIZE,
      read: (list) => list.filter(isObject),
      label: '获取修行记录失败',
    }),
  )

  /** The controller's start: the first page of the counter the route names, once. */
  function start(type: unknown): void {
    if (started) return
    started = true
    practiceType.value = practiceTypeOf(type)
    void paging.load()
  }

  return { practiceType, paging, start }
})
