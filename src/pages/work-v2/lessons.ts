import { markRaw } from 'vue'
import type { ApiResponse } from '@/models/apiResponse'
import { nav } from '@/platform/nav'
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
