import { platform } from '@/platform'
import { readBool, readString } from '@/platform/kv/read'
import { nav } from '@/platform/nav'
import { isObject, intOrNull, type JsonObject } from '@/models/json'
import { shellHooks } from '@/controllers/hooks'
import { syncLogin, useUserController } from '@/controllers/userController'
import { BRAND_KEY } from '@/utils/dio_request/dioUtil'
import { canOpenFromOutside, openTypeUtil } from '@/utils/openTypeUtil'
import { Scanner } from '@/utils/scanner'
import { log } from '@/utils/log'
import { toastSink } from '@/utils/toast'
import * as deps from './bridgeDeps'
import { BuyEngin } from './buyEngin'
import { topSafeInset } from './safeArea'
import { isAppWebPage } from './webUrl'
import type { CallSource, InAppWebJSHandlerManager, JSHandler, Respond } from './inAppWebJSHandlerManager'

/** What the handlers need of the web page they serve. */
export interface WebPageContext {
  /** Closes the web page. */
  close(): void
}

export type TitleCallback = (name: string, value: unknown) => void

const WAIT_MS = 1000
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

function fields(data: unknown): JsonObject {
  return isObject(data) ? data : {}
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : typeof v === 'string' ? v : JSON.stringify(v)
}

function isIos(): boolean {
  return readString(BRAND_KEY) === 'IOS'
}

function longToast(message: string): void {
  toastSink.show({ message, position: 'bottom', duration: 3500, className: 'app-toast-long' })
}

/** Login and payment: only for documents of the app's own web-page host. */
function ownPagesOnly(name: string, handler: JSHandler): JSHandler {
  return (data, respond, source) => {
    if (!isAppWebPage(source.url)) {
      log.warn('只有本应用的网页可以调用', name)
      return
    }
    return handler(data, respond, source)
  }
}

/** The bridge's handlers, registered with the page's manager. */
export class InAppWebJSBridgeRegister {
  constructor(
    readonly _inAppWebJSHandlerManager: InAppWebJSHandlerManager,
    readonly _context: WebPageContext,
  ) {}

  registerHandlers(titleCallback: TitleCallback): void {
    const m = this._inAppWebJSHandlerManager
    const table: Array<[string, JSHandler]> = [
      [
        'setTitlesetTitle',
        (data) => void (typeof data === 'string' && titleCallback('setTitlesetTitle', data)),
      ],
      ['getUsername', (_d, respond) => this.getUsername(respond)],
      ['getTopSafeHeight', (_d, respond) => this.getTopSafeHeight(respond)],
      ['toAppPath', (data, respond) => this.toAppPath(data, respond)],
      ['appToBack', (_d, respond) => this.appToBack(respond)],
      ['h5UploadImgApp', (data, respond) => this.h5UploadImgApp(data, respond)],
      ['h5SaveImgApp', (data, respond) => this.h5SaveImgApp(data, respond)],
      ['h5ScanApp', (_d, respond) => this.h5ScanApp(respond)],
      ['getVersion', (_d, respond) => this.getVersion(respond)],
      ['h5SharePoster', (data, respond) => this.h5SharePoster(data, respond)],
      ['commonShare', (data, respond) => this.commonShare(data, respond)],
      ['h5loginApp', ownPagesOnly('h5loginApp', (data, respond) => this.h5loginApp(data, respond))],
      [
        'appIosPay',
        ownPagesOnly('appIosPay', (data, respond, source) => this.appIosPay(data, respond, source)),
      ],
    ]
    for (const [name, handler] of table) m.registerHandler(name, handler)
    m.addJSBridgeHandlers()
  }

  private async getUsername(respond: Respond): Promise<void> {
    await wait(WAIT_MS)
    respond(useUserController().nickname)
  }

  private async getTopSafeHeight(respond: Respond): Promise<void> {
    const inset = topSafeInset()
    await wait(WAIT_MS)
    respond(inset)
  }

