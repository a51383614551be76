import { platform } from '@/platform'

/** Where the cache keeps the bytes of its objects. */
export interface BlobStore {
  /** The path a file of this name gets. */
  pathOf(fileName: string): string
  write(path: string, bytes: Uint8Array): Promise<void>
  read(path: string): Promise<Uint8Array | null>
  exists(path: string): Promise<boolean>
  remove(path: string): Promise<void>
}

/** Files of the platform (the app's cache folder on a phone). */
export class FilesBlobStore implements BlobStore {
  constructor(private readonly folder: string) {}

  pathOf(fileName: string): string {
    return `${platform.files.tempDir()}/${this.folder}/${fileName}`
  }
  write(path: string, bytes: Uint8Array): Promise<void> {
    return platform.files.write(path, bytes)
  }
  read(path: string): Promise<Uint8Array | null> {
    return platform.files.read(path)
  }
  exists(path: string): Promise<boolean> {
    return platform.files.exists(path)
  }
  remove(path: string): Promise<void> {
    return platform.files.remove(path)
  }
}

/** The browser's Cache Storage: survives reloads, unlike the in-memory files of the web build. */
export class CacheStorageBlobStore implements BlobStore {
  constructor(private readonly name: string) {}

  pathOf(fileName: string): string {
    return `/${this.name}/${fileName}`
  }

  // Entries of Cache Storage are keyed by http(s) requests; this address is a key only, never fetched.
  private request(path: string): Request {
    return new Request(new URL(path, location.origin))
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const cache = await caches.open(this.name)
    await cache.put(this.request(path), new Response(bytes.slice()))
  }
  async read(path: string): Promise<Uint8Array | null> {
    const found = await (await caches.open(this.name)).match(this.request(path))
    return found ? new Uint8Array(await found.arrayBuffer()) : null
  }
  async exists(path: string): Promise<boolean> {
    return (await (await caches.open(this.name)).match(this.request(path))) !== undefined
  }
  async remove(path: string): Promise<void> {
    await (await caches.open(this.name)).delete(this.request(path))
  }
}
