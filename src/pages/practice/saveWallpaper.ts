import { saveImagePermission } from '@/utils/upload_file/imageUploader'
import { log } from '@/utils/log'
import { ToastUtil } from '@/utils/toast'

/** Saves a wallpaper to the gallery; a download that fails says so instead of going quiet. */
export async function saveWallpaper(image: string): Promise<void> {
  try {
    await saveImagePermission(image)
  } catch (e) {
    log.warn('保存壁纸失败', e)
    new ToastUtil().showCenterToast('保存失败')
  }
}
