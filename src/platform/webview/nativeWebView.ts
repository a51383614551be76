import type { PluginListenerHandle } from '@capacitor/core'
import { uuidV4 } from '@/utils/crypto/random'
import { isObject } from '@/models/json'
import { log } from '@/utils/log'
import type { WebView, WebViewFactory, WebViewOptions } from './webView'

/** What the app uses of the native in-app browser plugin. */
export interface InAppBrowserApi {
  openWebView(options: {
    url: string
    toolbarType?: string
    visibleTitle?: boolean
    activeNativeNavigationForWebview?: boolean
    isPresentAfterPageLoad?: boolean
    preventDeeplink?: boolean
    x?: number
    y?: number
    width?: number
    height?: number
  }): Promise<unknown>
  setUrl(options: { url: string }): Promise<unknown>
  executeScript(options: { code: string }): Promise<void>
  postMessage(options: { detail: Record<string, unknown> }): Promise<void>
  close(): Promise<unknown>
  updateDimensions(options: { x?: number; y?: number; width?: number; height?: number }): Promise<void>
  addListener(event: 'urlChangeEvent', listener: (e: { url: string }) => void): Promise<PluginListenerHandle>
  addListener(event: 'browserPageLoaded', listener: () => void): Promise<PluginListenerHandle>
  addListener(event: 'pageLoadError', listener: () => void): Promise<PluginListenerHandle>
  addListener(event: 'closeEvent', listener: (e: { url: string }) => void): Promise<PluginListenerHandle>
  addListener(
    event: 'messageFromWebview',
    listener: (e: { detail?: Record<string, unknown> }) => void,
  ): Promise<PluginListenerHandle>
}

/** The channel's tag: messages without it are the page's own and not ours to read. */
const CHANNEL = 'pelumo.bridge'
/** The tag of the links a document follows to other schemes; any document may report one. */
const LINKS = 'pelumo.links'
const EVAL_TIMEOUT_MS = 5000

/**
 * Installed into every trusted document once it has loaded: the low-level entry of the page-side bridge
 * (`appWebView._callHandler`) carried over the plugin's message channel, and the runner of the
 * app's evaluations, which posts each result back. Every message names the document's origin, which
 * the app compares with the address the web view reports.
 */
export function channelScript(token: string): string {
  return `;(function () {
  var tag = ${JSON.stringify(CHANNEL)}, token = ${JSON.stringify(token)}
  if (!window.mobileApp || window.__appChannelToken === token) return
  window.__appChannelToken = token
  function post(detail) {
    detail.channel = tag; detail.token = token; detail.origin = location.origin
    window.mobileApp.postMessage({ detail: detail })
  }
  var entry = window.appWebView && window.appWebView._callHandler ? window.appWebView : {}
  entry._callHandler = function (name, id, argsJson) { post({ kind: 'call', name: String(name), id: id, args: String(argsJson) }) }
  window.appWebView = entry
  window.__appChannelEval = function (id, source) {
    var out = { kind: 'eval', id: id }
    try { var v = (0, eval)(source); out.value = v === undefined ? null : JSON.parse(JSON.stringify(v)) }
    catch (e) { out.error = String(e && e.message || e) }
    post(out)
  }
  window.addEventListener('messageFromNative', function (e) {
    var d = e && e.detail
    if (!d || d.channel !== tag || d.token !== token || d.kind !== 'reply') return
    var resolve = entry[d.id]
    delete entry[d.id]
    if (typeof resolve === 'function') resolve(d.value)
  })
})();`
}

/**
 * Installed into every document, of any origin: the web view opens no other app by itself, so a
 * link of another scheme the page follows (a tap, a new window, a script's navigation where the
 * web view tells of it) is handed to the app's link decision instead. It carries nothing else.
 */
export const LINK_SCRIPT = `;(function () {
  if (!window.mobileApp || window.__appLinks) return
  window.__appLinks = true
  function post(url) { window.mobileApp.postMessage({ detail: { channel: ${JSON.stringify(LINKS)}, kind: 'link', url: String(url) } }) }
  function absolute(url) { try { return new URL(String(url), location.href).href } catch (e) { return String(url) } }
  function outside(url) { return !/^(https?|javascript|about|blob|data):/i.test(url) }
  var doc = window.document
  if (doc && doc.addEventListener) doc.addEventListener('click', function (e) {
    var a = e.target && e.target.closest ? e.target.closest('a[href]') : null
    if (!a || !outside(a.href)) return
    e.preventDefault()
    post(a.href)
  }, true)
  var open = window.open
  window.open = function (url) {
    var target = absolute(url)
    if (url !== undefined && outside(target)) { post(target); return null }
    return open ? open.apply(window, arguments) : null
  }
  var nav = window.navigation
  if (nav && nav.addEventListener) nav.addEventListener('navigate', function (e) {
    var url = e.destination && e.destination.url
    if (typeof url !== 'string' || !outside(url)) return
    if (e.cancelable) e.preventDefault()
    post(url)
  })
})();`

