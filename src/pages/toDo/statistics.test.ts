import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiResponse } from '@/models/apiResponse'
import type { StatisticsLabel } from '@/models/toDo'
import { ToDoService } from '@/service/toDoService'
import { loadingState } from '@/utils/loading'
import { toastSink } from '@/utils/toast'
import { bottomLabel, periodText, readSeries, stepPeriod, tooltipValue, totalText } from './statistics'
import { useStatistics } from './useStatistics'
import { lapseChartOption, tooltipText } from './widgets/lapseChartOption'

describe('chart texts', () => {
  // Week steps index a list of ten names, so 9 is the last one and 10 gives an empty text. The
  // fraction is cut, not rounded: 3.7 becomes step 3, the fourth week.
  it.each([
    ['WEEK', 0, '第一周'],
    ['WEEK', 8, '第九周'],
    ['WEEK', 9, '本周'],
    ['WEEK', 10, ''],
    ['WEEK', 3.7, '第四周'],
    ['MONTH', 0, '1日'],
    ['MONTH', 30, '31日'],
    ['YEAR', 0, '1月'],
    ['YEAR', 11, '12月'],
  ] as const)('%s step %d is labelled "%s"', (tab, x, label) => {
    expect(bottomLabel(tab, x)).toBe(label)
  })

  it.each([
    [3, '3.0'],
    [0, '0.0'],
    [12, '12.0'],
    [2.5, '2.5'],
  ])('a count of %d reads "%s" in the tooltip', (y, text) => {
    expect(tooltipValue(y)).toBe(text)
  })

  // `seriesIndex` counts drawn lines only, and the second argument maps it back to the lapse's
  // position: index 2 gives 5, hence the class ending in 5. The count is the second number of
  // `value`.
  it('the tooltip gives each touched point in its own line’s colour style', () => {
    // Lines drawn: lapses 1, 3 and 6 (positions 0, 2, 5); the second drawn line is the yellow one.
    const text = tooltipText(
      [
        { seriesIndex: 0, value: [4, 3] },
        { seriesIndex: 1, value: [4, 0] },
        { seriesIndex: 2, value: [4, 1.5] },
      ],
      [0, 2, 5],
    )
    expect(text).toBe(
      '<div class="lapse-tip lapse-tip--0">3.0</div>' +
        '<div class="lapse-tip lapse-tip--2">0.0</div>' +
        '<div class="lapse-tip lapse-tip--5">1.5</div>',
    )
  })
})

describe('chart option', () => {
  // Lapse k gets the counts k, k + 1 and 0, so a line's first count tells which lapse it belongs
  // to.
  const series = readSeries([0, 1, 2, 3, 4, 5].map((k) => ({ countList: [k, k + 1, 0] })))

  it('draws only the shown lapses, each in its fixed colour, straight and unfilled', () => {
    const o = lapseChartOption('WEEK', series, [1, 1, 0, 1, 1, 1], 1)
    const lines = o.series as Array<{
      lineStyle: { color: string; width: number }
      data: number[][]
      smooth: boolean
      areaStyle?: unknown
    }>
    // The flag at position 2 is 0, so #F6E48F is missing and the later lapses keep their own
    // colours instead of moving up by one.
    expect(lines.map((l) => l.lineStyle.color)).toEqual([
      '#F4BCAA',
      '#F8C8E3',
      '#EAC3F7',
      '#F2AAA4',
      '#66C5FB',
    ])
    expect(lines.every((l) => l.lineStyle.width === 1 && !l.smooth && l.areaStyle === undefined)).toBe(true)
    // With position 2 hidden, the third drawn line is the lapse at position 3, whose counts are 3,
    // 4 and 0.
    expect(lines[2].data).toEqual([
      [0, 3],
      [1, 4],
      [2, 0],
    ])
    expect(lapseChartOption('WEEK', series, [0, 0, 0, 0, 0, 0], 1).series).toEqual([])
  })

  it.each([
    ['WEEK', 1, '第二周'],
    ['MONTH', 3, '2日'],
    ['YEAR', 1, '2月'],
  ] as const)('%s: bottom labels every %d step, from the tab', (tab, interval, second) => {
    const x = lapseChartOption(tab, series, [1, 1, 1, 1, 1, 1], 1).xAxis as {
      min: number
      interval: number
      axisLabel: { formatter: (v: number) => string }
    }
    expect(x.min).toBe(0)
    expect(x.interval).toBe(interval)
    expect(x.axisLabel.formatter(1)).toBe(second)
    const y = lapseChartOption(tab, series, [1, 1, 1, 1, 1, 1], 1).yAxis as {
      axisLabel: { formatter: (v: number) => string }
    }
    expect(y.axisLabel.formatter(4)).toBe('4')
  })
})

