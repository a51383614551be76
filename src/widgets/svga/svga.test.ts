import { describe, expect, it, vi } from 'vitest'
import { zlibSync } from 'fflate'
import { demoAnimation, encodeSvga } from '../../../demo-server/mediaExtra'
import { createDemoBackend } from '../../../demo-server/app'
import type { CustomCacheManager } from '@/utils/customCacheManager'
import { decodeMovie, toVideo } from './svgaMovie'
import { loadSvgaMovie } from './loadSvga'

describe('SVGA movies', () => {
  it('reads back what the format writes', () => {
    const source = demoAnimation()
    const movie = decodeMovie(encodeSvga(source))
    expect(movie.version).toBe('2.0.0')
    expect(movie.params).toEqual({ viewBoxWidth: 750, viewBoxHeight: 950, fps: 24, frames: 48 })
    expect(movie.sprites.map((s) => s.imageKey)).toEqual(source.sprites.map((s) => s.imageKey))
    const halo = movie.sprites[0].frames[0]
    expect(halo.layout).toEqual({ x: 225, y: 325, width: 300, height: 300 })
    expect(halo.shapes[0].ellipse).toEqual({ x: 375, y: 475, radiusX: 150, radiusY: 150 })

    const video = toVideo(movie, {})
    expect(video.size).toEqual({ width: 750, height: 950 })
    const shape = video.sprites[0].frames[0].shapes[0]
    expect(shape.type).toBe('ellipse')
    // Alpha stays a fraction (0.55 petals are translucent, not dropped to 0).
    expect(video.sprites[1].frames[0].shapes[0].styles.fill).toMatch(/^rgba\(255, 255, 255, 0\.55/)
  })

  it.each([
    ['an SVGA 1 zip', new Uint8Array([0x50, 0x4b, 3, 4, 0, 0])],
    ['not deflated', new TextEncoder().encode('<html>')],
    ['deflated but empty', zlibSync(new Uint8Array())],
    ['a cut-off message', zlibSync(new Uint8Array([0x12, 0x30, 0x0d]))],
  ])('refuses %s', (_n, bytes) => {
    expect(() => decodeMovie(bytes)).toThrow()
  })
})

describe("the demo's animation keys", () => {
  it.each([
    '/demo/media/admin/2025-04-14/1744602136669z52Eemzp8qqbMm_kTJy0Z.svga',
    '/demo/img/anim/lotus.SVGA',
    '/demo/anim/lotus calm.svga',
  ])('%s answers an animation the player reads', async (path) => {
    const r = await createDemoBackend().app.fetch(new Request('http://demo' + encodeURI(path)))
    expect(r.status).toBe(200)
    const video = toVideo(decodeMovie(new Uint8Array(await r.arrayBuffer())), {})
    expect(video.frames).toBe(48)
    expect(video.sprites.length).toBeGreaterThan(0)
  })
})

describe('loading through the file cache', () => {
  function fakeCache(bytes: Uint8Array) {
    const stored = new Set<string>()
    const file = { path: 'p', length: bytes.length, readAsBytes: async () => bytes }
    const cache = {
      getFileFromCache: vi.fn(async (url: string) => (stored.has(url) ? { file, originalUrl: url, validTill: new Date() } : null)),
      getSingleFile: vi.fn(async (url: string) => (stored.add(url), file)),
    }
    return cache
  }

  it('asks with spaces encoded, downloads once and then reads the cached copy', async () => {
    const cache = fakeCache(encodeSvga(demoAnimation()))
    const asCache = cache as unknown as CustomCacheManager
    const first = await loadSvgaMovie('https://media.example/anim/lotus 1.svga', asCache)
    expect(first.frames).toBe(48)
    await loadSvgaMovie('https://media.example/anim/lotus 1.svga', asCache)
    expect(cache.getFileFromCache).toHaveBeenCalledWith('https://media.example/anim/lotus%201.svga')
    expect(cache.getSingleFile).toHaveBeenCalledOnce()
  })

  it('a file that is not an animation rejects', async () => {
    const cache = fakeCache(new TextEncoder().encode('not found')) as unknown as CustomCacheManager
    await expect(loadSvgaMovie('https://media.example/x.svga', cache)).rejects.toThrow()
  })
})
