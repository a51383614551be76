/*
 * Raises toasts through all three entry points and inspects the rendered page, where the
 * tap-through class that toastSink adds must sit beside the variant's own class.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { closeToast } from 'vant'
import { ShowToast, ToastUtil, TAP_THROUGH, defaultToast } from './toast'

// Passing true closes all open toasts rather than just the latest.
afterEach(() => closeToast(true))

describe('toasts', () => {
  it.each([
    ['centre', (t: string) => new ToastUtil().showCenterToast(t), 'app-toast-center'],
    ['error', (t: string) => ShowToast.errorToast(t), 'app-toast-error'],
    ['default', (t: string) => defaultToast(t), null],
  ] as const)('a %s toast lets taps through to what lies beneath, keeping its own look', async (kind, show, own) => {
    const text = `报数成功，随喜赞叹（${kind}）`
    show(text)
    await nextTick()
    // The text includes the kind, so a leftover element from an earlier case cannot match.
    const toast = [...document.querySelectorAll<HTMLElement>('.van-toast')].find((t) => t.textContent?.includes(text))!
    expect(toast.classList.contains(TAP_THROUGH)).toBe(true)
    if (own) expect(toast.classList.contains(own)).toBe(true)
    // No overlay that would take the taps instead.
    expect(document.querySelector('.van-toast--forbid-click, .van-overlay')).toBeNull()
  })
})
