import { config } from '@/config'
import { platform } from '@/platform'
import type { AuthPageStyle, Jverify } from '@/platform/jverify/jverify'
import { log } from '@/utils/log'

export const VERIFY_CHANNEL = 'theChannel'
export const VERIFY_TIMEOUT_MS = 10_000

/** The one-tap answer: `content` holds the carrier's login token on success. */
export interface OneTapAnswer {
  code: number
  content: string
  operator: string
}

/** The SDK's default page, changed only in the agreement line. */
const AUTH_PAGE: AuthPageStyle = { privacyCheckboxSize: 15, privacyTextSize: 13, privacyOffsetX: 10 }

/** The carriers' one-tap login: set-up and one login. */
export class JverifyUtil {
  static readonly instance = new JverifyUtil()
  readonly keys = { result: 'result', code: 'code', message: 'message', operator: 'operator' } as const
  isInit = false
  jverify: Jverify | null = null

  async initJVerify(): Promise<void> {
    if (this.isInit) return
    const sdk = platform.jverify
    this.jverify = sdk
    sdk.addSDKSetupCallBackListener((event) => log.debug('receive sdk setup call back event :', event))
    sdk.setDebugMode(true)
    sdk.setup({ appKey: config.pushAppKey, channel: VERIFY_CHANNEL, timeout: VERIFY_TIMEOUT_MS, setControlWifiSwitch: true })
    sdk.addAuthPageEventListener((event) => log.debug('receive auth page event :', event))
    this.isInit = true
  }

  async isInitSuccess(): Promise<boolean> {
    if (!this.isInit) await this.initJVerify()
    return (await this.sdk().isInitSuccess()).result === true
  }

  async checkVerifyEnable(): Promise<boolean> {
    return (await this.sdk().checkVerifyEnable()).result === true
  }

  /** None when the network allows no one-tap login; otherwise the SDK's answer, whatever its code. */
  async loginAuth(): Promise<OneTapAnswer | null> {
    if (!this.isInit) await this.initJVerify()
    const sdk = this.sdk()
    if ((await sdk.checkVerifyEnable()).result !== true) return null
    sdk.setCustomAuthorizationView({ ...AUTH_PAGE }, { ...AUTH_PAGE })
    // The message is the carrier's login token: only the code and the carrier are printed.
    sdk.addLoginAuthCallBackListener((event) =>
      log.debug(`通过添加监听，获取到 loginAuthSyncApi 接口返回数据，code=${event.code},operator = ${event.operator}`),
    )
    const event = await sdk.loginAuth(true, VERIFY_TIMEOUT_MS)
    const code = Number(event.code)
    const message = String(event.message ?? '')
    const operator = String(event.operator ?? '')
    log.debug(`通过接口异步返回，获取到 loginAuth 接口返回数据，code=${code},operator = ${operator}`)
    return { code, content: message, operator }
  }

  private sdk(): Jverify {
    return this.jverify ?? platform.jverify
  }
}
