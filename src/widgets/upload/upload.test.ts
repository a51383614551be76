import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h, type Component } from 'vue'
import { useDemoBackend } from '@/test/demoBackend'
import type { Fault } from '../../../demo-server/faults'
import { shellHooks } from '@/controllers/hooks'
import { installPlatform, platform } from '@/platform'
import { FakeImagePicker, type PickedFile } from '@/platform/camera/imagePicker'
import { BrowserDeviceInfo } from '@/platform/device/deviceInfo'
import { FakePermissions } from '@/platform/permissions/permissions'
import { nav } from '@/platform/nav'
import PageStack from '@/platform/nav/PageStack.vue'
import { UPLOAD_PATH } from '@/utils/upload_file/imageUploader'
import { session } from '@/utils/session'
import { toastSink } from '@/utils/toast'
import type { ProgressReport } from './videoUpload'

// The upload can be held by a test, to drive the percentage step by step.
const held = vi.hoisted(() => ({
  upload: null as
    null | ((file: unknown, onProgress: ProgressReport, signal?: AbortSignal) => Promise<string | null>),
}))
vi.mock('./videoUpload', async (importOriginal) => {
  const real = await importOriginal<typeof import('./videoUpload')>()
  return {
    ...real,
    uploadFileWithProgress: (...a: Parameters<typeof real.uploadFileWithProgress>) =>
      (held.upload ?? real.uploadFileWithProgress)(...a),
  }
})
const { showImagePicker, showUploadVideo } = await import('.')
const { uploadFileWithProgress } = await import('./videoUpload')

const demo = useDemoBackend()
const COVER_PATH = '/app/utils/get-video-cover-by-doge'
const VIDEO = readFileSync(resolve('demo-server/media/demo-video.webm'))
const video = (name = 'clip.webm'): PickedFile => ({ name, blob: new Blob([VIDEO], { type: 'video/webm' }) })
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
const png = (i: number): PickedFile => ({
  name: `p${i}.png`,
  blob: new Blob([new Uint8Array([...PNG, i])], { type: 'image/png' }),
})
const sentTo = (path: string) => demo.sent.filter((r) => r.path === path)

const Root: Component = { name: 'Root', render: () => h('div', 'root') }
let toasts: string[]
let loading: string[]

async function mountStack() {
  void nav.to(Root)
  const w = mount(PageStack, { attachTo: document.body })
  await flushPromises()
  return w
}

beforeEach(async () => {
  held.upload = null
  toasts = []
  loading = []
  vi.spyOn(toastSink, 'show').mockImplementation((o) => void toasts.push(String(o.message)))
  vi.spyOn(shellHooks, 'showLoading').mockImplementation((t) => void loading.push('show ' + t))
  vi.spyOn(shellHooks, 'hideLoading').mockImplementation(() => void loading.push('hide'))
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  const { token } = (await (
    await demo.app.fetch(new Request('http://demo/demo/login', { method: 'POST' }))
  ).json()) as {
    token: string
  }
  await session.setToken(token)
})

