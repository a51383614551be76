import { useDomainController } from '@/controllers/domainController'
import { shellHooks } from '@/controllers/hooks'
import { isObject } from '@/models/json'
import { platform } from '@/platform'
import type { ShareScene } from '@/platform/wechat/wechat'
import { CommonService } from '@/service/commonService'
import { FokanService } from '@/service/fokanService'
import { loadBytes } from '@/utils/dataUrl'
import { log } from '@/utils/log'
import { defaultToast, ToastUtil } from '@/utils/toast'
import { shareToSocket } from '@/utils/track'

export const SCENE_SESSION = 'WXSceneSession'
export const SCENE_TIMELINE = 'WXSceneTimeline'
/** The product prefix of share labels. */
export const SHARE_LABEL_PREFIX = 'tirsa_app_'
export const FOKAN_LABEL = 'tirsa_app_fokan'
export const STICK_LABEL = 'tirsa_app_buddha_stick'
const POSTER_LOADING = '正在生成分享海报...'
const NOT_INSTALLED = '无法打开微信 请检查是否安装了微信'
const THUMBNAIL_WARN_BYTES = 32_768

/** "WXSceneSession" is a chat; any other text the timeline. */
export function sceneOf(scene: string): ShareScene {
  return scene === SCENE_SESSION ? 'session' : 'timeline'
}

/** The local file of a picture address; the downloader (and its hashing) loads with the first share. */
async function download(address: string): Promise<string> {
  const { ImageDownloader } = await import('@/utils/imageDownloader')
  return ImageDownloader.instance.downloadAndCacheImage(address)
}

/** An address without its query part (from the first "?"). */
export function withoutQuery(address: string): string {
  const q = address.indexOf('?')
  return q < 0 ? address : address.slice(0, q)
}

/**
 * The share parameters of an app path such as /beads?log=12: its query pairs (values stay as
 * written), and the label last when one is given.
 */
export function dealInfo(path: string, label?: string): Record<string, string> {
  const out: Record<string, string> = {}
  const pieces = path.split('?')
  if (pieces.length >= 2) {
    for (const part of pieces[1].split('&')) {
      const kv = part.split('=')
      out[kv[0]] = kv.length > 1 ? kv[1] : ''
    }
  }
  if (label !== undefined) out.label = label
  return out
}

/** The brace form of share parameters for `getSharePoster`: {id: 5, type: a}; "" without pairs. */
export function pageDataText(m: Record<string, string>): string {
  const pairs = Object.entries(m)
  return pairs.length === 0 ? '' : '{' + pairs.map(([k, v]) => `${k}: ${v}`).join(', ') + '}'
}

/** The share information the server gives for a label. */
export interface ShareInfo {
  shareType?: string
  imageUrl?: string
  url?: string
  title?: string | null
  description?: string | null
  thumbnail?: string | null
}

/** Web share data a page hands over. */
export interface H5ShareData {
  shareInfo: { href: string; title?: string; summary?: string; image?: string }
}

function posterAddress(data: unknown): string {
  const text = data == null ? '' : String(data)
  return text.startsWith('http') ? text : useDomainController().domain + '/' + text
}

/**
 * The app's shares to WeChat: server posters, label-described shares, device images and what
 * web pages ask to share. Callers make one per share, register it and call one operation.
 */
export class ShareManager {
  constructor(
    readonly appId: string,
    readonly universalLink: string,
  ) {}

  async registerWeChat(): Promise<boolean> {
    try {
      return await platform.wechat.registerApp(this.appId, this.universalLink)
    } catch (e) {
      log.warn('微信注册失败', e)
      return false
    }
  }

  /** The server's poster of an app page. */
  async appShare(scene: string, name: string, path: string): Promise<void> {
    if (!(await this.installed())) return
    try {
      this.report(name, scene)
      const poster =
        name === FOKAN_LABEL ? await this.getShareFokanImage() : await this.getShareImage(scene, name, path)
      await this.shareImageAt(poster, scene)
    } catch (e) {
      log.warn('appShare', e)
    }
  }

  /** The image or the link the server describes for a label. */
  async appShareV2(scene: string, label: string, path: string): Promise<void> {
    if (!(await this.installed())) return
    let answer: unknown
    shellHooks.showLoading(POSTER_LOADING)
    try {
      answer = await this.getShareInfo(label, path)
    } catch (e) {
      log.warn('appShareV2', e)
      return
    } finally {
      shellHooks.hideLoading()
    }
    // No answer (the client has shown the server's message): nothing is shared or reported.
    if (!isObject(answer)) return
    this.report(label, scene)
    const info = answer as ShareInfo
    try {
      if (info.shareType === 'IMAGE') {
        log.debug('📤 开始分享图片')
        log.debug('分享图片 URL: ', info.imageUrl)
        const file = await download(withoutQuery(String(info.imageUrl ?? '')))
        const answer = await platform.wechat.shareImage(file, sceneOf(scene))
        await this.markSuccess(answer, label)
      } else if (info.shareType === 'LINK') {
        log.debug('📤 开始分享链接')
        log.debug('分享链接: ', info.url)
        log.debug('缩略图 URL: ', info.thumbnail)
        const thumbnail = await this.linkThumbnail(info.thumbnail)
        const answer = await platform.wechat.shareWebPage({
          url: String(info.url ?? ''),
          title: info.title ?? '',
          description: info.description ?? '',
          thumbnail,
          scene: sceneOf(scene),
        })
        await this.markSuccess(answer, label)
      } else {
        defaultToast('请升级App')
      }
    } catch (e) {
      log.warn('appShareV2', e)
    }
  }

