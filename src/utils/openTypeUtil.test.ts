import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { nav } from '@/platform/nav'
import { initSignedInUser } from '@/app/launch'
import { useUserController } from '@/controllers/userController'
import { ApiResponse } from '@/models/apiResponse'
import { IndexService } from '@/service/indexService'
import { UserService } from '@/service/userService'
import { session } from '@/utils/session'
import { signedInUser } from '@/utils/signedInUser'
import { toastSink } from '@/utils/toast'
import { openTypeUtil } from './openTypeUtil'

const build = vi.hoisted(() => ({ isDev: true }))
vi.mock('@/config', async (importOriginal) => {
  const { config } = await importOriginal<typeof import('@/config')>()
  return {
    config: {
      ...config,
      get isDev() {
        return build.isDev
      },
    },
  }
})

const Blank = defineComponent({ render: () => null })
const page = async () => ({ default: Blank })

beforeEach(() => {
  build.isDev = true
  vi.spyOn(toastSink, 'show').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  nav.register(
    ['/', '/login', '/webView', '/bookDetail', '/writeListPage', '/a', '/beads'].map((name) => ({
      name,
      page,
    })),
  )
  nav.register([
    { name: '/testPage', page, devOnly: true },
    { name: '/test', page, devOnly: true },
  ])
  void nav.toNamed('/')
})

afterEach(() => {
  vi.useRealTimers()
})

/** Lets pending pushes (their lazy page loads) finish. */
async function settle() {
  for (let i = 0; i < 5; i++) await Promise.resolve()
  await new Promise((r) => setTimeout(r, 0))
}

async function open(target: unknown) {
  await vi.waitFor(() => expect(nav.currentRoute).toBe('/'))
  await openTypeUtil(target)
  await settle()
  return nav.stack.length > 1 ? nav.top : undefined
}

describe('route targets', () => {
  it.each([
    ['/bookDetail?work=T0001&juan=1', '/bookDetail', { work: 'T0001', juan: '1' }],
    ['/writeListPage?mode=2', '/writeListPage', { mode: 2 }],
    ['/writeListPage?mode=x', '/writeListPage', { mode: 0 }],
    ['/writeListPage?mode=', '/writeListPage', { mode: 0 }],
    ['/a?x=1=2&y=3', '/a', { y: '3' }],
    ['/a?', '/a', {}],
    ['/a?k=1&k=2', '/a', { k: '2' }],
    ['/a?x=1?y=2', '/a', { x: '1' }],
    ['/a?mode=2', '/a', { mode: '2' }],
    ['/a?t=%E9%87%91%E5%88%9A&bad=%E9%87', '/a', { t: '金刚', bad: '%E9%87' }],
  ])('%s opens %s with %j', async (toPath, name, args) => {
    const top = await open({ toPathType: 'FLUTTER_PAGE', toPath })
    expect(top?.name).toBe(name)
    expect(top?.args).toStrictEqual(args)
  })

  it('opens a plain route name without arguments', async () => {
    const top = await open({ toPathType: 'FLUTTER_PAGE', toPath: '/beads' })
    expect(top?.name).toBe('/beads')
    expect(top?.args).toBeUndefined()
  })

  it('keeps "__proto__" a plain key', async () => {
    const top = await open({ toPathType: 'FLUTTER_PAGE', toPath: '/a?__proto__=x&y=1' })
    expect(Object.getPrototypeOf(top?.args)).toBe(Object.prototype)
    expect(Object.entries(top?.args as object)).toEqual([
      ['__proto__', 'x'],
      ['y', '1'],
    ])
  })

  it.each([
    ['no path', { toPathType: 'FLUTTER_PAGE' }],
    ['a path that is not text', { toPathType: 'FLUTTER_PAGE', toPath: 7 }],
    ['"&" without "?"', { toPathType: 'FLUTTER_PAGE', toPath: '/a&x=1' }],
    ['a route not in the table', { toPathType: 'FLUTTER_PAGE', toPath: '/nowhere?x=1' }],
    ['a route not in the table, no query', { toPathType: 'FLUTTER_PAGE', toPath: 'javascript:alert(1)' }],
    ['an empty kind with a path', { toPathType: '', toPath: '/a' }],
    ['an unknown kind', { toPathType: 'GIVEMARK', toPath: '/a' }],
    ['no kind', { toPath: '/a' }],
    ['checkLogin that is not a boolean', { toPathType: 'FLUTTER_PAGE', toPath: '/a', checkLogin: 'yes' }],
    ['a target that is not a map', '/a'],
    ['null', null],
  ])('opens nothing for %s', async (_, target) => {
    expect(await open(target)).toBeUndefined()
  })

  it('does not push a route that is already on top', async () => {
    await open({ toPathType: 'FLUTTER_PAGE', toPath: '/a?x=1' })
    await openTypeUtil({ toPathType: 'FLUTTER_PAGE', toPath: '/a?x=2' })
    await settle()
    expect(nav.stack.map((e) => e.name)).toEqual(['/', '/a'])
  })
})

