import { Capacitor, registerPlugin } from '@capacitor/core'
import { log } from '@/utils/log'
import type { AuthRequest, ShareScene, WeChat, WebPageShare, WeChatResponse } from './wechat'

/** The native WeChat SDK plugin, as far as the app uses it. */
export interface WeChatPluginApi {
  initialize(options: { appId: string; universalLink?: string }): Promise<void>
  isInstalled(): Promise<{ installed: boolean }>
  auth(options: { scope: string; state?: string }): Promise<{ code: string; state?: string }>
  share(options: {
    scene: number
    type: 'image' | 'link'
    title?: string
    description?: string
    link?: string
    imageUrl?: string
    thumbUrl?: string
  }): Promise<void>
}

/** The name the plugin registers in the Android project. */
export const WECHAT_PLUGIN = 'CapacitorWechat'

export function wechatPluginAvailable(): boolean {
  return Capacitor.isPluginAvailable(WECHAT_PLUGIN)
}

export function wechatPlugin(): WeChatPluginApi {
  return registerPlugin<WeChatPluginApi>(WECHAT_PLUGIN)
}

const SCENE: Record<ShareScene, number> = { session: 0, timeline: 1 }

/** The SDK's error codes for an authorisation the user cancelled (-2) or denied (-4). */
function authErrCode(e: unknown): number {
  const text = `${(e as { code?: unknown })?.code ?? ''} ${e instanceof Error ? e.message : String(e)}`.toLowerCase()
  if (/-4|denied|deny/.test(text)) return -4
  if (/-2|cancel/.test(text)) return -2
  return -1
}

function base64(bytes: Uint8Array): string {
  let s = ''
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(s)
}

/**
 * The phone's WeChat: the SDK plugin behind the app's interface. The plugin answers an
 * authorisation as the promise of its call; the app hears it as a response, as from the SDK's
 * callback, carrying the state of its own request. Nothing counts as shared or authorised unless
 * the plugin said so.
 */
export class NativeWeChat implements WeChat {
  private readonly listeners = new Set<(response: WeChatResponse) => void>()

  constructor(private readonly plugin: WeChatPluginApi) {}

  async registerApp(appId: string, universalLink: string): Promise<boolean> {
    try {
      await this.plugin.initialize({ appId, universalLink })
      return true
    } catch (e) {
      log.warn('微信注册失败', e instanceof Error ? e.message : e)
      return false
    }
  }

  async isInstalled(): Promise<boolean> {
    try {
      return (await this.plugin.isInstalled()).installed === true
    } catch {
      return false
    }
  }

  async shareImage(path: string, scene: ShareScene): Promise<boolean> {
    return this.share({ scene: SCENE[scene], type: 'image', imageUrl: path })
  }

  async shareWebPage(s: WebPageShare): Promise<boolean> {
    return this.share({
      scene: SCENE[s.scene],
      type: 'link',
      link: s.url,
      title: s.title,
      description: s.description,
      thumbUrl: s.thumbnail ? `data:image/jpeg;base64,${base64(s.thumbnail)}` : undefined,
    })
  }

  async sendAuth(request: AuthRequest): Promise<boolean> {
    if (!(await this.isInstalled())) return false
    // Handed over; the answer arrives when the user is back from WeChat.
    this.plugin.auth({ scope: request.scope, state: request.state }).then(
      (r) => this.emit({ type: 'auth', errCode: 0, code: r.code, state: r.state ?? request.state }),
      (e: unknown) => this.emit({ type: 'auth', errCode: authErrCode(e), state: request.state }),
    )
    return true
  }

  addResponseListener(listener: (response: WeChatResponse) => void): () => void {
    const wrapped = (r: WeChatResponse) => listener(r)
    this.listeners.add(wrapped)
    return () => this.listeners.delete(wrapped)
  }

  private emit(response: WeChatResponse): void {
    for (const l of [...this.listeners]) l(response)
  }

  private async share(options: Parameters<WeChatPluginApi['share']>[0]): Promise<boolean> {
    try {
      await this.plugin.share(options)
      return true
    } catch (e) {
      log.warn('微信分享失败', e instanceof Error ? e.message : e)
      return false
    }
  }
}
