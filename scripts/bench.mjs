// npm run bench: build, then measure a cold load in Chromium with 4x CPU slowdown against the demo
// backend on loopback. Prints the time to the first painted page, the JavaScript and CSS bytes
// (gzip) loaded before it, and the JS heap after 200 push/pop cycles of a test page.
import { execSync, spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { chromium } from '@playwright/test'
import { ensureDependencies } from './setup.mjs'
import { findChromium } from './chromium.mjs'
import { DIST, gzipSize } from './bytes.mjs'

ensureDependencies()
const executablePath = findChromium()
if (!executablePath) {
  console.error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH.')
  process.exit(1)
}
execSync('npx vite build', { stdio: 'inherit' })

const port = process.env.BENCH_PORT ?? '8797'
const origin = `http://127.0.0.1:${port}`
const server = spawn('npx', ['tsx', 'demo-server/main.ts'], {
  env: { ...process.env, DEMO_PORT: port },
  stdio: ['ignore', 'pipe', 'inherit'],
})
await new Promise((resolve, reject) => {
  server.stdout.on('data', (d) => String(d).includes('http://') && resolve())
  server.on('exit', () => reject(new Error('demo server exited')))
})

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--js-flags=--expose-gc'],
})

async function coldLoad(firstRun) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  if (!firstRun) await context.addInitScript(() => localStorage.setItem('pelumo.isFirstTime', 'false'))
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(origin + '/')
  await page.waitForFunction(() => performance.getEntriesByName('first-page').length > 0, null, { timeout: 30000 })
  const { paint, resources } = await page.evaluate(() => {
    const paint = performance.getEntriesByName('first-page')[0].startTime
    const resources = performance
      .getEntriesByType('resource')
      .filter((r) => r.responseEnd <= paint)
      .map((r) => new URL(r.name).pathname)
    return { paint, resources }
  })
  const files = resources.filter((p) => p.startsWith('/assets/') && existsSync(DIST + p)).map((p) => p.slice(1))
  const js = files.filter((f) => f.endsWith('.js')).reduce((n, f) => n + gzipSize(f), 0)
  const css = files.filter((f) => f.endsWith('.css')).reduce((n, f) => n + gzipSize(f), 0)
  return { page, context, cdp, paint, js, css }
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const kb = (n) => (n / 1024).toFixed(1) + ' KB'

for (const [label, firstRun] of [
  ['consent (first run)', true],
  ['splash (later runs)', false],
]) {
  const paints = []
  let bytes
  for (let i = 0; i < RUNS; i++) {
    const r = await coldLoad(firstRun)
    paints.push(r.paint)
    bytes = { js: r.js, css: r.css }
    await r.context.close()
  }
  console.log(`${label}: first page painted in ${median(paints).toFixed(0)} ms (median of ${RUNS}); JS ${kb(bytes.js)} gzip, CSS ${kb(bytes.css)} gzip before it`)
}

// Memory: push and pop a test page 200 times, then collect garbage and read the heap.
{
  const { page, context, cdp } = await coldLoad(false)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    return (await cdp.send('Runtime.getHeapUsage')).usedSize
  }
  await page.evaluate(() => (window).__pelumo.benchCycles(20))
  const before = await heap()
  await page.evaluate(() => (window).__pelumo.benchCycles(200))
  const after = await heap()
  console.log(`JS heap: ${kb(before)} before, ${kb(after)} after 200 push/pop cycles (${after >= before ? '+' : ''}${kb(after - before)})`)
  await context.close()
}

await browser.close()
server.kill('SIGTERM')
