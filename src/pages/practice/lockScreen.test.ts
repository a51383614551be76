/*
 * Checks the lock-screen texts against fixed expected strings, then how a picture address is
 * joined to a base path. Dates are built by `at`, which counts months from 1 and defaults to noon,
 * so a row without an hour means 12:00.
 */
import { describe, expect, it } from 'vitest'
import { imageUrlOf } from '@/widgets/imageSource'
import { lockScreenTexts } from './lockScreen'

// Dates are local times of the test's time zone, the way the preview reads the device clock.
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min)

// Month and day follow the lunar calendar while the year turns at 立春, so they can disagree: on 2
// February 2025 the month is already 正月 but the year still reads 甲辰.
describe('lock-screen lunar year', () => {
  // 立春 2025 fell on 3 February at 22:10; the lunar new year on 29 January.
  it.each([
    ['after the lunar new year, the day before 立春', at(2025, 2, 2), '甲辰年正月初五'],
    ['the day of 立春, before its moment', at(2025, 2, 3, 22, 0), '甲辰年正月初六'],
    ['the day of 立春, after its moment', at(2025, 2, 3, 22, 30), '乙巳年正月初六'],
    ['the day after 立春', at(2025, 2, 4), '乙巳年正月初七'],
    ['before the lunar new year and 立春', at(2025, 1, 20), '甲辰年腊月廿一'],
  ])('%s', (_name, date, lunar) => {
    expect(lockScreenTexts(date).lunar).toBe(lunar)
  })

  it.each([
    ['a leap month', at(2023, 3, 22), '癸卯年闰二月初一'],
    ['the eleventh month', at(2024, 12, 1), '甲辰年冬月初一'],
    ['the thirtieth day', at(2025, 4, 27), '乙巳年三月三十'],
  ])('names %s', (_name, date, lunar) => {
    expect(lockScreenTexts(date).lunar).toBe(lunar)
  })
})

describe('lock-screen clock', () => {
  it('writes hour, minute, month and day without leading zeros, Monday as 星期一', () => {
    expect(lockScreenTexts(at(2025, 2, 3, 9, 5))).toMatchObject({ time: '9:5', date: '2月3日', weekday: '星期一' })
  })
  // `getDay()` gives 0 for Sunday, so this date pins the first entry of the weekday table.
  it('names Sunday 星期日 and keeps two-digit figures', () => {
    expect(lockScreenTexts(at(2025, 11, 30, 23, 45))).toMatchObject({ time: '23:45', date: '11月30日', weekday: '星期日' })
  })
})

describe('preview picture address', () => {
  // An http or https address comes back unchanged; a bare key gets the base and a slash in front.
  it.each([
    ['https://cdn.example.com/w/1.png', 'https://cdn.example.com/w/1.png'],
    ['http://cdn.example.com/w/1.png', 'http://cdn.example.com/w/1.png'],
    ['admin/demo/wallpaper/3.png', '/demo/img/admin/demo/wallpaper/3.png'],
  ])('%s', (image, want) => expect(imageUrlOf('/demo/img', image)).toBe(want))
})
