// npm run bench: build, then measure a cold load in Chromium with 4x CPU slowdown against the demo
// backend on loopback. Prints the time to the first painted page, the JavaScript and CSS bytes
// (gzip) loaded before it, and the JS heap after 200 tab changes (each one mounts a tab's page
// and disposes the one before). It measures the production build, which carries no test hooks,
// and ends every process it started when it is done, or fails. The prayer beads' tap time needs a
// signed-in user, so that one figure is taken on the end-to-end build (same code, plus its hooks);
// so is the hand-copy canvas's stroke latency.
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
execSync('npx vite build --mode e2e --outDir dist-e2e', { stdio: 'inherit' })

const port = process.env.BENCH_PORT ?? '8797'
const origin = `http://127.0.0.1:${port}`
const server = spawn(process.execPath, ['--import', 'tsx', 'demo-server/main.ts'], {
  env: { ...process.env, DEMO_PORT: port },
  stdio: ['ignore', 'pipe', 'inherit'],
})
// A second demo backend serving the end-to-end build, for the figures that need a signed-in user.
const e2ePort = String(Number(port) + 1)
const e2eOrigin = `http://127.0.0.1:${e2ePort}`
const e2eServer = spawn(
  process.execPath,
  [
    '--import',
    'tsx',
    '--input-type=module',
    '-e',
    `import { startDemoServer, e2eDistDir } from './demo-server/server.ts'
const r = await startDemoServer({ port: ${e2ePort}, dist: e2eDistDir })
console.log(r.url)
process.on('SIGTERM', () => void r.close().then(() => process.exit(0)))`,
  ],
  { stdio: ['ignore', 'pipe', 'inherit'] },
)
let browser = null
async function cleanUp() {
  await browser?.close().catch(() => undefined)
  if (server.exitCode === null) server.kill('SIGTERM')
  if (e2eServer.exitCode === null) e2eServer.kill('SIGTERM')
}
for (const signal of ['SIGINT', 'SIGTERM'])
  process.on(signal, () => void cleanUp().then(() => process.exit(1)))
process.on('exit', () => {
  if (server.exitCode === null) server.kill('SIGKILL')
  if (e2eServer.exitCode === null) e2eServer.kill('SIGKILL')
})

