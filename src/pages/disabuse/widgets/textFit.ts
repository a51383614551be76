// One resize observer for every clamped text: its turn comes after the browser's own layout, so a
// card coming into a scrolling feed never forces a layout to learn whether its text overflows.
const checks = new WeakMap<Element, () => void>()
let observer: ResizeObserver | undefined

export function watchFit(el: Element, check: () => void): () => void {
  if (typeof ResizeObserver === 'undefined') {
    check()
    return () => {}
  }
  observer ??= new ResizeObserver((entries) => entries.forEach((e) => checks.get(e.target)?.()))
  checks.set(el, check)
  observer.observe(el)
  return () => {
    checks.delete(el)
    observer?.unobserve(el)
  }
}
