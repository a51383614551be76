/*
 * Tests the counters' logic without any page: the bead string's move lock, the automatic mode's
 * timer, the parsing and rounding of dialog values, and the strike feedback. Fake timers stand in
 * for the clock, so a test moves time by exact milliseconds and can check the state on both sides
 * of a boundary. The bead string and the automatic mode are separate objects joined only by the
 * callback passed in, and one test wires them together to show that they count independently.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, platform } from '@/platform'
import { intervalOf, parseTarget, readShake, roundSpeed, SHAKE_KEY, strikeFeedback, useAutoMode, useBeadString } from './counter'

beforeEach(() => vi.useFakeTimers())
// Real timers come back after each test so that the fake clock doesn't leak into other code.
afterEach(() => vi.useRealTimers())

describe('the bead string', () => {
  it('counts one strike per 300 ms move: taps 100 ms apart count once, 400 ms apart twice', () => {
    const feedback = vi.fn()
    const beads = useBeadString(feedback)
    expect(beads.strike()).toBe(true)
    expect(beads.state).toMatchObject({ count: 1, moving: true, animate: true, moved: true })
    vi.advanceTimersByTime(100)
    expect(beads.strike()).toBe(false)
    // 100 + 200 ms is exactly the length of the move, so its timer fires here and releases the
    // lock.
    vi.advanceTimersByTime(200)
    // The move is over: the column jumps back without animation.
    expect(beads.state).toMatchObject({ count: 1, moving: false, animate: false, moved: false })
    vi.advanceTimersByTime(100)
    expect(beads.strike()).toBe(true)
    expect(beads.state.count).toBe(2)
    // Three strikes were tried, but the dropped one gave no feedback either.
    expect(feedback).toHaveBeenCalledTimes(2)
  })

  it('a long drag of updates every 16 ms counts at most one strike per 300 ms', () => {
    const beads = useBeadString(() => {})
    for (let t = 0; t < 1000; t += 16) {
      beads.strike()
      vi.advanceTimersByTime(16)
    }
    // Strikes count at 0, 304, 608 and 912 ms: each is the first multiple of 16 after the previous
    // move has ended.
    expect(beads.state.count).toBe(4)
    // The fourth move would last until 1212 ms, so its timer is still pending when the loop ends
    // at 1008.
    beads.dispose()
  })
})

describe('the automatic mode', () => {
  it('strikes once per interval and stops at the target; a second run with the same target strikes it again', () => {
    const tick = vi.fn()
    const auto = useAutoMode(tick)
    auto.start(3)
    // The first strike comes after a full interval, not at the start.
    vi.advanceTimersByTime(999)
    expect(tick).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(tick).toHaveBeenCalledTimes(1)
    // Five more intervals pass, but only two strikes are left before the target stops the timer.
    vi.advanceTimersByTime(5000)
    expect(tick).toHaveBeenCalledTimes(3)
    expect(auto.state.on).toBe(false)

    auto.start(3)
    vi.advanceTimersByTime(10_000)
    expect(tick).toHaveBeenCalledTimes(6)
    expect(auto.state).toMatchObject({ on: false, counted: 3, target: 3 })
  })

  it('a target of 0 gives exactly one strike', () => {
    const tick = vi.fn()
    const auto = useAutoMode(tick)
    auto.start(0)
    vi.advanceTimersByTime(5000)
    // The step strikes first and compares afterwards, so 1 >= 0 ends the run after one strike.
    expect(tick).toHaveBeenCalledTimes(1)
    expect(auto.state.on).toBe(false)
  })

  it('a new interval restarts the timer and keeps the run; stopping ends it', () => {
    const tick = vi.fn()
    const auto = useAutoMode(tick)
    auto.start(10)
    vi.advanceTimersByTime(2500)
    expect(tick).toHaveBeenCalledTimes(2)
    // The 500 ms already waited since the second tick are dropped; the new period begins now,
    // while the count of 2 is kept.
    auto.setIntervalMs(500)
    vi.advanceTimersByTime(500)
    expect(tick).toHaveBeenCalledTimes(3)
    expect(auto.state.counted).toBe(3)
    auto.stop()
    vi.advanceTimersByTime(5000)
    expect(tick).toHaveBeenCalledTimes(3)
    expect(auto.state.on).toBe(false)
    // Changing the speed while off arms nothing.
    auto.setIntervalMs(700)
    vi.advanceTimersByTime(5000)
    expect(tick).toHaveBeenCalledTimes(3)
  })

  it('ticks during a bead move still count towards the target', () => {
    const beads = useBeadString(() => {})
    const auto = useAutoMode(() => beads.strike())
    auto.start(2)
    auto.setIntervalMs(500)
    vi.advanceTimersByTime(500)
    // A manual strike just before the second tick holds the move lock over it.
    vi.advanceTimersByTime(300)
    // At 800 ms the first tick's move has just ended, so this strike counts and locks the string
    // until 1100. The tick at 1000 is refused by the beads, yet the run reaches 2 and stops. The
    // beads' 2 are the first tick and this strike.
    beads.strike()
    vi.advanceTimersByTime(200)
    expect(auto.state.on).toBe(false)
    expect(beads.state.count).toBe(2)
  })
})

describe('dialog values', () => {
  it.each([
    ['1000', 1000],
    ['0', 0],
    ['007', 7],
    ['', null],
    ['12a', null],
    ['-5', null],
    ['1.5', null],
    ['99999999999999999999', null],
  ])('the entry %j reads as the target %j', (entry, target) => {
    expect(parseTarget(entry)).toBe(target)
  })

  // Values are clamped first and then rounded to tenths: 0.1 is raised to 0.5, while 2.345 becomes
  // 23 tenths, so 2.3 s and 2300 ms.
  it.each([
    [0.5, 0.5, 500],
    [0.54, 0.5, 500],
    [0.96, 1, 1000],
    [2.3, 2.3, 2300],
    [2.345, 2.3, 2300],
    [4.96, 5, 5000],
    [5, 5, 5000],
    [0.1, 0.5, 500],
  ])('the slider at %s shows %s s and sets %s ms', (raw, shown, ms) => {
    expect(roundSpeed(raw)).toBe(shown)
    expect(intervalOf(roundSpeed(raw))).toBe(ms)
  })

  it('every slider step is a whole hundred of milliseconds', () => {
    // Covers the whole range from 0.5 to 5 s, since tenths such as 2.3 have no exact binary form
    // and could otherwise come out a millisecond off.
    for (let tenth = 5; tenth <= 50; tenth++) expect(intervalOf(roundSpeed(tenth / 10))).toBe(tenth * 100)
  })
})

describe('strike feedback', () => {
  it('vibrates 50 ms only with the flag on and plays the sound each time; the flag reads from "shake"', () => {
    const vibrate = vi.fn()
    installPlatform({ vibration: { vibrate } })
    const play = vi.fn()
    strikeFeedback(false, { play, dispose: () => {} })
    strikeFeedback(true, { play, dispose: () => {} })
    expect(vibrate.mock.calls).toEqual([[50]])
    expect(play).toHaveBeenCalledTimes(2)

    expect(readShake()).toBe(false)
    platform.kv.write(SHAKE_KEY, true)
    expect(readShake()).toBe(true)
    // A stored value that isn't a boolean falls back to off.
    platform.kv.write(SHAKE_KEY, 'yes')
    expect(readShake()).toBe(false)
  })
})
