import { describe, expect, it, vi } from 'vitest'

// The phone build: each service takes its native form; a vendor SDK that is not in the project
// says it is unavailable rather than report a success that did not happen.
vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>()
  return {
    ...core,
    Capacitor: { ...core.Capacitor, isNativePlatform: () => true, getPlatform: () => 'android' },
  }
})

vi.mock('@capacitor-community/privacy-screen', () => ({
  PrivacyScreen: { enable: vi.fn(async () => {}), disable: vi.fn(async () => {}) },
}))
vi.mock('@capgo/inappbrowser', () => ({
  InAppBrowser: { addListener: vi.fn(async () => ({ remove: async () => {} })), close: vi.fn(async () => {}) },
}))

// The secure store's plugin is not what this test is about.
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: { getItem: async () => null } }))

// The test set-up has already made the browser's platform: make this one anew.
vi.resetModules()
const { platform, platformReady } = await import('./index')
await platformReady()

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
    expect(await platform.wechat.sendAuth({ scope: 'snsapi_userinfo', state: 's' })).toBe(false)
    await new Promise((r) => setTimeout(r, 10))
    expect(heard).not.toHaveBeenCalled()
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

  it('push hands out no registration id', async () => {
    expect(await platform.push.getRegistrationID()).toBe('')
  })
})
