// npm run bench: build, then measure a cold load in Chromium with 4x CPU slowdown against the demo
// backend on loopback. Prints the time to the first painted page, the JavaScript and CSS bytes
// (gzip) loaded before it, and the JS heap after 200 tab changes (each one mounts a tab's page
// and disposes the one before). It measures the production build, which carries no test hooks,
// and ends every process it started when it is done, or fails.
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
const server = spawn(process.execPath, ['--import', 'tsx', 'demo-server/main.ts'], {
  env: { ...process.env, DEMO_PORT: port },
  stdio: ['ignore', 'pipe', 'inherit'],
})
let browser = null
async function cleanUp() {
  await browser?.close().catch(() => undefined)
  if (server.exitCode === null) server.kill('SIGTERM')
}
for (const signal of ['SIGINT', 'SIGTERM'])
  process.on(signal, () => void cleanUp().then(() => process.exit(1)))
process.on('exit', () => server.exitCode === null && server.kill('SIGKILL'))

try {
  await new Promise((resolve, reject) => {
    server.stdout.on('data', (d) => String(d).includes('http://') && resolve())
    server.on('exit', () => reject(new Error('demo server exited')))
  })

  const RUNS = Number(process.env.BENCH_RUNS ?? 5)
  browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--js-flags=--expose-gc',
    ],
  })

  async function coldLoad(firstRun) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    })
    if (!firstRun) await context.addInitScript(() => localStorage.setItem('pelumo.isFirstTime', 'false'))
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(origin + '/')
    await page.waitForFunction(() => performance.getEntriesByName('first-page').length > 0, null, {
      timeout: 30000,
    })
    const { paint, resources } = await page.evaluate(() => {
      const paint = performance.getEntriesByName('first-page')[0].startTime
      const resources = performance
        .getEntriesByType('resource')
        .filter((r) => r.responseEnd <= paint)
        .map((r) => new URL(r.name).pathname)
      return { paint, resources }
    })
    const files = resources
      .filter((p) => p.startsWith('/assets/') && existsSync(DIST + p))
      .map((p) => p.slice(1))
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
    console.log(
      `${label}: first page painted in ${median(paints).toFixed(0)} ms (median of ${RUNS}); JS ${kb(bytes.js)} gzip, CSS ${kb(bytes.css)} gzip before it`,
    )
  }

  // Memory: change tabs 200 times through the tab bar, then collect garbage and read the heap.
  {
    const { page, context, cdp } = await coldLoad(false)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await page.waitForSelector('[data-tab]', { timeout: 30000 })
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage')
      return (await cdp.send('Runtime.getHeapUsage')).usedSize
    }
    const cycles = (n) =>
      page.evaluate(async (count) => {
        const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)))
        for (let i = 0; i < count; i++) {
          const tabs = document.querySelectorAll('[data-tab]')
          tabs[i % tabs.length].dispatchEvent(new MouseEvent('click', { bubbles: true }))
          await frame()
        }
        await new Promise((r) => setTimeout(r, 400))
      }, n)
    await cycles(20)
    const before = await heap()
    await cycles(200)
    const after = await heap()
    console.log(
      `JS heap: ${kb(before)} before, ${kb(after)} after 200 tab changes (${after >= before ? '+' : ''}${kb(after - before)})`,
    )
    await context.close()
  }
} catch (e) {
  console.error(e instanceof Error ? e.message : e)
  process.exitCode = 1
} finally {
  await cleanUp()
}
process.exit()
