import { describe, expect, it } from 'vitest'
import { IframeWebView } from './webView'

describe('the browser web view', () => {
  it("gives its frame scripts, forms and its own origin, but no dialogs over the app, popups or the app's navigation", () => {
    const host = document.createElement('div')
    const view = new IframeWebView(host, { trustedOrigins: [] })
    const sandbox = host.querySelector('iframe')!.sandbox
    for (const allowed of ['allow-scripts', 'allow-same-origin', 'allow-forms']) expect(sandbox.contains(allowed)).toBe(true)
    for (const refused of ['allow-modals', 'allow-popups', 'allow-top-navigation', 'allow-top-navigation-to-custom-protocols'])
      expect(sandbox.contains(refused)).toBe(false)
    view.destroy()
  })
})
