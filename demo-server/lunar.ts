// The Chinese lunar calendar for the demo answers, from the runtime's own calendar data (ICU).

const TIME_ZONE = 'Asia/Shanghai'
const DAY_MS = 86_400_000

const monthDay = new Intl.DateTimeFormat('en-u-ca-chinese', {
  timeZone: TIME_ZONE,
  month: 'numeric',
  day: 'numeric',
})
const yearName = new Intl.DateTimeFormat('zh-CN-u-ca-chinese', { timeZone: TIME_ZONE, year: 'numeric' })

export interface LunarDate {
  /** Stem-branch name of the year, e.g. "丙午". */
  yearName: string
  month: number
  leap: boolean
  day: number
}

export function lunarOf(date: Date): LunarDate {
  const parts = monthDay.formatToParts(date)
  const month = parts.find((p) => p.type === 'month')?.value ?? '1'
  const day = parts.find((p) => p.type === 'day')?.value ?? '1'
  // "yearName" is a part type of non-Gregorian calendars that TypeScript's lib does not list.
  const name = yearName.formatToParts(date).find((p) => (p.type as string) === 'yearName')?.value ?? ''
  return { yearName: name, month: parseInt(month, 10), leap: month.endsWith('bis'), day: parseInt(day, 10) }
}

const MONTHS = ['正', '二', '三', '四', '五', '六', '七', '八', '九', '十', '冬', '腊']
const DIGITS = ['', '一', '二', '三', '四', '五', '六', '七', '八', '九', '十']

export function lunarDayName(day: number): string {
  if (day === 10) return '初十'
  if (day === 20) return '二十'
  if (day === 30) return '三十'
  const tens = ['初', '十', '廿', '三'][Math.floor(day / 10)]
  return tens + DIGITS[day % 10]
}

/** e.g. "丙午年冬月十三". */
export function lunarDateText(date: Date): string {
  const l = lunarOf(date)
  return `${l.yearName}年${l.leap ? '闰' : ''}${MONTHS[l.month - 1]}月${lunarDayName(l.day)}`
}

/** The first of the items whose lunar month and day come on or after `from`, with the days to go. */
export function nextByLunarDate<T extends { month: number; day: number }>(
  from: Date,
  items: readonly T[],
): { item: T; days: number } | null {
  // A year and a leap month at most: every lunar date recurs within 390 days.
  for (let days = 0; days < 390; days++) {
    const l = lunarOf(new Date(from.getTime() + days * DAY_MS))
    if (l.leap) continue
    const item = items.find((f) => f.month === l.month && f.day === l.day)
    if (item) return { item, days }
  }
  return null
}
