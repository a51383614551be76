/**
 * An embedded web view: loads a page, evaluates script in its document, lets the page call named
 * handlers of the app, and tells the app about loads and the links the page follows. The browser
 * form is an iframe; a native web view takes its place on the phone.
 */
export interface WebView {
  load(url: string): void
  /** Address of the document shown; null when the app can't read it (another origin). */
  currentUrl(): string | null
  /** Runs the text in the document shown and gives the value of its last expression. */
  evaluateJavascript(source: string): Promise<unknown>
  /** A handler the page can call as `appWebView.callHandler(name, ...args)`. */
  addJavaScriptHandler(name: string, callback: (args: unknown[]) => unknown): void
  /** A sheet or dialog of the app is over the page: a native web view, drawn above the app, steps aside. */
  setCovered(covered: boolean): void
  destroy(): void
}

export interface WebViewOptions {
  /** Origins whose documents may use the camera and the microphone; all others are refused. */
  trustedOrigins: string[]
  onLoadStart?(url: string): void
  /** Every document load; null for a document the app can't read. */
  onLoadStop?(url: string | null): void
  /** A link the page follows: "cancel" keeps the web view where it is. */
  shouldOverrideUrlLoading?(url: string): 'allow' | 'cancel'
  /** The web view was closed from outside the page (the phone's back key over a native web view). */
  onClosed?(): void
  /**
   * The document the page went to was refused by the app's policy (a link of another scheme, a
   * cleartext page): the web view shows nothing of the page's, only its own error page.
   */
  onRefused?(): void
}

export interface WebViewFactory {
  create(host: HTMLElement, options: WebViewOptions): WebView
}

type Handlers = Map<string, (args: unknown[]) => unknown>

interface NativeEntry {
  _callHandler(name: string, id: number, argsJson: string): void
  [id: number]: ((value: unknown) => void) | undefined
}

/**
 * Gives a document the low-level entry the page-side bridge builds its calls on: a call names a
 * handler, an id and the JSON array of its arguments; the answer resolves the promise kept under the id.
 */
export function installNativeEntry(win: Window, handlers: Handlers): void {
  const entry: NativeEntry = {
    _callHandler(name, id, argsJson) {
      let args: unknown[] = []
      try {
        const parsed: unknown = JSON.parse(argsJson)
        if (Array.isArray(parsed)) args = parsed
      } catch {
        // A malformed call still signals; its arguments are dropped.
      }
      const handler = handlers.get(name)
      void Promise.resolve(handler ? handler(args) : null)
        .catch(() => null)
        .then((value) => {
          const resolve = entry[id]
          delete entry[id]
          // The page gets a copy of its own realm's kind, never an object of the app's.
          resolve?.(value === undefined ? null : JSON.parse(JSON.stringify(value ?? null)))
        })
    },
  }
  ;(win as unknown as { appWebView: NativeEntry }).appWebView = entry
}

function readableHref(frame: HTMLIFrameElement): string | null {
  try {
    const href = frame.contentWindow?.location.href
    return href && href !== 'about:blank' ? href : null
  } catch {
    return null
  }
}

/**
 * The app's policy refused a frame's navigation since the last load of a web view. The browser then
 * loads its error page into that frame at once, so the next load is the refused one.
 */
let refusedSinceLoad = false
let watchingRefusals = false

function watchRefusals(): void {
  if (watchingRefusals) return
  watchingRefusals = true
  document.addEventListener('securitypolicyviolation', (e) => {
    if (e.disposition === 'enforce' && (e.effectiveDirective === 'frame-src' || e.effectiveDirective === 'child-src'))
      refusedSinceLoad = true
  })
}

function takeRefusal(): boolean {
  const refused = refusedSinceLoad
  refusedSinceLoad = false
  return refused
}

/**
 * Browser form. A document of the app's own origin is reachable (script, handlers, links); one of
 * another origin loads in a sandbox that keeps it from navigating the app and is not reachable.
 */
export class IframeWebView implements WebView {
  private readonly frame: HTMLIFrameElement
  private readonly handlers: Handlers = new Map()
  private destroyed = false

  constructor(
    host: HTMLElement,
    private readonly options: WebViewOptions,
  ) {
    const frame = document.createElement('iframe')
    frame.className = 'in-app-web-view'
    // No modals: a page's alert() or confirm() would stand over the app, which is not the page's to block.
    frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms allow-downloads')
    const origins = options.trustedOrigins.join(' ')
    frame.setAttribute(
      'allow',
      origins ? `camera ${origins}; microphone ${origins}` : "camera 'none'; microphone 'none'",
    )
    frame.setAttribute('referrerpolicy', 'no-referrer')
    frame.addEventListener('load', () => this.loaded())
    watchRefusals()
    host.appendChild(frame)
    this.frame = frame
  }

  load(url: string): void {
    this.options.onLoadStart?.(url)
    this.frame.src = url
  }

  currentUrl(): string | null {
    return readableHref(this.frame)
  }

  async evaluateJavascript(source: string): Promise<unknown> {
    const win = this.frame.contentWindow as (Window & { eval(s: string): unknown }) | null
    if (!win || this.currentUrl() === null) throw new Error('document not reachable')
    return win.eval(source)
  }

  addJavaScriptHandler(name: string, callback: (args: unknown[]) => unknown): void {
    this.handlers.set(name, callback)
  }

  /** The frame is part of the page: the app's layers cover it by themselves. */
  setCovered(): void {}

  destroy(): void {
    this.destroyed = true
    this.handlers.clear()
    this.frame.remove()
  }

  private loaded(): void {
    const refused = takeRefusal()
    if (this.destroyed) return
    const url = this.currentUrl()
    // The browser's error page can't be read, like a page of another origin: the refusal tells them apart.
    if (url === null && refused) this.options.onRefused?.()
    if (url !== null) {
      const win = this.frame.contentWindow!
      installNativeEntry(win, this.handlers)
      this.watchLinks(win)
    }
    this.options.onLoadStop?.(url)
  }

  /** Every link the page follows passes the decision; one that stays loads as a new document. */
  private watchLinks(win: Window): void {
    const decide = (url: string, event: Event) => {
      const decision = this.options.shouldOverrideUrlLoading?.(url) ?? 'allow'
      if (decision === 'cancel') event.preventDefault()
      else this.options.onLoadStart?.(url)
    }
    win.document.addEventListener('click', (event) => {
      if (event.defaultPrevented) return
      const anchor = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null
      // Script links act within the page: they are not navigations.
      if (!anchor || /^\s*javascript:/i.test(anchor.getAttribute('href') ?? '')) return
      decide(anchor.href, event)
      // The sandbox opens no new windows: such a link loads here.
      if (!event.defaultPrevented && anchor.target && anchor.target !== '_self') {
        event.preventDefault()
        this.frame.src = anchor.href
      }
    })
    // Links opened into a new window stay in this web view.
    ;(win as unknown as { open: (url?: string) => null }).open = (url?: string) => {
      if (!url) return null
      const absolute = new URL(url, win.location.href).href
      const decision = this.options.shouldOverrideUrlLoading?.(absolute) ?? 'allow'
      if (decision === 'allow') this.load(absolute)
      return null
    }
  }
}

export const iframeWebViews: WebViewFactory = {
  create: (host, options) => new IframeWebView(host, options),
}
