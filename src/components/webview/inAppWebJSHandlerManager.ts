import { log } from '@/utils/log'
import { isObject } from '@/models/json'
import { escapeForScriptString, JSMessage } from './jsMessage'
import BRIDGE_SCRIPT from './appJSBridge.js?raw'

/** What the bridge needs of a web view. */
export interface BridgeWebView {
  evaluateJavascript(source: string): Promise<unknown>
  addJavaScriptHandler(name: string, callback: (args: unknown[]) => unknown): void
}

/** Where a batch of calls came from: the document shown when its queue was fetched. */
export interface CallSource {
  url: string
}

export type Respond = (value: unknown) => void
export type JSHandler = (data: unknown, respond: Respond, source: CallSource) => void | Promise<void>

/**
 * Evaluated once when the web view is created: two page handlers that answer a fixed object (the
 * app calls neither; they show a page how to wait for the bridge).
 */
export const SAMPLE_SCRIPT = `;(function () {
  window.onerror = window.onerror || function (msg) { console.log('web page error: ' + msg) }
  function onBridgeReady(callback) {
    if (window.AppJSBridge) callback(window.AppJSBridge)
    else document.addEventListener('AppJSBridgeReady', function (e) { callback(e.bridge) }, false)
  }
  onBridgeReady(function (bridge) {
    bridge.registerHandler('testJavascriptHandler', function (data, respond) { respond && respond({ ok: 'testJavascriptHandler' }) })
    bridge.registerHandler('JSHandler', function (data, respond) { respond && respond({ ok: 'JSHandler' }) })
  })
})();`

export { BRIDGE_SCRIPT }

/**
 * The app side of the script bridge, one per web page. The page keeps its calls in a send queue and
 * signals the app; the app fetches the whole queue, runs the handlers and pushes each answer into
 * the page by evaluating a call of `AppJSBridge._handleMessageFromObjC`.
 *
 * `currentUrl` tells the address of the document shown and `isTrusted` whether the bridge may serve
 * it: nothing is fetched from, and no answer is sent into, a document that is not trusted.
 */
export class InAppWebJSHandlerManager {
  private controller: BridgeWebView | null = null
  private readonly handlers = new Map<string, JSHandler>()
  /** Answers to calls the app places on page handlers; the app places none. */
  private readonly responses = new Map<string, (value: unknown) => void>()
  /** Answers made before the bridge script was first installed; null once it has been. */
  private startupQueue: JSMessage[] | null = []
  private disposed = false

  constructor(
    private readonly currentUrl: () => string | null,
    private readonly isTrusted: (url: string) => boolean,
  ) {}

  updateController(controller: BridgeWebView): void {
    this.controller = controller
  }

  registerHandler(name: string, handler: JSHandler): void {
    if (name === '') return
    this.handlers.set(name, handler)
  }

  get handlerNames(): string[] {
    return [...this.handlers.keys()]
  }

  addJSBridgeHandlers(): void {
    const controller = this.controller
    if (!controller) return
    for (const name of this.handlers.keys()) {
      controller.addJavaScriptHandler(name, (args) => {
        // Objects, not their text, so that the masking sees a token's key.
        log.debug('inAppWebViewController.addJavaScriptHandler arguments:', args)
        void this.fetchAndFlushMessageQueue()
      })
    }
  }

  /** The trusted document shown now, or null. */
  private trustedUrl(): string | null {
    const url = this.currentUrl()
    return url !== null && this.isTrusted(url) ? url : null
  }

  async fetchAndFlushMessageQueue(): Promise<void> {
    const controller = this.controller
    const url = this.trustedUrl()
    if (!controller || url === null || this.disposed) return
    let text: unknown
    try {
      text = await controller.evaluateJavascript('AppJSBridge._fetchQueue();')
    } catch (e) {
      log.warn('取页面消息队列失败', e instanceof Error ? e.message : e)
      return
    }
    // The document may have changed while the queue was fetched: its calls are not this one's.
    if (this.disposed || this.currentUrl() !== url) return
    this.flushMessageQueue(typeof text === 'string' ? text : null, { url })
  }

