/*
 * Checks the calendar's date arithmetic as pure functions, without mounting a page: day keys, the
 * month grid, month changes within the allowed range, and the reading of sign entries and marks.
 * The time zone is switched for the whole file before the tests run and set again afterwards.
 * Tables and shared constants are built earlier, while the tests are being collected, so their
 * dates are written to mean the same in whichever zone is then in force.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dateTimeText } from '@/utils/dio_request/params'
import {
  calendarRange,
  landingDay,
  markRows,
  monthGrid,
  pickedDay,
  shiftMonth,
  signEntry,
  todayKey,
} from './calendarDays'
import { dayText } from './recordValue'

// A zone far from UTC, so that a day taken from the UTC date shows up as the wrong day.
const zone = process.env.TZ
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai'
})
afterAll(() => {
  process.env.TZ = zone
})

describe('the calendar’s day is the device’s local day', () => {
  it.each([
    ['just after local midnight (still the day before in UTC)', '2026-01-01T16:30:00Z', '2026-01-02'],
    ['just before local midnight', '2026-01-02T15:59:59.999Z', '2026-01-02'],
    ['the last moment of a year', '2026-12-31T15:59:59Z', '2026-12-31'],
    ['the first moment of a leap day', '2028-02-28T16:00:00Z', '2028-02-29'],
  ])('%s', (_name, instant, key) => {
    // Shanghai is eight hours ahead of UTC, so 16:30Z on 1 January is 00:30 on 2 January there,
    // and the key must follow the local date.
    expect(todayKey(new Date(instant))).toBe(key)
  })

  it.each([
    [
      'the start-up day: local time of day, no "Z"',
      new Date('2026-01-01T16:30:05.250Z'),
      '2026-01-02 00:30:05.250',
    ],
    ['a picked day: midnight UTC with "Z"', pickedDay('2026-01-02'), '2026-01-02 00:00:00.000Z'],
  ])('the detail carries %s; the save its date alone', (_name, day, detail) => {
    // A picked day is already text and is passed on as it stands, while a Date is formatted from
    // its local time. dayText cuts the first ten characters of the one and reads the local date
    // parts of the other, so both end at the same date.
    expect(typeof day === 'string' ? day : dateTimeText(day)).toBe(detail)
    expect(dayText(day)).toBe('2026-01-02')
  })
})

describe('the month grid', () => {
  it.each([
    // year, month, weeks, first cell, last cell
    [2026, 2, 4, '2026-02-01', '2026-02-28'], // begins on a Sunday, 28 days: four whole weeks
    [2026, 8, 6, '2026-07-26', '2026-09-05'], // begins on a Saturday: six weeks
    [2024, 2, 5, '2024-01-28', '2024-03-02'], // leap February
    [2025, 12, 5, '2025-11-30', '2026-01-03'], // runs into the next year
    [2026, 1, 5, '2025-12-28', '2026-01-31'], // comes out of the previous year
  ])('%i-%i: %i weeks from %s to %s, Sunday first', (y, m, weeks, first, last) => {
    // The week count is the blank days before the first plus the month's length, divided by 7 and
    // rounded up. August 2026 has 6 + 31 = 37, which gives 6 weeks, and its first cell is day 1 -
    // 6 = -5 of August, that is 26 July.
    const grid = monthGrid(y, m)
    expect(grid).toHaveLength(weeks)
    const cells = grid.flat()
    expect(cells[0].key).toBe(first)
    expect(cells.at(-1)!.key).toBe(last)
    // A date-only text is parsed as midnight UTC, so the weekday is read with getUTCDay to be
    // independent of the zone.
    expect(grid.every((w) => w.length === 7 && new Date(w[0].key).getUTCDay() === 0)).toBe(true)
    const inMonth = cells.filter((c) => c.inMonth)
    expect(inMonth.map((c) => c.day)).toEqual(Array.from({ length: inMonth.length }, (_, i) => i + 1))
    expect(inMonth.every((c) => c.key.startsWith(`${y}-${String(m).padStart(2, '0')}-`))).toBe(true)
  })
})

describe('changing the month', () => {
  // Built from local date parts and read back through local parts, so it gives the same range
  // although it runs before the zone is switched.
  const range = calendarRange(new Date(2026, 4, 20, 10))

  it('the range is today’s date three years back and ahead', () => {
    expect(range).toEqual({ first: '2023-05-20', last: '2029-05-20' })
  })

  it.each([
    ['the next month lands on its first', '2026-05-20', 1, '2026-06-01'],
    ['across a year backwards', '2026-01-15', -1, '2025-12-01'],
    ['across a year forwards', '2026-12-31', 1, '2027-01-01'],
    ['the month of the first day lands on the first day itself', '2023-06-01', -1, '2023-05-20'],
    ['the month of the last day lands on its first', '2029-04-01', 1, '2029-05-01'],
    ['past the last month there is nowhere to go', '2029-05-01', 1, null],
    ['before the first month there is nowhere to go', '2023-05-20', -1, null],
  ])('%s', (_name, from, delta, to) => {
    // Months are counted as year * 12 + month - 1, so January 2026 less one is 24311, which splits
    // into 2025 and remainder 11, December. landingDay then clamps to the range: May 2023 begins
    // before 2023-05-20 but ends after it, so the range's first day is returned.
    const [y, m] = shiftMonth(from, delta)
    expect(landingDay(y, m, range)).toBe(to)
  })
})

describe('a day’s sign entry and marks', () => {
  const list = [{ isSign: 1, iconList: ['a'] }, null, { iconList: ['b'] }]

  it.each([
    ['a signed day', 1, { isSign: 1, iconList: ['a'] }],
    ['a null entry', 2, null],
    ['an entry without isSign is neither signed nor open', 3, { isSign: -1, iconList: ['b'] }],
    ['a day past the short list', 4, null],
  ])('%s', (_name, day, entry) => {
    // Day n sits at index n - 1, so day 4 falls past the end of the three entries and gives null
    // like the null entry does.
    expect(signEntry(list, day)).toEqual(entry)
  })

  it.each([
    [['1', '2', '3'], ['1', '2', '3'], []],
    [
      ['1', '2', '3', '4', '5'],
      ['1', '2', '3'],
      ['4', '5'],
    ],
    [
      ['1', '2', '3', '4', '5', '6', '7', '8'],
      ['1', '2', '3'],
      ['4', '5', '6'],
    ],
  ])('%j: upper %j, lower %j', (icons, top, bottom) => {
    // Marks after the sixth are dropped, as the last case shows with 7 and 8.
    expect(markRows(icons)).toEqual({ top, bottom })
  })
})
