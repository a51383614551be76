import { markRaw, onMounted, onUnmounted } from 'vue'
import { nav, useClose, useEntry } from '@/platform/nav'
import type { Id } from '@/models/home'
import { log } from '@/utils/log'

/** The opener's reload, run when a shrine page it opened goes away. */
export type Reload = () => Promise<void> | void

/** Runs the opener's reload once the page has closed; its failure is only logged. */
export async function afterClose(callback: Reload): Promise<void> {
  log.debug('didPop:', true)
  try {
    await callback()
  } catch (e) {
    log.warn('刷新失败', e)
  }
}

/**
 * Leaving a shrine page that changed data: the ordinary back does not close it; the opener's
 * reload runs first and the page then closes with "refresh". Once closed, by any road, the reload
 * runs once more. Returns the close that skips the first step (the page's own back arrow).
 */
export function useLeaveWithReload(callback: () => Reload): () => void {
  const entry = useEntry()
  const close = useClose()
  let lift = () => {}
  onMounted(() => {
    lift = nav.guardBack(entry.id, () => {
      log.debug('didPop:', false)
      void Promise.resolve()
        .then(() => callback()())
        .catch((e: unknown) => log.warn('刷新失败', e))
        .finally(() => close('refresh'))
    })
  })
  onUnmounted(() => {
    lift()
    void afterClose(callback())
  })
  return () => close()
}

/**
 * The shrine page: 0 every shrine (choose, send off), 1 the user's own (pick the home one).
 * `foKanId` names the shrine the page shows first (the tile that opened it); else the home one.
 */
export async function openFokanPage(callback: Reload, isOnlySelected: 0 | 1, foKanId?: Id): Promise<unknown> {
  const page = (await import('./FokanPage.vue')).default
  return nav.to(markRaw(page), { callback, isOnlySelected, foKanId: foKanId ?? null }, '/FokanPage')
}

/** The list of the user's chosen shrines. */
export async function openMyFokanList(callback: Reload): Promise<unknown> {
  const page = (await import('./MyFokanList.vue')).default
  return nav.to(markRaw(page), { callback }, '/MyFokanList')
}

/** The diary of one shrine, of wishes ("QI_YUAN") or repentance ("CHAN_HUI"). */
export async function openFokanDiary(type: 'QI_YUAN' | 'CHAN_HUI', foKanId: unknown): Promise<unknown> {
  const page = (await import('./FokanDiary.vue')).default
  return nav.to(markRaw(page), { type, foKanId: foKanId ?? null }, '/FokanDiary')
}
