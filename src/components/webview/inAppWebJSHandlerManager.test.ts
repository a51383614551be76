import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installNativeEntry } from '@/platform/webview/webView'
import { escapeForScriptString } from './jsMessage'
import { InAppWebJSHandlerManager, type BridgeWebView, type JSHandler } from './inAppWebJSHandlerManager'

const PAGE_URL = 'http://localhost:3000/h5/sample.html'

/** The test's own document plays the web page: scripts run in it, as a web view would run them. */
class PageWebView implements BridgeWebView {
  readonly handlers = new Map<string, (args: unknown[]) => unknown>()
  readonly scripts: string[] = []
  constructor() {
    installNativeEntry(window, this.handlers)
  }
  async evaluateJavascript(source: string): Promise<unknown> {
    this.scripts.push(source)
    return (0, eval)(source)
  }
  addJavaScriptHandler(name: string, callback: (args: unknown[]) => unknown): void {
    this.handlers.set(name, callback)
  }
  get sentAnswers(): string[] {
    return this.scripts.filter((s) => s.startsWith('AppJSBridge._handleMessageFromObjC('))
  }
}

type PageBridge = {
  callHandler: {
    (name: string, cb: (v: unknown) => void): void
    (name: string, data?: unknown, cb?: (v: unknown) => void): void
  }
  _fetchQueue(): string
}
const page = () => (window as unknown as { AppJSBridge: PageBridge }).AppJSBridge

let url: string | null
let view: PageWebView
let manager: InAppWebJSHandlerManager

function setUp(handlers: Record<string, JSHandler>): void {
  manager = new InAppWebJSHandlerManager(
    () => url,
    (u) => u.startsWith('http://localhost:3000/'),
  )
  manager.updateController(view)
  for (const [name, h] of Object.entries(handlers)) manager.registerHandler(name, h)
  manager.addJSBridgeHandlers()
}

