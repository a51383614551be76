import { computed, onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'
import { nav } from '@/platform/nav'
import { useDrag, type PillOffset } from './drag'
import { bottomReserve, contentAt, coveredPoints, coversContent, pagePopupShown, sheetOpen, type Box } from './clearance'

export interface EdgeRestOptions {
  /** Rests half out of view (the gift button); otherwise whole at the edge, tucked only where nothing else is free. */
  tuck: boolean
  /** Gap to the edge when resting whole, logical pixels. */
  margin?: number
  /**
   * The part of the edges it owns: the upper half of what lies between the two kept bands (the
   * gift button) or the lower half (the mini player's disc), so that two of them never meet.
   */
  part: Part
}

export type Part = 'upper' | 'lower'

/** Kept free at the top, under the safe area: a nav bar's height (92 design units) and a gap. */
const TOP_BAND_DU = 92
/** Kept free at the bottom, over the safe area and any reserved band: the tab bar's height (100 design units). */
const BOTTOM_BAND_DU = 100
/** Gap kept to each band, logical pixels. */
const BAND_GAP = 8

/** The bands kept free, in logical pixels of the screen. */
export interface Bands {
  height: number
  /** Safe area at the top and the bottom. */
  safeTop: number
  safeBottom: number
  /** The band the pages give up at the bottom for the docked overlays. */
  reserve: number
  /** Logical pixels per design unit. */
  unit: number
}

/**
 * The stretch of the side edges a part may rest in, as the distances from the bottom of the screen
 * its own bottom may take (`lo` … `hi`), and its fallback: the middle of that stretch. Nothing in
 * the top band (nav bar and safe area) or the bottom band (tab bar, reserved band, safe area).
 */
export function partRange(b: Bands, part: Part, h: number): { lo: number; hi: number; middle: number } {
  const top = b.safeTop + TOP_BAND_DU * b.unit + BAND_GAP
  const bottom = b.height - b.safeBottom - b.reserve - BOTTOM_BAND_DU * b.unit - BAND_GAP
  const mid = (top + bottom) / 2
  const [from, to] = part === 'upper' ? [top, mid - BAND_GAP / 2] : [mid + BAND_GAP / 2, bottom]
  const middle = Math.round(b.height - (from + to) / 2 - h / 2)
  const lo = Math.round(b.height - to)
  const hi = Math.round(b.height - from - h)
  return hi < lo ? { lo: middle, hi: middle, middle } : { lo, hi, middle }
}

type Side = 'left' | 'right'
type Mode = 'whole' | 'tucked'

/** How long a tucked overlay brought out by a tap stays out when nothing touches it (or the page). */
export const OUT_MS = 5000
/** Vertical distance between the places tried, logical pixels. */
const SLOT = 8
/** The pages' own changes (a list loading, a scroll) are looked at once they have calmed down. */
const CALM_MS = 250
/** A busy page is looked at no less often than this. */
const MAX_WAIT_MS = 1000
/** A page's slide-in takes this long. */
const SLIDE_MS = 350
/** Probing time a frame may give a search, milliseconds. */
const SLICE_MS = 4

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))

/**
 * A draggable overlay that rests at a side edge of the screen, in its own part of the edges between
 * the kept top and bottom bands, where it covers no control, picture or text of the page beneath:
 * it tries places up and down from where it was left on the nearer edge, then the other edge, then
 * (when it may not tuck) the same half out of view; with no free place at all it rests tucked at the
 * middle of its part. While a sheet or dialog is open it steps aside out of view. A tap on a tucked
 * overlay only brings it out.
 */