function originOf(url: string | null): string | null {
  if (url === null) return null
  try {
    const o = new URL(url).origin
    return o === 'null' ? null : o
  } catch {
    return null
  }
}

interface PendingEval {
  resolve(v: unknown): void
  reject(e: Error): void
  timer: ReturnType<typeof setTimeout>
}

/**
 * The phone's web view: the plugin's native web view laid over the host element (the page keeps its
 * own title bar), the bridge carried by the plugin's messages. A message counts only when it carries
 * this view's channel token and names the origin of the document the web view reports; a document
 * of another origin therefore can't speak for a trusted one, and replies go to the document shown.
 */
export class NativeWebView implements WebView {
  private readonly handlers = new Map<string, (args: unknown[]) => unknown>()
  private readonly pending = new Map<string, PendingEval>()
  private readonly listeners: Array<Promise<PluginListenerHandle>> = []
  /** Changes with the document's origin: a reply or result meant for another origin is dropped. */
  private token = uuidV4()
  private url: string | null = null
  private opened = false
  private destroyed = false

  constructor(
    private readonly host: HTMLElement,
    private readonly options: WebViewOptions,
    private readonly plugin: InAppBrowserApi,
  ) {
    this.listen()
  }

  load(url: string): void {
    this.options.onLoadStart?.(url)
    this.newDocument(url)
    if (this.opened) {
      void this.plugin.setUrl({ url }).catch((e: unknown) => this.fail('setUrl', e))
      return
    }
    this.opened = true
    void this.plugin
      .openWebView({
        url,
        // The page draws the title bar and handles back: the web view's own history is not used.
        toolbarType: 'blank',
        // The web view launches no other app by itself: such links reach the app's decision.
        preventDeeplink: true,
        visibleTitle: false,
        activeNativeNavigationForWebview: false,
        ...this.frame(),
      })
      .catch((e: unknown) => {
        this.fail('openWebView', e)
        this.options.onLoadStop?.(null)
      })
  }

  currentUrl(): string | null {
    return this.url
  }

