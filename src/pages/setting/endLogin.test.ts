import { describe, expect, it, vi } from 'vitest'
import { useUserController } from '@/controllers/userController'
import { platform } from '@/platform'
import { JPushUtil } from '@/utils/jpushUtil'
import { session } from '@/utils/session'
import { endLogin } from './endLogin'

describe('endLogin', () => {
  it('removes the stored token, then clears the user, then deletes the push alias', async () => {
    await session.setToken('t-secret')
    const user = useUserController()
    user.userId = 7
    const steps: string[] = []
    const remove = session.removeToken.bind(session)
    vi.spyOn(session, 'removeToken').mockImplementation(async () => {
      steps.push('token')
      await remove()
    })
    vi.spyOn(user, 'clearUser').mockImplementation(() => void steps.push('user'))
    vi.spyOn(JPushUtil.instance, 'deleteAlias').mockImplementation(async () => void steps.push('alias'))
    await endLogin()
    expect(steps).toEqual(['token', 'user', 'alias'])
    expect(session.hasToken).toBe(false)
    expect(await platform.secure.get('token')).toBeNull()
  })

  it('a failing alias removal still leaves a guest', async () => {
    await session.setToken('t')
    const user = useUserController()
    user.userId = 7
    vi.spyOn(JPushUtil.instance, 'deleteAlias').mockRejectedValue(new Error('push down'))
    await expect(endLogin()).resolves.toBeUndefined()
    expect(user.userId).toBe(0)
    expect(session.hasToken).toBe(false)
  })
})
