import { inject, provide, shallowReactive, type InjectionKey } from 'vue'
import { Calm } from '@/utils/calm'
import { afterNextFrame } from '@/utils/nextFrame'

/** How long the list must rest before the sections on screen ask for their counts. */
export const COUNT_DELAY_MS = 150
/** ...and for how many drawn frames: on a slow phone one frame of a fling can outlast the delay. */
export const QUIET_FRAMES = 3

/**
 * Holds back the sections' comment-count requests while the list moves: a section asks once the
 * list has rested a moment with it mounted, so the hundreds flung past ask nothing (and a fling is
 * not slowed by their requests). Without a list around it (a section alone) it waits the same time.
 */
export class CountGate {
  private readonly waiting = new Set<() => void>()
  private quietFrames = 0
  private cancelFrame: (() => void) | null = null
  private readonly calm: Calm

  constructor(delayMs = COUNT_DELAY_MS) {
    this.calm = new Calm(delayMs, () => this.check())
  }

  /** Runs `ask` once the list rests; the function returned drops it (the section went away). */
  enqueue(ask: () => void): () => void {
    if (this.waiting.size === 0) this.note()
    this.waiting.add(ask)
    return () => this.waiting.delete(ask)
  }

  /**
   * The list moved: what waits, waits on. Called on every scroll event, so it only notes the time
   * and starts the clocks when they are not running.
   */
  moved(): void {
    if (this.waiting.size > 0) this.note()
  }

  dispose(): void {
    this.calm.cancel()
    this.cancelFrame?.()
    this.cancelFrame = null
    this.waiting.clear()
  }

  private note(): void {
    this.quietFrames = 0
    this.calm.poke()
    if (!this.cancelFrame) this.countFrame()
  }

  private countFrame(): void {
    this.cancelFrame = afterNextFrame(() => {
      this.cancelFrame = null
      if (++this.quietFrames < QUIET_FRAMES) this.countFrame()
      else this.check()
    })
  }

  private check(): void {
    if (this.quietFrames < QUIET_FRAMES || this.calm.waiting || this.cancelFrame) return
    const asks = [...this.waiting]
    this.waiting.clear()
    for (const ask of asks) ask()
  }
}

const KEY: InjectionKey<CountGate> = Symbol('CountGate')

export function provideCountGate(gate: CountGate): void {
  provide(KEY, gate)
}

/** The list's gate, or one of the section's own. */
export function useCountGate(): CountGate {
  return inject(KEY, null) ?? new CountGate()
}

/**
 * The reader's comment counts by section part. They outlive the section elements, which the list
 * drops and makes again as it scrolls: a count asked by an element that has since gone (after a
 * post, say) still reaches the one showing that part now, and an older answer never overwrites a
 * newer one.
 */
export class SectionCounts {
  private readonly values = shallowReactive(new Map<string, number>())
  private readonly asked = new Map<string, number>()

  get(key: string): number {
    return this.values.get(key) ?? 0
  }

  /** Asks again; `ask` answers the count, or null when it could not be read (the old one stays). */
  async refresh(key: string, ask: () => Promise<number | null>): Promise<void> {
    const mine = (this.asked.get(key) ?? 0) + 1
    this.asked.set(key, mine)
    const n = await ask()
    if (n !== null && this.asked.get(key) === mine) this.values.set(key, n)
  }
}

const COUNTS_KEY: InjectionKey<SectionCounts> = Symbol('SectionCounts')

export function provideSectionCounts(counts: SectionCounts): void {
  provide(COUNTS_KEY, counts)
}

/** The reader's counts, or a section's own. */
export function useSectionCounts(): SectionCounts {
  return inject(COUNTS_KEY, null) ?? new SectionCounts()
}
