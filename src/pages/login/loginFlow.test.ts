import { afterEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import type { BrowserPushClient } from '@/platform/push/push'
import { useUserController } from '@/controllers/userController'
import { UserService } from '@/service/userService'
import { useDemoBackend } from '@/test/demoBackend'
import { session } from '@/utils/session'
import { toastSink } from '@/utils/toast'
import { checkBoundPhone, debounce, newAuthState, tokenRoad } from './loginFlow'

const demo = useDemoBackend()

afterEach(() => vi.useRealTimers())

async function loginAs(userId: number): Promise<string> {
  const r = await demo.app.fetch(
    new Request('http://localhost/demo/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: 'http://localhost' },
      body: JSON.stringify({ userId }),
    }),
  )
  return ((await r.json()) as { token: string }).token
}

describe('debounce', () => {
  it('five taps closer than 300 ms make one run, 300 ms after the last', () => {
    vi.useFakeTimers()
    const run = vi.fn()
    const d = debounce(300, run)
    for (let i = 0; i < 5; i++) {
      d.trigger()
      vi.advanceTimersByTime(250)
    }
    expect(run).not.toHaveBeenCalled()
    vi.advanceTimersByTime(49)
    expect(run).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(run).toHaveBeenCalledTimes(1)
    d.trigger()
    vi.advanceTimersByTime(300)
    expect(run).toHaveBeenCalledTimes(2)
  })

  it('a cancelled tap never runs', () => {
    vi.useFakeTimers()
    const run = vi.fn()
    const d = debounce(300, run)
    d.trigger()
    d.cancel()
    vi.advanceTimersByTime(1000)
    expect(run).not.toHaveBeenCalled()
  })
})

describe('newAuthState', () => {
  it('is a fresh 128-bit hex value every time', () => {
    const states = new Set(Array.from({ length: 50 }, newAuthState))
    expect(states.size).toBe(50)
    for (const s of states) expect(s).toMatch(/^[0-9a-f]{32}$/)
  })
})

describe('the phone check when the login page goes away', () => {
  it('makes no call without a stored token', async () => {
    await checkBoundPhone()
    expect(demo.sent.filter((r) => r.path === '/app/user/check-bind-phone')).toEqual([])
  })

  it.each([
    [1, 'an account with a phone stays logged in', true],
    [2, 'an account without one is logged out again', false],
  ])('user %i: %s', async (id, _name, stays) => {
    const toasts = vi.spyOn(toastSink, 'show').mockImplementation(() => {})
    const deleteAlias = vi.spyOn(platform.push as BrowserPushClient, 'deleteAlias')
    await tokenRoad(await loginAs(id))
    const user = useUserController()
    await vi.waitFor(() => expect(user.userId).toBe(id))
    await checkBoundPhone()
    expect(session.hasToken).toBe(stays)
    expect(user.userId).toBe(stays ? id : 0)
    expect(deleteAlias).toHaveBeenCalledTimes(stays ? 0 : 1)
    expect(toasts.mock.calls.some(([o]) => o.message === '登录失败，请绑定手机号后重新登录')).toBe(!stays)
  })

  it('a profile that answers after the logout does not log the user back in', async () => {
    vi.spyOn(toastSink, 'show').mockImplementation(() => {})
    demo.faults.set({ path: '/app/user/info', mode: 'delay', ms: 300 })
    const profile = vi.spyOn(UserService.prototype, 'getUserInfoApi')
    await tokenRoad(await loginAs(2))
    await checkBoundPhone()
    expect(session.hasToken).toBe(false)
    // The late profile has come and been handled (a turn after its answer).
    await Promise.allSettled(profile.mock.results.map((r) => r.value))
    await new Promise((r) => setTimeout(r, 0))
    expect(profile).toHaveBeenCalled()
    expect(useUserController().userId).toBe(0)
  })
})
