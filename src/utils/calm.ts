/**
 * Runs `fn` once `ms` have passed without a `poke()`. A poke only moves the due time: the timer is
 * set once and, when it fires early, set again for what is left, so a poke on every scroll event
 * costs no timer churn.
 */
export class Calm {
  private due = 0
  private timer: ReturnType<typeof setTimeout> | undefined

  constructor(
    private readonly ms: number,
    private readonly fn: () => void,
  ) {}

  /** Whether `fn` is still to run. */
  get waiting(): boolean {
    return this.timer !== undefined
  }

  poke(): void {
    this.due = performance.now() + this.ms
    if (this.timer === undefined) this.arm(this.ms)
  }

  cancel(): void {
    clearTimeout(this.timer)
    this.timer = undefined
  }

  private arm(ms: number): void {
    this.timer = setTimeout(() => {
      const left = this.due - performance.now()
      if (left > 0) return this.arm(left)
      this.timer = undefined
      this.fn()
    }, ms)
  }
}
