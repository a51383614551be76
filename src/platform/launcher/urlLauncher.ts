export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>
  /** Opens the address outside the app (browser, market, settings). */
  open(url: string): Promise<void>
}

export class BrowserUrlLauncher implements UrlLauncher {
  readonly opened: string[] = []
  async canOpen(url: string): Promise<boolean> {
    return /^https?:/i.test(url)
  }
  async open(url: string): Promise<void> {
    this.opened.push(url)
    window.open(url, '_blank', 'noopener')
  }
}
