/*
 * Checks three rules for a long list: comment counts are asked only once it rests, flings are
 * withheld from it until they settle, and undrawn sections get an estimated height. Timers are
 * faked and drawn frames come from a hand-driven queue, so a test can let time pass without frames
 * or frames without time. The last group covers late and failed count answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CountGate, COUNT_DELAY_MS, QUIET_FRAMES, SectionCounts } from './countGate'
import { FlingWatch, SETTLE_FRAMES } from './flingWatch'
import { estimateSectionHeight } from './sectionSize'

// Drawn frames come when a test says so, however much time passes: a slow phone's frames.
const frames = vi.hoisted(() => {
  // Built through `vi.hoisted` because `vi.mock` is lifted above the imports, and its factory
  // needs this object by then.
  let waiting: Array<() => void> = []
  return {
    afterNextFrame(fn: () => void) {
      waiting.push(fn)
      return () => (waiting = waiting.filter((f) => f !== fn))
    },
    draw(n = 1) {
      for (let i = 0; i < n; i++) {
        // The queue is emptied before its callbacks run, so one that asks for another frame waits
        // for the next round instead of running in this one.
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
  // The queue outlives a test, so a callback left waiting would otherwise run in the next one.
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
    // A further second shows that an ask already made is not repeated.
    run(1000)
    expect(asked).toEqual(['a'])
  })

  it('asks nothing while the list keeps moving, however slow its frames are', () => {
    const gate = new CountGate()
    const asked: string[] = []
    gate.enqueue(() => asked.push('a'))
    // A fling on a slow phone: one scroll per frame, frames longer than the delay.
    for (let i = 0; i < 10; i++) {
      // Each round outlasts the delay but draws a single frame before the list moves again, so
      // elapsed time alone must not release the ask.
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

describe('a fling is kept from the list', () => {
  /** A scroller with the watch on it, and the scroll offsets the list behind it was told of. */
  function flung() {
    const el = document.createElement('div')
    const held: number[] = []
    const w = new FlingWatch({ viewport: () => 800, held: () => held.push(el.scrollTop) })
    const stop = w.attach(el)
    const seen: number[] = []
    el.addEventListener('scroll', () => seen.push(el.scrollTop))
    const to = (offset: number) => {
      el.scrollTop = offset
      el.dispatchEvent(new Event('scroll'))
    }
    return { el, w, stop, to, seen, held }
  }

  it.each<[string, number[], number[]]>([
    ['small steps reach the list', [100, 250, 400], [100, 250, 400]],
    ['from a long step on, nothing does', [100, 3000, 6000, 6100], [100]],
    ['a fling back up', [100, 50, -3000, -6000], [100, 50]],
  ])('%s', (_, offsets, seen) => {
    const f = flung()
    for (const o of offsets) f.to(o)
    expect(f.seen).toEqual(seen)
    // Every offset ends up either seen or held: in the second row 100 is seen, while 3000, 6000
    // and 6100 are held, the last one although its step is only 100.
    expect(f.held).toEqual(offsets.slice(seen.length))
    f.stop()
  })

  it('tells the list where it is once the steps have been short for some frames, not before', () => {
    const f = flung()
    for (let i = 1; i <= 5; i++) {
      frames.draw()
      f.to(i * 3000)
    }
    // Slower, but not yet slow: still held.
    for (const o of [15300, 15600]) {
      frames.draw()
      f.to(o)
    }
    f.to(15650)
    frames.draw(SETTLE_FRAMES - 1)
    expect(f.seen).toEqual([])
    frames.draw()
    // Only the final offset is reported; the seven held before it are never replayed.
    expect(f.seen).toEqual([15650])
    expect(f.w.flinging).toBe(false)
    // The next scroll is the list's again.
    f.to(15700)
    expect(f.seen.at(-1)).toBe(15700)
    f.stop()
  })

  it("takes the list's own scrolls for no step of the user's", () => {
    const f = flung()
    f.el.scrollTo({ top: 40000 })
    f.el.dispatchEvent(new Event('scroll'))
    // This leaves the scroller at 40900 without an event, so the move to 41000 must count as a
    // step of 100, not 1000.
    f.el.scrollBy({ top: 900 })
    f.to(41000)
    expect(f.seen).toEqual([40000, 41000])
    f.stop()
    // Watching no more, the scroller's own methods are back.
    expect(Object.hasOwn(f.el, 'scrollTo')).toBe(false)
  })

  it('lets a held list catch up when it stops watching', () => {
    const f = flung()
    for (const o of [3000, 6000]) f.to(o)
    f.stop()
    // Stopping reports the current offset once and skips 3000; the later jump to 9000 then passes
    // although it is long.
    expect(f.seen).toEqual([6000])
    f.to(9000)
    expect(f.seen.at(-1)).toBe(9000)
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
    // Exact doubling holds because the short case comes to 276 design units, an even number: 138
    // pixels at 0.5 and 276 at 1, with no rounding.
    expect(h({ unitPx: 1 })).toBe(h({}) * 2)
  })

  it('is the average section of the fascicle, and something for an empty one', () => {
    const mixed = [{ classical: line(10) }, { classical: line(110) }]
    const even = [{ classical: line(60) }, { classical: line(60) }]
    const o = { showVernacular: false, ...base }
    // Both average 60 characters; with 3 for the icon that fills three lines of 21, so each gives
    // 130 pixels.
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
    // The older ask resolves last with 0, which must not replace the newer 1.
    answerOld(0)
    await old
    expect(counts.get('w|1|1|7')).toBe(1)
    await counts.refresh('w|1|1|7', async () => null)
    // A key never asked for reads as 0.
    expect([counts.get('w|1|1|7'), counts.get('w|1|2|7')]).toEqual([1, 0])
  })
})
