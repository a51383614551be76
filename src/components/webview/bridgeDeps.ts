// What the script bridge needs of the uploader, the gallery saver, the permission sheets and the
// share sheets, in one place: the bridge's tests replace these.
import { config } from '@/config'
import { ShareManager } from '@/utils/shareManager'
import { ImageUploader, saveImagePermission as saveImageWithPermission } from '@/utils/upload_file/imageUploader'
import { showBottomSheet } from '@/widgets/popups'
import { showPowerSheet } from '@/widgets/permission'
import { ShareV2 } from '@/widgets/share'

/** Picks one image and uploads it ("上传中..."); the stored file's key, or null. */
export const uploadImage = (source: string): Promise<string | null> => ImageUploader.uploadImage(source)

/** Saves the picture of an address or an image key, after the permission steps; the saver's result. */
export const saveImagePermission = (imageUrl: string): Promise<Record<string, unknown> | null> =>
  saveImageWithPermission(imageUrl)

export type ExplainKind = 'photos' | 'camera'

/**
 * The app's own explanation before Android asks for a permission. Agreeing clears its launch flag
 * ("isFirstTime2" for the photo library, "isFirstTime3" for the camera), asks for the permission
 * and, when it is granted, runs the follow-up.
 */
export function showPermissionExplanation(kind: ExplainKind, onGranted: () => void): void {
  showPowerSheet(kind, onGranted)
}

/** The share methods the web pages use, of the app's WeChat share manager. */
export interface WebShareManager {
  registerWeChat(): Promise<boolean>
  h5Share(scene: string, imageUrl: string): Promise<unknown>
  h5ShareLink(scene: string, data: unknown): Promise<unknown>
  appShareV2(scene: string, label: string, path: string): Promise<unknown>
}

export function webShareManager(): WebShareManager {
  return new ShareManager(config.wechatAppId, config.universalLink)
}

/** The app's common share sheet for a share label and an app path, as a modal bottom sheet. */
export function openCommonShare(type: string, path: string): void {
  void showBottomSheet(ShareV2, { type, path })
}
