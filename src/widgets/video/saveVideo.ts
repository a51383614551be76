import { shellHooks } from '@/controllers/hooks'
import { platform } from '@/platform'
import { uuidV4 } from '@/utils/crypto/random'
import { log } from '@/utils/log'
import { ToastUtil } from '@/utils/toast'
import { runPermissionGate, showPowerSheet } from '../permission'

/**
 * Downloads a video and saves it to the gallery. `onSaved` closes the save sheet. A failed download
 * hides the indicator and says so; a gallery failure shows nothing and leaves the sheet open.
 */
export async function goSaveVideo(url: string, onSaved: () => void): Promise<void> {
  const toast = new ToastUtil()
  // A folder of its own inside the temporary directory for each download.
  const path = `${platform.files.tempDir()}/${uuidV4()}/temp.mp4`
  shellHooks.showLoading('正在保存...')
  try {
    // A plain request: no headers of the app.
    const response = await fetch(url)
    if (!response.ok) throw new Error('视频下载失败: ' + response.status)
    await platform.files.write(path, new Uint8Array(await response.arrayBuffer()))
  } catch (e) {
    shellHooks.hideLoading()
    log.warn('视频下载失败', e)
    toast.showCenterToast('视频下载失败，请稍后重试')
    return
  }
  shellHooks.hideLoading()
  try {
    const result = await platform.videoGallery.saveVideo(path)
    if (result.isSuccess) {
      toast.showCenterToast('视频保存成功')
      onSaved()
    }
  } finally {
    await platform.files.remove(path)
  }
}

/** The save behind the storage explanation and the storage permission (on every Android version). */
export function saveVideo(url: string, onSaved: () => void): Promise<void | undefined> {
  return runPermissionGate({
    sheet: 'saveImage',
    permission: 'storage',
    mode: 'request',
    onDenied: () => new ToastUtil().showCenterToast('请在设置中开启存储权限后尝试'),
    showSheet: showPowerSheet,
    action: () => goSaveVideo(url, onSaved),
  })
}
