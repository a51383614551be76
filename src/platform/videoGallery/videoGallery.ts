import type { AppFiles } from '../files/appFiles'

/** Saving a downloaded video where the user keeps their videos; answers as the gallery saver does. */
export interface VideoGallery {
  saveVideo(path: string): Promise<{ isSuccess: boolean }>
}

export const nameOf = () => `pelumo_${Date.now()}.mp4`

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
