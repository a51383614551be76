import { describe, expect, it, vi } from 'vitest'

const getUri = vi.hoisted(() => vi.fn(async (o: { path: string; directory: string }) => ({ uri: `file:///${o.directory}/${o.path}` })))
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: { getUri },
  Directory: { Cache: 'CACHE', Documents: 'DOCUMENTS' },
}))
const { nativeFileUri } = await import('./nativeFiles')

describe('native file addresses', () => {
  it.each([
    ['/tmp/a.png', { directory: 'CACHE', path: 'a.png' }],
    ['/tmp/posters/b.jpg', { directory: 'CACHE', path: 'posters/b.jpg' }],
    ['/documents/c.png', { directory: 'DOCUMENTS', path: 'c.png' }],
  ])('finds %s in its folder', async (path, where) => {
    expect(await nativeFileUri(path)).toBe(`file:///${where.directory}/${where.path}`)
    expect(getUri).toHaveBeenLastCalledWith(where)
  })

  it.each(['/etc/passwd', '/tmpx/a.png', 'a.png'])('gives no address for %s, outside the app folders', async (path) => {
    getUri.mockClear()
    await expect(nativeFileUri(path)).rejects.toThrow('路径不在应用目录内')
    expect(getUri).not.toHaveBeenCalled()
  })
})
