import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiResponse } from '@/models/apiResponse'
import { SearchService } from '@/service/searchService'
import { intId, useOldLists } from './oldLists'

type Answer = ApiResponse | Error | Promise<ApiResponse>

/** A search of `total` results that answers from `answers` first, in order, and then from the data. */
function fakeSearch(total: number, answers: Answer[] = []) {
  const asked: number[] = []
  vi.spyOn(SearchService.prototype, 'getSearchApi').mockImplementation(async ({ current, size }) => {
    asked.push(current)
    const next = answers.shift()
    if (next instanceof Error) throw next
    if (next) return next
    const from = (current - 1) * size
    const list = Array.from({ length: Math.max(0, Math.min(size, total - from)) }, (_, i) => ({ id: from + i + 1 }))
    return ApiResponse.fromJson({ code: 200, msg: '', list, total })
  })
  return asked
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

const refused = () => ApiResponse.fromJson({ code: 500, msg: '繁忙' })
const ids = (items: Record<string, unknown>[]) => items.map((x) => x.id)

describe('the elder home lists', () => {
  it('page to the total: 20, 40, 45, then no more', async () => {
    const asked = fakeSearch(45)
    const { tabs, onRefresh, onLoading } = useOldLists()
    await onRefresh(0)
    const seen = [tabs[0].items.length]
    for (let i = 0; i < 2; i++) {
      expect(tabs[0].finished).toBe(false)
      await onLoading(0)
      seen.push(tabs[0].items.length)
    }
    expect(seen).toEqual([20, 40, 45])
    expect(tabs[0].finished).toBe(true)
    expect(ids(tabs[0].items)).toEqual(Array.from({ length: 45 }, (_, i) => i + 1))
    expect(asked).toEqual([1, 2, 3])
  })

  it.each([
    ['a refused page', refused()],
    ['a transport error', new Error('network')],
    ['an answer without a list', ApiResponse.fromJson({ code: 200, msg: '' })],
  ])('after %s the next pull-up asks for the same page again', async (_name, failure) => {
    const answers: Answer[] = []
    const asked = fakeSearch(45, answers)
    const { tabs, onRefresh, onLoading } = useOldLists()
    await onRefresh(0)
    answers.push(failure)
    expect(await onLoading(0)).toBe('failed')
    expect(tabs[0]).toMatchObject({ page: 1, error: true, finished: false })
    expect(tabs[0].items).toHaveLength(20)
    expect(await onLoading(0)).toBe('ok')
    expect(tabs[0].items).toHaveLength(40)
    expect(asked).toEqual([1, 2, 2])
  })

  it('a failed first page leaves the empty list, and the retry asks for page 1', async () => {
    const asked = fakeSearch(45, [refused()])
    const { tabs, onRefresh, onLoading } = useOldLists()
    await onRefresh(0)
    expect(tabs[0].items).toEqual([])
    await onLoading(0)
    expect(tabs[0].items).toHaveLength(20)
    expect(asked).toEqual([1, 1])
  })

  it('a pull-down after three pages shows page 1 only; a load it overtook is dropped', async () => {
    let release!: (r: ApiResponse) => void
    const slow = new Promise<ApiResponse>((r) => (release = r))
    const answers: Answer[] = []
    fakeSearch(100, answers)
    const { tabs, onRefresh, onLoading } = useOldLists()
    await onRefresh(2)
    await onLoading(2)
    await onLoading(2)
    expect(tabs[2].items).toHaveLength(60)

    answers.push(slow)
    const late = onLoading(2)
    await onRefresh(2)
    release(ApiResponse.fromJson({ code: 200, msg: '', list: [{ id: 999 }], total: 100 }))
    expect(await late).toBe('failed')
    expect(ids(tabs[2].items)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
    expect(tabs[2].page).toBe(1)
  })

  it('an empty answer finishes the list even when the total says more', async () => {
    fakeSearch(0, [ApiResponse.fromJson({ code: 200, msg: '', list: [], total: 5 })])
    const { tabs, onRefresh } = useOldLists()
    await onRefresh(1)
    expect(tabs[1]).toMatchObject({ items: [], finished: true, error: false })
  })
})

describe('intId', () => {
  it.each([
    [12, 12],
    ['12', 12],
    ['12.9', 12],
    [-3.5, -3],
    ['abc', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j -> %j', (value, want) => expect(intId(value)).toBe(want))
})
