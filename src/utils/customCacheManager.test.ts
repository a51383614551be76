import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { MemoryCacheIndex } from './cache/cacheIndex'
import { FilesBlobStore } from './cache/blobStore'
import { cacheKeyOf, FileCache } from './cache/fileCache'
import { CUSTOM_CACHE_KEY, CustomCacheManager } from './customCacheManager'

const DAY = 86_400_000
const URL_A = 'https://media.example/svga/lotus%20a.svga'

function manager(): CustomCacheManager {
  return new CustomCacheManager(
    new FileCache({ index: new MemoryCacheIndex(), store: new FilesBlobStore(CUSTOM_CACHE_KEY) }),
  )
}

/** Every URL answers its own text as bytes, with a version that grows at each fetch. */
function serve() {
  let version = 0
  return vi.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
    version++
    return new Response(new TextEncoder().encode(`${String(input)}#${version}`))
  })
}

const text = async (bytes: Promise<Uint8Array>) => new TextDecoder().decode(await bytes)

describe('CustomCacheManager', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2024-06-01T08:00:00Z'))
  })
  afterEach(() => vi.useRealTimers())

  it('finds a file right after downloading it, under the MD5 of the URL', async () => {
    const fetch = serve()
    const cache = manager()
    expect(await cache.getFileFromCache(URL_A)).toBeNull()

    const file = await cache.getSingleFile(URL_A)
    expect(file.path).toBe(`/tmp/customCacheKey/${cacheKeyOf(URL_A)}.svga`)
    expect(await text(file.readAsBytes())).toBe(`${URL_A}#1`)

    const info = await cache.getFileFromCache(URL_A)
    expect(info?.file.path).toBe(file.path)
    expect(info?.originalUrl).toBe(URL_A)
    expect(await text(cache.readFile(file.path) as Promise<Uint8Array>)).toBe(`${URL_A}#1`)
    expect((await cache.getSingleFile(URL_A)).path).toBe(file.path)
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it.each(['', 'https://media.example/never-fetched.svga'])('gives nothing for %j', async (url) => {
    expect(await manager().getFileFromCache(url)).toBeNull()
  })

  it('downloads again once the copy is 7 days old', async () => {
    const fetch = serve()
    const cache = manager()
    await cache.getSingleFile(URL_A)
    vi.setSystemTime(Date.now() + 7 * DAY - 1)
    expect(await cache.getFileFromCache(URL_A)).not.toBeNull()

    vi.setSystemTime(Date.now() + 1)
    expect(await cache.getFileFromCache(URL_A)).toBeNull()
    expect(await text((await cache.getSingleFile(URL_A)).readAsBytes())).toBe(`${URL_A}#2`)
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it('gives the stale copy when its refresh fails, and fails when there is no copy', async () => {
    const fetch = serve()
    const cache = manager()
    await cache.getSingleFile(URL_A)
    vi.setSystemTime(Date.now() + 8 * DAY)
    fetch.mockResolvedValue(new Response('gone', { status: 500 }))
    expect(await text((await cache.getSingleFile(URL_A)).readAsBytes())).toBe(`${URL_A}#1`)
    await expect(cache.getSingleFile('https://media.example/other.svga')).rejects.toThrow('下载失败: 500')
    expect(await cache.getFileFromCache('https://media.example/other.svga')).toBeNull()
  })

  it('downloads again when the phone cleared the file', async () => {
    const fetch = serve()
    const cache = manager()
    await platform.files.remove((await cache.getSingleFile(URL_A)).path)
    expect(await cache.getFileFromCache(URL_A)).toBeNull()
    await cache.getSingleFile(URL_A)
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it('keeps 20 objects, dropping the least recently used with its bytes', async () => {
    serve()
    const cache = manager()
    const urls = Array.from({ length: 21 }, (_, i) => `https://media.example/${i}.svga`)
    const paths: string[] = []
    for (const url of urls.slice(0, 20)) {
      paths.push((await cache.getSingleFile(url)).path)
      vi.setSystemTime(Date.now() + 1000)
    }
    await cache.getFileFromCache(urls[0])
    vi.setSystemTime(Date.now() + 1000)
    await cache.getSingleFile(urls[20])

    expect(await cache.getFileFromCache(urls[1])).toBeNull()
    expect(await platform.files.exists(paths[1])).toBe(false)
    for (const url of [urls[0], ...urls.slice(2)])
      expect(await cache.getFileFromCache(url), url).not.toBeNull()
  })

  it('runs at most 10 downloads at a time and one per URL', async () => {
    let running = 0
    let peak = 0
    const release: (() => void)[] = []
    const fetch = vi.spyOn(globalThis, 'fetch').mockImplementation(async () => {
      running++
      peak = Math.max(peak, running)
      await new Promise<void>((resolve) => release.push(resolve))
      running--
      return new Response('x')
    })
    const cache = manager()
    const urls = Array.from({ length: 15 }, (_, i) => `https://media.example/${i}.svga`)
    const all = Promise.all([...urls, urls[0], urls[0]].map((u) => cache.getSingleFile(u)))
    await vi.waitFor(() => expect(running).toBe(10))
    let done = false
    void all.then(() => (done = true))
    while (!done) {
      for (const go of release.splice(0)) go()
      await new Promise((r) => setTimeout(r, 0))
    }
    await all
    expect(peak).toBe(10)
    expect(fetch).toHaveBeenCalledTimes(15)
  })
})
