import { describe, expect, it } from 'vitest'
import { createDemoBackend } from './app'
import { audioSeconds } from './audio'

const get = (path: string, headers: Record<string, string> = {}) =>
  createDemoBackend().app.fetch(new Request('http://demo' + path, { headers }))

describe('generated audio', () => {
  it('serves the whole file, and its length follows the name', async () => {
    const r = await get('/demo/media/admin/track-3s.mp3')
    expect(r.status).toBe(200)
    expect(r.headers.get('accept-ranges')).toBe('bytes')
    // 8 kHz, 8-bit mono after a 44-byte header.
    expect((await r.arrayBuffer()).byteLength).toBe(44 + 3 * 8000)
    expect([audioSeconds('a.mp3'), audioSeconds('b-12s.wav'), audioSeconds('c-99999s.mp3')]).toEqual([
      30, 12, 600,
    ])
  })

  it.each([
    ['bytes=0-99', 206, 'bytes 0-99/24044', 100],
    ['bytes=24000-', 206, 'bytes 24000-24043/24044', 44],
    ['bytes=-10', 206, 'bytes 24034-24043/24044', 10],
    ['bytes=0-999999', 206, 'bytes 0-24043/24044', 24044],
    ['bytes=30000-', 416, 'bytes */24044', 0],
    ['bytes=abc', 416, 'bytes */24044', 0],
  ])('answers the range %s with %d', async (range, status, contentRange, length) => {
    const r = await get('/demo/media/admin/track-3s.mp3', { range })
    expect(r.status).toBe(status)
    expect(r.headers.get('content-range')).toBe(contentRange)
    expect((await r.arrayBuffer()).byteLength).toBe(length)
  })

  it('fails on the fault switch like the API does', async () => {
    const demo = createDemoBackend()
    demo.faults.set({ path: '/demo/media/*', mode: 'status', status: 503 })
    expect((await demo.app.fetch(new Request('http://demo/demo/media/x.mp3'))).status).toBe(503)
  })
})
