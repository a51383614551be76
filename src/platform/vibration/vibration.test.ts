import { describe, expect, it, vi } from 'vitest'
import { BrowserVibration } from './vibration'

describe('vibration', () => {
  it('buzzes for whole milliseconds, and stays silent where the web view has no vibration or refuses it', () => {
    const vibrate = vi.fn(() => true)
    new BrowserVibration(() => vibrate).vibrate(50.4)
    expect(vibrate).toHaveBeenCalledWith(50)

    expect(() => new BrowserVibration(() => undefined).vibrate(50)).not.toThrow()
    const refusing = () => {
      throw new TypeError('not allowed')
    }
    expect(() => new BrowserVibration(() => refusing).vibrate(50)).not.toThrow()
  })
})
