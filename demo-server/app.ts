import { Hono } from 'hono'
import { DemoState } from './state'
import { Faults, type Fault } from './faults'
import { registerMedia } from './media'
import { registerMediaExtra } from './mediaExtra'
import { routeModules } from './routes'

export interface DemoBackend {
  app: Hono
  state: DemoState
  faults: Faults
}

const LOGGED_HEADERS = [
  'authorization',
  'content-type',
  'from-app',
  'app-version-code',
  'device-brand',
  'device-channel',
  'device-code',
]

/**
 * The stand-in backend: every endpoint the app calls, in the real envelope, over in-memory state.
 * `/demo/*` holds the test controls (reset, faults, the request log) and generated media.
 */
export function createDemoBackend(options: { extraRoutes?: (app: Hono, s: DemoState) => void } = {}): DemoBackend {
  const app = new Hono()
  const state = new DemoState()
  const faults = new Faults()

  app.use('/app/*', async (c, next) => {
    const headers: Record<string, string> = {}
    for (const h of LOGGED_HEADERS) {
      const v = c.req.header(h)
      if (v !== undefined) headers[h] = v
    }
    let body: unknown = null
    if (c.req.method !== 'GET' && (c.req.header('content-type') ?? '').includes('json')) {
      body = await c.req.raw
        .clone()
        .json()
        .catch(() => null)
    }
    const url = new URL(c.req.url)
    state.requests.push({ method: c.req.method, path: url.pathname, query: url.search, headers, body })
    if (state.requests.length > 500) state.requests.shift()
    return next()
  })
  app.use('/app/*', faults.middleware())

  app.post('/demo/reset', (c) => {
    state.reset()
    faults.clear()
    return c.json({ ok: true })
  })
  app.post('/demo/fault', async (c) => {
    faults.set((await c.req.json()) as Fault)
    return c.json({ ok: true })
  })
  app.delete('/demo/fault', (c) => {
    faults.clear()
    return c.json({ ok: true })
  })
  app.get('/demo/requests', (c) => {
    const path = c.req.query('path')
    return c.json(path ? state.requests.filter((r) => r.path === path) : state.requests)
  })
  app.post('/demo/login', async (c) => {
    const { userId = 1 } = (await c.req.json().catch(() => ({}))) as { userId?: number }
    const token = `demo-token-${userId}-${state.nextId()}`
    state.tokens.set(token, userId)
    return c.json({ token })
  })
  registerMedia(app)
  registerMediaExtra(app)

  for (const register of routeModules) register(app, state)
  options.extraRoutes?.(app, state)

  app.all('/app/*', (c) => c.json({ code: 404, msg: `演示后台没有这个接口: ${c.req.path}`, data: null }, 404))
  return { app, state, faults }
}
