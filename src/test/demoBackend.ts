import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { setupServer } from 'msw/node'
import { http } from 'msw'
import type { Hono } from 'hono'
import { createDemoBackend, type DemoBackend } from '../../demo-server/app'
import type { DemoState } from '../../demo-server/state'

/**
 * Routes every request of the test file into an in-process demo backend, fresh for each test.
 * `extraRoutes` adds endpoints of the test's own.
 */
export function useDemoBackend(
  extraRoutes?: (app: Hono, s: DemoState) => void,
): DemoBackend & { server: ReturnType<typeof setupServer> } {
  const current = createDemoBackend({ extraRoutes })
  const server = setupServer(http.all('*', ({ request }) => current.app.fetch(request)))
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
  beforeEach(() => {
    current.state.reset()
    current.faults.clear()
  })
  afterEach(() => server.resetHandlers())
  afterAll(() => server.close())
  return Object.assign(current, { server })
}
