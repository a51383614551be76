import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h, type Component } from 'vue'
import { useDemoBackend } from '@/test/demoBackend'
import { shellHooks } from '@/controllers/hooks'
import { installPlatform, platform } from '@/platform'
import { FakePermissions } from '@/platform/permissions/permissions'
import { MemoryFiles } from '@/platform/files/appFiles'
import { nav } from '@/platform/nav'
import PageStack from '@/platform/nav/PageStack.vue'
import { toastSink } from '@/utils/toast'
import { saveVideo } from './saveVideo'
import { progressReport, videoAddress, videoTimeText } from './videoTime'

const demo = useDemoBackend()

describe('video texts', () => {
  it.each([
    [125, '02:05'],
    [65 * 60, '65:00'],
    [9, '00:09'],
    [9.99, '00:09'],
    [0, '00:00'],
    [NaN, ''],
    [Infinity, ''],
  ])('%s s reads %s', (s, text) => {
    expect(videoTimeText(s)).toBe(text)
  })

  it.each([
    // position, duration, playing -> seconds, ended
    [89.6, 90.2, true, 89, false],
    [90.0, 90.2, true, 90, false],
    [90.2, 90.2, false, 90, true],
    [0, 0, false, 0, false],
    [30.4, 90, false, 30, false],
  ])('at %s of %s (playing %s) the report is %s s, ended %s', (pos, dur, playing, seconds, ended) => {
    expect(progressReport(pos, dur, playing)).toEqual({ seconds, ended })
  })

  it.each([
    ['video/a.mp4', 'https://img.cn/video/a.mp4'],
    ['https://cdn.cn/a.mp4', 'https://cdn.cn/a.mp4'],
    ['http://cdn.cn/a.mp4', 'http://cdn.cn/a.mp4'],
  ])('%s plays from %s', (src, url) => {
    expect(videoAddress('https://img.cn', src)).toBe(url)
  })
})

describe('saving a video', () => {
  const Root: Component = { name: 'Root', render: () => h('div', 'root') }

  async function setup(onRequest: FakePermissions['onRequest'] = { photos: 'granted', storage: 'granted' }) {
    const files = new MemoryFiles()
    const perms = new FakePermissions({}, onRequest)
    installPlatform({ files, permissions: perms })
    platform.kv.write('brand', 'XIAOMI')
    platform.kv.write('isFirstTime3', true)
    const saved = vi.spyOn(platform.videoGallery, 'saveVideo').mockResolvedValue({ isSuccess: true })
    const toasts = vi.spyOn(toastSink, 'show').mockImplementation(() => {})
    const loading = { show: vi.spyOn(shellHooks, 'showLoading'), hide: vi.spyOn(shellHooks, 'hideLoading') }
    void nav.to(Root)
    const w = mount(PageStack, { attachTo: document.body })
    await flushPromises()
    return { w, files, perms, saved, toasts, loading }
  }
  const url = () => `${location.origin}/demo/video/lesson.mp4`
  const messages = (t: { mock: { calls: unknown[][] } }) => t.mock.calls.map((c) => (c[0] as { message: string }).message)

  it('the first save of a run explains first and saves from there; the next asks the system', async () => {
    const { w, files, perms, saved, toasts } = await setup()
    const onSaved = vi.fn()
    await saveVideo(url(), onSaved)
    await flushPromises()
    expect(saved).not.toHaveBeenCalled()
    await w.findAll('button').find((b) => b.text() === '同意')!.trigger('click')
    await flushPromises()
    expect(saved).toHaveBeenCalledOnce()
    const path = saved.mock.calls[0][0]
    expect(path).toMatch(/^\/tmp\/[0-9a-f-]{36}\/temp\.mp4$/)
    // The temporary copy does not outlive the save.
    expect(files.files.size).toBe(0)
    expect(messages(toasts)).toContain('视频保存成功')
    expect(onSaved).toHaveBeenCalledOnce()

    await saveVideo(url(), onSaved)
    expect(perms.requests).toEqual(['photos', 'storage'])
    expect(saved).toHaveBeenCalledTimes(2)
    w.unmount()
  })

  it('a refused storage permission only toasts', async () => {
    const { w, saved, toasts } = await setup({ storage: 'denied' })
    platform.kv.write('isFirstTime3', false)
    await saveVideo(url(), () => {})
    expect(saved).not.toHaveBeenCalled()
    expect(messages(toasts)).toEqual(['请在设置中开启存储权限后尝试'])
    w.unmount()
  })

  it('a failed download hides the indicator, says so, and keeps the sheet', async () => {
    const { w, saved, toasts, loading } = await setup()
    platform.kv.write('isFirstTime3', false)
    demo.server.use(
      (await import('msw')).http.get('*/demo/video/*', () => new Response('gone', { status: 404 })),
    )
    const onSaved = vi.fn()
    await saveVideo(url(), onSaved)
    expect(loading.show).toHaveBeenCalledWith('正在保存...')
    expect(loading.hide).toHaveBeenCalledOnce()
    expect(saved).not.toHaveBeenCalled()
    expect(messages(toasts)).toEqual(['视频下载失败，请稍后重试'])
    expect(onSaved).not.toHaveBeenCalled()
    w.unmount()
  })

  it('a gallery failure shows nothing and keeps the sheet', async () => {
    const { w, saved, toasts } = await setup()
    platform.kv.write('isFirstTime3', false)
    saved.mockResolvedValue({ isSuccess: false })
    const onSaved = vi.fn()
    await saveVideo(url(), onSaved)
    expect(messages(toasts)).toEqual([])
    expect(onSaved).not.toHaveBeenCalled()
    w.unmount()
  })
})

