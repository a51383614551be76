export interface DeepLinks {
  /** Delivers every incoming app link; returns the function that stops listening. */
  onLink(listener: (url: string) => void): () => void
}

/**
 * Browser form: a start URL carrying ?toPath=…&toPathType=… counts as the link that opened the
 * app (delivered once, to the first listener); `emit` lets tests send further links.
 */
export class BrowserDeepLinks implements DeepLinks {
  private listeners = new Set<(url: string) => void>()
  private startLink: string | null

  constructor(startUrl: string = typeof location === 'undefined' ? '' : location.href) {
    this.startLink = startUrl && new URL(startUrl, 'http://localhost').searchParams.has('toPath') ? startUrl : null
  }

  onLink(listener: (url: string) => void): () => void {
    this.listeners.add(listener)
    const pending = this.startLink
    if (pending) {
      this.startLink = null
      queueMicrotask(() => listener(pending))
    }
    return () => this.listeners.delete(listener)
  }

  emit(url: string): void {
    for (const l of [...this.listeners]) l(url)
  }
}
