import { afterEach, describe, expect, it } from 'vitest'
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

  it('gives the space back when the last overlay goes', () => {
    setBand('music', 80)
    setBand('music', 0)
    expect(bottomReserve.value).toBe(0)
    expect(root.style.getPropertyValue('--overlay-reserve-bottom')).toBe('')
    expect(root.hasAttribute('data-overlay-reserve')).toBe(false)
  })
})
