import { markRaw, onMounted, onUnmounted } from 'vue'
import { nav, useClose, useEntry } from '@/platform/nav'
import { log } from '@/utils/log'

/** The opener's reload, run when a tally page it opened goes away. */
export type Reload = () => Promise<unknown> | unknown

/**
 * The statistics of one tally item, pushed as a page of its own (it has no route name). The
 * opener's reload runs once when the page is left; the page's result ("refresh") need not be read.
 */
export async function openWorkStatistics(id: number, onRefresh?: Reload): Promise<unknown> {
  const page = (await import('./WorkStatisticsPage.vue')).default
  return nav.to(markRaw(page), { id, callback: onRefresh }, '/WorkStatisticsPage')
}

/**
 * Leaving a tally page that changed data: the ordinary back does not close it at once; the
 * opener's reload runs and is awaited, then the page closes with "refresh". A page closed by any
 * other road (its item deleted) runs the reload when it has gone. Either way the reload runs once
 * per return. Returns the page's own close, for that other road.
 */
export function useLeaveWithReload(callback: () => Reload | undefined): () => void {
  const entry = useEntry()
  const close = useClose()
  let reloaded = false
  let leaving = false
  const reload = async (): Promise<void> => {
    if (reloaded) return
    reloaded = true
    try {
      await callback()?.()
    } catch (e) {
      log.warn('刷新失败', e)
    }
  }
  let lift = () => {}
  onMounted(() => {
    lift = nav.guardBack(entry.id, () => {
      // A second back while the reload runs must not start another.
      if (leaving) return
      leaving = true
      log.debug('didPop:', false)
      void reload().finally(() => close('refresh'))
    })
  })
  onUnmounted(() => {
    lift()
    log.debug('didPop:', true)
    void reload()
  })
  return () => close('refresh')
}
