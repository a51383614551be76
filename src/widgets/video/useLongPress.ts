import { onBeforeUnmount } from 'vue'

/** Pointer handlers that call `run` after a press held still for `ms`. */
export function useLongPress(run: () => void, ms = 500) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let start: { x: number; y: number } | undefined
  const cancel = () => {
    if (timer) clearTimeout(timer)
    timer = undefined
    start = undefined
  }
  onBeforeUnmount(cancel)
  return {
    onPointerdown(e: PointerEvent) {
      cancel()
      start = { x: e.clientX, y: e.clientY }
      timer = setTimeout(() => {
        timer = undefined
        run()
      }, ms)
    },
    onPointermove(e: PointerEvent) {
      if (start && Math.hypot(e.clientX - start.x, e.clientY - start.y) > 10) cancel()
    },
    onPointerup: cancel,
    onPointercancel: cancel,
    onPointerleave: cancel,
    // The browser's own long-press menu would cover our sheet.
    onContextmenu: (e: Event) => e.preventDefault(),
  }
}
