import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import HomeSearch from './HomeSearch.vue'

let answer: (value: string | null) => void = () => undefined
vi.mock('@/service/commonService', () => ({
  CommonService: class {
    getCommonConfigApi = () => new Promise<string | null>((resolve) => (answer = resolve))
  },
}))

afterEach(() => vi.useRealTimers())

describe('the home search box', () => {
  it('turns its hint every 5 s while it stands, and starts no timer for a list that answers after it has gone', async () => {
    vi.useFakeTimers()
    const started = vi.spyOn(globalThis, 'setInterval')
    const stopped = vi.spyOn(globalThis, 'clearInterval')
    const w = mount(HomeSearch)
    const input = () => w.find('input').element
    answer(JSON.stringify(['心经', '金刚经']))
    await flushPromises()
    expect(['心经', '金刚经']).toContain(input().placeholder)
    expect(started.mock.calls.map((c) => c[1])).toEqual([5000])
    const timer = started.mock.results[0].value
    w.unmount()
    expect(stopped).toHaveBeenCalledWith(timer)

    // Gone before its list came: nothing keeps running for it.
    started.mockClear()
    const late = mount(HomeSearch)
    late.unmount()
    answer(JSON.stringify(['心经']))
    await flushPromises()
    expect(started).not.toHaveBeenCalled()
  })
})
