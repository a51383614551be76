import { ref, shallowRef } from 'vue'
import type { ApiResponse } from '@/models/apiResponse'
import { log } from '@/utils/log'

export type PageAnswer = Pick<ApiResponse, 'code' | 'list' | 'total'>

/**
 * A list the server answers page by page (`list` and `total` of the envelope). Page 1 replaces the
 * rows, later pages append. Only the newest request lands: a refresh makes every answer still on
 * its way stale. A page that fails or is refused is not counted as held, so the next load asks for
 * it again instead of skipping it.
 */
export function usePagedList<T>(fetchPage: (current: number) => Promise<PageAnswer>) {
  const rows = shallowRef<T[]>([])
  const total = ref(0)
  /** The last page held in `rows`; 0 before the first answer. */
  const page = ref(0)
  const finished = ref(false)
  /** A request is on its way. */
  const busy = ref(false)
  let generation = 0
  // The request on its way: a pull-up meanwhile shares it rather than asking for the same page.
  let pending: { promise: Promise<boolean>; kind: 'load' | 'refresh'; generation: number } | null = null

  async function ask(current: number, mine: number): Promise<boolean> {
    let answer: PageAnswer
    try {
      answer = await fetchPage(current)
    } catch (e) {
      log.warn('列表加载失败', e)
      return false
    }
    if (mine !== generation) return false
    if (answer.code !== 200) return false
    const list = Array.isArray(answer.list) ? (answer.list as T[]) : []
    rows.value = current < 2 ? list : [...rows.value, ...list]
    total.value = typeof answer.total === 'number' ? answer.total : 0
    page.value = current
    finished.value = rows.value.length >= total.value
    return true
  }

  function track(kind: 'load' | 'refresh', run: () => Promise<boolean>): Promise<boolean> {
    const mine = generation
    busy.value = true
    const promise = run().finally(() => {
      if (pending?.promise === promise) {
        pending = null
        busy.value = false
      }
    })
    pending = { promise, kind, generation: mine }
    return promise
  }

  /** Pull up (and the first load): the page after the last one held; false when it did not land. */
  function load(): Promise<boolean> {
    if (pending?.kind === 'load' && pending.generation === generation) return pending.promise
    // A refresh on its way decides which page comes next: wait for it.
    const before = pending?.promise ?? Promise.resolve(true)
    const mine = generation
    return track('load', async () => {
      await before
      if (mine !== generation) return false
      return ask(page.value + 1, mine)
    })
  }

  /** Pull down: page 1 again, replacing the rows; whatever was on its way no longer lands. */
  function refresh(): Promise<boolean> {
    const mine = ++generation
    return track('refresh', () => ask(1, mine))
  }

  return { rows, total, page, finished, busy, load, refresh }
}

/**
 * The state a van-pull-refresh over a van-list binds to. A failed page sets `loadFailed`, which
 * waits for a tap on the footer (`retry`); otherwise the list would ask again at once.
 */
export function usePullList(paging: Pick<ReturnType<typeof usePagedList>, 'load' | 'refresh'>) {
  const refreshing = ref(false)
  const loadingMore = ref(false)
  const loadFailed = ref(false)

  async function onLoading(): Promise<void> {
    loadingMore.value = true
    try {
      loadFailed.value = !(await paging.load())
    } finally {
      loadingMore.value = false
    }
  }

  async function onRefresh(): Promise<void> {
    try {
      loadFailed.value = !(await paging.refresh())
    } finally {
      refreshing.value = false
    }
  }

  function retry(): void {
    loadFailed.value = false
    void onLoading()
  }

  return { refreshing, loadingMore, loadFailed, onLoading, onRefresh, retry }
}