describe('video upload', () => {
  it('stores the video with its progress and serves it back by its key', async () => {
    const reports: Array<[number, number]> = []
    const key = await uploadFileWithProgress(video(), (sent, total) => reports.push([sent, total]))
    expect(key).toMatch(/^app\/upload\/.+\.webm$/)
    const served = await demo.app.fetch(new Request(`http://demo/demo/img/${key}`))
    expect(served.headers.get('content-type')).toBe('video/webm')
    expect((await served.arrayBuffer()).byteLength).toBe(VIDEO.length)
    expect(sentTo(UPLOAD_PATH)[0].headers).toMatchObject({ authorization: expect.stringMatching(/^Bearer /) })
    // The last report covers the whole multipart body.
    const [sent, total] = reports.at(-1)!
    expect(sent).toBe(total)
    expect(total).toBeGreaterThan(VIDEO.length)
  })

  it('shows the percentage as bytes go out, ignores reports without a size, and turns to processing at 100 %', async () => {
    let report!: ProgressReport
    let finish!: (key: string | null) => void
    held.upload = (_file, onProgress) => {
      report = onProgress
      return new Promise((r) => (finish = r))
    }
    installPlatform({ camera: new FakeImagePicker([video()]) })
    const w = await mountStack()
    const onDone = vi.fn()
    showUploadVideo(onDone)
    await flushPromises()
    expect(w.text()).toContain('正在上传')
    expect(w.find('[data-testid="upload-percent"]').text()).toBe('0%')

    report(370, 1000)
    await flushPromises()
    expect(w.find('[data-testid="upload-percent"]').text()).toBe('37%')
    report(900, -1)
    await flushPromises()
    expect(w.find('[data-testid="upload-percent"]').text()).toBe('37%')
    report(1000, 1000)
    await flushPromises()
    expect(w.text()).toContain('处理中...')
    expect(w.find('[data-testid="upload-percent"]').exists()).toBe(false)
    expect(w.find('.van-loading').exists()).toBe(true)

    finish(null)
    await flushPromises()
    expect(nav.stack).toHaveLength(1)
    w.unmount()
  })

  it('hands on the video and its cover, then closes', async () => {
    installPlatform({ camera: new FakeImagePicker([video('my clip.webm')]) })
    const w = await mountStack()
    const onDone = vi.fn()
    showUploadVideo(onDone)
    await vi.waitFor(() => expect(onDone).toHaveBeenCalledOnce())
    const { videoSrc, videoPoster } = onDone.mock.calls[0][0]
    expect(videoSrc).toMatch(/\.webm$/)
    expect(videoPoster).toMatch(/_cover\.jpg$/)
    expect(sentTo(COVER_PATH)[0].query).toBe(`?videoKey=${encodeURIComponent(videoSrc)}`)
    await flushPromises()
    expect(nav.stack.map((e) => e.name)).toEqual(['/Root'])
    expect(toasts).toEqual([])
    w.unmount()
  })

  it.each<[string, Partial<Fault> | null, string[]]>([
    ['the server answers an error status', { mode: 'status', status: 500 }, ['视频上传失败，请重试']],
    ['the server refuses in the envelope', { mode: 'code', code: 500 }, ['视频上传失败，请重试']],
    ['the picker is cancelled', null, []],
  ])(
    'when %s: no cover is asked, nothing handed on, the dialog closes once',
    async (_, fault, toastsSeen) => {
      if (fault) demo.faults.set({ path: UPLOAD_PATH, ...fault } as Fault)
      installPlatform({ camera: new FakeImagePicker([fault ? video() : null]) })
      const w = await mountStack()
      const onDone = vi.fn()
      await showUploadVideo(onDone)
      await flushPromises()
      expect(sentTo(UPLOAD_PATH)).toHaveLength(fault ? 1 : 0)
      expect(sentTo(COVER_PATH)).toHaveLength(0)
      expect(onDone).not.toHaveBeenCalled()
      expect(toasts).toEqual(toastsSeen)
      expect(nav.stack.map((e) => e.name)).toEqual(['/Root'])
      w.unmount()
    },
  )

  it('closing the dialog by its barrier abandons the upload and hands nothing on', async () => {
    let signal: AbortSignal | undefined
    let finish!: (key: string | null) => void
    held.upload = (_file, _onProgress, s) => {
      signal = s
      return new Promise((r) => (finish = r))
    }
    installPlatform({ camera: new FakeImagePicker([video()]) })
    const w = await mountStack()
    const onDone = vi.fn()
    const closed = showUploadVideo(onDone)
    await flushPromises()
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await closed
    expect(signal?.aborted).toBe(true)
    finish('app/upload/late.webm')
    await flushPromises()
    expect(onDone).not.toHaveBeenCalled()
    expect(sentTo(COVER_PATH)).toHaveLength(0)
    expect(toasts).toEqual([])
    expect(nav.stack).toHaveLength(1)
    w.unmount()
  })

  it('a refused cover shows the server message and hands nothing on', async () => {
    demo.faults.set({ path: COVER_PATH, mode: 'code', code: 500, msg: '封面生成失败' })
    installPlatform({ camera: new FakeImagePicker([video()]) })
    const w = await mountStack()
    const onDone = vi.fn()
    await showUploadVideo(onDone)
    expect(sentTo(COVER_PATH)).toHaveLength(1)
    expect(nav.stack).toHaveLength(1)
    expect(onDone).not.toHaveBeenCalled()
    expect(toasts).toEqual(['封面生成失败'])
    w.unmount()
  })
})

