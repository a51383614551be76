import type { WeChat, WeChatResponse } from '@/platform/wechat/wechat'
import { SettingService } from '@/service/settingService'
import { randomHex } from '@/utils/crypto/random'
import { loading } from '@/utils/loading'
import { log } from '@/utils/log'
import { ToastUtil } from '@/utils/toast'

/** The authorization side of the platform's WeChat. */
export type WeChatAuth = Pick<WeChat, 'sendAuth' | 'addResponseListener'>

const toast = (text: string) => new ToastUtil().showCenterToast(text)

/**
 * Binding WeChat to the account from the settings page: one binding per visit of the page, the
 * listener belongs to the page and goes with `dispose`.
 */
export class WxBinding {
  private started = false
  private unlisten: (() => void) | null = null
  /** The state of the latest request: an answer that does not echo it is not ours. */
  private state = ''

  constructor(private auth: WeChatAuth) {}

  async start(): Promise<void> {
    let sent = false
    try {
      this.state = randomHex(16)
      sent = await this.auth.sendAuth({ scope: 'snsapi_userinfo', state: this.state })
    } catch (e) {
      log.warn('sendAuth', e)
    }
    if (!sent) toast('请安装微信后使用该功能')
    this.unlisten ??= this.auth.addResponseListener((r) => this.onResponse(r))
  }

  private onResponse(r: WeChatResponse): void {
    if (r.type !== 'auth') return
    if (r.state !== this.state) {
      log.warn('微信授权的 state 不符，已忽略')
      return
    }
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
