import SparkMD5 from 'spark-md5'
import { platform } from '@/platform'
import { loadBytes } from '@/utils/dataUrl'
import { log } from '@/utils/log'

/** The extension of an image file: from the URL's last path segment, else ".jpg" (the query is never used). */
export function imageExtension(url: string): string {
  let segment = ''
  try {
    segment = new URL(url, 'http://localhost/').pathname.split('/').pop() ?? ''
  } catch {
    return '.jpg'
  }
  const dot = segment.lastIndexOf('.')
  return dot > 0 ? segment.slice(dot) : '.jpg'
}

/** Images downloaded for sharing, kept as temporary files for the app's run. */
export class ImageDownloader {
  static readonly instance = new ImageDownloader()

  private readonly files = new Map<string, string>()

  /** The path of a local file holding the image; rejects when the download fails. */
  async downloadAndCacheImage(url: string): Promise<string> {
    try {
      const known = this.files.get(url)
      if (known !== undefined) {
        if (await platform.files.exists(known)) return known
        this.files.delete(url)
      }
      const name = `${SparkMD5.hash(url)}_${Date.now()}${imageExtension(url)}`
      const path = `${platform.files.tempDir()}/${name}`
      const { status, bytes } = await loadBytes(url)
      if (status !== 200) throw new Error('下载图片失败: ' + status)
      await platform.files.write(path, bytes)
      this.files.set(url, path)
      return path
    } catch (e) {
      log.debug('下载图片失败: ' + String(e))
      throw e
    }
  }
}
