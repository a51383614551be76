// The first screen as a user sees it: the time its words are drawn in Chromium, and the scripts and
// styles the browser fetched before that. Shared by `npm run bench` and the byte budget.
import { spawn } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

/** The production build. */
export const DIST = 'dist'

/** The words of each first screen: the consent dialog's agree button, the splash's skip chip. */
export const FIRST_SCREEN_WORDS = { consent: '同意', splash: '跳过' }

/** Starts the demo backend serving `dist` on `port`; resolves to its address and a stop. */
export function startDemo(dist, port) {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      '--input-type=module',
      '-e',
      `import { startDemoServer } from './demo-server/server.ts'
const r = await startDemoServer({ port: ${Number(port)}, dist: ${JSON.stringify(dist)} })
console.log(r.url)
process.on('SIGTERM', () => void r.close().then(() => process.exit(0)))`,
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  )
  const stop = () => {
    if (child.exitCode === null) child.kill('SIGTERM')
  }
  process.on('exit', () => child.exitCode === null && child.kill('SIGKILL'))
  return new Promise((resolve, reject) => {
    child.stdout.on('data', (d) => {
      const m = String(d).match(/http:\/\/\S+/)
      if (m) resolve({ url: m[0], stop, child })
    })
    child.on('exit', () => reject(new Error('demo server exited')))
  })
}

/** Serves a built directory as the demo serves the app (same server stack, compressed). */
export async function serveStatic(root, port) {
  const { Hono } = await import('hono')
  const { compress } = await import('hono/compress')
  const { serve } = await import('@hono/node-server')
  const { serveStatic: serveFiles } = await import('@hono/node-server/serve-static')
  const app = new Hono()
  app.use('/*', compress())
  app.use('/*', serveFiles({ root }))
  return new Promise((resolve) => {
    const server = serve({ fetch: app.fetch, port: Number(port), hostname: '127.0.0.1' }, (info) =>
      resolve({ url: `http://127.0.0.1:${info.port}`, stop: () => server.close() }),
    )
  })
}

/**
 * Builds a bare Vue 3 + Vant 4 tab page with the same Vite: a nav bar and a four-item tab bar,
 * each component with its own styles, as a minimal project would start. Returns its dist folder.
 */
export async function buildBarePage() {
  // Under node_modules, so that "vue" and "vant" resolve from the project.
  const root = join(process.cwd(), 'node_modules', '.cache', 'bench-bare-page')
  rmSync(root, { recursive: true, force: true })
  mkdirSync(root, { recursive: true })
  writeFileSync(
    join(root, 'index.html'),
    '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>bare</title></head><body><div id="app"></div><script type="module" src="/main.js"></script></body></html>',
  )
  writeFileSync(
    join(root, 'main.js'),
    `import { createApp, h, ref } from 'vue'
import { NavBar, Tabbar, TabbarItem } from 'vant'
import 'vant/es/nav-bar/style/index.mjs'
import 'vant/es/tabbar/style/index.mjs'
import 'vant/es/tabbar-item/style/index.mjs'
const App = {
  setup() {
    const active = ref(0)
    return () => [
      h(NavBar, { title: '首页' }),
      h(Tabbar, { modelValue: active.value, 'onUpdate:modelValue': (v) => (active.value = v) }, () =>
        ['首页', '发现', '消息', '我的'].map((t) => h(TabbarItem, null, () => t)),
      ),
    ]
  },
}
createApp(App).mount('#app')
`,
  )
  const { build } = await import('vite')
  await build({ root, configFile: false, logLevel: 'warn', build: { outDir: 'dist', target: 'es2020' } })
  return join(root, 'dist')
}
export const BARE_PAGE_WORDS = '发现'

const gzipCache = new Map()
function gzipOf(file) {
  if (!gzipCache.has(file)) gzipCache.set(file, gzipSync(readFileSync(file), { level: 9 }).length)
  return gzipCache.get(file)
}

/**
 * Opens `url` in a fresh phone-sized context (4x CPU slowdown unless told) and waits for `words`
 * to be drawn: the time is that of the frame that first lays them out visibly, or the first
 * contentful paint when that comes later (the frame is painted then). With `app`, waits
 * also for the app's own first page (mark "first-page", set once it has taken over from the page
 * shell). Bytes are the gzip sizes of the built files under `dist` fetched before each moment.
 */
export async function firstScreen(browser, url, { words, dist, returning = false, app = false, cpu = 4 }) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  })
  if (returning) await context.addInitScript(() => localStorage.setItem('pelumo.isFirstTime', 'false'))
  await context.addInitScript((w) => {
    // Each frame, before it paints: are the words laid out and visible yet?
    const look = (t) => {
      if (document.body && document.body.innerText.includes(w)) {
        window.__wordsDrawn = t
        return
      }
      requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  }, words)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  await page.goto(url)
  await page.waitForFunction(
    () => window.__wordsDrawn !== undefined && performance.getEntriesByName('first-contentful-paint').length > 0,
    null,
    { timeout: 30000 },
  )
  if (app) await page.waitForFunction(() => performance.getEntriesByName('first-page').length > 0, null, { timeout: 30000 })
  const { drawn, takenOver, resources } = await page.evaluate(() => ({
    drawn: Math.max(window.__wordsDrawn, performance.getEntriesByName('first-contentful-paint')[0].startTime),
    takenOver: performance.getEntriesByName('first-page')[0]?.startTime ?? null,
    resources: performance.getEntriesByType('resource').map((r) => ({ path: new URL(r.name).pathname, end: r.responseEnd })),
  }))
  const before = (t) => {
    const files = resources.filter((r) => r.end <= t && existsSync(join(dist, r.path))).map((r) => r.path)
    const sum = (ext) => files.filter((f) => f.endsWith(ext)).reduce((n, f) => n + gzipOf(join(dist, f)), 0)
    return { js: sum('.js'), css: sum('.css'), files }
  }
  const result = { drawn, takenOver, atWords: before(drawn), atTakeOver: takenOver === null ? null : before(takenOver) }
  await context.close()
  return result
}
