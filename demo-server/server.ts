import { existsSync, readFileSync, statSync } from 'node:fs'
import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { AddressInfo } from 'node:net'
import type { Server } from 'node:http'
import { serve, type ServerType } from '@hono/node-server'
import { serveStatic } from '@hono/node-server/serve-static'
import { compress } from 'hono/compress'
import type { MiddlewareHandler } from 'hono'
import { createDemoBackend, type DemoBackend } from './app'
import { allowedHosts } from './hosts'
import { injectTrackSocket } from './routes/track'

// The backend it stands for keeps China's time: its date-times ("yyyy-MM-dd HH:mm:ss") and days
// are those the app shows, whatever zone the machine running the demo is set to.
process.env.TZ = 'Asia/Shanghai'

export const distDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist')
/** The build made for the end-to-end tests, the only one that carries test hooks. */
export const e2eDistDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist-e2e')

export interface RunningDemo {
  url: string
  backend: DemoBackend
  close(): Promise<void>
}

const entities: Record<string, string> = { '&#39;': "'", '&quot;': '"', '&amp;': '&', '&lt;': '<', '&gt;': '>' }

/** The Content-Security-Policy a built page carries in its `<meta>`, or null. */
export function metaPolicy(html: string): string | null {
  const tag = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html)
  return tag ? tag[1].replace(/&#39;|&quot;|&amp;|&lt;|&gt;/g, (e) => entities[e]) : null
}

/**
 * The built app's pages go out with their own policy as a header too, with what a `<meta>` can't
 * carry: only the demo's own pages may frame them. The policy is read from the build, so there is
 * one source.
 */
function appPagePolicy(dist: string): MiddlewareHandler {
  let cached: { mtimeMs: number; policy: string | null } | null = null
  const policy = () => {
    const index = join(dist, 'index.html')
    if (!existsSync(index)) return null
    const mtimeMs = statSync(index).mtimeMs
    if (cached?.mtimeMs !== mtimeMs) cached = { mtimeMs, policy: metaPolicy(readFileSync(index, 'utf8')) }
    return cached.policy
  }
  return async (c, next) => {
    await next()
    if (!(c.res.headers.get('content-type') ?? '').startsWith('text/html')) return
    if (c.res.headers.has('content-security-policy')) return
    const p = policy()
    if (p !== null) c.res.headers.set('content-security-policy', `${p}; frame-ancestors 'self'`)
  }
}

/** Serves the demo backend and the built app from one origin. Port 0 picks a free one. */
export function startDemoServer(options: { port?: number; hostname?: string; dist?: string } = {}): Promise<RunningDemo> {
  const dist = options.dist ?? distDir
  const hostname = options.hostname ?? '127.0.0.1'
  // Filled once the port is known; nothing is served before that.
  let hosts: ReadonlySet<string> = new Set()
  const backend = createDemoBackend({ hosts: () => hosts })
  const { app } = backend

  app.use('/*', appPagePolicy(dist))
  app.use('/*', compress())
  app.use('/*', serveStatic({ root: dist }))
  app.get('*', (c) => {
    const index = join(dist, 'index.html')
    if (!existsSync(index)) return c.text('The app is not built yet: run `npm run build`.', 503)
    return c.html(readFileSync(index, 'utf8'))
  })

  return new Promise((resolve) => {
    const server: ServerType = serve({ fetch: app.fetch, port: options.port ?? 8787, hostname }, (info) => {
      const endSockets = injectTrackSocket(app, server as Server)
      const port = (server.address() as AddressInfo | null)?.port ?? info.port
      hosts = allowedHosts(hostname, port)
      resolve({
        url: `http://${hostname}:${port}`,
        backend,
        close: () => new Promise<void>((done) => (endSockets(), server.close(() => done()))),
      })
    })
  })
}
