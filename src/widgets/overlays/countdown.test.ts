import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiResponse } from '@/models/apiResponse'
import { createCountdown, type CountdownDeps } from './countdown'
import { dragStep } from './drag'

const answer = (code: number, data: unknown = null) => ({ code, data, msg: '' }) as unknown as ApiResponse

function setup(over: Partial<CountdownDeps> = {}) {
  const state = { shown: true, tag: 'daily_du_jing' }
  const d = {
    tag: () => state.tag,
    signedIn: () => true,
    shown: () => state.shown,
    hide: vi.fn(() => {
      state.shown = false
    }),
    check: vi.fn(async () => answer(200, 1)),
    finish: vi.fn(async () => answer(200, 5)),
    refresh: vi.fn(),
    ...over,
  }
  return { d, state, c: createCountdown(d) }
}

describe('browse-task countdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('counts 30 to 0 and finishes on the 31st tick, then refreshes and hides a second later', async () => {
    const { d, c } = setup()
    await c.start()
    expect(d.check).toHaveBeenCalledWith('daily_du_jing')
    expect(c.remaining.value).toBe(30)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(c.remaining.value).toBe(0)
    expect(d.finish).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(d.finish).toHaveBeenCalledTimes(1)
    expect(c.finished.value).toBe(true)
    expect(d.hide).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(d.refresh).toHaveBeenCalledTimes(1)
    expect(d.hide).toHaveBeenCalledTimes(1)
  })

  it('finishes with the tag current when the finish is sent', async () => {
    const { d, c, state } = setup()
    await c.start()
    state.tag = 'daily_fo_video'
    await vi.advanceTimersByTimeAsync(31_000)
    expect(d.finish).toHaveBeenCalledWith('daily_fo_video')
  })

  it.each([
    ['refused', async () => answer(500)],
    ['unanswered', async () => Promise.reject(new Error('offline'))],
  ])('a %s finish claims nothing and removes the pill', async (_n, finish) => {
    const { d, c } = setup({ finish: vi.fn(finish) })
    await c.start()
    await vi.advanceTimersByTimeAsync(33_000)
    expect(c.finished.value).toBe(false)
    expect(d.hide).toHaveBeenCalledTimes(1)
    expect(d.refresh).not.toHaveBeenCalled()
  })

  it.each([
    ['already done today', async () => answer(200, 0), 1],
    ['refused', async () => answer(500, 1), 1],
    ['unanswered: stays at 30, not counting', async () => Promise.reject(new Error('offline')), 0],
  ])('a check %s starts no count', async (_n, check, hides) => {
    const { d, c } = setup({ check: vi.fn(check) })
    await c.start()
    await vi.advanceTimersByTimeAsync(40_000)
    expect(c.remaining.value).toBe(30)
    expect(d.finish).not.toHaveBeenCalled()
    expect(d.hide).toHaveBeenCalledTimes(hides)
  })

  it('a guest sends nothing', async () => {
    const { d, c } = setup({ signedIn: () => false })
    await c.start()
    expect(d.check).not.toHaveBeenCalled()
  })

  it('leaving mid-count stops it with no finish; a new showing starts again at 30 with a new check', async () => {
    const first = setup()
    await first.c.start()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(first.c.remaining.value).toBe(20)
    first.c.dispose()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(first.d.finish).not.toHaveBeenCalled()
    expect(first.c.remaining.value).toBe(20)

    const again = setup()
    await again.c.start()
    expect(again.c.remaining.value).toBe(30)
    expect(again.d.check).toHaveBeenCalledTimes(1)
  })

  it('a check answered after the pill went starts nothing and leaves the flag alone', async () => {
    let release!: (r: ApiResponse) => void
    const { d, c, state } = setup({ check: vi.fn(() => new Promise<ApiResponse>((r) => (release = r))) })
    const started = c.start()
    state.shown = false
    c.dispose()
    release(answer(200, 0))
    await started
    await vi.advanceTimersByTimeAsync(40_000)
    expect(d.hide).not.toHaveBeenCalled()
    expect(d.finish).not.toHaveBeenCalled()
  })

  it('leaving after an accepted finish still refreshes the figures', async () => {
    const { d, c } = setup()
    await c.start()
    await vi.advanceTimersByTimeAsync(31_000)
    c.dispose()
    expect(d.refresh).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(d.refresh).toHaveBeenCalledTimes(1)
    expect(d.hide).not.toHaveBeenCalled()
  })
})

describe('dragging an overlay', () => {
  const screen = { width: 390, height: 844, reach: 38 }
  it.each([
    ['moves against the delta', { right: 10, bottom: 40 }, -20, -30, { right: 30, bottom: 70 }],
    ['never past the right or bottom edge', { right: 10, bottom: 40 }, 50, 90, { right: 0, bottom: 0 }],
    ['stops short of the left edge by the fixed reach', { right: 10, bottom: 40 }, -1000, 0, { right: 352, bottom: 40 }],
    ['its bottom stays 100 px below the top', { right: 10, bottom: 40 }, 0, -2000, { right: 10, bottom: 744 }],
  ])('%s', (_n, from, dx, dy, to) => {
    expect(dragStep(from, dx, dy, screen)).toEqual(to)
  })
})
