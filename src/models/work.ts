// Records of the practice tally and the daily lessons as the server sends them. Pages read them
// key by key; counts that are absent count as 0.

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
