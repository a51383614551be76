/** Puts text on the device's clipboard. */
export interface Clipboard {
  /** Resolves once the text is there; rejects when the device refused it. */
  writeText(text: string): Promise<void>
}

/** The web view's clipboard; where the async API is missing, the older copy command. */
export class BrowserClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      return
    }
    const area = document.createElement('textarea')
    area.value = text
    area.setAttribute('readonly', '')
    area.style.position = 'fixed'
    area.style.opacity = '0'
    document.body.appendChild(area)
    area.select()
    try {
      if (!document.execCommand('copy')) throw new Error('copy refused')
    } finally {
      area.remove()
    }
  }
}
