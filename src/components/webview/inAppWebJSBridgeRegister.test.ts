import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { installPlatform, platform } from '@/platform'
import { FakeBilling } from '@/platform/billing/billing'
import { FakePermissions } from '@/platform/permissions/permissions'
import { nav } from '@/platform/nav'
import { shellHooks } from '@/controllers/hooks'
import { ApiResponse } from '@/models/apiResponse'
import { PayService } from '@/service/payService'
import { toastSink } from '@/utils/toast'
import { InAppWebJSHandlerManager, type BridgeWebView } from './inAppWebJSHandlerManager'
import { InAppWebJSBridgeRegister } from './inAppWebJSBridgeRegister'
import { BuyEngin } from './buyEngin'
import * as deps from './bridgeDeps'

vi.mock('./bridgeDeps', () => ({
  uploadImage: vi.fn(async () => 'upload/a.png'),
  saveImagePermission: vi.fn(async () => ({ isSuccess: true })),
  showPermissionExplanation: vi.fn(),
  webShareManager: vi.fn(),
  openCommonShare: vi.fn(),
}))
const syncLogin = vi.hoisted(() => vi.fn(async () => {}))
vi.mock('@/controllers/userController', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/controllers/userController')>()),
  syncLogin,
}))

// A release build: developer pages are not for web pages to open.
vi.mock('@/config', async (importOriginal) => {
  const { config } = await importOriginal<typeof import('@/config')>()
  return { config: { ...config, isDev: false } }
})

const OWN = `${window.location.origin}/h5/sample.html`
const OTHER = 'https://news.example/page'

/** Records the answers the app sends into the page. */
class AnswerView implements BridgeWebView {
  readonly answers: Array<{ responseId: string; responseData: unknown }> = []
  async evaluateJavascript(source: string): Promise<unknown> {
    const m = /^AppJSBridge\._handleMessageFromObjC\('(.*)'\);$/s.exec(source)
    // The argument is a single-quoted script string: reading it back is the page's job.
    if (m) this.answers.push(JSON.parse((0, eval)(`'${m[1]}'`) as string))
    return undefined
  }
  addJavaScriptHandler(): void {}
}

let view: AnswerView
let manager: InAppWebJSHandlerManager
let close: ReturnType<typeof vi.fn<() => void>>
let docUrl: string

async function call(handlerName: string, data: unknown, source = docUrl): Promise<void> {
  manager.flushMessageQueue(JSON.stringify([{ handlerName, data, callbackId: 'cb_1' }]), { url: source })
  await vi.waitFor(() => {})
  await new Promise((r) => setTimeout(r, 0))
}
const answered = () => view.answers.map((a) => a.responseData)

const Blank = defineComponent({ render: () => null })

beforeEach(async () => {
  vi.clearAllMocks()
  docUrl = OWN
  view = new AnswerView()
  manager = new InAppWebJSHandlerManager(
    () => docUrl,
    () => true,
  )
  manager.updateController(view)
  close = vi.fn<() => void>()
  new InAppWebJSBridgeRegister(manager, { close }).registerHandlers(() => {})
  await manager.injectBridgeJavascript()
  view.answers.length = 0
  nav.register([
    { name: '/', page: async () => ({ default: Blank }) },
    { name: '/writeListPage', page: async () => ({ default: Blank }) },
    { name: '/login', page: async () => ({ default: Blank }) },
    { name: '/testPage', page: async () => ({ default: Blank }), devOnly: true },
  ])
  void nav.toNamed('/')
  await vi.waitFor(() => expect(nav.currentRoute).toBe('/'))
})

describe('the handler table', () => {
  it('holds the thirteen handlers in their order', () => {
    expect(manager.handlerNames).toEqual([
      'setTitlesetTitle',
      'getUsername',
      'getTopSafeHeight',
      'toAppPath',
      'appToBack',
      'h5UploadImgApp',
      'h5SaveImgApp',
      'h5ScanApp',
      'getVersion',
      'h5SharePoster',
      'commonShare',
      'h5loginApp',
      'appIosPay',
    ])
  })
})

describe('"toAppPath"', () => {
  it.each([
    [{ mode: '2' }, 2],
    [{ mode: 'x' }, 0],
    [{ mode: 3 }, 3],
    [{}, undefined],
  ])('"/writeListPage" with %j opens it with mode %s', async (args, mode) => {
    await call('toAppPath', { page: '/writeListPage', arguments: args })
    await vi.waitFor(() => expect(nav.currentRoute).toBe('/writeListPage'))
    expect((nav.top?.args as Record<string, unknown>).mode).toBe(mode)
    expect(answered()).toEqual(['success'])
  })

  it('with a "toPathType" opens the open target and leaves "arguments" out', async () => {
    await call('toAppPath', {
      page: '/writeListPage?mode=1',
      toPathType: 'FLUTTER_PAGE',
      arguments: { mode: '9' },
    })
    await vi.waitFor(() => expect(nav.currentRoute).toBe('/writeListPage'))
    expect(nav.top?.args).toEqual({ mode: 1 })
  })

  it.each([['/noSuchPage'], ['/testPage']])(
    'opens nothing for %s (not a route web pages may open)',
    async (page) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {})
      await call('toAppPath', { page, arguments: {} })
      // A page it had started to open is on the stack once the navigator is idle again.
      await vi.waitFor(() => expect(nav.idle).toBe(true))
      expect(nav.currentRoute).toBe('/')
      expect(answered()).toEqual(['success'])
    },
  )
})

