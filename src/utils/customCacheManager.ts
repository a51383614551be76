import { platform } from '@/platform'
import { CacheStorageBlobStore, FilesBlobStore, type BlobStore } from './cache/blobStore'
import { FileCache, type CachedFile, type FileInfo } from './cache/fileCache'
import { SqliteCacheIndex } from './cache/sqliteCacheIndex'

export type { CachedFile, FileInfo } from './cache/fileCache'

/** The cache's name: its folder, its Cache Storage and its place in the index. */
export const CUSTOM_CACHE_KEY = 'customCacheKey'

let shared: FileCache | undefined

function defaultStore(): BlobStore {
  // The web build's files live in memory only; Cache Storage keeps the bytes across reloads.
  if (!platform.isNative && typeof caches !== 'undefined') return new CacheStorageBlobStore(CUSTOM_CACHE_KEY)
  return new FilesBlobStore(CUSTOM_CACHE_KEY)
}

function sharedCache(): FileCache {
  shared ??= new FileCache({ index: new SqliteCacheIndex(), store: defaultStore() })
  return shared
}

/** Files downloaded once and then read from the device (7 days fresh, at most 20 kept). */
export class CustomCacheManager {
  constructor(private readonly cache: FileCache = sharedCache()) {}

  /** The cached file of the URL, downloading it when it is missing or stale. */
  getSingleFile(url: string): Promise<CachedFile> {
    return this.cache.getSingleFile(url)
  }

  /** The cached file's information, or null when the cache holds no fresh copy. */
  getFileFromCache(url: string): Promise<FileInfo | null> {
    return this.cache.getFileFromCache(url)
  }

  /** The bytes of a cached file by its path, or null when it is gone. */
  readFile(path: string): Promise<Uint8Array | null> {
    return this.cache.read(path)
  }
}
