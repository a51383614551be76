import { hasInjectionContext, inject } from 'vue'
import { ENTRY_KEY, nav } from '@/platform/nav'

/**
 * A confirm action that ignores taps while its request runs: a second tap on the way would send
 * the same report or change twice. `busy()` tells whether one is running. Made inside a page or
 * dialog, it stays shut once the action has closed that entry: taps on a page sliding out, or
 * on a dialog on its way out, must not send again.
 */
export function oneAtATime<A extends unknown[]>(action: (...args: A) => Promise<void>) {
  const entry = hasInjectionContext() ? inject(ENTRY_KEY, undefined) : undefined
  let running = false
  const run = async (...args: A): Promise<void> => {
    if (running) return
    running = true
    try {
      await action(...args)
    } finally {
      if (!entry || nav.isOpen(entry.id)) running = false
    }
  }
  return Object.assign(run, { busy: () => running })
}
