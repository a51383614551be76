import { App } from '@capacitor/app'
import { platform } from '@/platform'

/** Ends the app; a browser tab can only close itself when a script opened it. */
export function closeApp(): void {
  if (platform.isNative) void App.exitApp()
  else window.close()
}
