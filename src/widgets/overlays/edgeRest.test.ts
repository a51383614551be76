import { describe, expect, it } from 'vitest'
import { partRange, type Bands } from './edgeRest'

// The places the floating overlays may rest in, checked by their bounds: never in the nav bar's band
// at the top, never in the tab bar's or the reserved band at the bottom, and the gift button's part
// (upper) never meets the disc's (lower).

const phone = (height: number, width: number, extra: Partial<Bands> = {}): Bands => ({
  height,
  safeTop: 0,
  safeBottom: 0,
  reserve: 0,
  unit: width / 750,
  ...extra,
})

describe('the parts of the edges the overlays rest in', () => {
  const cases: Array<[string, Bands]> = [
    ['375×667', phone(667, 375)],
    ['360×640', phone(640, 360)],
    ['360×640 with the mini bar and the pill', phone(640, 360, { reserve: 90 })],
    ['an inset phone', phone(844, 390, { safeTop: 47, safeBottom: 34 })],
  ]
  it.each(cases)('%s', (_, b) => {
    const gift = { h: 60, ...partRange(b, 'upper', 60) }
    const disc = { h: 37, ...partRange(b, 'lower', 37) }
    const navBarBottom = b.safeTop + 92 * b.unit
    const tabBarTop = b.height - b.safeBottom - b.reserve - 100 * b.unit
    for (const o of [gift, disc]) {
      expect(o.lo).toBeLessThanOrEqual(o.hi)
      expect(o.middle).toBeGreaterThanOrEqual(o.lo)
      expect(o.middle).toBeLessThanOrEqual(o.hi)
      // Its top at the highest place stays under the nav bar; its bottom at the lowest over the tab bar.
      expect(b.height - o.hi - o.h).toBeGreaterThan(navBarBottom)
      expect(b.height - o.lo).toBeLessThan(tabBarTop)
    }
    // The gift's lowest place is above the disc's highest.
    expect(b.height - gift.lo).toBeLessThan(b.height - disc.hi - disc.h)
  })

  it('rests in the middle of its part when the part is smaller than the overlay', () => {
    const r = partRange(phone(240, 360), 'upper', 80)
    expect(r.lo).toBe(r.hi)
    expect(r.middle).toBe(r.lo)
  })
})
