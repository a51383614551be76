import { Device } from '@capacitor/device'
import { Directory, Filesystem } from '@capacitor/filesystem'
import type { PermissionStatus } from '../permissions/permissions'
import type { GallerySaver, SaveOptions } from './gallerySaver'

/** Re-encodes an image as JPEG at the given quality; the original bytes when that can't be done. */
async function asJpeg(bytes: Uint8Array, quality: number): Promise<Uint8Array> {
  try {
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]))
    const canvas = document.createElement('canvas')
    canvas.width = bitmap.width
    canvas.height = bitmap.height
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0)
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', quality / 100))
    return blob ? new Uint8Array(await blob.arrayBuffer()) : bytes
  } catch {
    return bytes
  }
}

/**
 * Android form over Capacitor's camera and filesystem plugins: the permission that the Android
 * version grants, then the picture written to the public Documents folder (the shared place the
 * filesystem plugin may write to on every version; the media scanner lists it in the gallery).
 */
export class NativeGallerySaver implements GallerySaver {
  async requestPermission(): Promise<PermissionStatus> {
    const sdk = (await Device.getInfo()).androidSDKVersion ?? 0
    if (sdk >= 33) {
      const { Camera } = await import('@capacitor/camera')
      const s = await Camera.requestPermissions({ permissions: ['photos'] })
      return s.photos === 'granted' || s.photos === 'limited' ? 'granted' : 'denied'
    }
    return (await Filesystem.requestPermissions()).publicStorage === 'granted' ? 'granted' : 'denied'
  }

  async saveImage(bytes: Uint8Array, options: SaveOptions): Promise<{ isSuccess: boolean }> {
    try {
      const jpeg = await asJpeg(bytes, options.quality)
      let binary = ''
      for (const b of jpeg) binary += String.fromCharCode(b)
      await Filesystem.writeFile({
        path: `Pictures/${options.name}_${Date.now()}.jpg`,
        data: btoa(binary),
        directory: Directory.Documents,
        recursive: true,
      })
      return { isSuccess: true }
    } catch {
      return { isSuccess: false }
    }
  }
}
