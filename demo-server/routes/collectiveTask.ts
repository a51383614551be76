import type { Hono } from 'hono'
import type { DemoState } from '../state'
import { ok } from '../envelope'

/** The collective practice task in progress (null when there is none). */
export function register(app: Hono, s: DemoState): void {
  app.get('/app/collective-task/get-processing-task', (c) => ok(c, s.db.collectiveTask.processing ?? null))
}
