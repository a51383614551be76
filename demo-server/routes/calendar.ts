import type { Hono } from 'hono'
import type { DemoState } from '../state'
import { fail, ok } from '../envelope'
import { lunarDayName, lunarOf } from '../lunar'
import { dayText } from './contentKit'

const DAY_MS = 86_400_000
/** How far ahead of the asked day the festival list reaches. */
const SPAN_DAYS = 60
const MONTHS = ['正', '二', '三', '四', '五', '六', '七', '八', '九', '十', '冬', '腊']

/** "2024-03-27 00:00:00.000" (the app's date-time text) as a local time; null for anything else. */
function parseDateTime(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?Z?$/.exec(text.trim())
  if (!m) return null
  const [y, mo, d, h, mi, sec] = m.slice(1, 7).map(Number)
  const date = new Date(y, mo - 1, d, h, mi, sec)
  return date.getMonth() === mo - 1 && date.getDate() === d ? date : null
}

/** The Buddhist festivals from the asked day on, by the lunar calendar. */
export function register(app: Hono, s: DemoState): void {
  app.get('/app/buddha-festival/info-v2', (c) => {
    const date = parseDateTime(c.req.query('date') ?? '')
    if (!date) return fail(c, '日期格式不正确')
    const festivals = s.db.home.festivals as Array<{ month: number; day: number; name: string }>
    const start = new Date(date.getFullYear(), date.getMonth(), date.getDate(), 12).getTime()
    const found: Array<{ festivalName: string; lunarDate: string; solarDate: string }> = []
    for (let i = 0; i < SPAN_DAYS; i++) {
      const at = start + i * DAY_MS
      const l = lunarOf(new Date(at))
      if (l.leap) continue
      for (const f of festivals) {
        if (f.month === l.month && f.day === l.day) {
          found.push({ festivalName: f.name, lunarDate: `${MONTHS[l.month - 1]}月${lunarDayName(l.day)}`, solarDate: dayText(at) })
        }
      }
    }
    return ok(c, { festival: found })
  })
}
