import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CountGate, COUNT_DELAY_MS, QUIET_FRAMES, SectionCounts } from './countGate'
import { FlingWatch, SETTLE_FRAMES } from './flingWatch'
import { estimateSectionHeight } from './sectionSize'

// Drawn frames come when a test says so, however much time passes: a slow phone's frames.
const frames = vi.hoisted(() => {
  let waiting: Array<() => void> = []
  return {
    afterNextFrame(fn: () => void) {
      waiting.push(fn)
      return () => (waiting = waiting.filter((f) => f !== fn))
    },
    draw(n = 1) {
      for (let i = 0; i < n; i++) {
        const now = waiting
        waiting = []
        for (const f of now) f()
      }
    },
    reset: () => (waiting = []),
  }
})
vi.mock('@/utils/nextFrame', () => ({ afterNextFrame: frames.afterNextFrame }))

beforeEach(() => {
  vi.useFakeTimers()
  frames.reset()
})
afterEach(() => vi.useRealTimers())

/** Time passing at 60 frames a second. */
function run(ms: number): void {
  for (let t = 0; t < ms; t += 16) {
    vi.advanceTimersByTime(16)
    frames.draw()
  }
}

describe('comment counts wait for the list to rest', () => {
  it('asks for the sections still there once the list has rested, each once', () => {
    const gate = new CountGate()
    const asked: string[] = []
    gate.enqueue(() => asked.push('a'))
    const dropB = gate.enqueue(() => asked.push('b'))
    dropB() // scrolled away before the list rested
    run(COUNT_DELAY_MS + 16 * QUIET_FRAMES)
    expect(asked).toEqual(['a'])
    run(1000)
    expect(asked).toEqual(['a'])
  })

  it('asks nothing while the list keeps moving, however slow its frames are', () => {
    const gate = new CountGate()
    const asked: string[] = []
    gate.enqueue(() => asked.push('a'))
    // A fling on a slow phone: one scroll per frame, frames longer than the delay.
    for (let i = 0; i < 10; i++) {
      vi.advanceTimersByTime(COUNT_DELAY_MS + 50)
      frames.draw()
      gate.moved()
    }
    expect(asked).toEqual([])
    // It stops: frames come quickly again, and the delay passes.
    run(16 * QUIET_FRAMES)
    expect(asked).toEqual([])
    run(COUNT_DELAY_MS)
    expect(asked).toEqual(['a'])
  })

  it('asks nothing after it is disposed', () => {
    const gate = new CountGate()
    const ask = vi.fn()
    gate.enqueue(ask)
    gate.dispose()
    run(2000)
    expect(ask).not.toHaveBeenCalled()
  })
})

describe('a fling is told from reading', () => {
  it.each<[string, number[], boolean]>([
    ['small steps', [0, 100, 250, 400], false],
    ['a jump of more than a quarter screen', [0, 100, 400], true],
    ['a jump back up', [5000, 4000], true],
  ])('%s', (_, offsets, flinging) => {
    const w = new FlingWatch()
    for (const o of offsets) w.scrolled(o, 800)
    expect(w.flinging.value).toBe(flinging)
    w.dispose()
  })

  it('is over once frames pass without a long step, not before', () => {
    const w = new FlingWatch()
    w.scrolled(0, 800)
    w.scrolled(3000, 800)
    for (let i = 0; i < 5; i++) {
      frames.draw()
      w.scrolled(3000 + (i + 1) * 1000, 800)
    }
    expect(w.flinging.value).toBe(true)
    w.scrolled(8050, 800)
    frames.draw(SETTLE_FRAMES - 1)
    expect(w.flinging.value).toBe(true)
    frames.draw()
    expect(w.flinging.value).toBe(false)
    w.dispose()
  })
})

describe('the size taken for a section not drawn yet', () => {
  const line = (n: number) => '观'.repeat(n)
  const base = { classicalSize: 32, vernacularSize: 30, unitPx: 0.5 }

  it('grows with the texts, the font size and the vernacular shown', () => {
    const short = [{ classical: line(10), vernacular: line(10) }]
    const long = [{ classical: line(60), vernacular: line(60) }]
    const h = (o: Partial<Parameters<typeof estimateSectionHeight>[0]>) =>
      estimateSectionHeight({ sections: short, showVernacular: true, ...base, ...o })
    expect(h({ sections: long })).toBeGreaterThan(h({}))
    expect(h({ classicalSize: 46, vernacularSize: 44 })).toBeGreaterThan(h({}))
    expect(h({ showVernacular: false })).toBeLessThan(h({}))
    expect(h({ unitPx: 1 })).toBe(h({}) * 2)
  })

  it('is the average section of the fascicle, and something for an empty one', () => {
    const mixed = [{ classical: line(10) }, { classical: line(110) }]
    const even = [{ classical: line(60) }, { classical: line(60) }]
    const o = { showVernacular: false, ...base }
    expect(estimateSectionHeight({ sections: mixed, ...o })).toBe(estimateSectionHeight({ sections: even, ...o }))
    expect(estimateSectionHeight({ sections: [], ...o })).toBeGreaterThan(0)
  })
})

describe('section comment counts', () => {
  it('keeps the newest answer, and a failed ask leaves the count it had', async () => {
    const counts = new SectionCounts()
    let answerOld!: (n: number) => void
    const old = counts.refresh('w|1|1|7', () => new Promise<number>((r) => (answerOld = r)))
    // Asked again after a post, answered first; the older ask comes back late with the old count.
    await counts.refresh('w|1|1|7', async () => 1)
    answerOld(0)
    await old
    expect(counts.get('w|1|1|7')).toBe(1)
    await counts.refresh('w|1|1|7', async () => null)
    expect([counts.get('w|1|1|7'), counts.get('w|1|2|7')]).toEqual([1, 0])
  })
})
