import type { MiddlewareHandler } from 'hono'

/** How the demo backend misbehaves for one path, for tests of failure roads. */
export interface Fault {
  path: string
  /** "status": answer this HTTP status; "code": an envelope with this code; "delay": wait ms first;
   *  "nonjson": HTTP 200 with a text body; "drop": close without answering. */
  mode: 'status' | 'code' | 'delay' | 'nonjson' | 'drop'
  status?: number
  code?: number
  msg?: string
  ms?: number
  /** How many requests it applies to; unlimited when absent. */
  times?: number
}

const MODES = ['status', 'code', 'delay', 'nonjson', 'drop'] as const

const isInt = (v: unknown, min: number, max: number): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max

/** Reads a fault sent to the control endpoint; a text saying what is wrong when it is not one. */
export function parseFault(body: unknown): Fault | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'the body must be a JSON object'
  const b = body as Record<string, unknown>
  const known = ['path', 'mode', 'status', 'code', 'msg', 'ms', 'times']
  const extra = Object.keys(b).filter((k) => !known.includes(k))
  if (extra.length) return `unknown fields: ${extra.join(', ')}`
  if (typeof b.path !== 'string' || !/^\/\S{0,299}$/.test(b.path)) return '"path" must be a path starting with "/"'
  if (!MODES.includes(b.mode as Fault['mode'])) return `"mode" must be one of ${MODES.join(', ')}`
  if (b.status !== undefined && !isInt(b.status, 200, 599)) return '"status" must be an HTTP status (200-599)'
  if (b.code !== undefined && !isInt(b.code, -999999, 999999)) return '"code" must be an integer'
  if (b.msg !== undefined && (typeof b.msg !== 'string' || b.msg.length > 500)) return '"msg" must be a text of at most 500 characters'
  if (b.ms !== undefined && !isInt(b.ms, 0, 120000)) return '"ms" must be milliseconds (0-120000)'
  if (b.times !== undefined && !isInt(b.times, 1, 100000)) return '"times" must be a positive integer'
  return b as unknown as Fault
}

export class Faults {
  private list: Fault[] = []

  set(f: Fault): void {
    this.list = this.list.filter((x) => x.path !== f.path)
    this.list.push({ ...f })
  }

  clear(): void {
    this.list = []
  }

  take(path: string): Fault | undefined {
    const f = this.list.find((x) => x.path === path || (x.path.endsWith('*') && path.startsWith(x.path.slice(0, -1))))
    if (!f) return undefined
    if (f.times !== undefined && --f.times <= 0) this.list = this.list.filter((x) => x !== f)
    return f
  }

  middleware(): MiddlewareHandler {
    return async (c, next) => {
      const f = this.take(c.req.path)
      if (!f) return next()
      switch (f.mode) {
        case 'delay':
          await new Promise((r) => setTimeout(r, f.ms ?? 1000))
          return next()
        case 'status':
          return c.text('fault', (f.status ?? 500) as 500)
        case 'code':
          return c.json({ code: f.code ?? 500, msg: f.msg ?? '服务器繁忙', data: null })
        case 'nonjson':
          return c.text('<html>not json</html>', 200)
        case 'drop':
          // Never answers; the client's time-out or the test's abort ends it.
          return new Promise<Response>(() => {})
      }
    }
  }
}
