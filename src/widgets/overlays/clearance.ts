import { computed, onBeforeUnmount, reactive, watch, type Ref } from 'vue'
import { nav } from '@/platform/nav'

/**
 * What the floating overlays (gift button, mini player, browse-task pill) need so that they never
 * lie over a control or a text of the page beneath:
 * - a band at the bottom of the screen that the pages give up while a docked overlay (the mini
 *   player's bar, the pill) shows: `--overlay-reserve-bottom` on the root, read by the page frames;
 * - a probe that tells whether a box of the screen holds a control, a picture or a text of a page.
 */

/** Overlay layers are not part of what they may cover. */
const OVERLAY_ROOT = '.overlay-stack'
const FRAME = 'nav-page'
const POPUP_FRAME = 'nav-popup'
const CONTROL = [
  'button',
  'a[href]',
  'input',
  'textarea',
  'select',
  'label',
  'summary',
  '[contenteditable="true"]',
  '[tabindex]:not([tabindex="-1"])',
  ...['button', 'link', 'tab', 'checkbox', 'radio', 'switch', 'slider', 'menuitem', 'option', 'gridcell'].map(
    (r) => `[role="${r}"]`,
  ),
].join(',')
const PICTURE = new Set(['IMG', 'CANVAS', 'VIDEO', 'PICTURE', 'svg'])
const CLICK_KEYS = ['onClick', 'onPointerdown', 'onPointerup', 'onTouchstart', 'onTouchend', 'onMousedown']
/**
 * An area larger than this share of the screen (a page-wide "tap to show the menu", a page's
 * background picture) is the page itself, not a control or a picture on it.
 */
const WIDE = 0.3
/** Distance between probed points, in logical pixels. */
const STEP = 6

/** A box of the screen in logical pixels. */
export interface Box {
  left: number
  top: number
  width: number
  height: number
}

// ---- the reserved band -------------------------------------------------------------------------

const bands = reactive(new Map<string, number>())

/** The docked overlays bottom to top: each stands on the bands of those before it. */
export const BAND_ORDER = ['music', 'countdown'] as const
export type BandKey = (typeof BAND_ORDER)[number]

/** Height (logical pixels) of the bands under `key`. */
export function bandBelow(key: BandKey): number {
  let sum = 0
  for (const k of BAND_ORDER) {
    if (k === key) break
    sum += bands.get(k) ?? 0
  }
  return sum
}

/** The whole reserved band, logical pixels. */
export const bottomReserve = computed(() => {
  let sum = 0
  for (const v of bands.values()) sum += v
  return Math.round(sum)
})

function writeReserve(): void {
  const root = document.documentElement
  const px = bottomReserve.value
  if (px > 0) {
    root.style.setProperty('--overlay-reserve-bottom', `${px}px`)
    root.setAttribute('data-overlay-reserve', '')
  } else {
    root.style.removeProperty('--overlay-reserve-bottom')
    root.removeAttribute('data-overlay-reserve')
  }
}

/** A docked overlay takes (or with 0 gives back) its band at the bottom of the screen. */
export function setBand(key: BandKey, px: number): void {
  if (px > 0) bands.set(key, px)
  else bands.delete(key)
  writeReserve()
}

/** Space kept between a docked overlay and the page above it, logical pixels. */
const BAND_GAP = 6

/**
 * Keeps the band of a docked overlay while its element is on screen: from the bottom of the screen
 * to the top of the overlay resting at `restBottom` (logical pixels), less the bands below it.
 */
export function useBand(key: BandKey, el: Ref<HTMLElement | undefined>, restBottom: (node: HTMLElement) => number): void {
  let sizes: ResizeObserver | undefined
  const measure = () => {
    const node = el.value
    if (!node || node.offsetHeight === 0) return setBand(key, 0)
    setBand(key, restBottom(node) + node.offsetHeight + BAND_GAP - bandBelow(key))
  }
  watch(
    el,
    (node) => {
      sizes?.disconnect()
      if (node && typeof ResizeObserver !== 'undefined') {
        sizes = new ResizeObserver(measure)
        sizes.observe(node)
      }
      measure()
    },
    { flush: 'post', immediate: true },
  )
  onBeforeUnmount(() => {
    sizes?.disconnect()
    setBand(key, 0)
  })
}

