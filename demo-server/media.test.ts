// @vitest-environment node
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { createDemoBackend } from './app'

const VIDEO_SIZE = readFileSync(
  join(dirname(fileURLToPath(import.meta.url)), 'media', 'demo-video.webm'),
).length

const get = (path: string, headers: Record<string, string> = {}) =>
  createDemoBackend().app.fetch(new Request('http://demo' + path, { headers }))

describe('video keys on the image and media hosts', () => {
  it.each([
    '/demo/img/admin/demo/video/post-7006.mp4',
    '/demo/img/news/wutaishan.MP4',
    '/demo/media/admin/learn/lesson-1.m3u8',
    '/demo/media/short/clip.webm',
  ])('%s plays the demo video', async (path) => {
    const r = await get(path)
    expect(r.status).toBe(200)
    expect(r.headers.get('content-type')).toBe('video/webm')
    expect(r.headers.get('accept-ranges')).toBe('bytes')
    expect((await r.arrayBuffer()).byteLength).toBe(VIDEO_SIZE)
  })

  it.each([
    ['bytes=0-99', 206, `bytes 0-99/${VIDEO_SIZE}`, 100],
    ['bytes=-10', 206, `bytes ${VIDEO_SIZE - 10}-${VIDEO_SIZE - 1}/${VIDEO_SIZE}`, 10],
    [`bytes=${VIDEO_SIZE}-`, 416, `bytes */${VIDEO_SIZE}`, 0],
  ])('answers the range %s with %d', async (range, status, contentRange, length) => {
    for (const path of ['/demo/img/a/b.mp4', '/demo/media/a/b.mp4', '/demo/video/any']) {
      const r = await get(path, { range })
      expect([r.status, r.headers.get('content-range')]).toEqual([status, contentRange])
      expect((await r.arrayBuffer()).byteLength).toBe(length)
    }
  })

  it.each([
    ['/demo/img/admin/demo/video/post-7006.png', 'image/svg+xml'],
    ['/demo/img/admin/bell.mp3', 'audio/wav'],
    ['/demo/media/admin/track-3s.mp3', 'audio/wav'],
    ['/demo/media/admin/cover.jpg', 'image/svg+xml'],
  ])('leaves %s as it was', async (path, type) => {
    expect((await get(path)).headers.get('content-type')).toBe(type)
  })
})
