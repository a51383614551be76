import dayjs, { type Dayjs } from 'dayjs'

// Date texts of lists and comments. Inputs are the server's date-times ("yyyy-MM-dd HH:mm:ss", with a
// space or "T"; local time when no zone is given). They are total: an empty input, a value that is not a
// text, or a text that is not a date-time gives the empty text, never "Invalid Date" and never a throw
// while a page draws.

// yyyy-MM-dd, then optionally HH:mm[:ss[.fff]] after a space or "T", then optionally a zone.
const DATE_TIME =
  /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ](\d{1,2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i

// Strict on purpose: a lenient parser turns "2024-13-45" into a date in 2025.
function parse(text: unknown): Dayjs | null {
  if (typeof text !== 'string') return null
  const m = DATE_TIME.exec(text.trim())
  if (!m) return null
  const [year, month, day, hour = 0, minute = 0, second = 0] = m
    .slice(1, 7)
    .map((v) => (v === undefined ? 0 : Number(v)))
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0
  const daysInMonth = new Date(year, month, 0).getDate()
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth || hour > 23 || minute > 59 || second > 59)
    return null
  const zone = m[8]
  if (!zone) return dayjs(new Date(year, month - 1, day, hour, minute, second, ms))
  let offsetMinutes = 0
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '')
    offsetMinutes =
      (zone[0] === '-' ? -1 : 1) * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0))
  }
  return dayjs(Date.UTC(year, month - 1, day, hour, minute, second, ms) - offsetMinutes * 60_000)
}

function pattern(text: unknown, format: string): string {
  return parse(text)?.format(format) ?? ''
}

/** "5分钟前", "3小时前", "现在", "昨天", or "MM月dd日 HH:mm" for older dates. */
export function formatDateTime(text: unknown): string {
  const date = parse(text)
  if (!date) return ''
  const now = dayjs()
  if (date.isSame(now, 'day')) {
    const ms = now.diff(date)
    const hours = Math.trunc(ms / 3_600_000)
    if (hours > 0) return `${hours}小时前`
    const minutes = Math.trunc(ms / 60_000)
    // A time later today (the server's clock ahead of the phone's) reads as now.
    return minutes <= 0 ? '现在' : `${minutes}分钟前`
  }
  if (date.isSame(now.subtract(1, 'day'), 'day')) return '昨天'
  return date.format('MM月DD日 HH:mm')
}

/** "MM月dd日 HH:mm" */
export function formatDateTime2(text: unknown): string {
  return pattern(text, 'MM月DD日 HH:mm')
}

/** "yyyy.MM.dd HH:mm" */
export function formatYearTime(text: unknown): string {
  return pattern(text, 'YYYY.MM.DD HH:mm')
}

/** "MM.dd" */
export function formatMDTime(text: unknown): string {
  return pattern(text, 'MM.DD')
}

/** "MM.dd HH:mm" */
export function formatTime(text: unknown): string {
  return pattern(text, 'MM.DD HH:mm')
}

/**
 * A duration in milliseconds as minutes and two-digit seconds: 187000 → "3:07", 4530000 → "75:30".
 * A duration the player doesn't know yet (NaN, negative) reads as "0:00".
 */
export function formatDateMs(ms: number): string {
  const total = Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0
  const minutes = Math.floor(total / 60)
  const seconds = total % 60
  return `${minutes}:${String(seconds).padStart(2, '0')}`
}

/**
 * Seconds in a subtitle time "HH:MM:SS,mmm" (hours, minutes, seconds, milliseconds), e.g.
 * "00:01:02,500" → 62.5. A text of another shape is NaN, which no comparison lets through.
 */
export function convertTimeToSeconds2(text: string): number {
  const m = /^\s*(\d+):(\d{1,2}):(\d{1,2})(?:[,.](\d{1,3}))?\s*$/.exec(text)
  if (!m) return Number.NaN
  const ms = m[4] === undefined ? 0 : Number(m[4].padEnd(3, '0'))
  return Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]) + ms / 1000
}
