import { markRaw, onMounted, onUnmounted } from 'vue'
import type { ApiResponse } from '@/models/apiResponse'
import { nav, useClose, useEntry } from '@/platform/nav'
import { log } from '@/utils/log'
import { NETWORK_ERROR, send } from '@/pages/work/send'

/** The opener's reload, handed to every lesson page and popup. */
export type Refresh = () => Promise<unknown> | unknown

export { NETWORK_ERROR, send }

/**
 * The newest request wins: an answer that arrives after a later request was sent is dropped, so
 * a slow old search or reload never overwrites a newer one.
 */
export function newestWins() {
  let seq = 0
  return async function latest(label: string, call: () => Promise<ApiResponse>): Promise<ApiResponse | null> {
    const mine = ++seq
    const r = await send(label, call)
    return mine === seq ? r : null
  }
}

/**
 * A lesson page that changed data: the ordinary back does not close it at once; the opener's
 * reload runs and is awaited first, then the page closes with "refresh". A page removed by any
 * other road still runs the reload, once. Returns the page's own close (after its reload).
 */
export function useLeaveWithRefresh(refresh: () => Refresh | undefined) {
  const entry = useEntry()
  const close = useClose()
  let ran = false
  const run = async (): Promise<void> => {
    if (ran) return
    ran = true
    try {
      await refresh()?.()
    } catch (e) {
      log.warn('刷新失败', e)
    }
  }
  let lift = () => {}
  let leaving = false
  const leave = async (result?: unknown): Promise<void> => {
    if (leaving) return
    leaving = true
    await run()
    close(result)
  }
  onMounted(() => {
    lift = nav.guardBack(entry.id, () => void leave('refresh'))
  })
  onUnmounted(() => {
    lift()
    void run()
  })
  return leave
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
