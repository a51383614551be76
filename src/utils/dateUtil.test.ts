import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  formatDateMs,
  formatDateTime,
  formatDateTime2,
  formatMDTime,
  formatTime,
  formatYearTime,
} from './dateUtil'

describe('formatDateTime', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['30 seconds ago', '2024-06-15 14:00:00', '2024-06-15 13:59:30', '现在'],
    ['59 seconds ago', '2024-06-15 14:00:00', '2024-06-15T13:59:01', '现在'],
    ['5 minutes ago', '2024-06-15 14:00:00', '2024-06-15 13:55:00', '5分钟前'],
    ['59 minutes ago', '2024-06-15 14:00:00', '2024-06-15 13:00:30', '59分钟前'],
    ['3 hours ago, same day', '2024-06-15 14:00:00', '2024-06-15 10:59:00', '3小时前'],
    ['later today', '2024-06-15 14:00:00', '2024-06-15 14:20:00', '现在'],
    ['23:50 of the day before, read at 00:10', '2024-06-15 00:10:00', '2024-06-14 23:50:00', '昨天'],
    ['yesterday across a year end', '2024-01-01 00:10:00', '2023-12-31 08:00:00', '昨天'],
    ['two days ago', '2024-06-15 14:00:00', '2024-06-13 09:05:00', '06月13日 09:05'],
    ['tomorrow', '2024-06-15 14:00:00', '2024-06-16 09:05:00', '06月16日 09:05'],
  ])('%s', (_case, now, date, expected) => {
    vi.setSystemTime(new Date(now.replace(' ', 'T')))
    expect(formatDateTime(date)).toBe(expected)
  })

  it.each([[''], ['不是日期'], [20240305], [null], [undefined], [{}]])('gives the empty text for %o', (value) => {
    expect(formatDateTime(value)).toBe('')
  })
})

describe('fixed patterns', () => {
  it.each([
    [formatDateTime2, '03月05日 08:07'],
    [formatYearTime, '2024.03.05 08:07'],
    [formatMDTime, '03.05'],
    [formatTime, '03.05 08:07'],
  ])('%o', (format, expected) => {
    expect(format('2024-03-05 08:07:09')).toBe(expected)
    expect(format('2024-03-05T08:07:09')).toBe(expected)
    // A wrong field from the server draws as nothing, never a throw while a page draws.
    for (const wrong of ['', '2024-13-45 99:99', '2024-02-30', 1709596029000, 0, null, undefined, true, ['2024-03-05'], {}])
      expect(format(wrong)).toBe('')
  })

  it('reads a date-time with a zone as that instant', () => {
    expect(formatYearTime('2024-03-05T08:07:09+08:00')).toBe(
      formatYearTime(new Date(Date.UTC(2024, 2, 5, 0, 7, 9)).toISOString()),
    )
    expect(formatYearTime('2024-03-05 08:07:09.5-0130')).toBe(formatYearTime('2024-03-05T09:37:09.500Z'))
  })
})

describe('formatDateMs', () => {
  it.each([
    [0, '0:00'],
    [59_000, '0:59'],
    [59_999, '0:59'],
    [187_000, '3:07'],
    [4_530_000, '75:30'],
    [Number.NaN, '0:00'],
  ])('%d ms → %s', (ms, expected) => {
    expect(formatDateMs(ms)).toBe(expected)
  })
})
