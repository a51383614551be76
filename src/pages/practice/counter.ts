import { reactive } from 'vue'
import { platform } from '@/platform'
import { readBool } from '@/platform/kv/read'
import type { ShortSound } from '@/platform/sound/shortSound'

/** Storage key of the counters' vibration flag, shared by the beads and the wooden fish. */
export const SHAKE_KEY = 'shake'
export const VIBRATE_MS = 50
/** A bead slides down by one bead in this time; strikes meanwhile are ignored. */
export const BEAD_MOVE_MS = 300

export const DEFAULT_TARGET = 1000
export const DEFAULT_INTERVAL_MS = 1000
export const MIN_INTERVAL_S = 0.5
export const MAX_INTERVAL_S = 5

export function readShake(): boolean {
  return readBool(SHAKE_KEY, false)
}

export function writeShake(on: boolean): void {
  platform.kv.write(SHAKE_KEY, on)
}

/** What every strike does beside counting: a buzz when vibration is on, the sound from its start. */
export function strikeFeedback(vibrate: boolean, sound: ShortSound | null): void {
  if (vibrate) platform.vibration.vibrate(VIBRATE_MS)
  sound?.play()
}

/**
 * The count dialog's entry as a target: digits only, a safe integer; null for anything else
 * (an empty entry included), which starts nothing.
 */
export function parseTarget(entry: string): number | null {
  if (!/^[0-9]+$/.test(entry)) return null
  const n = Number(entry)
  return Number.isSafeInteger(n) ? n : null
}

/** The slider's raw value to the nearest tenth of a second, within its range. */
export function roundSpeed(raw: number): number {
  const clamped = Math.min(MAX_INTERVAL_S, Math.max(MIN_INTERVAL_S, raw))
  return Number((Math.round(clamped / 0.1) * 0.1).toFixed(1))
}

/** Seconds with one decimal as whole milliseconds (2.3 s is 2300 ms, not 2299). */
export function intervalOf(seconds: number): number {
  return Math.round(roundSpeed(seconds) * 10) * 100
}

/**
 * The string of beads: a strike slides the column down by one bead over 300 ms, then it jumps
 * back (the beads look alike). One strike counts per move; strikes during a move are dropped.
 */
export function useBeadString(onStrike: () => void) {
  const state = reactive({ count: 0, moving: false, animate: true, moved: false })
  let timer: ReturnType<typeof setTimeout> | undefined

  /** True when the strike counted. */
  function strike(): boolean {
    if (state.moving) return false
    state.moving = true
    state.animate = true
    state.moved = true
    state.count++
    onStrike()
    timer = setTimeout(() => {
      timer = undefined
      state.animate = false
      state.moved = false
      state.moving = false
    }, BEAD_MOVE_MS)
    return true
  }

  function dispose(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  return { state, strike, dispose }
}

/**
 * The automatic mode: a periodic strike until the strikes of this run reach the target. Each
 * confirmed run counts from zero, so a second run with the same target strikes the target again.
 */
export function useAutoMode(tick: () => void) {
  const state = reactive({
    on: false,
    target: DEFAULT_TARGET,
    intervalMs: DEFAULT_INTERVAL_MS,
    counted: 0,
  })
  let timer: ReturnType<typeof setInterval> | undefined

  function clear(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function arm(): void {
    clear()
    timer = setInterval(step, state.intervalMs)
  }

  function step(): void {
    tick()
    state.counted++
    if (state.counted >= state.target) stop()
  }

  /** A confirmed count dialog: a new run towards `target`. */
  function start(target: number): void {
    state.target = target
    state.counted = 0
    state.on = true
    arm()
  }

  function stop(): void {
    clear()
    state.on = false
  }

  /** A confirmed speed dialog: the running timer starts again at the new period; the run goes on. */
  function setIntervalMs(ms: number): void {
    state.intervalMs = ms
    if (state.on) arm()
  }

  return { state, start, stop, setIntervalMs, dispose: clear }
}
