import { existsSync, readFileSync } from 'node:fs'
import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { AddressInfo } from 'node:net'
import type { Server } from 'node:http'
import { serve, type ServerType } from '@hono/node-server'
import { serveStatic } from '@hono/node-server/serve-static'
import { compress } from 'hono/compress'
import { createDemoBackend, type DemoBackend } from './app'
import { injectTrackSocket } from './routes/track'

export const distDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist')
/** The build made for the end-to-end tests, the only one that carries test hooks. */
export const e2eDistDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist-e2e')

export interface RunningDemo {
  url: string
  backend: DemoBackend
  close(): Promise<void>
}

/** Serves the demo backend and the built app from one origin. Port 0 picks a free one. */
export function startDemoServer(options: { port?: number; hostname?: string; dist?: string } = {}): Promise<RunningDemo> {
  const dist = options.dist ?? distDir
  const hostname = options.hostname ?? '127.0.0.1'
  const backend = createDemoBackend()
  const { app } = backend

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
      resolve({
        url: `http://${hostname}:${port}`,
        backend,
        close: () => new Promise<void>((done) => (endSockets(), server.close(() => done()))),
      })
    })
  })
}