  /** Runs every call of the page's send queue (its JSON text). Anything malformed is dropped. */
  flushMessageQueue(text: string | null | undefined, source: CallSource): void {
    if (text === null || text === undefined || text === '') return
    let decoded: unknown
    try {
      decoded = JSON.parse(text)
    } catch {
      return
    }
    log.debug('页面消息队列:', decoded)
    if (!Array.isArray(decoded)) return
    for (const element of decoded) {
      if (!isObject(element)) continue
      let message: JSMessage
      try {
        message = JSMessage.fromJson(element)
      } catch {
        log.warn('丢弃格式不对的页面消息')
        continue
      }
      log.debug('页面消息:', JSMessage.toJson(message))
      this.handle(message, source)
    }
  }

  private handle(message: JSMessage, source: CallSource): void {
    if (message.responseId) {
      this.responses.get(message.responseId)?.(message.responseData)
      this.responses.delete(message.responseId)
      return
    }
    const callbackId = message.callbackId
    let answered = false
    const respond: Respond = callbackId
      ? (value) => {
          // One answer per call.
          if (answered) return
          answered = true
          this._queueMessage({
            handlerName: message.handlerName,
            data: message.data,
            callbackId,
            responseId: callbackId,
            responseData: value,
          })
        }
      : () => {}
    const handler = message.handlerName === null ? undefined : this.handlers.get(message.handlerName)
    if (!handler) return
    try {
      void Promise.resolve(handler(message.data, respond, source)).catch((e: unknown) =>
        log.warn('桥接处理失败', message.handlerName, e instanceof Error ? e.message : e),
      )
    } catch (e) {
      log.warn('桥接处理失败', message.handlerName, e instanceof Error ? e.message : e)
    }
  }

  _queueMessage(message: JSMessage): void {
    if (this.startupQueue) this.startupQueue.push(message)
    else void this._dispatchMessage(message)
  }

  async _dispatchMessage(message: JSMessage): Promise<void> {
    const controller = this.controller
    if (!controller || this.disposed) return
    // An answer never goes into a document the bridge doesn't serve (the page may have moved on).
    if (this.trustedUrl() === null) return
    const escaped = escapeForScriptString(JSON.stringify(JSMessage.toJson(message)))
    try {
      await controller.evaluateJavascript("AppJSBridge._handleMessageFromObjC('" + escaped + "');")
    } catch (e) {
      log.warn('向页面发送消息失败', e instanceof Error ? e.message : e)
    }
  }

  /** Installs the page-side bridge; the first time, also sends the answers held until now. */
  async injectBridgeJavascript(): Promise<void> {
    const controller = this.controller
    if (!controller || this.disposed) return
    try {
      await controller.evaluateJavascript(BRIDGE_SCRIPT)
    } catch (e) {
      log.warn('安装桥接脚本失败', e instanceof Error ? e.message : e)
      return
    }
    const held = this.startupQueue
    if (held === null) return
    this.startupQueue = null
    for (const m of held) await this._dispatchMessage(m)
  }

  async injectJavascriptReady(): Promise<void> {
    try {
      await this.controller?.evaluateJavascript(SAMPLE_SCRIPT)
    } catch (e) {
      // A browser web view has no document to run it in before its first load.
      log.debug('示例脚本未运行', e instanceof Error ? e.message : e)
    }
  }

  async checkJavascriptBridge(): Promise<string> {
    let result = false
    try {
      result = (await this.controller?.evaluateJavascript("typeof window.AppJSBridge == 'object';")) === true
    } catch {
      result = false
    }
    const text = result ? 'true' : 'false'
    log.debug('checkJavascriptBridge result:' + text)
    return text
  }

  /** The page closed: nothing more is fetched or sent. */
  dispose(): void {
    this.disposed = true
    this.controller = null
    this.handlers.clear()
    this.startupQueue = null
  }
}
