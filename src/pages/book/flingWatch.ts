import { afterNextFrame } from '@/utils/nextFrame'

/** A scroll step longer than this share of the screen is a fling: nobody reads at that speed. */
export const FLING_SHARE = 0.25
/** The fling is over once its steps are shorter than this share of the screen... */
export const SETTLED_SHARE = 0.15
/** ...for this many drawn frames, or no step comes for as long. */
export const SETTLE_FRAMES = 2

/**
 * Holds the list still while it is flung. The list redraws the sections in view on every scroll
 * event; in a fling each frame shows sections gone a frame later, and redrawing them was most of
 * what a fling cost. So from a long step of the user's on, the scroll events are kept from the
 * list (a capture listener on the scroller stops them), and once the fling has slowed down the
 * list is given one scroll event to catch up. What was drawn stays; the rest shows the list's
 * background.
 *
 * The list's own scrolls (to a section, or mending its position when sections measure other than
 * expected) come through the scroller's scrollTo and scrollBy, and are no step of the user's.
 */
export class FlingWatch {
  private last: number | null = null
  private slow = 0
  private holding = false
  private cancelFrame: (() => void) | null = null
  private release: (() => void) | null = null

  /** `viewport` answers the screen's height; `held` is told of each scroll event kept from the list. */
  constructor(private readonly opts: { viewport: () => number; held?: () => void }) {}

  /** Whether scroll events are being kept from the list now. */
  get flinging(): boolean {
    return this.holding
  }

  /** Watches `scroller`; the answer stops watching (and lets a held list catch up). */
  attach(scroller: HTMLElement): () => void {
    const onScroll = (e: Event) => {
      if (this.scrolled(scroller.scrollTop)) {
        e.stopImmediatePropagation()
        this.opts.held?.()
      }
    }
    // A scroll by code (the list's own) moves where the user's next step is measured from.
    const mark = (name: 'scrollTo' | 'scrollBy') => {
      const plain = scroller[name] as (...args: unknown[]) => void
      scroller[name] = (...args: unknown[]) => {
        plain.apply(scroller, args)
        this.last = scroller.scrollTop
      }
    }
    mark('scrollTo')
    mark('scrollBy')
    this.last = scroller.scrollTop
    scroller.addEventListener('scroll', onScroll, { capture: true, passive: true })
    this.release = () => scroller.dispatchEvent(new Event('scroll'))
    return () => {
      scroller.removeEventListener('scroll', onScroll, { capture: true })
      Reflect.deleteProperty(scroller, 'scrollTo')
      Reflect.deleteProperty(scroller, 'scrollBy')
      this.settle()
      this.release = null
      this.last = null
    }
  }

  /** A scroll to this offset: true when the list is not to see it. */
  scrolled(offset: number): boolean {
    const step = this.last === null ? 0 : Math.abs(offset - this.last)
    this.last = offset
    const viewport = this.opts.viewport()
    if (viewport <= 0) return this.holding
    if (step > viewport * FLING_SHARE) this.holding = true
    if (!this.holding) return false
    if (step >= viewport * SETTLED_SHARE) this.slow = 0
    this.watchSettle()
    return true
  }

  dispose(): void {
    this.cancelFrame?.()
    this.cancelFrame = null
    this.holding = false
    this.release = null
  }

  private watchSettle(): void {
    if (this.cancelFrame) return
    this.cancelFrame = afterNextFrame(() => {
      this.cancelFrame = null
      if (++this.slow >= SETTLE_FRAMES) this.settle()
      else this.watchSettle()
    })
  }

  /** The fling is over: the list catches up with where the scroller is. */
  private settle(): void {
    this.cancelFrame?.()
    this.cancelFrame = null
    this.slow = 0
    if (!this.holding) return
    this.holding = false
    this.release?.()
  }
}
