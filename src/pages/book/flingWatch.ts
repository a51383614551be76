import { shallowRef } from 'vue'
import { afterNextFrame } from '@/utils/nextFrame'

/** A scroll step longer than this share of the screen is a fling: nobody reads at that speed. */
export const FLING_SHARE = 0.25
/** Drawn frames without such a step before the fling counts as over. */
export const SETTLE_FRAMES = 2

/**
 * Tells whether the list is being flung. Sections that arrive during a fling are drawn as a blank
 * of their expected height, and with their texts once it is over: laying out the texts of a
 * screenful of sections that are gone a frame later is what made a fling stutter.
 */
export class FlingWatch {
  readonly flinging = shallowRef(false)
  private last: number | null = null
  private quiet = 0
  private cancelFrame: (() => void) | null = null

  /** A scroll event at this offset, on a screen this tall. */
  scrolled(offset: number, viewport: number): void {
    const step = this.last === null ? 0 : Math.abs(offset - this.last)
    this.last = offset
    if (viewport > 0 && step > viewport * FLING_SHARE) {
      this.flinging.value = true
      this.quiet = 0
      this.watchSettle()
    }
  }

  dispose(): void {
    this.cancelFrame?.()
    this.cancelFrame = null
  }

  private watchSettle(): void {
    if (this.cancelFrame) return
    this.cancelFrame = afterNextFrame(() => {
      this.cancelFrame = null
      if (++this.quiet >= SETTLE_FRAMES) this.flinging.value = false
      else this.watchSettle()
    })
  }
}
