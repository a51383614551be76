import { config } from '@/config'
import { mediaAddress, type AudioItem } from '@/models/audioItem'
import { MEDITATION_BELL_COVER } from '@/controllers/musicController'

/** The detail of a meditation or sleep item as the server gives it. */
export type MeditationInfo = Record<string, unknown>

/** What the timer and the sleep player hand their opener when the user leaves: the stay in whole seconds. */
export type EndAction = (seconds: number, info: MeditationInfo) => unknown

export const MEDITATION_ID = 1
/** A stay this long or longer earns the result page. */
export const RESULT_AFTER_SECONDS = 600
export const MEDITATION_TITLE = '冥想'
export const SLEEP_TITLE = '睡眠报告'

export function greetingOf(hour: number): string {
  if (hour < 12) return '上午好'
  if (hour < 14) return '中午好'
  if (hour < 18) return '下午好'
  return '晚上好'
}

/** The start of the minute `at` lies in: the wake time is counted in whole minutes of the clock. */
export function minuteOf(at: Date | number): Date {
  const d = new Date(at)
  d.setSeconds(0, 0)
  return d
}

/**
 * Hours and minutes from the clock minute of `now` to the next `hour`:`minute` — today, or
 * tomorrow when that minute today is already past. The current minute itself is 0 minutes away.
 */
export function timeUntil(now: Date, hour: number, minute: number): { hours: number; minutes: number } {
  const from = minuteOf(now)
  const target = new Date(from.getFullYear(), from.getMonth(), from.getDate(), hour, minute, 0, 0)
  if (target.getTime() < from.getTime()) target.setDate(target.getDate() + 1)
  const totalMinutes = Math.round((target.getTime() - from.getTime()) / 60_000)
  const hours = Math.floor(totalMinutes / 60)
  return { hours, minutes: totalMinutes - hours * 60 }
}

const two = (n: number) => String(n).padStart(2, '0')

/** The time pill: " 07:30-08:15". */
export function spanText(startHour: number, startMinute: number, hour: number, minute: number): string {
  return ` ${two(startHour)}:${two(startMinute)}-${two(hour)}:${two(minute)}`
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))
export { text as infoText }

/** The background track: the server's, or the app's own when it names none. */
export function meditationTrack(info: MeditationInfo, domain: string): AudioItem {
  const url = text(info.musicUrl)
  const image = text(info.image) || MEDITATION_BELL_COVER
  return {
    path: url ? mediaAddress(url, domain) : config.mediaHost + config.meditationMusicPath,
    metas: {
      id: config.meditationMusicId,
      title: '冥想打坐',
      artist: 'Quolmi',
      album: '',
      image: mediaAddress(image, domain),
    },
  }
}

/** One playlist item per sleep item, in list order. */
export function sleepTrack(item: MeditationInfo, domain: string): AudioItem {
  const image = text(item.image)
  return {
    path: mediaAddress(text(item.musicUrl), domain),
    metas: {
      id: text(item.id),
      title: text(item.name),
      artist: 'Quolmi',
      album: '',
      image: image ? mediaAddress(image, domain) : null,
    },
  }
}

/** What the result page says and shares for its title. */
export function resultTexts(title: string, seconds: number) {
  const sleep = title === SLEEP_TITLE
  const kind = sleep ? '助眠' : '冥想'
  const minutes = (seconds / 60).toFixed(2)
  const type = sleep ? 'GAI_SHAN_SHUI_MIAN' : 'MING_XIANG_DA_ZUO'
  return { kind, minutes, type, sharePath: `/meditation?type=${type}&totalTime=${minutes}` }
}

export const SHARE_NAME = 'tirsa_app_mingxiang'
