import { ref, type Ref } from 'vue'
import type { ApiResponse } from '@/models/apiResponse'
import { log } from '@/utils/log'
import type { PillOffset } from './drag'

/** Seconds a user stays on a task page before the task is finished. */
export const COUNTDOWN_SECONDS = 30

export interface CountdownDeps {
  /** The tag current now: read when each request is sent. */
  tag(): string
  signedIn(): boolean
  /** Whether this showing is still on screen (answers after removal are dropped). */
  shown(): boolean
  hide(): void
  check(tag: string): Promise<ApiResponse>
  finish(tag: string): Promise<ApiResponse>
  /** Refreshes the user's task list and practice information; not awaited. */
  refresh(): void
}

export interface Countdown {
  remaining: Ref<number>
  finished: Ref<boolean>
  start(): Promise<void>
  dispose(): void
}

/** One showing of the browse-task pill: check, count 30 → 0, finish on the 31st tick. */
export function createCountdown(d: CountdownDeps): Countdown {
  const remaining = ref(COUNTDOWN_SECONDS)
  const finished = ref(false)
  let ticker: ReturnType<typeof setInterval> | undefined
  let later: ReturnType<typeof setTimeout> | undefined
  let disposed = false
  const live = () => !disposed && d.shown()

  async function start(): Promise<void> {
    if (!d.signedIn()) return
    let r: ApiResponse
    try {
      r = await d.check(d.tag())
    } catch (e) {
      // No answer: the pill stays at 30 without counting until the page goes.
      log.warn('check task', e)
      return
    }
    if (!live()) return
    if (r.code === 200 && r.data === 1) startTimer()
    else d.hide()
  }

  function startTimer(): void {
    ticker = setInterval(() => {
      if (remaining.value <= 0) {
        clearInterval(ticker)
        ticker = undefined
        void finish()
      } else remaining.value -= 1
    }, 1000)
  }

  async function finish(): Promise<void> {
    let accepted = false
    try {
      const r = await d.finish(d.tag())
      accepted = r.code === 200
    } catch (e) {
      log.warn('finish task', e)
    }
    if (!accepted) {
      // Refused or unanswered: no completion is claimed; the client has shown the server's word.
      if (live()) d.hide()
      return
    }
    if (live()) finished.value = true
    later = setTimeout(() => {
      later = undefined
      d.refresh()
      if (live()) d.hide()
    }, 1000)
  }

  function dispose(): void {
    disposed = true
    if (ticker) clearInterval(ticker)
    ticker = undefined
    // A finish already accepted still refreshes the user's figures; only the pill goes.
    if (later) {
      clearTimeout(later)
      later = undefined
      d.refresh()
    }
  }

  return { remaining, finished, start, dispose }
}

/** Where the pill sits; kept for the app's life so a dragged place carries to the next task. */
export const countdownOffset = ref<PillOffset | null>(null)
