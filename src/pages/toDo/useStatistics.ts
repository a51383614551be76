import { ref, shallowRef } from 'vue'
import type { StatisticsLabel } from '@/models/toDo'
import { ToDoService } from '@/service/toDoService'
import { loading, type LoadingHandle } from '@/utils/loading'
import { send } from '@/pages/work/send'
import { dayText } from './recordValue'
import {
  emptySeries,
  readSeries,
  readTotals,
  stepPeriod,
  type LapseSeries,
  type LapseTotal,
} from './statistics'

export type StatPhase = 'loading' | 'failed' | 'ready'

/**
 * The statistics page's period, its six series and its totals. Each change of period starts a new
 * load; an answer for a period that is no longer shown is dropped, so quick taps never leave an
 * older period's lines or figures under a newer period's name. A failed load shows as failed, not
 * as the previous period's figures or as no records.
 */
export function useStatistics(now: () => Date = () => new Date()) {
  const currentTab = ref<StatisticsLabel>('WEEK')
  const selectedDate = ref<Date>(now())
  const series = shallowRef<LapseSeries[]>(emptySeries())
  const seriesPhase = ref<StatPhase>('loading')
  const totals = shallowRef<LapseTotal[]>([])
  const totalsPhase = ref<StatPhase>('loading')

  let period = 0
  let inFlight = 0
  let shown: LoadingHandle | null = null
  // One indicator for both requests: it goes when the last of them has answered, or with the page.
  async function underIndicator<T>(call: () => Promise<T>): Promise<T> {
    if (inFlight++ === 0) shown = loading.open('')
    try {
      return await call()
    } finally {
      if (--inFlight === 0) {
        shown?.hide()
        shown = null
      }
    }
  }

  async function getStatistics(mine: number): Promise<void> {
    series.value = emptySeries()
    seriesPhase.value = 'loading'
    const label = currentTab.value
    const date = dayText(selectedDate.value)
    const r = await underIndicator(() =>
      send('getStatisticsApi', () => new ToDoService().getStatisticsApi(label, date)),
    )
    if (mine !== period) return
    if (r?.code === 200 && Array.isArray(r.data)) {
      series.value = readSeries(r.data)
      seriesPhase.value = 'ready'
    } else seriesPhase.value = 'failed'
  }

  async function getStatisticsType(mine: number): Promise<void> {
    totals.value = []
    totalsPhase.value = 'loading'
    const label = currentTab.value
    const date = dayText(selectedDate.value)
    const r = await underIndicator(() =>
      send('getStatisticsTypeApi', () => new ToDoService().getStatisticsTypeApi(label, date)),
    )
    if (mine !== period) return
    if (r?.code === 200 && Array.isArray(r.data)) {
      totals.value = readTotals(r.data)
      totalsPhase.value = 'ready'
    } else totalsPhase.value = 'failed'
  }

  /** Opening: both requests at once. */
  function start(): Promise<void> {
    const mine = ++period
    return Promise.all([getStatistics(mine), getStatisticsType(mine)]).then(() => {})
  }

  /** After a change of period: the series, then the totals. */
  async function reload(): Promise<void> {
    const mine = ++period
    await getStatistics(mine)
    if (mine === period) await getStatisticsType(mine)
  }

  /** A tap on a tab, also on the current one: that tab from today. */
  function switchTab(tab: StatisticsLabel): Promise<void> {
    currentTab.value = tab
    selectedDate.value = now()
    return reload()
  }

  /** The arrows of the month and year tabs: the first day of the period before or after. */
  function step(by: -1 | 1): Promise<void> {
    const tab = currentTab.value
    if (tab === 'WEEK') return Promise.resolve()
    selectedDate.value = stepPeriod(selectedDate.value, tab, by)
    return reload()
  }

  return {
    currentTab,
    selectedDate,
    series,
    seriesPhase,
    totals,
    totalsPhase,
    start,
    reload,
    switchTab,
    step,
  }
}
