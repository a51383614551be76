import { describe, expect, it, vi } from 'vitest'
import { NativeWeChat, type WeChatPluginApi } from './nativeWeChat'
import type { WeChatResponse } from './wechat'

function plugin(over: Partial<WeChatPluginApi> = {}): WeChatPluginApi {
  return {
    initialize: vi.fn(async () => {}),
    isInstalled: vi.fn(async () => ({ installed: true })),
    auth: vi.fn(async () => ({ code: 'c0de' })),
    share: vi.fn(async () => {}),
    ...over,
  }
}

const flush = () => new Promise((r) => setTimeout(r, 0))

describe('native WeChat', () => {
  it('maps shares to the plugin and its failures to false', async () => {
    const p = plugin()
    const w = new NativeWeChat(p)
    expect(await w.registerApp('wx1', 'https://l/')).toBe(true)
    expect(p.initialize).toHaveBeenCalledWith({ appId: 'wx1', universalLink: 'https://l/' })
    expect(await w.shareImage('/cache/a.png', 'timeline')).toBe(true)
    expect(p.share).toHaveBeenLastCalledWith({ scene: 1, type: 'image', imageUrl: '/cache/a.png' })
    await w.shareWebPage({ url: 'https://x/', title: 't', description: 'd', thumbnail: new Uint8Array([1, 2]), scene: 'session' })
    expect(p.share).toHaveBeenLastCalledWith(
      expect.objectContaining({ scene: 0, type: 'link', link: 'https://x/', thumbUrl: 'data:image/jpeg;base64,AQI=' }),
    )

    const broken = new NativeWeChat(
      plugin({
        share: vi.fn(async () => Promise.reject(new Error('no'))),
        initialize: vi.fn(async () => Promise.reject(new Error('no'))),
        isInstalled: vi.fn(async () => Promise.reject(new Error('no'))),
      }),
    )
    expect(await broken.shareImage('/a', 'session')).toBe(false)
    expect(await broken.registerApp('wx1', '')).toBe(false)
    expect(await broken.isInstalled()).toBe(false)
  })

  it.each([
    ['granted', async () => ({ code: 'c0de' }), { errCode: 0, code: 'c0de', state: 's1' }],
    ['cancelled', async () => Promise.reject(new Error('User cancelled')), { errCode: -2, state: 's1' }],
    ['denied', async () => Promise.reject(Object.assign(new Error('x'), { code: '-4' })), { errCode: -4, state: 's1' }],
    ['failed', async () => Promise.reject(new Error('boom')), { errCode: -1, state: 's1' }],
  ])('answers an authorisation that is %s as a response with its state', async (_what, auth, expected) => {
    const w = new NativeWeChat(plugin({ auth: vi.fn(auth) as WeChatPluginApi['auth'] }))
    const heard: WeChatResponse[] = []
    w.addResponseListener((r) => heard.push(r))
    expect(await w.sendAuth({ scope: 'snsapi_userinfo', state: 's1' })).toBe(true)
    await flush()
    expect(heard).toEqual([{ type: 'auth', ...expected }])
  })

  it('hands no authorisation over when WeChat is not installed', async () => {
    const p = plugin({ isInstalled: vi.fn(async () => ({ installed: false })) })
    const w = new NativeWeChat(p)
    expect(await w.sendAuth({ scope: 's', state: 's' })).toBe(false)
    expect(p.auth).not.toHaveBeenCalled()
  })
})
