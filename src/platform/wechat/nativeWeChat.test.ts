/*
 * Runs NativeWeChat against a mocked plugin and checks how it turns plugin promises into booleans
 * and response events. Each case builds its own plugin with plugin(), overriding just the method
 * under test, while the fileUri mock is shared and cleared before each case. Two tests hold a
 * registration open with deferred() to show that later calls queue behind it. The last test joins
 * the real WxBinding to NativeWeChat, with the settings service and the toast output replaced.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { CapacitorWechatPlugin, WechatAuthResponse, WechatShareOptions } from '@capgo/capacitor-wechat'
import { toastSink } from '@/utils/toast'
import { NativeWeChat, type WeChatPluginApi } from './nativeWeChat'
import type { WeChatResponse } from './wechat'

const wxBindPhoneApi = vi.fn()
// Vitest hoists this call above the imports, ahead of the const it refers to. That works because
// the field initialiser reads wxBindPhoneApi only when a SettingService is constructed, not when
// the factory runs.
vi.mock('@/service/settingService', () => ({
  SettingService: class {
    wxBindPhoneApi = wxBindPhoneApi
  },
}))

/** A rejection as the plugin makes it: Capacitor's error with the SDK's errCode as its code. */
function pluginError(message: string, code?: string): Error {
  // Without a code the property stays absent, so authErrCode gets NaN from Number(undefined) and
  // falls back to the message text. "Failed to send request to WeChat." matches neither denial nor
  // cancellation there and ends as -1.
  return Object.assign(new Error(message), code === undefined ? {} : { code })
}

/** The plugin's native side, typed by the installed package's own interface. */
function plugin(over: Partial<CapacitorWechatPlugin> = {}) {
  // Fresh mocks on each call keep call counts from leaking between tests. The overrides are spread
  // last, so they replace a default whole.
  return {
    initialize: vi.fn<CapacitorWechatPlugin['initialize']>(async () => {}),
    isInstalled: vi.fn<CapacitorWechatPlugin['isInstalled']>(async () => ({ installed: true })),
    auth: vi.fn<CapacitorWechatPlugin['auth']>(async (o) => ({ code: 'c0de', state: o.state })),
    share: vi.fn<CapacitorWechatPlugin['share']>(async () => {}),
    ...over,
  } satisfies WeChatPluginApi
}

const CACHE = 'file:///data/user/0/app.pelumo.android/cache'
/**
 * Maps an app path the way the tests expect: slice(4) drops "/tmp" but keeps the slash after it,
 * so "/tmp/p/b.jpg" becomes CACHE + "/p/b.jpg". Other paths reject, since the function is async.
 */
const fileUri = vi.fn(async (path: string) => {
  if (!path.startsWith('/tmp/')) throw new Error('路径不在应用目录内: ' + path)
  return CACHE + path.slice(4)
})

/**
 * A timer callback runs after the promise callbacks already queued, so a "not called" check after
 * it means the call is really held back, not just late by a microtask.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * The Promise executor runs synchronously, so resolve is assigned before the function returns; the
 * "!" tells the type checker so.
 */
function deferred() {
  let resolve!: () => void
  const promise = new Promise<void>((r) => (resolve = r))
  return { promise, resolve }
}

beforeEach(() => {
  fileUri.mockClear()
})

