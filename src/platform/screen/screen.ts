import { log } from '@/utils/log'
import { refCounted } from '../refCount'

/** Orientation, status bar and keeping the screen on. */
export interface Screen {
  lockPortrait(): Promise<void>
  transparentStatusBar(): Promise<void>
  /**
   * Keeps the screen on until the returned release runs. Holds nest: the screen may sleep again
   * once every holder has released (a page under another one releasing keeps the top's hold).
   */
  keepOn(): () => void
}

/** The counting of holds, shared by both forms; `apply` switches the device's state. */
export class KeepOnHolds {
  readonly keepOn: () => () => void
  constructor(private readonly apply: (on: boolean) => Promise<void>) {
    this.keepOn = refCounted(
      () => this.switchTo(true),
      () => this.switchTo(false),
    )
  }

  private switchTo(on: boolean): void {
    this.apply(on).catch((e: unknown) => log.warn('keep screen on', e))
  }
}

/** The Screen Wake Lock API where the browser has it, taken again when the page becomes visible. */
type WakeLockSentinel = { readonly released?: boolean; release(): Promise<void> }

class WakeLockKeeper {
  private lock: WakeLockSentinel | null = null
  private wanted = false
  private readonly onVisible = () => {
    if (this.wanted && document.visibilityState === 'visible') void this.acquire()
  }

  async apply(on: boolean): Promise<void> {
    this.wanted = on
    if (on) {
      document.addEventListener('visibilitychange', this.onVisible)
      await this.acquire()
    } else {
      document.removeEventListener('visibilitychange', this.onVisible)
      const lock = this.lock
      this.lock = null
      await lock?.release()
    }
  }

  private async acquire(): Promise<void> {
    const wakeLock = (navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinel> } }).wakeLock
    // The browser lets the lock go while the page is hidden; one still held needs no other.
    if (!wakeLock || document.visibilityState !== 'visible' || (this.lock && !this.lock.released)) return
    const lock = await wakeLock.request('screen')
    // Released meanwhile: let it go at once.
    if (!this.wanted) await lock.release()
    else this.lock = lock
  }
}

export class BrowserScreen implements Screen {
  private readonly keeper = new WakeLockKeeper()
  private readonly holds = new KeepOnHolds((on) => this.keeper.apply(on))
  async lockPortrait(): Promise<void> {}
  async transparentStatusBar(): Promise<void> {}
  keepOn(): () => void {
    return this.holds.keepOn()
  }
}
