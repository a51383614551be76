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

describe('the elder home lists', () => {
  it('page to the total by 20 with their own type: 20, 40, 45, then no more', async () => {
    const asked = fakeSearch(45)
    const { lists } = useOldLists()
    const seen: number[] = []
    for (let i = 0; i < 4; i++) {
      await lists[2].load()
      seen.push(lists[2].rows.value.length)
    }
    expect(seen).toEqual([20, 40, 45, 45])
    expect(lists[2].finished.value).toBe(true)
    expect(asked).toEqual([1, 2, 3])
    const types = vi.mocked(SearchService.prototype.getSearchApi).mock.calls.map((c) => c[0].types)
    expect(new Set(types)).toEqual(new Set(['BUDDHA_MUSIC']))
    expect(lists[0].phase.value).toBe('loading')
  })

  it.each([
    ['a refused page', refused()],
    ['a transport error', new Error('network')],
  ])('after %s the first page reads as failed, and retry asks page 1 again', async (_name, failure) => {
    const asked = fakeSearch(45, [failure])
    const { lists } = useOldLists()
    await lists[0].load()
    expect(lists[0].phase.value).toBe('failed')
    await lists[0].retry()
    expect(lists[0].rows.value).toHaveLength(20)
    expect(asked).toEqual([1, 1])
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
