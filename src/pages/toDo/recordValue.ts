import type { ApiResponse } from '@/models/apiResponse'
import { isObject } from '@/models/json'
import { log } from '@/utils/log'

// Reading and writing one event's stored value for one day. The detail's `content` is a JSON text.

/**
 * The day an editor works on: a local date-time (the opener's "now") or a day picked in the month
 * calendar, already in the date-time text form ("2026-12-05 00:00:00.000Z").
 */
export type RecordDay = Date | string

const pad = (n: number) => String(n).padStart(2, '0')

/** "yyyy-MM-dd" of the editor's day. */
export function dayText(day: RecordDay): string {
  if (typeof day === 'string') return day.slice(0, 10)
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`
}

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

/** The day's full weekday name and its date as "yyyy年M月d日". */
export function dayLabels(day: RecordDay): { weekday: string; date: string } {
  const [y, m, d] = dayText(day).split('-').map(Number)
  const date = new Date(y, m - 1, d)
  return { weekday: WEEKDAYS[date.getDay()] ?? '', date: `${y}年${m}月${d}日` }
}

/** The stored value text of a detail answer, or null when the day holds none. */
export function storedContent(r: ApiResponse): string | null {
  if (r.code !== 200 || !isObject(r.data)) return null
  const content = r.data.content
  return typeof content === 'string' ? content : null
}

function decode(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch (e) {
    log.warn('记录内容不是JSON', e)
    return undefined
  }
}

/**
 * A yes/no or count value: `value` of the stored object; absent or null reads as 0, and anything
 * but a whole number of 0 or more is not taken (null).
 */
export function readCount(text: string): number | null {
  const v = decode(text)
  if (!isObject(v)) return null
  const value = v.value ?? 0
  return Number.isInteger(value) && (value as number) >= 0 ? (value as number) : null
}

/** Which tags of the event's list the stored array names, one 1/0 per tag of `tags`. */
export function readChosenTags(text: string | null, tags: readonly string[]): number[] {
  const chosen = new Array<number>(tags.length).fill(0)
  const v = text === null ? [] : decode(text)
  const stored = v === null ? [] : v
  if (!Array.isArray(stored)) return chosen
  for (const element of stored)
    tags.forEach((tag, i) => {
      if (tag === element) chosen[i] = 1
    })
  return chosen
}

/** The chosen tag texts in the order of the tag list. */
export function chosenTags(tags: readonly string[], chosen: readonly number[]): string[] {
  return tags.filter((_, i) => chosen[i] === 1)
}

/** The diary's text and image keys, taken by position; null when the text is not a diary. */
export function readDiary(text: string): { text: string; images: string[] } | null {
  const v = decode(text)
  if (!isObject(v) || !Array.isArray(v.content)) return null
  const [first, second] = v.content as unknown[]
  const body = isObject(first) && typeof first.content === 'string' ? first.content : ''
  const images =
    isObject(second) && Array.isArray(second.content)
      ? second.content.filter((k): k is string => typeof k === 'string')
      : []
  return { text: body, images }
}


/**
 * A new tag's name as it is sent: trimmed, and refused (with the message to show) when nothing
 * is left or the event already has a tag of that name.
 */
export function checkTagName(typed: string, tags: readonly string[]): { name: string } | { refused: string } {
  const name = typed.trim()
  if (name === '') return { refused: '请输入标签名称' }
  if (tags.includes(name)) return { refused: '标签已存在' }
  return { name }
}
