/*
 * Runs the user store and the web-page login against a demo backend, with the real session and
 * services in between. Creating the store is itself an action: its setup loads the profile at once
 * when the session holds a token, so tests store the token and place their spies before the first
 * useUserController call. The profile comes first, then balance, role and unread count load side
 * by side, which is why tests wait on those values before they change or check anything. Later
 * groups cover single fetches, resets and switches, and syncLogin's rule that an unconfirmed token
 * leaves the session untouched.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { useDemoBackend } from '@/test/demoBackend'
import { nav } from '@/platform/nav'
import { DEFAULT_AVATAR, DEFAULT_BG_IMAGE, DEFAULT_SIGNATURE } from '@/models/userInfo'
import { session } from '@/utils/session'
import { DioUtil } from '@/utils/dio_request'
import { platform } from '@/platform'
import { toastSink } from '@/utils/toast'
import { shellHooks } from './hooks'
import { syncLogin, useUserController } from './userController'

const demo = useDemoBackend()
const Blank = defineComponent({ render: () => null })
/**
 * A function rather than a constant, so each call reads the demo database as it stands; tests edit
 * these rows to shape the next answer.
 */
const users = () => demo.state.db.user.users as Record<string, any>[]
const paths = () => demo.state.requests.map((r) => r.path)

