import { todayText } from './tally'

/** The days the tally's picker offers: 1 January of last year to the end of today. */
export function dayBounds(now = new Date()): { min: Date; max: Date } {
  return {
    min: new Date(now.getFullYear() - 1, 0, 1),
    max: new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59, 999),
  }
}

/** The wheels' values ["yyyy", "MM", "dd"] for a moment. */
export function wheelValues(moment: Date): string[] {
  return todayText(moment).split('-')
}

/** The picked day from the wheels, with the time of day of `opened` (when the sheet opened). */
export function pickedMoment(values: readonly string[], opened: Date): Date {
  const [y, m, d] = values.map(Number)
  const picked = new Date(opened)
  picked.setFullYear(y, m - 1, d)
  return picked
}
