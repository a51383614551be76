import { onMounted, onUnmounted } from 'vue'
import { nav, useClose, useEntry } from '@/platform/nav'
import { log } from '@/utils/log'

/** An opener's reload. */
export type Reload = () => Promise<unknown> | unknown

async function runReload(callback: Reload | undefined): Promise<void> {
  try {
    await callback?.()
  } catch (e) {
    log.warn('刷新失败', e)
  }
}

/**
 * Leaving a page that changed the opener's data: the ordinary back does not close it; the
 * opener's reload runs and is waited for, then the page closes with "refresh". The reload runs
 * once per exit: a page closed by any other road (popped by others) runs it when it goes.
 */
export function useLeaveOnce(callback: () => Reload | undefined): void {
  const entry = useEntry()
  const close = useClose()
  let reloaded = false
  // Set when the back starts the reload, so that a pop during it does not run a second one.
  let leaving = false
  let lift = () => {}
  onMounted(() => {
    lift = nav.guardBack(entry.id, () => {
      if (leaving) return
      leaving = true
      log.debug('didPop:', false)
      void runReload(callback()).finally(() => {
        reloaded = true
        close('refresh')
      })
    })
  })
  onUnmounted(() => {
    lift()
    log.debug('didPop:', true)
    // A reload already under way (the back was pressed) is not started twice.
    if (!reloaded && !leaving) void runReload(callback())
  })
}