try {
  for (const child of [server, e2eServer])
    await new Promise((resolve, reject) => {
      child.stdout.on('data', (d) => String(d).includes('http://') && resolve())
      child.on('exit', () => reject(new Error('demo server exited')))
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
  const p95 = (xs) => {
    const sorted = [...xs].sort((a, b) => a - b)
    return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))]
  }

  /** A phone-sized page of the end-to-end build, past the consent, at home. */
  async function openHome(device = { isMobile: true, hasTouch: true }) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, ...device })
    await context.addInitScript(() => localStorage.setItem('pelumo.isFirstTime', 'false'))
    const page = await context.newPage()
    await page.goto(e2eOrigin + '/')
    await page.waitForFunction(() => window.__pelumo?.nav.currentRoute === '/', null, { timeout: 30000 })
    return { context, page }
  }

  /** Signs the page in as the demo's first account. */
  async function signIn(page) {
    const { token } = await (await page.request.post(e2eOrigin + '/demo/login', { data: { userId: 1 } })).json()
    await page.evaluate(async (t) => {
      const user = window.__pelumo.controllers.user()
      await user.updateToken(t)
      await user.fetchUser()
    }, token)
  }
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

  // Prayer beads: time from the tap's pointer event to the frame that draws it (the strike, the
  // count and the bead's move starting), under 4x CPU slowdown, beside the same for a tap on a still
  // part of the page (what any tap costs here) and the script time of the tap itself. Taps come
  // 320 ms apart, so that each one counts (a strike inside the 300 ms move is dropped).
  {
    const TAPS = Number(process.env.BENCH_TAPS ?? 60)
    const { context, page } = await openHome()
    await signIn(page)
    await page.evaluate(() => void window.__pelumo.nav.toNamed('/beads'))
    await page.locator('.bead-string').waitFor({ timeout: 30000 })
    await page.waitForTimeout(1000)
    const cdp = await context.newCDPSession(page)
    const stats = (xs) => `${median(xs).toFixed(1)} ms median, ${p95(xs).toFixed(1)} ms p95`
    async function taps(selector, n) {
      const box = await page.locator(selector).boundingBox()
      await page.evaluate((sel) => {
        window.__taps = []
        const el = document.querySelector(sel)
        let mark = null
        el.addEventListener('pointerup', (e) => {
          mark = { start: e.timeStamp, dispatched: performance.now(), script: 0 }
          const m = mark
          requestAnimationFrame(() => {
            // The task after the frame's rendering steps: the tap has been drawn by then.
            const ch = new MessageChannel()
            ch.port1.onmessage = () => window.__taps.push({ frame: performance.now() - m.start, script: m.script })
            ch.port2.postMessage(0)
          })
        }, { capture: true })
        // Last listener of the event; its microtask runs after the page's own (Vue's redraw included).
        window.addEventListener('pointerup', () => {
          const m = mark
          if (m) queueMicrotask(() => (m.script = performance.now() - m.dispatched))
        })
      }, selector)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      for (let i = 0; i < n; i++) {
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
        await page.waitForTimeout(320)
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      return page.evaluate(() => window.__taps)
    }
    const still = await taps('.beads-page__figures', Math.ceil(TAPS / 2))
    const before = Number(await page.getByTestId('current-count').textContent())
    const beads = await taps('.bead-string', TAPS)
    const counted = Number(await page.getByTestId('current-count').textContent()) - before
    console.log(
      `Prayer beads tap (4x CPU slowdown, ${beads.length} taps, ${counted} counted): pointer event to drawn frame ${stats(beads.map((t) => t.frame))}; its handler and redraw ${stats(beads.map((t) => t.script))}; a tap on a still part of the page ${stats(still.map((t) => t.frame))} (one frame is 16.7 ms)`,
    )
    await context.close()
  }

  // Hand copying: time from a pen move on the writing canvas to the frame that draws its stroke,
  // under 4x CPU slowdown, over strokes of 20 moves drawn with the pointer.
  {
    const STROKES = Number(process.env.BENCH_STROKES ?? 12)
    // A mouse pen: no touch emulation.
    const { context, page } = await openHome({})
    await signIn(page)
    await page.evaluate(() => void window.__pelumo.nav.toNamed('/writePage', { id: 1 }))
    const canvas = page.getByTestId('hand-canvas')
    await canvas.waitFor({ timeout: 30000 })
    await page.waitForTimeout(1000)
    await page.evaluate(() => {
      window.__moves = []
      // Listening on window: the pad follows a stroke's moves there once it has begun.
      window.addEventListener('pointermove', (e) => {
        if (e.buttons === 0) return
        const start = e.timeStamp
        requestAnimationFrame(() => {
          const ch = new MessageChannel()
          ch.port1.onmessage = () => window.__moves.push(performance.now() - start)
          ch.port2.postMessage(0)
        })
      })
    })
    const box = await canvas.boundingBox()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    for (let s = 0; s < STROKES; s++) {
      const x = box.x + box.width * (0.2 + 0.05 * (s % 10))
      const y = box.y + box.height * 0.2
      await page.mouse.move(x, y)
      await page.mouse.down()
      for (let i = 1; i <= 20; i++) {
        await page.mouse.move(x + i * 4, y + i * 9)
        await page.waitForTimeout(16)
      }
      await page.mouse.up()
      await page.waitForTimeout(100)
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const moves = await page.evaluate(() => window.__moves)
    console.log(
      `Hand-copy canvas (4x CPU slowdown, ${STROKES} strokes, ${moves.length} moves): pen move to drawn frame ${median(moves).toFixed(1)} ms median, ${p95(moves).toFixed(1)} ms p95 (one frame is 16.7 ms)`,
    )
    await context.close()
  }

  // The reader: a fascicle of 5,000 sections under 4x CPU slowdown. The time from opening the
  // route to the first section drawn, then a fling to the end (fast, easing out), with
  // the 95th-percentile frame time over it and how many sections were in the page at most.
  {
    const { context, page } = await openHome()
    // The reader's chunk is loaded once, so the figure is the fascicle's own cost, not the download.
    await page.evaluate(() => void window.__pelumo.nav.toNamed('/bookDetail', { work: 'T0251', juan: '1', title: '' }))
    await page.locator('[data-testid="section"]').first().waitFor({ timeout: 30000 })
    await page.evaluate(() => void window.__pelumo.nav.back())
    await page.waitForTimeout(800)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const firstSection = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const start = performance.now()
          void window.__pelumo.nav.toNamed('/bookDetail', { work: 'D5000', juan: '1', title: '长卷演示经' })
          const poll = () => {
            if (document.querySelector('[data-testid="section"][data-sort="0"]'))
              requestAnimationFrame(() => resolve(performance.now() - start))
            else requestAnimationFrame(poll)
          }
          poll()
        }),
    )
    await page.waitForTimeout(500)
    // A fling: fast at first and easing out, to the end in 180 frames (3 s at 60 Hz).
    const fling = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const FRAMES = 180
          const list = document.querySelector('[data-testid="book-sections"]')
          const frames = []
          let most = 0
          let n = 0
          let last = performance.now()
          const step = () => {
            const now = performance.now()
            frames.push(now - last)
            last = now
            most = Math.max(most, document.querySelectorAll('[data-testid="section"]').length)
            const end = list.scrollHeight - list.clientHeight
            if (list.scrollTop >= end - 1 || n > FRAMES + 60) {
              resolve({ frames: frames.slice(1), most, reached: document.querySelector('[data-sort="4999"]') !== null })
              return
            }
            n++
            const t = Math.min(1, n / FRAMES)
            list.scrollTop = Math.max(list.scrollTop, end * (1 - (1 - t) ** 3))
            requestAnimationFrame(step)
          }
          requestAnimationFrame(step)
        }),
    )
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    console.log(
      `Reader, 5,000 sections (4x CPU slowdown): first section drawn ${firstSection.toFixed(0)} ms after opening; fling to the end ${fling.frames.length} frames, p95 frame ${p95(fling.frames).toFixed(1)} ms, median ${median(fling.frames).toFixed(1)} ms; at most ${fling.most} sections in the page${fling.reached ? '' : ' (the end was not reached)'}`,
    )
    await context.close()
  }

  // The community feed: 500 posts with pictures (every fifth a video), loaded page by page as a
  // user's pull-ups would, then scrolled from top to end under 4x CPU slowdown: the 95th-percentile
  // frame time and the most <video> elements alive at once (only the card in view may hold one).
  {
    const { context, page } = await openHome()
    const filled = await page.request.post(e2eOrigin + '/demo/community/fill', { data: { count: 500 } })
    if (!filled.ok()) throw new Error('the demo could not fill the community feed')
    const cdp = await context.newCDPSession(page)
    async function feed(tab, label) {
      await page.evaluate((name) => {
        const el = name
          ? [...document.querySelectorAll('[role="tab"]')].find((t) => t.textContent?.trim() === name)
          : document.querySelector('[data-tab="disabuse"]')
        el.dispatchEvent(new MouseEvent('click', { bubbles: true }))
      }, tab)
      await page.locator('[data-testid="post-card"]').first().waitFor({ timeout: 30000 })
      // Every page, as pull-ups at the end ask them.
      const pages = await page.evaluate(async () => {
        const list = document.querySelector('[data-testid="post-list"]')
        const footer = () => list.querySelector('[data-testid="list-footer"]')?.textContent ?? ''
        let asks = 0
        while (!footer().includes('没有更多了') && asks < 200) {
          list.scrollTop = list.scrollHeight
          list.dispatchEvent(new WheelEvent('wheel', { deltaY: 120, bubbles: true }))
          asks++
          await new Promise((r) => setTimeout(r, 120))
        }
        list.scrollTop = 0
        return asks
      })
      await page.waitForTimeout(800)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      const run = await page.evaluate(
        () =>
          new Promise((resolve) => {
            const STEP = 120 // px a frame: a brisk, steady scroll
            const list = document.querySelector('[data-testid="post-list"]')
            const frames = []
            // Live collections: counting them each frame costs no layout.
            const liveVideos = document.getElementsByTagName('video')
            const liveCards = list.getElementsByClassName('disabuse-item')
            let videos = 0
            let cards = 0
            let last = performance.now()
            const step = () => {
              const now = performance.now()
              frames.push(now - last)
              last = now
              videos = Math.max(videos, liveVideos.length)
              cards = Math.max(cards, liveCards.length)
              const end = list.scrollHeight - list.clientHeight
              if (list.scrollTop >= end - 1 || frames.length > 6000) {
                resolve({ frames: frames.slice(1), videos, cards })
                return
              }
              list.scrollTop = Math.min(end, list.scrollTop + STEP)
              requestAnimationFrame(step)
            }
            requestAnimationFrame(step)
          }),
      )
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      console.log(
        `Community ${label} (4x CPU slowdown, ${pages} pull-ups): scrolled to the end in ${run.frames.length} frames, p95 frame ${p95(run.frames).toFixed(1)} ms (goal under 20 ms), median ${median(run.frames).toFixed(1)} ms; at most ${run.cards} cards and ${run.videos} <video> elements in the page`,
      )
    }
    await feed(null, 'feed, 500 posts with pictures')
    await feed('视频', 'video list, 100 video posts')
    await context.close()
  }
} catch (e) {
  console.error(e instanceof Error ? e.message : e)
  process.exitCode = 1
} finally {
  await cleanUp()
}
process.exit()
