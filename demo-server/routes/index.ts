import type { Hono } from 'hono'
import type { DemoState } from '../state'
import { register as common } from './common'
import { register as user } from './user'
import { register as collectiveTask } from './collectiveTask'
import { register as start } from './start'
import { register as login } from './login'
import { register as setting } from './setting'
import { register as pay } from './pay'
import { register as write } from './write'
import { register as upload } from './upload'
import { register as fokan } from './fokan'
import { register as news } from './news'
import { register as zen } from './zen'
import { register as calendar } from './calendar'
import { register as book } from './book'
import { register as buddhist } from './buddhist'
import { register as music } from './music'
import { register as listen } from './listen'
import { register as juShi } from './juShi'
import { register as work } from './work'
import { register as recite } from './recite'
import { register as mantra } from './mantra'
import { register as practice } from './practice'
import { register as meditation } from './meditation'
import { register as toDo } from './toDo'
import { register as post } from './post'
import { register as video } from './video'
import { register as track } from './track'
import { register as webPages } from './webPages'
import { register as indexHome } from './indexHome'
import { register as random } from './random'
import { register as task } from './task'

/** Every feature's endpoints. A feature adds its module here. */
export const routeModules: Array<(app: Hono, s: DemoState) => void> = [
  common,
  user,
  collectiveTask,
  start,
  fokan,
  news,
  zen,
  calendar,
  book,
  buddhist,
  music,
  listen,
  juShi,
  login,
  setting,
  pay,
  write,
  upload,
  work,
  recite,
  mantra,
  practice,
  meditation,
  toDo,
  post,
  video,
  track,
  webPages,
  indexHome,
  random,
  task,
]
