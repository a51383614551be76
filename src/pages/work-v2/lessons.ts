import { markRaw, ref, shallowRef } from 'vue'
import type { ApiResponse } from '@/models/apiResponse'
import { nav } from '@/platform/nav'
import type { LoadPhase } from '@/utils/loadState'
import { NETWORK_ERROR, send } from '@/pages/work/send'

/** The opener's reload, handed to every lesson page and popup. */
export type Refresh = () => Promise<unknown> | unknown

export { NETWORK_ERROR, send }

/**
 * The newest request wins: an answer that arrives after a later request was sent is dropped
 * (undefined), so a slow old search or reload never overwrites a newer one. A request that got no
 * answer gives null, as `send` does.
 */
export function newestWins() {
  let seq = 0
  return async function latest(label: string, call: () => Promise<ApiResponse>): Promise<ApiResponse | null | undefined> {
    const mine = ++seq
    const r = await send(label, call)
    return mine === seq ? r : undefined
  }
}

/**
 * A lesson page's list, newest answer first, and what the page shows before it has one: loading,
 * the failure with its retry, or the page's empty state. A reload that fails or is refused while
 * rows are shown keeps them (`send` has told a lost request by its toast). Every call sends its own
 * request, so a reload after a change never gets the answer of one sent before it.
 */
export function useLessonList<T>(label: string, call: () => Promise<ApiResponse>, read: (data: unknown) => T[]) {
  const latest = newestWins()
  const rows = shallowRef<T[]>([])
  const phase = ref<LoadPhase>('loading')

  async function load(): Promise<void> {
    if (phase.value !== 'ready') phase.value = 'loading'
    const r = await latest(label, call)
    if (r === undefined) return
    if (r?.code !== 200) {
      if (phase.value !== 'ready') phase.value = 'failed'
      return
    }
    rows.value = read(r.data)
    phase.value = rows.value.length > 0 ? 'ready' : 'empty'
  }

  return { rows, phase, load }
}

// Pages pushed as page objects, each its own chunk.

export async function openSetWorkPage(callback: Refresh): Promise<unknown> {
  const page = (await import('./SetWorkPage.vue')).default
  return nav.to(markRaw(page), { callback }, '/SetWorkPage')
}

export async function openWorkListPageV2(callback: Refresh): Promise<unknown> {
  const page = (await import('./WorkListPageV2.vue')).default
  return nav.to(markRaw(page), { callback }, '/WorkListPageV2')
}

/** The liturgy page of a morning ("ZAOKE") or evening lesson. */
export async function openWorkInfoPage(args: { bookType: string; id: number; callback: Refresh }): Promise<unknown> {
  const page = (await import('./WorkInfoPage.vue')).default
  return nav.to(markRaw(page), args, '/WorkInfoPage')
}

/**
 * The lesson reader: without `workId` it reads the lesson by its `id` and reports one reading;
 * with one (a liturgy piece's `homeWorkId`) it reads the piece and finishes it.
 */
export async function openWorkDetailPage(args: {
  title: string
  id: number
  workId?: number | null
  callback: Refresh
}): Promise<unknown> {
  const page = (await import('./WorkDetailPage.vue')).default
  return nav.to(markRaw(page), args, '/WorkDetailPage')
}
