import { Directory, Filesystem } from '@capacitor/filesystem'
import type { AppFiles } from '../files/appFiles'
import { nameOf, type VideoGallery } from './videoGallery'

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
