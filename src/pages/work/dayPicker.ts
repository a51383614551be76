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

/**
 * What the picker confirms: the day on the wheels at 00:00:00.000 once they were moved; the moment
 * the sheet opened while they were not (so a range queried without picking is one moment).
 */
export function pickedMoment(values: readonly string[], opened: Date, moved: boolean): Date {
  if (!moved) return new Date(opened)
  const [y, m, d] = values.map(Number)
  return new Date(y, m - 1, d)
}