  evaluateJavascript(source: string): Promise<unknown> {
    if (this.destroyed || this.url === null) return Promise.reject(new Error('document not reachable'))
    const id = uuidV4()
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id)
        reject(new Error('evaluation timed out'))
      }, EVAL_TIMEOUT_MS)
      this.pending.set(id, { resolve, reject, timer })
      const code = `window.__appChannelEval && window.__appChannelEval(${JSON.stringify(id)}, ${JSON.stringify(source)})`
      this.plugin.executeScript({ code }).catch((e: unknown) => {
        clearTimeout(timer)
        this.pending.delete(id)
        reject(e instanceof Error ? e : new Error(String(e)))
      })
    })
  }

  addJavaScriptHandler(name: string, callback: (args: unknown[]) => unknown): void {
    this.handlers.set(name, callback)
  }

  setCovered(covered: boolean): void {
    if (!this.opened || this.destroyed) return
    const f = this.frame()
    void this.plugin.updateDimensions(covered ? { ...f, height: 0 } : f).catch((e: unknown) => this.fail('cover', e))
  }

  /** The host element's box: the native view lies exactly over it. */
  private frame(): { x: number; y: number; width: number; height: number } {
    const r = this.host.getBoundingClientRect()
    return { x: Math.round(r.left), y: Math.round(r.top), width: Math.round(r.width), height: Math.round(r.height) }
  }

  destroy(): void {
    if (this.destroyed) return
    this.destroyed = true
    this.handlers.clear()
    this.dropPending()
    for (const l of this.listeners) void l.then((h) => h.remove()).catch(() => {})
    if (this.opened) void this.plugin.close().catch(() => {})
  }

  private listen(): void {
    const p = this.plugin
    this.listeners.push(
      p.addListener('urlChangeEvent', (e) => this.urlChanged(typeof e?.url === 'string' ? e.url : '')),
      p.addListener('browserPageLoaded', () => void this.pageLoaded()),
      p.addListener('pageLoadError', () => !this.destroyed && this.options.onLoadStop?.(null)),
      p.addListener('closeEvent', () => {
        if (this.destroyed) return
        this.opened = false
        this.options.onClosed?.()
      }),
      p.addListener('messageFromWebview', (e) => this.message(e?.detail)),
    )
  }

  private urlChanged(url: string): void {
    if (this.destroyed || url === '' || url === this.url) return
    // The plugin tells of a navigation once it has begun: a link the app refuses is left at once.
    const decision = this.options.shouldOverrideUrlLoading?.(url) ?? 'allow'
    if (decision === 'cancel') {
      this.newDocument(null)
      return
    }
    this.options.onLoadStart?.(url)
    this.newDocument(url)
  }

  /**
   * A link of another scheme the page followed: the app's decision is the only road out (web
   * addresses are the web view's own loads, told by its navigation events).
   */
  private followLink(url: string): void {
    if (/^(https?|javascript|about|blob|data):/i.test(url)) return
    this.options.shouldOverrideUrlLoading?.(url)
  }

  /** A document of another origin gets a new token; one of the same origin (a page of a web app) keeps it. */
  private newDocument(url: string | null): void {
    const sameOrigin = url !== null && originOf(url) === originOf(this.url)
    this.url = url
    if (sameOrigin) return
    this.token = uuidV4()
    this.dropPending()
  }

  private trusted(url: string | null): boolean {
    const origin = originOf(url)
    return origin !== null && this.options.trustedOrigins.includes(origin)
  }

  private async pageLoaded(): Promise<void> {
    if (this.destroyed) return
    const url = this.url
    if (url !== null) await this.plugin.executeScript({ code: LINK_SCRIPT }).catch((e: unknown) => this.fail('links', e))
    // Only documents the app trusts get the channel: others have no bridge, as in the browser build.
    if (!this.destroyed && this.trusted(url)) {
      try {
        await this.plugin.executeScript({ code: channelScript(this.token) })
      } catch (e) {
        this.fail('channel', e)
      }
    }
    if (!this.destroyed) this.options.onLoadStop?.(url)
  }

  private message(detail: unknown): void {
    if (this.destroyed || !isObject(detail)) return
    if (detail.channel === LINKS) {
      if (detail.kind === 'link' && typeof detail.url === 'string' && this.url !== null) this.followLink(detail.url)
      return
    }
    if (detail.channel !== CHANNEL) return
    if (detail.token !== this.token || !this.trusted(this.url) || detail.origin !== originOf(this.url)) {
      log.warn('丢弃来源不符的网页消息')
      return
    }
    if (detail.kind === 'eval' && typeof detail.id === 'string') {
      const p = this.pending.get(detail.id)
      if (!p) return
      this.pending.delete(detail.id)
      clearTimeout(p.timer)
      if (typeof detail.error === 'string') p.reject(new Error(detail.error))
      else p.resolve(detail.value ?? null)
      return
    }
    if (detail.kind === 'call' && typeof detail.name === 'string' && (typeof detail.id === 'number' || typeof detail.id === 'string'))
      this.call(detail.name, detail.id, typeof detail.args === 'string' ? detail.args : '[]')
  }

  private call(name: string, id: number | string, argsJson: string): void {
    let args: unknown[] = []
    try {
      const parsed: unknown = JSON.parse(argsJson)
      if (Array.isArray(parsed)) args = parsed
    } catch {
      // A malformed call still signals; its arguments are dropped.
    }
    const token = this.token
    const handler = this.handlers.get(name)
    void Promise.resolve()
      .then(() => (handler ? handler(args) : null))
      .catch(() => null)
      .then((value) => {
        // The answer goes to the document that asked, not to one loaded since.
        if (this.destroyed || token !== this.token) return
        const detail = { channel: CHANNEL, token, kind: 'reply', id, value: JSON.parse(JSON.stringify(value ?? null)) }
        return this.plugin.postMessage({ detail })
      })
      .catch((e: unknown) => this.fail('reply', e))
  }

  private dropPending(): void {
    for (const p of this.pending.values()) {
      clearTimeout(p.timer)
      p.reject(new Error('document changed'))
    }
    this.pending.clear()
  }

  private fail(what: string, e: unknown): void {
    log.warn('原生网页视图出错', what, e instanceof Error ? e.message : e)
  }
}

/** The native web views, given the plugin (loaded with the Android build's chunk). */
export function nativeWebViews(plugin: () => InAppBrowserApi): WebViewFactory {
  return { create: (host, options) => new NativeWebView(host, options, plugin()) }
}
