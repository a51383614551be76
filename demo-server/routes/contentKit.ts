import { randomInt } from 'node:crypto'
import type { Context } from 'hono'
import type { DemoState } from '../state'
import { fail, int } from '../envelope'

// Small helpers shared by the content modules (home, reading, audio).

const MINUTE_MS = 60_000

/** "yyyy-MM-dd HH:mm:ss" in local time, the way the backend writes its times. */
export function timeText(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** Local "yyyy-MM-dd" of a moment. */
export function dayText(ms: number): string {
  return timeText(ms).slice(0, 10)
}

/** Turns the fixtures' `ageMinutes` / `ageDays` into a fixed `createdAt`, so seeded items read as recent. */
export function stampAges(items: Array<Record<string, any>>, now = Date.now()): void {
  for (const item of items) {
    if (typeof item.ageMinutes === 'number') item.createdAt = now - item.ageMinutes * MINUTE_MS
    else if (typeof item.ageDays === 'number') item.createdAt = now - item.ageDays * 1440 * MINUTE_MS
    else item.createdAt ??= now
  }
}

/** The full address of a generated audio or video file: some answers carry addresses, not keys. */
export function mediaUrl(c: Context, key: string): string {
  return `${new URL(c.req.url).origin}/demo/media/${key}`
}

export function userIdOf(c: Context, s: DemoState): number {
  return s.userOf(c.req.header('Authorization'))
}

/** Runs `answer` for a signed-in user; a guest gets the expired-login code. */
export function withUser(s: DemoState, answer: (c: Context, userId: number) => Response | Promise<Response>) {
  return (c: Context) => {
    const id = userIdOf(c, s)
    return id ? answer(c, id) : fail(c, '请先登录', 401)
  }
}

export function pageArgs(c: Context, defaultSize = 10): { current: number; size: number } {
  return {
    current: Math.max(1, int(c.req.query('current'), 1)),
    size: Math.min(500, Math.max(1, int(c.req.query('size'), defaultSize))),
  }
}

/** A JSON body, or an empty object for a missing or malformed one. */
export async function bodyOf(c: Context): Promise<Record<string, unknown>> {
  const body = await c.req.json().catch(() => null)
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
}

/** Up to `n` distinct items in random order. */
export function pick<T>(items: readonly T[], n: number): T[] {
  const pool = [...items]
  const out: T[] = []
  while (out.length < n && pool.length > 0) out.push(pool.splice(randomInt(pool.length), 1)[0])
  return out
}

/** The per-user list under `table[userId]`, made when missing. */
export function userList<T>(table: Record<string, T[]>, userId: number): T[] {
  return (table[String(userId)] ??= [])
}

/** Adds or removes `id` in the user's list; true when it is in the list afterwards. */
export function toggle<T>(list: T[], id: T): boolean {
  const at = list.indexOf(id)
  if (at >= 0) list.splice(at, 1)
  else list.unshift(id)
  return at < 0
}

export const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)

/** Text of a required query or body value, or null when absent or blank. */
export function textArg(v: unknown): string | null {
  if (typeof v === 'number') return String(v)
  return typeof v === 'string' && v.trim() !== '' ? v : null
}
