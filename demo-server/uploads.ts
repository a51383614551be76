import { randomBytes } from 'node:crypto'
import type { Context, Hono } from 'hono'
import type { DemoState } from './state'

// Uploaded files, kept in memory per backend and served back by their key under the image domain.

export interface StoredFile {
  type: string
  bytes: Uint8Array<ArrayBuffer>
}

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
/** What one backend keeps at most; beyond either, the oldest uploads are dropped. */
export const KEPT_FILES = 64
export const KEPT_BYTES = 200 * 1024 * 1024

const stores = new WeakMap<Hono, Map<string, StoredFile>>()

/** The uploads of one backend; emptied on every reset. */
export function uploadStore(app: Hono, s?: DemoState): Map<string, StoredFile> {
  let store = stores.get(app)
  if (!store) {
    const made = new Map<string, StoredFile>()
    stores.set(app, made)
    s?.addSeeder(() => made.clear())
    store = made
  }
  return store
}

/** The image type of the bytes themselves (the declared one is not trusted). */
function sniffImage(b: Uint8Array): { type: string; ext: string } | null {
  const at = (i: number, ...xs: number[]) => xs.every((x, k) => b[i + k] === x)
  if (at(0, 0x89, 0x50, 0x4e, 0x47)) return { type: 'image/png', ext: 'png' }
  if (at(0, 0xff, 0xd8, 0xff)) return { type: 'image/jpeg', ext: 'jpg' }
  if (at(0, 0x47, 0x49, 0x46, 0x38)) return { type: 'image/gif', ext: 'gif' }
  if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50))
    return { type: 'image/webp', ext: 'webp' }
  return null
}

/** Reads one image field of a multipart form; the reason as text when it is not an acceptable image. */
export async function readImageField(
  c: Context,
  field: string,
): Promise<{ image: StoredFile & { ext: string }; form: Record<string, unknown> } | string> {
  let form: Record<string, unknown>
  try {
    form = (await c.req.parseBody()) as Record<string, unknown>
  } catch {
    return '请以表单上传文件'
  }
  const file = form[field]
  if (!(file instanceof File)) return '没有收到文件'
  if (file.size === 0) return '文件为空'
  if (file.size > MAX_UPLOAD_BYTES) return '文件不能超过10MB'
  const bytes = new Uint8Array(await file.arrayBuffer())
  const kind = sniffImage(bytes)
  if (!kind) return '只支持PNG、JPG、GIF或WEBP图片'
  return { image: { type: kind.type, ext: kind.ext, bytes }, form }
}

/**
 * Keeps a file and gives its key: "<prefix>/<date>/<random>.<ext>". The store is bounded in count and
 * bytes, oldest out first, so a stream of uploads can't fill the demo machine's memory.
 */
export function keepFile(app: Hono, prefix: string, file: StoredFile & { ext: string }): string {
  const key = `${prefix}/${new Date().toISOString().slice(0, 10)}/${randomBytes(9).toString('hex')}.${file.ext}`
  const store = uploadStore(app)
  store.set(key, { type: file.type, bytes: file.bytes })
  let bytes = 0
  for (const f of store.values()) bytes += f.bytes.byteLength
  for (const [oldest, f] of store) {
    if (store.size <= KEPT_FILES && bytes <= KEPT_BYTES) break
    if (oldest === key) break
    store.delete(oldest)
    bytes -= f.bytes.byteLength
  }
  return key
}
