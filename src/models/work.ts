// Records of the practice tally and the daily lessons as the server sends them. Pages read them
// key by key; counts that are absent count as 0.

import { asArray, asNumber, asString, intOrNull, isObject } from './json'

/** Content kinds a tally item can be linked to (and the unified search's `types`). */
export type ContentKind =
  'CBETA' | 'BUDDHA_MUSIC' | 'FO_ZHOU' | 'SONG_JING' | 'SHOU_CHAO_JING' | 'DIAN_CHAO_JING'

export interface TallyItem {
  id: number
  name: string
  unit?: string
  todayTimes?: number
  totalTimes?: number
  totalDays?: number
  workId?: number | null
  tongXiuTotalUser?: number
  tongXiuTotalTimes?: number
  /** Spelled with a lower-case "x" by the server. */
  tongxiuAvgTimes?: number
  uniSearchType?: ContentKind | null
  uniSearchTypeId?: number | string | null
  dailyTarget?: number | null
  totalTarget?: number | null
  yesterdayTimes?: number
  thisWeekTimes?: number
  thisMonthTimes?: number
  last7DaysTimes?: DayCount[]
}

export interface DayCount {
  dateStr: string
  times: number
}

export interface TallyReport {
  id: number
  times: number
  showTime: string
}

/** Remark kinds of a tally item: vow, dedication, short dedication and note. */
export type RemarkType = 'FA_YUAN_WEN' | 'HUI_XIANG_WEN' | 'XIAO_HUI_XIANG' | 'BEI_ZHU'

/** The five editable members of a tally item; exactly one travels with a value. */
export type TallyField = 'name' | 'totalTarget' | 'dailyTarget' | 'totalTimes' | 'totalDays'
export const TALLY_FIELDS: readonly TallyField[] = [
  'name',
  'totalTarget',
  'dailyTarget',
  'totalTimes',
  'totalDays',
]

// The daily lessons' records live beside their helpers; kept importable from here too.
export type { CatalogueItem, LessonItem, LessonKind, LessonText, LiturgyPiece } from './lesson'

/** The body the lessons gateway takes: every member a text; inner arguments as JSON text. */
export interface GatewayRequest {
  path: string
  method: 'GET' | 'POST'
  params?: string
  body?: string
}

/** The six content kinds in the order the picker lists them. */
export const CONTENT_KINDS: readonly ContentKind[] = [
  'CBETA',
  'BUDDHA_MUSIC',
  'FO_ZHOU',
  'SONG_JING',
  'SHOU_CHAO_JING',
  'DIAN_CHAO_JING',
]

/** One result of the unified search as the picker gets it; handed on whole to the new-item page. */
export interface ContentResult {
  id?: number | string
  title?: string
  image?: string
  byline?: string | null
  createTime?: string
  uniSearchType?: ContentKind
  [key: string]: unknown
}

/** What the new-item page is given: a picked result, or a name of the user's own. */
export type NewItemSource = ContentResult | { diyName: string }

/** The record query's answer. */
export interface RecordQuery {
  totalTimes: number
  detail: DayCount[]
}

// Readers of the tally's records: a field of the wrong kind reads as absent (a count as missing, a
// text as empty), never as a value the pages would draw or compute with.

const countOf = (v: unknown): number | undefined => {
  const n = asNumber(v, Number.NaN)
  return Number.isFinite(n) ? n : undefined
}
const textOf = (v: unknown): string | undefined => (v === undefined || v === null ? undefined : asString(v))

export function readDayCount(v: unknown): DayCount | null {
  if (!isObject(v)) return null
  return { dateStr: asString(v.dateStr), times: countOf(v.times) ?? 0 }
}

export function readTallyReport(v: unknown): TallyReport | null {
  if (!isObject(v)) return null
  const id = intOrNull(v.id)
  return id === null ? null : { id, times: countOf(v.times) ?? 0, showTime: asString(v.showTime) }
}

/** A tally item, or null without an id; what it does not carry stays absent. */
export function readTallyItem(v: unknown): TallyItem | null {
  if (!isObject(v)) return null
  const id = intOrNull(v.id)
  if (id === null) return null
  const item: TallyItem = { id, name: asString(v.name) }
  const unit = textOf(v.unit)
  if (unit !== undefined) item.unit = unit
  const counts = [
    'todayTimes',
    'totalTimes',
    'totalDays',
    'tongXiuTotalUser',
    'tongXiuTotalTimes',
    'tongxiuAvgTimes',
    'yesterdayTimes',
    'thisWeekTimes',
    'thisMonthTimes',
  ] as const
  for (const k of counts) {
    const n = countOf(v[k])
    if (n !== undefined) item[k] = n
  }
  for (const k of ['dailyTarget', 'totalTarget'] as const) {
    if (k in v) item[k] = countOf(v[k]) ?? null
  }
  if ('workId' in v) item.workId = intOrNull(v.workId)
  if (typeof v.uniSearchType === 'string') item.uniSearchType = v.uniSearchType as ContentKind
  if (typeof v.uniSearchTypeId === 'number' || typeof v.uniSearchTypeId === 'string') item.uniSearchTypeId = v.uniSearchTypeId
  if (Array.isArray(v.last7DaysTimes)) item.last7DaysTimes = asArray(v.last7DaysTimes, readDayCount)
  return item
}

/** A search result, handed on whole; the fields the picker draws are texts. */
export function readContentResult(v: unknown): ContentResult | null {
  if (!isObject(v)) return null
  const r: ContentResult = { ...v, title: asString(v.title), image: asString(v.image), createTime: asString(v.createTime) }
  r.byline = v.byline === undefined || v.byline === null ? null : asString(v.byline)
  return r
}
