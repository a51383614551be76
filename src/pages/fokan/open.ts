import { markRaw } from 'vue'
import { nav } from '@/platform/nav'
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

/** The shrine page: 0 every shrine (choose, send off), 1 the user's own (pick the home one). */
export async function openFokanPage(callback: Reload, isOnlySelected: 0 | 1): Promise<unknown> {
  const page = (await import('./FokanPage.vue')).default
  return nav.to(markRaw(page), { callback, isOnlySelected }, '/FokanPage')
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
