/**
 * A once-a-second countdown from `from` to 0. `onTick` sees every value after the start (from - 1
 * down to 0); `onDone` runs once at 0. `stop()` cancels it; the owner stops it when it goes away.
 */
export class Countdown {
  private timer: ReturnType<typeof setInterval> | undefined

  start(from: number, onTick: (left: number) => void, onDone?: () => void): void {
    this.stop()
    let left = from
    this.timer = setInterval(() => {
      left = Math.max(0, left - 1)
      onTick(left)
      if (left === 0) {
        this.stop()
        onDone?.()
      }
    }, 1000)
  }

  get running(): boolean {
    return this.timer !== undefined
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer)
    this.timer = undefined
  }
}
