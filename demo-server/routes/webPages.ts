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

/** The stand-in pages: one template, each with its own script and body. */
const PAGES = {
  agreement: { title: '协议', script: 'agreement.js', body: '<div id="content" class="agreement"></div>' },
  rank: { title: '排行', script: 'rank.js', body: '<ol id="rank" class="rank"></ol>\n    <p id="status"></p>' },
  simple: {
    title: '示例页面',
    script: 'pages.js',
    body: '<p class="muted" id="detail"></p>\n    <nav id="links" class="calls" aria-label="应用页面"></nav>',
  },
  exchange: { title: '功德兑换', script: 'exchange.js', body: '<p id="good">法物读取中…</p>\n    <p class="muted" id="detail"></p>' },
} as const

/** Simple pages by their path under /h5/ (the web-page host's pages the app opens). */
const SIMPLE_PAGES = new Set([
  'search',
  'news',
  'calendar',
  'vip',
  'work',
  'address/set',
  'zhiyu',
  'question',
  'practise',
  'xiuxing/record',
  'collect',
  'authentication',
  'signIn',
  'xiuxing',
  'xiuxing/report',
  'xiuxing/detail',
  'share-video',
  'fojing/fashi',
  'jieyuan',
  'kefu',
  'wx-mp',
])

/** The app's web pages (agreements, bridge samples), served on the app's own origin under /h5/. */
export function register(app: Hono, _s: DemoState): void {
  // A fixed set of files read once: no request path ever reaches the file system.
  const files = new Map<string, { body: string; type: string }>()
  for (const name of readdirSync(WEB_DIR)) {
    const type = TYPES[extname(name)]
    if (type) files.set(name, { body: readFileSync(join(WEB_DIR, name), 'utf8'), type })
  }
  const template = files.get('page.html')!.body
  files.delete('page.html')
  for (const [name, p] of Object.entries(PAGES))
    files.set(`${name}.html`, {
      body: template.replaceAll('{{title}}', p.title).replace('{{script}}', p.script).replace('{{body}}', p.body),
      type: TYPES['.html'],
    })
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
  app.get('/h5/', () => serve('agreement.html'))
  // The counters' ranking page ("/rank?type=JAPA_MALA" or "WOODEN_FISH").
  app.get('/h5/rank', () => serve('rank.html'))
  // The points exchange of one merit good ("/exchange?id=").
  app.get('/h5/exchange', () => serve('exchange.html'))
  app.get('/h5/practise/:id{[0-9]+}', () => serve('simple.html'))
  app.get('/h5/invite/:id{[0-9]+}', () => serve('simple.html'))
  app.get('/h5/:path{.+}', (c) => {
    const path = c.req.param('path')
    return serve(SIMPLE_PAGES.has(path) ? 'simple.html' : path)
  })
}
