import type { PermissionStatus } from '../permissions/permissions'

export interface SaveOptions {
  /** Base of the saved file's name. */
  name: string
  /** JPEG quality, 1 to 100. */
  quality: number
}

/** Gallery saving, answered the way the app reads it. */
export interface GallerySaver {
  /** Asks for what saving needs on this device (photos on Android 13 and later, storage before). */
  requestPermission(): Promise<PermissionStatus>
  saveImage(bytes: Uint8Array, options: SaveOptions): Promise<{ isSuccess: boolean }>
}

function sniffType(b: Uint8Array): string {
  if (b[0] === 0x89 && b[1] === 0x50) return 'image/png'
  if (b[0] === 0xff && b[1] === 0xd8) return 'image/jpeg'
  if (b[0] === 0x47 && b[1] === 0x49) return 'image/gif'
  if (b[0] === 0x3c) return 'image/svg+xml'
  return 'image/webp'
}

const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/svg+xml': 'svg',
  'image/webp': 'webp',
}

/** Browser form: the picture is offered as a download. */
export class BrowserGallerySaver implements GallerySaver {
  async requestPermission(): Promise<PermissionStatus> {
    return 'granted'
  }

  async saveImage(bytes: Uint8Array, options: SaveOptions): Promise<{ isSuccess: boolean }> {
    try {
      const type = sniffType(bytes)
      const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type }))
      const a = document.createElement('a')
      a.href = url
      a.download = `${options.name}_${Date.now()}.${EXTENSIONS[type]}`
      document.body.appendChild(a)
      a.click()
      a.remove()
      setTimeout(() => URL.revokeObjectURL(url), 10_000)
      return { isSuccess: true }
    } catch {
      return { isSuccess: false }
    }
  }
}

/** Steerable form for tests. */
export class FakeGallerySaver implements GallerySaver {
  readonly saved: Array<{ bytes: Uint8Array; options: SaveOptions }> = []
  permissionRequests = 0
  constructor(
    public permission: PermissionStatus = 'granted',
    public succeed = true,
  ) {}
  async requestPermission(): Promise<PermissionStatus> {
    this.permissionRequests++
    return this.permission
  }
  async saveImage(bytes: Uint8Array, options: SaveOptions): Promise<{ isSuccess: boolean }> {
    if (this.succeed) this.saved.push({ bytes, options })
    return { isSuccess: this.succeed }
  }
}
