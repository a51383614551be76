import { describe, expect, it, vi } from 'vitest'
import { FakeBrowser, flush } from '@/test/fakeInAppBrowser'
import { NativeWebView } from './nativeWebView'

const TRUSTED = 'https://h5.example.com'

function setup() {
  const browser = new FakeBrowser()
  const options = {
    trustedOrigins: [TRUSTED],
    onLoadStop: vi.fn(),
    onClosed: vi.fn(),
    shouldOverrideUrlLoading: vi.fn((url: string) => (url.startsWith('http') ? ('allow' as const) : ('cancel' as const))),
  }
  const host = document.createElement('div')
  host.getBoundingClientRect = () => ({ left: 0, top: 44, width: 375, height: 623 }) as DOMRect
  const view = new NativeWebView(host, options, browser.api())
  const handler = vi.fn((args: unknown[]) => ({ got: args }))
  view.addJavaScriptHandler('echo', handler)
  return { browser, view, options, handler }
}

describe('native web view bridge', () => {
  it('carries a trusted page call to its handler and the answer back to that page', async () => {
    const { browser, view, handler, options } = setup()
    view.load(`${TRUSTED}/a`)
    expect(browser.opened).toMatchObject({ url: `${TRUSTED}/a`, toolbarType: 'blank', y: 44, height: 623 })
    // The plugin launches no other app by itself (intent:, market: …): the app decides every such link.
    expect(browser.opened).toMatchObject({ preventDeeplink: true })
    const page = await browser.navigate(`${TRUSTED}/a`)
    expect(options.onLoadStop).toHaveBeenCalledWith(`${TRUSTED}/a`)
    await expect(page.call('echo', 7, '[{"a":1}]')).resolves.toEqual({ got: [{ a: 1 }] })
    expect(handler).toHaveBeenCalledWith([{ a: 1 }])
    // A malformed argument list still signals, with no arguments.
    await expect(page.call('echo', 8, '{not json')).resolves.toEqual({ got: [] })
    // An unknown handler answers null.
    await expect(page.call('nope', 9, '[]')).resolves.toBeNull()
  })

  it('gives a page of another origin no channel, and drops forged or malformed messages', async () => {
    const { browser, view, handler, options } = setup()
    view.load(`${TRUSTED}/a`)
    const good = await browser.navigate(`${TRUSTED}/a`)
    const channels = () => browser.scripts.filter((c) => c.includes('pelumo.bridge'))
    const token = (channels()[0]!.match(/token = "([^"]+)"/) ?? [])[1]
    expect(token).toBeTruthy()

    const evil = await browser.navigate('https://evil.example.net/x')
    expect(channels()).toHaveLength(1)
    expect(evil.win.appWebView).toBeUndefined()
    expect(evil.win.__appChannelEval).toBeUndefined()
    // The old token, the trusted origin claimed, from the other document: all dropped.
    const forged = [
      { channel: 'pelumo.bridge', token, origin: TRUSTED, kind: 'call', name: 'echo', id: 1, args: '[]' },
      { channel: 'pelumo.bridge', token, origin: 'https://evil.example.net', kind: 'call', name: 'echo', id: 2, args: '[]' },
      { kind: 'call', name: 'echo', id: 3 },
      { channel: 'pelumo.bridge', token, origin: 'https://evil.example.net', kind: 'link', url: 'intent://x#Intent;end' },
      'text',
      null,
    ]
    for (const detail of forged) browser.emit('messageFromWebview', { detail })
    browser.emit('messageFromWebview', undefined)
    await flush()
    expect(handler).not.toHaveBeenCalled()
    expect(options.shouldOverrideUrlLoading).not.toHaveBeenCalledWith('intent://x#Intent;end')
    expect(good.win.appWebView).toBeDefined()
  })

  it('sends no answer into a document of another origin loaded since the call', async () => {
    const { browser, view } = setup()
    let release!: (v: unknown) => void
    view.addJavaScriptHandler('slow', () => new Promise((r) => (release = r)))
    view.load(`${TRUSTED}/a`)
    const page = await browser.navigate(`${TRUSTED}/a`)
    void page.call('slow', 1, '[]')
    await flush()
    await browser.navigate('https://other.example.org/')
    release('secret')
    await flush()
    expect(browser.posted).toEqual([])
  })

  it('evaluates script in the document and gets its value; a new origin fails what is pending', async () => {
    const { browser, view } = setup()
    view.load(`${TRUSTED}/a`)
    await browser.navigate(`${TRUSTED}/a`)
    await expect(view.evaluateJavascript('6 * 7')).resolves.toBe(42)
    await expect(view.evaluateJavascript('undefinedName.x')).rejects.toThrow()

    browser.page = null // the document goes away before it answers
    const pending = expect(view.evaluateJavascript('1')).rejects.toThrow('document changed')
    await browser.navigate('https://other.example.org/')
    await pending
  })

  it('keeps away from links the app refuses, steps aside for the app\'s sheets, and tells when the phone closed it', async () => {
    const { browser, view, options } = setup()
    view.load(`${TRUSTED}/a`)
    const page = await browser.navigate(`${TRUSTED}/a`)
    // A link the plugin would load itself is left to it.
    expect(page.click('https://h5.example.com/b')).toBe(true)
    await flush()
    expect(options.shouldOverrideUrlLoading).not.toHaveBeenCalled()
    // Links of other schemes reach the app's decision as messages of the page: a tap or a new window.
    expect(page.click('weixin://dl/business')).toBe(false)
    ;(page.win.open as (u: string) => unknown)('intent://scan/#Intent;scheme=zxing;end')
    // A script's navigation, as the web view tells of it before it goes.
    const navigated = page.navigateTo('alipays://platformapi/startapp?appId=1')
    expect(navigated.prevented).toBe(true)
    await flush()
    expect(options.shouldOverrideUrlLoading.mock.calls).toEqual([
      ['weixin://dl/business'],
      ['intent://scan/#Intent;scheme=zxing;end'],
      ['alipays://platformapi/startapp?appId=1'],
    ])
    // A pay page of another host: no bridge, but its WeChat link reaches the same decision.
    const pay = await browser.navigate('https://pay.example.org/h5')
    expect(pay.win.appWebView).toBeUndefined()
    options.shouldOverrideUrlLoading.mockClear()
    pay.navigateTo('weixin://wap/pay?prepayid=1')
    await flush()
    expect(options.shouldOverrideUrlLoading.mock.calls).toEqual([['weixin://wap/pay?prepayid=1']])
    options.shouldOverrideUrlLoading.mockClear()
    await browser.navigate(`${TRUSTED}/a`)
    // An http navigation that the app refuses leaves the document unreachable.
    browser.emit('urlChangeEvent', { url: 'https://h5.example.com/c' })
    options.shouldOverrideUrlLoading.mockReturnValueOnce('cancel')
    browser.emit('urlChangeEvent', { url: 'https://h5.example.com/d' })
    expect(view.currentUrl()).toBeNull()
    await expect(view.evaluateJavascript('1')).rejects.toThrow()

    view.setCovered(true)
    view.setCovered(false)
    expect(browser.dimensions).toEqual([
      { x: 0, y: 44, width: 375, height: 0 },
      { x: 0, y: 44, width: 375, height: 623 },
    ])

    browser.emit('closeEvent', { url: '' })
    expect(options.onClosed).toHaveBeenCalledTimes(1)
    view.destroy()
    browser.emit('closeEvent', { url: '' })
    expect(options.onClosed).toHaveBeenCalledTimes(1)
  })
})
