import { beforeEach, describe, expect, it, vi } from 'vitest'

// The plugin starts what it is given: an address by its app, anything else as a package or an action.
const plugin = vi.hoisted(() => ({
  canOpenUrl: vi.fn(async (_o: { url: string }) => ({ value: true })),
  openUrl: vi.fn(async (_o: { url: string }) => ({ completed: true })),
  browserOpen: vi.fn(async (_o: { url: string }) => {}),
}))
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: { canOpenUrl: plugin.canOpenUrl, openUrl: plugin.openUrl },
}))
vi.mock('@capacitor/browser', () => ({ Browser: { open: plugin.browserOpen } }))

// The test set-up has already loaded the real plugins: load the launcher anew over the mocks.
vi.resetModules()
const { NativeUrlLauncher } = await import('./nativeUrlLauncher')

beforeEach(() => {
  plugin.canOpenUrl.mockClear()
  plugin.openUrl.mockClear()
  plugin.browserOpen.mockClear()
})

describe('the phone\'s launcher', () => {
  it.each([
    ['weixin://wap/pay?prepayid=wx1&package=1&sign=A%2B', 'weixin://wap/pay?prepayid=wx1&package=1&sign=A%2B'],
    ['alipays://platformapi/startapp?appId=20000067&url=https%3A%2F%2Fm.example', 'alipays://platformapi/startapp?appId=20000067&url=https%3A%2F%2Fm.example'],
    ['tel:123', 'tel:123'],
    ['tel:10086;ext=2', 'tel:10086;ext=2'],
    ['market://details?id=com.example.app', 'market://details?id=com.example.app'],
    ['my-app+v1.2:open', 'my-app+v1.2:open'],
    // A scheme is the same in any case; apps declare theirs in lower case.
    ['WEIXIN://dl/chat', 'weixin://dl/chat'],
    ['AliPays://platformapi/startapp', 'alipays://platformapi/startapp'],
  ])('hands %j to the app that owns its scheme', async (url, handed) => {
    const launcher = new NativeUrlLauncher()
    expect(await launcher.canOpen(url)).toBe(true)
    await launcher.open(url)
    expect(plugin.canOpenUrl.mock.calls).toEqual([[{ url: handed }]])
    expect(plugin.openUrl.mock.calls).toEqual([[{ url: handed }]])
    expect(plugin.browserOpen).not.toHaveBeenCalled()
  })

  it('tells what the system has no app for', async () => {
    plugin.canOpenUrl.mockResolvedValueOnce({ value: false })
    expect(await new NativeUrlLauncher().canOpen('weixin://dl/chat')).toBe(false)
  })

  it('opens web pages in the system browser', async () => {
    const launcher = new NativeUrlLauncher()
    expect(await launcher.canOpen('HTTPS://example.org/a')).toBe(true)
    await launcher.open('https://example.org/a?b=1')
    expect(plugin.browserOpen.mock.calls).toEqual([[{ url: 'https://example.org/a?b=1' }]])
    expect(plugin.canOpenUrl).not.toHaveBeenCalled()
    expect(plugin.openUrl).not.toHaveBeenCalled()
  })

  it.each([
    // Started by the plugin as a package, or as an intent action.
    'com.tencent.mm',
    'com.eg.android.AlipayGphone',
    'android.settings.SETTINGS',
    'android.intent.action.CALL',
    'com.tencent.mm/.ui.LauncherUI',
    // No address at all.
    '',
    ' ',
    '\t\n',
    '//evil.example/x',
    '/sdcard/Download/a.apk',
    '1tel:123',
    '-x:y',
    // A scheme with nothing after it.
    'weixin:',
    'tel:',
    'com.tencent.mm:',
    'android.settings.SETTINGS:',
    // Spaces or control characters around or inside.
    ' weixin://dl/chat',
    '\u3000weixin://dl/chat',
    'weixin://dl/chat ',
    'tel: 123',
    'tel:123\ncom.tencent.mm',
    'tel:123\u0000',
    // The web view's own schemes, and Android's intent addresses.
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'data:text/html,<b>x</b>',
    'blob:https://example.org/1',
    'about:blank',
    'intent://scan/#Intent;scheme=zxing;end',
    'INTENT:#Intent;action=android.settings.SETTINGS;end',
    'android-app://com.tencent.mm',
  ])('never hands %j to the plugin', async (url) => {
    const launcher = new NativeUrlLauncher()
    expect(await launcher.canOpen(url)).toBe(false)
    await expect(launcher.open(url)).resolves.toBeUndefined()
    expect(plugin.canOpenUrl).not.toHaveBeenCalled()
    expect(plugin.openUrl).not.toHaveBeenCalled()
    expect(plugin.browserOpen).not.toHaveBeenCalled()
  })
})
