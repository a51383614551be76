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
