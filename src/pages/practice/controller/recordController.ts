import { defineStore } from 'pinia'
import { ref } from 'vue'
import { asArray, asInt, isObject, type JsonObject } from '@/models/json'
import type { PracticeType } from '@/models/practice'
import { PracticeService } from '@/service/practiceService'
import { log } from '@/utils/log'

/** The list's footer: more may be loaded, or everything is shown. */
export type FooterState = 'idle' | 'noMore'

export const RECORD_PAGE_SIZE = 15

/** The route's `type`: 1 is the wooden fish, anything else the prayer beads. */
export function practiceTypeOf(type: unknown): PracticeType {
  return type === 1 || type === '1' ? 'WOODEN_FISH' : 'JAPA_MALA'
}

/** The user's own practice log of one counter, 15 entries a page. */
export const useRecordController = defineStore('RecordController', () => {
  const list = ref<JsonObject[]>([])
  const refreshing = ref(false)
  const footer = ref<FooterState>('idle')
  const current = ref(1)
  const total = ref(0)
  const practiceType = ref<PracticeType>('JAPA_MALA')
  let started = false

  /** One page at `current`; true when its answer was taken. A failed request keeps the entries. */
  async function fetchList(): Promise<boolean> {
    try {
      const r = await new PracticeService().getMyRecordInfoApi(practiceType.value, current.value)
      if (r.code !== 200 || !Array.isArray(r.list)) return false
      total.value = asInt(r.total, total.value)
      const rows = asArray(r.list).filter(isObject)
      list.value = current.value < 2 ? rows : [...list.value, ...rows]
      footer.value = 'idle'
      return true
    } catch (e) {
      log.warn('获取修行记录失败', e)
      return false
    }
  }

  /** The controller's start: the first page of the counter the route names. */
  function start(type: unknown): void {
    if (started) return
    started = true
    practiceType.value = practiceTypeOf(type)
    void fetchList()
  }

  async function onRefresh(): Promise<void> {
    current.value = 1
    list.value = []
    await fetchList()
    refreshing.value = false
    footer.value = 'idle'
  }

  async function onLoading(): Promise<void> {
    current.value += 1
    // A page that didn't arrive is asked again by the next pull, not skipped.
    if (!(await fetchList())) current.value -= 1
    footer.value = list.value.length < total.value ? 'idle' : 'noMore'
  }

  return { list, refreshing, footer, current, total, practiceType, fetchList, start, onRefresh, onLoading }
})
