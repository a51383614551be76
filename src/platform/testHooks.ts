import { nav } from './nav'
import { platform } from './index'
import { BrowserDeepLinks } from './deeplinks/deepLinks'
import { session } from '@/utils/session'
import { CommonService } from '@/service/commonService'

/** What end-to-end tests and the bench reach on window (browser builds with VITE_TEST_HOOKS=1). */
export function installTestHooks(): void {
  const w = window as unknown as Record<string, unknown>
  w.__pelumo = {
    nav,
    platform,
    session,
    services: { common: () => new CommonService() },
    deepLink(url: string) {
      if (platform.deepLinks instanceof BrowserDeepLinks) platform.deepLinks.emit(url)
    },
  }
}