// ---- sheets and dialogs --------------------------------------------------------------------------

/** A sheet or dialog is over the pages: the floating overlays step aside for it. */
export const sheetOpen = computed(() => {
  const top = nav.stack[nav.stack.length - 1]
  return top !== undefined && top.kind !== 'page'
})

/** A Vant popup opened by a page itself (not a stack entry) is on screen. */
export function pagePopupShown(): boolean {
  // A toast is drawn as a popup too, but it takes no taps and asks nothing of the overlays.
  for (const el of document.querySelectorAll('.nav-stack .van-popup:not(.van-toast), body > .van-popup:not(.van-toast)')) {
    if (el.closest(OVERLAY_ROOT)) continue
    const s = getComputedStyle(el)
    if (s.display !== 'none' && s.visibility !== 'hidden' && el.getBoundingClientRect().height > 0) return true
  }
  return false
}

// ---- the probe -----------------------------------------------------------------------------------

function hasClickListener(el: Element): boolean {
  // Vue keeps an element's listeners on it: a plain element with a tap handler is a control too.
  const invokers = (el as Element & { _vei?: Record<string, unknown> })._vei
  return invokers !== undefined && CLICK_KEYS.some((k) => Boolean(invokers[k]))
}

function textAt(el: Element, x: number, y: number): boolean {
  for (const node of el.childNodes) {
    if (node.nodeType !== Node.TEXT_NODE || !node.textContent?.trim()) continue
    const range = document.createRange()
    range.selectNodeContents(node)
    for (const r of range.getClientRects()) {
      if (x >= r.left && x <= r.right && y >= r.top && y <= r.bottom) return true
    }
  }
  return false
}

/** The page's element under the point when it is a control, a picture or a text; null when free. */
export function contentAt(x: number, y: number): Element | null {
  const screen = window.innerWidth * window.innerHeight
  for (const hit of document.elementsFromPoint(x, y)) {
    if (hit.closest(OVERLAY_ROOT)) continue
    if (hit === document.documentElement || hit === document.body) return null
    for (let el: Element | null = hit; el; el = el.parentElement) {
      if (el.classList.contains(FRAME) || el.classList.contains(POPUP_FRAME) || el === document.body) break
      const r = el.getBoundingClientRect()
      if (r.width * r.height > screen * WIDE) break
      if (el.matches(CONTROL) || hasClickListener(el)) return el
      if (el === hit && (PICTURE.has(el.tagName) || el.closest('svg'))) return el
    }
    return textAt(hit, x, y) ? hit : null
  }
  return null
}

/** The points probed in a box: a grid, edges included, clipped to the screen. */
export function probePoints(b: Box, step = STEP): Array<[number, number]> {
  const left = Math.max(b.left, 0) + 1
  const right = Math.min(b.left + b.width, window.innerWidth) - 1
  const top = Math.max(b.top, 0) + 1
  const bottom = Math.min(b.top + b.height, window.innerHeight) - 1
  if (right < left || bottom < top) return []
  const xs: number[] = []
  const ys: number[] = []
  for (let x = left; x < right; x += step) xs.push(x)
  xs.push(right)
  for (let y = top; y < bottom; y += step) ys.push(y)
  ys.push(bottom)
  return xs.flatMap((x) => ys.map((y) => [x, y] as [number, number]))
}

/** Whether any control, picture or text of the pages lies in the box. */
export function coversContent(b: Box): boolean {
  return probePoints(b).some(([x, y]) => contentAt(x, y) !== null)
}
