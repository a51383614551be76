import type { Hono } from 'hono'
import type { DemoState } from '../state'
import { fail, ok } from '../envelope'
import { keepFile, readImageField, uploadStore } from '../uploads'
import { signedInUser } from './user'

/** The file upload: an image in, the key of the stored file out. */
export function register(app: Hono, s: DemoState): void {
  uploadStore(app, s)
  app.post('/app/upload/doge-simple-upload-file', async (c) => {
    if (!signedInUser(c, s)) return c.json({ code: 401, msg: '请先登录', data: null })
    const read = await readImageField(c, 'file')
    if (typeof read === 'string') return fail(c, read, 400)
    return ok(c, keepFile(app, 'app/upload', read.image))
  })
}
