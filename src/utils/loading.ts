import { computed, shallowReactive } from 'vue'
import { nav } from '@/platform/nav'

// The app's loading indicator: a spinner with a text drawn by the root view's lowest overlay
// layer. It has a host of its own, so toasts and the indicator never close each other.
//
// Each showing belongs to the entry of the page stack that was on top when it was asked for: it is
// drawn only while that entry's page is the one on screen, and it ends when that entry leaves the
// stack, so a request that never answers can't leave a spinner over the page the user went back
// to. Before the first page (start-up) a showing belongs to nobody and is drawn over everything.

/** One showing, closed by its own `hide`; a second `hide` does nothing. */
export interface LoadingHandle {
  hide(): void
}

interface Showing {
  readonly text: string
  /** Entry id of its page; null before the stack has any entry. */
  readonly owner: number | null
  /** Opened by `show()`, closed by any `hide()` (the older calling form). */
  readonly shared: boolean
}

const showings = shallowReactive<Showing[]>([])

function ownerNow(): number | null {
  return nav.stack.length > 0 ? nav.stack[nav.stack.length - 1].id : null
}

/** Drops the showings whose entry has left the stack. */
function prune(): void {
  for (let i = showings.length - 1; i >= 0; i--) {
    const owner = showings[i].owner
    if (owner !== null && !nav.isOpen(owner)) showings.splice(i, 1)
  }
}

/** The showing drawn now: the newest whose entry is the top page or a dialog or sheet over it. */
const drawn = computed<Showing | null>(() => {
  const stack = nav.stack
  const topPage = nav.topPageIndex
  for (let k = showings.length - 1; k >= 0; k--) {
    const s = showings[k]
    if (s.owner === null) return s
    const at = stack.findIndex((e) => e.id === s.owner)
    if (at >= 0 && at >= topPage) return s
  }
  return null
})

export const loadingState = {
  get visible(): boolean {
    return drawn.value !== null
  },
  get text(): string {
    return drawn.value?.text ?? ''
  },
}

function add(text: string, shared: boolean): Showing {
  prune()
  const s: Showing = { text, owner: ownerNow(), shared }
  showings.push(s)
  return s
}

function remove(s: Showing): void {
  const at = showings.indexOf(s)
  if (at >= 0) showings.splice(at, 1)
}

export const loading = {
  /**
   * Shows the indicator for the page on top now until its handle's `hide`, or until that page
   * leaves. A late `hide` after the page left changes nothing.
   */
  open(text: string): LoadingHandle {
    const s = add(text, false)
    return { hide: () => remove(s) }
  },
  /** The older form: a showing that any `hide()` closes. It too ends with its page. */
  show(text: string): void {
    add(text, true)
  },
  /** Closes every showing opened by `show()`; those opened by `open()` are closed by their handle. */
  hide(): void {
    for (let i = showings.length - 1; i >= 0; i--) if (showings[i].shared) showings.splice(i, 1)
  },
  /** Test seam: no showing at all. */
  resetForTest(): void {
    showings.splice(0)
  },
}