beforeEach(() => {
  nav.register([
    { name: '/', page: async () => ({ default: Blank }) },
    { name: '/login', page: async () => ({ default: Blank }) },
  ])
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('UserController start-up', () => {
  it('stays a guest and asks nothing without a token', async () => {
    // Only watches the calls. It has to be in place before the store is created, because start-up
    // would send its request during setup.
    const requests = vi.spyOn(DioUtil.prototype, 'requestEnvelope')
    const user = useUserController()
    // Start-up asks at once: any request it made has been answered by now.
    await Promise.allSettled(requests.mock.results.map((r) => r.value))
    expect(paths()).toEqual([])
    expect(user).toMatchObject({ userId: 0, username: '游客', nickname: '游客', avatar: DEFAULT_AVATAR })
  })

  it('loads profile, balances, role and unread count with a stored token, and rebinds push and socket', async () => {
    const alias = vi.spyOn(shellHooks, 'bindPushAlias')
    const socket = vi.spyOn(shellHooks, 'restartTrackSocket')
    await session.setToken('demo-token')
    const user = useUserController()
    // The unread count and the role come from separate requests that run side by side, so one
    // arriving says nothing about the other; both are awaited.
    await vi.waitFor(() => expect(user.unreadMsgCount).toBe(6))
    await vi.waitFor(() => expect(user.roleName).toBe('居士'))
    expect(user).toMatchObject({
      userId: 1,
      username: 'lianxin',
      nickname: '莲心居士',
      phone: '13800000001',
      avatar: 'avatar/user-1.png',
      bgImage: 'bg/user-1.png',
      meritGoldBalance: 1280,
      pointsBalance: 365,
    })
    expect(alias).toHaveBeenCalledWith('1')
    expect(socket).toHaveBeenCalledOnce()
    // The role request takes its id from the store, so userId=1 here shows that the profile was
    // applied before the role was asked for; the other order would send 0.
    expect(demo.state.requests.find((r) => r.path === '/app/open/get-cert-info-by-user-id')?.query).toBe(
      '?userId=1',
    )
  })

  it('shows the user name as nickname, the default avatar and no background for a sparse profile', async () => {
    // The token 't2' belongs to user 2, whose profile lacks some fields.
    demo.state.tokens.set('t2', 2)
    await session.setToken('t2')
    const user = useUserController()
    await vi.waitFor(() => expect(user.roleName).toBe('法师'))
    // With no nickname in the answer, the user name 'jingyuan' is copied into it before parsing.
    // The background becomes an empty string, not the default image a guest has.
    expect(user).toMatchObject({
      userId: 2,
      nickname: 'jingyuan',
      avatar: DEFAULT_AVATAR,
      bgImage: '',
      signature: DEFAULT_SIGNATURE,
    })
  })

  it('keeps the guest when the profile is refused, and a push failure does not stop the login', async () => {
    await session.setToken('unknown')
    const user = useUserController()
    await vi.waitFor(() => expect(paths()).toContain('/app/user/info'))
    // A refused profile resolves to false instead of rejecting, because the load catches its own
    // errors.
    expect(await user.fetchUser()).toBe(false)
    expect(user.userId).toBe(0)

    // The alias is bound before the profile is applied and its promise is not awaited, so a
    // rejection must leave the result true and the user id 1.
    vi.spyOn(shellHooks, 'bindPushAlias').mockRejectedValue(new Error('push down'))
    await session.setToken('demo-token')
    expect(await user.fetchUser()).toBe(true)
    expect(user.userId).toBe(1)
  })
})

describe('UserController fetches', () => {
  beforeEach(() => session.setToken('demo-token'))

  it('sets merit gold, then stops when the points are missing', async () => {
    const user = useUserController()
    // Waiting for 365 lets the start-up balance land first; otherwise it could overwrite the
    // values tested below.
    await vi.waitFor(() => expect(user.pointsBalance).toBe(365))
    users()[0].wallet = { meritGoldBalance: '77' }
    // The two fields are set in turn: '77' is parsed and stored as 77, then the missing points
    // value throws, so the points keep their earlier 365.
    await expect(user.fetchBalance()).rejects.toThrow(TypeError)
    expect(user.meritGoldBalance).toBe(77)
    expect(user.pointsBalance).toBe(365)
  })

  it('keeps profile and role when the wallet is malformed', async () => {
    // 'many' fails to parse before either balance is set, so merit gold stays 0. The three
    // follow-up loads are settled independently, so the unread count still arrives.
    users()[0].wallet = { meritGoldBalance: 'many', pointsBalance: 1 }
    const user = useUserController()
    await vi.waitFor(() => expect(user.unreadMsgCount).toBe(6))
    expect(user.userId).toBe(1)
    expect(user.meritGoldBalance).toBe(0)
  })

  // The role is set to '寺庙' before each fetch. A known type replaces it, even with an empty label
  // as for UNVERIFIED, while a type without a label leaves it alone.
  it.each([
    ['UNVERIFIED', ''],
    ['SOMETHING_NEW', '寺庙'],
    ['OFFICIAL', '官方'],
  ])('certification %s gives role %j', async (certType, want) => {
    const user = useUserController()
    // The start-up role must have arrived, or its late answer could replace the one set by hand on
    // the next line.
    await vi.waitFor(() => expect(user.roleName).toBe('居士'))
    user.updateRoleName('寺庙')
    users()[0].certType = certType
    await user.fetchRole()
    expect(user.roleName).toBe(want)
  })

  it('loads the area, and lets its failure reach the caller', async () => {
    const user = useUserController()
    await user.updateAreaInfo()
    expect(user.areaInfo).toEqual({ province: '浙江省', city: '杭州市', area: '西湖区' })
    // Unlike the role and unread fetches, this one does not catch errors. The area is assigned
    // only after a good answer, so the earlier one survives the failure.
    demo.faults.set({ path: '/app/user-area/get-user-area', mode: 'status', status: 500 })
    await expect(user.updateAreaInfo()).rejects.toBeTruthy()
    expect(user.areaInfo).toMatchObject({ city: '杭州市' })
  })
})

describe('UserController state changes', () => {
  it('clearUser resets the profile but keeps reader preferences and area', async () => {
    await session.setToken('demo-token')
    const user = useUserController()
    // Both waits matter: clearUser leaves the session token as it is, so the store's token check
    // would not discard a late answer, which could refill the cleared fields.
    await vi.waitFor(() => expect(user.unreadMsgCount).toBe(6))
    await vi.waitFor(() => expect(user.roleName).toBe('居士'))
    user.changeFontSize(40)
    user.areaInfo = { city: 'x' }
    user.clearUser()
    // The user name becomes empty, not the guest name a new store starts with; only the nickname
    // returns to it. userName follows because it reads the same value.
    expect(user).toMatchObject({
      token: '',
      userId: 0,
      username: '',
      userName: '',
      nickname: '游客',
      name: '',
      phone: '',
      roleName: '',
      unreadMsgCount: 0,
      meritGoldBalance: 0,
      pointsBalance: 0,
      avatar: DEFAULT_AVATAR,
      bgImage: DEFAULT_BG_IMAGE,
      signature: DEFAULT_SIGNATURE,
      fontSize: 40,
      areaInfo: { city: 'x' },
    })
  })

  it('updateToken keeps the token in the secure store only, and the next request carries it', async () => {
    // No token is stored yet, so creating the store sends nothing and the first recorded request
    // is the one from fetchUser below.
    const user = useUserController()
    await user.updateToken('demo-token')
    expect(user.token).toBe('demo-token')
    expect(session.token).toBe('demo-token')
    expect(await platform.secure.get('token')).toBe('demo-token')
    expect(platform.kv.read('token')).toBeUndefined()
    await user.fetchUser()
    // The log names the user the token belongs to; the token itself is masked there.
    expect(demo.state.requests[0]).toMatchObject({ userId: 1, headers: { authorization: '***' } })
    expect(user.userId).toBe(1)
  })

  it('toggles the reader switches between 0 and 1', () => {
    const user = useUserController()
    user.changeSimple()
    user.changeSimple()
    expect(user.isSimple).toBe(1)
    // Anything other than 0 switches to 0, so 2 becomes 0 and not 1.
    user.isSimple = 2
    user.changeSimple()
    expect(user.isSimple).toBe(0)
    user.changeNeedVernacular()
    expect(user.needVernacular).toBe(0)
  })
})

describe('syncLogin', () => {
  it('stores the token, loads the user and tells the user', async () => {
    const show = vi.spyOn(shellHooks, 'showLoading').mockImplementation(() => {})
    const hide = vi.spyOn(shellHooks, 'hideLoading').mockImplementation(() => {})
    const toast = vi.spyOn(toastSink, 'show').mockImplementation(() => {})
    // The promise covers the check, the storing of the token and the profile load, so the results
    // can be read without further waiting.
    await syncLogin({ token: 'demo-token' })
    expect(show).toHaveBeenCalledWith('app登录中...')
    expect(hide).toHaveBeenCalledOnce()
    expect(session.token).toBe('demo-token')
    expect(useUserController().userId).toBe(1)
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ message: '登录成功' }))
  })

  // A missing token, a number, a null argument and an empty string all return before the loading
  // indicator appears and before any request.
  it.each([[{}], [{ token: 5 }], [null], [{ token: '' }]])('does nothing for %j', async (map) => {
    const show = vi.spyOn(shellHooks, 'showLoading').mockImplementation(() => {})
    await syncLogin(map)
    expect(show).not.toHaveBeenCalled()
    expect(paths()).toEqual([])
  })

  describe('keeps a token only once the server has confirmed it', () => {
    // In each case the check of the new token fails, by an error or by a code other than 200, so
    // updateToken is never reached.
    const faults = [
      ['HTTP 500', { mode: 'status', status: 500 }],
      ['a body that is not JSON', { mode: 'nonjson' }],
      ['code 500', { mode: 'code', code: 500 }],
      ['code 401', { mode: 'code', code: 401 }],
    ] as const

    // Stores the token before creating the store, so that the start-up load signs in user 1, and
    // returns the store once that profile is applied.
    async function loginAsLianxin() {
      await session.setToken('demo-token')
      const user = useUserController()
      await vi.waitFor(() => expect(user.userId).toBe(1))
      return user
    }

    it.each(faults)('%s: the earlier login stays, the new token is dropped', async (_, fault) => {
      const user = await loginAsLianxin()
      // The new token belongs to another user, so a login that wrongly went through would show as
      // user id 2.
      demo.state.tokens.set('web-token', 2)
      const hide = vi.spyOn(shellHooks, 'hideLoading').mockImplementation(() => {})
      const toast = vi.spyOn(toastSink, 'show').mockImplementation(() => {})
      const open = vi.spyOn(nav, 'toNamed')
      // Set only after the earlier login has loaded, since that load needs the same path.
      demo.faults.set({ path: '/app/user/info', ...fault })
      await syncLogin({ token: 'web-token' })
      expect(hide).toHaveBeenCalledOnce()
      // Comparing the whole list also proves that a single toast was shown.
      expect(toast.mock.calls.map(([o]) => o.message)).toEqual(['登录失败，请重试'])
      expect(session.token).toBe('demo-token')
      expect(await platform.secure.get('token')).toBe('demo-token')
      expect(user).toMatchObject({ userId: 1, username: 'lianxin' })
      expect(open).not.toHaveBeenCalled()
    })

    it.each(faults)('%s: a guest stays a guest with nothing stored', async (_, fault) => {
      vi.spyOn(toastSink, 'show').mockImplementation(() => {})
      demo.faults.set({ path: '/app/user/info', ...fault })
      await syncLogin({ token: 'web-token' })
      expect(session.hasToken).toBe(false)
      expect(await platform.secure.get('token')).toBeNull()
      expect(useUserController().userId).toBe(0)
    })

    it('keeps the confirmed token over an earlier login, asking with the new one', async () => {
      const user = await loginAsLianxin()
      demo.state.tokens.set('web-token', 2)
      // Marks where the new login's requests begin, so that the search below skips the profile
      // request of the earlier login.
      const from = demo.sent.length
      await syncLogin({ token: 'web-token' })
      expect(session.token).toBe('web-token')
      expect(await platform.secure.get('token')).toBe('web-token')
      expect(user.userId).toBe(2)
      const check = demo.sent.slice(from).find((r) => r.path === '/app/user/info')
      // This first request goes out while the session still holds the earlier token, so the header
      // must come from the token passed in.
      expect(check?.headers.authorization).toBe('Bearer web-token')
    })
  })
})
