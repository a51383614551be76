/*
 * Checks the figures, report list and record query behind the tally's statistics pages, without
 * mounting a page. Each test hands a small fake service to the composable, calls its methods and
 * reads its state. Where order matters, the fake returns promises that the test settles by hand,
 * so an older answer can arrive after a newer one or a request can be held open during a second
 * tap. Code 500 plays a refusal and a rejected promise plays a lost connection; the two are mostly
 * expected to leave shown content in place.
 */
import { describe, expect, it } from 'vitest'
import type { ApiResponse } from '@/models/apiResponse'
import type { WorkService } from '@/service/workService'
import { loadingState } from '@/utils/loading'
import { dateTimeText } from '@/utils/dio_request'
import { chartOf, editValue, footerText, monthSpan, totalOf, useRecordQuery, useWorkStatistics } from './statistics'

/**
 * A promise settled from outside. The Promise executor runs synchronously, so both functions are
 * assigned before the return, which is what the `!` marks promise the compiler.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

const answer = (data: unknown, code = 200) => ({ code, msg: '', data }) as ApiResponse
const reports = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, times: i, showTime: `t${i}` }))

/** A server holding `total` reports; every request is recorded. */
function reportServer(total: number) {
  // Filled with the needNum of each request in order, so a test can check how many rows were asked
  // for as well as what came back.
  const asked: number[] = []
  const service = {
    getWorkRecordListApi: async ({ needNum }: { needNum: number }) => {
      asked.push(needNum)
      // Asking for more than exists gives a short answer: with 10 reports, needNum 12 returns 10
      // rows, and that shortfall is how the list learns it has reached the end.
      return answer(reports(Math.min(total, needNum)))
    },
  } as unknown as WorkService
  return { asked, service }
}

describe('month spans', () => {
  // Tab 0 is the whole previous month, tab 1 the current month up to today. Comparing text instead
  // of Date objects makes a failure show the wrong day directly.
  const span = (tab: 0 | 1, now: Date) => {
    const { start, end } = monthSpan(tab, now)
    return [dateTimeText(start), dateTimeText(end)]
  }
  it.each([
    ['January: the previous December, across the year end', 0, new Date(2027, 0, 15, 9, 30), ['2026-12-01', '2026-12-31']],
    ['March of a leap year ends February on the 29th', 0, new Date(2028, 2, 10), ['2028-02-01', '2028-02-29']],
    ['March of a common year ends February on the 28th', 0, new Date(2027, 2, 31, 23, 59), ['2027-02-01', '2027-02-28']],
    ['a 31st does not spill into the month after', 0, new Date(2026, 4, 31), ['2026-04-01', '2026-04-30']],
    ['the current month up to today', 1, new Date(2026, 11, 27, 14, 5, 6, 7), ['2026-12-01', '2026-12-27']],
    ['the first day of a month is that day to itself', 1, new Date(2026, 6, 1, 8), ['2026-07-01', '2026-07-01']],
  ] as const)('%s', (_name, tab, now, [from, to]) => {
    // Both ends are midnight: the end is the start of the last day, not its last millisecond, and
    // the time of day in `now` must not leak into it.
    expect(span(tab, now)).toEqual([`${from} 00:00:00.000`, `${to} 00:00:00.000`])
  })
})

describe('chart data', () => {
  it('draws the server’s first day rightmost, each bar with its own label', () => {
    const days = ['A', 'B', 'C', 'D', 'E', 'F', 'G'].map((dateStr, i) => ({ dateStr, times: i * 10 }))
    // Values and labels are reversed together: A with 0 comes first from the server and ends last
    // in both arrays.
    expect(chartOf(days)).toEqual({ values: [60, 50, 40, 30, 20, 10, 0], labels: ['G', 'F', 'E', 'D', 'C', 'B', 'A'] })
  })
  it('takes no days and bad counts without failing', () => {
    expect(chartOf(undefined)).toEqual({ values: [], labels: [] })
    // A null count becomes 0 and keeps its label, so the two arrays stay equal in length.
    expect(chartOf([{ dateStr: 'x', times: null as unknown as number }])).toEqual({ values: [0], labels: ['x'] })
  })
})

