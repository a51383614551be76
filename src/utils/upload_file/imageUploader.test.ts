import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { useDemoBackend } from '@/test/demoBackend'
import { installPlatform, platform } from '@/platform'
import { FakeImagePicker, type PickedFile } from '@/platform/camera/imagePicker'
import { FakeGallerySaver } from '@/platform/gallery/gallerySaver'
import { shellHooks } from '@/controllers/hooks'
import { useDomainController } from '@/controllers/domainController'
import { session } from '@/utils/session'
import { toastSink } from '@/utils/toast'
import { ImageUploader, saveImagePermission, savePngBytesPermission, UPLOAD_PATH } from './imageUploader'
import { permissionExplanations } from './permissionGate'

const demo = useDemoBackend()
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
const png = (name: string, extra = 1): PickedFile => ({
  name,
  blob: new Blob([new Uint8Array([...PNG, extra])], { type: 'image/png' }),
})
const notAnImage = (name: string): PickedFile => ({ name, blob: new Blob(['<html>'], { type: 'image/png' }) })
const uploads = () => demo.sent.filter((r) => r.path === UPLOAD_PATH)

let loading: string[]
let toasts: string[]
beforeEach(async () => {
  loading = []
  toasts = []
  vi.spyOn(shellHooks, 'showLoading').mockImplementation((t) => void loading.push('show ' + t))
  vi.spyOn(shellHooks, 'hideLoading').mockImplementation(() => void loading.push('hide'))
  vi.spyOn(toastSink, 'show').mockImplementation((o) => void toasts.push(String(o.message)))
  await session.setToken('demo-token')
})

describe('ImageUploader', () => {
  it('stops a multi-file upload at the first failure and hands back the keys made so far', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const keys = await new ImageUploader().uploadMultiImageFile([
      png('a.png'),
      notAnImage('b.png'),
      png('c.png'),
    ])
    expect(keys).toHaveLength(1)
    expect(uploads()).toHaveLength(2)
    expect(loading).toEqual(['show 上传中...', 'hide'])
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^发生异常：/))
    // The key that came back serves the uploaded bytes under the image domain.
    const served = await demo.app.fetch(new Request(`http://demo/demo/img/${keys![0]}`))
    expect(served.headers.get('content-type')).toBe('image/png')
    expect([...new Uint8Array(await served.arrayBuffer())]).toEqual([...PNG, 1])
  })

  it('sends the bearer token alone, none of the JSON client headers', async () => {
    expect(await ImageUploader.uploadFile(png('avatar.png'))).toMatch(/^app\/upload\/.+\.png$/)
    const { headers } = uploads()[0]
    expect(headers).toMatchObject({
      authorization: 'Bearer demo-token',
      'content-type': expect.stringMatching(/^multipart\/form-data; boundary=/),
    })
    for (const name of ['from-app', 'app-version-code', 'device-brand', 'device-channel', 'device-code'])
      expect(headers, name).not.toHaveProperty(name)
  })

  it.each([
    ['no stored token (the server refuses a guest)', () => session.removeToken()],
    ['an HTTP error status', () => demo.faults.set({ path: UPLOAD_PATH, mode: 'status', status: 500 })],
    ['a refusal in the envelope', () => demo.faults.set({ path: UPLOAD_PATH, mode: 'code', code: 500 })],
    [
      'HTTP 200 whose data is not a text',
      () =>
        demo.server.use(
          http.post(`*${UPLOAD_PATH}`, () => HttpResponse.json({ code: 200, data: { key: 'x' } })),
        ),
    ],
    [
      'a refusal that still carries a text',
      () =>
        demo.server.use(
          http.post(`*${UPLOAD_PATH}`, () =>
            HttpResponse.json({ code: 500, msg: '存储已满', data: 'x.png' }),
          ),
        ),
    ],
  ])('gives nothing for %s', async (_name, arrange) => {
    await arrange()
    expect(await ImageUploader.uploadFile(png('a.png'))).toBeNull()
  })

  it('uploads a handwritten character at its position counted from 1', async () => {
    expect(await ImageUploader.uploadFile2(png('word.png'), 20001, 12)).toBe('200')
    const log = demo.state.db.write.handLogs.find((l: { id: number }) => l.id === 20001)
    expect(log.words.at(-1).wordIndex).toBe(13)
    // A position beyond the next one is refused.
    expect(await ImageUploader.uploadFile2(png('word.png'), 20001, 20)).toBeNull()
  })

  it('shows the indicator even when the pick was cancelled, and uploads nothing', async () => {
    const picker = new FakeImagePicker([null])
    installPlatform({ camera: picker })
    expect(await ImageUploader.uploadImage('camera')).toBeNull()
    expect(picker.picks).toEqual(['camera'])
    expect(loading).toEqual(['show 上传中...', 'hide'])
    expect(uploads()).toHaveLength(0)
  })
})

describe('gallery saving', () => {
  let gallery: FakeGallerySaver
  beforeEach(() => {
    gallery = new FakeGallerySaver()
    installPlatform({ gallery })
    useDomainController().domain = 'http://127.0.0.1/demo/img'
  })

  it('explains first on the first save of a launch, and saves only once that is confirmed', async () => {
    platform.kv.write('isFirstTime3', true)
    let confirm: (() => Promise<unknown>) | undefined
    vi.spyOn(permissionExplanations, 'showSaveImage').mockImplementation(
      (followUp) => void (confirm = followUp),
    )
    expect(await saveImagePermission('wallpaper/lotus.png')).toBeNull()
    expect(gallery.saved).toHaveLength(0)
    await confirm!()
    expect(gallery.saved[0].options).toEqual({ name: 'pelumo', quality: 60 })
    expect(new TextDecoder().decode(gallery.saved[0].bytes)).toContain('<svg')
    expect(toasts).toEqual(['保存成功'])
  })

  it('asks for the permission directly once explained, and tells how to turn it on when refused', async () => {
    platform.kv.write('isFirstTime3', false)
    gallery.permission = 'denied'
    expect(await saveImagePermission('http://127.0.0.1/demo/img/a.png')).toBeNull()
    expect(gallery.permissionRequests).toBe(1)
    expect(gallery.saved).toHaveLength(0)
    expect(toasts).toEqual(['请在设置中开启存储权限后尝试'])
  })

  it('on brand "IOS" skips explanation and permission for a network image, not for a poster', async () => {
    platform.kv.write('brand', 'IOS')
    platform.kv.write('isFirstTime3', true)
    const explain = vi.spyOn(permissionExplanations, 'showSaveImage').mockImplementation(() => {})
    expect(await saveImagePermission('a.png')).toEqual({ isSuccess: true })
    expect(explain).not.toHaveBeenCalled()
    expect(gallery.permissionRequests).toBe(0)
    await savePngBytesPermission(new Uint8Array(PNG))
    expect(explain).toHaveBeenCalledOnce()
  })

  it('says so when the gallery refuses the picture', async () => {
    platform.kv.write('isFirstTime3', false)
    gallery.succeed = false
    expect(await saveImagePermission('a.png')).toEqual({ isSuccess: false })
    expect(toasts).toEqual(['保存失败'])
    expect(loading).toEqual(['show 保存中...', 'hide'])
  })

  it('passes a failed download on, with the indicator hidden', async () => {
    platform.kv.write('isFirstTime3', false)
    demo.server.use(http.get('*/demo/img/*', () => new HttpResponse(null, { status: 404 })))
    await expect(saveImagePermission('gone.png')).rejects.toThrow('404')
    expect(loading).toEqual(['show 保存中...', 'hide'])
  })
})
