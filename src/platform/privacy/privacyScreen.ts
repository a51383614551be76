import { log } from '@/utils/log'
import { refCounted } from '../refCount'

/**
 * Hides the app's content in the app switcher (and from screenshots) while a page of money matters
 * is open. Each `protect` returns its release; the screen stays hidden until every one is released.
 */
export interface PrivacyScreen {
  protect(): () => void
}

/** What the app uses of the privacy screen plugin. */
export interface PrivacyScreenApi {
  enable(): Promise<void>
  disable(): Promise<void>
}

/** Counts the pages that asked; the plugin is switched on for the first and off after the last. */
export class CountedPrivacyScreen implements PrivacyScreen {
  readonly protect: () => () => void

  constructor(private readonly plugin: PrivacyScreenApi | null) {
    this.protect = refCounted(
      () => this.call('enable'),
      () => this.call('disable'),
    )
  }

  private call(what: 'enable' | 'disable'): void {
    if (!this.plugin) return
    void this.plugin[what]().catch((e: unknown) => log.warn('隐私屏设置失败', what, e instanceof Error ? e.message : e))
  }
}