describe('developer test pages', () => {
  it.each(['/testPage', '/test', '/test?x=1'])(
    '%s is refused outside a development build',
    async (toPath) => {
      build.isDev = false
      expect(await open({ toPathType: 'FLUTTER_PAGE', toPath })).toBeUndefined()
    },
  )

  it('opens in a development build', async () => {
    const top = await open({ toPathType: 'FLUTTER_PAGE', toPath: '/testPage' })
    expect(top?.name).toBe('/testPage')
  })
})

describe('web targets', () => {
  it('opens a web page with the default title and no bar', async () => {
    const top = await open({ toPathType: 'FLUTTER_H5', toPath: 'https://example.org/p?a=1' })
    expect(top?.name).toBe('/webView')
    expect(top?.args).toStrictEqual({
      url: 'https://example.org/p?a=1',
      isShowBar: false,
      barTitle: 'Quolmi',
    })
  })

  it('opens a temple page with its bar and title', async () => {
    const top = await open({
      toPathType: 'FLUTTER_TEMPLE_H5',
      toPath: 'http://temple.example/x',
      isShowBar: true,
      barTitle: '寺院',
    })
    expect(top?.args).toStrictEqual({
      url: 'http://temple.example/x',
      temple: true,
      isShowBar: true,
      barTitle: '寺院',
    })
  })

  it('pushes a web page even when one is on top', async () => {
    await open({ toPathType: 'FLUTTER_H5', toPath: 'https://example.org/1' })
    await openTypeUtil({ toPathType: 'FLUTTER_H5', toPath: 'https://example.org/2' })
    await settle()
    expect(nav.stack.map((e) => e.name)).toEqual(['/', '/webView', '/webView'])
  })

  it.each([
    ['FLUTTER_H5', ''],
    ['FLUTTER_H5', undefined],
    ['FLUTTER_H5', 'javascript:alert(1)'],
    ['FLUTTER_H5', 'file:///etc/passwd'],
    ['FLUTTER_H5', '/relative/page'],
    ['FLUTTER_TEMPLE_H5', 'weixin://dl/business'],
    ['FLUTTER_TEMPLE_H5', 'data:text/html,<b>x</b>'],
  ])('%s with %s opens nothing', async (toPathType, toPath) => {
    expect(await open({ toPathType, toPath })).toBeUndefined()
  })
})

