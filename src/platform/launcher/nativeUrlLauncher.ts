import { AppLauncher } from '@capacitor/app-launcher'
import { Browser } from '@capacitor/browser'
import { log } from '@/utils/log'
import type { UrlLauncher } from './urlLauncher'

/** A scheme and something after it, with no spaces or control characters anywhere. */
const ADDRESS = /^([a-z][a-z0-9+.-]*):([^\s\p{Cc}]+)$/iu

/**
 * Schemes that are no other app's to open: the web view's own, and Android's intent addresses,
 * which name an app's component rather than a link.
 */
const REFUSED = new Set(['javascript', 'data', 'blob', 'about', 'intent', 'android-app'])

/**
 * The text as the system gets it (the scheme in lower case, as apps declare theirs), or null when
 * it is no address of another app. The plugin starts any text whose view fails as a package name
 * and then as an intent action, so a bare name must never reach it.
 */
export function launchableAddress(url: string): string | null {
  const m = ADDRESS.exec(url)
  if (!m) return null
  const scheme = m[1]!.toLowerCase()
  if (REFUSED.has(scheme)) return null
  return `${scheme}:${m[2]}`
}

/** Native form: web pages in the system browser, other schemes handed to the app that owns them. */
export class NativeUrlLauncher implements UrlLauncher {
  async canOpen(url: string): Promise<boolean> {
    const address = launchableAddress(url)
    if (address === null) return false
    if (/^https?:/.test(address)) return true
    return (await AppLauncher.canOpenUrl({ url: address })).value
  }
  async open(url: string): Promise<void> {
    const address = launchableAddress(url)
    if (address === null) {
      log.warn('拒绝打开不是链接的地址')
      return
    }
    if (/^https?:/.test(address)) await Browser.open({ url: address })
    else await AppLauncher.openUrl({ url: address })
  }
}
