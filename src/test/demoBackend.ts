import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { setupServer } from 'msw/node'
import { http } from 'msw'
import type { Hono } from 'hono'
import { createDemoBackend, type DemoBackend } from '../../demo-server/app'
import type { DemoState } from '../../demo-server/state'

/** A request as the app put it on the wire (the demo backend's own log masks secrets). */
export interface SentRequest {
  method: string
  path: string
  /** The query text exactly as sent, "?" included; "" for none. */
  query: string
  headers: Record<string, string>
  /** The parsed JSON body; null when none was sent or it was not JSON. */
  body: unknown
}

async function readSent(request: Request): Promise<SentRequest> {
  const url = new URL(request.url)
  let body: unknown = null
  if ((request.headers.get('content-type') ?? '').includes('json')) {
    const text = await request.clone().text()
    try {
      body = text === '' ? null : JSON.parse(text)
    } catch {
      body = null
    }
  }
  return {
    method: request.method,
    path: url.pathname,
    query: url.search,
    headers: Object.fromEntries([...request.headers].map(([k, v]) => [k.toLowerCase(), v])),
    body,
  }
}

export type TestDemo = DemoBackend & {
  server: ReturnType<typeof setupServer>
  /** What reached the wire in this test, oldest first. */
  sent: SentRequest[]
  /** Records a request and answers it; for handlers of a test's own that wrap the backend. */
  answer(request: Request): Promise<Response>
}

/**
 * Routes every request of the test file into an in-process demo backend, fresh for each test.
 * `extraRoutes` adds endpoints of the test's own.
 */
export function useDemoBackend(extraRoutes?: (app: Hono, s: DemoState) => void): TestDemo {
  const current = createDemoBackend({ extraRoutes })
  const sent: SentRequest[] = []
  const answer = async (request: Request) => {
    sent.push(await readSent(request))
    return current.app.fetch(request)
  }
  const server = setupServer(http.all('*', ({ request }) => answer(request)))
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
  beforeEach(() => {
    sent.length = 0
    current.state.reset()
    current.faults.clear()
  })
  afterEach(() => server.resetHandlers())
  afterAll(() => server.close())
  return Object.assign(current, { server, sent, answer })
}
