import { Hono, type Context, type MiddlewareHandler } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { mask } from './mask'
import { DemoState } from './state'
import { Faults, parseFault } from './faults'
import { hostGuard } from './hosts'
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

/** JSON bodies up to 1 MB; the upload endpoints take multipart files up to 50 MB. */
export const JSON_LIMIT = 1024 * 1024
export const UPLOAD_LIMIT = 50 * 1024 * 1024
export const UPLOAD_PATHS = ['/app/upload/doge-simple-upload-file', '/app/hand-copy-scripture/submit-word']
/** Bodies kept in the request log beyond this size are noted by their size only. */
const LOGGED_BODY_LIMIT = 64 * 1024

// The rest of an oversized body is never read, so the connection can't carry another request.
const tooLarge = (c: Context) =>
  c.json({ code: 413, msg: '请求内容过大', data: null }, 413, { Connection: 'close' })

function limits(): MiddlewareHandler {
  const json = bodyLimit({ maxSize: JSON_LIMIT, onError: tooLarge })
  const upload = bodyLimit({ maxSize: UPLOAD_LIMIT, onError: tooLarge })
  return (c, next) => (UPLOAD_PATHS.includes(c.req.path) ? upload(c, next) : json(c, next))
}

/** The test controls answer only the backend's own origin: a page of another site can't steer them. */
function sameOriginOnly(): MiddlewareHandler {
  return async (c, next) => {
    const site = c.req.header('sec-fetch-site')
    const origin = c.req.header('origin')
    const own = new URL(c.req.url).origin
    if ((site && site !== 'same-origin' && site !== 'none') || (origin !== undefined && origin !== own))
      return c.json({ ok: false, error: 'cross-site requests are refused' }, 403)
    return next()
  }
}

/** The JSON body of a control request: undefined when there is none, an error text when unreadable. */
async function controlBody(c: Context): Promise<{ value?: unknown; error?: string }> {
  const text = await c.req.text()
  if (text.trim() === '') return {}
  if (!(c.req.header('content-type') ?? '').includes('application/json'))
    return { error: 'the body must be sent as application/json' }
  try {
    return { value: JSON.parse(text) }
  } catch {
    return { error: 'the body is not valid JSON' }
  }
}

const badRequest = (c: Context, error: string) => c.json({ ok: false, error }, 400)

/** What the request log keeps of a body: masked like the app's own log lines, and bounded. */
function loggedBody(text: string): unknown {
  if (text.length > LOGGED_BODY_LIMIT) return { omitted: `${text.length} characters` }
  try {
    return mask(JSON.parse(text))
  } catch {
    return null
  }
}

/**
 * The stand-in backend: every endpoint the app calls, in the real envelope, over in-memory state.
 * `/demo/*` holds the test controls (reset, faults, the request log) and generated media.
 */
export function createDemoBackend(
  options: {
    extraRoutes?: (app: Hono, s: DemoState) => void
    /** The Host values served; any other is refused before anything else runs. */
    hosts?: () => ReadonlySet<string>
  } = {},
): DemoBackend {
  const app = new Hono()
  const state = new DemoState()
  const faults = new Faults()

  if (options.hosts) app.use('*', hostGuard(options.hosts))
  app.use('/:root{app|app-book}/*', limits())
  app.use('/demo/*', bodyLimit({ maxSize: JSON_LIMIT, onError: tooLarge }))
  app.use('/:root{app|app-book}/*', async (c, next) => {
    const headers: Record<string, string> = {}
    for (const h of LOGGED_HEADERS) {
      const v = c.req.header(h)
      if (v !== undefined) headers[h] = v
    }
    let body: unknown = null
    if (c.req.method !== 'GET' && (c.req.header('content-type') ?? '').includes('json')) {
      body = loggedBody(await c.req.raw.clone().text().catch(() => ''))
    }
    const url = new URL(c.req.url)
    // The log says whom a request spoke for, never its token.
    const userId = state.userOf(headers.authorization)
    state.requests.push({
      method: c.req.method,
      path: url.pathname,
      query: String(mask(url.search)),
      headers: mask(headers) as Record<string, string>,
      userId,
      body,
    })
    if (state.requests.length > 500) state.requests.shift()
    return next()
  })
  app.use('/:root{app|app-book}/*', faults.middleware())
  app.use('/demo/media/*', faults.middleware())

  // Every control (any request that changes something, and the request log) answers its own
  // origin only; generated media and pages may be shown by pages of any origin (an Android build).
  const ownOrigin = sameOriginOnly()
  app.use('/demo/*', (c, next) =>
    (c.req.method !== 'GET' && c.req.method !== 'HEAD') || c.req.path === '/demo/requests' ? ownOrigin(c, next) : next(),
  )
  app.post('/demo/reset', async (c) => {
    const { value, error } = await controlBody(c)
    if (error) return badRequest(c, error)
    const empty = value === undefined || (typeof value === 'object' && value !== null && !Array.isArray(value) && Object.keys(value).length === 0)
    if (!empty) return badRequest(c, 'reset takes no body (or {})')
    state.reset()
    faults.clear()
    return c.json({ ok: true })
  })
  app.post('/demo/fault', async (c) => {
    const { value, error } = await controlBody(c)
    if (error) return badRequest(c, error)
    const fault = parseFault(value)
    if (typeof fault === 'string') return badRequest(c, fault)
    faults.set(fault)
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
    const { value, error } = await controlBody(c)
    if (error) return badRequest(c, error)
    const b = (value ?? {}) as { userId?: unknown }
    if (typeof b !== 'object' || b === null || Array.isArray(b)) return badRequest(c, 'the body must be a JSON object')
    const userId = b.userId ?? 1
    if (typeof userId !== 'number' || !Number.isSafeInteger(userId) || userId < 1) return badRequest(c, '"userId" must be a positive integer')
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
