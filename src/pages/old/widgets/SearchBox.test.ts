import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nav } from '@/platform/nav'
import { CommonService } from '@/service/commonService'
import { useDemoBackend } from '@/test/demoBackend'
import SearchBox from './SearchBox.vue'

useDemoBackend()

afterEach(() => vi.useRealTimers())

async function mountBox(hints: string | null) {
  vi.useFakeTimers()
  vi.spyOn(CommonService.prototype, 'getCommonConfigApi').mockResolvedValue(hints)
  const opened = vi.spyOn(nav, 'toNamed').mockResolvedValue(undefined)
  const w = mount(SearchBox, { attachTo: document.body })
  await flushPromises()
  const input = w.find('input')
  const search = async () => {
    await w.find('.search-box__button').trigger('click')
    await flushPromises()
    const [, args] = opened.mock.calls.at(-1)!
    return new URL((args as { url: string }).url).searchParams.get('keyword')
  }
  return { w, input, search, opened }
}

describe('SearchBox', () => {
  it('searches what was typed even after the hint turned, then empties the input', async () => {
    const { w, input, search } = await mountBox('["心经","大悲咒","金刚经"]')
    expect(['心经', '大悲咒', '金刚经']).toContain(input.attributes('placeholder'))
    await input.setValue('地藏经')
    await vi.advanceTimersByTimeAsync(30_000)
    expect(await search()).toBe('地藏经')
    expect((input.element as HTMLInputElement).value).toBe('')
    w.unmount()
  })

  it('with an empty input searches the hint shown, which turns every 10 seconds', async () => {
    const { w, input, search } = await mountBox('["心经"]')
    expect(input.attributes('placeholder')).toBe('心经')
    expect(await search()).toBe('心经')
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['no hints configured', null],
    ['hints that are not a JSON list', '{"a":1}'],
  ])('%s: an empty keyword still opens the search page, and nothing rotates', async (_name, hints) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { w, input, search } = await mountBox(hints)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(input.attributes('placeholder')).toBe('')
    expect(await search()).toBe('')
    w.unmount()
  })
})
