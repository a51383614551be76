// Records of the recitation texts, the mantras and their read logs as the server sends them.
// The readers are tolerant: a missing or mistyped field gives a default, never a crash.

import { convertTimeToSeconds2 } from '@/utils/dateUtil'
import { asArray, asInt, asString, isObject, parseJsonText, type JsonObject } from './json'

/** A cell of the recitation and mantra lists. */
export interface ReadingListItem {
  id: number | string
  image: string
  name: string
}

export function readListItem(v: unknown): ReadingListItem | null {
  if (!isObject(v)) return null
  const id = typeof v.id === 'number' || typeof v.id === 'string' ? v.id : ''
  return { id, image: asString(v.image), name: asString(v.name) }
}

/** One recording of a recitation text, with its own audio and timed lines. */
export interface ReciteVariant {
  id: number
  name: string
  audioSrc: string
  isDefault: number
}

export function readVariant(v: unknown): ReciteVariant | null {
  if (!isObject(v)) return null
  const id = asInt(v.id, Number.NaN)
  if (!Number.isFinite(id)) return null
  return { id, name: asString(v.name), audioSrc: asString(v.audioSrc), isDefault: asInt(v.isDefault) }
}

export interface ReciteDetail {
  name: string
  itemList: ReciteVariant[]
}

/** Null when the answer is not a map. */
export function readReciteDetail(v: unknown): ReciteDetail | null {
  if (!isObject(v)) return null
  return { name: asString(v.name), itemList: asArray(v.itemList, readVariant) }
}

/** A line of a variant; `begin`/`end` in seconds (NaN for a time the reader could not read). */
export interface ReciteLine {
  text: string
  beginTime: string
  endTime: string
  begin: number
  end: number
}

export function readLine(v: unknown): ReciteLine {
  const o: JsonObject = isObject(v) ? v : {}
  const beginTime = asString(o.beginTime)
  const endTime = asString(o.endTime)
  return {
    text: asString(o.text),
    beginTime,
    endTime,
    begin: convertTimeToSeconds2(beginTime),
    end: convertTimeToSeconds2(endTime),
  }
}

/** Null when the answer is not a list. */
export function readLines(v: unknown): ReciteLine[] | null {
  return Array.isArray(v) ? v.map(readLine) : null
}

export interface MantraDetail {
  name: string
  content: string
  audio: string
}

export function readMantraDetail(v: unknown): MantraDetail | null {
  if (!isObject(v)) return null
  return { name: asString(v.name), content: asString(v.content), audio: asString(v.audio) }
}

/** A group of a mantra: characters and the pinyin of each, of the same length. */
export interface MantraGroup {
  text: string[]
  pinyin: string[]
}

/**
 * The groups of a mantra's `content` (JSON text of a list), or null when it is not one. A group
 * without `text` has no cells; a character without its pinyin gets an empty one.
 */
export function readMantraGroups(content: unknown): MantraGroup[] | null {
  const list = parseJsonText(content)
  if (!Array.isArray(list)) return null
  return list.map((g) => {
    const o: JsonObject = isObject(g) ? g : {}
    const text = asArray(o.text).map((t) => asString(t))
    const pinyin = asArray(o.pinyin)
    return { text, pinyin: text.map((_, i) => asString(pinyin[i])) }
  })
}

/** A row of the user's read log of recitations or mantras. */
export interface ReadLogRow {
  id: string
  name: string
  image: string
  readTimes: number
  createTime: string
  isDedicated: number
}

export function readLogRow(v: unknown): ReadLogRow | null {
  if (!isObject(v)) return null
  return {
    id: asString(v.id),
    name: asString(v.name),
    image: asString(v.image),
    readTimes: asInt(v.readTimes),
    createTime: asString(v.createTime),
    isDedicated: asInt(v.isDedicated),
  }
}

/** The result card of one dedicated reading. */
export interface ReadResult {
  name?: string
  readTimes?: number
  image?: string
  dedicationContent?: string
}

export function readResult(v: unknown): ReadResult | null {
  if (!isObject(v)) return null
  const r: ReadResult = {}
  if (typeof v.name === 'string') r.name = v.name
  if (v.readTimes !== undefined && v.readTimes !== null) r.readTimes = asInt(v.readTimes)
  if (typeof v.image === 'string' && v.image !== '') r.image = v.image
  if (typeof v.dedicationContent === 'string' && v.dedicationContent !== '') r.dedicationContent = v.dedicationContent
  return r
}
