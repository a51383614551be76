import type { Context, Hono } from 'hono'
import type { DemoState } from '../state'
import { fail, ok } from '../envelope'
import { keepFile, readImageField, uploadStore, type StoredFile } from '../uploads'
import { signedInUser } from './user'

const MAX_VIDEO_BYTES = 50 * 1024 * 1024

/** The video type of the bytes themselves (the declared one is not trusted). */
function sniffVideo(b: Uint8Array): { type: string; ext: string } | null {
  const at = (i: number, ...xs: number[]) => xs.every((x, k) => b[i + k] === x)
  if (at(0, 0x1a, 0x45, 0xdf, 0xa3)) return { type: 'video/webm', ext: 'webm' }
  // "ftyp" at offset 4: MP4 and QuickTime.
  if (at(4, 0x66, 0x74, 0x79, 0x70)) return { type: 'video/mp4', ext: 'mp4' }
  return null
}

/** The "file" field when it holds a video; undefined when it is something else (an image). */
async function readVideoField(c: Context): Promise<(StoredFile & { ext: string }) | string | undefined> {
  let form: Record<string, unknown>
  try {
    form = (await c.req.parseBody()) as Record<string, unknown>
  } catch {
    return '请以表单上传文件'
  }
  const file = form.file
  if (!(file instanceof File) || file.size === 0) return undefined
  const head = new Uint8Array(await file.slice(0, 16).arrayBuffer())
  const kind = sniffVideo(head)
  if (!kind) return undefined
  if (file.size > MAX_VIDEO_BYTES) return '视频不能超过50MB'
  return { type: kind.type, ext: kind.ext, bytes: new Uint8Array(await file.arrayBuffer()) }
}

const isVideoKey = (key: string) => /\.(webm|mp4)$/.test(key)

/** The file upload: an image or a video in, the key of the stored file out; covers of stored videos. */
export function register(app: Hono, s: DemoState): void {
  uploadStore(app, s)
  app.post('/app/upload/doge-simple-upload-file', async (c) => {
    if (!signedInUser(c, s)) return c.json({ code: 401, msg: '请先登录', data: null })
    const video = await readVideoField(c)
    if (typeof video === 'string') return fail(c, video, 400)
    if (video) return ok(c, keepFile(app, 'app/upload', video))
    const read = await readImageField(c, 'file')
    if (typeof read === 'string') return fail(c, read, 400)
    return ok(c, keepFile(app, 'app/upload', read.image))
  })
  // The cover of an uploaded video: a picture key beside it (served as a generated image).
  app.get('/app/utils/get-video-cover-by-doge', (c) => {
    if (!signedInUser(c, s)) return c.json({ code: 401, msg: '请先登录', data: null })
    const key = c.req.query('videoKey') ?? ''
    if (!isVideoKey(key) || !uploadStore(app).has(key)) return fail(c, '视频不存在')
    return ok(c, key.replace(/\.\w+$/, '_cover.jpg'))
  })
}