  private toAppPath(data: unknown, respond: Respond): void {
    const d = fields(data)
    const page = typeof d.page === 'string' ? d.page : ''
    if (d.toPathType !== undefined && d.toPathType !== null) {
      void openTypeUtil({ toPath: page, toPathType: d.toPathType })
    } else {
      const args: JsonObject = isObject(d.arguments) ? { ...d.arguments } : {}
      log.debug('跳转webview', page, args)
      if (page === '/writeListPage' && args.mode !== undefined && args.mode !== null) {
        args.mode = intOrNull(String(args.mode)) ?? 0
      }
      // Web pages open routes of the table only, and never the developer pages of a release build.
      if (page !== '' && canOpenFromOutside(page)) void nav.toNamed(page, args, { allowDuplicate: true })
    }
    respond('success')
  }

  private appToBack(respond: Respond): void {
    respond('success')
    this._context.close()
  }

  private h5UploadImgApp(data: unknown, respond: Respond): void {
    const source = text(fields(data).source)
    log.debug('shang=======', source)
    const upload = async () => {
      const key = await deps.uploadImage(source)
      log.debug('图片', key)
      respond(key ?? null)
    }
    void (async () => {
      if (!isIos()) {
        if (source === 'camera') {
          if (readBool('isFirstTime3', true))
            return deps.showPermissionExplanation('camera', () => void upload())
          const status = await platform.permissions.request('camera')
          if (status !== 'granted') return longToast('请在设置中开启相机权限后尝试')
        } else {
          if (readBool('isFirstTime2', true))
            return deps.showPermissionExplanation('photos', () => void upload())
          const status = await platform.permissions.status('photos')
          if (status !== 'granted' && status !== 'limited') return longToast('请在设置中开启相册权限后尝试')
        }
      }
      await upload()
    })().catch((e: unknown) => log.warn('上传图片失败', e instanceof Error ? e.message : e))
  }

  private async h5SaveImgApp(data: unknown, respond: Respond): Promise<void> {
    const imageUrl = text(fields(data).imageUrl)
    log.debug('图片', imageUrl)
    if (imageUrl === '') return respond(null)
    respond((await deps.saveImagePermission(imageUrl)) ?? null)
  }

  private async h5ScanApp(respond: Respond): Promise<void> {
    const result = await Scanner.scan()
    log.debug('扫码结果', result)
    respond(null)
  }

  private async getVersion(respond: Respond): Promise<void> {
    respond((await platform.device.packageInfo()).buildNumber)
  }

  private h5SharePoster(data: unknown, respond: Respond): void {
    const d = fields(data)
    const scene = text(d.shareType)
    const imageUrl = text(d.imageUrl)
    respond('success')
    void (async () => {
      const manager = deps.webShareManager()
      await manager.registerWeChat()
      if (imageUrl === '') await manager.h5ShareLink(scene, { shareInfo: d.shareInfo })
      else await manager.h5Share(scene, imageUrl)
    })().catch((e: unknown) => log.warn('分享失败', e instanceof Error ? e.message : e))
  }

  private commonShare(data: unknown, respond: Respond): void {
    const d = fields(data)
    deps.openCommonShare(text(d.type), text(d.path))
    respond('success')
  }

  private async h5loginApp(data: unknown, respond: Respond): Promise<void> {
    const token = fields(data).token
    if (typeof token === 'string') await syncLogin({ token })
    respond('success')
  }

  private appIosPay(data: unknown, respond: Respond, _source: CallSource): void {
    const d = fields(data)
    // One purchase at a time: a second tap while the store handles the first is refused.
    if (BuyEngin.busy) {
      log.warn('上一笔支付尚未结束')
      respond('busy')
      return
    }
    shellHooks.showLoading('正在支付...')
    try {
      const engine = new BuyEngin()
      engine.initializeInAppPurchase()
      void engine.buyProduct(text(d.productId), text(d.orderId))
    } catch (e) {
      log.warn('支付启动失败', e instanceof Error ? e.message : e)
      shellHooks.hideLoading()
      respond('success')
    }
  }
}
