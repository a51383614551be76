import { asArray, asNumber, isObject } from '@/models/json'
import { reactive } from 'vue'
import { readDayCount, readTallyItem, readTallyReport } from '@/models/work'
import type { DayCount, RecordQuery, TallyItem, TallyReport } from '@/models/work'
import { WorkService } from '@/service/workService'
import type { LoadPhase } from '@/utils/loadState'
import { loading, type LoadingHandle } from '@/utils/loading'
import { log } from '@/utils/log'

/** The report list grows and collapses by this many rows. */
export const REPORT_STEP = 3

/** The count menu and the item menu of the statistics card, in their order. */
export const COUNT_MENU = ['修改今日数量', '补录昨日数量', '修改总数量', '修改总天数'] as const
export const ITEM_MENU = ['编辑每日目标', '编辑总目标', '删除功课', '修改功课别名'] as const
export type EditTitle = (typeof COUNT_MENU)[number] | (typeof ITEM_MENU)[number]

/** The four remarks of an item, as the buttons read and the remark page's `type`. */
export const REMARKS = [
  { label: '发愿文', type: 'FA_YUAN_WEN' },
  { label: '回向文', type: 'HUI_XIANG_WEN' },
  { label: '小回向', type: 'XIAO_HUI_XIANG' },
  { label: '备注', type: 'BEI_ZHU' },
] as const

/**
 * What the edit popup is given for a title: the item's current field, absent when absent. The two
 * report modes send the difference to the current count, so a missing count is 0 there.
 */
export function editValue(info: TallyItem, title: EditTitle): number | string | null | undefined {
  switch (title) {
    case '修改今日数量':
      return info.todayTimes ?? 0
    case '补录昨日数量':
      return info.yesterdayTimes ?? 0
    case '修改总数量':
      return info.totalTimes
    case '修改总天数':
      return info.totalDays
    case '编辑每日目标':
      return info.dailyTarget
    case '编辑总目标':
      return info.totalTarget
    case '修改功课别名':
      return info.name
    case '删除功课':
      return ''
  }
}

/** The chart's bars, left to right: the server sends the newest day first, it is drawn rightmost. */
export function chartOf(days: DayCount[] | undefined): { values: number[]; labels: string[] } {
  const list = Array.isArray(days) ? [...days].reverse() : []
  return {
    values: list.map((d) => Number(d?.times ?? 0) || 0),
    labels: list.map((d) => String(d?.dateStr ?? '')),
  }
}

/** The footer under the report rows. */
/** A figure as the card shows it: the fallback while the server has none. */
export const shown = (v: unknown, fallback: string | number = 0) => (v === undefined || v === null ? fallback : v)

export function footerText(haveMore: boolean, rows: number): string {
  if (haveMore) return '点击显示更多，点击记录右边三点可删除或修改'
  return rows > REPORT_STEP ? '点击收起' : ''
}

/** A date-time at local midnight. */
function midnight(year: number, month: number, day: number): Date {
  return new Date(year, month, day, 0, 0, 0, 0)
}

/**
 * The span of a month tab on the local calendar: the previous month whole (1st to its last day),
 * or the current month from its 1st to today; both ends at 00:00.
 */
export function monthSpan(tab: 0 | 1, now = new Date()): { start: Date; end: Date } {
  const y = now.getFullYear()
  const m = now.getMonth()
  if (tab === 1) return { start: midnight(y, m, 1), end: midnight(y, m, now.getDate()) }
  // Day 0 of this month is the last day of the one before; Date rolls the year back in January.
  return { start: midnight(y, m - 1, 1), end: midnight(y, m, 0) }
}

/** "yyyy-MM-dd" of a local date-time. */
export { countDate as dayText } from '@/models/lesson'

/** The span's total as shown and copied: 0 when the answer has none. */
export function totalOf(info: Partial<RecordQuery> | null | undefined): number | string {
  const t = info?.totalTimes as number | string | null | undefined
  return t === undefined || t === null ? 0 : t
}

/**
 * One item's statistics and its latest reports. Each answer is applied only while it is the newest
 * of its kind, so a slow older answer never overwrites a newer one; nothing is applied once the
 * page has gone.
 */
