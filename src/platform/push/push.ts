/** A notification as the push SDK hands it over; `extras` carries the sender's own values. */
export interface PushMessage {
  title?: string
  alert?: string
  extras?: Record<string, unknown>
  [key: string]: unknown
}

export interface PushHandlers {
  onReceiveNotification(message: PushMessage): void
  onOpenNotification(message: PushMessage): void
  onReceiveMessage(message: PushMessage): void
}

export interface PushSetup {
  appKey: string
  channel: string
  production: boolean
  debug: boolean
}

/** The push client (vendor SDK on the phone), as the app uses it. */
export interface PushClient {
  /** The privacy-consent switch: nothing is collected or registered while it is off. */
  setAuth(enabled: boolean): Promise<void>
  addEventHandler(handlers: PushHandlers): void
  setup(options: PushSetup): Promise<void>
  /** The platform's notification permission prompt. */
  applyPushAuthority(): Promise<void>
  getRegistrationID(): Promise<string>
  setBadge(count: number): Promise<void>
  clearAllNotifications(): Promise<void>
  setAlias(alias: string): Promise<void>
  deleteAlias(): Promise<void>
}

/**
 * Browser stand-in: remembers every call so tests can read it, and can be steered: a failing
 * alias, and `tap(extras)` plays a tap on a notification carrying those extras.
 */
export class BrowserPushClient implements PushClient {
  auth: boolean | null = null
  options: PushSetup | null = null
  handlers: PushHandlers[] = []
  alias: string | null = null
  badge: number | null = null
  permissionAsked = 0
  cleared = 0
  registrationId = 'web-registration-id'
  /** Makes `setAlias` fail with this error. */
  aliasError: Error | null = null

  async setAuth(enabled: boolean): Promise<void> {
    this.auth = enabled
  }
  addEventHandler(handlers: PushHandlers): void {
    this.handlers.push(handlers)
  }
  async setup(options: PushSetup): Promise<void> {
    this.options = { ...options }
  }
  async applyPushAuthority(): Promise<void> {
    this.permissionAsked++
  }
  async getRegistrationID(): Promise<string> {
    return this.registrationId
  }
  async setBadge(count: number): Promise<void> {
    this.badge = count
  }
  async clearAllNotifications(): Promise<void> {
    this.cleared++
  }
  async setAlias(alias: string): Promise<void> {
    if (this.aliasError) throw this.aliasError
    this.alias = alias
  }
  async deleteAlias(): Promise<void> {
    this.alias = null
  }

  /** A tap on a notification whose extras hold this open target, in the form the server sends it. */
  tap(target: unknown): void {
    const extras = { 'cn.jpush.android.EXTRA': JSON.stringify({ openData: JSON.stringify(target) }) }
    this.tapRaw({ title: '通知', alert: '', extras })
  }
  tapRaw(message: PushMessage): void {
    for (const h of this.handlers) h.onOpenNotification(message)
  }
}

/**
 * The phone's form until the push SDK joins the Android project: it registers nothing and hands
 * out no registration id, and no notification ever arrives.
 */
export class UnavailablePushClient implements PushClient {
  async setAuth(): Promise<void> {}
  addEventHandler(): void {}
  async setup(): Promise<void> {}
  async applyPushAuthority(): Promise<void> {}
  async getRegistrationID(): Promise<string> {
    return ''
  }
  async setBadge(): Promise<void> {}
  async clearAllNotifications(): Promise<void> {}
  async setAlias(): Promise<void> {}
  async deleteAlias(): Promise<void> {}
}
