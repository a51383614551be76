const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2)

/** Moves `el`'s scroll offset to `to` over `ms` with an ease-in-out curve; the answer stops it. */
export function animateScrollTop(el: HTMLElement, to: number, ms: number): () => void {
  const from = el.scrollTop
  if (typeof requestAnimationFrame !== 'function' || from === to) {
    el.scrollTop = to
    return () => {}
  }
  let frame = 0
  let start: number | null = null
  const step = (now: number) => {
    start ??= now
    const t = Math.min(1, (now - start) / ms)
    el.scrollTop = from + (to - from) * easeInOut(t)
    if (t < 1) frame = requestAnimationFrame(step)
  }
  frame = requestAnimationFrame(step)
  return () => cancelAnimationFrame(frame)
}
