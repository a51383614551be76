import { beforeEach, describe, expect, it, vi } from 'vitest'

const device = vi.hoisted(() => ({ sdk: 33 }))
const camera = vi.hoisted(() => ({ requestPermissions: vi.fn() }))
const filesystem = vi.hoisted(() => ({ requestPermissions: vi.fn(), writeFile: vi.fn() }))

vi.mock('@capacitor/device', () => ({ Device: { getInfo: async () => ({ androidSDKVersion: device.sdk }) } }))
vi.mock('@capacitor/camera', () => ({ Camera: camera }))
vi.mock('@capacitor/filesystem', () => ({ Filesystem: filesystem, Directory: { Documents: 'DOCUMENTS' } }))

// The test setup loaded the platform layer already, with the real plugins.
vi.resetModules()
const { NativeGallerySaver } = await import('./nativeGallerySaver')

beforeEach(() => {
  camera.requestPermissions.mockReset().mockResolvedValue({ camera: 'prompt', photos: 'granted' })
  filesystem.requestPermissions.mockReset().mockResolvedValue({ publicStorage: 'granted' })
  filesystem.writeFile.mockReset().mockResolvedValue({ uri: 'file:///x' })
})

describe('NativeGallerySaver', () => {
  it.each([
    [33, 'photos'],
    [34, 'photos'],
    [32, 'storage'],
    [29, 'storage'],
  ])('on Android SDK %i asks for %s', async (sdk, asked) => {
    device.sdk = sdk
    expect(await new NativeGallerySaver().requestPermission()).toBe('granted')
    expect(camera.requestPermissions).toHaveBeenCalledTimes(asked === 'photos' ? 1 : 0)
    expect(filesystem.requestPermissions).toHaveBeenCalledTimes(asked === 'storage' ? 1 : 0)
    if (asked === 'photos')
      expect(camera.requestPermissions).toHaveBeenCalledWith({ permissions: ['photos'] })
  })

  it.each([
    ['limited', 'granted'],
    ['denied', 'denied'],
  ])('reads photo access %s as %s', async (photos, status) => {
    device.sdk = 34
    camera.requestPermissions.mockResolvedValue({ camera: 'prompt', photos })
    expect(await new NativeGallerySaver().requestPermission()).toBe(status)
  })

  it('reports a failed write as no success', async () => {
    filesystem.writeFile.mockRejectedValue(new Error('disk full'))
    expect(
      await new NativeGallerySaver().saveImage(new Uint8Array([1, 2, 3]), { name: 'pelumo', quality: 60 }),
    ).toEqual({
      isSuccess: false,
    })
  })
})