export function useEdgeRest(el: Ref<HTMLElement | undefined>, offset: Ref<PillOffset | null>, opts: EdgeRestOptions) {
  const { handlers: dragHandlers, wasDrag } = useDrag(el, offset)
  const margin = opts.margin ?? 0
  const side = ref<Side>('right')
  const mode = ref<Mode>(opts.tuck ? 'tucked' : 'whole')
  /** resting | brought out by a tap | out of the way | held by a finger */
  const state = ref<'rest' | 'out' | 'aside' | 'held'>('rest')
  /** Looks taken at the page beneath so far (each may have moved it). */
  const looks = ref(0)
  /** No look is due or under way: it rests where the last look put it. */
  const calm = ref(false)
  /**
   * Resting where every place was taken: taps pass through it to the page, and one that lands on
   * it where nothing of the page lies beneath brings it out.
   */
  const crowded = ref(false)
  let outTimer: ReturnType<typeof setTimeout> | undefined
  let calmTimer: ReturnType<typeof setTimeout> | undefined
  let disposed = false

  function frame(): DOMRect | null {
    const box = el.value?.offsetParent as HTMLElement | null | undefined
    return box ? box.getBoundingClientRect() : null
  }

  function bands(node: HTMLElement, f: DOMRect): Bands {
    const s = getComputedStyle(node)
    const root = Number.parseFloat(getComputedStyle(document.documentElement).fontSize) || 50
    return {
      height: f.height,
      safeTop: Number.parseFloat(s.getPropertyValue('--edge-safe-top')) || 0,
      safeBottom: Number.parseFloat(s.getPropertyValue('--edge-safe-bottom')) || 0,
      reserve: bottomReserve.value,
      unit: root / 100,
    }
  }

  /** The part of the overlay on screen at a place, in screen coordinates. */
  function visible(f: DOMRect, w: number, h: number, m: Mode, s: Side, bottom: number): Box {
    const top = f.bottom - bottom - h
    const part = m === 'tucked' ? w / 2 : w
    const left = s === 'right' ? f.right - (m === 'tucked' ? 0 : margin) - part : f.left + (m === 'tucked' ? 0 : margin)
    return { left, top, width: part, height: h }
  }

  function rightFor(f: DOMRect, w: number, m: Mode, s: Side): number {
    const gap = m === 'tucked' ? 0 : margin
    return s === 'right' ? gap : f.width - w - gap
  }

  /** Bottoms to try, nearest to `from` first. */
  function slots(from: number, lo: number, hi: number): number[] {
    const start = Math.min(Math.max(from, lo), Math.max(lo, hi))
    const out = [start]
    for (let d = SLOT; start - d >= lo || start + d <= hi; d += SLOT) {
      if (start + d <= hi) out.push(start + d)
      if (start - d >= lo) out.push(start - d)
    }
    return out
  }

  /** The search under way, if any; a change meanwhile asks for one more look once it ends. */
  let searching = false
  let againAfter = false

  /** Looks at the page beneath and moves to the nearest free place (or aside). */
  function settle(): void {
    clearTimeout(calmTimer)
    calmTimer = undefined
    if (searching) {
      againAfter = true
      return
    }
    searching = true
    void search().then((done) => {
      searching = false
      if (done) looks.value++
      if (againAfter && !disposed) {
        againAfter = false
        later()
      } else if (calmTimer === undefined) calm.value = true
    })
  }

  /**
   * The search probes the page in slices of a few milliseconds, one a frame, so that a page full
   * of content (where every place is taken and each is probed) never holds a frame up. A scroll
   * meanwhile makes what was probed stale: that search ends and the calm after it asks again.
   */
  async function search(): Promise<boolean> {
    const node = el.value
    const f = frame()
    if (disposed || !node || !f || !offset.value || state.value === 'held' || state.value === 'out') return true
    if (sheetOpen.value || pagePopupShown()) {
      state.value = 'aside'
      return true
    }
    const w = node.offsetWidth
    const h = node.offsetHeight
    if (w === 0 || h === 0) return true
    const { right, bottom } = offset.value
    const near: Side = f.width - right - w / 2 > f.width / 2 ? 'right' : 'left'
    const { lo, hi, middle } = partRange(bands(node, f), opts.part, h)
    // Still resting on a free place of its part: stay.
    if (state.value === 'rest' && side.value === near && right === rightFor(f, w, mode.value, near) && bottom >= lo && bottom <= hi) {
      if (!coversContent(visible(f, w, h, mode.value, near, bottom))) {
        crowded.value = false
        return true
      }
    }
    const modes: Mode[] = opts.tuck ? ['tucked'] : ['whole', 'tucked']
    const sides: Side[] = near === 'right' ? ['right', 'left'] : ['left', 'right']
    const bottoms = slots(bottom, lo, hi)
    const scrolledBefore = lastScroll
    let sliceStart = performance.now()
    for (const m of modes)
      for (const s of sides)
        for (const b of bottoms) {
          if (performance.now() - sliceStart > SLICE_MS) {
            await nextFrame()
            const moved = state.value !== 'rest' && state.value !== 'aside'
            if (disposed || moved || lastScroll !== scrolledBefore) return false
            sliceStart = performance.now()
          }
          if (coversContent(visible(f, w, h, m, s, b))) continue
          mode.value = m
          side.value = s
          offset.value = { right: rightFor(f, w, m, s), bottom: b }
          state.value = 'rest'
          crowded.value = false
          return true
        }
    // Every place is taken: tucked in the middle of its part, never in a bar, on the side (and at the
    // middle or a quarter of the part either way) where it covers the least.
    const quarter = Math.round((hi - lo) / 4)
    let best = { s: near, b: middle, n: Number.POSITIVE_INFINITY }
    for (const s of sides)
      for (const b of [middle, middle + quarter, middle - quarter]) {
        const n = coveredPoints(visible(f, w, h, 'tucked', s, b))
        if (n < best.n) best = { s, b, n }
      }
    if (disposed || lastScroll !== scrolledBefore) return false
    mode.value = 'tucked'
    side.value = best.s
    offset.value = { right: rightFor(f, w, 'tucked', best.s), bottom: best.b }
    state.value = 'rest'
    crowded.value = true
    return true
  }

  /**
   * Looks again once the page has been calm for a moment (nothing probed while a list scrolls), but
   * at least once a second however busy it is otherwise (a clock, a progress bar).
   */
  let firstAsk = 0
  /** No look before a page's slide-in has ended: its controls are not where they will be. */
  let notBefore = 0
  /** When the page beneath last scrolled: a scroll keeps the look waiting, however long it lasts. */
  let lastScroll = 0
  /** When the pending look is due: later asks move it on without touching the timer each time. */
  let due = 0
  function later(ms = CALM_MS): void {
    calm.value = false
    const now = Date.now()
    const scrolling = now - lastScroll < CALM_MS
    if (calmTimer === undefined) firstAsk = now
    else if (ms > 0 && !scrolling && now - firstAsk >= MAX_WAIT_MS) return
    due = Math.max(now + ms, notBefore)
    if (calmTimer === undefined || ms === 0) arm(due - now)
  }
  function arm(wait: number): void {
    clearTimeout(calmTimer)
    calmTimer = setTimeout(() => {
      const left = due - Date.now()
      if (left > 0) return arm(left)
      calmTimer = undefined
      settle()
    }, Math.max(0, wait))
  }

  function bringOut(): void {
    if (state.value !== 'out') window.addEventListener('pointerdown', onPressElsewhere, true)
    state.value = 'out'
    clearTimeout(outTimer)
    outTimer = setTimeout(tuckAgain, OUT_MS)
  }
  function tuckAgain(): void {
    window.removeEventListener('pointerdown', onPressElsewhere, true)
    clearTimeout(outTimer)
    if (state.value !== 'out') return
    state.value = 'rest'
    settle()
  }
  /** Brought out, it goes back as soon as the user turns to the page. */
  function onPressElsewhere(e: PointerEvent): void {
    if (!(e.target instanceof Node) || !el.value?.contains(e.target)) tuckAgain()
  }
  /** Crowded, it takes no taps itself: a press on it over nothing of the page brings it out. */
  function onPressThrough(e: PointerEvent): void {
    const node = el.value
    if (!node || !crowded.value || state.value !== 'rest') return
    const r = node.getBoundingClientRect()
    const inside = e.clientX >= Math.max(r.left, 0) && e.clientX <= Math.min(r.right, window.innerWidth) && e.clientY >= r.top && e.clientY <= r.bottom
    if (inside && contentAt(e.clientX, e.clientY) === null) bringOut()
  }
  /** A finger or pointer over it keeps it out. */
  function onHover(): void {
    if (state.value === 'out') bringOut()
  }

  // A press follows the finger over the whole window: a quick first move leaves the overlay before
  // a drag could be told from a tap (and capturing the pointer at once would take the taps of the
  // buttons inside it).
  function onDown(e: PointerEvent): void {
    onHover()
    dragHandlers.pointerdown(e)
    window.addEventListener('pointermove', onMove)
    window.addEventListener('pointerup', onUp)
    window.addEventListener('pointercancel', onUp)
  }
  function onMove(e: PointerEvent): void {
    const before = offset.value
    dragHandlers.pointermove(e)
    if (offset.value !== before && state.value !== 'held') {
      clearTimeout(outTimer)
      state.value = 'held'
    }
  }
  function onUp(e: PointerEvent): void {
    window.removeEventListener('pointermove', onMove)
    window.removeEventListener('pointerup', onUp)
    window.removeEventListener('pointercancel', onUp)
    dragHandlers.pointerup(e)
    if (state.value !== 'held') return
    state.value = 'rest'
    // The edge it is nearer to now decides where it rests.
    later(0)
  }
  function onClickCapture(e: MouseEvent): void {
    const stop = () => {
      e.stopPropagation()
      e.preventDefault()
    }
    if (wasDrag()) return stop()
    if (state.value === 'rest' && mode.value === 'tucked') {
      stop()
      bringOut()
    } else if (state.value === 'out') bringOut()
  }

  const shownMode = computed<Mode | 'aside'>(() => {
    if (state.value === 'aside') return 'aside'
    if (state.value === 'out' || state.value === 'held') return 'whole'
    return mode.value
  })

  const style = computed(() => {
    if (!offset.value) return {}
    const out = side.value === 'right' ? 1 : -1
    const shift = shownMode.value === 'aside' ? 110 : shownMode.value === 'tucked' ? 50 : 0
    return {
      right: `${offset.value.right}px`,
      bottom: `${offset.value.bottom}px`,
      pointerEvents: crowded.value && state.value === 'rest' ? ('none' as const) : undefined,
      transform: shift ? `translateX(${out * shift}%)` : undefined,
      transition:
        state.value === 'held'
          ? 'none'
          : `transform 0.25s ease-out, right 0.25s ease-out, bottom 0.25s ease-out, visibility 0s ${shift === 110 ? '0.25s' : '0s'}`,
    }
  })

  // The places are looked at again when the page beneath changes.
  const onResize = () => later()
  const onScroll = () => {
    lastScroll = Date.now()
    later()
  }
  let observer: MutationObserver | undefined
  let sizes: ResizeObserver | undefined
  onMounted(() => {
    const pages = document.querySelector('.nav-stack') ?? document.body
    observer = new MutationObserver(() => later())
    observer.observe(pages, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['class', 'style'] })
    window.addEventListener('resize', onResize)
    document.addEventListener('scroll', onScroll, { capture: true, passive: true })
    window.addEventListener('pointerdown', onPressThrough, true)
    later(0)
  })
  // Its size is known once its picture has loaded; an overlay drawn later (v-if) is placed when it appears.
  watch(
    el,
    (node) => {
      sizes?.disconnect()
      if (!node) return
      if (typeof ResizeObserver !== 'undefined') {
        sizes = new ResizeObserver(() => later())
        sizes.observe(node)
      }
      later(0)
    },
    { flush: 'post' },
  )
  watch(
    () => nav.stack[nav.stack.length - 1]?.id,
    () => {
      notBefore = Date.now() + SLIDE_MS
      later(SLIDE_MS)
    },
  )
  watch(sheetOpen, (open) => {
    if (open) {
      tuckAgain()
      state.value = 'aside'
    } else {
      state.value = 'rest'
      notBefore = Date.now() + SLIDE_MS
      later(SLIDE_MS)
    }
  })
  watch(bottomReserve, () => later())
  onBeforeUnmount(() => {
    disposed = true
    clearTimeout(outTimer)
    clearTimeout(calmTimer)
    observer?.disconnect()
    sizes?.disconnect()
    window.removeEventListener('resize', onResize)
    document.removeEventListener('scroll', onScroll, { capture: true })
    window.removeEventListener('pointermove', onMove)
    window.removeEventListener('pointerup', onUp)
    window.removeEventListener('pointercancel', onUp)
    window.removeEventListener('pointerdown', onPressElsewhere, true)
    window.removeEventListener('pointerdown', onPressThrough, true)
  })

  const handlers = { pointerdown: onDown, pointermove: onHover, clickCapture: onClickCapture }
  return { style, handlers, state: shownMode, looks, calm, crowded, settle }
}
