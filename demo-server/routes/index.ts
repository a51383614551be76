import type { Hono } from 'hono'
import type { DemoState } from '../state'
import { register as common } from './common'

/** Every feature's endpoints. A feature adds its module here. */
export const routeModules: Array<(app: Hono, s: DemoState) => void> = [common]
