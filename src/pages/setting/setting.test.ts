import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Countdown } from './countdown'
import { ENTRY_KEY } from '@/platform/nav'
import Clear from './widgets/Clear.vue'

const updatePersonalStatusApi = vi.fn()
vi.mock('@/service/settingService', () => ({
  SettingService: class {
    updatePersonalStatusApi = updatePersonalStatusApi
  },
}))
// The dialog's pictures need an image domain, not a server.
vi.mock('@/service/commonService', () => ({ CommonService: class { getDomainSrcApi = () => new Promise(() => {}) } }))

const { sendRecommend } = await import('./recommend')

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('Countdown', () => {
  it('ticks once a second down to 0, then stops and reports done once', () => {
    const ticks: number[] = []
    const done = vi.fn()
    new Countdown().start(60, (left) => ticks.push(left), done)
    vi.advanceTimersByTime(1000)
    expect(ticks).toEqual([59])
    vi.advanceTimersByTime(58_000)
    expect(ticks.at(-1)).toBe(1)
    expect(done).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(ticks.at(-1)).toBe(0)
    expect(done).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(5000)
    expect(ticks).toHaveLength(60)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a stopped or restarted countdown leaves no timer of the old run', () => {
    const c = new Countdown()
    const ticks: number[] = []
    c.start(10, (l) => ticks.push(l))
    vi.advanceTimersByTime(3000)
    c.start(10, (l) => ticks.push(l + 100))
    vi.advanceTimersByTime(1000)
    expect(ticks).toEqual([9, 8, 7, 109])
    c.stop()
    expect(c.running).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('account deletion dialog', () => {
  it('offers the confirm button only after ten seconds, and answers the deletion', async () => {
    const onConfirm = vi.fn(async () => true)
    const w = mount(Clear, { props: { onConfirm }, global: { provide: { [ENTRY_KEY as symbol]: { id: -1 } } } })
    expect(w.text()).toContain('倒计时: (10)')
    expect(w.find('[aria-label="确认注销"]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(9000)
    expect(w.text()).toContain('倒计时: (1)')
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text()).not.toContain('倒计时')
    await w.find('[aria-label="确认注销"]').trigger('click')
    await flushPromises()
    expect(onConfirm).toHaveBeenCalledTimes(1)
    w.unmount()
  })

  it('closing it early stops the timer and deletes nothing', async () => {
    const onConfirm = vi.fn(async () => true)
    const w = mount(Clear, { props: { onConfirm }, global: { provide: { [ENTRY_KEY as symbol]: { id: -1 } } } })
    await vi.advanceTimersByTimeAsync(3000)
    const timers = vi.getTimerCount()
    w.unmount()
    expect(vi.getTimerCount()).toBe(timers - 1)
    expect(onConfirm).not.toHaveBeenCalled()
  })
})

describe('recommendation switch', () => {
  it.each([
    ['accepted', async () => ({ code: 200 }), true],
    ['refused', async () => ({ code: 500 }), false],
    ['failed', async () => Promise.reject(new Error('offline')), false],
  ])('%s: the switch ends at the right value', async (_, answer, expected) => {
    updatePersonalStatusApi.mockImplementation(answer)
    const shown = { value: false }
    const run = sendRecommend(true, shown)
    // The new value shows at once, before the answer.
    expect(shown.value).toBe(true)
    await run
    expect(shown.value).toBe(expected)
    expect(updatePersonalStatusApi).toHaveBeenLastCalledWith({ value: 1 })
  })

  it('a late refusal does not undo a newer change', async () => {
    let refuse!: (v: unknown) => void
    updatePersonalStatusApi.mockImplementationOnce(() => new Promise((r) => (refuse = r)))
    updatePersonalStatusApi.mockImplementationOnce(async () => ({ code: 200 }))
    const shown = { value: true }
    const first = sendRecommend(false, shown)
    await sendRecommend(true, shown)
    refuse({ code: 500 })
    await first
    expect(shown.value).toBe(true)
  })
})
