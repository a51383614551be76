import { Directory, Filesystem } from '@capacitor/filesystem'
import type { AppFiles } from './appFiles'

const ROOTS: Record<string, Directory> = { '/tmp': Directory.Cache, '/documents': Directory.Documents }

function locate(path: string): { directory: Directory; path: string } {
  for (const [root, directory] of Object.entries(ROOTS)) {
    if (path.startsWith(root + '/')) return { directory, path: path.slice(root.length + 1) }
  }
  throw new Error('路径不在应用目录内: ' + path)
}

function toBase64(bytes: Uint8Array): string {
  let s = ''
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(s)
}

/** The file:// address of an app path, for a plugin that reads the file itself. */
export async function nativeFileUri(path: string): Promise<string> {
  return (await Filesystem.getUri(locate(path))).uri
}

/** Native form: the app's cache and documents folders. */
export class NativeFiles implements AppFiles {
  tempDir(): string {
    return '/tmp'
  }
  documentsDir(): string {
    return '/documents'
  }
  async write(path: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ ...locate(path), data: toBase64(bytes), recursive: true })
  }
  async read(path: string): Promise<Uint8Array | null> {
    try {
      const { data } = await Filesystem.readFile(locate(path))
      const text = typeof data === 'string' ? data : await data.text()
      return Uint8Array.from(atob(text), (c) => c.charCodeAt(0))
    } catch {
      return null
    }
  }
  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat(locate(path))
      return true
    } catch {
      return false
    }
  }
  async remove(path: string): Promise<void> {
    await Filesystem.deleteFile(locate(path)).catch(() => undefined)
  }
}