describe('image picker sheet', () => {
  const rowOf = (w: ReturnType<typeof mount>, text: string) =>
    w.findAll('.van-cell').find((c) => c.text() === text)!

  async function openPicker(maxCount: number, picker: FakeImagePicker) {
    installPlatform({ camera: picker })
    const w = await mountStack()
    const onPicked = vi.fn()
    showImagePicker({ onPicked, maxCount })
    await flushPromises()
    return { w, onPicked }
  }

  it.each<[number, 'camera' | 'gallery', number, string, number]>([
    // maxCount, row, images offered, how it picks, keys handed on
    [1, 'gallery', 1, 'gallery', 1],
    [9, 'camera', 1, 'camera', 1],
    [3, 'gallery', 5, 'gallery-multiple', 3],
    [9, 'gallery', 2, 'gallery-multiple', 2],
  ])(
    'maxCount %s from the %s: %s offered, picked by %s, %s keys',
    async (maxCount, row, offered, how, expected) => {
      platform.kv.write('brand', 'IOS')
      const files = Array.from({ length: offered }, (_, i) => png(i))
      const picker = new FakeImagePicker(how === 'gallery-multiple' ? [] : [files[0]], [files])
      const { w, onPicked } = await openPicker(maxCount, picker)
      await rowOf(w, row === 'camera' ? '拍摄' : '从相册选择').trigger('click')
      await vi.waitFor(() => expect(onPicked).toHaveBeenCalledOnce())
      expect(picker.picks).toEqual([how])
      if (how !== 'gallery-multiple') expect(picker.options[0]).toEqual({ quality: 60 })
      expect(onPicked.mock.calls[0][0]).toHaveLength(expected)
      expect(sentTo(UPLOAD_PATH)).toHaveLength(expected)
      expect(toasts).toEqual(offered > maxCount ? [`最多选择${maxCount}张图片，已保留前${maxCount}张`] : [])
      expect(loading).toEqual(['show 上传中...', 'hide'])
      // The sheet closed before the picking started.
      expect(nav.stack).toHaveLength(1)
      w.unmount()
    },
  )

  const notAnImage: PickedFile = { name: 'x.png', blob: new Blob(['<html>'], { type: 'image/png' }) }
  it.each<[string, number, PickedFile[], number, string]>([
    // case, maxCount, files picked, keys handed on, toast
    ['a single image', 1, [notAnImage], 0, '图片上传失败，请重试'],
    ['the first of several', 9, [notAnImage, png(2)], 0, '图片上传失败，请重试'],
    ['the second of three', 9, [png(1), notAnImage, png(3)], 1, '部分图片上传失败，已上传1张'],
  ])(
    'a failed upload of %s is told, hands on the keys stored before it, and hides the indicator',
    async (_, maxCount, files, kept, toast) => {
      platform.kv.write('brand', 'IOS')
      const { w, onPicked } = await openPicker(maxCount, new FakeImagePicker([files[0]], [files]))
      await rowOf(w, '从相册选择').trigger('click')
      await vi.waitFor(() => expect(onPicked).toHaveBeenCalledOnce())
      expect(onPicked.mock.calls[0][0]).toHaveLength(kept)
      // Nothing is sent after the first failure.
      expect(sentTo(UPLOAD_PATH)).toHaveLength(kept + 1)
      expect(toasts).toEqual([toast])
      expect(loading).toEqual(['show 上传中...', 'hide'])
      w.unmount()
    },
  )

  describe('permissions on Android', () => {
    beforeEach(() => {
      platform.kv.write('brand', 'XIAOMI')
      platform.kv.write('isFirstTime2', true)
      platform.kv.write('isFirstTime3', true)
    })

    it.each([
      ['拍摄', '“Quolmi”想访问你的相机', 'isFirstTime3', 'camera'],
      ['从相册选择', '“Quolmi”想访问你的照片图库', 'isFirstTime2', 'photos'],
    ])(
      'the first %s of a run explains first; agreeing picks and closes the sheet',
      async (row, title, flag, asked) => {
        const perms = new FakePermissions({}, { camera: 'granted', photos: 'granted' })
        installPlatform({ permissions: perms })
        const { w, onPicked } = await openPicker(1, new FakeImagePicker([png(1)]))
        await rowOf(w, row).trigger('click')
        await flushPromises()
        expect(w.text()).toContain(title)
        expect(nav.stack).toHaveLength(3)
        await w
          .findAll('button')
          .find((b) => b.text() === '同意')!
          .trigger('click')
        await vi.waitFor(() => expect(onPicked).toHaveBeenCalledOnce())
        expect(platform.kv.read(flag)).toBe(false)
        expect(perms.requests).toEqual([asked])
        // The picker sheet closed with the explanation, as the pick started.
        expect(nav.stack).toHaveLength(1)
        w.unmount()
      },
    )

    it.each<[string, FakePermissions, number | undefined, string | null]>([
      // row, permissions, SDK level, refusal toast (null: it picks)
      ['拍摄', new FakePermissions({}, { camera: 'denied' }), 34, '请在设置中开启相机权限后尝试'],
      ['拍摄', new FakePermissions({}, { camera: 'granted' }), 34, null],
      [
        '从相册选择',
        new FakePermissions({ storage: 'granted', photos: 'denied' }),
        34,
        '请在设置中开启相册权限后尝试',
      ],
      ['从相册选择', new FakePermissions({ storage: 'denied', photos: 'granted' }), 34, null],
      [
        '从相册选择',
        new FakePermissions({ storage: 'denied', photos: 'granted' }),
        30,
        '请在设置中开启相册权限后尝试',
      ],
    ])('once explained, %s checks the system (case %#)', async (row, perms, sdk, refusal) => {
      platform.kv.write('isFirstTime2', false)
      platform.kv.write('isFirstTime3', false)
      const device = new BrowserDeviceInfo()
      device.sdkLevel = sdk
      installPlatform({ permissions: perms, device })
      const picker = new FakeImagePicker([png(1)])
      const { w, onPicked } = await openPicker(1, picker)
      await rowOf(w, row).trigger('click')
      await flushPromises()
      if (refusal) {
        expect(toasts).toEqual([refusal])
        expect(picker.picks).toEqual([])
        expect(nav.stack).toHaveLength(2)
      } else {
        await vi.waitFor(() => expect(onPicked).toHaveBeenCalledOnce())
        expect(nav.stack).toHaveLength(1)
      }
      // The gallery only reads the status; the camera asks.
      expect(perms.requests).toEqual(row === '拍摄' ? ['camera'] : [])
      w.unmount()
    })
  })
})
