import { markRaw, type Component } from 'vue'
import type { JsonObject } from '@/models/json'
import { nav } from '@/platform/nav'
import { CenterPopup } from '@/widgets/popups'
import { log } from '@/utils/log'
import { oncePerReturn } from '@/pages/toDo/recordEditor'

/** How a practice-record event is edited: the diary is a page, the others centred popups. */
export const EDITOR_KIND: Readonly<Record<string, 'page' | 'popup'>> = Object.freeze({
  TEXT: 'page',
  TAG: 'popup',
  NUMBER: 'popup',
  BOOLEAN: 'popup',
})

/**
 * The record editors by value type (diary, tags, count, yes/no), supplied by the practice-record
 * calendar. Each takes the event, the day to edit and a callback run after a successful save.
 */
export const eventEditors: Partial<Record<string, () => Promise<Component>>> = {
  TEXT: () => import('@/pages/toDo/NotePage.vue').then((m) => m.default),
  TAG: () => import('@/pages/toDo/widgets/Tag2.vue').then((m) => m.default),
  NUMBER: () => import('@/pages/toDo/widgets/Times.vue').then((m) => m.default),
  BOOLEAN: () => import('@/pages/toDo/widgets/Select.vue').then((m) => m.default),
}

/**
 * Opens the editor of an event for `day`; an unknown value type opens nothing. The opener's reload
 * runs once per return from the editor.
 */
export async function openEventEditor(
  event: JsonObject,
  day: Date | string,
  callback: () => Promise<unknown>,
): Promise<void> {
  const type = String(event.valueType ?? '')
  if (!Object.hasOwn(EDITOR_KIND, type)) return
  const load = eventEditors[type]
  if (!load) {
    log.warn('记录编辑页面尚未接入', type)
    return
  }
  const editor = markRaw(await load())
  const props = { event, day, callback: oncePerReturn(callback) }
  if (EDITOR_KIND[type] === 'page') void nav.to(editor, props)
  else void CenterPopup.show(editor, props)
}
