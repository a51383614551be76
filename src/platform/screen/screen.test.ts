import { afterEach, describe, expect, it, vi } from 'vitest'
import { BrowserScreen } from './screen'

/** A stand-in for the browser's Screen Wake Lock API, counting the locks it hands out. */
function fakeWakeLock() {
  const held = new Set<{ released: boolean }>()
  const wakeLock = {
    request: vi.fn(async () => {
      const lock = {
        released: false,
        release: vi.fn(async () => {
          lock.released = true
          held.delete(lock)
        }),
      }
      held.add(lock)
      return lock
    }),
  }
  /** What the browser does when the page is hidden. */
  const hide = () => {
    for (const lock of held) lock.released = true
    held.clear()
  }
  Object.defineProperty(navigator, 'wakeLock', { value: wakeLock, configurable: true })
  return { wakeLock, held, hide }
}

const settle = () => new Promise((r) => setTimeout(r, 0))

afterEach(() => {
  delete (navigator as { wakeLock?: unknown }).wakeLock
})

describe('keeping the screen on in the browser', () => {
  it('holds nest: the screen may sleep only once every holder has let go, each only once', async () => {
    const { wakeLock, held } = fakeWakeLock()
    const screen = new BrowserScreen()
    const below = screen.keepOn()
    const top = screen.keepOn()
    await settle()
    expect(wakeLock.request).toHaveBeenCalledTimes(1)
    below()
    below()
    await settle()
    expect(held.size).toBe(1)
    top()
    await settle()
    expect(held.size).toBe(0)
  })

  it('takes the lock again when the page comes back into view, and not after the release', async () => {
    const { wakeLock, held, hide } = fakeWakeLock()
    const screen = new BrowserScreen()
    const release = screen.keepOn()
    await settle()
    // Still held: nothing more is asked.
    document.dispatchEvent(new Event('visibilitychange'))
    await settle()
    expect(wakeLock.request).toHaveBeenCalledTimes(1)
    hide()
    document.dispatchEvent(new Event('visibilitychange'))
    await settle()
    expect(wakeLock.request).toHaveBeenCalledTimes(2)
    expect(held.size).toBe(1)
    release()
    await settle()
    document.dispatchEvent(new Event('visibilitychange'))
    await settle()
    expect(wakeLock.request).toHaveBeenCalledTimes(2)
    expect(held.size).toBe(0)
  })

  it('without the API it does nothing and throws nothing', async () => {
    const release = new BrowserScreen().keepOn()
    release()
    await settle()
  })
})
