import type { Hono } from 'hono'
import type { DemoState } from '../state'
import { register as common } from './common'
import { register as user } from './user'
import { register as collectiveTask } from './collectiveTask'
import { register as start } from './start'
import { register as work } from './work'
import { register as recite } from './recite'
import { register as mantra } from './mantra'
import { register as practice } from './practice'
import { register as meditation } from './meditation'
import { register as toDo } from './toDo'
import { register as post } from './post'
import { register as video } from './video'

/** Every feature's endpoints. A feature adds its module here. */
export const routeModules: Array<(app: Hono, s: DemoState) => void> = [
  common,
  user,
  collectiveTask,
  start,
  work,
  recite,
  mantra,
  practice,
  meditation,
  toDo,
  post,
  video,
]
