import { calendarDayText, type DaySign } from '@/models/toDo'
import { isObject } from '@/models/json'
import { dayText, type RecordDay } from './recordValue'

// Days of the record calendar. A day is its "yyyy-MM-dd" key on the device's own calendar; the
// day handed to the editors is a local date-time at start-up and a picked day's date-time text.

/** The key of a local calendar date (month 1–12); an overflowing day rolls over as dates do. */
export function dayKey(year: number, month: number, day: number): string {
  return dayText(new Date(year, month - 1, day))
}

/** Year, month (1–12) and day of a key. */
export function partsOf(key: string): [number, number, number] {
  const [y, m, d] = key.split('-').map(Number)
  return [y, m, d]
}

/** The key of the device's current local day. */
export const todayKey = (now: Date = new Date()) => dayText(now)

/** The key of any record day. */
export const keyOf = (day: RecordDay) => dayText(day)

/** The day an editor gets for a day picked in the calendar. */
export const pickedDay = (key: string): RecordDay => calendarDayText(key)

/** The calendar's range: today's month and day, three years back and three years ahead. */
export function calendarRange(now: Date = new Date()): { first: string; last: string } {
  const [y, m, d] = partsOf(todayKey(now))
  return { first: dayKey(y - 3, m, d), last: dayKey(y + 3, m, d) }
}

/** "yyyy年M月" of a month. */
export const monthTitle = (year: number, month: number) => `${year}年${month}月`

/** The month `delta` months from the one of `key`, as [year, month]. */
export function shiftMonth(key: string, delta: number): [number, number] {
  const [y, m] = partsOf(key)
  const index = y * 12 + (m - 1) + delta
  return [Math.floor(index / 12), (index % 12) + 1]
}

/**
 * The day a change of month lands on: the first of that month, or the range's end where the
 * first lies outside it; null when the whole month is outside the range.
 */
export function landingDay(
  year: number,
  month: number,
  range: { first: string; last: string },
): string | null {
  const first = dayKey(year, month, 1)
  const last = dayKey(year, month + 1, 0)
  if (last < range.first || first > range.last) return null
  return first < range.first ? range.first : first
}

export interface GridCell {
  key: string
  /** Day of the month. */
  day: number
  /** A day of the shown month (not a neighbouring month's). */
  inMonth: boolean
}

/** The month as whole weeks beginning on Sunday, the neighbouring months' days filling the ends. */
export function monthGrid(year: number, month: number): GridCell[][] {
  const offset = new Date(year, month - 1, 1).getDay()
  const days = new Date(year, month, 0).getDate()
  const weeks = Math.ceil((offset + days) / 7)
  return Array.from({ length: weeks }, (_, w) =>
    Array.from({ length: 7 }, (_, i) => {
      const date = new Date(year, month - 1, 1 + w * 7 + i - offset)
      return { key: dayText(date), day: date.getDate(), inMonth: date.getMonth() === month - 1 }
    }),
  )
}

/** Weekday labels, Sunday first. */
export const WEEKDAY_LABELS = ['日', '一', '二', '三', '四', '五', '六'] as const

/** The sign entry of day `day` of the loaded month: none when the list is short or the entry null. */
export function signEntry(list: readonly unknown[], day: number): DaySign | null {
  const entry = day >= 1 && day - 1 < list.length ? list[day - 1] : null
  if (!isObject(entry)) return null
  return {
    // Only 1 (done) and 0 (not yet) mean something; anything else shows neither stamp nor button.
    isSign: typeof entry.isSign === 'number' ? entry.isSign : -1,
    iconList: Array.isArray(entry.iconList)
      ? entry.iconList.filter((k): k is string => typeof k === 'string')
      : [],
  }
}

/** The marks of a day cell: the upper row holds the first three, the lower the fourth to sixth. */
export function markRows(icons: readonly string[]): { top: string[]; bottom: string[] } {
  return { top: icons.slice(0, 3), bottom: icons.slice(3, 6) }
}