export function useWorkStatistics(id: number, service = new WorkService()) {
  const state = reactive({
    info: {} as TallyItem,
    values: [] as number[],
    labels: [] as string[],
    recordList: [] as TallyReport[],
    needNum: REPORT_STEP,
    haveMore: true,
    showIndex: -1,
    /** The figures: loading, failed (with a retry) or shown; a failed reload keeps them. */
    phase: 'loading' as LoadPhase,
    /** The figures shown are the server's latest: no reload of them is failed or on its way. */
    fresh: false,
  })
  let infoSeq = 0
  let listSeq = 0
  let alive = true
  let spinner: LoadingHandle | null = null
  /** The footer's own load in flight: a second tap would ask for the same rows again. */
  let growing: Promise<void> | null = null

  let infoRun: Promise<void> | null = null

  function getInfo(): Promise<void> {
    const run = loadInfo().finally(() => {
      if (infoRun === run) infoRun = null
    })
    infoRun = run
    return run
  }

  async function loadInfo(): Promise<void> {
    const mine = ++infoSeq
    state.fresh = false
    state.values = []
    if (state.phase !== 'ready') state.phase = 'loading'
    spinner?.hide()
    spinner = loading.open('')
    let got = false
    try {
      const r = await service.getWorkInfoApi({ id })
      if (!alive || mine !== infoSeq) return
      // The page's own id stands for the item whatever the answer says.
      const info = r.code === 200 && isObject(r.data) ? readTallyItem({ ...r.data, id }) : null
      if (!info) return
      got = true
      state.info = info
      state.phase = 'ready'
      state.fresh = true
      const days = state.info.last7DaysTimes
      // With no days the bars stay empty and the labels keep their texts.
      if (Array.isArray(days) && days.length > 0) {
        const chart = chartOf(days)
        state.values = chart.values
        state.labels = chart.labels
      }
    } catch (e) {
      log.warn('getWorkInfoApi', e)
    } finally {
      if (alive && mine === infoSeq && !got && state.phase !== 'ready') state.phase = 'failed'
      if (mine === infoSeq) {
        spinner?.hide()
        spinner = null
      }
    }
  }

  /**
   * True once the figures shown are the server's latest: waits for a reload on its way, or asks
   * again after a failed one. An edit that starts from a figure (a report sends the difference to
   * it) must not start from one the server no longer holds.
   */
  async function ensureFresh(): Promise<boolean> {
    if (state.fresh) return true
    await (infoRun ?? getInfo())
    return state.fresh
  }

  /** Asks for `needNum` reports; the count is kept only once they came. */
  async function loadReports(needNum: number): Promise<boolean> {
    const mine = ++listSeq
    try {
      const r = await service.getWorkRecordListApi({ userWorkId: id, needNum })
      if (!alive || mine !== listSeq || r.code !== 200 || r.data == null) return false
      const list = asArray(r.data, readTallyReport)
      state.recordList = list
      state.needNum = needNum
      state.haveMore = list.length >= needNum
      return true
    } catch (e) {
      log.warn('getWorkRecordListApi', e)
      return false
    }
  }

  /** The reports again, as many as are shown. */
  function getWorkRecordList(): Promise<boolean> {
    return loadReports(state.needNum)
  }

  /** The footer: three more while there may be more, else back to the first three. */
  function tapFooter(): Promise<void> {
    if (growing) return growing
    const next = state.haveMore ? state.needNum + REPORT_STEP : REPORT_STEP
    growing = loadReports(next)
      .then(() => undefined)
      .finally(() => {
        growing = null
      })
    return growing
  }

  function toggleRow(index: number): void {
    state.showIndex = state.showIndex === index ? -1 : index
  }

  /** Everything again (figures, chart, reports), both at once. */
  function reloadAll(): Promise<void> {
    return Promise.all([getInfo(), getWorkRecordList()]).then(() => undefined)
  }

  function dispose(): void {
    alive = false
    spinner?.hide()
    spinner = null
  }

  return { state, getInfo, ensureFresh, getWorkRecordList, tapFooter, toggleRow, reloadAll, dispose }
}

/**
 * The record query of one item over a span. Only the newest query's answer is shown; an answer
 * refused or lost leaves the shown result as it was.
 */
export function useRecordQuery(id: number, service = new WorkService()) {
  const state = reactive({
    isShow: false,
    recordInfo: {} as Partial<RecordQuery>,
    recordList: [] as DayCount[],
    /** Before a result is shown: loading, or failed with a retry; then its rows or none. */
    phase: 'loading' as LoadPhase,
  })
  let seq = 0
  let alive = true

  async function query(startDate: Date, endDate: Date): Promise<void> {
    const mine = ++seq
    if (!state.isShow) state.phase = 'loading'
    let got = false
    try {
      const r = await service.getRecordApi({ userWorkId: id, startDate, endDate })
      if (!alive || mine !== seq || r.code !== 200 || r.data == null) return
      got = true
      const data = isObject(r.data) ? r.data : {}
      const total = asNumber(data.totalTimes, Number.NaN)
      state.recordInfo = Number.isFinite(total) ? { totalTimes: total } : {}
      state.recordList = asArray(data.detail, readDayCount)
      state.isShow = true
      state.phase = state.recordList.length > 0 ? 'ready' : 'empty'
    } catch (e) {
      log.warn('getRecordApi', e)
    } finally {
      if (alive && mine === seq && !got && !state.isShow) state.phase = 'failed'
    }
  }

  return {
    state,
    query,
    dispose: () => {
      alive = false
    },
  }
}
