import { CLOSE_OFF } from '@/controllers/musicController'

/** The sleep-timer choices of a course, in the sheet's order. */
export const CLOSE_TIME_CHOICES = [CLOSE_OFF, '10分钟', '20分钟', '30分钟', '1小时', '2小时'] as const

/** The speeds of a course, in the sheet's order. */
export const SPEED_CHOICES = [0.75, 1, 1.25, 1.5, 1.75, 2] as const

/** A speed in the sheet's header: always a decimal, so 1 reads "1.0". */
export function speedHeader(speed: number): string {
  return `${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)}x`
}

/** A tile's text: the speed as the list writes it, with "x" on the chosen one. */
export function speedTile(speed: number, chosen: boolean): string {
  return `${speed}${chosen ? 'x' : ''}`
}
