import { readdirSync, readFileSync } from 'node:fs'
import { dirname, extname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Hono } from 'hono'
import type { DemoState } from '../state'

const WEB_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'web', 'h5')

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
}

// The app evaluates its bridge in these pages ('unsafe-eval'); only the app's own origin may frame them.
const PAGE_CSP =
  "default-src 'self'; script-src 'self' 'unsafe-eval'; style-src 'self'; img-src 'self' data: blob:; frame-ancestors 'self'"

/** The app's web pages (agreements, bridge samples), served on the app's own origin under /h5/. */
export function register(app: Hono, _s: DemoState): void {
  // A fixed set of files read once: no request path ever reaches the file system.
  const files = new Map<string, { body: string; type: string }>()
  for (const name of readdirSync(WEB_DIR)) {
    const type = TYPES[extname(name)]
    if (type) files.set(name, { body: readFileSync(join(WEB_DIR, name), 'utf8'), type })
  }
  const serve = (name: string) =>
    files.get(name)
      ? new Response(files.get(name)!.body, {
          headers: {
            'content-type': files.get(name)!.type,
            'content-security-policy': PAGE_CSP,
            'cache-control': 'no-cache',
            'x-content-type-options': 'nosniff',
          },
        })
      : new Response('Not found', { status: 404 })
  app.get('/h5', (c) => c.redirect('/h5/'))
  app.get('/h5/', () => serve('index.html'))
  // The counters' ranking page ("/rank?type=JAPA_MALA" or "WOODEN_FISH").
  app.get('/h5/rank', () => serve('rank.html'))
  // The practice tab's web modules share one stand-in page.
  const practicePages = new Set(['zhiyu', 'question', 'calendar', 'practise'])
  app.get('/h5/practise/:id{[0-9]+}', () => serve('practice.html'))
  app.get('/h5/xiuxing/record', () => serve('practice.html'))
  // The user centre's web pages share one stand-in page.
  const userPages = new Set(['collect', 'authentication', 'signIn', 'vip', 'xiuxing'])
  app.get('/h5/xiuxing/report', () => serve('user.html'))
  app.get('/h5/xiuxing/detail', () => serve('user.html'))
  app.get('/h5/invite/:id{[0-9]+}', () => serve('user.html'))
  app.get('/h5/:name', (c) => {
    const name = c.req.param('name')
    return serve(practicePages.has(name) ? 'practice.html' : userPages.has(name) ? 'user.html' : name)
  })
}
