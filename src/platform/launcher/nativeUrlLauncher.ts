import { AppLauncher } from '@capacitor/app-launcher'
import { Browser } from '@capacitor/browser'
import type { UrlLauncher } from './urlLauncher'

/** Native form: web pages in the system browser, other schemes handed to the app that owns them. */
export class NativeUrlLauncher implements UrlLauncher {
  async canOpen(url: string): Promise<boolean> {
    if (/^https?:/i.test(url)) return true
    return (await AppLauncher.canOpenUrl({ url })).value
  }
  async open(url: string): Promise<void> {
    if (/^https?:/i.test(url)) await Browser.open({ url })
    else await AppLauncher.openUrl({ url })
  }
}
