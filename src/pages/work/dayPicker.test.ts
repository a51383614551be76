import { describe, expect, it } from 'vitest'
import { dayBounds, pickedMoment, wheelValues } from './dayPicker'

describe('tally day picker', () => {
  it.each([
    [new Date(2026, 11, 27, 9, 15), new Date(2025, 0, 1), new Date(2026, 11, 27, 23, 59, 59, 999)],
    // On New Year's Day the whole of last year is still offered.
    [new Date(2027, 0, 1, 0, 5), new Date(2026, 0, 1), new Date(2027, 0, 1, 23, 59, 59, 999)],
  ])('on %s offers %s to %s', (now, min, max) => {
    expect(dayBounds(now)).toEqual({ min, max })
  })

  it('gives back the moment it opened when the wheels were not moved, else the day picked', () => {
    const opened = new Date(2026, 11, 27, 9, 15, 3)
    expect(pickedMoment(wheelValues(opened), opened)).toEqual(opened)
    // 31 March from a day in February: the month is set together with the day.
    const feb = new Date(2026, 1, 28, 8)
    expect(pickedMoment(['2026', '03', '31'], feb)).toEqual(new Date(2026, 2, 31, 8))
  })
})