describe('"appToBack" and "getVersion"', () => {
  it('answers, then closes the page', async () => {
    await call('appToBack', null)
    expect(answered()).toEqual(['success'])
    expect(close).toHaveBeenCalledTimes(1)
  })

  it('answers the build number as text', async () => {
    await call('getVersion', null)
    expect(answered()).toEqual(['100'])
  })
})

describe('"h5UploadImgApp"', () => {
  beforeEach(() => {
    vi.spyOn(toastSink, 'show').mockImplementation(() => {})
  })

  it('on the first camera use shows the explanation; the page is answered only after it and the upload', async () => {
    await call('h5UploadImgApp', { source: 'camera' })
    expect(deps.showPermissionExplanation).toHaveBeenCalledWith('camera', expect.any(Function))
    expect(deps.uploadImage).not.toHaveBeenCalled()
    expect(answered()).toEqual([])

    const onGranted = vi.mocked(deps.showPermissionExplanation).mock.calls[0][1]
    onGranted()
    await vi.waitFor(() => expect(answered()).toEqual(['upload/a.png']))
    expect(deps.uploadImage).toHaveBeenCalledWith('camera')
  })

  it.each([
    ['camera', 'isFirstTime3', 'camera', '请在设置中开启相机权限后尝试'],
    ['gallery', 'isFirstTime2', 'photos', '请在设置中开启相册权限后尝试'],
  ] as const)('%s refused: a long toast and no answer at all', async (source, flag, permission, text) => {
    platform.kv.write(flag, false)
    installPlatform({ permissions: new FakePermissions({ [permission]: 'denied' }) })
    await call('h5UploadImgApp', { source })
    await vi.waitFor(() =>
      expect(toastSink.show).toHaveBeenCalledWith(expect.objectContaining({ message: text })),
    )
    expect(deps.uploadImage).not.toHaveBeenCalled()
    expect(answered()).toEqual([])
  })

  it('on a phone of brand "IOS" uploads at once; an upload that gave no key answers null', async () => {
    platform.kv.write('brand', 'IOS')
    vi.mocked(deps.uploadImage).mockResolvedValueOnce(null)
    await call('h5UploadImgApp', { source: 'gallery' })
    await vi.waitFor(() => expect(answered()).toEqual([null]))
    expect(deps.showPermissionExplanation).not.toHaveBeenCalled()
  })
})

describe('login and payment serve only the app’s own pages', () => {
  it('"h5loginApp" logs in with the token of an own page, and answers also without a token', async () => {
    await call('h5loginApp', { token: 'tk-1' })
    await call('h5loginApp', {})
    expect(syncLogin).toHaveBeenCalledTimes(1)
    expect(syncLogin).toHaveBeenCalledWith({ token: 'tk-1' })
    expect(answered()).toEqual(['success', 'success'])
  })

  it.each([
    ['h5loginApp', { token: 'tk-1' }],
    ['appIosPay', { productId: 'merit_gold_6', orderId: '1' }],
  ])('"%s" from a page of another host does nothing and answers nothing', async (name, data) => {
    const billing = new FakeBilling()
    installPlatform({ billing })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const ran = vi.spyOn(InAppWebJSBridgeRegister.prototype as unknown as Record<string, () => unknown>, name)
    await call(name, data, OTHER)
    // Had the handler run: its own end, and the end of a purchase it started.
    await Promise.allSettled(ran.mock.results.map((r) => r.value))
    await vi.waitFor(() => expect(BuyEngin.busy).toBe(false))
    expect(syncLogin).not.toHaveBeenCalled()
    expect(billing.bought).toEqual([])
    expect(answered()).toEqual([])
  })
})

