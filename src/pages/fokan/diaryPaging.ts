import { ref, shallowRef } from 'vue'
import type { ApiResponse } from '@/models/apiResponse'
import type { DiaryRecord } from '@/models/home'
import { log } from '@/utils/log'

export const DIARY_PAGE_SIZE = 10

export type PageAnswer = Pick<ApiResponse<unknown, DiaryRecord[]>, 'code' | 'list' | 'total'>

/**
 * The diary's paged list. Page 1 replaces the records, later pages append. Each page is asked for
 * once: a load while another request runs waits for it, and a page that fails or is refused is
 * asked for again by the next load instead of being skipped. An answer of an older refresh never
 * overwrites a newer one.
 */
export function useDiaryPaging(fetchPage: (current: number, size: number) => Promise<PageAnswer>) {
  const list = shallowRef<DiaryRecord[]>([])
  const total = ref(0)
  /** The last page held in `list`. */
  const page = ref(0)
  const finished = ref(false)
  let running: Promise<unknown> = Promise.resolve()
  let generation = 0

  async function ask(current: number): Promise<boolean> {
    const mine = generation
    let answer: PageAnswer
    try {
      answer = await fetchPage(current, DIARY_PAGE_SIZE)
    } catch (e) {
      log.warn('祈愿记录加载失败', e)
      return false
    }
    if (mine !== generation || answer.code !== 200) return false
    const rows = Array.isArray(answer.list) ? answer.list : []
    list.value = current < 2 ? rows : [...list.value, ...rows]
    total.value = typeof answer.total === 'number' ? answer.total : 0
    page.value = current
    return true
  }

  const judge = () => (finished.value = list.value.length >= total.value)

  /** Pull up (and the first load): the page after the last one held; false when it failed. */
  function load(): Promise<boolean> {
    const next = running.then(async () => {
      const ok = await ask(page.value + 1)
      judge()
      return ok
    })
    running = next.catch(() => {})
    return next
  }

  /** Pull down: page 1 again, replacing the list; a load under way no longer lands. */
  function refresh(): Promise<void> {
    generation++
    const next = running.then(async () => {
      finished.value = false
      await ask(1)
      judge()
    })
    running = next.catch(() => {})
    return next
  }

  return { list, total, page, finished, load, refresh }
}
