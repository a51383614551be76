import { computed, onMounted, type Ref } from 'vue'

export interface PillOffset {
  /** Distance from the right edge, logical pixels. */
  right: number
  /** Distance from the bottom edge, logical pixels. */
  bottom: number
}

/**
 * One drag step. The bounds are fixed numbers, not the widget's size: a wide one may pass the left
 * edge, but never the right or bottom edge, and its bottom stays 100 px below the top.
 */
export function dragStep(o: PillOffset, dx: number, dy: number, b: { width: number; height: number; reach: number }): PillOffset {
  const clamp = (v: number, max: number) => Math.min(Math.max(v, 0), Math.max(max, 0))
  return { right: clamp(o.right - dx, b.width - b.reach), bottom: clamp(o.bottom - dy, b.height - 100) }
}

/** Movement (logical pixels) below which a press is a tap, not a drag. */
const TAP_SLOP = 6

/**
 * Makes `el` draggable within its overlay. The first place is the one its stylesheet gives; after
 * that `offset` (owned by the caller, so it can outlive the widget) holds it.
 */
export function useDrag(el: Ref<HTMLElement | undefined>, offset: Ref<PillOffset | null>) {
  let drag: { id: number; x: number; y: number; travel: number } | null = null
  let dragged = false

  onMounted(() => {
    if (offset.value || !el.value) return
    const s = getComputedStyle(el.value)
    offset.value = { right: Number.parseFloat(s.right) || 0, bottom: Number.parseFloat(s.bottom) || 0 }
  })

  function onDown(e: PointerEvent): void {
    drag = { id: e.pointerId, x: e.clientX, y: e.clientY, travel: 0 }
    dragged = false
  }
  function onMove(e: PointerEvent): void {
    if (!drag || e.pointerId !== drag.id || !offset.value) return
    const dx = e.clientX - drag.x
    const dy = e.clientY - drag.y
    drag.x = e.clientX
    drag.y = e.clientY
    drag.travel += Math.abs(dx) + Math.abs(dy)
    if (drag.travel > TAP_SLOP && !dragged) {
      dragged = true
      ;(e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId)
    }
    const box = el.value?.offsetParent as HTMLElement | null
    const rootSize = Number.parseFloat(getComputedStyle(document.documentElement).fontSize) || 50
    offset.value = dragStep(offset.value, dx, dy, {
      width: box?.clientWidth || window.innerWidth,
      height: box?.clientHeight || window.innerHeight,
      reach: rootSize * 0.74,
    })
  }
  function onUp(e: PointerEvent): void {
    if (drag?.id === e.pointerId) drag = null
  }
  /** True once for the click that ends a drag, so the drag does not also tap. */
  function wasDrag(): boolean {
    const d = dragged
    dragged = false
    return d
  }
  const style = computed(() =>
    offset.value ? { right: `${offset.value.right}px`, bottom: `${offset.value.bottom}px` } : {},
  )
  const handlers = { pointerdown: onDown, pointermove: onMove, pointerup: onUp, pointercancel: onUp }
  return { style, handlers, wasDrag }
}
