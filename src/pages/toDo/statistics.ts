import { isObject } from '@/models/json'
import type { StatisticsLabel } from '@/models/toDo'

// The six tracked lapses, the three periods and the texts the statistics page and its chart show.

export const STAT_TABS: ReadonlyArray<{ label: string; code: StatisticsLabel }> = [
  { label: '周频率', code: 'WEEK' },
  { label: '月视图', code: 'MONTH' },
  { label: '年视图', code: 'YEAR' },
]

/** Fixed in the app and never sent: the server's lists come in this order and match by position. */
export const LAPSES: ReadonlyArray<{ name: string; icon: string; color: string }> = [
  { name: '遗精', icon: 'admin/2024-09-25/1727229395895jZyaFnzPb_V5zdL3oqdOo.png', color: '#F4BCAA' },
  { name: '房事', icon: 'admin/2024-09-25/1727229396631WBMMQu8ibAotZYAHcQLcX.png', color: '#F8C8E3' },
  { name: '自慰', icon: 'admin/2024-09-25/1727229397445cu5CP1GvIbzzk8SIK_Vpt.png', color: '#F6E48F' },
  { name: '看黄', icon: 'admin/2024-09-25/1727229397015YrC88cPqrAOP0TkZh4wwx.png', color: '#EAC3F7' },
  { name: '欲望来袭', icon: 'admin/2024-09-25/1727229398075ftkaJgveuA8h5Z3L-t2jH.png', color: '#F2AAA4' },
  { name: '意淫', icon: 'admin/2024-09-25/1727229397731EPJBusIzGUKQc2nPSbzih.png', color: '#66C5FB' },
]

export const STAT_IMAGES = {
  back: 'admin/2024-09-19/1726723880309EFacj823pGKi-huyJAR67.png',
  previous: 'admin/2024-09-25/17272339018689drkLY1b_jibzS1SAJmuF.png',
  next: 'admin/2024-09-25/1727233901433YPHPRAJYRtIhn1XngCW6G.png',
} as const

/** One line of the chart: (step, count) points in step order. */
export type ChartPoint = [number, number]
export type LapseSeries = ChartPoint[]

export const emptySeries = (): LapseSeries[] => LAPSES.map(() => [])

const WEEK_NAMES = [
  '第一周',
  '第二周',
  '第三周',
  '第四周',
  '第五周',
  '第六周',
  '第七周',
  '第八周',
  '第九周',
  '本周',
]

/** The label under step `x` of the period's chart (its fraction dropped). */
export function bottomLabel(tab: StatisticsLabel, x: number): string {
  const step = Math.trunc(x)
  if (tab === 'WEEK') return WEEK_NAMES[step] ?? ''
  return `${step + 1}${tab === 'MONTH' ? '日' : '月'}`
}

/** A count on the left axis: a whole number. */
export const leftLabel = (y: number): string => String(Math.trunc(y))

/** A count in the tooltip, written as a real number: 3 reads "3.0". */
export function tooltipValue(y: number): string {
  return Number.isInteger(y) ? y.toFixed(1) : String(y)
}

/** The six series of a statistics answer's `data`, read by position; a missing one is empty. */
export function readSeries(data: unknown): LapseSeries[] {
  const list = Array.isArray(data) ? data : []
  return LAPSES.map((_, k) => {
    const entry = list[k]
    const counts = isObject(entry) && Array.isArray(entry.countList) ? entry.countList : []
    return counts.map((c, j): ChartPoint => {
      const y = Number(c)
      return [j, Number.isFinite(y) ? y : 0]
    })
  })
}

export interface LapseTotal {
  count: number | string
  unit: string
}

/** The totals answer's `data`: one `{count, unit}` per lapse, in order. */
export function readTotals(data: unknown): LapseTotal[] {
  return (Array.isArray(data) ? data : []).map((e) => ({
    count: isObject(e) && (typeof e.count === 'number' || typeof e.count === 'string') ? e.count : 0,
    unit: isObject(e) && typeof e.unit === 'string' ? e.unit : '次',
  }))
}

/** "遗精 共 3 次": a lapse without an entry counts 0 times. */
export function totalText(position: number, totals: readonly LapseTotal[]): string {
  const t = totals[position]
  return `${LAPSES[position]?.name ?? ''} 共 ${t?.count ?? 0} ${t?.unit ?? '次'}`
}

/** The first day of the month or year `by` steps away (no limit either way). */
export function stepPeriod(date: Date, tab: 'MONTH' | 'YEAR', by: number): Date {
  return tab === 'MONTH'
    ? new Date(date.getFullYear(), date.getMonth() + by, 1)
    : new Date(date.getFullYear() + by, 0, 1)
}

/** The period's name in the panel: "2026年3月" or the year in plain digits. */
export function periodText(date: Date, tab: 'MONTH' | 'YEAR'): string {
  return tab === 'MONTH' ? `${date.getFullYear()}年${date.getMonth() + 1}月` : String(date.getFullYear())
}
