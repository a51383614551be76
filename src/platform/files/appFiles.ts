/**
 * The app's files. Paths are absolute within the app's own sandbox: they begin with
 * `tempDir()` or `documentsDir()`.
 */
export interface AppFiles {
  tempDir(): string
  documentsDir(): string
  write(path: string, bytes: Uint8Array): Promise<void>
  read(path: string): Promise<Uint8Array | null>
  exists(path: string): Promise<boolean>
  remove(path: string): Promise<void>
}

/** In memory: tests, and the browser where a folder of files has no meaning across reloads. */
export class MemoryFiles implements AppFiles {
  readonly files = new Map<string, Uint8Array>()
  tempDir(): string {
    return '/tmp'
  }
  documentsDir(): string {
    return '/documents'
  }
  async write(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, bytes)
  }
  async read(path: string): Promise<Uint8Array | null> {
    return this.files.get(path) ?? null
  }
  async exists(path: string): Promise<boolean> {
    return this.files.has(path)
  }
  async remove(path: string): Promise<void> {
    this.files.delete(path)
  }
}
