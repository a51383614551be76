import type { BarSeriesOption } from 'echarts/charts'
import type { GridComponentOption } from 'echarts/components'
import type { ComposeOption } from 'echarts/core'

export type SevenDayOption = ComposeOption<BarSeriesOption | GridComponentOption>

const ACCENT = '#FFBA27'
const TEXT = '#333333'

/** A count above its bar: rounded to a whole number. */
export function barLabel(value: unknown): string {
  const n = Number(value)
  return Number.isFinite(n) ? String(Math.round(n)) : '0'
}

/**
 * The seven-day chart: one bar per day from 0 up, its label under it and its count above it; no
 * grid, border or touch. `unit` is CSS pixels per design unit, so sizes follow the screen.
 */
export function sevenDayOption(values: number[], labels: string[], unit: number): SevenDayOption {
  const px = (n: number) => Math.max(1, Math.round(n * unit * 10) / 10)
  const font = px(24)
  return {
    animationDuration: 150,
    animationDurationUpdate: 150,
    animationEasing: 'linear',
    animationEasingUpdate: 'linear',
    // Room above the tallest bar for its count, and below the bars for the day labels.
    grid: { left: 0, right: 0, top: font + px(18) + 4, bottom: 30, containLabel: false },
    xAxis: {
      type: 'category',
      data: values.length > 0 ? labels.slice(0, values.length) : [],
      axisLine: { show: false },
      axisTick: { show: false },
      splitLine: { show: false },
      axisLabel: { show: true, color: TEXT, fontSize: font, margin: 4, rotate: 0, interval: 0, hideOverlap: false },
    },
    yAxis: {
      type: 'value',
      min: 0,
      // Up to the tallest bar; all zeros keep a scale of 1 so the bars lie flat.
      max: (extent: { max: number }) => Math.max(extent.max, 1),
      show: false,
      splitLine: { show: false },
    },
    series: [
      {
        type: 'bar',
        data: values,
        barWidth: px(24),
        silent: true,
        itemStyle: { color: ACCENT, borderRadius: [px(12), px(12), 0, 0] },
        label: {
          show: true,
          position: 'top',
          distance: px(18),
          color: TEXT,
          fontSize: font,
          align: 'center',
          formatter: (p: { value?: unknown }) => barLabel(p.value),
        },
      },
    ],
  }
}
