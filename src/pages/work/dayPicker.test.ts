/*
 * Checks the range of days on offer and the trip from a moment to wheel strings and back to a
 * Date. Expected values are built from local date parts, as the picker builds its own.
 */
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

  it('gives back the moment it opened when the wheels were not moved', () => {
    const opened = new Date(2026, 11, 27, 9, 15, 3, 250)
    // With moved false the wheels are ignored and a copy of the opening moment comes back, so its
    // 3 seconds and 250 ms survive.
    expect(pickedMoment(wheelValues(opened), opened, false)).toEqual(opened)
  })

  it.each([
    ['a day earlier in the month', ['2026', '12', '03'], new Date(2026, 11, 3)],
    // 31 March from a day in February: month and day are set together, never rolled over.
    ['31 March from February', ['2026', '03', '31'], new Date(2026, 2, 31)],
    ['the opening day itself, wheels moved and back', ['2026', '02', '28'], new Date(2026, 1, 28)],
    ['29 February of a leap year', ['2024', '02', '29'], new Date(2024, 1, 29)],
  ])('a day picked on the wheels (%s) is that day at 00:00:00.000', (_case, values, day) => {
    // The opening moment lies on 28 February, so setting day 31 on it before the month would roll
    // to 3 March.
    const picked = pickedMoment(values, new Date(2026, 1, 28, 23, 59, 58, 999), true)
    expect(picked).toEqual(day)
    expect([picked.getHours(), picked.getMinutes(), picked.getSeconds(), picked.getMilliseconds()]).toEqual([0, 0, 0, 0])
  })
})
