/** The WeChat Open SDK as the app uses it. Grows with login and sharing. */
export interface WeChat {
  registerApp(appId: string, universalLink: string): Promise<boolean>
  isInstalled(): Promise<boolean>
  /** Shares the picture at a local file path; answers whether the request went out. */
  shareImage(path: string, scene: WeChatScene): Promise<boolean>
  shareWebPage(page: WeChatWebPage, scene: WeChatScene): Promise<boolean>
}

export type WeChatScene = 'session' | 'timeline'

export interface WeChatWebPage {
  url: string
  title: string
  description: string
  thumbnail?: Uint8Array
}

export type WeChatShare = ({ kind: 'image'; path: string } | ({ kind: 'webPage' } & WeChatWebPage)) & { scene: WeChatScene }

/** Browser stand-in that answers the way the SDK does and can be steered by tests. */
export class BrowserWeChat implements WeChat {
  registered: { appId: string; universalLink: string } | null = null
  installed = true
  async registerApp(appId: string, universalLink: string): Promise<boolean> {
    this.registered = { appId, universalLink }
    return true
  }
  async isInstalled(): Promise<boolean> {
    return this.installed
  }
  /** Every share asked for, in order; `shareAnswer` is what the SDK answers. */
  readonly shares: WeChatShare[] = []
  shareAnswer = true
  async shareImage(path: string, scene: WeChatScene): Promise<boolean> {
    this.shares.push({ kind: 'image', path, scene })
    return this.shareAnswer
  }
  async shareWebPage(page: WeChatWebPage, scene: WeChatScene): Promise<boolean> {
    this.shares.push({ kind: 'webPage', ...page, scene })
    return this.shareAnswer
  }
}