describe('figures handed on and shown', () => {
  it('gives the report modes a missing count as 0 and every other mode the field as it is', () => {
    const info = { id: 1, name: '礼佛' }
    expect(editValue(info, '修改今日数量')).toBe(0)
    expect(editValue(info, '补录昨日数量')).toBe(0)
    // An unset target stays undefined instead of becoming 0, so it can be told apart from a target
    // that was set to 0.
    expect(editValue(info, '编辑总目标')).toBeUndefined()
    expect(editValue(info, '修改功课别名')).toBe('礼佛')
    expect(editValue(info, '删除功课')).toBe('')
    expect(editValue({ ...info, todayTimes: 30, totalTarget: 10000 }, '修改今日数量')).toBe(30)
    expect(editValue({ ...info, todayTimes: 30, totalTarget: 10000 }, '编辑总目标')).toBe(10000)
  })

  it.each([
    [true, 3, '点击显示更多，点击记录右边三点可删除或修改'],
    [false, 2, ''],
    [false, 3, ''],
    [false, 4, '点击收起'],
  ])('footer with more=%s and %d rows reads %j', (more, rows, text) => {
    // With nothing more to load, the row count decides: above three there is something to
    // collapse, at three or fewer the footer has no use and stays empty.
    expect(footerText(more, rows)).toBe(text)
  })

  it('writes an absent or null total as 0', () => {
    expect(totalOf({})).toBe(0)
    expect(totalOf({ totalTimes: null as unknown as number })).toBe(0)
    expect(totalOf({ totalTimes: 42 })).toBe(42)
    expect(totalOf(null)).toBe(0)
  })
})

describe('the report list', () => {
  it('grows by three until the server runs out, then collapses to three', async () => {
    const { asked, service } = reportServer(10)
    const s = useWorkStatistics(1, service)
    await s.getWorkRecordList()
    // The first load asked for 3; the taps ask for 6, 9 and 12. Ten rows for 12 is the first short
    // answer, so haveMore turns false only there, not at 9.
    for (let i = 0; i < 3; i++) await s.tapFooter()
    expect(asked).toEqual([3, 6, 9, 12])
    expect(s.state.recordList).toHaveLength(10)
    expect(s.state.haveMore).toBe(false)
    expect(footerText(s.state.haveMore, s.state.recordList.length)).toBe('点击收起')
    // With everything shown a tap collapses by asking the server for 3 again; three full rows come
    // back, so haveMore is true once more.
    await s.tapFooter()
    expect(asked.at(-1)).toBe(3)
    expect(s.state.recordList).toHaveLength(3)
    expect(s.state.haveMore).toBe(true)
  })

  it.each([
    [2, [3, 3], ''],
    [3, [3, 6], ''],
  ])('with %d reports it asks %j and the footer ends empty', async (total, expected, text) => {
    const { asked, service } = reportServer(total)
    const s = useWorkStatistics(1, service)
    await s.getWorkRecordList()
    // Two reports fall short of the first 3, so the tap asks for 3 again. Three reports fill the
    // first request exactly, so the end shows only after asking for 6.
    await s.tapFooter()
    expect(asked).toEqual(expected)
    expect(footerText(s.state.haveMore, s.state.recordList.length)).toBe(text)
  })

  it('keeps how many it shows when a load is refused or lost, and drops a second tap while one runs', async () => {
    const calls: Array<ReturnType<typeof deferred<ApiResponse>>> = []
    const asked: number[] = []
    const service = {
      getWorkRecordListApi: ({ needNum }: { needNum: number }) => {
        asked.push(needNum)
        calls.push(deferred<ApiResponse>())
        return calls.at(-1)!.promise
      },
    } as unknown as WorkService
    const s = useWorkStatistics(1, service)

    // No load comes before this tap: the state starts at needNum 3 with haveMore true, so the
    // first request is already for 6.
    const first = s.tapFooter()
    // Sent while the first request is still open, so it must add nothing to `asked`.
    void s.tapFooter()
    calls[0].resolve(answer(null, 500))
    await first
    expect(asked).toEqual([6])
    expect(s.state.needNum).toBe(3)

    const second = s.tapFooter()
    calls[1].reject(new Error('offline'))
    await second
    // The second 6 shows two things: the refused load did not advance the count to 9, and the
    // guard against double taps was released after the failure.
    expect(asked).toEqual([6, 6])
    expect(s.state.needNum).toBe(3)
    expect(s.state.haveMore).toBe(true)
  })

  it('never lets an older answer overwrite a newer one', async () => {
    const calls: Array<ReturnType<typeof deferred<ApiResponse>>> = []
    const service = {
      getWorkRecordListApi: () => {
        calls.push(deferred<ApiResponse>())
        return calls.at(-1)!.promise
      },
    } as unknown as WorkService
    const s = useWorkStatistics(1, service)
    const older = s.getWorkRecordList()
    // Direct loads, unlike footer taps, are not dropped while another runs: both requests go out,
    // and the order of asking decides which answer counts.
    const newer = s.getWorkRecordList()
    calls[1].resolve(answer(reports(1)))
    await newer
    // Arrives last but was asked first, so its three rows are ignored and the single row stays.
    calls[0].resolve(answer(reports(3)))
    await older
    expect(s.state.recordList).toHaveLength(1)
  })
})

