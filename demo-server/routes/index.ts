import type { Hono } from 'hono'
import type { DemoState } from '../state'
import { register as common } from './common'
import { register as user } from './user'
import { register as collectiveTask } from './collectiveTask'
import { register as start } from './start'
import { register as report } from './report'

/** Every feature's endpoints. A feature adds its module here. */
export const routeModules: Array<(app: Hono, s: DemoState) => void> = [common, user, collectiveTask, start, report]