  private async linkThumbnail(address: string | null | undefined): Promise<Uint8Array | null> {
    if (address == null || address === '') return null
    try {
      const bytes = await this.fetchImageAsUint8List(address)
      if (bytes === null || bytes.byteLength === 0) {
        log.debug('❌ 缩略图获取失败或为空')
        return null
      }
      const n = bytes.byteLength
      log.debug(`✅ 缩略图大小: ${n} bytes`)
      if (n > THUMBNAIL_WARN_BYTES) log.debug(`⚠️ 缩略图过大 (${n} bytes)，微信可能拒绝`)
      return bytes
    } catch (e) {
      log.debug('❌ 获取缩略图时出错: ', e)
      return null
    }
  }

  /** An image on the device. */
  async appShareLocalImage(scene: string, name: string, path: string): Promise<void> {
    if (!(await this.installed())) return
    await this.shareAssetImage(scene, name, path)
  }

  /** Shares an asset image (copied to the temporary folder first) or a file already there. */
  async shareAssetImage(scene: string, name: string, path: string): Promise<void> {
    try {
      const target = `${platform.files.tempDir()}/${path.split('/').pop() ?? ''}`
      if (!(await platform.files.exists(target))) {
        const { assetImageUrl } = await import('./assetImages')
        const url = assetImageUrl(path)
        if (url === undefined) throw new Error('没有这张图片: ' + path)
        const { status, bytes } = await loadBytes(url)
        if (status !== 200) throw new Error('图片读取失败: ' + status)
        await platform.files.write(target, bytes)
      }
      this.report(name, scene)
      await platform.wechat.shareImage(target, sceneOf(scene))
    } catch (e) {
      log.warn('分享失败: ', e)
      new ToastUtil().showCenterToast('分享失败，请重试')
    }
  }

  /** A link a web page asks to share, with its title, summary and thumbnail. */
  async h5ShareLink(scene: string, data: H5ShareData): Promise<void> {
    if (!(await this.installed())) return
    try {
      const info: Record<string, unknown> = isObject(data) && isObject(data.shareInfo) ? data.shareInfo : {}
      const href = typeof info.href === 'string' ? info.href : ''
      this.report(href, scene)
      const image = info.image
      const thumbnail =
        typeof image === 'string' && image !== '' ? await this.fetchImageAsUint8List(image) : null
      await platform.wechat.shareWebPage({
        url: href,
        title: typeof info.title === 'string' ? info.title : '',
        description: typeof info.summary === 'string' ? info.summary : '',
        thumbnail,
        scene: sceneOf(scene),
      })
    } catch (e) {
      log.warn('h5ShareLink', e)
    }
  }

  /** An image a web page asks to share. */
  async h5Share(scene: string, address: string): Promise<void> {
    if (!(await this.installed())) return
    try {
      this.report('h5Share', scene)
      await this.shareImageAt(String(address), scene)
    } catch (e) {
      log.warn('h5Share', e)
    }
  }

  /** The bytes of a picture, or null. */
  async fetchImageAsUint8List(address: string): Promise<Uint8Array | null> {
    try {
      const { status, bytes } = await loadBytes(address)
      if (status !== 200) {
        log.debug('Failed to load image: ', status)
        return null
      }
      return bytes
    } catch (e) {
      log.debug('Error fetching image: ', e)
      return null
    }
  }

  async getShareImage(scene: string, name: string, path: string): Promise<string> {
    const data = await new CommonService().getSharePoster(name, pageDataText(dealInfo(path)), scene)
    return posterAddress(data)
  }

  async getShareFokanImage(): Promise<string> {
    shellHooks.showLoading(POSTER_LOADING)
    try {
      const stored = platform.kv.read('fokanInfo')
      const id = isObject(stored) ? stored.foKanId : undefined
      return posterAddress(
        await new FokanService().getSharePoster({
          id: typeof id === 'number' || typeof id === 'string' ? id : '',
        }),
      )
    } finally {
      shellHooks.hideLoading()
    }
  }

  async getShareInfo(label: string, path: string): Promise<unknown> {
    const m = dealInfo(path, label)
    log.debug('分享海报参数', m)
    return new CommonService().getSharePosterV2(m)
  }

  /** Records the gold-leaf share once WeChat has taken it. */
  async markSuccess(result: boolean, label: string): Promise<void> {
    if (result === true && label === STICK_LABEL) await new CommonService().markStick()
  }

  private async installed(): Promise<boolean> {
    let yes = false
    try {
      yes = await platform.wechat.isInstalled()
    } catch (e) {
      log.warn('微信检查失败', e)
    }
    if (!yes) new ToastUtil().showCenterToast(NOT_INSTALLED)
    return yes
  }

  private report(name: string, scene: string): void {
    shareToSocket({ name, shareType: scene })
  }

  private async shareImageAt(address: string, scene: string): Promise<boolean> {
    const file = await download(withoutQuery(address))
    return platform.wechat.shareImage(file, sceneOf(scene))
  }
}
