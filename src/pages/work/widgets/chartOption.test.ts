/*
 * Checks the option object built for the seven-day bar chart as plain data, without rendering a
 * chart. Callbacks inside it, the label formatter and the axis maximum, are called by hand with
 * the arguments the chart would pass.
 */
import { describe, expect, it } from 'vitest'
import { barLabel, sevenDayOption } from './chartOption'

type Series = { data: number[]; silent: boolean; label: { show: boolean; formatter: (p: { value: unknown }) => string } }

describe('seven-day chart', () => {
  it('draws every bar from 0 with its count above and its day below, without grid or touch', () => {
    const values = [0, 5, 12, 30, 8, 0, 100]
    const labels = ['12-21', '12-22', '12-23', '12-24', '12-25', '12-26', '12-27']
    // The cast opens the option's union types so nested fields can be read directly.
    const o = sevenDayOption(values, labels, 0.52) as Record<string, any>
    const series = o.series[0] as Series
    expect(series.data).toEqual(values)
    expect(series.silent).toBe(true)
    expect(series.label.show).toBe(true)
    expect(values.map((value) => series.label.formatter({ value }))).toEqual(['0', '5', '12', '30', '8', '0', '100'])
    expect(o.xAxis.data).toEqual(labels)
    expect(o.xAxis.axisLabel.interval).toBe(0)
    expect(o.yAxis).toMatchObject({ min: 0, show: false, splitLine: { show: false } })
    expect(o.yAxis.max({ min: 0, max: 100 })).toBe(100)
    expect(o.yAxis.max({ min: 0, max: 0 })).toBe(1)
    expect(o.xAxis.splitLine.show).toBe(false)
    expect(o.animationDurationUpdate).toBe(150)
  })

  it('scales the design sizes to the screen', () => {
    const o = sevenDayOption([1], ['a'], 0.5) as Record<string, any>
    // Half a pixel per design unit: the bar's 24 becomes 12, the corner's 12 becomes 6 and the
    // font's 24 becomes 12.
    expect(o.series[0].barWidth).toBe(12)
    expect(o.series[0].itemStyle.borderRadius).toEqual([6, 6, 0, 0])
    expect(o.xAxis.axisLabel.fontSize).toBe(12)
  })

  it('rounds counts to whole numbers', () => {
    expect(barLabel(12.6)).toBe('13')
    expect(barLabel(12.4)).toBe('12')
    // Number(undefined) is NaN, which reads as '0' rather than as "NaN" above a bar.
    expect(barLabel(undefined)).toBe('0')
  })

  it('draws no bars and no titles for no days', () => {
    // A label without a value is cut, since labels are sliced to the number of values.
    const o = sevenDayOption([], ['12-27'], 1) as Record<string, any>
    expect(o.series[0].data).toEqual([])
    expect(o.xAxis.data).toEqual([])
  })
})
