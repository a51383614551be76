import { platform } from '@/platform'
import { PlatformException } from '@/platform/icon/iconChannel'
import { log } from '@/utils/log'

/** The launcher icon, over the app's "icon_changer" channel. */
export class IconChanger {
  /** The name of the icon in use, or null. */
  static currentIconName(): Promise<string | null> {
    return platform.iconChannel.invokeMethod('getCurrentIconName')
  }

  static async changeIcon(iconName: string): Promise<void> {
    try {
      await platform.iconChannel.invokeMethod('changeIcon', { iconName })
    } catch (e) {
      if (e instanceof PlatformException) log.debug('Failed to change icon: ' + e.message)
      throw e
    }
  }
}
