import { describe, expect, it, vi } from 'vitest'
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

  it('tells a document the policy refused from one of another origin, though neither can be read', () => {
    const onRefused = vi.fn()
    const onLoadStop = vi.fn()
    const host = document.createElement('div')
    const view = new IframeWebView(host, { trustedOrigins: [], onRefused, onLoadStop })
    const frame = host.querySelector('iframe')!
    const refuse = (directive: string, disposition = 'enforce') =>
      document.dispatchEvent(Object.assign(new Event('securitypolicyviolation'), { effectiveDirective: directive, disposition }))
    const load = () => frame.dispatchEvent(new Event('load'))

    // A page of another host: unreadable, and no refusal.
    load()
    // A refusal the policy only reports, or of another kind of source, is no refused frame.
    refuse('frame-src', 'report')
    refuse('img-src')
    load()
    expect(onRefused).not.toHaveBeenCalled()
    refuse('frame-src')
    load()
    expect(onRefused).toHaveBeenCalledTimes(1)
    // The refusal went with that load: the next page of another host is no refused one.
    load()
    expect(onRefused).toHaveBeenCalledTimes(1)
    expect(onLoadStop.mock.calls).toEqual([[null], [null], [null], [null]])
    view.destroy()
  })
})
