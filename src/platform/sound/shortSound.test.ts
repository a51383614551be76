import { describe, expect, it } from 'vitest'
import { FakeMediaElement } from '@/platform/audio/fakeMedia'
import { BrowserSoundPlayer } from './shortSound'

describe('short sounds', () => {
  it('strikes again from the start on fast taps, on one audio, never piling up', () => {
    const made: FakeMediaElement[] = []
    const sounds = new BrowserSoundPlayer(() => {
      const el = new FakeMediaElement(() => 0.4)
      made.push(el)
      return el
    })
    const fish = sounds.load('/demo/media/sound/muyu.mp3')
    for (let i = 0; i < 20; i++) {
      fish.play()
      made[0].advance(0.05)
    }
    expect(made).toHaveLength(1)
    expect(made[0].playCalls).toBe(1)
    expect(made[0].currentTime).toBeCloseTo(0.05)
    // After the strike has rung out, the next tap plays it again.
    made[0].finish()
    fish.play()
    expect(made[0].playCalls).toBe(2)
    expect(made[0].paused).toBe(false)
  })

  it('releases its audio on dispose and stays silent after', () => {
    const el = new FakeMediaElement()
    const bead = new BrowserSoundPlayer(() => el).load('/demo/media/sound/bead.mp3')
    bead.play()
    bead.dispose()
    bead.play()
    expect(el.src).toBe('')
    expect(el.paused).toBe(true)
    expect(el.playCalls).toBe(1)
  })
})
