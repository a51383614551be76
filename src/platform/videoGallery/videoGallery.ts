import { Directory, Filesystem } from '@capacitor/filesystem'
import type { AppFiles } from '../files/appFiles'

/** Saving a downloaded video where the user keeps their videos; answers as the gallery saver does. */
export interface VideoGallery {
  saveVideo(path: string): Promise<{ isSuccess: boolean }>
}

const nameOf = () => `pelumo_${Date.now()}.mp4`

/** Browser form: the file is handed to the user as a download. */
export class BrowserVideoGallery implements VideoGallery {
  readonly saved: string[] = []
  constructor(private readonly files: () => AppFiles) {}
  async saveVideo(path: string): Promise<{ isSuccess: boolean }> {
    const bytes = await this.files().read(path)
    if (!bytes) return { isSuccess: false }
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'video/mp4' }))
    const a = document.createElement('a')
    a.href = url
    a.download = nameOf()
    a.click()
    setTimeout(() => URL.revokeObjectURL(url), 10_000)
    this.saved.push(path)
    return { isSuccess: true }
  }
}

/** Native form: a copy in the shared Documents folder, where the phone's file and video apps find it. */
export class NativeVideoGallery implements VideoGallery {
  constructor(private readonly files: () => AppFiles) {}
  async saveVideo(path: string): Promise<{ isSuccess: boolean }> {
    try {
      const bytes = await this.files().read(path)
      if (!bytes) return { isSuccess: false }
      let s = ''
      for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
      await Filesystem.writeFile({ path: `Movies/${nameOf()}`, directory: Directory.Documents, data: btoa(s), recursive: true })
      return { isSuccess: true }
    } catch {
      return { isSuccess: false }
    }
  }
}
