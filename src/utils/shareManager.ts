import { platform } from '@/platform'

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
      console.warn('微信注册失败', e)
      return false
    }
  }
}
