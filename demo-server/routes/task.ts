import type { Hono } from 'hono'
import type { DemoState } from '../state'
import { fail, ok } from '../envelope'
import { today, ymd } from '../days'
import { signedIn } from './support'
import { users } from './user'

// Browse tasks: each tag can be finished once a day and earns its merit.

interface BrowseTask {
  taskTag: string
  title: string
  gongDe: number
}

const db = (s: DemoState) => s.db.task as { tasks: BrowseTask[]; finished?: Record<string, string[]> }

/** `${userId}:${day}` -> the tags finished that day. */
const finishedOf = (s: DemoState, uid: number) => ((db(s).finished ??= {})[`${uid}:${ymd(today())}`] ??= [])

export function register(app: Hono, s: DemoState): void {
  const taskOf = (tag: string | undefined) => db(s).tasks.find((t) => t.taskTag === tag)

  app.get(
    '/app/gong-de-v1/check-task-can-finish',
    signedIn(s, (c, uid) => {
      const task = taskOf(c.req.query('taskTag'))
      if (!task) return fail(c, '任务不存在')
      return ok(c, finishedOf(s, uid).includes(task.taskTag) ? 0 : 1)
    }),
  )
  app.post(
    '/app/gong-de-v1/simple-finish-task',
    signedIn(s, (c, uid) => {
      const task = taskOf(c.req.query('taskTag'))
      if (!task) return fail(c, '任务不存在')
      const done = finishedOf(s, uid)
      if (done.includes(task.taskTag)) return fail(c, '今日任务已完成')
      done.push(task.taskTag)
      const u = users(s).find((x) => x.id === uid)
      if (u) u.gongDe = (u.gongDe ?? 0) + task.gongDe
      return c.json({ code: 200, msg: `任务完成，功德+${task.gongDe}`, data: task.gongDe })
    }),
  )
}
