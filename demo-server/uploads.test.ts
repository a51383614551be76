// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoBackend } from './app'
import { KEPT_BYTES, KEPT_FILES, uploadStore } from './uploads'

const ORIGIN = 'http://127.0.0.1:8787'
const MP4_HEAD = [0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70]

function backend() {
  const b = createDemoBackend()
  const upload = async (bytes: number) => {
    const body = new Uint8Array(bytes)
    body.set(MP4_HEAD)
    const form = new FormData()
    form.append('file', new File([body], 'v.mp4', { type: 'video/mp4' }))
    const r = await b.app.fetch(
      new Request(`${ORIGIN}/app/upload/doge-simple-upload-file`, {
        method: 'POST',
        headers: { authorization: 'Bearer demo-token' },
        body: form,
      }),
    )
    return ((await r.json()) as { data: string }).data
  }
  const kept = () => {
    const store = uploadStore(b.app)
    let bytes = 0
    for (const f of store.values()) bytes += f.bytes.byteLength
    return { count: store.size, bytes, keys: [...store.keys()] }
  }
  return { b, upload, kept }
}

describe('uploads kept by the demo backend', () => {
  it('are bounded in bytes, the oldest dropped first, and all freed on reset', async () => {
    const { b, upload, kept } = backend()
    const big = 45 * 1024 * 1024
    const keys: string[] = []
    for (let i = 0; i < 12; i++) keys.push(await upload(big))
    const k = kept()
    expect(k.bytes).toBeLessThanOrEqual(KEPT_BYTES)
    expect(k.count).toBe(Math.floor(KEPT_BYTES / big))
    // The newest stay, the oldest went.
    expect(k.keys).toEqual(keys.slice(-k.count))

    const r = await b.app.fetch(new Request(`${ORIGIN}/demo/reset`, { method: 'POST' }))
    expect(r.status).toBe(200)
    expect(kept()).toEqual({ count: 0, bytes: 0, keys: [] })
  }, 30_000)

  it('are bounded in count', async () => {
    const { upload, kept } = backend()
    for (let i = 0; i < KEPT_FILES + 5; i++) await upload(64)
    expect(kept().count).toBe(KEPT_FILES)
  })
})
