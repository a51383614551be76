import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { installPlatform, platform } from '@/platform'
import { nav } from '@/platform/nav'
import PageStack from '@/platform/nav/PageStack.vue'
import type { WebView, WebViewFactory, WebViewOptions } from '@/platform/webview/webView'
import { BrowserUrlLauncher } from '@/platform/launcher/urlLauncher'
import { session } from '@/utils/session'
import { useUserController } from '@/controllers/userController'
import { toastSink } from '@/utils/toast'
import { nativeWebViews } from '@/platform/webview/nativeWebView'
import { NativeUrlLauncher } from '@/platform/launcher/nativeUrlLauncher'
import { FakeBrowser, type FakePage } from '@/test/fakeInAppBrowser'
import { InAppWebJSHandlerManager } from './inAppWebJSHandlerManager'

// The phone's launcher plugin: it would start a text whose view fails as a package or an action.
const appLauncher = vi.hoisted(() => ({
  canOpenUrl: vi.fn(async (_o: { url: string }) => ({ value: true })),
  openUrl: vi.fn(async (_o: { url: string }) => ({ completed: true })),
}))
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: appLauncher }))

const InAppWebPage = (await import('./InAppWebPage.vue')).default
const OWN = `${window.location.origin}/h5/sample.html`

/** A web view whose document and script results the test decides. */
class FakeWebView implements WebView {
  loaded: string[] = []
  scripts: string[] = []
  document: string | null = null
  destroyed = false
  constructor(readonly options: WebViewOptions) {}
  load(url: string): void {
    this.loaded.push(url)
  }
  currentUrl(): string | null {
    return this.document
  }
  async evaluateJavascript(source: string): Promise<unknown> {
    this.scripts.push(source)
    return source.startsWith('typeof window.AppJSBridge') ? true : undefined
  }
  addJavaScriptHandler(): void {}
  covered: boolean[] = []
  setCovered(covered: boolean): void {
    this.covered.push(covered)
  }
  destroy(): void {
    this.destroyed = true
  }
  /** The document at `url` finished loading. */
  finish(url: string): void {
    this.document = url
    this.options.onLoadStop?.(url)
  }
  get bridgeInstalled(): boolean {
    return this.scripts.some((s) => s.includes('window.AppJSBridge = bridge'))
  }
}

let views: FakeWebView[]
let wrapper: VueWrapper | undefined
const Home = defineComponent({ render: () => h('div', 'home') })

async function open(args: unknown): Promise<FakeWebView | undefined> {
  void nav.toNamed('/webView', args)
  await vi.waitFor(() => expect(nav.currentRoute).toBe('/webView'))
  await vi.waitFor(() => expect(wrapper!.find('.in-app-web-page').exists()).toBe(true))
  return views[0]
}

/** The document finished loading, and the page has handled that to its end (bridge and check where it gets one). */
async function loaded(view: FakeWebView, url: string): Promise<void> {
  const inject = vi.spyOn(InAppWebJSHandlerManager.prototype, 'injectBridgeJavascript')
  const check = vi.spyOn(InAppWebJSHandlerManager.prototype, 'checkJavascriptBridge')
  view.finish(url)
  await Promise.allSettled(inject.mock.results.map((r) => r.value))
  await Promise.allSettled(check.mock.results.map((r) => r.value))
  await flushPromises()
}

