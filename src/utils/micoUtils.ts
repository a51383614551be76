import { platform } from '@/platform'
import { nav } from '@/platform/nav'
import { ToastUtil } from '@/utils/toast'
import { log } from '@/utils/log'
import MicPermissionDialog from '@/utils/widgets/MicPermissionDialog.vue'

export class MicoUtils {
  /** Runs `followUp` once the microphone may be used; otherwise tells the user why not. */
  async checkMicrophonePermission(followUp: () => void): Promise<void> {
    const status = await platform.permissions.status('microphone')
    log.debug('当前麦克风权限状态: ' + String(status === 'denied'))
    if (status === 'granted') {
      log.debug('麦克风权限已授予，执行后续操作')
      followUp()
      return
    }
    const next = await platform.permissions.request('microphone')
    log.debug('请求权限后的状态: ' + next)
    if (next === 'permanentlyDenied') {
      log.debug('麦克风权限被永久拒绝')
      void nav.openPopup(MicPermissionDialog, {}, 'dialog')
    } else if (next === 'denied') {
      new ToastUtil().showCenterToast('麦克风权限被拒绝')
    } else {
      followUp()
    }
  }
}
