import {
  fileNameOf,
  pickWithInput,
  type ImagePicker,
  type ImageSource,
  type PickedFile,
  type PickOptions,
} from './imagePicker'

const isCancel = (e: unknown) => e instanceof Error && /cancel/i.test(e.message)

/** Native form: Capacitor's camera for images; the web view's own file chooser for a video. */
export class NativeImagePicker implements ImagePicker {
  async pickImage(source: ImageSource, options: PickOptions = {}): Promise<PickedFile | null> {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera')
    let photo
    try {
      photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: options.quality ?? 90,
      })
    } catch (e) {
      // The plugin rejects a cancelled pick with this message; anything else is a real failure.
      if (isCancel(e)) return null
      throw e
    }
    if (!photo.webPath) return null
    const blob = await (await fetch(photo.webPath)).blob()
    return { name: fileNameOf(photo.path ?? photo.webPath), blob }
  }

  async pickImages(limit: number, options: PickOptions = {}): Promise<PickedFile[]> {
    const { Camera } = await import('@capacitor/camera')
    let photos
    try {
      ;({ photos } = await Camera.pickImages({ limit, quality: options.quality ?? 90 }))
    } catch (e) {
      if (isCancel(e)) return []
      throw e
    }
    return Promise.all(
      photos.map(async (p) => ({
        name: fileNameOf(p.path ?? p.webPath),
        blob: await (await fetch(p.webPath)).blob(),
      })),
    )
  }

  async pickVideo(): Promise<PickedFile | null> {
    return (await pickWithInput('video/*'))[0] ?? null
  }
}
