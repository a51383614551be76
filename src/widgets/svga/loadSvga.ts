import { CustomCacheManager } from '@/utils/customCacheManager'
import type { Video } from 'svga/dist/types'
import { decodeImages, decodeMovie, toVideo } from './svgaMovie'

/**
 * The movie of an animation address, read from the app's file cache (downloaded there once).
 * Rejects when the download, the read or the decoding fails.
 */
export async function loadSvgaMovie(url: string, cache = new CustomCacheManager()): Promise<Video> {
  // Spaces and other characters not allowed in an address are percent-encoded; reserved ones stay.
  const address = encodeURI(url)
  const cached = await cache.getFileFromCache(address)
  const file = cached?.file ?? (await cache.getSingleFile(address))
  const bytes = await file.readAsBytes()
  const movie = decodeMovie(bytes)
  return toVideo(movie, await decodeImages(movie))
}
