import { config } from '@/config'
import { ShareManager } from '@/utils/shareManager'

export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'

/**
 * What every share tap does, without waiting: a manager registered with WeChat, the share started,
 * then the sheet closed, so the share's own progress and toasts show over the page.
 */
export function startShare(share: (m: ShareManager) => Promise<void>, onClose: () => void): void {
  const manager = new ShareManager(config.wechatAppId, config.universalLink)
  void manager.registerWeChat()
  void share(manager)
  onClose()
}
