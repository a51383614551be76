import { config } from '@/config'
import { platform } from '@/platform'

export class AppReview {
  /** Opens the app's page in the phone's app market; rejects when no market can open it. */
  async platformAppReview(): Promise<void> {
    const url = 'market://details?id=' + config.applicationId
    if (!(await platform.launcher.canOpen(url))) throw new Error('Could not launch ' + url)
    await platform.launcher.open(url)
  }
}
