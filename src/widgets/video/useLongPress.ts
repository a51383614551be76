import { onBeforeUnmount } from 'vue'

/** Touch (and mouse) handlers that call `run` after a press held still for `ms`. */
export function useLongPress(run: () => void, ms = 500) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let start: { x: number; y: number } | undefined
  let fired = false
  const cancel = () => {
    if (timer) clearTimeout(timer)
    timer = undefined
    start = undefined
  }
  const begin = (x: number, y: number) => {
    cancel()
    fired = false
    start = { x, y }
    timer = setTimeout(() => {
      timer = undefined
      fired = true
      run()
    }, ms)
  }
  const move = (x: number, y: number) => {
    if (start && Math.hypot(x - start.x, y - start.y) > 10) cancel()
  }
  onBeforeUnmount(cancel)
  return {
    onTouchstart: (e: TouchEvent) => (e.touches.length === 1 ? begin(e.touches[0].clientX, e.touches[0].clientY) : cancel()),
    onTouchmove: (e: TouchEvent) => move(e.touches[0]?.clientX ?? 0, e.touches[0]?.clientY ?? 0),
    // The lifted finger's click would land on the sheet's barrier and close it again.
    onTouchend: (e: TouchEvent) => {
      if (fired && e.cancelable) e.preventDefault()
      fired = false
      cancel()
    },
    onTouchcancel: cancel,
    onMousedown: (e: MouseEvent) => begin(e.clientX, e.clientY),
    onMousemove: (e: MouseEvent) => move(e.clientX, e.clientY),
    onMouseup: cancel,
    onMouseleave: cancel,
    // The browser's own long-press menu would cover our sheet.
    onContextmenu: (e: Event) => e.preventDefault(),
  }
}