describe('native WeChat: registration and presence', () => {
  it('registers the app id with the SDK; a refused registration answers false', async () => {
    const p = plugin()
    expect(await new NativeWeChat(p, fileUri).registerApp('wx1', 'https://l/')).toBe(true)
    expect(p.initialize).toHaveBeenCalledWith({ appId: 'wx1', universalLink: 'https://l/' })
    const refused = plugin({ initialize: vi.fn(async () => Promise.reject(pluginError('Missing appId parameter.'))) })
    expect(await new NativeWeChat(refused, fileUri).registerApp('', '')).toBe(false)
  })

  it.each([
    ['installed', async () => ({ installed: true }), true],
    ['absent', async () => ({ installed: false }), false],
    ['not answering', async () => Promise.reject(pluginError('Failed to initialize the WeChat SDK.')), false],
  ] as const)('reads WeChat %s', async (_what, isInstalled, expected) => {
    expect(await new NativeWeChat(plugin({ isInstalled }), fileUri).isInstalled()).toBe(expected)
  })

  it('asks whether WeChat is there only once the registration under way has ended', async () => {
    const registering = deferred()
    const p = plugin({ initialize: vi.fn(() => registering.promise) })
    const w = new NativeWeChat(p, fileUri)
    // Not awaited on purpose: registerApp stores its pending promise before it returns, so the
    // isInstalled call on the next line already finds it and waits.
    void w.registerApp('wx1', '')
    const installed = w.isInstalled()
    await flush()
    expect(p.isInstalled).not.toHaveBeenCalled()
    registering.resolve()
    expect(await installed).toBe(true)
  })
})

describe('native WeChat: shares', () => {
  const thumbnail = new Uint8Array([1, 2])
  const page = { url: 'https://x.example/a', title: 't', description: 'd' }
  // The scenes must arrive as numbers, session as 0 and timeline as 1. The thumbnail bytes 1 and 2
  // encode to "AQI=", the padding standing for the missing third byte.
  it.each<[string, (w: NativeWeChat) => Promise<boolean>, WechatShareOptions]>([
    ['an image to a chat', (w) => w.shareImage('/tmp/a.png', 'session'), { scene: 0, type: 'image', imageUrl: `${CACHE}/a.png` }],
    ['an image to Moments', (w) => w.shareImage('/tmp/p/b.jpg', 'timeline'), { scene: 1, type: 'image', imageUrl: `${CACHE}/p/b.jpg` }],
    [
      'a web page with its thumbnail to a chat',
      (w) => w.shareWebPage({ ...page, thumbnail, scene: 'session' }),
      { scene: 0, type: 'link', link: page.url, title: 't', description: 'd', thumbUrl: 'data:image/jpeg;base64,AQI=' },
    ],
    [
      'a web page without one to Moments',
      (w) => w.shareWebPage({ ...page, thumbnail: null, scene: 'timeline' }),
      { scene: 1, type: 'link', link: page.url, title: 't', description: 'd', thumbUrl: undefined },
    ],
  ])('sends %s, true once WeChat answered', async (_what, send, expected) => {
    const p = plugin()
    expect(await send(new NativeWeChat(p, fileUri))).toBe(true)
    expect(p.share).toHaveBeenCalledExactlyOnceWith(expected)
  })

  // Unlike an authorisation, a share doesn't tell its failures apart: the error code is ignored
  // and each rejection becomes false.
  it.each([
    ['the user cancels in WeChat', pluginError('User cancelled', '-2')],
    ['WeChat is not installed', pluginError('WeChat is not installed on this device.')],
    ['the picture cannot be read', pluginError('Unable to load media content for sharing.')],
    ['a newer share replaces it', pluginError('Request superseded by new request')],
  ])('answers false when %s', async (_what, error) => {
    const w = new NativeWeChat(plugin({ share: vi.fn(async () => Promise.reject(error)) }), fileUri)
    expect(await w.shareImage('/tmp/a.png', 'session')).toBe(false)
    expect(await w.shareWebPage({ ...page, thumbnail: null, scene: 'timeline' })).toBe(false)
  })

  it('sends no picture from outside the app folders', async () => {
    const p = plugin()
    // The rejection comes from fileUri, before the plugin is involved, and shareImage turns it
    // into false instead of throwing.
    expect(await new NativeWeChat(p, fileUri).shareImage('/etc/passwd', 'session')).toBe(false)
    expect(p.share).not.toHaveBeenCalled()
  })

  it('shares only once the registration under way has ended', async () => {
    const registering = deferred()
    const p = plugin({ initialize: vi.fn(() => registering.promise) })
    const w = new NativeWeChat(p, fileUri)
    void w.registerApp('wx1', '')
    // The path is resolved first and the wait for the registration comes after it, inside the
    // common share step, so only the plugin call is held back.
    const shared = w.shareImage('/tmp/a.png', 'session')
    await flush()
    expect(p.share).not.toHaveBeenCalled()
    registering.resolve()
    expect(await shared).toBe(true)
  })
})

