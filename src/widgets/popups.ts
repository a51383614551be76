import { markRaw, type Component } from 'vue'
import { nav } from '@/platform/nav'
import PopupFrame, { type PopupVariant } from './PopupFrame.vue'

// Every dialog and sheet is an entry of the page stack, so back closes the topmost first.
// Contents close themselves with useClose(); the promise settles with what they pass it
// (undefined for a tap on the barrier or the back action).

function open<T>(variant: PopupVariant, content: Component, contentProps: Record<string, unknown> = {}) {
  const kind = variant === 'sheet' ? 'sheet' : 'dialog'
  return nav.openPopup<T>(PopupFrame, { content: markRaw(content), contentProps, variant }, kind)
}

/** Centred dialog over the default dimmed barrier. */
export function showCenterPopup<T = unknown>(
  content: Component,
  props?: Record<string, unknown>,
): Promise<T | undefined> {
  return open<T>('center', content, props)
}

/** Closes whatever is on top of the stack (a content closing itself uses useClose() instead). */
export function hideCenterPopup(): void {
  nav.back()
}

/** The same dialog frame over a barrier of black at 50 %. */
export function showDialogPopup<T = unknown>(
  content: Component,
  props?: Record<string, unknown>,
): Promise<T | undefined> {
  return open<T>('dialog', content, props)
}

/** Modal bottom sheet with a transparent background: the content draws its own. */
export function showBottomSheet<T = unknown>(
  content: Component,
  props?: Record<string, unknown>,
): Promise<T | undefined> {
  return open<T>('sheet', content, props)
}

export const CenterPopup = { show: showCenterPopup, hide: hideCenterPopup }
export const DialogPopup = { show: showDialogPopup }
