import { config } from '@/config'
import { platform } from '@/platform'
import { log } from '@/utils/log'
import { defaultToast } from '@/utils/toast'

/** Said when no app market can open the app's page (the browser build, a phone without one). */
export const NO_MARKET = '未找到应用市场，暂时无法评价'

export class AppReview {
  /** Opens the app's page in the phone's app market; rejects when no market can open it. */
  async platformAppReview(): Promise<void> {
    const url = 'market://details?id=' + config.applicationId
    if (!(await platform.launcher.canOpen(url))) throw new Error('Could not launch ' + url)
    await platform.launcher.open(url)
  }
}

/** "鼓励一下": the app's page in the market, or a word on why it can't open. */
export async function giveMark(): Promise<void> {
  try {
    await new AppReview().platformAppReview()
  } catch (e) {
    log.warn('打开应用市场失败', e)
    defaultToast(NO_MARKET)
  }
}
