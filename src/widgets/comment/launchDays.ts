import { platform } from '@/platform'
import { readBool, readInt } from '@/platform/kv/read'

export const LAST_TIME_KEY = 'lastTime'
export const LIFE_DAYS_KEY = 'lifeDays'
export const SHOW_DIALOG_KEY = 'showDialog'
export const REVIEW_IS_OPEN_KEY = 'reviewIsOpen'

/** The local date as an integer 20250412. */
export function dayNumber(d: Date): number {
  return d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate()
}

/**
 * Counts a launch day (the first home start of each local date) and says whether the rate dialog
 * is due: on the 3rd, 6th, 9th… launch day, until the user answered it. A date set back before the
 * last launch day changes nothing.
 */
export function countLaunchDay(now: Date = new Date()): boolean {
  const kv = platform.kv
  const today = dayNumber(now)
  const stored = kv.read(LAST_TIME_KEY)
  let count = readInt(LIFE_DAYS_KEY, 0)
  const reviewOpen = readBool(REVIEW_IS_OPEN_KEY, true)
  let last: number
  if (stored === undefined || stored === null) {
    count = 1
    kv.write(LIFE_DAYS_KEY, 1)
    kv.write(LAST_TIME_KEY, today)
    last = today
  } else {
    last = readInt(LAST_TIME_KEY, 0)
    if (today > last) {
      count += 1
      kv.write(LIFE_DAYS_KEY, count)
      kv.write(SHOW_DIALOG_KEY, true)
    }
  }
  const due = reviewOpen && count % 3 === 0 && today > last
  if (today > last) kv.write(LAST_TIME_KEY, today)
  return due
}

/** Shows the rate dialog when this start is a due launch day. */
export async function askForReviewIfDue(now: Date = new Date()): Promise<void> {
  if (!countLaunchDay(now)) return
  const [{ CenterPopup }, { default: Comment }] = await Promise.all([import('@/widgets/popups'), import('./Comment.vue')])
  void CenterPopup.show(Comment)
}
