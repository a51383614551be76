import { App } from '@capacitor/app'
import type { DeepLinks } from './deepLinks'

/** Native form: Android app links and custom-scheme intents. */
export class CapacitorDeepLinks implements DeepLinks {
  private launchDelivered = false

  onLink(listener: (url: string) => void): () => void {
    const handle = App.addListener('appUrlOpen', (e) => listener(e.url))
    // A cold start by a link may come before any listener: its URL is the launch URL.
    if (!this.launchDelivered) {
      this.launchDelivered = true
      void App.getLaunchUrl()
        .then((launch) => launch?.url && listener(launch.url))
        .catch(() => undefined)
    }
    return () => void handle.then((h) => h.remove())
  }
}