beforeEach(async () => {
  views = []
  const factory: WebViewFactory = {
    create: (_host, options) => {
      const v = new FakeWebView(options)
      views.push(v)
      return v
    },
  }
  installPlatform({ webView: factory, launcher: new BrowserUrlLauncher() })
  vi.spyOn(toastSink, 'show').mockImplementation(() => {})
  nav.register([
    { name: '/', page: async () => ({ default: Home }) },
    { name: '/webView', page: async () => ({ default: InAppWebPage }) },
  ])
  void nav.offAll('/')
  wrapper = mount(PageStack, { attachTo: document.body })
  await vi.waitFor(() => expect(nav.currentRoute).toBe('/'))
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('InAppWebPage', () => {
  it('loads the decorated address, stores it without the token, and installs the bridge in its document', async () => {
    // The user controller exists before the token, so it doesn't go fetching the profile.
    useUserController()
    await session.setToken('tk-secret')
    const view = (await open({ url: OWN, isShowBar: true, barTitle: '新闻' }))!
    expect(view.loaded).toHaveLength(1)
    expect(view.loaded[0]).toMatch(
      /^http:\/\/[^?]+\/h5\/sample\.html\?fromApp=TIRSA_APP&topSafeHeight=[\d.]+&token=tk-secret&channelName=xiaomi&userId=0$/,
    )
    expect(platform.kv.read('webCurrentUrl')).toBe(view.loaded[0].replace('&token=tk-secret', ''))
    expect(wrapper!.find('.in-app-web-page__title').text()).toBe('新闻')

    view.finish(view.loaded[0])
    await vi.waitFor(() => expect(view.bridgeInstalled).toBe(true))
  })

  it('keeps no pay page as the address last opened: a pay page opened by the open target leaves the stored one', async () => {
    const { openTypeUtil } = await import('@/utils/openTypeUtil')
    await openTypeUtil({ toPath: OWN, toPathType: 'FLUTTER_H5' })
    await vi.waitFor(() => expect(views).toHaveLength(1))
    const stored = platform.kv.read('webCurrentUrl')
    expect(stored).toMatch(/\/h5\/sample\.html\?fromApp=/)

    await openTypeUtil({ toPath: `${window.location.origin}/s/abcd1234`, toPathType: 'FLUTTER_H5' }, { notRemembered: true })
    await vi.waitFor(() => expect(views).toHaveLength(2))
    expect(views[1]!.loaded[0]).toMatch(/\/s\/abcd1234\?fromApp=/)
    expect(platform.kv.read('webCurrentUrl')).toBe(stored)
  })

  it.each([
    ['the page of another host it opened', (opened: string) => opened],
    ['a page of another host reached by a link', () => 'https://ads.example/landing'],
  ])('gives %s no bridge and no camera or microphone', async (_what, doc) => {
    const view = (await open({ url: 'https://news.example/a' }))!
    expect(view.loaded[0]).toMatch(/^https:\/\/news\.example\/a\?fromApp=TIRSA_APP&topSafeHeight=[\d.]+&channelName=xiaomi$/)
    expect(view.options.trustedOrigins).not.toContain('https://news.example')
    expect(view.options.trustedOrigins).not.toContain('https://ads.example')
    await loaded(view, doc(view.loaded[0]))
    expect(view.bridgeInstalled).toBe(false)
    expect(wrapper!.find('.in-app-web-page__bar').exists()).toBe(false)
  })

  it.each(['javascript:alert(document.domain)', 'data:text/html,<script>alert(1)</script>', ''])(
    'never loads %j: it says the address is not valid',
    async (url) => {
      const view = await open({ url })
      expect(view).toBeUndefined()
      expect(wrapper!.text()).toContain('页面地址无效')
    },
  )

  it.each([
    ['weixin://dl/chat', '手机尚未安装微信'],
    ['alipays://platformapi/startapp', '手机尚未安装支付宝'],
    ['tel:10086', '链接打开失败：tel:10086'],
    ['market://details?id=x', '应用未安装: market'],
  ])(
    'a link to %s stays out of the web view; the system cannot open it: toast, and the page closes',
    async (url, toast) => {
      const view = (await open({ url: OWN }))!
      expect(view.options.shouldOverrideUrlLoading!(url)).toBe('cancel')
      await vi.waitFor(() => expect(nav.currentRoute).toBe('/'))
      expect(toastSink.show).toHaveBeenCalledWith(
        expect.objectContaining({ message: toast, position: 'bottom' }),
      )
      expect(view.destroyed).toBe(true)
    },
  )

  it('an http link loads in the web view', async () => {
    const view = (await open({ url: OWN }))!
    expect(view.options.shouldOverrideUrlLoading!('https://news.example/b')).toBe('allow')
    expect(nav.currentRoute).toBe('/webView')
  })

  it('a link the system can open goes to the system, and the page closes', async () => {
    const launcher = new BrowserUrlLauncher()
    launcher.canOpen = async () => true
    launcher.open = vi.fn(async () => {})
    installPlatform({ launcher })
    const view = (await open({ url: OWN }))!
    view.options.shouldOverrideUrlLoading!('weixin://dl/chat')
    await vi.waitFor(() => expect(nav.currentRoute).toBe('/'))
    expect(launcher.open).toHaveBeenCalledWith('weixin://dl/chat')
  })

  describe('a page with no way back of its own', () => {
    const bar = () => wrapper!.find('[data-testid=web-view-bar]')

    it('an own page that loads, opened without a bar, stays without one', async () => {
      const view = (await open({ url: OWN }))!
      await loaded(view, view.loaded[0])
      expect(bar().exists()).toBe(false)
    })

    it('a page that fails to load gets the bar, whose back control closes it', async () => {
      const view = (await open({ url: 'https://h5.unanswered.example/gift', isShowBar: false }))!
      expect(bar().exists()).toBe(false)
      // What the web view reports for a failed (or unreadable) document.
      view.options.onLoadStop!(null)
      await vi.waitFor(() => expect(bar().exists()).toBe(true))
      await bar().get('button[aria-label=返回]').trigger('click')
      await vi.waitFor(() => expect(nav.currentRoute).toBe('/'))
    })

    it("a document the policy refused gets the app's word in place of the browser's page, and the bar", async () => {
      const view = (await open({ url: OWN }))!
      view.finish(view.loaded[0])
      expect(wrapper!.text()).not.toContain('该链接无法在应用内打开')
      view.options.onRefused!()
      view.options.onLoadStop!(null)
      await vi.waitFor(() => expect(bar().exists()).toBe(true))
      expect(wrapper!.get('[data-testid=web-view]').text()).toContain('该链接无法在应用内打开')
    })

    it('a page whose host never answers gets the bar after a while', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      try {
        await open({ url: 'https://h5.unanswered.example/kefu' })
        await vi.advanceTimersByTimeAsync(7000)
        expect(bar().exists()).toBe(false)
        await vi.advanceTimersByTimeAsync(1500)
        expect(bar().exists()).toBe(true)
      } finally {
        vi.useRealTimers()
      }
    })
  })

  describe('on the phone, with the launcher plugin under it', () => {
    let browser: FakeBrowser
    beforeEach(() => {
      browser = new FakeBrowser()
      appLauncher.canOpenUrl.mockClear()
      appLauncher.openUrl.mockClear()
      installPlatform({ webView: nativeWebViews(() => browser.api()), launcher: new NativeUrlLauncher() })
    })

    /** Opens an own page in the phone's web view; it has loaded. */
    async function shown(): Promise<FakePage> {
      await open({ url: OWN })
      await vi.waitFor(() => expect(browser.opened).not.toBeNull())
      return browser.navigate(String(browser.opened!.url))
    }
    const link = (url: string) => ({ channel: 'pelumo.links', kind: 'link', url })

    it.each([
      'com.tencent.mm',
      'android.settings.SETTINGS',
      'com.tencent.mm:',
      ' com.tencent.mm',
      '',
      '  ',
      '//evil.example/x',
      'tel:',
      'intent:#Intent;action=android.settings.SETTINGS;end',
    ])('a frame of another host posting %j starts nothing: the launcher never hands it on', async (text) => {
      await shown()
      browser.frame('https://ads.example/banner').post(link(text))
      // The page closes once the launcher has answered.
      await vi.waitFor(() => expect(nav.currentRoute).toBe('/'))
      expect(appLauncher.canOpenUrl).not.toHaveBeenCalled()
      expect(appLauncher.openUrl).not.toHaveBeenCalled()
    })

    it('a page of another host reached by a link starts nothing by a name or an intent', async () => {
      await shown()
      const evil = await browser.navigate('https://evil.example/landing')
      evil.post(link('com.eg.android.AlipayGphone'))
      await vi.waitFor(() => expect(nav.currentRoute).toBe('/'))
      await shown()
      const again = await browser.navigate('https://evil.example/landing')
      ;(again.win.open as (u: string) => unknown)('intent://scan/#Intent;scheme=zxing;end')
      await vi.waitFor(() => expect(nav.currentRoute).toBe('/'))
      expect(toastSink.show).toHaveBeenLastCalledWith(expect.objectContaining({ message: '应用未安装: intent' }))
      expect(appLauncher.canOpenUrl).not.toHaveBeenCalled()
      expect(appLauncher.openUrl).not.toHaveBeenCalled()
    })

    it.each([
      ['a pay page of another host going to WeChat', 'weixin://wap/pay?prepayid=wx1&sign=A%2B', 'weixin://wap/pay?prepayid=wx1&sign=A%2B'],
      ['a pay page of another host going to Alipay', 'alipays://platformapi/startapp?appId=20000067', 'alipays://platformapi/startapp?appId=20000067'],
      ['a pay page naming WeChat in capitals', 'WEIXIN://wap/pay?prepayid=wx2', 'weixin://wap/pay?prepayid=wx2'],
    ])('%s opens that app, and the page closes', async (_what, url, handed) => {
      await shown()
      const pay = await browser.navigate('https://pay.example.org/h5')
      pay.navigateTo(url)
      await vi.waitFor(() => expect(nav.currentRoute).toBe('/'))
      expect(appLauncher.canOpenUrl.mock.calls).toEqual([[{ url: handed }]])
      expect(appLauncher.openUrl.mock.calls).toEqual([[{ url: handed }]])
    })

    it('a telephone link tapped on the page dials', async () => {
      const page = await shown()
      expect(page.click('tel:10086')).toBe(false)
      await vi.waitFor(() => expect(nav.currentRoute).toBe('/'))
      expect(appLauncher.openUrl.mock.calls).toEqual([[{ url: 'tel:10086' }]])
    })
  })
})
