import { registerPlugin } from '@capacitor/core'
import { PlatformException, type IconChannel } from './iconChannel'

interface IconChangerPlugin {
  getCurrentIconName(): Promise<{ value: string | null }>
  changeIcon(args: { iconName: string }): Promise<void>
}

/** Native form: the Android side registers a plugin named "IconChanger". */
export class NativeIconChannel implements IconChannel {
  private plugin = registerPlugin<IconChangerPlugin>('IconChanger')
  invokeMethod(method: 'getCurrentIconName'): Promise<string | null>
  invokeMethod(method: 'changeIcon', args: { iconName: string }): Promise<void>
  async invokeMethod(method: string, args?: { iconName: string }): Promise<string | null | void> {
    try {
      if (method === 'getCurrentIconName') return (await this.plugin.getCurrentIconName()).value
      if (method === 'changeIcon' && args) return await this.plugin.changeIcon(args)
    } catch (e) {
      throw new PlatformException('error', e instanceof Error ? e.message : String(e))
    }
    throw new PlatformException('notImplemented', method)
  }
}
