import { onMounted, onUnmounted } from 'vue'
import { nav, useClose, useEntry } from '@/platform/nav'
import { log } from '@/utils/log'

/** An opener's reload; popups and pages that change data wait for it before they close. */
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
 * Returns the page's own close (after its reload).
 */
export function useLeaveOnce(callback: () => Reload | undefined): (result?: unknown) => Promise<void> {
  const entry = useEntry()
  const close = useClose()
  let ran = false
  const run = async (): Promise<void> => {
    if (ran) return
    ran = true
    await runReload(callback())
  }
  // Set when leaving starts the reload, so that a pop during it does not run a second one.
  let leaving = false
  const leave = async (result?: unknown): Promise<void> => {
    if (leaving) return
    leaving = true
    await run()
    close(result)
  }
  let lift = () => {}
  onMounted(() => {
    lift = nav.guardBack(entry.id, () => {
      if (leaving) return
      log.debug('didPop:', false)
      void leave('refresh')
    })
  })
  onUnmounted(() => {
    lift()
    log.debug('didPop:', true)
    // A reload already under way (the back was pressed) is not started twice.
    void run()
  })
  return leave
}
