import SparkMD5 from 'spark-md5'
import type { CacheIndex, CacheRecord } from './cacheIndex'
import type { BlobStore } from './blobStore'

/** A file held by the cache. */
export interface CachedFile {
  /** Its place in the cache's store; read it through `readAsBytes` or the cache manager. */
  path: string
  length: number
  readAsBytes(): Promise<Uint8Array>
}

/** What the cache knows of a URL's file. */
export interface FileInfo {
  file: CachedFile
  originalUrl: string
  validTill: Date
}

export interface FileCacheOptions {
  index: CacheIndex
  store: BlobStore
  stalePeriodMs?: number
  maxObjects?: number
  maxConcurrentDownloads?: number
}

const DAY_MS = 86_400_000

/** The entry key of a URL: the MD5 of its text. */
export function cacheKeyOf(url: string): string {
  return SparkMD5.hash(url)
}

// Keeps a recognisable extension (".svga") and nothing that could change the path.
function fileNameOf(key: string, url: string): string {
  let segment = ''
  try {
    segment = new URL(url, 'http://localhost/').pathname.split('/').pop() ?? ''
  } catch {
    // no extension then
  }
  const ext = /\.[a-z0-9]{1,8}$/i.exec(segment)?.[0] ?? ''
  return key + ext.toLowerCase()
}

/** Runs at most `max` tasks at a time, the rest in order of arrival. */
class Limiter {
  private active = 0
  private readonly waiting: (() => void)[] = []
  constructor(private readonly max: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.active >= this.max) await new Promise<void>((resolve) => this.waiting.push(resolve))
    else this.active++
    try {
      return await task()
    } finally {
      // The slot passes straight to the next waiter, so a newcomer can't slip in between.
      const next = this.waiting.shift()
      if (next) next()
      else this.active--
    }
  }
}

/**
 * Downloaded files by URL, with an index. A copy is fresh for the stale period after its download;
 * beyond the object limit the least recently used are dropped, bytes and all.
 */
export class FileCache {
  private readonly index: CacheIndex
  private readonly store: BlobStore
  private readonly stalePeriodMs: number
  private readonly maxObjects: number
  private readonly limiter: Limiter
  private readonly downloading = new Map<string, Promise<CachedFile>>()

  constructor(options: FileCacheOptions) {
    this.index = options.index
    this.store = options.store
    this.stalePeriodMs = options.stalePeriodMs ?? 7 * DAY_MS
    this.maxObjects = options.maxObjects ?? 20
    this.limiter = new Limiter(options.maxConcurrentDownloads ?? 10)
  }

  /** The fresh cached file of the URL, or null. */
  async getFileFromCache(url: string): Promise<FileInfo | null> {
    if (!url) return null
    const record = await this.present(cacheKeyOf(url))
    if (!record || record.validTill <= Date.now()) return null
    await this.touch(record)
    return this.infoOf(record)
  }

  /** The fresh cached file of the URL, downloaded first when it is missing or stale. */
  async getSingleFile(url: string): Promise<CachedFile> {
    const key = cacheKeyOf(url)
    const record = await this.present(key)
    if (record && record.validTill > Date.now()) {
      await this.touch(record)
      return this.fileOf(record)
    }
    try {
      return await this.download(url, key)
    } catch (e) {
      // A stale copy still beats nothing when the network fails.
      if (record) return this.fileOf(record)
      throw e
    }
  }

  read(path: string): Promise<Uint8Array | null> {
    return this.store.read(path)
  }

  /** The URL's record, when its bytes are still there (a phone may clear its cache folder). */
  private async present(key: string): Promise<CacheRecord | null> {
    const record = await this.index.get(key)
    if (!record) return null
    if (await this.store.exists(record.path)) return record
    await this.index.remove(key)
    return null
  }

  private download(url: string, key: string): Promise<CachedFile> {
    let running = this.downloading.get(key)
    if (!running) {
      running = this.limiter.run(() => this.fetchInto(url, key)).finally(() => this.downloading.delete(key))
      this.downloading.set(key, running)
    }
    return running
  }

  private async fetchInto(url: string, key: string): Promise<CachedFile> {
    const response = await fetch(url)
    if (!response.ok) throw new Error(`下载失败: ${response.status} ${url}`)
    const bytes = new Uint8Array(await response.arrayBuffer())
    const path = this.store.pathOf(fileNameOf(key, url))
    await this.store.write(path, bytes)
    const now = Date.now()
    const record: CacheRecord = {
      key,
      url,
      path,
      length: bytes.length,
      validTill: now + this.stalePeriodMs,
      touched: now,
    }
    await this.index.put(record)
    await this.evict(key)
    return this.fileOf(record)
  }

  private async touch(record: CacheRecord): Promise<void> {
    await this.index.put({ ...record, touched: Date.now() })
  }

  private async evict(keep: string): Promise<void> {
    const others = (await this.index.list()).filter((r) => r.key !== keep)
    for (const r of others.slice(this.maxObjects - 1)) {
      await this.store.remove(r.path)
      await this.index.remove(r.key)
    }
  }

  private fileOf(record: CacheRecord): CachedFile {
    return {
      path: record.path,
      length: record.length,
      readAsBytes: async () => {
        const bytes = await this.store.read(record.path)
        if (!bytes) throw new Error('缓存文件已不存在: ' + record.path)
        return bytes
      },
    }
  }

  private infoOf(record: CacheRecord): FileInfo {
    return { file: this.fileOf(record), originalUrl: record.url, validTill: new Date(record.validTill) }
  }
}
