// Small helpers the feature modules share: who is asking, typed inputs, paging, random picks.

import { randomInt } from 'node:crypto'
import type { Context } from 'hono'
import type { DemoState } from '../state'
import { fail } from '../envelope'

/** The signed-in user's id of a request, or 0 for a guest. */
export const userIdOf = (c: Context, s: DemoState): number => s.userOf(c.req.header('Authorization'))

/** Wraps a handler that needs a signed-in user; a guest gets code 401 as from the real backend. */
export function signedIn(
  s: DemoState,
  handler: (c: Context, userId: number) => Response | Promise<Response>,
) {
  return (c: Context) => {
    const id = userIdOf(c, s)
    return id ? handler(c, id) : fail(c, '请先登录', 401)
  }
}

/** A JSON object body, or null when the body is missing or not an object. */
export async function jsonBody(c: Context): Promise<Record<string, unknown> | null> {
  const b: unknown = await c.req.json().catch(() => null)
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Record<string, unknown>) : null
}

/** A whole number from a query or body value (number or digit text); null otherwise. */
export function wholeNumber(v: unknown): number | null {
  if (typeof v === 'number' && Number.isInteger(v)) return v
  if (typeof v === 'string' && /^-?\d+$/.test(v)) return Number(v)
  return null
}

/** A typed count: digits only (or a whole number), within 0..max. Empty text reads as `empty`. */
export function countText(v: unknown, max: number, empty: number | null = null): number | null | undefined {
  if (v === null || v === undefined || v === '') return empty
  const n = typeof v === 'string' && !/^\d+$/.test(v) ? null : wholeNumber(v)
  return n !== null && n >= 0 && n <= max ? n : undefined
}

/** Paging from `current` (from 1) and `size`, with the page and the count of all items. */
export function pageOf<T>(items: T[], current: unknown, size: unknown, defaultSize = 10) {
  const cur = Math.max(1, wholeNumber(current) ?? 1)
  const sz = Math.min(100, Math.max(1, wholeNumber(size) ?? defaultSize))
  return { list: items.slice((cur - 1) * sz, cur * sz), total: items.length }
}

/** Up to `n` distinct items in random order. */
export function pickRandom<T>(items: readonly T[], n: number): T[] {
  const pool = [...items]
  const picked: T[] = []
  while (picked.length < n && pool.length) picked.push(pool.splice(randomInt(pool.length), 1)[0])
  return picked
}

/** A module's own configuration labels, under the common ones (a label set there wins). */
export function seedConfig(collection: string) {
  return (s: DemoState) => {
    const own = (s.db[collection]?.config ?? {}) as Record<string, unknown>
    for (const [label, value] of Object.entries(own)) s.db.config[label] ??= value
  }
}
