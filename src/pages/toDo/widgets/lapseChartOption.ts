import type { LineSeriesOption } from 'echarts/charts'
import type { GridComponentOption, TooltipComponentOption } from 'echarts/components'
import type { ComposeOption } from 'echarts/core'
import type { StatisticsLabel } from '@/models/toDo'
import { LAPSES, bottomLabel, leftLabel, tooltipValue, type LapseSeries } from '../statistics'

export type LapseChartOption = ComposeOption<LineSeriesOption | GridComponentOption | TooltipComponentOption>

/** Blue-grey at 80 %, under the tooltip's values. */
const TOOLTIP_GROUND = 'rgba(96, 125, 139, 0.8)'

interface TooltipItem {
  seriesIndex?: number
  value?: unknown
}

/** The y of a touched point ([x, y]). */
function pointY(value: unknown): number {
  return Array.isArray(value) ? Number(value[1]) : Number(value)
}

/**
 * The tooltip's lines: one value per touched line, in its line's colour. The colours come from
 * classes (the app's style policy refuses inline styles); the text is only numbers.
 */
export function tooltipText(items: TooltipItem | TooltipItem[], lines: readonly number[]): string {
  return (Array.isArray(items) ? items : [items])
    .map(
      (p) =>
        `<div class="lapse-tip lapse-tip--${lines[p.seriesIndex ?? 0] ?? 0}">${tooltipValue(pointY(p.value))}</div>`,
    )
    .join('')
}

/**
 * The lapses' line chart of one period. `shown` holds each lapse's `isSelected` (1 draws its
 * line); a lapse keeps its colour whichever others show. `unit` is CSS pixels per design unit.
 */
export function lapseChartOption(
  tab: StatisticsLabel,
  series: readonly LapseSeries[],
  shown: readonly number[],
  unit: number,
): LapseChartOption {
  const u = (n: number) => Math.max(1, Math.round(n * unit * 10) / 10)
  const lines = LAPSES.map((_, k) => k).filter((k) => shown[k] === 1)
  const week = tab === 'WEEK'
  return {
    animationDuration: 150,
    animationDurationUpdate: 150,
    animationEasing: 'linear',
    animationEasingUpdate: 'linear',
    grid: {
      left: u(32),
      right: u(32),
      top: week ? u(32) : 16,
      bottom: week ? u(32) : 0,
      containLabel: true,
    },
    xAxis: {
      type: 'value',
      min: 0,
      max: 'dataMax',
      interval: tab === 'MONTH' ? 3 : 1,
      name: '',
      nameGap: 16,
      axisLine: { show: true, onZero: false, lineStyle: { color: 'rgba(0, 0, 0, 0.15)', width: 1 } },
      axisTick: { show: false },
      splitLine: { show: false },
      axisLabel: {
        show: true,
        showMinLabel: true,
        showMaxLabel: true,
        margin: u(16),
        rotate: 0,
        color: '#E88725',
        fontSize: u(18),
        fontWeight: 400,
        hideOverlap: false,
        formatter: (x: number) => bottomLabel(tab, x),
      },
    },
    yAxis: {
      type: 'value',
      min: 0,
      interval: 2,
      name: '',
      nameGap: 16,
      axisLine: { show: false },
      axisTick: { show: false },
      splitLine: { show: true },
      axisLabel: {
        show: true,
        showMinLabel: true,
        showMaxLabel: true,
        width: u(30),
        align: 'center',
        color: '#878787',
        fontSize: u(16),
        fontWeight: 400,
        formatter: (y: number) => leftLabel(y),
      },
    },
    tooltip: {
      show: true,
      trigger: 'axis',
      renderMode: 'html',
      confine: false,
      axisPointer: { type: 'line' },
      backgroundColor: TOOLTIP_GROUND,
      borderWidth: 0,
      borderRadius: 4,
      padding: [8, 16],
      extraCssText: 'max-width: 120px; box-shadow: none;',
      formatter: (items: unknown) => tooltipText(items as TooltipItem[], lines),
    },
    series: lines.map((k): LineSeriesOption => ({
      type: 'line',
      name: LAPSES[k].name,
      data: series[k].map((p) => [p[0], p[1]]),
      smooth: false,
      showSymbol: true,
      symbol: 'circle',
      lineStyle: { color: LAPSES[k].color, width: 1 },
      itemStyle: { color: LAPSES[k].color },
    })),
  }
}
