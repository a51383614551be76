import { describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { toastSink } from './toast'
import { Download } from './download'
import { loading, loadingState } from './loading'

const TARGET = '/documents/uni_mp/__UNI__0000000_1420.wgt'

describe('Download.downloadFile', () => {
  it.each<[string, () => Promise<Response>, string, string | null]>([
    ['the package', async () => new Response(new Uint8Array([7, 7])), TARGET, null],
    ['a refusal', async () => new Response('no', { status: 404 }), '', '资源加载失败'],
    ['a broken connection', () => Promise.reject(new TypeError('Failed to fetch')), '', '下载过程中出现异常'],
  ])('on %s', async (_case, answer, path, error) => {
    const show = vi.spyOn(loading, 'show')
    const fetch = vi.spyOn(globalThis, 'fetch').mockImplementation(answer)
    const toast = vi.spyOn(toastSink, 'show').mockImplementation(() => {})
    vi.spyOn(console, 'log').mockImplementation(() => {})

    expect(await Download.downloadFile()).toBe(path)
    expect(fetch).toHaveBeenCalledWith('/demo/media/temp/uni_mp/__UNI__0000000_1420.wgt')
    expect(show).toHaveBeenCalledWith('资源加载中...')
    expect(loadingState.visible).toBe(false)
    expect(await platform.files.exists(TARGET)).toBe(path !== '')
    if (error)
      expect(toast).toHaveBeenCalledWith(expect.objectContaining({ message: error, position: 'bottom' }))
    else expect(toast).not.toHaveBeenCalled()
  })
})
