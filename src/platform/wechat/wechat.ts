/** The WeChat Open SDK as the app uses it. Grows with login and sharing. */
export interface WeChat {
  registerApp(appId: string, universalLink: string): Promise<boolean>
  isInstalled(): Promise<boolean>
}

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
}
