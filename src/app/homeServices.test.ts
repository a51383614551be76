import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import type { BrowserPushClient } from '@/platform/push/push'
import type { BrowserJverify } from '@/platform/jverify/jverify'
import { FakeConnectivity } from '@/platform/network/connectivity'
import { _resetTrackSocketForTest } from '@/utils/trackSocket'
import { startHomeServices } from './launch'

// They load on first use; their first transform is slow under load, so it happens here.
await Promise.all([import('@/utils/jpushUtil'), import('@/utils/jverifyUtil')])

beforeEach(() => {
  vi.useFakeTimers()
  _resetTrackSocketForTest()
})

afterEach(() => {
  _resetTrackSocketForTest()
  vi.useRealTimers()
})

describe('startHomeServices', () => {
  it('follows the network after the first frame, and sets up push and one-tap login 3 seconds in', async () => {
    const connectivity = new FakeConnectivity(['none'])
    platform.connectivity = connectivity
    startHomeServices()
    await vi.advanceTimersByTimeAsync(50)
    expect(connectivity.listenerCount).toBe(1)
    await vi.advanceTimersByTimeAsync(2900)
    expect((platform.push as BrowserPushClient).auth).toBeNull()
    await vi.advanceTimersByTimeAsync(100)
    // Both load on first use, so they may land in either order.
    await vi.waitFor(() => {
      expect((platform.push as BrowserPushClient).auth).toBe(true)
      expect((platform.jverify as BrowserJverify).setupOptions?.channel).toBe('theChannel')
    }, 5000)
  })

  it('starts nothing once its page has gone', async () => {
    const connectivity = new FakeConnectivity(['wifi'])
    platform.connectivity = connectivity
    startHomeServices()()
    await vi.advanceTimersByTimeAsync(5000)
    expect(connectivity.listenerCount).toBe(0)
    expect((platform.push as BrowserPushClient).auth).toBeNull()
  })
})
