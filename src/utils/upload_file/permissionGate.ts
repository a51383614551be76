import { platform } from '@/platform'
import { ToastUtil } from '@/utils/toast'
import { showPowerSheet } from '@/widgets/permission'

/** Key-value flag: true until the save or camera explanation was confirmed in this launch. */
export const SAVE_EXPLAINED_KEY = 'isFirstTime3'
export const STORAGE_DENIED_TEXT = '请在设置中开启存储权限后尝试'

/**
 * Asks for the gallery permission and runs `followUp` once it is granted; tells the user how to
 * turn it on otherwise.
 */
export async function askSavePermissionThen(followUp: () => Promise<unknown>): Promise<void> {
  if ((await platform.gallery.requestPermission()) === 'granted') await followUp()
  else new ToastUtil().showCenterToast(STORAGE_DENIED_TEXT)
}

/**
 * The explanation shown before the first save of a launch: its "同意" clears the flag, asks for the
 * permission and runs the save when granted.
 */
export const permissionExplanations = {
  showSaveImage(followUp: () => Promise<unknown>): void {
    showPowerSheet('saveImage', followUp)
  },
}
