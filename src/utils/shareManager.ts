import { platform } from '@/platform'
import type { WeChatScene } from '@/platform/wechat/wechat'
import { shellHooks } from '@/controllers/hooks'
import { useDomainController } from '@/controllers/domainController'
import { CommonService } from '@/service/commonService'
import { ImageDownloader } from './imageDownloader'
import { log } from './log'
import { defaultToast, ToastUtil } from './toast'

const sceneOf = (scene: string): WeChatScene => (scene === 'WXSceneSession' ? 'session' : 'timeline')
const withoutQuery = (url: string) => url.split('?')[0]

/** The share parameters of an app path's query, with the label set last. */
export function dealInfo(path: string, label?: string): Record<string, string> {
  const out: Record<string, string> = {}
  const pieces = path.split('?')
  if (pieces.length >= 2) {
    for (const part of pieces[1].split('&')) {
      const [key, value] = part.split('=')
      out[key] = value ?? ''
    }
  }
  if (label !== undefined) out.label = label
  return out
}

/** WeChat sharing. Registration with the SDK happens once at start-up. */
export class ShareManager {
  constructor(
    readonly appId: string,
    readonly universalLink: string,
  ) {}

  async register(): Promise<boolean> {
    try {
      return await platform.wechat.registerApp(this.appId, this.universalLink)
    } catch (e) {
      log.warn('微信注册失败', e)
      return false
    }
  }

  registerWeChat(): Promise<boolean> {
    return this.register()
  }

  private async installed(): Promise<boolean> {
    if (await platform.wechat.isInstalled()) return true
    new ToastUtil().showCenterToast('无法打开微信 请检查是否安装了微信')
    return false
  }

  /** Shares the server's poster of an app page. */
  async appShare(scene: string, name: string, path: string): Promise<void> {
    try {
      if (!(await this.installed())) return
      const m = dealInfo(path)
      const pairs = Object.entries(m)
      const pageData = pairs.length === 0 ? '' : `{${pairs.map(([k, v]) => `${k}: ${v}`).join(', ')}}`
      const data = (await new CommonService().getSharePoster(name, pageData, scene)) ?? ''
      const url = data.startsWith('http') ? data : `${useDomainController().domain}/${data}`
      const file = await ImageDownloader.instance.downloadAndCacheImage(withoutQuery(url))
      await platform.wechat.shareImage(file, sceneOf(scene))
    } catch (e) {
      log.warn('分享失败', e)
    }
  }

  /** Shares the image or the link the server describes for a label. */
  async appShareV2(scene: string, label: string, path: string): Promise<void> {
    try {
      if (!(await this.installed())) return
      shellHooks.showLoading('正在生成分享海报...')
      let info: Record<string, unknown>
      try {
        info = ((await new CommonService().getSharePosterV2(dealInfo(path, label))) ?? {}) as Record<string, unknown>
      } finally {
        shellHooks.hideLoading()
      }
      const text = (v: unknown) => (typeof v === 'string' ? v : '')
      if (info.shareType === 'IMAGE') {
        const file = await ImageDownloader.instance.downloadAndCacheImage(withoutQuery(text(info.imageUrl)))
        await platform.wechat.shareImage(file, sceneOf(scene))
      } else if (info.shareType === 'LINK') {
        const thumbnail = text(info.thumbnail) ? await fetchBytes(text(info.thumbnail)) : undefined
        await platform.wechat.shareWebPage(
          { url: text(info.url), title: text(info.title), description: text(info.description), thumbnail },
          sceneOf(scene),
        )
      } else {
        defaultToast('请升级App')
      }
    } catch (e) {
      log.warn('分享失败', e)
    }
  }
}

async function fetchBytes(url: string): Promise<Uint8Array | undefined> {
  try {
    const r = await fetch(url)
    return r.status === 200 ? new Uint8Array(await r.arrayBuffer()) : undefined
  } catch {
    return undefined
  }
}
