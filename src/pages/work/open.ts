import { markRaw } from 'vue'
import { nav } from '@/platform/nav'
import type { Reload } from './leave'

/**
 * The statistics of one tally item, pushed as a page of its own (it has no route name). The
 * opener's reload runs once when the page is left; the page's result ("refresh") need not be read.
 */
export async function openWorkStatistics(id: number, onRefresh?: Reload): Promise<unknown> {
  const page = (await import('./WorkStatisticsPage.vue')).default
  return nav.to(markRaw(page), { id, callback: onRefresh }, '/WorkStatisticsPage')
}

