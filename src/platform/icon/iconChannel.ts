import type { KeyValueStore } from '../kv/keyValueStore'

/** The app's own "icon_changer" channel: "getCurrentIconName" and "changeIcon" ({iconName}). */
export interface IconChannel {
  invokeMethod(method: 'getCurrentIconName'): Promise<string | null>
  invokeMethod(method: 'changeIcon', args: { iconName: string }): Promise<void>
}

/** A failure reported by the platform side of a channel. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code)
    this.name = 'PlatformException'
  }
}

const ICON_KEY = 'browserIconName'

/** Browser form: remembers the chosen icon. */
export class BrowserIconChannel implements IconChannel {
  constructor(
    private kv: () => KeyValueStore,
    public failWith: PlatformException | null = null,
  ) {}
  invokeMethod(method: 'getCurrentIconName'): Promise<string | null>
  invokeMethod(method: 'changeIcon', args: { iconName: string }): Promise<void>
  async invokeMethod(method: string, args?: { iconName: string }): Promise<string | null | void> {
    if (this.failWith) throw this.failWith
    if (method === 'getCurrentIconName') {
      const v = this.kv().read(ICON_KEY)
      return typeof v === 'string' ? v : null
    }
    if (method === 'changeIcon' && args) {
      // As on the device: switching to the app's own icon ("icon1") reports it as "default".
      this.kv().write(ICON_KEY, args.iconName === 'icon1' ? 'default' : args.iconName)
      return
    }
    throw new PlatformException('notImplemented', method)
  }
}
