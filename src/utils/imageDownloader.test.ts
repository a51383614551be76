import { describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { ImageDownloader, imageExtension } from './imageDownloader'

function serve(status = 200) {
  return vi
    .spyOn(globalThis, 'fetch')
    .mockImplementation(async () => new Response(new Uint8Array([1, 2, 3]), { status }))
}

describe('imageExtension', () => {
  it.each([
    ['https://h/share/poster.png', '.png'],
    ['https://h/a/b.c/pic.tar.gz', '.gz'],
    ['https://h/share/poster?x=1.png', '.jpg'],
    ['https://h/share/.hidden', '.jpg'],
    ['https://h/share/', '.jpg'],
    ['https://h', '.jpg'],
    ['/demo/img/share/card.webp', '.webp'],
  ])('%s → %s', (url, ext) => {
    expect(imageExtension(url)).toBe(ext)
  })
})

describe('ImageDownloader.downloadAndCacheImage', () => {
  it('writes the image to a temporary file named by the URL hash, time and extension', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(1_700_000_000_000)
    serve()
    const path = await new ImageDownloader().downloadAndCacheImage('https://h/share/poster?v=2.0')
    vi.useRealTimers()
    expect(path).toMatch(/^\/tmp\/[0-9a-f]{32}_1700000000000\.jpg$/)
    expect(await platform.files.read(path)).toEqual(new Uint8Array([1, 2, 3]))
  })

  it('fetches once while the file exists, and again after it was deleted', async () => {
    const fetch = serve()
    const downloader = new ImageDownloader()
    const url = 'https://h/share/poster.png'
    const first = await downloader.downloadAndCacheImage(url)
    expect(await downloader.downloadAndCacheImage(url)).toBe(first)
    expect(fetch).toHaveBeenCalledTimes(1)

    await platform.files.remove(first)
    const again = await downloader.downloadAndCacheImage(url)
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(await platform.files.exists(again)).toBe(true)
  })

  it('fails with the status and remembers nothing', async () => {
    const fetch = serve(404)
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {})
    const downloader = new ImageDownloader()
    await expect(downloader.downloadAndCacheImage('https://h/a.png')).rejects.toThrow('下载图片失败: 404')
    expect(log).toHaveBeenCalledWith(expect.stringContaining('下载图片失败: '))
    expect(platform.files).toMatchObject({ files: new Map() })

    fetch.mockResolvedValueOnce(new Response(new Uint8Array([9]), { status: 200 }))
    const path = await downloader.downloadAndCacheImage('https://h/a.png')
    expect(await platform.files.read(path)).toEqual(new Uint8Array([9]))
  })
})
