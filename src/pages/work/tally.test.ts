/*
 * Checks the tally page's input rules, its paged list and its content search without a server. The
 * rule functions are called directly with tables of typed text and expected results. The list and
 * the search get a stub object in place of WorkService, holding just the one method they call,
 * hence the cast through unknown. Queued answers drive the paging cases, while promises settled by
 * hand let the search case choose the order in which answers arrive.
 */
import { describe, expect, it, vi } from 'vitest'
import type { WorkService } from '@/service/workService'
import {
  checkNewItem,
  checkReportCount,
  newItemBody,
  progressOf,
  todayText,
  useContentSearch,
  useTallyList,
} from './tally'

/**
 * Written out here instead of imported, so a changed wording in the code under test fails these
 * cases.
 */
const BAD_FORMAT = '标格式错误，只能包含数字'
const TOO_LARGE = '数据不能大于1000000'

/**
 * A promise settled from outside. The executor runs synchronously inside the constructor, so both
 * functions are assigned before the return, which is what the `!` marks promise the compiler.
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

describe('report count', () => {
  // The format is judged before the size, and the bound is inclusive: 1000000 passes, 1000001 does
  // not. Full-width digits, signs and blanks count as format errors, while leading zeros are
  // accepted and dropped from the number.
  it.each([
    ['', { kind: 'empty' }],
    ['12a', { kind: 'error', message: BAD_FORMAT }],
    ['-5', { kind: 'error', message: BAD_FORMAT }],
    ['3.5', { kind: 'error', message: BAD_FORMAT }],
    [' 5', { kind: 'error', message: BAD_FORMAT }],
    ['５', { kind: 'error', message: BAD_FORMAT }],
    ['1000001', { kind: 'error', message: TOO_LARGE }],
    ['12345678901234567890', { kind: 'error', message: TOO_LARGE }],
    ['1000000', { kind: 'ok', times: 1000000 }],
    ['0', { kind: 'ok', times: 0 }],
    ['007', { kind: 'ok', times: 7 }],
  ])('%j -> %j', (typed, expected) => {
    expect(checkReportCount(typed)).toEqual(expected)
  })

  // One minute past local midnight: east of Greenwich the UTC date is still 4 January, so a date
  // taken from UTC would fail there.
  it('dates the report by the local day', () => {
    expect(todayText(new Date(2026, 0, 5, 0, 1))).toBe('2026-01-05')
  })
})

describe('progress', () => {
  // At 300 of 300 the text comes from toFixed and reads 100.00%; at 450 the ratio 1.5 is clamped
  // to 1 and the text is the fixed 100%.
  it.each([
    [100, 300, 1 / 3, '33.33%'],
    [300, 300, 1, '100.00%'],
    [450, 300, 1, '100%'],
    [0, 7, 0, '0.00%'],
  ])('%d of %d fills %f and reads %s', (v, t, ratio, text) => {
    const p = progressOf(v, t)
    expect(p.ratio).toBeCloseTo(ratio)
    expect(p.text).toBe(text)
  })
})

describe('new item', () => {
  // Texts are given as target, count, days and judged in that order, so with several bad ones the
  // earliest gives the message. Empty texts pass.
  it.each([
    [['', '', ''], null],
    [['0100', '007', '3'], null],
    [['1 0', '', ''], '总目标格式错误，只能包含数字'],
    [['', '1.5', ''], '已有计数格式错误，只能包含数字'],
    [['', '', '-2'], '已有天数格式错误，只能包含数字'],
    [['x', 'y', 'z'], '总目标格式错误，只能包含数字'],
    [['', '１２', 'z'], '已有计数格式错误，只能包含数字'],
  ] as const)('%j -> %j', ([flag, count, days], message) => {
    expect(checkNewItem(flag, count, days)).toBe(message)
  })

  it('sends picked content by kind and id, an own item by name; texts unchanged', () => {
    // newItemBody takes count, days, target, unlike checkNewItem, which takes the target first;
    // '10000' therefore lands in totalTarget.
    expect(newItemBody({ id: 9, title: '心经', uniSearchType: 'CBETA' }, '007', '', '10000')).toEqual({
      name: null,
      uniSearchType: 'CBETA',
      uniSearchTypeId: 9,
      hasTimes: '007',
      hasDays: '',
      totalTarget: '10000',
    })
    expect(newItemBody({ diyName: '拜佛' }, '', '', '')).toEqual({
      name: '拜佛',
      uniSearchType: null,
      uniSearchTypeId: null,
      hasTimes: '',
      hasDays: '',
      totalTarget: '',
    })
  })
})

describe('tally list paging', () => {
  const page = (ids: number[], total: number, code = 200) => ({ code, list: ids.map((id) => ({ id, name: `#${id}` })), total })

  it('pages by 10 to the total; a refused page is asked again by retry, never skipped', async () => {
    const api = vi
      .fn()
      .mockResolvedValueOnce(page([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 11))
      .mockResolvedValueOnce(page([], 11, 500))
      .mockResolvedValueOnce(page([11], 11))
    const list = useTallyList({ getMyWorkListApi: api } as unknown as WorkService)
    // The second call starts while the first is still running and must not send its own request.
    await Promise.all([list.load(), list.load()])
    expect(api).toHaveBeenCalledTimes(1)
    // The code 500 answer resolves rather than rejects, yet has to count as a failure and leave
    // the page number at 2 for the retry.
    expect(await list.load()).toBe(false)
    expect(list.failed.value).toBe(true)
    await list.retry()
    expect(api.mock.calls.map((c) => c[0])).toEqual([
      { current: 1, size: 10 },
      { current: 2, size: 10 },
      { current: 2, size: 10 },
    ])
    // Ten rows plus one reach the total of 11, which ends the list.
    expect([list.rows.value.length, list.finished.value]).toEqual([11, true])
  })

  it('a failed first load reads as failed, an empty answer as empty', async () => {
    const api = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(page([], 0))
    const list = useTallyList({ getMyWorkListApi: api } as unknown as WorkService)
    expect(list.phase.value).toBe('loading')
    await list.load()
    expect(list.phase.value).toBe('failed')
    await list.retry()
    expect(list.phase.value).toBe('empty')
  })
})

describe('content search', () => {
  it('each section shows the newest search, whatever order the answers come in', async () => {
    // Keyed by keyword and section type, so one search's answers can be settled apart from the
    // other's.
    const pending = new Map<string, ReturnType<typeof deferred<unknown>>>()
    const api = vi.fn((q: { keyword: string; types: string; size: number }) => {
      const d = deferred<unknown>()
      pending.set(`${q.keyword}:${q.types}`, d)
      return d.promise
    })
    const { sections, search } = useContentSearch({ getSearchListApi: api } as unknown as WorkService)
    const older = search('')
    const newer = search('心')
    // Two searches times six sections: the requests go out before search first waits, so they are
    // countable right after the calls.
    expect(api).toHaveBeenCalledTimes(12)
    expect(api.mock.calls.slice(0, 6).map(([q]) => [q.types, q.size])).toEqual([
      ['CBETA', 5],
      ['BUDDHA_MUSIC', 5],
      ['FO_ZHOU', 6],
      ['SONG_JING', 6],
      ['SHOU_CHAO_JING', 6],
      ['DIAN_CHAO_JING', 6],
    ])
    for (const [key, d] of pending) if (key.startsWith('心:')) d.resolve({ code: 200, list: [{ title: 'new' }] })
    await newer
    // The older answers land last. Their generation is 1 while the current one is 2, so
    // searchSection drops them and the lists keep 'new'.
    for (const [key, d] of pending) if (key.startsWith(':')) d.resolve({ code: 200, list: [{ title: 'old' }] })
    await older
    expect(sections.map((s) => s.list[0]?.title)).toEqual(Array(6).fill('new'))

    // A refused section keeps what it showed; an empty answer empties it.
    const third = search('x')
    for (const [key, d] of pending) if (key === 'x:CBETA') d.resolve({ code: 500 })
      else if (key.startsWith('x:')) d.resolve({ code: 200, list: [] })
    await third
    // Counts follow the order of SECTIONS, so the leading 1 is the refused CBETA section.
    expect(sections.map((s) => s.list.length)).toEqual([1, 0, 0, 0, 0, 0])
  })
})
