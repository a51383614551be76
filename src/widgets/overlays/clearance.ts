import { computed, onBeforeUnmount, reactive, ref, watch, type Ref } from 'vue'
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

/** What the docked overlays shown now need, logical pixels. */
const needed = computed(() => {
  let sum = 0
  for (const v of bands.values()) sum += v
  return Math.round(sum)
})

/**
 * The band the page on top gives up, logical pixels: it grows as the docked overlays need, but the
 * page keeps it until it is left, so that a pill that ends or a bar that steps away for a moment
 * doesn't make the page (a video feed) grow under the user's eyes.
 */
const kept = ref(0)
const topPage = () => nav.stack.filter((e) => e.kind === 'page').at(-1)?.id
let keptFor: number | undefined
export const bottomReserve = computed(() => Math.max(kept.value, needed.value))

function writeReserve(): void {
  const page = topPage()
  if (page !== keptFor) {
    keptFor = page
    kept.value = needed.value
  } else kept.value = Math.max(kept.value, needed.value)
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

/** A new page on top starts with the band its docked overlays need now. */
watch(topPage, () => writeReserve())

/**
 * The colour of the page on top where the band lies, so the band looks part of the page (a black
 * video feed stays black): the background of the innermost of its boxes, down along the last ones,
 * that reaches the bottom of its frame and has one.
 */
export function pageGround(): string {
  const pages = document.querySelectorAll('.nav-stack > .nav-page:not(.nav-covered)')
  const frame = pages[pages.length - 1]
  if (!frame) return ''
  const bottom = frame.getBoundingClientRect().bottom
  let ground = ''
  let el: Element | undefined = frame
  for (let depth = 0; el && depth < 6; depth++) {
    if (el.getBoundingClientRect().bottom < bottom - 1) break
    const bg = getComputedStyle(el).backgroundColor
    if (bg && bg !== 'transparent' && !/^rgba\(.*,\s*0\)$/.test(bg)) ground = bg
    el = Array.from(el.children).filter((c) => !(c instanceof HTMLElement) || c.offsetParent !== null).at(-1)
  }
  return ground
}

/**
 * Keeps the band of a docked overlay while its element is on screen: from the bottom of the screen
 * to the top of the overlay resting at `restBottom` (logical pixels), less the bands below it. The
 * page loses no more than the overlay and the gap under it.
 */
export function useBand(key: BandKey, el: Ref<HTMLElement | undefined>, restBottom: (node: HTMLElement) => number): void {
  let sizes: ResizeObserver | undefined
  const measure = () => {
    const node = el.value
    if (!node || node.offsetHeight === 0) return setBand(key, 0)
    setBand(key, restBottom(node) + node.offsetHeight - bandBelow(key))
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

/** How many probed points of the box hold a control, a picture or a text of the pages. */
export function coveredPoints(b: Box): number {
  return probePoints(b).filter(([x, y]) => contentAt(x, y) !== null).length
}
