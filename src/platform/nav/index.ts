import { computed, inject, type ComputedRef, type InjectionKey } from 'vue'
import { Navigator } from './navigator'
import type { Entry } from './types'

export { Navigator } from './navigator'
export type * from './types'

/** The app's one page stack. */
export const nav = new Navigator()

export const ENTRY_KEY: InjectionKey<Entry> = Symbol('nav-entry')

/** The entry this component is rendered in. */
export function useEntry(): Entry {
  const entry = inject(ENTRY_KEY)
  if (!entry) throw new Error('useEntry() outside a page of the stack')
  return entry
}

/** The arguments the page was opened with (any value; undefined when none were passed). */
export function useArgs<T = Record<string, unknown>>(): T | undefined {
  return inject(ENTRY_KEY)?.args as T | undefined
}

/** True while this entry is the top of the stack. */
export function useIsTop(): ComputedRef<boolean> {
  const entry = inject(ENTRY_KEY)
  return computed(() => entry !== undefined && nav.stack[nav.stack.length - 1]?.id === entry.id)
}

/** Closes the entry this component is rendered in (a dialog's own close and cancel controls). */
export function useClose(): (result?: unknown) => void {
  const entry = inject(ENTRY_KEY)
  return (result?: unknown) => {
    if (entry) nav.remove(entry.id, result)
  }
}