describe('period texts and steps', () => {
  // Date months count from 0, so (2026, 2, 31) is 31 March. Stepping lands on day 1 because
  // keeping day 31 would make February roll over into March; month 12 rolls over to January of the
  // next year.
  it.each([
    ['a month back from 31 March', new Date(2026, 2, 31, 15), 'MONTH', -1, '2026-02-01', '2026年2月'],
    ['a month on from December', new Date(2025, 11, 9), 'MONTH', 1, '2026-01-01', '2026年1月'],
    ['a year back', new Date(2026, 5, 9), 'YEAR', -1, '2025-01-01', '2025'],
    ['a year on, into the future', new Date(2030, 5, 9), 'YEAR', 1, '2031-01-01', '2031'],
  ] as const)('%s', (_n, from, tab, by, sent, shown) => {
    const d = stepPeriod(from, tab, by)
    // The date parts are joined without padding, so the expected text loses its zeros too:
    // 2026-02-01 becomes 2026-2-1.
    expect([d.getFullYear(), d.getMonth() + 1, d.getDate()].join('-')).toBe(sent.replace(/-0/g, '-'))
    expect(periodText(d, tab)).toBe(shown)
  })

  it('a totals list of five shows the sixth lapse with 0 次', () => {
    const totals = [1, 2, 3, 4, 5].map((count) => ({ count, unit: '次' }))
    expect(totalText(0, totals)).toBe('遗精 共 1 次')
    expect(totalText(5, totals)).toBe('意淫 共 0 次')
  })
})