/** Lets the fetch, the handlers, the answers and the page's zero-delay delivery run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0)
}

beforeEach(() => {
  vi.useFakeTimers()
  url = PAGE_URL
  delete (window as any).AppJSBridge
  delete (window as any).WeixinJSBridge
  view = new PageWebView()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('script bridge round trip', () => {
  it('answers two quick calls of one handler, each under its own callback id', async () => {
    let n = 0
    setUp({ getVersion: (_d, respond) => respond(String(100 + n++)) })
    await manager.injectBridgeJavascript()
    const answers: unknown[] = []
    page().callHandler('getVersion', (v) => answers.push(v))
    page().callHandler('getVersion', null, (v) => answers.push(v))
    await settle()
    expect(answers).toEqual(['100', '101'])
    const ids = view.sentAnswers.map((s) => /"responseId\\":\\"(cb_[^\\]+)/.exec(s)?.[1])
    expect(new Set(ids).size).toBe(2)
  })

  it.each([
    ['a single quote', "it's"],
    ['a line feed and a carriage return', 'one\ntwo\r\nthree'],
    ['U+2028 and U+2029', 'a\u2028b\u2029c'],
    ['backslashes and double quotes', 'C:\\path "quoted" \\n'],
    ['a form feed and a script end tag', 'x\f</script>'],
  ])('an answer holding %s arrives unchanged', async (_what, text) => {
    setUp({ echo: (_d, respond) => respond({ text, list: [text] }) })
    await manager.injectBridgeJavascript()
    const answers: unknown[] = []
    page().callHandler('echo', {}, (v) => answers.push(v))
    await settle()
    expect(answers).toEqual([{ text, list: [text] }])
    // The evaluated call is one line: no raw line break of any kind reaches the script text.
    expect(view.sentAnswers[0]).not.toMatch(/[\n\r\f\u2028\u2029]/)
  })

  it('escapes in the fixed order: backslash first, so no escape is doubled', () => {
    expect(escapeForScriptString('\\"\'\n\r\f\u2028\u2029')).toBe('\\\\\\"\\\'\\n\\r\\f\\u2028\\u2029')
  })

  it('runs a call without a callback and sends nothing back', async () => {
    const seen: unknown[] = []
    setUp({ getVersion: (d, respond) => (seen.push(d), respond('100')) })
    await manager.injectBridgeJavascript()
    page().callHandler('getVersion', { a: 1 })
    await settle()
    expect(seen).toEqual([{ a: 1 }])
    expect(view.sentAnswers).toEqual([])
  })

  it('drops a call to a name the app does not know; the next fetch finds it and answers nothing', async () => {
    const ran: string[] = []
    setUp({ getVersion: (_d, respond) => (ran.push('getVersion'), respond('100')) })
    await manager.injectBridgeJavascript()
    const answers: unknown[] = []
    page().callHandler('noSuchHandler', {}, (v) => answers.push(['unknown', v]))
    await settle()
    expect(JSON.parse(page()._fetchQueue())).toHaveLength(1)
    page().callHandler('noSuchHandler', {}, (v) => answers.push(['unknown', v]))
    page().callHandler('getVersion', (v) => answers.push(v))
    await settle()
    expect(answers).toEqual(['100'])
  })
})

describe('start-up queue', () => {
  it('holds an answer made before the bridge is installed and delivers it once, right after', async () => {
    setUp({ getVersion: (_d, respond) => respond('100') })
    manager.flushMessageQueue(JSON.stringify([{ handlerName: 'getVersion', callbackId: 'cb_early' }]), {
      url: PAGE_URL,
    })
    await settle()
    expect(view.sentAnswers).toEqual([])

    await manager.injectBridgeJavascript()
    expect(view.sentAnswers).toHaveLength(1)
    expect(view.sentAnswers[0]).toContain('cb_early')

    // A second installation (the next document) sends nothing again; later answers go at once.
    await manager.injectBridgeJavascript()
    expect(view.sentAnswers).toHaveLength(1)
    manager.flushMessageQueue(JSON.stringify([{ handlerName: 'getVersion', callbackId: 'cb_late' }]), {
      url: PAGE_URL,
    })
    await settle()
    expect(view.sentAnswers).toHaveLength(2)
  })
})

describe('what the bridge refuses', () => {
  it.each([
    ['not JSON', '[{"handlerName": '],
    ['not an array', '{"handlerName":"getVersion","callbackId":"cb_1"}'],
    ['an empty text', ''],
  ])('ignores a queue that is %s', async (_what, text) => {
    const run = vi.fn()
    setUp({ getVersion: run })
    expect(() => manager.flushMessageQueue(text, { url: PAGE_URL })).not.toThrow()
    expect(run).not.toHaveBeenCalled()
  })

  it('drops malformed messages and still runs the sound ones of the same queue', async () => {
    const run = vi.fn<JSHandler>((_d, respond) => respond('ok'))
    setUp({ getVersion: run })
    await manager.injectBridgeJavascript()
    manager.flushMessageQueue(
      JSON.stringify([
        'getVersion',
        7,
        null,
        ['getVersion'],
        { handlerName: 5, callbackId: 'cb_a' },
        { handlerName: 'getVersion', callbackId: { id: 1 } },
        { handlerName: 'getVersion', callbackId: 'cb_ok', data: { x: 1 } },
      ]),
      { url: PAGE_URL },
    )
    await settle()
    expect(run).toHaveBeenCalledTimes(1)
    expect(run.mock.calls[0][0]).toEqual({ x: 1 })
  })

  it('neither fetches from nor answers into a document it does not trust', async () => {
    const run = vi.fn<JSHandler>((_d, respond) => {
      setTimeout(() => respond('late'), 10)
    })
    setUp({ getVersion: run })
    await manager.injectBridgeJavascript()
    const answers: unknown[] = []
    page().callHandler('getVersion', (v) => answers.push(v))
    await settle()
    expect(run).toHaveBeenCalledTimes(1)

    // The page moved to another host before the answer was ready.
    url = 'https://elsewhere.example/page'
    await vi.advanceTimersByTimeAsync(20)
    expect(view.sentAnswers).toEqual([])

    const fetches = view.scripts.filter((s) => s.includes('_fetchQueue')).length
    page().callHandler('getVersion', (v) => answers.push(v))
    await settle()
    expect(view.scripts.filter((s) => s.includes('_fetchQueue')).length).toBe(fetches)
    expect(run).toHaveBeenCalledTimes(1)
    expect(answers).toEqual([])
  })

  it('answers each call at most once', async () => {
    setUp({ getVersion: (_d, respond) => (respond('1'), respond('2')) })
    await manager.injectBridgeJavascript()
    const answers: unknown[] = []
    page().callHandler('getVersion', (v) => answers.push(v))
    await settle()
    expect(answers).toEqual(['1'])
  })
})
