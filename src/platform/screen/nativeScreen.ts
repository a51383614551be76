import { ScreenOrientation } from '@capacitor/screen-orientation'
import { StatusBar } from '@capacitor/status-bar'
import { KeepOnHolds, type Screen } from './screen'

/** Native form: the orientation, status bar and keep-awake plugins. */
export class NativeScreen implements Screen {
  // The plugin is only needed on pages that keep the screen on.
  private readonly holds = new KeepOnHolds(async (on) => {
    const { KeepAwake } = await import('@capacitor-community/keep-awake')
    await (on ? KeepAwake.keepAwake() : KeepAwake.allowSleep())
  })
  async lockPortrait(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' })
  }
  async transparentStatusBar(): Promise<void> {
    await StatusBar.setOverlaysWebView({ overlay: true })
    await StatusBar.setBackgroundColor({ color: '#00000000' })
  }
  keepOn(): () => void {
    return this.holds.keepOn()
  }
}