describe('the statistics', () => {
  it('applies only the newest answer and never leaves the loading indicator up', async () => {
    const calls: Array<ReturnType<typeof deferred<ApiResponse>>> = []
    const service = {
      getWorkInfoApi: () => {
        calls.push(deferred<ApiResponse>())
        return calls.at(-1)!.promise
      },
    } as unknown as WorkService
    const s = useWorkStatistics(1, service)
    const older = s.getInfo()
    const newer = s.getInfo()
    // The indicator's state is shared by the whole module, so a request that failed to lower it
    // would leave it up for other pages too.
    expect(loadingState.visible).toBe(true)
    calls[1].resolve(answer({ id: 1, name: 'new', last7DaysTimes: [{ dateStr: '12-27', times: 5 }] }))
    await newer
    calls[0].resolve(answer({ id: 1, name: 'old' }))
    await older
    expect(s.state.info.name).toBe('new')
    expect(s.state.values).toEqual([5])
    expect(loadingState.visible).toBe(false)

    // Lost and refused answers keep the figures but empty the chart.
    const lost = s.getInfo()
    calls[2].reject(new Error('offline'))
    await lost
    expect(loadingState.visible).toBe(false)
    expect(s.state.info.name).toBe('new')
    expect(s.state.values).toEqual([])
    // Only the bars are emptied; the labels of the last good answer remain.
    expect(s.state.labels).toEqual(['12-27'])
  })

  it('drops what arrives after the page has gone', async () => {
    const call = deferred<ApiResponse>()
    const s = useWorkStatistics(1, { getWorkInfoApi: () => call.promise } as unknown as WorkService)
    const pending = s.getInfo()
    // Disposing lowers the indicator at once, without waiting for the open request, and the answer
    // that comes later must not touch the state.
    s.dispose()
    expect(loadingState.visible).toBe(false)
    call.resolve(answer({ id: 1, name: 'late' }))
    await pending
    expect(s.state.info.name).toBeUndefined()
  })

  it('an edit starts only from figures the server holds now: it waits for a reload, asks again after a failed one', async () => {
    const calls: Array<ReturnType<typeof deferred<ApiResponse>>> = []
    const service = {
      getWorkInfoApi: () => {
        calls.push(deferred<ApiResponse>())
        return calls.at(-1)!.promise
      },
    } as unknown as WorkService
    const s = useWorkStatistics(1, service)
    const first = s.getInfo()
    calls[0].resolve(answer({ id: 1, todayTimes: 50 }))
    await first
    // The last load succeeded, so this answers true without a request; the call count stays at 1.
    expect(await s.ensureFresh()).toBe(true)
    expect(calls).toHaveLength(1)

    // A reload that failed leaves the old figure shown, but not as a base for an edit.
    const failed = s.getInfo()
    calls[1].reject(new Error('offline'))
    await failed
    expect(s.state.info.todayTimes).toBe(50)
    // Not awaited yet: the request goes out synchronously, so calls[2] exists to be answered
    // below. Awaiting here would hang the test.
    const asked = s.ensureFresh()
    expect(calls).toHaveLength(3)
    calls[2].resolve(answer({ id: 1, todayTimes: 60 }))
    expect(await asked).toBe(true)
    expect(s.state.info.todayTimes).toBe(60)

    // One on its way is waited for, not asked twice; a refusal says no.
    const running = s.getInfo()
    // Joins the request already running, so the count is 4 and not 5, and the one refusal settles
    // both promises.
    const waiting = s.ensureFresh()
    expect(calls).toHaveLength(4)
    calls[3].resolve(answer({ id: 1 }, 500))
    await running
    expect(await waiting).toBe(false)
  })

  it('opens the actions of one row at a time', () => {
    // An empty service is enough because toggling a row sends no request.
    const s = useWorkStatistics(1, {} as WorkService)
    s.toggleRow(2)
    s.toggleRow(0)
    // One index holds the open row, so opening row 0 closes row 2; tapping the open row again
    // gives -1, meaning none is open.
    expect(s.state.showIndex).toBe(0)
    s.toggleRow(0)
    expect(s.state.showIndex).toBe(-1)
  })
})

