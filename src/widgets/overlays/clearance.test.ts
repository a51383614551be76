import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { nav } from '@/platform/nav'
import { bandBelow, bottomReserve, setBand } from './clearance'

const root = document.documentElement

describe('the band the pages give up for the docked overlays', () => {
  afterEach(() => {
    setBand('music', 0)
    setBand('countdown', 0)
  })

  it('adds up the bands, the pill standing on the mini player, and tells the pages', () => {
    expect(root.hasAttribute('data-overlay-reserve')).toBe(false)
    setBand('countdown', 40)
    expect(bandBelow('countdown')).toBe(0)
    expect(root.style.getPropertyValue('--overlay-reserve-bottom')).toBe('40px')

    setBand('music', 86.4)
    expect(bandBelow('countdown')).toBe(86.4)
    expect(bandBelow('music')).toBe(0)
    expect(bottomReserve.value).toBe(126)
    expect(root.style.getPropertyValue('--overlay-reserve-bottom')).toBe('126px')
    expect(root.hasAttribute('data-overlay-reserve')).toBe(true)
  })

  it('keeps the band while the page stays on top, and gives it back on the next page', async () => {
    const Blank = defineComponent({ render: () => h('div') })
    nav.register(['/a', '/b'].map((name) => ({ name, page: async () => ({ default: Blank }) })))
    void nav.offAll('/a')
    await vi.waitFor(() => expect(nav.currentRoute).toBe('/a'))
    setBand('countdown', 40)
    setBand('countdown', 0)
    // The pill has ended: the page doesn't grow under the user's eyes.
    expect(bottomReserve.value).toBe(40)
    expect(root.style.getPropertyValue('--overlay-reserve-bottom')).toBe('40px')
    void nav.toNamed('/b')
    await vi.waitFor(() => expect(nav.currentRoute).toBe('/b'))
    expect(bottomReserve.value).toBe(0)
    expect(root.style.getPropertyValue('--overlay-reserve-bottom')).toBe('')
    expect(root.hasAttribute('data-overlay-reserve')).toBe(false)
  })
})
