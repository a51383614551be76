import { Foto, Solar } from 'lunar-typescript'

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

/** What the header card says about a day. */
export interface DayFacts {
  /** "2024年03月" */
  month: string
  /** "27" */
  day: string
  /** Whether the day is one of the month's ten fasting days (十斋日). */
  tenFastDay: boolean
  /** "甲辰龙年 | 二月十八 | 星期三" */
  line: string
}

const two = (n: number) => String(n).padStart(2, '0')

/** The picked day's own facts, its lunar date worked out on the device. */
export function dayFacts(date: Date): DayFacts {
  const lunar = Solar.fromYmd(date.getFullYear(), date.getMonth() + 1, date.getDate()).getLunar()
  const year = `${lunar.getYearInGanZhi()}${lunar.getYearShengXiao()}年`
  const lunarDay = `${lunar.getMonthInChinese()}月${lunar.getDayInChinese()}`
  return {
    month: `${date.getFullYear()}年${two(date.getMonth() + 1)}月`,
    day: two(date.getDate()),
    tenFastDay: Foto.fromLunar(lunar).isDayZhaiTen(),
    line: `${year} | ${lunarDay} | ${WEEKDAYS[date.getDay()]}`,
  }
}