describe('the record query', () => {
  it('shows the newest query’s answer, and keeps it when a later one is refused', async () => {
    const calls: Array<ReturnType<typeof deferred<ApiResponse>>> = []
    const service = {
      getRecordApi: () => {
        calls.push(deferred<ApiResponse>())
        return calls.at(-1)!.promise
      },
    } as unknown as WorkService
    const q = useRecordQuery(1, service)
    const day = new Date(2026, 11, 1)
    const older = q.query(day, day)
    const newer = q.query(day, day)
    calls[1].resolve(answer({ totalTimes: 9, detail: [{ dateStr: '2026-12-01', times: 9 }] }))
    await newer
    calls[0].resolve(answer({ totalTimes: 1, detail: [] }))
    await older
    expect(q.state.isShow).toBe(true)
    expect(q.state.recordInfo.totalTimes).toBe(9)
    expect(q.state.recordList).toHaveLength(1)

    const refused = q.query(day, day)
    // Code 200 with null data counts as a refusal, so the total of 9 stays.
    calls[2].resolve(answer(null))
    await refused
    expect(q.state.recordInfo.totalTimes).toBe(9)

    const bare = q.query(day, day)
    // An empty object, by contrast, is a valid answer: it replaces the old one, and the absent
    // fields read as no days and a total of 0.
    calls[3].resolve(answer({}))
    await bare
    expect(q.state.recordList).toEqual([])
    expect(totalOf(q.state.recordInfo)).toBe(0)
  })
})

describe('what the statistics and record pages show before their content', () => {
  // The counter lives in the closure, so each test case that calls the factory starts again with a
  // failing first request.
  const refusedOnce = () => {
    let n = 0
    // One body serves both pages: the statistics read the name, the record query reads the total
    // and the days.
    return async () => (n++ === 0 ? answer(null, 500) : answer({ id: 7, name: '心经', totalTimes: 9, detail: [{ dateStr: '2026-01-01', times: 9 }] }))
  }
  const lostOnce = () => {
    let n = 0
    return async () => {
      if (n++ === 0) throw new Error('timeout')
      return answer({ id: 7, name: '心经', totalTimes: 9, detail: [{ dateStr: '2026-01-01', times: 9 }] })
    }
  }
  const span = [new Date(2026, 0, 1), new Date(2026, 0, 31)] as const
  // Gives both composables the same shape, a state and a load, so one test body can run against
  // either.
  const pages = {
    statistics: (call: () => Promise<ApiResponse>) => {
      const s = useWorkStatistics(7, { getWorkInfoApi: call } as unknown as WorkService)
      return { state: s.state, load: () => s.getInfo() }
    },
    records: (call: () => Promise<ApiResponse>) => {
      const q = useRecordQuery(7, { getRecordApi: call } as unknown as WorkService)
      return { state: q.state, load: () => q.query(...span) }
    },
  }
  it.each([
    ['statistics', 'refused', refusedOnce],
    ['statistics', 'lost', lostOnce],
    ['records', 'refused', refusedOnce],
    ['records', 'lost', lostOnce],
  ] as const)('%s: a first load %s reads as failed, and the retry shows the content', async (page, _how, make) => {
    const { state, load } = pages[page](make())
    // The phase is already loading before a request is made, so a page does not flash an empty or
    // failed view first.
    expect(state.phase).toBe('loading')
    await load()
    expect(state.phase).toBe('failed')
    await load()
    expect(state.phase).toBe('ready')
    // A failed reload keeps what is shown.
    const failing = pages[page](async () => answer(null, 500))
    // The ready phase is set by hand because this service never succeeds; the refused load that
    // follows must not turn it back to failed.
    Object.assign(failing.state, { phase: 'ready', isShow: true })
    await failing.load()
    expect(failing.state.phase).toBe('ready')
  })

  it('records: an answer without days reads as none, not as failed', async () => {
    const { state, load } = pages.records(async () => answer({ totalTimes: 0, detail: [] }))
    await load()
    // The request itself succeeded, so the phase has to be told apart from failed, where a retry
    // makes sense.
    expect(state.phase).toBe('empty')
  })

  it('wrong-typed fields read as absent: no object or text is drawn as a count', async () => {
    const { state, load } = pages.statistics(async () =>
      answer({ id: 'x', name: { a: 1 }, todayTimes: 'abc', totalTimes: '12', totalTarget: [], unit: 5, last7DaysTimes: [{ dateStr: 3, times: {} }, null] }),
    )
    await load()
    expect(state.phase).toBe('ready')
    // The bad id falls back to 7, the one the composable was created with. Numeric text '12'
    // becomes 12, the number 5 becomes text, and the array given as target becomes null.
    expect(state.info).toMatchObject({ id: 7, name: '', totalTimes: 12, totalTarget: null, unit: '5' })
    expect(state.info.todayTimes).toBeUndefined()
    // The null day is dropped, while the day with an object as its count is kept and drawn as 0.
    expect(chartOf(state.info.last7DaysTimes)).toEqual({ values: [0], labels: ['3'] })
    const q = pages.records(async () => answer({ totalTimes: { n: 1 }, detail: 'x' }))
    await q.load()
    // Text in place of the day list reads as no days, so the phase is empty although the answer
    // had a detail field.
    expect([totalOf(q.state.recordInfo), q.state.recordList, q.state.phase]).toEqual([0, [], 'empty'])
  })
})
