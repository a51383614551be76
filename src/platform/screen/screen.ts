import { ScreenOrientation } from '@capacitor/screen-orientation'
import { StatusBar } from '@capacitor/status-bar'

/** Orientation and status bar. Both only mean something on a phone; the browser form does nothing. */
export interface Screen {
  lockPortrait(): Promise<void>
  transparentStatusBar(): Promise<void>
}

export class BrowserScreen implements Screen {
  async lockPortrait(): Promise<void> {}
  async transparentStatusBar(): Promise<void> {}
}

export class NativeScreen implements Screen {
  async lockPortrait(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' })
  }
  async transparentStatusBar(): Promise<void> {
    await StatusBar.setOverlaysWebView({ overlay: true })
    await StatusBar.setBackgroundColor({ color: '#00000000' })
  }
}
