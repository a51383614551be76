// The practice record calendar: events, their day values and the statistics.

export type RecordValueType = 'TEXT' | 'TAG' | 'NUMBER' | 'BOOLEAN'
export type RecordSection = 'GONG_GUO_GE' | 'SHENG_HUO' | 'CHI_JIE'
export type StatisticsLabel = 'WEEK' | 'MONTH' | 'YEAR'

export interface RecordEvent {
  id: number
  name: string
  icon: string
  type: RecordSection | string
  valueType: RecordValueType | string
  content?: string | null
  logId?: number | null
  subTitle?: string
  isSelected?: number
}

export interface DaySign {
  isSign: number
  iconList: string[]
}

/** The diary's stored form: its text and its images (at most 9). */
export interface DiaryValue {
  title: string
  content: [{ type: 'text'; content: string }, { type: 'imageList'; content: string[] }]
}

/** What one event stores for one day, by value type. */
export type RecordValue = { value: number } | string[] | DiaryValue

export const yesNoValue = (yes: boolean): { value: 0 | 1 } => ({ value: yes ? 1 : 0 })
export const numberValue = (count: number): { value: number } => ({ value: Math.trunc(count) })

export const MAX_DIARY_IMAGES = 9

export function diaryValue(title: string, text: string, images: readonly string[] = []): DiaryValue {
  return {
    title,
    content: [
      { type: 'text', content: text },
      { type: 'imageList', content: images.slice(0, MAX_DIARY_IMAGES) },
    ],
  }
}

/** A day picked in the month calendar: midnight UTC of that date, in the date-time text form. */
export function calendarDayText(ymd: string): string {
  return `${ymd} 00:00:00.000Z`
}

/** The calendar's sections, in the order shown; an event of any other type is in none. */
export const RECORD_SECTIONS: ReadonlyArray<{ type: RecordSection; title: string }> = [
  { type: 'GONG_GUO_GE', title: '修行' },
  { type: 'SHENG_HUO', title: '生活' },
  { type: 'CHI_JIE', title: '持戒' },
]
