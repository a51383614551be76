/** The system clipboard (write only: the app never reads what the user copied elsewhere). */
export interface Clipboard {
  /** Settles once the text is on the clipboard; rejects when it could not be put there. */
  writeText(text: string): Promise<void>
}

/** The web view's clipboard, with the older copy command where the async one is missing or refused. */
export class WebClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    try {
      if (navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text)
        return
      }
    } catch {
      // Falls through to the copy command (an insecure origin, a permission refused).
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
