import { platform } from '@/platform'
import { log } from '@/utils/log'

/** WeChat sharing. Registration with the SDK happens once at start-up. */
export class ShareManager {
  constructor(
    readonly appId: string,
    readonly universalLink: string,
  ) {}

  async register(): Promise<boolean> {
    try {
      return await platform.wechat.registerApp(this.appId, this.universalLink)
    } catch (e) {
      log.warn('微信注册失败', e)
      return false
    }
  }
}
