import { describe, expect, it, vi, beforeEach } from 'vitest'
import { defineComponent } from 'vue'
import { useDemoBackend } from '@/test/demoBackend'
import { platform } from '@/platform'
import { nav } from '@/platform/nav'
import { session } from '@/utils/session'
import { useUserController } from '@/controllers/userController'
import { ApiResponse } from '@/models/apiResponse'
import { DioMethod, DioUtil, RequestError } from './index'
import { toastSink } from '@/utils/toast'
import { http, HttpResponse } from 'msw'
import { initLoginExpiry } from '@/app/launch'

const demo = useDemoBackend((app) => {
  app.get('/app/test/echo', (c) => c.json({ code: 200, msg: 'ok', data: { q: c.req.url } }))
  app.post('/app/test/created', (c) => c.json({ id: 7 }, 201))
  app.get('/app/test/nocode', (c) => c.json({ msg: 'hi' }))
  app.post('/app/test/login', (c) => c.json({ code: 200, data: { token: 'secret-token', userId: 3 } }))
})
const Blank = defineComponent({ render: () => null })
let stopLoginExpiry: (() => void) | undefined

function lastRequest(path: string) {
  const found = demo.state.requests.filter((r) => r.path === path)
  return found[found.length - 1]
}

beforeEach(() => {
  stopLoginExpiry?.()
  stopLoginExpiry = initLoginExpiry()
  nav.register([
    { name: '/', page: async () => ({ default: Blank }) },
    { name: '/login', page: async () => ({ default: Blank }) },
  ])
})

describe('DioUtil headers', () => {
  it('sends the app headers, with no Authorization or Device-Brand when none is stored', async () => {
    await new DioUtil().request('/app/open/getRemoteDomain', DioMethod.get)
    const h = lastRequest('/app/open/getRemoteDomain').headers
    expect(h).toMatchObject({
      'content-type': 'application/json',
      'from-app': 'TIRSA_APP',
      'app-version-code': '100',
      'device-channel': 'xiaomi',
    })
    expect(h['device-code']).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(h).not.toHaveProperty('authorization')
    expect(h).not.toHaveProperty('device-brand')
  })

  it('carries the token and brand once stored, and keeps one device code across requests', async () => {
    await new DioUtil().request('/app/open/getRemoteDomain', DioMethod.get)
    const first = lastRequest('/app/open/getRemoteDomain').headers['device-code']
    expect(platform.kv.read('deviceCode')).toBe(first)

    demo.state.tokens.set('tok-1', 4)
    await session.setToken('tok-1')
    platform.kv.write('brand', 'HUAWEI')
    await new DioUtil().request('/app/open/getRemoteDomain', DioMethod.get)
    const h = lastRequest('/app/open/getRemoteDomain').headers
    expect(lastRequest('/app/open/getRemoteDomain').userId).toBe(4)
    expect(h.authorization).toBe('***')
    expect(h['device-brand']).toBe('HUAWEI')
    expect(h['device-code']).toBe(first)
    // The token never lands in the plain key-value store.
    expect(platform.kv.read('token')).toBeUndefined()
    expect(await platform.secure.get('token')).toBe('tok-1')
  })

  it('writes a null query value as the bare key', async () => {
    await new DioUtil().request('/app/test/echo', DioMethod.get, undefined, { cid: null, current: 1, q: 'a b' })
    expect(lastRequest('/app/test/echo').query).toBe('?cid&current=1&q=a%20b')
  })
})

