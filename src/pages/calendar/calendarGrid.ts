/** A month of the calendar: year and month (0–11). */
export interface YearMonth {
  year: number
  month: number
}

/** One cell of the grid; `date` is null for the blanks before the 1st and after the last day. */
export interface DayCell {
  date: Date | null
}

/** Weeks begin on Monday. */
export const WEEKDAY_LABELS = ['一', '二', '三', '四', '五', '六', '日']

/** Days before this moment can't be picked: three days of seconds before now. */
export const PICK_WINDOW_MS = 259_200_000

/** The months the calendar can show: January 1970 to January of the year fifty years on. */
export function monthBounds(now: Date): { first: YearMonth; last: YearMonth } {
  return { first: { year: 1970, month: 0 }, last: { year: now.getFullYear() + 50, month: 0 } }
}

const index = (m: YearMonth) => m.year * 12 + m.month
const fromIndex = (i: number): YearMonth => ({ year: Math.floor(i / 12), month: i % 12 })

/** The month clamped into the bounds. */
export function clampMonth(m: YearMonth, now: Date): YearMonth {
  const { first, last } = monthBounds(now)
  return fromIndex(Math.min(index(last), Math.max(index(first), index(m))))
}

/** The month `delta` months away, kept inside the bounds. */
export function shiftMonth(m: YearMonth, delta: number, now: Date): YearMonth {
  return clampMonth(fromIndex(index(m) + delta), now)
}

/** The month's weeks, Monday first, padded with blanks to whole weeks. */
export function monthGrid(m: YearMonth): DayCell[][] {
  const days = new Date(m.year, m.month + 1, 0).getDate()
  const lead = (new Date(m.year, m.month, 1).getDay() + 6) % 7
  const cells: DayCell[] = Array.from({ length: lead }, () => ({ date: null }))
  for (let d = 1; d <= days; d++) cells.push({ date: new Date(m.year, m.month, d) })
  while (cells.length % 7 !== 0) cells.push({ date: null })
  const weeks: DayCell[][] = []
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7))
  return weeks
}

/** A day (at midnight) can be picked unless it lies before the pick window. */
export function isChoosable(day: Date, now: Date): boolean {
  return day.getTime() >= now.getTime() - PICK_WINDOW_MS
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
}

/** The years the year choice lists, first to last. */
export function yearChoices(now: Date): number[] {
  const { first, last } = monthBounds(now)
  return Array.from({ length: last.year - first.year + 1 }, (_, i) => first.year + i)
}

/** The months of a year that lie inside the bounds (only January in the last year). */
export function monthChoices(year: number, now: Date): number[] {
  const { last } = monthBounds(now)
  return year >= last.year ? [0] : Array.from({ length: 12 }, (_, i) => i)
}

export const MONTH_NAMES = ['一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月']
