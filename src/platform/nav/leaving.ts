/**
 * The stack's leave transitions, ended by hand: an entry on its way out is inert at once, is
 * removed when its slide ends (or at once when it has none), and every pending leave can be
 * cut short when a new entry comes.
 */
import { ref } from 'vue'

const pending = new Map<Element, () => void>()

/** How many entries are on their way out: while any is, the stack takes no touches at all. */
export const leavesRunning = ref(0)

/** Slack over the slide's own duration, for a transitionend that never comes. */
const SLACK_MS = 50

function durationMs(el: Element): number {
  const style = getComputedStyle(el)
  const seconds = (list: string) => list.split(',').map((v) => parseFloat(v) || 0)
  const durations = seconds(style.transitionDuration)
  const delays = seconds(style.transitionDelay)
  return Math.max(0, ...durations.map((d, i) => (d + (delays[i % delays.length] ?? 0)) * 1000))
}

/** The TransitionGroup's leave hook: Vue waits for `done` alone. */
export function onEntryLeave(el: Element, done: () => void): void {
  el.classList.add('nav-leaving')
  if (el instanceof HTMLElement) el.inert = true
  const ms = durationMs(el)
  if (ms === 0) {
    done()
    return
  }
  const finish = () => {
    if (!pending.delete(el)) return
    leavesRunning.value = pending.size
    clearTimeout(timer)
    el.removeEventListener('transitionend', onEnd)
    done()
  }
  const onEnd = (e: Event) => {
    if (e.target === el) finish()
  }
  pending.set(el, finish)
  leavesRunning.value = pending.size
  el.addEventListener('transitionend', onEnd)
  const timer = setTimeout(finish, ms + SLACK_MS)
}

/** Ends every leave still running: their entries leave the DOM now. */
export function finishLeaves(): void {
  for (const finish of [...pending.values()]) finish()
}
