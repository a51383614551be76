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
  /** Asks WeChat for a login authorisation; true when the request was handed to WeChat. */
  sendAuth(request: AuthRequest): Promise<boolean>
  /** Hears WeChat's responses (authorisations among them); the returned function stops it. */
  addResponseListener(listener: (response: WeChatResponse) => void): () => void
}

export interface AuthRequest {
  scope: string
  /** Echoed back in the response: ties the answer to this request. */
  state: string
}

/** WeChat's answer to an authorisation: errCode 0 with a code, -2 cancelled, -4 denied. */
export interface AuthResponse {
  type: 'auth'
  errCode: number
  code?: string
  state?: string
}

/** Any other response (share results and the like); the login ignores them. */
export interface OtherResponse {
  type: 'other'
  errCode: number
}

export type WeChatResponse = AuthResponse | OtherResponse

import { demoAnswers } from '../demoAnswers'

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
  /** Whether WeChat takes an authorisation request. */
  authHandedOver = true
  /**
   * How the user answers the next authorisations: errCode and code, with the request's own state
   * unless `state` is given (a forged answer). `null` never answers.
   */
  authAnswer: { errCode: number; code?: string; state?: string } | null = {
    errCode: 0,
    code: demoAnswers.wechatAuthCode,
  }
  readonly authRequests: AuthRequest[] = []
  private readonly listeners = new Set<(response: WeChatResponse) => void>()

  /** How many response listeners are registered now. */
  get listenerCount(): number {
    return this.listeners.size
  }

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
  async sendAuth(request: AuthRequest): Promise<boolean> {
    this.authRequests.push({ ...request })
    if (!this.authHandedOver) return false
    const answer = this.authAnswer
    if (answer !== null)
      // WeChat answers later, after the app is back in front.
      setTimeout(() => this.emit({ type: 'auth', state: request.state, ...answer }), 0)
    return true
  }
  addResponseListener(listener: (response: WeChatResponse) => void): () => void {
    // A wrapper per registration, so that one listener added twice is removed once per call.
    const wrapped = (r: WeChatResponse) => listener(r)
    this.listeners.add(wrapped)
    return () => this.listeners.delete(wrapped)
  }
  /** Delivers a response as WeChat would (tests: share results, late or stray answers). */
  emit(response: WeChatResponse): void {
    for (const l of [...this.listeners]) l(response)
  }
  private answer(share: RecordedShare): boolean {
    if (this.shareResult instanceof Error) throw this.shareResult
    this.shares.push(share)
    return this.shareResult
  }
}

/**
 * The phone's form until its native forms are in, and for a build without the SDK's plugin: WeChat
 * counts as not installed, so the app says "未安装微信" (or offers the other login ways), and nothing
 * is ever reported shared or authorised.
 */
export class UnavailableWeChat implements WeChat {
  async registerApp(): Promise<boolean> {
    return false
  }
  async isInstalled(): Promise<boolean> {
    return false
  }
  async shareImage(): Promise<boolean> {
    return false
  }
  async shareWebPage(): Promise<boolean> {
    return false
  }
  async sendAuth(): Promise<boolean> {
    return false
  }
  addResponseListener(): () => void {
    return () => {}
  }
}
