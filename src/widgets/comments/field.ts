/**
 * Grows a comment field with its text, from one line up to `maxLines` (no bound by default), after
 * which it scrolls.
 */
export function growField(el: HTMLTextAreaElement | undefined, maxLines = Infinity): void {
  if (!el) return
  el.style.height = 'auto'
  const line = parseFloat(getComputedStyle(el).lineHeight) || 0
  const most = line > 0 ? line * maxLines : Infinity
  el.style.height = `${Math.min(el.scrollHeight, most)}px`
}
