import { config } from '@/config'
import { isObject } from '@/models/json'
import { platform } from '@/platform'
import { nav } from '@/platform/nav'
import type { PushMessage } from '@/platform/push/push'
import { log } from '@/utils/log'
import { openTypeUtil } from '@/utils/openTypeUtil'

export const PUSH_CHANNEL = 'theChannel'
const EXTRA_KEY = 'cn.jpush.android.EXTRA'
const SPLASH_ROUTE = '/open'

function maskId(id: string): string {
  return id.length <= 4 ? '****' : id.slice(0, 4) + '****'
}

/** The open target a notification carries: extras -> JSON text -> "openData" -> JSON text. */
export function targetOfPush(message: PushMessage): unknown {
  const extras = message.extras
  if (!isObject(extras)) throw new Error('通知没有 extras')
  const extra: unknown = JSON.parse(String(extras[EXTRA_KEY]))
  if (!isObject(extra)) throw new Error('通知的 extras 不是对象')
  return JSON.parse(String(extra.openData))
}

/** Push notifications: set-up after consent, the user's alias, and taps that open a target. */
export class JPushUtil {
  static readonly instance = new JPushUtil()
  isInit = false
  private setupRun: Promise<void> | null = null

  private get jpush() {
    return platform.push
  }

  /** Sets up once; later calls (also while the first runs) only reset the badge and notifications. */
  async initJPush(): Promise<void> {
    if (this.setupRun) {
      await this.setupRun
      await this.resetBadge()
      return
    }
    this.setupRun = this.setUp()
    await this.setupRun
  }

  private async setUp(): Promise<void> {
    try {
      this.jpush.addEventHandler({
        onReceiveNotification: (m) => log.debug('onReceiveNotification: ', m),
        onOpenNotification: (m) => this.onTap(m),
        onReceiveMessage: (m) => log.debug('onReceiveMessage: ', m),
      })
    } catch (e) {
      log.warn('JPush 事件监听失败', e)
    }
    try {
      await this.jpush.setAuth(true)
      await this.jpush.setup({ appKey: config.pushAppKey, channel: PUSH_CHANNEL, production: false, debug: true })
      await this.jpush.applyPushAuthority()
      void this.jpush
        .getRegistrationID()
        // The id addresses pushes to this device: only its start is printed.
        .then((id) => log.debug('JPush RegistrationID 唯一标识:\n ' + maskId(id)))
        .catch((e: unknown) => log.warn('JPush RegistrationID', e))
      await this.resetBadge()
    } catch (e) {
      log.warn('JPush 初始化失败', e)
    }
    this.isInit = true
  }

  private async resetBadge(): Promise<void> {
    await this.jpush.setBadge(0)
    await this.jpush.clearAllNotifications()
  }

  /** A tap on a notification: during the splash the home page takes the target, else it opens now. */
  onTap(message: PushMessage): void {
    const current = nav.currentRoute
    log.debug('onOpenNotification: ', message)
    let target: unknown
    try {
      target = targetOfPush(message)
    } catch (e) {
      log.warn('通知的打开目标无法读取', e instanceof Error ? e.message : e)
      return
    }
    if (current === SPLASH_ROUTE) void nav.offAll('/', { adItem: target })
    else void openTypeUtil(target)
  }

  async setAlias(alias: string): Promise<void> {
    if (!this.isInit) await this.initJPush()
    try {
      await this.jpush.setAlias(alias)
      log.debug('Alias set successfully' + alias)
    } catch (e) {
      log.warn('Alias set ', e)
    }
  }

  async deleteAlias(): Promise<void> {
    if (!this.isInit) await this.initJPush()
    await this.jpush.deleteAlias()
    log.debug('Alias deleted successfully')
  }

  async getPermission(): Promise<void> {
    if (!this.isInit) void this.initJPush()
    await this.jpush.applyPushAuthority()
  }
}
