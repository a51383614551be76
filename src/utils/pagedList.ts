import { computed, ref, shallowRef } from 'vue'
import type { ApiResponse } from '@/models/apiResponse'
import { log } from '@/utils/log'
import type { LoadPhase } from '@/utils/loadState'

export type PageAnswer = Pick<ApiResponse, 'code' | 'list' | 'total'>

export interface PagedListOptions<T> {
  /** The page size asked for: a shorter page is the last one. */
  size: number
  /** Reads the answer's `list` into rows; by default every entry as it came. */
  read?: (list: unknown[]) => T[]
  /** The log line of a failed page. */
  label?: string
}

/**
 * A list the server answers page by page (`list` and `total` of the envelope), the one piece every
 * paged list of the app uses (`PagedListView` draws it).
 *
 * - It ends at an empty page, a page shorter than `size`, or once it holds the server's `total`.
 * - One page request at a time: a load while one runs shares it; a refresh waits for it and drops
 *   its answer, then asks page 1, which replaces the rows.
 * - Each page is placed by the number it asked for; a page that fails keeps its number (`failed`),
 *   and `retry` asks for it again.
 * - Nothing loads by itself: the page asks page 1 (`load`) on opening and the user's pull-up asks
 *   the next one.
 */
export function usePagedList<T>(fetchPage: (current: number) => Promise<PageAnswer>, options: PagedListOptions<T>) {
  const read = options.read ?? ((list: unknown[]) => list as T[])
  const rows = shallowRef<T[]>([])
  const total = ref(0)
  /** The last page held in `rows`; 0 before the first answer. */
  const page = ref(0)
  const finished = ref(false)
  /** The last request failed or was refused; the footer offers a retry. */
  const failed = ref(false)
  /** A request is on its way, or a refresh waits for one. */
  const busy = ref(false)
  /** A page has landed since the list was made: an empty list is then truly empty. */
  const loaded = ref(false)
  const pages = new Map<number, T[]>()
  let generation = 0
  let failedRefresh = false
  let inFlight: { kind: 'load' | 'refresh'; promise: Promise<boolean> } | null = null
  let queuedRefresh: Promise<boolean> | null = null

  async function ask(current: number, mine: number): Promise<boolean> {
    let answer: PageAnswer
    try {
      answer = await fetchPage(current)
    } catch (e) {
      log.warn(options.label ?? '列表加载失败', e)
      if (mine === generation) failed.value = true
      return false
    }
    if (mine !== generation) return false
    if (answer.code !== 200) {
      failed.value = true
      return false
    }
    const list = read(Array.isArray(answer.list) ? answer.list : [])
    if (current === 1) pages.clear()
    pages.set(current, list)
    const held: T[] = []
    for (let n = 1; n <= current; n++) held.push(...(pages.get(n) ?? []))
    rows.value = held
    page.value = current
    total.value = typeof answer.total === 'number' ? answer.total : held.length
    finished.value =
      list.length === 0 || list.length < options.size || (typeof answer.total === 'number' && held.length >= answer.total)
    failed.value = false
    loaded.value = true
    return true
  }

  function start(kind: 'load' | 'refresh', current: number): Promise<boolean> {
    const mine = generation
    failedRefresh = false
    failed.value = false
    busy.value = true
    const promise = ask(current, mine).then((ok) => {
      if (!ok && kind === 'refresh' && mine === generation) failedRefresh = true
      return ok
    })
    inFlight = { kind, promise }
    void promise.finally(() => {
      if (inFlight?.promise !== promise) return
      inFlight = null
      busy.value = queuedRefresh !== null
    })
    return promise
  }

  /** Page 1 on opening, then the user's pull-up: the page after the last one held. */
  function load(): Promise<boolean> {
    if (queuedRefresh) return queuedRefresh
    if (inFlight) return inFlight.promise
    if (finished.value) return Promise.resolve(true)
    return start('load', page.value + 1)
  }

  /** Pull down (or the data changed): page 1 again; what was on its way no longer lands. */
  function refresh(): Promise<boolean> {
    generation++
    if (queuedRefresh) return queuedRefresh
    if (!inFlight) return start('refresh', 1)
    busy.value = true
    const queued = inFlight.promise.then(() => {
      queuedRefresh = null
      return start('refresh', 1)
    })
    queuedRefresh = queued
    return queued
  }

  /** The footer's "加载失败，点击重新加载": the request that failed, again. */
  function retry(): Promise<boolean> {
    return failedRefresh ? refresh() : load()
  }

  /** What a page shows while its list has no rows. */
  const phase = computed<LoadPhase>(() => {
    if (rows.value.length > 0) return 'ready'
    if (failed.value) return 'failed'
    return loaded.value ? 'empty' : 'loading'
  })

  return { rows, total, page, finished, failed, busy, loaded, phase, load, refresh, retry }
}

export type PagedList<T = unknown> = ReturnType<typeof usePagedList<T>>
