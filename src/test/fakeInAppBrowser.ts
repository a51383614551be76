import type { InAppBrowserApi } from '@/platform/webview/nativeWebView'

type Listener = (e: unknown) => void

/** A fake of the plugin with a fake document: scripts run against the document's own window. */
export class FakeBrowser {
  readonly listeners = new Map<string, Listener[]>()
  readonly posted: Array<Record<string, unknown>> = []
  readonly scripts: string[] = []
  opened: Record<string, unknown> | null = null
  readonly dimensions: Array<Record<string, unknown>> = []
  closed = false
  page: FakePage | null = null

  api(): InAppBrowserApi {
    return {
      openWebView: async (o) => void (this.opened = o),
      setUrl: async () => undefined,
      executeScript: async ({ code }) => {
        this.scripts.push(code)
        this.page?.run(code)
      },
      postMessage: async ({ detail }) => {
        this.posted.push(detail)
        this.page?.fromNative(detail)
      },
      close: async () => void (this.closed = true),
      updateDimensions: async (d) => void this.dimensions.push(d),
      addListener: (async (event: string, l: Listener) => {
        this.listeners.set(event, [...(this.listeners.get(event) ?? []), l])
        return { remove: async () => {} }
      }) as InAppBrowserApi['addListener'],
    }
  }

  emit(event: string, e?: unknown): void {
    for (const l of this.listeners.get(event) ?? []) l(e)
  }

  /** The web view navigates to a new document and finishes loading it. */
  async navigate(url: string): Promise<FakePage> {
    this.page = new FakePage(new URL(url).origin, (detail) => this.emit('messageFromWebview', { detail }))
    this.emit('urlChangeEvent', { url })
    this.emit('browserPageLoaded')
    await flush()
    return this.page
  }

  /** A frame of another origin inside the document shown: the plugin's interface is in it too. */
  frame(url: string): FakePage {
    return new FakePage(new URL(url).origin, (detail) => this.emit('messageFromWebview', { detail }))
  }
}

export class FakePage {
  readonly win: Record<string, unknown> & { appWebView?: Record<string, unknown> }
  private readonly nativeListeners: Listener[] = []
  private readonly clickListeners: Listener[] = []
  private readonly navigateListeners: Listener[] = []

  constructor(
    readonly origin: string,
    send: (detail: unknown) => void,
  ) {
    this.win = {
      mobileApp: { postMessage: (m: { detail: unknown }) => send(m.detail) },
      addEventListener: (name: string, l: Listener) => name === 'messageFromNative' && this.nativeListeners.push(l),
      document: { addEventListener: (name: string, l: Listener) => name === 'click' && this.clickListeners.push(l) },
      navigation: { addEventListener: (name: string, l: Listener) => name === 'navigate' && this.navigateListeners.push(l) },
    }
  }

  /** The page's script navigates (`location.href = …`); the web view's navigation event goes first. */
  navigateTo(url: string): { prevented: boolean } {
    const out = { prevented: false }
    const event = { destination: { url }, cancelable: true, preventDefault: () => (out.prevented = true) }
    for (const l of this.navigateListeners) l(event)
    return out
  }

  /** A tap on a link of the page; true when the page's own default (the web view's load) went ahead. */
  click(href: string): boolean {
    let prevented = false
    const anchor = { href }
    const event = { target: { closest: () => anchor }, preventDefault: () => (prevented = true) }
    for (const l of this.clickListeners) l(event)
    return !prevented
  }

  /** What any script of the document can post, with no token and no origin of its own. */
  post(detail: unknown): void {
    ;(this.win.mobileApp as { postMessage(m: { detail: unknown }): void }).postMessage({ detail })
  }

  run(code: string): void {
    new Function('window', 'location', code)(this.win, { origin: this.origin })
  }

  fromNative(detail: unknown): void {
    for (const l of this.nativeListeners) l({ detail })
  }

  /** What the page-side bridge does: a call with an id whose answer lands in `appWebView[id]`. */
  call(name: string, id: number, args: string): Promise<unknown> {
    const entry = this.win.appWebView as Record<string | number, unknown> & {
      _callHandler(n: string, i: number, a: string): void
    }
    return new Promise((resolve) => {
      entry[id] = resolve
      entry._callHandler(name, id, args)
    })
  }
}

export const flush = () => new Promise((r) => setTimeout(r, 0))
