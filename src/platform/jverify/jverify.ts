import { demoAnswers } from '../demoAnswers'

/** The carriers' one-tap login SDK, as the app uses it. */

export interface VerifySetup {
  appKey: string
  channel: string
  timeout: number
  /** Let the SDK switch to mobile data while the phone is on Wi-Fi. */
  setControlWifiSwitch: boolean
}

/** The SDK's answer to a question: its "result", with a code and message. */
export interface VerifyResult {
  result: boolean
  code?: number
  message?: string
}

/** The SDK's login answer; on success `message` is the carrier's login token. */
export interface LoginEvent {
  code: number
  message: string
  operator: string
}

/** A clause shown under the login button, with the page it opens. */
export interface AgreementItem {
  name: string
  url: string
  beforeName?: string
  afterName?: string
  separator?: string
}

/** The look of the SDK's authorisation page; anything left out keeps the SDK's default. */
export interface AuthPageStyle {
  privacyCheckboxSize?: number
  privacyTextSize?: number
  privacyOffsetX?: number
  navText?: string
  logoImage?: string
  logoWidth?: number
  logoHeight?: number
  logBtnText?: string
  logBtnTextColor?: number
  logBtnWidth?: number
  logBtnHeight?: number
  privacyState?: boolean
  clauseName?: string
  clauseUrl?: string
  clauseNameTwo?: string
  clauseUrlTwo?: string
  clauseBaseColor?: number
  clauseColor?: number
  privacyText?: string[]
  privacyItems?: AgreementItem[]
  privacyNavTitleTitle1?: string
  privacyNavTitleTitle2?: string
}

export interface Jverify {
  addSDKSetupCallBackListener(listener: (event: unknown) => void): void
  setDebugMode(debug: boolean): void
  setup(options: VerifySetup): void
  addAuthPageEventListener(listener: (event: unknown) => void): void
  isInitSuccess(): Promise<VerifyResult>
  checkVerifyEnable(): Promise<VerifyResult>
  setCustomAuthorizationView(portrait: AuthPageStyle, landscape: AuthPageStyle): void
  addLoginAuthCallBackListener(listener: (event: LoginEvent) => void): void
  loginAuth(autoDismiss: boolean, timeout: number): Promise<LoginEvent>
}

/**
 * Browser stand-in that answers like the SDK and can be steered by tests: whether set-up
 * succeeded, whether the network allows one-tap login, and the login answer (or none ever).
 */
export class BrowserJverify implements Jverify {
  initSuccess = true
  verifyEnable = true
  /** What the login answers; `null` never answers (the SDK's page left open). */
  loginAnswer: LoginEvent | null = {
    code: 6000,
    message: demoAnswers.carrierLoginToken,
    operator: 'CM',
  }
  /** Set-up or questions answer nothing at all when true. */
  silent = false
  setupOptions: VerifySetup | null = null
  debug = false
  authPage: { portrait: AuthPageStyle; landscape: AuthPageStyle } | null = null
  loginCalls = 0
  private readonly setupListeners: Array<(e: unknown) => void> = []
  private readonly pageListeners: Array<(e: unknown) => void> = []
  readonly loginListeners: Array<(e: LoginEvent) => void> = []

  addSDKSetupCallBackListener(listener: (event: unknown) => void): void {
    this.setupListeners.push(listener)
  }
  setDebugMode(debug: boolean): void {
    this.debug = debug
  }
  setup(options: VerifySetup): void {
    this.setupOptions = { ...options }
    const event = { code: this.initSuccess ? 8000 : 4001, message: this.initSuccess ? 'init success' : 'init failed' }
    queueMicrotask(() => this.setupListeners.forEach((l) => l(event)))
  }
  addAuthPageEventListener(listener: (event: unknown) => void): void {
    this.pageListeners.push(listener)
  }
  isInitSuccess(): Promise<VerifyResult> {
    return this.answer({ result: this.initSuccess })
  }
  checkVerifyEnable(): Promise<VerifyResult> {
    return this.answer({ result: this.verifyEnable })
  }
  setCustomAuthorizationView(portrait: AuthPageStyle, landscape: AuthPageStyle): void {
    this.authPage = { portrait, landscape }
  }
  addLoginAuthCallBackListener(listener: (event: LoginEvent) => void): void {
    this.loginListeners.push(listener)
  }
  loginAuth(): Promise<LoginEvent> {
    this.loginCalls++
    const answer = this.loginAnswer
    if (answer === null) return new Promise(() => {})
    this.pageListeners.forEach((l) => l({ code: 1, message: 'auth page shown' }))
    for (const l of this.loginListeners) l({ ...answer })
    return Promise.resolve({ ...answer })
  }
  private answer(r: VerifyResult): Promise<VerifyResult> {
    return this.silent ? new Promise(() => {}) : Promise.resolve(r)
  }
}

/**
 * The phone's form until the carriers' SDK joins the Android project: set-up fails and one-tap
 * login is never enabled, so the login page offers the other ways; no token is ever answered.
 */
export class UnavailableJverify implements Jverify {
  private static readonly REFUSED = { code: 2016, message: '一键登录不可用', operator: '' }
  private readonly setupListeners: Array<(e: unknown) => void> = []

  addSDKSetupCallBackListener(listener: (event: unknown) => void): void {
    this.setupListeners.push(listener)
  }
  setDebugMode(): void {}
  setup(): void {
    const event = { code: 4001, message: '一键登录不可用' }
    queueMicrotask(() => this.setupListeners.forEach((l) => l(event)))
  }
  addAuthPageEventListener(): void {}
  async isInitSuccess(): Promise<VerifyResult> {
    return { result: false, code: 4001, message: '一键登录不可用' }
  }
  async checkVerifyEnable(): Promise<VerifyResult> {
    return { result: false, code: 2016, message: '一键登录不可用' }
  }
  setCustomAuthorizationView(): void {}
  addLoginAuthCallBackListener(): void {}
  async loginAuth(): Promise<LoginEvent> {
    return { ...UnavailableJverify.REFUSED }
  }
}