describe('video views', () => {
  const Root: Component = { name: 'Root', render: () => h('div', 'root') }

  it.each([
    ['', ['page', 'page']],
    ['https://cdn.example/a.mp4', ['page', 'page', 'sheet']],
  ])('a long press with download address "%s" leaves the stack %o', async (download, kinds) => {
    vi.useFakeTimers()
    try {
      const { default: FullVideoWidget } = await import('./FullVideoWidget.vue')
      void nav.to(Root)
      void nav.to(FullVideoWidget, { videoSrc: 'video/a.webm', videoDownloadSrc: download })
      const w = mount(PageStack, { attachTo: document.body })
      await flushPromises()
      expect(w.find('video').attributes('src')).toMatch(/\/video\/a\.webm$/)
      await w.find('.full-video').trigger('touchstart', { touches: [{ clientX: 100, clientY: 300 }] })
      vi.advanceTimersByTime(600)
      await flushPromises()
      expect(nav.stack.map((e) => e.kind)).toEqual(kinds)
      w.unmount()
    } finally {
      vi.useRealTimers()
    }
  })

  it('the inline player switches only to a new, non-empty address', async () => {
    const { default: ChewiePlayer } = await import('./ChewiePlayer.vue')
    const { chewiePlayerKey } = await import('./chewiePlayerKey')
    const w = mount(ChewiePlayer, { props: { videoUrl: 'https://cdn.example/ep1.mp4', startSeconds: 30 } })
    const src = () => w.find('video').attributes('src')
    expect(chewiePlayerKey.value).toBeDefined()
    chewiePlayerKey.value!.updateVideoUrl('')
    chewiePlayerKey.value!.updateVideoUrl('https://cdn.example/ep1.mp4')
    await flushPromises()
    expect(src()).toBe('https://cdn.example/ep1.mp4')
    chewiePlayerKey.value!.updateVideoUrl('https://cdn.example/ep2.mp4')
    await flushPromises()
    expect(src()).toBe('https://cdn.example/ep2.mp4')
    w.unmount()
    expect(chewiePlayerKey.value).toBeUndefined()
  })
})
