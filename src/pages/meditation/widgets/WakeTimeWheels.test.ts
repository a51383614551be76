import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import WakeTimeWheels from './WakeTimeWheels.vue'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

const wheel = (w: VueWrapper, name: '时' | '分') => w.get(`[aria-label="${name}"]`)
const shown = (w: VueWrapper, name: '时' | '分') => Number(wheel(w, name).attributes('aria-valuenow'))

/** A tap on the item just below (+1) or above (−1) the middle of a wheel. */
async function tap(w: VueWrapper, name: '时' | '分', side: 1 | -1): Promise<void> {
  const items = wheel(w, name).findAll('.wheel-picker__item')
  const middle = items.findIndex((i) => i.classes('is-centre'))
  await items[middle + side].trigger('click')
}

/** Lets both wheels finish turning: the minutes first, then the hours they carry. */
async function rest(): Promise<void> {
  await vi.advanceTimersByTimeAsync(200)
  await vi.advanceTimersByTimeAsync(200)
}

describe('wake-time wheels', () => {
  it.each([
    ['forward past 59', 10, 59, 1, [11, 0]],
    ['back past 00', 10, 0, -1, [9, 59]],
    ['within the hour', 10, 30, 1, [10, 31]],
    ['forward at the last hour', 23, 59, 1, [23, 0]],
    ['back at the first hour', 0, 0, -1, [0, 59]],
  ] as const)('turning the minutes %s', async (_, hour, minute, side, [h, m]) => {
    const w = mount(WakeTimeWheels, { props: { initialHour: hour, initialMinute: minute } })
    await tap(w, '分', side)
    await rest()
    expect([shown(w, '时'), shown(w, '分')]).toEqual([h, m])
    // Each wheel reports only where it came to rest.
    expect(w.emitted('minute')).toEqual([[m]])
    expect(w.emitted('hour')).toEqual(h === hour ? undefined : [[h]])
  })

  it('carries once per wrap, however many turns come within one animation', async () => {
    const w = mount(WakeTimeWheels, { props: { initialHour: 8, initialMinute: 58 } })
    await tap(w, '分', 1)
    await vi.advanceTimersByTimeAsync(100)
    wheel(w, '分').trigger('keydown', { key: 'ArrowDown' })
    await vi.advanceTimersByTimeAsync(199)
    expect(w.emitted('minute')).toBeUndefined()
    await rest()
    expect([shown(w, '时'), shown(w, '分')]).toEqual([9, 0])
    // And back again over the same edge.
    wheel(w, '分').trigger('keydown', { key: 'ArrowUp' })
    await rest()
    expect([shown(w, '时'), shown(w, '分')]).toEqual([8, 59])
  })

  it('stops the hours alone at 0 and 23', async () => {
    const w = mount(WakeTimeWheels, { props: { initialHour: 23, initialMinute: 5 } })
    await tap(w, '时', -1)
    await rest()
    expect(shown(w, '时')).toBe(22)
    wheel(w, '时').trigger('keydown', { key: 'ArrowDown' })
    wheel(w, '时').trigger('keydown', { key: 'ArrowDown' })
    await rest()
    expect(shown(w, '时')).toBe(23)
    expect(w.emitted('hour')).toEqual([[22], [23]])
    // No item lies beyond the last: nothing below the middle to tap.
    const items = wheel(w, '时').findAll('.wheel-picker__item')
    expect(items.at(-1)!.classes()).toContain('is-centre')
  })
})
