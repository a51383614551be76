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

describe('handOverFirstScreen', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })
  // The hand-over looks every frame and gives up after 1.5 s: on a fake clock a check can look
  // just before that limit, the last moment a shell taken too early would have gone.
  const clock = () => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout', 'clearTimeout'] })
  const LIMIT_MS = 1500

  it('takes the shell away only once the app has drawn the same screen, then marks the first page', async () => {
    const { handOverFirstScreen, afterFirstPage } = await import('./firstPage')
    document.body.innerHTML = '<div id="boot"></div><div id="app"><div class="start-page"></div></div>'
    const removed = vi.fn()
    let marked = false
    void afterFirstPage().then(() => (marked = true))
    clock()
    handOverFirstScreen(() => '/start', removed)
    await vi.advanceTimersByTimeAsync(LIMIT_MS - 100)
    // The consent dialog opens a turn later: the shell stays until it is there.
    expect(removed).not.toHaveBeenCalled()
    expect(marked).toBe(false)
    document.getElementById('app')!.insertAdjacentHTML('beforeend', '<div class="consent-dialog"></div>')
    await vi.advanceTimersByTimeAsync(50)
    expect(removed).toHaveBeenCalledTimes(1)
    expect(marked).toBe(true)
  })

  it('waits for the app\'s own pictures, not for the server\'s', async () => {
    const { handOverFirstScreen } = await import('./firstPage')
    // An asset picture whose address is still being resolved: its box without the image.
    document.body.innerHTML =
      '<div id="app"><div class="open-page"><img class="open-page__background" src="data:image/svg+xml;base64,PHN2Zy8+"><span class="common-image"></span><span class="common-image"><img src="https://img.example.com/a.png"></span></div></div>'
    const removed = vi.fn()
    clock()
    handOverFirstScreen(() => '/open', removed)
    await vi.advanceTimersByTimeAsync(LIMIT_MS - 100)
    expect(removed).not.toHaveBeenCalled()
    document.querySelector('.common-image')!.innerHTML = '<img src="data:image/svg+xml;base64,PHN2Zy8+">'
    await vi.advanceTimersByTimeAsync(50)
    expect(removed).toHaveBeenCalledTimes(1)
  })

  it('goes after the longest wait even while a picture\'s decoding never settles', async () => {
    const { handOverFirstScreen } = await import('./firstPage')
    // A lazy picture out of view (an overlay's button above the screen) is never loaded.
    vi.spyOn(HTMLImageElement.prototype, 'decode').mockReturnValue(new Promise<void>(() => undefined))
    document.body.innerHTML =
      '<div id="app"><div class="open-page"><img class="open-page__background" src="data:image/svg+xml;base64,PHN2Zy8+"></div></div>'
    const removed = vi.fn()
    clock()
    handOverFirstScreen(() => '/open', removed)
    await vi.advanceTimersByTimeAsync(LIMIT_MS - 20)
    expect(removed).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(60)
    expect(removed).toHaveBeenCalledTimes(1)
  })

  it('goes after the longest wait even when the screen never comes', async () => {
    const { handOverFirstScreen } = await import('./firstPage')
    document.body.innerHTML = '<div id="app"></div>'
    const removed = vi.fn()
    clock()
    handOverFirstScreen(() => '/start', removed)
    await vi.advanceTimersByTimeAsync(LIMIT_MS - 20)
    expect(removed).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(60)
    expect(removed).toHaveBeenCalledTimes(1)
  })
})
