import { log } from '@/utils/log'
import { refCounted } from '../refCount'

/** Keeps the screen on (a video playing); each `hold` returns its release. */
export interface KeepAwake {
  hold(): () => void
}

/** What the app uses of the keep-awake plugin. */
export interface KeepAwakeApi {
  keepAwake(): Promise<void>
  allowSleep(): Promise<void>
}

interface WakeLockSentinelLike {
  release(): Promise<void>
}

/** The browser's Screen Wake Lock where there is one. */
export function browserWakeLock(): KeepAwakeApi | null {
  const wl = (globalThis.navigator as { wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> } } | undefined)
    ?.wakeLock
  if (!wl) return null
  let sentinel: Promise<WakeLockSentinelLike | null> | null = null
  return {
    async keepAwake() {
      sentinel = wl.request('screen').catch(() => null)
      await sentinel
    },
    async allowSleep() {
      const s = await sentinel
      sentinel = null
      await s?.release()
    },
  }
}

/** Counts the holders: the screen may sleep again once the last one has let go. */
export class CountedKeepAwake implements KeepAwake {
  readonly hold: () => () => void

  constructor(private readonly api: () => KeepAwakeApi | null) {
    this.hold = refCounted(
      () => this.call('keepAwake'),
      () => this.call('allowSleep'),
    )
  }

  private call(what: 'keepAwake' | 'allowSleep'): void {
    const api = this.api()
    if (!api) return
    void api[what]().catch((e: unknown) => log.debug('屏幕常亮设置失败', what, e instanceof Error ? e.message : e))
  }
}
