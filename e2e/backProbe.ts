import type { Page } from '@playwright/test'

/** A page's back control as a finger meets it. */
export interface BackControl {
  x: number
  y: number
  /** What of it is drawn: its text, an icon font's glyph, an SVG's painted shape, a loaded picture. */
  drawn: string[]
  /** Whole within the screen. */
  onScreen: boolean
  /** What lies at its centre when that is not the control itself (an overlay, a page's layer). */
  over: string | null
}

/**
 * The back control of the top page of `route` (its nav bar's arrow, a control named "返回" or
 * "关闭", the web container's bar), topmost on screen first; null when it draws none.
 */
export function backControl(page: Page, route: string): Promise<BackControl | null> {
  return page.evaluate((name) => {
    const frame = Array.from(document.querySelectorAll(`.nav-stack > .nav-page[data-route="${name}"]`)).at(-1)
    if (!frame) return null
    const el = Array.from(
      frame.querySelectorAll<HTMLElement>('.van-nav-bar__left, [aria-label="返回"], [aria-label="关闭"], [data-testid="web-view-bar"] button'),
    )
      .filter((e) => {
        const r = e.getBoundingClientRect()
        return r.width > 0 && r.height > 0 && e.checkVisibility({ opacityProperty: true, visibilityProperty: true })
      })
      .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)[0]
    if (!el) return null
    const seen = (c: string) => {
      const m = c.match(/rgba?\(([^)]+)\)/)
      return c !== 'transparent' && c !== 'none' && !(m && m[1].split(',').length === 4 && Number(m[1].split(',')[3]) === 0)
    }
    const sized = (e: Element) => {
      const r = e.getBoundingClientRect()
      return r.width > 2 && r.height > 2
    }
    const drawn: string[] = []
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode())
      if (n.textContent?.trim() && seen(getComputedStyle(n.parentElement!).color)) drawn.push(`text ${n.textContent.trim()}`)
    for (const i of Array.from(el.querySelectorAll('.van-icon'))) {
      const glyph = getComputedStyle(i, '::before')
      if (sized(i) && glyph.content !== 'none' && glyph.content !== '""' && seen(glyph.color)) drawn.push('icon')
    }
    for (const g of Array.from(el.querySelectorAll<SVGGraphicsElement>('svg path, svg line, svg circle, svg rect, svg polyline'))) {
      const st = getComputedStyle(g)
      const b = g.getBBox()
      if ((b.width > 0 || b.height > 0) && (seen(st.stroke) || seen(st.fill))) drawn.push('svg')
    }
    for (const img of Array.from(el.querySelectorAll('img'))) if (img.complete && img.naturalWidth > 0 && sized(img)) drawn.push('picture')
    const r = el.getBoundingClientRect()
    const x = r.left + r.width / 2
    const y = r.top + r.height / 2
    const hit = document.elementFromPoint(x, y)
    const over = hit && !el.contains(hit) ? (hit.closest('[data-testid]')?.getAttribute('data-testid') ?? hit.className.toString()) : null
    return { x, y, drawn, onScreen: r.left >= 0 && r.top >= 0 && r.right <= innerWidth && r.bottom <= innerHeight, over }
  }, route)
}
