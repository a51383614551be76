import { describe, expect, it, vi } from 'vitest'

// A phone build whose vendor SDKs are not wired yet: every vendor service must say it is
// unavailable rather than report a success that did not happen.
vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>()
  return {
    ...core,
    Capacitor: { ...core.Capacitor, isNativePlatform: () => true, getPlatform: () => 'android' },
  }
})

// The secure store's plugin is not what this test is about.
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: { getItem: async () => null } }))

// The test set-up has already made the browser's platform: make this one anew.
vi.resetModules()
const { platform } = await import('./index')

describe('the phone build without vendor SDKs', () => {
  it('WeChat is not installed and takes no share or login', async () => {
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

  it('store billing offers nothing and buys nothing', async () => {
    const updates = vi.fn()
    platform.billing.onPurchaseUpdates(updates)
    expect(await platform.billing.isAvailable()).toBe(false)
    expect(await platform.billing.queryProductDetails(['merit_gold_6'])).toEqual({
      products: [],
      notFoundIds: ['merit_gold_6'],
    })
    const product = { id: 'merit_gold_6', title: '', description: '', price: '' }
    expect(await platform.billing.buyConsumable(product, 'tag')).toBe(false)
    await new Promise((r) => setTimeout(r, 10))
    expect(updates).not.toHaveBeenCalled()
  })

  it('push hands out no registration id', async () => {
    expect(await platform.push.getRegistrationID()).toBe('')
  })
})
