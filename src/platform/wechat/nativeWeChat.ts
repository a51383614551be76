import { Capacitor } from '@capacitor/core'
import { CapacitorWechat, type CapacitorWechatPlugin, type WechatShareOptions } from '@capgo/capacitor-wechat'
import { log } from '@/utils/log'
import type { AuthRequest, ShareScene, WeChat, WebPageShare, WeChatResponse } from './wechat'

/** The WeChat SDK plugin, as far as the app uses it. */
export type WeChatPluginApi = Pick<CapacitorWechatPlugin, 'initialize' | 'isInstalled' | 'auth' | 'share'>

/** An app path ("/tmp/…") as an address the plugin reads a picture from (file://…). */
export type FileUri = (path: string) => Promise<string>

/** The name the plugin registers in the Android project. */
export const WECHAT_PLUGIN = 'CapacitorWechat'

export function wechatPluginAvailable(): boolean {
  return Capacitor.isPluginAvailable(WECHAT_PLUGIN)
}

export function wechatPlugin(): WeChatPluginApi {
  return CapacitorWechat
}

const SCENE: Record<ShareScene, number> = { session: 0, timeline: 1 }

/**
 * The SDK's error code of a failed authorisation: the plugin rejects with it as the error's code
 * ("-2" cancelled, "-4" denied); other failures (not installed, not sent) count as -1.
 */
function authErrCode(e: unknown): number {
  const code = Number((e as { code?: unknown })?.code)
  if (code === -2 || code === -4) return code
  const text = (e instanceof Error ? e.message : String(e)).toLowerCase()
  if (/denied|deny/.test(text)) return -4
  if (/cancel/.test(text)) return -2
  return -1
}

function base64(bytes: Uint8Array): string {
  let s = ''
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(s)
}

function message(e: unknown): unknown {
  return e instanceof Error ? e.message : e
}

/**
 * The phone's WeChat: the SDK plugin behind the app's interface. The plugin answers an
 * authorisation as the promise of its call; the app hears it as a response, as from the SDK's
 * callback. A granted one carries the state WeChat echoed (none if it echoed none, so the login
 * drops it); a refused one is this very call's answer and carries its request's state. Nothing
 * counts as shared or authorised unless the plugin said so: a share resolves once WeChat answered.
 */
export class NativeWeChat implements WeChat {
  private readonly listeners = new Set<(response: WeChatResponse) => void>()
  /** The registration under way: until it ends the SDK may not know the app and say "not installed". */
  private registration: Promise<unknown> = Promise.resolve()

  constructor(
    private readonly plugin: WeChatPluginApi,
    private readonly fileUri: FileUri,
  ) {}

  async registerApp(appId: string, universalLink: string): Promise<boolean> {
    const done = this.plugin.initialize({ appId, universalLink }).then(
      () => true,
      (e: unknown) => {
        log.warn('微信注册失败', message(e))
        return false
      },
    )
    this.registration = done
    return done
  }

  async isInstalled(): Promise<boolean> {
    await this.registration
    try {
      return (await this.plugin.isInstalled()).installed === true
    } catch {
      return false
    }
  }

  async shareImage(path: string, scene: ShareScene): Promise<boolean> {
    let imageUrl: string
    try {
      imageUrl = await this.fileUri(path)
    } catch (e) {
      log.warn('微信分享失败', message(e))
      return false
    }
    return this.share({ scene: SCENE[scene], type: 'image', imageUrl })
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
      (r) => this.emit({ type: 'auth', errCode: 0, code: r.code, state: r.state }),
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

  private async share(options: WechatShareOptions): Promise<boolean> {
    await this.registration
    try {
      await this.plugin.share(options)
      return true
    } catch (e) {
      log.warn('微信分享失败', message(e))
      return false
    }
  }
}