describe('native WeChat: login authorisation', () => {
  // Refusals carry the request's own state and no code; grants carry whatever state the plugin
  // returned. A code of "-4" is read as a number and kept, while "-1" is not one of the two
  // recognised codes and reaches -1 through the fallback.
  it.each<[string, CapacitorWechatPlugin['auth'], Record<string, unknown>]>([
    ['granted', async (o) => ({ code: 'c0de', state: o.state }), { errCode: 0, code: 'c0de', state: 's1' }],
    // The state is WeChat's echo, never filled in: the login drops an answer that is not its own.
    ['granted with another state', async () => ({ code: 'c0de', state: 'other' }), { errCode: 0, code: 'c0de', state: 'other' }],
    ['granted with no state', async (): Promise<WechatAuthResponse> => ({ code: 'c0de' }), { errCode: 0, code: 'c0de', state: undefined }],
    ['cancelled', async () => Promise.reject(pluginError('User cancelled', '-2')), { errCode: -2, state: 's1' }],
    ['denied', async () => Promise.reject(pluginError('Authorization denied', '-4')), { errCode: -4, state: 's1' }],
    ['not sent', async () => Promise.reject(pluginError('Failed to send request to WeChat.')), { errCode: -1, state: 's1' }],
    ['failed in WeChat', async () => Promise.reject(pluginError('WeChat error (-1)', '-1')), { errCode: -1, state: 's1' }],
  ])('answers an authorisation that is %s as a response', async (_what, auth, expected) => {
    const p = plugin({ auth: vi.fn(auth) })
    const w = new NativeWeChat(p, fileUri)
    const heard: WeChatResponse[] = []
    w.addResponseListener((r) => heard.push(r))
    // True even for the cancelled and denied rows, because sendAuth reports only the handover. The
    // outcome reaches the listener separately, hence the flush before heard is compared.
    expect(await w.sendAuth({ scope: 'snsapi_userinfo', state: 's1' })).toBe(true)
    expect(p.auth).toHaveBeenCalledWith({ scope: 'snsapi_userinfo', state: 's1' })
    await flush()
    expect(heard).toEqual([{ type: 'auth', ...expected }])
  })

  it('hands no authorisation over when WeChat is not installed', async () => {
    const p = plugin({ isInstalled: vi.fn(async () => ({ installed: false })) })
    expect(await new NativeWeChat(p, fileUri).sendAuth({ scope: 's', state: 's' })).toBe(false)
    expect(p.auth).not.toHaveBeenCalled()
  })

  it('binds WeChat in the settings on the code of an answer echoing its own state only', async () => {
    const { WxBinding } = await import('@/pages/setting/wxBinding')
    const toasts: string[] = []
    vi.spyOn(toastSink, 'show').mockImplementation((o) => void toasts.push(String(o.message)))
    wxBindPhoneApi.mockResolvedValue({ code: 200, data: true })
    const answers: Array<(o: { state?: string }) => Promise<WechatAuthResponse>> = [
      async () => ({ code: 'forged', state: 'not-ours' }),
      async () => Promise.reject(pluginError('User cancelled', '-2')),
      async (o) => ({ code: 'c0de', state: o.state }),
    ]
    // Each auth call takes the next answer from the list, so the three rounds below meet the
    // forged, the cancelled and the matching answer in that order.
    const p = plugin({ auth: vi.fn((o) => answers.shift()!(o)) })
    const binding = new WxBinding(new NativeWeChat(p, fileUri))
    for (let i = 0; i < 3; i++) {
      await binding.start()
      // Lets the answer and the work it sets off settle before the next round starts on the same
      // binding.
      await flush()
    }
    // Three rounds give one bind call and two toasts: the forged code is neither sent nor
    // reported, and it doesn't stop the later rounds from working.
    expect(wxBindPhoneApi.mock.calls).toEqual([['c0de']])
    expect(toasts).toEqual(['您已取消授权', '微信绑定成功'])
    binding.dispose()
  })
})