describe('DioUtil envelope', () => {
  it('gives the envelope for code 200 without a toast', async () => {
    const spy = vi.spyOn(toastSink, 'show')
    const res = await new DioUtil().request('/app/test/echo', DioMethod.get)
    expect(res).toBeInstanceOf(ApiResponse)
    expect((res as ApiResponse).code).toBe(200)
    expect(spy).not.toHaveBeenCalled()
  })

  it('shows the server message for a failure code and still gives the envelope', async () => {
    const spy = vi.spyOn(toastSink, 'show')
    demo.faults.set({ path: '/app/test/echo', mode: 'code', code: 500, msg: '余额不足' })
    const res = (await new DioUtil().request('/app/test/echo', DioMethod.get)) as ApiResponse
    expect(res.code).toBe(500)
    expect(spy).toHaveBeenCalledWith(expect.objectContaining({ message: '余额不足', position: 'middle' }))
  })

  it('gives a non-200 2xx body as decoded, with no envelope and no toast', async () => {
    const spy = vi.spyOn(toastSink, 'show')
    const res = await new DioUtil().request('/app/test/created', DioMethod.post, { a: 1 })
    expect(res).toEqual({ id: 7 })
    expect(spy).not.toHaveBeenCalled()
  })

  it.each([
    ['HTTP 500', { mode: 'status', status: 500 }, 'status'],
    ['HTTP 404', { mode: 'status', status: 404 }, 'status'],
    ['a 200 body that is not JSON', { mode: 'nonjson' }, 'format'],
  ] as const)('rejects with a clear error and no toast on %s', async (_name, fault, kind) => {
    const spy = vi.spyOn(toastSink, 'show')
    demo.faults.set({ path: '/app/test/echo', ...fault })
    const err = await new DioUtil().request('/app/test/echo', DioMethod.get).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(RequestError)
    expect((err as RequestError).kind).toBe(kind)
    expect(spy).not.toHaveBeenCalled()
  })

  it('rejects a refused connection and a time-out as clear errors', async () => {
    const spy = vi.spyOn(toastSink, 'show')
    demo.server.use(http.get('*/app/test/refused', () => HttpResponse.error()))
    await expect(new DioUtil().request('/app/test/refused', DioMethod.get)).rejects.toMatchObject({ kind: 'network' })

    demo.faults.set({ path: '/app/test/echo', mode: 'drop' })
    const dio = await (new DioUtil() as unknown as { client(): Promise<{ defaults: { timeout: number } }> }).client()
    dio.defaults.timeout = 50
    try {
      await expect(new DioUtil().request('/app/test/echo', DioMethod.get)).rejects.toMatchObject({ kind: 'timeout' })
    } finally {
      dio.defaults.timeout = 60_000
    }
    expect(spy).not.toHaveBeenCalled()
  })

  it('rejects an envelope without a code as a format error', async () => {
    await expect(new DioUtil().request('/app/test/nocode', DioMethod.get)).rejects.toMatchObject({ kind: 'format' })
  })
})

describe('DioUtil expired login', () => {
  it('removes the token, clears the user, tells the user and opens the login page once for many 401s', async () => {
    const spy = vi.spyOn(toastSink, 'show')
    void nav.offAll('/')
    await vi.waitFor(() => expect(nav.currentRoute).toBe('/'))
    await session.setToken('expired')
    const user = useUserController()
    user.userId = 9
    demo.faults.set({ path: '/app/test/echo', mode: 'code', code: 401, msg: 'expired' })

    const results = await Promise.all([1, 2, 3].map(() => new DioUtil().request('/app/test/echo', DioMethod.get)))
    await vi.waitFor(() => expect(nav.currentRoute).toBe('/login'))
    // Every 401 was handled with its answer: a second login page is on the stack once the navigator is idle.
    await vi.waitFor(() => expect(nav.idle).toBe(true))

    expect(results.every((r) => (r as ApiResponse).code === 401)).toBe(true)
    expect(session.token).toBeNull()
    expect(await platform.secure.get('token')).toBeNull()
    expect(user.userId).toBe(0)
    expect(spy).toHaveBeenCalledWith(expect.objectContaining({ message: '登录失效，请重新登录', position: 'middle' }))
    expect(nav.stack.map((e) => e.name)).toEqual(['/', '/login'])
  })

  it('opens no second login page when the login page is already on top', async () => {
    void nav.offAll('/login')
    await vi.waitFor(() => expect(nav.currentRoute).toBe('/login'))
    demo.faults.set({ path: '/app/test/echo', mode: 'code', code: 401 })
    await new DioUtil().request('/app/test/echo', DioMethod.get)
    await vi.waitFor(() => expect(nav.idle).toBe(true))
    expect(nav.stack.map((e) => e.name)).toEqual(['/login'])
  })
})

describe('DioUtil log', () => {
  it('logs each exchange once however often openLog is called, and never the token', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    await session.setToken('secret-token')
    const dio = new DioUtil()
    for (let i = 0; i < 10; i++) {
      dio.openLog()
      await dio.request('/app/test/login', DioMethod.post, { password: 'pw' })
    }
    const lines = debug.mock.calls.map((c) => c.map((x) => (typeof x === 'string' ? x : JSON.stringify(x))).join(' '))
    expect(lines.filter((l) => l.startsWith('*** Request ***'))).toHaveLength(10)
    expect(lines.filter((l) => l.startsWith('*** Response ***'))).toHaveLength(10)
    expect(lines.join('\n')).not.toContain('secret-token')
    expect(lines.join('\n')).not.toContain('Bearer')
  })
})
