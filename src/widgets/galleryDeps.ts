// What the shared widgets need of the gallery saving, in one place so that it can be pointed at the
// app's upload and gallery module. Until then: a plain download, handed to the browser as a file.
import { shellHooks } from '@/controllers/hooks'
import { useDomainController } from '@/controllers/domainController'
import { log } from '@/utils/log'
import { ToastUtil } from '@/utils/toast'
import { imageUrlOf } from './imageSource'
import { runPermissionGate, showPowerSheet } from './permission'

export interface SaveResult {
  isSuccess: boolean
}

/** Hands bytes to the user as a file of the given name. */
function offerDownload(bytes: Uint8Array, name: string, type: string): void {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type }))
  const a = document.createElement('a')
  a.href = url
  a.download = name
  a.rel = 'noopener'
  a.click()
  setTimeout(() => URL.revokeObjectURL(url), 10_000)
}

/** Downloads a picture (a full address or an image key) and saves it; toasts the outcome. */
export async function saveNetworkImage(image: string): Promise<SaveResult> {
  const toast = new ToastUtil()
  shellHooks.showLoading('保存中...')
  let result: SaveResult = { isSuccess: false }
  try {
    const url = imageUrlOf(useDomainController().domain, image)
    // A plain request: the API client's headers have no business on the image host.
    const response = await fetch(url)
    if (!response.ok) throw new Error('下载图片失败: ' + response.status)
    const bytes = new Uint8Array(await response.arrayBuffer())
    const type = response.headers.get('content-type') ?? 'image/png'
    offerDownload(bytes, `pelumo_${Date.now()}.${extensionOf(type)}`, type)
    result = { isSuccess: true }
  } catch (e) {
    log.warn('保存图片失败', e)
  } finally {
    shellHooks.hideLoading()
  }
  toast.showCenterToast(result.isSuccess ? '保存成功' : '保存失败')
  return result
}

function extensionOf(type: string): string {
  if (type.includes('svg')) return 'svg'
  if (type.includes('jpeg')) return 'jpg'
  return type.match(/image\/(\w+)/)?.[1] ?? 'png'
}

/** The save of a picture behind the storage explanation and the system permission. */
export function saveImagePermission(image: string): Promise<SaveResult | undefined> {
  return runPermissionGate({
    sheet: 'saveImage',
    permission: 'storage',
    mode: 'request',
    onDenied: () => new ToastUtil().showCenterToast('请在设置中开启存储权限后尝试'),
    showSheet: showPowerSheet,
    action: () => saveNetworkImage(image),
  })
}

