import { showBottomSheet, showCenterPopup } from '../popups'
import ImagePickerBottomSheet from './ImagePickerBottomSheet.vue'
import UploadVideo from './UploadVideo.vue'
import type { ImagePickerOptions } from './pickImages'
import type { VideoKeys } from './videoUpload'

export { ImagePickerBottomSheet, UploadVideo }
export type { ImagePickerOptions, VideoKeys }

/** The camera-or-gallery sheet; returns at once, the keys arrive through `onPicked`. */
export function showImagePicker(options: ImagePickerOptions): void {
  void showBottomSheet(ImagePickerBottomSheet, { ...options })
}

/** The video upload dialog: it picks, uploads and closes itself. Settles once it has closed. */
export async function showUploadVideo(onDone: (keys: VideoKeys) => void): Promise<void> {
  await showCenterPopup(UploadVideo, { onDone })
}