describe('"appIosPay"', () => {
  let billing: FakeBilling
  beforeEach(() => {
    billing = new FakeBilling()
    billing.delayMs = 5
    installPlatform({ billing })
    vi.spyOn(toastSink, 'show').mockImplementation(() => {})
    // The server confirms every purchase here; what a refusal does is the engine's own test.
    vi.spyOn(PayService.prototype, 'verifyIpaOrderApi').mockResolvedValue(new ApiResponse({ code: 200, data: true }))
  })

  it('buys the product, hides "正在支付..." and acknowledges the purchase; the page gets no answer', async () => {
    const show = vi.spyOn(shellHooks, 'showLoading').mockImplementation(() => {})
    const hide = vi.spyOn(shellHooks, 'hideLoading').mockImplementation(() => {})
    await call('appIosPay', { productId: 'merit_gold_6', orderId: 'A1' })
    expect(show).toHaveBeenCalledWith('正在支付...')
    await vi.waitFor(() => expect(billing.completed).toEqual(['GPA.1']))
    expect(PayService.prototype.verifyIpaOrderApi).toHaveBeenCalledWith(
      'A1',
      'merit_gold_6',
      expect.stringMatching(/^fake-store\./),
    )
    expect(hide).toHaveBeenCalled()
    expect(billing.listenerCount).toBe(0)
    expect(answered()).toEqual([])
  })

  it('a failed purchase toasts "购买失败" once, however many purchases came before', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await call('appIosPay', { productId: 'merit_gold_6', orderId: 'A1' })
    await vi.waitFor(() => expect(billing.completed).toHaveLength(1))
    billing.nextOutcome = 'error'
    await call('appIosPay', { productId: 'merit_gold_6', orderId: 'A2' })
    await vi.waitFor(() => expect(billing.listenerCount).toBe(0))
    const failures = vi.mocked(toastSink.show).mock.calls.filter(([o]) => o.message === '购买失败')
    expect(failures).toHaveLength(1)
  })

  it('a second purchase while one runs is refused to the page; once it has ended the next one runs', async () => {
    vi.spyOn(shellHooks, 'showLoading').mockImplementation(() => {})
    vi.spyOn(shellHooks, 'hideLoading').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    billing.delayMs = 30
    await call('appIosPay', { productId: 'merit_gold_6', orderId: 'A1' })
    await call('appIosPay', { productId: 'merit_gold_6', orderId: 'A1' })
    expect(answered()).toEqual(['busy'])
    await vi.waitFor(() => expect(billing.completed).toEqual(['GPA.1']))
    await call('appIosPay', { productId: 'merit_gold_6', orderId: 'A2' })
    await vi.waitFor(() => expect(billing.completed).toEqual(['GPA.1', 'GPA.2']))
    expect(billing.bought).toEqual(['merit_gold_6', 'merit_gold_6'])
    expect(answered()).toEqual(['busy'])
    expect(billing.listenerCount).toBe(0)
  })

  it('a pending purchase ends with "支付处理中": the next one is not refused as busy', async () => {
    vi.spyOn(shellHooks, 'showLoading').mockImplementation(() => {})
    vi.spyOn(shellHooks, 'hideLoading').mockImplementation(() => {})
    billing.nextOutcome = 'pending'
    await call('appIosPay', { productId: 'merit_gold_6', orderId: 'A1' })
    await vi.waitFor(() => expect(toastSink.show).toHaveBeenCalledWith(expect.objectContaining({ message: '支付处理中' })))
    billing.nextOutcome = 'purchased'
    await call('appIosPay', { productId: 'merit_gold_6', orderId: 'A2' })
    await vi.waitFor(() => expect(billing.completed).toEqual(['GPA.2']))
    expect(answered()).toEqual([])
    expect(billing.bought).toEqual(['merit_gold_6', 'merit_gold_6'])
  })

  it("an engine handles only its own purchase, not another one's of the same product", async () => {
    vi.spyOn(shellHooks, 'hideLoading').mockImplementation(() => {})
    billing.nextOutcome = 'open'
    await call('appIosPay', { productId: 'merit_gold_6', orderId: 'A1' })
    await vi.waitFor(() => expect(billing.bought).toHaveLength(1))
    const other = {
      productId: 'merit_gold_6',
      transactionId: 'GPA.other',
      receipt: 'receipt-other',
      pendingCompletePurchase: true,
      purchaseTag: 'someone-else',
    }
    const handled = vi.spyOn(BuyEngin.prototype as unknown as { onUpdate: () => Promise<void> }, 'onUpdate')
    billing.emit([{ ...other, status: 'error', error: 'BillingResponse.error' }])
    billing.emit([{ ...other, status: 'purchased', error: null }])
    // Both updates handled to their end.
    expect(handled).toHaveBeenCalledTimes(2)
    await Promise.allSettled(handled.mock.results.map((r) => r.value))
    expect(billing.completed).toEqual([])
    expect(toastSink.show).not.toHaveBeenCalled()
    // Still its own purchase's: a second tap is refused.
    await call('appIosPay', { productId: 'merit_gold_6', orderId: 'A1' })
    expect(answered()).toEqual(['busy'])
    // Its own update ends it.
    billing.emit([
      { ...other, transactionId: 'GPA.own', status: 'purchased', error: null, purchaseTag: billing.tags[0]! },
    ])
    await vi.waitFor(() => expect(billing.completed).toEqual(['GPA.own']))
    expect(billing.listenerCount).toBe(0)
  })

  it.each([
    ['the store is unavailable', (b: FakeBilling) => (b.available = false)],
    ['the product is unknown', (b: FakeBilling) => (b.products = [])],
  ])('hides the indicator when %s', async (_what, steer) => {
    steer(billing)
    const hide = vi.spyOn(shellHooks, 'hideLoading').mockImplementation(() => {})
    await call('appIosPay', { productId: 'merit_gold_6', orderId: 'A1' })
    await vi.waitFor(() => expect(hide).toHaveBeenCalled())
    expect(billing.bought).toEqual([])
    expect(billing.listenerCount).toBe(0)
  })
})