describe('login check', () => {
  const target = { toPathType: 'FLUTTER_PAGE', toPath: '/a?x=1', checkLogin: true }

  it('sends a guest to the login page one second after the toast', async () => {
    await vi.waitFor(() => expect(nav.currentRoute).toBe('/'))
    vi.useFakeTimers()
    const done = openTypeUtil(target)
    await vi.advanceTimersByTimeAsync(0)
    expect(toastSink.show).toHaveBeenCalledWith(
      expect.objectContaining({ message: '请先登录', position: 'middle' }),
    )
    await vi.advanceTimersByTimeAsync(999)
    expect(nav.currentRoute).toBe('/')
    await vi.advanceTimersByTimeAsync(1)
    await done
    vi.useRealTimers()
    await vi.waitFor(() => expect(nav.currentRoute).toBe('/login'))
    expect(nav.stack.map((e) => e.name)).toEqual(['/', '/login'])
  })

  it('sends a guest to login even for a target of no kind', async () => {
    vi.useFakeTimers()
    const done = openTypeUtil({ checkLogin: true })
    await vi.advanceTimersByTimeAsync(1000)
    await done
    vi.useRealTimers()
    await vi.waitFor(() => expect(nav.currentRoute).toBe('/login'))
  })

  it('lets a logged-in user straight through', async () => {
    vi.spyOn(signedInUser, 'id').mockReturnValue(5)
    const top = await open(target)
    expect(top?.name).toBe('/a')
    expect(toastSink.show).not.toHaveBeenCalled()
  })

  describe('with a stored token whose profile is still loading', () => {
    const saved = { ...signedInUser }
    beforeEach(() => {
      useUserController().userId = 0
      initSignedInUser()
      vi.spyOn(session, 'hasToken', 'get').mockReturnValue(true)
      vi.spyOn(UserService.prototype, 'getMyWalletApi').mockResolvedValue(new ApiResponse({ code: 200 }))
      vi.spyOn(UserService.prototype, 'getUnReadCountApi').mockResolvedValue(new ApiResponse({ code: 200 }))
      vi.spyOn(IndexService.prototype, 'getUserCert').mockResolvedValue({})
    })
    afterEach(() => {
      Object.assign(signedInUser, saved)
      useUserController().userId = 0
    })

    it.each([
      ['arrives signed in', '/a', { code: 200, data: { id: 7, username: 'u' } }, false],
      ['is refused (a guest after all)', '/login', { code: 401, msg: '请登录' }, true],
    ] as const)('the profile %s: it waits for it, then opens %s', async (_what, opened, answer, asked) => {
      let arrive = (_: ApiResponse) => {}
      vi.spyOn(UserService.prototype, 'getUserInfoApi').mockImplementation(
        () => new Promise<ApiResponse>((r) => (arrive = r)),
      )
      await vi.waitFor(() => expect(nav.currentRoute).toBe('/'))
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      const done = openTypeUtil(target)
      await vi.advanceTimersByTimeAsync(0)
      // Nothing is decided while the profile is on its way.
      expect(toastSink.show).not.toHaveBeenCalled()
      arrive(new ApiResponse({ ...answer }))
      await vi.advanceTimersByTimeAsync(1000)
      await done
      vi.useRealTimers()
      await vi.waitFor(() => expect(nav.currentRoute).toBe(opened))
      expect(nav.stack.map((e) => e.name)).toEqual(['/', opened])
      expect(vi.mocked(toastSink.show).mock.calls.length > 0).toBe(asked)
    })
  })

  it.each([false, null])('checkLogin %s does not ask a guest to log in', async (checkLogin) => {
    const top = await open({ ...target, checkLogin })
    expect(top?.name).toBe('/a')
    expect(toastSink.show).not.toHaveBeenCalled()
  })
})

describe('openTypeUtil with hostile targets', () => {
  const throwing = Object.defineProperty({ toPathType: 'FLUTTER_PAGE' }, 'toPath', {
    get() {
      throw new Error('boom')
    },
    enumerable: true,
  })
  const trap = new Proxy(
    {},
    {
      getOwnPropertyDescriptor() {
        throw new Error('trap')
      },
      get() {
        throw new Error('trap')
      },
    },
  )
  const { proxy: revoked, revoke } = Proxy.revocable({ toPathType: 'FLUTTER_PAGE', toPath: '/a' }, {})
  revoke()
  const inherited = Object.create({ toPathType: 'FLUTTER_PAGE', toPath: '/a' })

  it.each([
    ['a throwing getter', throwing],
    ['a throwing proxy', trap],
    ['a revoked proxy', revoked],
    ['inherited toPath and toPathType', inherited],
  ])('opens nothing and resolves for %s', async (_, target) => {
    await vi.waitFor(() => expect(nav.currentRoute).toBe('/'))
    await expect(openTypeUtil(target)).resolves.toBeUndefined()
    await settle()
    expect(nav.stack.map((e) => e.name)).toEqual(['/'])
  })

  it('takes the arguments of an already decoded target as they are', async () => {
    await vi.waitFor(() => expect(nav.currentRoute).toBe('/'))
    await openTypeUtil({ toPathType: 'FLUTTER_PAGE', toPath: '/a?q=%25&t=金刚' }, { decoded: true })
    await settle()
    expect(nav.top?.args).toEqual({ q: '%25', t: '金刚' })
  })
})
