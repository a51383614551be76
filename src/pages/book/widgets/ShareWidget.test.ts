import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { useDemoBackend } from '@/test/demoBackend'
import { platform } from '@/platform'
import type { BrowserWeChat } from '@/platform/wechat/wechat'
import { toastSink } from '@/utils/toast'
import ShareWidget from './ShareWidget.vue'

// The drawing needs a real browser (the end-to-end tests draw it); here it is steered.
const poster = vi.hoisted(() => ({
  renderPosterPng: vi.fn<(el: HTMLElement, scale: number) => Promise<Uint8Array | null>>(),
}))
vi.mock('@/widgets/share/poster', async (actual) => ({
  ...(await actual<typeof import('@/widgets/share/poster')>()),
  renderPosterPng: poster.renderPosterPng,
}))
const saver = vi.hoisted(() => ({ savePngBytesPermission: vi.fn<(bytes: Uint8Array) => Promise<void>>() }))
vi.mock('@/utils/upload_file/imageUploader', () => saver)

useDemoBackend()
const PNG = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10])
const wechat = () => platform.wechat as BrowserWeChat

function mountCard() {
  const toasts = vi.spyOn(toastSink, 'show').mockImplementation(() => {})
  const w = mount(ShareWidget, {
    props: { title: '般若波罗蜜多心经', subtitle: '', classical: '观自在菩萨', vernacular: '', qrImage: 'qr.jpg' },
    attachTo: document.body,
  })
  const tap = (caption: string) => w.find(`button[aria-label="${caption}"]`).trigger('click')
  const toastTexts = () => toasts.mock.calls.map((c) => (c[0] as { message?: string }).message)
  return { w, tap, toastTexts }
}

beforeEach(() => {
  poster.renderPosterPng.mockReset().mockResolvedValue(PNG)
  saver.savePngBytesPermission.mockReset().mockResolvedValue(undefined)
  wechat().shares.length = 0
  wechat().installed = true
})

describe('quote card sharing', () => {
  it('draws the card, writes the file and hands it to the chosen WeChat scene', async () => {
    const { w, tap } = mountCard()
    await tap('朋友圈')
    await flushPromises()
    expect(poster.renderPosterPng).toHaveBeenCalledWith(w.find('[data-testid=quote-card]').element, expect.any(Number))
    const [share] = wechat().shares
    expect(share).toEqual({ kind: 'image', path: expect.stringMatching(/\/share_\d+\.png$/), scene: 'timeline' })
    expect(await platform.files.read((share as { path: string }).path)).toEqual(PNG)
    w.unmount()
  })

  it('saves to the gallery without a file or a share', async () => {
    const write = vi.spyOn(platform.files, 'write')
    const { w, tap } = mountCard()
    await tap('保存到相册')
    await flushPromises()
    expect(saver.savePngBytesPermission).toHaveBeenCalledWith(PNG)
    expect(write).not.toHaveBeenCalled()
    expect(wechat().shares).toEqual([])
    w.unmount()
  })

  it.each<[string, string, () => void, string]>([
    ['no picture data', '微信好友', () => poster.renderPosterPng.mockResolvedValue(null), '生成图片失败'],
    ['a drawing that fails', '朋友圈', () => poster.renderPosterPng.mockRejectedValue(new Error('tainted')), '分享失败，请重试'],
    ['a file that is not written', '微信好友', () => vi.spyOn(platform.files, 'write').mockRejectedValue(new Error('full')), '分享失败，请重试'],
    ['a gallery save that throws', '保存到相册', () => saver.savePngBytesPermission.mockRejectedValue(new Error('x')), '分享失败，请重试'],
  ])('%s tells the user and shares nothing', async (_, target, fault, text) => {
    fault()
    const { w, tap, toastTexts } = mountCard()
    await tap(target)
    await flushPromises()
    expect(toastTexts()).toContain(text)
    expect(wechat().shares).toEqual([])
    w.unmount()
  })

  it('ignores taps while a picture is being drawn', async () => {
    let finish!: (v: Uint8Array) => void
    poster.renderPosterPng.mockReturnValue(new Promise((r) => (finish = r)))
    const { w, tap } = mountCard()
    await tap('微信好友')
    await tap('朋友圈')
    await tap('保存到相册')
    finish(PNG)
    await flushPromises()
    expect(poster.renderPosterPng).toHaveBeenCalledTimes(1)
    expect(wechat().shares.map((s) => s.scene)).toEqual(['session'])
    // Once done, the next tap draws again.
    await tap('朋友圈')
    await flushPromises()
    expect(wechat().shares.map((s) => s.scene)).toEqual(['session', 'timeline'])
    w.unmount()
  })
})
