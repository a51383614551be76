// What the script bridge needs of the uploader, the gallery saver, the permission sheets and the
// share sheets, in one place, so that each can be pointed at the app's own module in one line.
// Until then each is a plain, working form of its own.
import { config } from '@/config'
import { shellHooks } from '@/controllers/hooks'
import { useDomainController } from '@/controllers/domainController'
import { ShareManager } from '@/utils/shareManager'
import { session } from '@/utils/session'
import { log } from '@/utils/log'
import { ToastUtil } from '@/utils/toast'
import { imageUrlOf } from '@/widgets/imageSource'
import { showBottomSheet, showCenterPopup } from '@/widgets/popups'
import PermissionExplain from './widgets/PermissionExplain.vue'
import CommonShareSheet from './widgets/CommonShareSheet.vue'

const UPLOAD_PATH = '/app/upload/doge-simple-upload-file'

/** Lets the user take ("camera") or choose (anything else) one image; null when none was picked. */
function pickImage(source: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    if (source === 'camera') input.setAttribute('capture', 'environment')
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true })
    input.addEventListener('cancel', () => resolve(null), { once: true })
    input.click()
  })
}

/** Picks one image and uploads it ("上传中..."); the stored file's key, or null. */
export async function uploadImage(source: string): Promise<string | null> {
  const file = await pickImage(source)
  if (!file) return null
  shellHooks.showLoading('上传中...')
  try {
    const form = new FormData()
    form.append('file', file, file.name.split('/').pop() || 'image.jpg')
    const headers: Record<string, string> = {}
    if (session.token) headers.Authorization = `Bearer ${session.token}`
    const r = await fetch(config.apiBaseUrl + UPLOAD_PATH, { method: 'POST', body: form, headers })
    if (r.status !== 200) return null
    const body = (await r.json()) as { data?: unknown }
    return typeof body.data === 'string' && body.data !== '' ? body.data : null
  } catch (e) {
    log.warn('上传图片失败', e instanceof Error ? e.message : e)
    return null
  } finally {
    shellHooks.hideLoading()
  }
}

/** Saves the picture of an address or an image key ("保存中..."); the saver's result. */
export async function saveImagePermission(imageUrl: string): Promise<Record<string, unknown> | null> {
  const url = imageUrlOf(useDomainController().domain, imageUrl)
  shellHooks.showLoading('保存中...')
  let ok = false
  try {
    const r = await fetch(url)
    if (r.status !== 200) throw new Error(`HTTP ${r.status}`)
    const blob = await r.blob()
    const href = URL.createObjectURL(blob)
    const a = document.createElement('a')
    a.href = href
    a.download = `pelumo_${Date.now()}.${blob.type.split('/')[1] || 'jpg'}`
    a.click()
    setTimeout(() => URL.revokeObjectURL(href), 1000)
    ok = true
  } catch (e) {
    log.warn('保存图片失败', e instanceof Error ? e.message : e)
  } finally {
    shellHooks.hideLoading()
  }
  new ToastUtil().showCenterToast(ok ? '保存成功' : '保存失败')
  return { isSuccess: ok }
}

export type ExplainKind = 'photos' | 'camera'

/**
 * The app's own explanation before Android asks for a permission. Agreeing clears its launch flag
 * ("isFirstTime2" for the photo library, "isFirstTime3" for the camera), asks for the permission
 * and, when it is granted, runs the follow-up.
 */
export function showPermissionExplanation(kind: ExplainKind, onGranted: () => void): void {
  void showCenterPopup(PermissionExplain, { kind, onGranted })
}

/** The share methods the web pages use, of the app's WeChat share manager. */
export interface WebShareManager {
  register(): Promise<boolean>
  h5Share(scene: string, imageUrl: string): Promise<unknown>
  h5ShareLink(scene: string, data: unknown): Promise<unknown>
  appShareV2(scene: string, label: string, path: string): Promise<unknown>
}

export function webShareManager(): WebShareManager {
  return new ShareManager(config.wechatAppId, config.universalLink) as unknown as WebShareManager
}

/** The app's common share sheet for a share label and an app path, as a modal bottom sheet. */
export function openCommonShare(type: string, path: string): void {
  void showBottomSheet(CommonShareSheet, { type, path })
}
