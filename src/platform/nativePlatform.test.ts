import { describe, expect, it, vi } from 'vitest'

// The phone build: each service takes its native form; a vendor SDK that is not in the project
// says it is unavailable rather than report a success that did not happen.
// The plugins of the Android project that the native bridge reports; none until a test adds one.
const inProject = vi.hoisted(() => new Set<string>())
vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>()
  return {
    ...core,
    Capacitor: {
      ...core.Capacitor,
      isNativePlatform: () => true,
      getPlatform: () => 'android',
      isPluginAvailable: (name: string) => inProject.has(name),
    },
  }
})

vi.mock('@capacitor-community/privacy-screen', () => ({
  PrivacyScreen: { enable: vi.fn(async () => {}), disable: vi.fn(async () => {}) },
}))
vi.mock('@capgo/inappbrowser', () => ({
  InAppBrowser: { addListener: vi.fn(async () => ({ remove: async () => {} })), close: vi.fn(async () => {}) },
}))

const secureStorage = vi.hoisted(() => ({ getItem: vi.fn(async () => null), setItem: vi.fn(async () => {}) }))
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: secureStorage }))

// The test set-up has already made the browser's platform: make this one anew.
vi.resetModules()
const { platform, platformReady } = await import('./index')
// The services as they are before their native forms are in.
const early = { ...platform }
await platformReady()

/** The services whose native forms load with `platformReady`, with the module of each. */
const MOVED = [
  ['secure', 'NativeSecureStore', () => import('./secure/nativeSecureStore')],
  ['device', 'NativeDeviceInfo', () => import('./device/nativeDeviceInfo')],
  ['deepLinks', 'CapacitorDeepLinks', () => import('./deeplinks/capacitorDeepLinks')],
  ['launcher', 'NativeUrlLauncher', () => import('./launcher/nativeUrlLauncher')],
  ['permissions', 'NativePermissions', () => import('./permissions/nativePermissions')],
  ['files', 'NativeFiles', () => import('./files/nativeFiles')],
  ['iconChannel', 'NativeIconChannel', () => import('./icon/nativeIconChannel')],
  ['screen', 'NativeScreen', () => import('./screen/nativeScreen')],
  ['camera', 'NativeImagePicker', () => import('./camera/nativeImagePicker')],
  ['gallery', 'NativeGallerySaver', () => import('./gallery/nativeGallerySaver')],
  ['otaUpdate', 'NativeOtaUpdate', () => import('./otaUpdate/nativeOtaUpdate')],
  ['videoGallery', 'NativeVideoGallery', () => import('./videoGallery/nativeVideoGallery')],
] as const

describe('the phone build', () => {
  it('without the WeChat plugin in the project, WeChat is not installed and takes no share or login', async () => {
    const heard = vi.fn()
    platform.wechat.addResponseListener(heard)
    expect(await platform.wechat.isInstalled()).toBe(false)
    expect(await platform.wechat.shareImage('/tmp/a.png', 'timeline')).toBe(false)
    expect(
      await platform.wechat.shareWebPage({
        url: 'https://a.example/',
        title: 't',
        description: '',
        thumbnail: null,
        scene: 'session',
      }),
    ).toBe(false)
    vi.useFakeTimers()
    try {
      expect(await platform.wechat.sendAuth({ scope: 'snsapi_userinfo', state: 's' })).toBe(false)
      // Whatever an answer would wait for has run.
      await vi.runAllTimersAsync()
    } finally {
      vi.useRealTimers()
    }
    expect(heard).not.toHaveBeenCalled()
  })

  it('with the WeChat plugin in the project, WeChat is the SDK plugin', async () => {
    const { nativeForms } = await import('./nativeForms')
    const { NativeWeChat, WECHAT_PLUGIN } = await import('./wechat/nativeWeChat')
    expect(nativeForms(platform).wechat).toBeUndefined()
    inProject.add(WECHAT_PLUGIN)
    try {
      expect(nativeForms(platform).wechat).toBeInstanceOf(NativeWeChat)
    } finally {
      inProject.delete(WECHAT_PLUGIN)
    }
  })

  it('one-tap login is not offered and never answers a token', async () => {
    const { JverifyUtil } = await import('@/utils/jverifyUtil')
    expect(await JverifyUtil.instance.isInitSuccess()).toBe(false)
    expect(await JverifyUtil.instance.checkVerifyEnable()).toBe(false)
    expect(await JverifyUtil.instance.loginAuth()).toBeNull()
    expect((await platform.jverify.loginAuth(true, 1000)).code).not.toBe(6000)
  })

  it('takes the native forms of the web view, billing, vibration and the privacy screen', async () => {
    const { NativeBilling } = await import('./billing/nativeBilling')
    const { NativeWebView } = await import('./webview/nativeWebView')
    const { NativeVibration } = await import('./vibration/vibration')
    expect(platform.billing).toBeInstanceOf(NativeBilling)
    expect(platform.vibration).toBeInstanceOf(NativeVibration)
    const view = platform.webView.create(document.createElement('div'), { trustedOrigins: [] })
    expect(view).toBeInstanceOf(NativeWebView)
    view.destroy()
    const { PrivacyScreen } = await import('@capacitor-community/privacy-screen')
    const release = platform.privacy.protect()
    release()
    expect(PrivacyScreen.enable).toHaveBeenCalledTimes(1)
    expect(PrivacyScreen.disable).toHaveBeenCalledTimes(1)
  })

  it.each(MOVED)('takes the native %s (%s)', async (service, name, load) => {
    const module: Record<string, unknown> = await load()
    expect(platform[service]).toBeInstanceOf(module[name])
  })

  it('plays audio with the native media session for its notification', async () => {
    const { BrowserAudioService } = await import('./audio/htmlAudioPlayer')
    const { NativeMediaSession } = await import('./audio/nativeMediaSession')
    expect(platform.audio).toBeInstanceOf(BrowserAudioService)
    // The session is the service's own business; only here is it worth a look.
    const { options } = platform.audio as unknown as { options: { mediaSession: unknown } }
    expect(options.mediaSession).toBeInstanceOf(NativeMediaSession)
  })

  it('before its native forms are in, a service refuses any use instead of answering', async () => {
    for (const service of [...MOVED.map(([s]) => s), 'audio'] as const) {
      expect(() => early[service].toString(), service).toThrow(`platform.${service} is not ready`)
    }
    // Nothing early is kept anywhere, let alone in the clear.
    expect(() => early.secure.set('token', 't-1')).toThrow('not ready')
    expect(secureStorage.setItem).not.toHaveBeenCalled()
    // Harmless to inspect, or to resolve a promise with.
    expect(await Promise.resolve(early.files)).toBe(early.files)
  })

  it('push hands out no registration id', async () => {
    expect(await platform.push.getRegistrationID()).toBe('')
  })
})
