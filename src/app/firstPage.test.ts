import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.useRealTimers()
  vi.resetModules()
})

describe('afterFirstPage', () => {
  it('waits for the first painted page', async () => {
    const { afterFirstPage, markFirstPage } = await import('./firstPage')
    let done = false
    void afterFirstPage().then(() => (done = true))
    await Promise.resolve()
    expect(done).toBe(false)
    markFirstPage()
    await vi.waitFor(() => expect(done).toBe(true))
    expect(performance.getEntriesByName('first-page').length).toBeGreaterThan(0)
  })

  it('gives up waiting after three seconds when no page paints', async () => {
    vi.useFakeTimers()
    const { afterFirstPage } = await import('./firstPage')
    let done = false
    void afterFirstPage().then(() => (done = true))
    await vi.advanceTimersByTimeAsync(2999)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
  })
})
