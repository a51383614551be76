import type { Context } from 'hono'

// The backend's envelope: { code, msg, data, list, total }.

export function ok(c: Context, data: unknown = null, extra: { list?: unknown; total?: number } = {}) {
  return c.json({ code: 200, msg: 'success', data, ...extra })
}

export function page<T>(c: Context, items: T[], current: number, size: number) {
  const start = (Math.max(1, current) - 1) * size
  return c.json({ code: 200, msg: 'success', data: null, list: items.slice(start, start + size), total: items.length })
}

export function fail(c: Context, msg: string, code = 500) {
  return c.json({ code, msg, data: null })
}

export function int(value: string | undefined, fallback: number): number {
  const n = Number(value)
  return Number.isFinite(n) ? Math.trunc(n) : fallback
}
