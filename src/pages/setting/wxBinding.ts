import { SettingService } from '@/service/settingService'
import { loading } from '@/utils/loading'
import { log } from '@/utils/log'
import { ToastUtil } from '@/utils/toast'

/** An answer of the WeChat SDK; only authorization answers ("auth") matter here. */
export interface WeChatResponse {
  type: string
  errCode: number
  code?: string
}

/** The authorization side of the WeChat SDK. */
export interface WeChatAuth {
  /** False when the request could not be handed to WeChat (not installed). */
  sendAuth(request: { scope: string; state: string; nonAutomatic: boolean }): Promise<boolean>
  /** Adds a listener for the SDK's answers; gives the function that removes it. */
  addResponseListener(listener: (r: WeChatResponse) => void): () => void
}

/** The platform's WeChat, when it offers the authorization. */
export function weChatAuthOf(wechat: unknown): WeChatAuth | null {
  const w = wechat as Partial<WeChatAuth> | null
  return w && typeof w.sendAuth === 'function' && typeof w.addResponseListener === 'function' ? (w as WeChatAuth) : null
}

const toast = (text: string) => new ToastUtil().showCenterToast(text)

/**
 * Binding WeChat to the account from the settings page: one binding per visit of the page, the
 * listener belongs to the page and goes with `dispose`.
 */
export class WxBinding {
  private started = false
  private unlisten: (() => void) | null = null

  constructor(private auth: WeChatAuth) {}

  async start(): Promise<void> {
    let sent = false
    try {
      sent = await this.auth.sendAuth({ scope: 'snsapi_userinfo', state: 'wechat_sdk_demo_test', nonAutomatic: false })
    } catch (e) {
      log.warn('sendAuth', e)
    }
    if (!sent) toast('请安装微信后使用该功能')
    this.unlisten ??= this.auth.addResponseListener((r) => this.onResponse(r))
  }

  private onResponse(r: WeChatResponse): void {
    if (r.type !== 'auth') return
    if (r.errCode === 0 && typeof r.code === 'string') void this.bind(r.code)
    else if (r.errCode === -4) toast('您已拒绝授权')
    else if (r.errCode === -2) toast('您已取消授权')
  }

  private async bind(code: string): Promise<void> {
    if (this.started) return
    this.started = true
    loading.show('授权中...')
    try {
      const data = (await new SettingService().wxBindPhoneApi(code)).data
      if (data === true) toast('微信绑定成功')
      // A failure answer (no yes/no) lets the next authorization try again.
      else if (typeof data !== 'boolean') this.started = false
    } catch (e) {
      log.warn('wxBindPhoneApi', e)
      this.started = false
    } finally {
      loading.hide()
    }
  }

  dispose(): void {
    this.unlisten?.()
    this.unlisten = null
  }
}
