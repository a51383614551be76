import { config } from '@/config'
import { shellHooks } from '@/controllers/hooks'
import { platform } from '@/platform'
import { ShowToast } from '@/utils/toast'
import { log } from '@/utils/log'

export class Download {
  /** Downloads the mini-program package; its local path, or '' when it failed (the user was told). */
  static async downloadFile(): Promise<string> {
    const fileName = config.miniProgramId + '_1420.wgt'
    const target = `${platform.files.documentsDir()}/uni_mp/${fileName}`
    shellHooks.showLoading('资源加载中...')
    try {
      // A plain request: the API client's headers and envelope have no business here.
      const response = await fetch(`${config.mediaHost}/temp/uni_mp/${fileName}`)
      if (response.status !== 200) {
        shellHooks.hideLoading()
        ShowToast.errorToast('资源加载失败')
        return ''
      }
      await platform.files.write(target, new Uint8Array(await response.arrayBuffer()))
      shellHooks.hideLoading()
      return target
    } catch (e) {
      log.debug('下载过程中出现异常: ' + String(e))
      shellHooks.hideLoading()
      ShowToast.errorToast('下载过程中出现异常')
      return ''
    }
  }
}
