import { platform } from '@/platform'
import type { ImageSource } from '@/platform/camera/imagePicker'
import { ImageUploader } from '@/utils/upload_file/imageUploader'
import { log } from '@/utils/log'
import { ToastUtil } from '@/utils/toast'
import {
  correctPhotoPermission,
  POWER_TEXTS,
  runPermissionGate,
  showPermissionDeniedToast,
  showPowerSheet,
} from '../permission'

export interface ImagePickerOptions {
  /** The keys of the uploaded images; an empty list or null when nothing was picked or stored. */
  onPicked: (keys: string[] | null) => void
  /** How many images the caller still accepts (1 for an avatar or a cover). */
  maxCount: number
}

const toast = (text: string) => new ToastUtil().showCenterToast(text)

/**
 * Picks from the camera or the gallery (several at once when more than one is accepted), uploads,
 * and hands the keys on. A multiple pick keeps at most `maxCount` images; a failed upload is told.
 */
export async function getImage(
  source: ImageSource,
  { onPicked, maxCount }: ImagePickerOptions,
): Promise<void> {
  let keys: string[] | null
  try {
    if (maxCount > 1 && source === 'gallery') {
      const picked = await platform.camera.pickImages(maxCount)
      const files = picked.slice(0, maxCount)
      if (picked.length > files.length) toast(`最多选择${maxCount}张图片，已保留前${maxCount}张`)
      keys = await new ImageUploader().uploadMultiImageFile(files)
      if (keys && keys.length < files.length)
        toast(keys.length === 0 ? '图片上传失败，请重试' : `部分图片上传失败，已上传${keys.length}张`)
      log.debug('多张图片', keys)
    } else {
      const file = await platform.camera.pickImage(source, { quality: 60 })
      const key = await ImageUploader.uploadImageFile(file)
      keys = key === null ? [] : [key]
      if (file && key === null) toast('图片上传失败，请重试')
      if (key !== null) log.debug('图片', keys)
    }
  } catch (e) {
    log.warn('发生异常：', e)
    toast(source === 'camera' ? '无法打开相机' : '无法打开相册')
    return
  }
  onPicked(keys)
}

/**
 * A tap on a row of the sheet: the first-use explanation (the pick then runs from its "同意"), else
 * the system check, else the pick started at once. The sheet closes as the pick starts, either
 * way: left open under the explanation, it would cover the page and take the next tap.
 */
export async function pickFrom(
  source: ImageSource,
  options: ImagePickerOptions,
  closeSheet: () => void,
): Promise<void> {
  const camera = source === 'camera'
  const kind = camera ? 'camera' : 'photos'
  const pick = () => {
    void getImage(source, options)
    closeSheet()
  }
  await runPermissionGate({
    sheet: kind,
    // The gallery only reads the status, of the permission its explanation asked for.
    permission: camera ? 'camera' : await correctPhotoPermission(),
    mode: camera ? 'request' : 'status',
    onDenied: () => showPermissionDeniedToast(POWER_TEXTS[kind].deniedToast),
    showSheet: (k) => showPowerSheet(k, pick),
    action: pick,
  })
}
