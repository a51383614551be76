import { existsSync, readFileSync } from 'node:fs'
import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { serve } from '@hono/node-server'
import { serveStatic } from '@hono/node-server/serve-static'
import { createDemoBackend } from './app'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const dist = join(root, 'dist')
const port = Number(process.env.DEMO_PORT ?? 8787)
const hostname = process.env.DEMO_HOST ?? '127.0.0.1'

const { app } = createDemoBackend()

// The built app, from the same origin as the API.
app.use('/*', serveStatic({ root: dist }))
app.get('*', (c) => {
  const index = join(dist, 'index.html')
  if (!existsSync(index)) return c.text('The app is not built yet: run `npm run build`.', 503)
  return c.html(readFileSync(index, 'utf8'))
})

serve({ fetch: app.fetch, port, hostname }, (info) => {
  console.log(`演示后台已启动: http://${hostname}:${info.port}/`)
})
