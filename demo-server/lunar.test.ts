import { describe, expect, it } from 'vitest'
import { lunarDateText, lunarDayName, nextByLunarDate } from './lunar'

// Noon in China, so the calendar day is the same in every test machine's zone.
const at = (day: string) => new Date(`${day}T12:00:00+08:00`)

describe('lunar calendar', () => {
  it.each([
    ['2025-01-29', '乙巳年正月初一'],
    ['2025-07-30', '乙巳年闰六月初六'],
    ['2026-12-22', '丙午年冬月十四'],
    ['2027-01-15', '丙午年腊月初八'],
  ])('%s is %s', (day, text) => expect(lunarDateText(at(day))).toBe(text))

  it.each([
    [1, '初一'],
    [10, '初十'],
    [15, '十五'],
    [20, '二十'],
    [21, '廿一'],
    [30, '三十'],
  ])('day %d is %s', (day, name) => expect(lunarDayName(day)).toBe(name))

  it('finds the next festival by lunar date, today counting as 0 days', () => {
    const festivals = [
      { month: 11, day: 17, name: 'a' },
      { month: 12, day: 8, name: 'b' },
    ]
    expect(nextByLunarDate(at('2026-12-22'), festivals)).toEqual({ item: festivals[0], days: 3 })
    expect(nextByLunarDate(at('2026-12-25'), festivals)).toEqual({ item: festivals[0], days: 0 })
    expect(nextByLunarDate(at('2026-12-26'), festivals)).toEqual({ item: festivals[1], days: 20 })
    // A leap month's days are not the festival's day.
    expect(nextByLunarDate(at('2025-07-30'), [{ month: 6, day: 6 }])?.days).toBeGreaterThan(300)
  })
})
