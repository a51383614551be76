import { App } from '@capacitor/app'
import { platform } from '@/platform'

/**
 * Ends the app; false in a browser, where the page says instead why it cannot go on (a tab is
 * not the app's to close).
 */
export function closeApp(): boolean {
  if (!platform.isNative) return false
  void App.exitApp()
  return true
}