describe('loading a period', () => {
  // One captured request: what was asked for, and the two functions that settle it.
  type Pending = {
    label: StatisticsLabel
    date: string
    resolve: (r: ApiResponse) => void
    reject: (e: Error) => void
  }
  let seriesCalls: Pending[]
  let totalsCalls: Pending[]
  let toasts: string[]

  // A promise's executor runs at once, so a request is in the list as soon as the service method
  // is called, in call order.
  const pending = (list: Pending[]) => (label: StatisticsLabel, date: string) =>
    new Promise<ApiResponse>((resolve, reject) => list.push({ label, date, resolve, reject }))
  // Adds the lapse's position to each count: answer([1, 3]) gives 1 and 3 for the first lapse, 6
  // and 8 for the sixth.
  const answer = (counts: number[]) =>
    new ApiResponse({
      code: 200,
      data: [0, 1, 2, 3, 4, 5].map((k) => ({ countList: counts.map((c) => c + k) })),
    })
  const totalsOf = (count: number) =>
    new ApiResponse({ code: 200, data: [0, 1, 2, 3, 4, 5].map(() => ({ count, unit: '次' })) })
  // A zero timer fires after the queued promise callbacks, so by then a load has handled its
  // answer and sent its next request.
  const settle = () => new Promise((r) => setTimeout(r, 0))

  beforeEach(() => {
    // The new arrays must be in place before pending() takes them below; a mock keeps pushing into
    // the array it was given.
    seriesCalls = []
    totalsCalls = []
    toasts = []
    vi.spyOn(ToDoService.prototype, 'getStatisticsApi').mockImplementation(pending(seriesCalls))
    vi.spyOn(ToDoService.prototype, 'getStatisticsTypeApi').mockImplementation(pending(totalsCalls))
    vi.spyOn(toastSink, 'show').mockImplementation((o) => void toasts.push(String(o.message)))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
  })
  afterEach(() => vi.restoreAllMocks())

  const now = () => new Date(2026, 2, 31, 10)

  it('opens on the week of today with both requests at once, under one indicator', async () => {
    const s = useStatistics(now)
    const done = s.start()
    // Read before anything is awaited or answered, so neither request can have waited for the
    // other.
    expect(seriesCalls.map((c) => [c.label, c.date])).toEqual([['WEEK', '2026-03-31']])
    expect(totalsCalls.map((c) => [c.label, c.date])).toEqual([['WEEK', '2026-03-31']])
    expect(loadingState.visible).toBe(true)
    totalsCalls[0].resolve(totalsOf(2))
    await settle()
    // One of the two requests is still open, so the shared indicator has to stay.
    expect(loadingState.visible).toBe(true)
    seriesCalls[0].resolve(answer([1, 3]))
    await done
    expect(loadingState.visible).toBe(false)
    expect(s.series.value[0]).toEqual([
      [0, 1],
      [1, 3],
    ])
    expect(s.series.value[5]).toEqual([
      [0, 6],
      [1, 8],
    ])
    expect(s.totals.value[0]).toEqual({ count: 2, unit: '次' })
  })

  it('a late answer for the week never replaces the month asked for after it', async () => {
    const s = useStatistics(now)
    const first = s.start()
    const month = s.switchTab('MONTH')
    expect(seriesCalls.map((c) => c.label)).toEqual(['WEEK', 'MONTH'])
    seriesCalls[1].resolve(answer([7]))
    // After a change of period the totals are requested only once the series has answered, so
    // `totalsCalls[1]` doesn't exist before this wait.
    await settle()
    totalsCalls[1].resolve(totalsOf(9))
    await month
    // Now the week's answers arrive.
    seriesCalls[0].resolve(answer([1, 1, 1]))
    totalsCalls[0].resolve(totalsOf(1))
    await first
    expect(s.currentTab.value).toBe('MONTH')
    expect(s.series.value[0]).toEqual([[0, 7]])
    expect(s.totals.value[0].count).toBe(9)
    expect(loadingState.visible).toBe(false)
  })

  it('stepping sends the first day of the new month; an older step’s answer is dropped', async () => {
    const s = useStatistics(now)
    const opened = s.start()
    seriesCalls[0].resolve(answer([1]))
    totalsCalls[0].resolve(totalsOf(1))
    await opened
    const month = s.switchTab('MONTH')
    seriesCalls[1].resolve(answer([2]))
    await settle()
    totalsCalls[1].resolve(totalsOf(2))
    await month
    const back = s.step(-1)
    const backAgain = s.step(-1)
    // The second step starts from the date the first one has already set, without waiting for its
    // answer: March to February to January.
    expect(seriesCalls.slice(-2).map((c) => c.date)).toEqual(['2026-02-01', '2026-01-01'])
    seriesCalls.at(-1)!.resolve(answer([5]))
    await settle()
    totalsCalls.at(-1)!.resolve(totalsOf(5))
    await backAgain
    // February's answer comes last and finds a newer period number, so the series stays at 5 and
    // reload() stops before the totals.
    seriesCalls.at(-2)!.resolve(answer([4]))
    await back
    expect(s.series.value[0]).toEqual([[0, 5]])
    // The dropped step never asked for its totals.
    expect(totalsCalls.map((c) => c.date)).not.toContain('2026-02-01')
  })

  // Two ways to fail: an answer whose code isn't 200, and a request that rejects. Both must end in
  // the same phase.
  it.each([
    ['refused', (p: Pending) => p.resolve(new ApiResponse({ code: 500, msg: '服务繁忙' }))],
    ['unanswered', (p: Pending) => p.reject(new Error('offline'))],
  ])('a %s total shows the failure, not the previous period’s figures', async (_n, fail) => {
    const s = useStatistics(now)
    const opened = s.start()
    seriesCalls[0].resolve(answer([1]))
    totalsCalls[0].resolve(totalsOf(3))
    await opened
    expect(s.totalsPhase.value).toBe('ready')
    const year = s.switchTab('YEAR')
    seriesCalls[1].resolve(answer([2]))
    await settle()
    fail(totalsCalls[1])
    await year
    expect(s.totalsPhase.value).toBe('failed')
    expect(s.totals.value).toEqual([])
    // The series of the same period did answer, so the failed totals must leave its phase alone.
    expect(s.seriesPhase.value).toBe('ready')
    // Retry asks again for the same period.
    const again = s.reload()
    seriesCalls[2].resolve(answer([2]))
    await settle()
    totalsCalls[2].resolve(totalsOf(4))
    await again
    expect([totalsCalls[2].label, s.totalsPhase.value, s.totals.value[0].count]).toEqual(['YEAR', 'ready', 4])
  })
})
