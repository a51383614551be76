// The daily lessons as the lessons gateway answers them, and the small readings every lesson page
// shares. Missing counts and targets read as 0, a missing link list as nothing to link.

import { asArray, asInt, asNumber, asString, intOrNull, isObject } from './json'

export type LessonKind = 'FOJING' | 'FOZHOU' | 'FOHAO' | 'ZAOKE' | 'WANKE'

export interface LinkEntry {
  id: number
  name: string
}

export interface LessonItem {
  id: number
  name: string
  bookType?: LessonKind | string | null
  /** The text the lesson is bound to; null for a lesson without one. */
  workId?: number | null
  todayTimes?: number
  totalTimes?: number | null
  dailyTargetTimes?: number | null
  totalTargetTimes?: number | null
  /** Morning and evening lessons: fellow practitioners who finished it today. */
  userCount?: number
  linkHomeworkList?: LinkEntry[] | null
  /** Morning and evening lessons: 1 when shown in the daily list. */
  isShow?: number
  tongXiuTotalUser?: number
  tongXiuTotalTimes?: number
}

/** A catalogue entry of the popular list and the keyword search. */
export interface CatalogueItem {
  id: number
  name: string
  bookType: LessonKind | string
}

/** One piece of a morning or evening liturgy. */
export interface LiturgyPiece {
  name: string
  times: number
  isFinished: number
  /** Null when the server gave none: the piece then opens as its lesson. */
  homeWorkId: number | null
}

export interface LessonSegment {
  chinese: string[]
  /** The reading of the character at the same index; shorter lists leave the rest empty. */
  pinyin?: Array<string | null> | null
}

export interface LessonText {
  content: LessonSegment[]
  musicSrc: string | null
}

/** The five kinds in the catalogue's order, with their titles. */
export const LESSON_KINDS: ReadonlyArray<{ code: LessonKind; title: string }> = [
  { code: 'FOJING', title: '佛经' },
  { code: 'FOZHOU', title: '佛咒' },
  { code: 'FOHAO', title: '佛号' },
  { code: 'ZAOKE', title: '早课' },
  { code: 'WANKE', title: '晚课' },
]

/** The morning and evening liturgy: opened as a list of pieces, hidden rather than deleted. */
export function isLiturgy(item: { bookType?: string | null }): boolean {
  return item.bookType === 'ZAOKE' || item.bookType === 'WANKE'
}

/** The links a lesson offers; none for a missing or empty list. */
export function linksOf(item: LessonItem): LinkEntry[] {
  return Array.isArray(item.linkHomeworkList) ? item.linkHomeworkList : []
}

/**
 * The progress badge towards the total target, or null when there is none to show: one decimal up
 * to the target, a plain 100% once it is passed.
 */
export function lessonBadge(item: LessonItem): string | null {
  const target = item.totalTargetTimes
  const total = item.totalTimes
  if (target === null || target === undefined || target === 0) return null
  if (total === null || total === undefined) return null
  if (total > target) return '100%'
  return `${((total / target) * 100).toFixed(1)}%`
}

/** "日108/总5400". */
export function countLine(item: LessonItem): string {
  return `日${item.todayTimes ?? 0}/总${item.totalTimes ?? 0}`
}

/** The report's date: the device's local day at the moment of sending. */
export function countDate(now = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}`
}

/** The popular list grouped by kind, in the kinds' order; entries of other kinds are dropped. */
export function groupCatalogue(items: readonly CatalogueItem[]) {
  return LESSON_KINDS.map((k) => ({ ...k, list: items.filter((x) => x.bookType === k.code) }))
}

/** A lesson text as the reader draws it: every character paired with its reading (or ""). */
export function readLessonText(data: unknown): { cells: Array<Array<{ char: string; pinyin: string }>>; musicSrc: string | null } {
  if (!isObject(data)) return { cells: [], musicSrc: null }
  const content = Array.isArray(data.content) ? data.content : []
  const cells = content.filter(isObject).map((seg) => {
    const chinese = Array.isArray(seg.chinese) ? seg.chinese : []
    const pinyin = Array.isArray(seg.pinyin) ? seg.pinyin : []
    return chinese.map((c, i) => ({
      char: asString(c),
      pinyin: typeof pinyin[i] === 'string' ? (pinyin[i] as string) : '',
    }))
  })
  const musicSrc = typeof data.musicSrc === 'string' && data.musicSrc !== '' ? data.musicSrc : null
  return { cells, musicSrc }
}

// Readers of the gateway's records: a field of the wrong kind reads as absent, never as a value
// the pages would draw or compute with; a record without an id is dropped.

const countOrNull = (v: unknown): number | null => {
  const n = asNumber(v, Number.NaN)
  return Number.isFinite(n) ? n : null
}

export function readLinkEntry(v: unknown): LinkEntry | null {
  if (!isObject(v)) return null
  const id = intOrNull(v.id)
  return id === null ? null : { id, name: asString(v.name) }
}

export function readLesson(v: unknown): LessonItem | null {
  if (!isObject(v)) return null
  const id = intOrNull(v.id)
  if (id === null) return null
  return {
    id,
    name: asString(v.name),
    bookType: typeof v.bookType === 'string' ? v.bookType : null,
    workId: intOrNull(v.workId),
    todayTimes: countOrNull(v.todayTimes) ?? 0,
    totalTimes: countOrNull(v.totalTimes),
    dailyTargetTimes: countOrNull(v.dailyTargetTimes),
    totalTargetTimes: countOrNull(v.totalTargetTimes),
    userCount: countOrNull(v.userCount) ?? 0,
    linkHomeworkList: asArray(v.linkHomeworkList, readLinkEntry),
    isShow: asInt(v.isShow),
    tongXiuTotalUser: countOrNull(v.tongXiuTotalUser) ?? 0,
    tongXiuTotalTimes: countOrNull(v.tongXiuTotalTimes) ?? 0,
  }
}

export function readLessons(v: unknown): LessonItem[] {
  return asArray(v, readLesson)
}

export function readCatalogueItem(v: unknown): CatalogueItem | null {
  if (!isObject(v)) return null
  const id = intOrNull(v.id)
  return id === null ? null : { id, name: asString(v.name), bookType: asString(v.bookType) }
}

export function readLiturgyPiece(v: unknown): LiturgyPiece | null {
  if (!isObject(v)) return null
  // Neither finished nor unfinished when the server says neither: no mark is drawn.
  return {
    name: asString(v.name),
    times: asInt(v.times),
    isFinished: intOrNull(v.isFinished) ?? -1,
    homeWorkId: intOrNull(v.homeWorkId),
  }
}
