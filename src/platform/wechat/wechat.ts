/** Where a share goes: "WXSceneSession" is a chat; any other text is the timeline. */
export type ShareScene = 'session' | 'timeline'

export interface WebPageShare {
  url: string
  title: string
  description: string
  /** Thumbnail picture bytes; none sends the page without one. */
  thumbnail: Uint8Array | null
  scene: ShareScene
}

/** The WeChat Open SDK as the app uses it. Every share answers whether the request went out. */
export interface WeChat {
  registerApp(appId: string, universalLink: string): Promise<boolean>
  isInstalled(): Promise<boolean>
  /** Shares the picture at a local file path. */
  shareImage(path: string, scene: ShareScene): Promise<boolean>
  shareWebPage(share: WebPageShare): Promise<boolean>
}

export type RecordedShare =
  | { kind: 'image'; path: string; scene: ShareScene }
  | { kind: 'webpage'; url: string; title: string; description: string; thumbnailBytes: number; scene: ShareScene }

/**
 * Browser stand-in that answers the way the SDK does and can be steered by tests: whether WeChat
 * is installed, what a share answers (or that it fails), and the list of shares made.
 */
export class BrowserWeChat implements WeChat {
  registered: { appId: string; universalLink: string } | null = null
  installed = true
  /** The SDK's answer to a share; an Error makes the call fail. */
  shareResult: boolean | Error = true
  readonly shares: RecordedShare[] = []

  async registerApp(appId: string, universalLink: string): Promise<boolean> {
    this.registered = { appId, universalLink }
    return true
  }
  async isInstalled(): Promise<boolean> {
    return this.installed
  }
  async shareImage(path: string, scene: ShareScene): Promise<boolean> {
    return this.answer({ kind: 'image', path, scene })
  }
  async shareWebPage(s: WebPageShare): Promise<boolean> {
    return this.answer({
      kind: 'webpage',
      url: s.url,
      title: s.title,
      description: s.description,
      thumbnailBytes: s.thumbnail?.byteLength ?? 0,
      scene: s.scene,
    })
  }
  private answer(share: RecordedShare): boolean {
    if (this.shareResult instanceof Error) throw this.shareResult
    this.shares.push(share)
    return this.shareResult
  }
}
