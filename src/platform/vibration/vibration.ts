import { log } from '@/utils/log'

/** A short buzz of the device, for taps that should be felt (the counters' strikes). */
export interface Vibration {
  /** One vibration of `ms` milliseconds at the device's default strength; never throws. */
  vibrate(ms: number): void
}

type Vibrate = (pattern: number) => boolean

/** The Vibration API where the web view has it; silent where it has not. */
export class BrowserVibration implements Vibration {
  constructor(private readonly vibrateFn: () => Vibrate | undefined = defaultVibrate) {}

  vibrate(ms: number): void {
    const fn = this.vibrateFn()
    if (!fn) return
    try {
      fn(Math.max(0, Math.round(ms)))
    } catch (e) {
      log.debug('vibrate refused', e instanceof Error ? e.message : e)
    }
  }
}

function defaultVibrate(): Vibrate | undefined {
  if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return undefined
  return (ms) => navigator.vibrate(ms)
}

/** What the app uses of the haptics plugin. */
export interface HapticsApi {
  vibrate(options: { duration: number }): Promise<void>
}

/** The phone's vibrator through the haptics plugin. */
export class NativeVibration implements Vibration {
  constructor(private readonly haptics: HapticsApi) {}

  vibrate(ms: number): void {
    void this.haptics
      .vibrate({ duration: Math.max(0, Math.round(ms)) })
      .catch((e: unknown) => log.debug('vibrate refused', e instanceof Error ? e.message : e))
  }
}
