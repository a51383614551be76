// npm run bench: build, then measure cold loads in Chromium with 4x CPU slowdown against the demo
// backend on loopback. Prints the time until the first screen's words are drawn beside that of a
// bare Vue + Vant page built here with the same Vite, the JavaScript and CSS bytes (gzip) fetched
// before it, and the JS heap after 200 tab changes (each one mounts a tab's page and disposes the
// one before). The long lists (community feed, video list, reader) are scrolled, and then their
// own items on screen, cloned as plain elements to the list's height in a plain scrolling box
// (the app hidden), are scrolled the same way in the same page, the two in turn BENCH_ROUNDS (3)
// times: the medians of their 95th percentiles and their ratio are printed.
// BENCH_ONLY=first,heap,beads,copy,reader,feed picks some of the figures. It measures the production build, which carries no test hooks,
// and ends every process it started when it is done, or fails. The prayer beads' tap time needs a
// signed-in user, so that one figure is taken on the end-to-end build (same code, plus its hooks);
// so is the hand-copy canvas's stroke latency.
import { execSync, spawn } from 'node:child_process'
import { chromium } from '@playwright/test'
import { ensureDependencies } from './setup.mjs'
import { findChromium } from './chromium.mjs'
import { BARE_PAGE_WORDS, DIST, FIRST_SCREEN_WORDS, buildBarePage, firstScreen, serveStatic } from './firstScreen.mjs'

ensureDependencies()
const executablePath = findChromium()
if (!executablePath) {
  console.error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH.')
  process.exit(1)
}
const only = new Set((process.env.BENCH_ONLY ?? 'first,heap,beads,copy,reader,feed').split(','))
execSync('npx vite build', { stdio: 'inherit' })
execSync('npx vite build --mode e2e --outDir dist-e2e', { stdio: 'inherit' })
const bareDist = await buildBarePage()
const bare = await serveStatic(bareDist, Number(process.env.BENCH_PORT ?? '8797') + 2)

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
  bare.stop()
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
    return { page, context, cdp }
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

  // The first screen: cold loads taken in turn (bare page, consent, splash), so that the machine's
  // load falls on each alike; medians of RUNS each.
  if (only.has('first')) {
    const runs = { bare: [], consent: [], splash: [] }
    for (let i = 0; i < RUNS; i++) {
      runs.bare.push(await firstScreen(browser, bare.url + '/', { words: BARE_PAGE_WORDS, dist: bareDist }))
      runs.consent.push(await firstScreen(browser, origin + '/', { words: FIRST_SCREEN_WORDS.consent, dist: DIST, app: true }))
      runs.splash.push(
        await firstScreen(browser, origin + '/', { words: FIRST_SCREEN_WORDS.splash, dist: DIST, app: true, returning: true }),
      )
    }
    const drawn = (rs) => median(rs.map((r) => r.drawn))
    const last = (rs) => rs[rs.length - 1]
    const b = drawn(runs.bare)
    console.log(
      `Bare Vue + Vant tab page (built here): "${BARE_PAGE_WORDS}" drawn in ${b.toFixed(0)} ms (median of ${RUNS}); JS ${kb(last(runs.bare).atWords.js)} gzip, CSS ${kb(last(runs.bare).atWords.css)} gzip before it`,
    )
    for (const [label, key] of [
      ['Consent (first run)', 'consent'],
      ['Splash (later runs)', 'splash'],
    ]) {
      const rs = runs[key]
      const t = drawn(rs)
      const r = last(rs)
      const jsMax = Math.max(...rs.map((x) => x.atWords.js))
      console.log(
        `${label}: "${FIRST_SCREEN_WORDS[key]}" drawn in ${t.toFixed(0)} ms = ${(t / b).toFixed(2)}x the bare page (goal at most 0.8x); JS ${kb(jsMax)} gzip, CSS ${kb(r.atWords.css)} gzip fetched before it (most of ${RUNS} runs); the app took over at ${median(rs.map((x) => x.takenOver)).toFixed(0)} ms, JS ${kb(r.atTakeOver.js)} gzip in ${r.atTakeOver.files.filter((f) => f.endsWith('.js')).length} files before that`,
      )
    }
  }

  /**
   * In the page: scrolls `scrollerSel` to its end (steady 120 px a frame, or a fling easing out
   * over 180 frames) and takes the frame times; then the same for the items on screen (`itemSel`),
   * cloned to the list's height in a plain scrolling box of the same place and size, the app hidden.
   * The two take turns ROUNDS times from the top, so that the machine's load falls on both alike;
   * each round's 95th percentiles are answered. `counts` ("tag:video", "class:x") are live
   * collections whose largest size over the app's scrolls is answered.
   */
  async function scrollWithFloor(page, cdp, { scrollerSel, itemSel, mode, counts = [] }) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const r = await page.evaluate(
      ({ scrollerSel, itemSel, mode, counts, rounds }) => {
        const frame = () => new Promise((res) => requestAnimationFrame(res))
        const sleep = (ms) => new Promise((res) => setTimeout(res, ms))
        const p95 = (xs) => {
          const sorted = [...xs].sort((a, b) => a - b)
          return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))]
        }
        const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
        const list = document.querySelector(scrollerSel)
        // Live collections of the list's own (not the floor's clones): counting them each frame costs no layout.
        const live = counts.map((c) => {
          const [kind, name] = c.split(':')
          return kind === 'tag' ? list.getElementsByTagName(name) : list.getElementsByClassName(name)
        })
        const most = counts.map(() => 0)
        async function scroll(el, count) {
          const frames = []
          let n = 0
          let last = performance.now()
          const startTop = el.scrollTop
          for (;;) {
            await frame()
            const now = performance.now()
            frames.push(now - last)
            last = now
            if (count) live.forEach((l, i) => (most[i] = Math.max(most[i], l.length)))
            const end = el.scrollHeight - el.clientHeight
            if (el.scrollTop >= end - 1 || n > 6000) break
            n++
            if (mode === 'fling') {
              const t = Math.min(1, n / 180)
              el.scrollTop = Math.max(el.scrollTop, startTop + (end - startTop) * (1 - (1 - t) ** 3))
              if (n > 240) break
            } else el.scrollTop = Math.min(end, el.scrollTop + 120)
          }
          return frames.slice(1)
        }
        return (async () => {
          // The items on screen now, as they are drawn (a player is no plain element: left out).
          const view = list.getBoundingClientRect()
          const onScreen = (it) => {
            const r = it.getBoundingClientRect()
            return r.bottom > view.top && r.top < view.bottom
          }
          const items = [...list.querySelectorAll(itemSel)].filter(onScreen).map((it) => {
            const copy = it.cloneNode(true)
            for (const v of copy.querySelectorAll('video')) v.remove()
            return copy
          })
          const height = list.scrollHeight
          // The floor: the same items as plain elements, in a plain box over the list.
          const floor = document.createElement('div')
          Object.assign(floor.style, {
            position: 'fixed',
            left: view.left + 'px',
            top: view.top + 'px',
            width: view.width + 'px',
            height: view.height + 'px',
            overflowY: 'auto',
            background: getComputedStyle(list).backgroundColor,
          })
          document.body.appendChild(floor)
          while (floor.scrollHeight < height && items.length) {
            for (const it of items) floor.appendChild(it.cloneNode(true))
            await frame()
          }
          const clones = floor.childElementCount
          floor.style.display = 'none'
          const root = document.getElementById('app')
          const out = []
          for (let i = 0; i < rounds; i++) {
            list.scrollTop = 0
            await sleep(800)
            const app = await scroll(list, true)
            root.style.display = 'none'
            floor.style.display = ''
            floor.scrollTop = 0
            await sleep(500)
            const plain = await scroll(floor, false)
            floor.style.display = 'none'
            root.style.display = ''
            out.push({ app: p95(app), plain: p95(plain), appMedian: median(app), frames: app.length })
          }
          floor.remove()
          return { rounds: out, most, clones, height }
        })()
      },
      { scrollerSel, itemSel, mode, counts, rounds: ROUNDS },
    )
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const app = median(r.rounds.map((x) => x.app))
    const plain = median(r.rounds.map((x) => x.plain))
    return { ...r, app, plain, appMedian: median(r.rounds.map((x) => x.appMedian)), frames: r.rounds[0].frames }
  }
  const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3)
  const ratioLine = (r) =>
    `p95 frame ${r.app.toFixed(1)} ms (median frame ${r.appMedian.toFixed(1)} ms) against ${r.plain.toFixed(1)} ms for its items as plain elements (${r.clones} clones): ${(r.app / r.plain).toFixed(2)}x; medians of ${r.rounds.length} rounds taken in turn (${r.rounds.map((x) => `${x.app.toFixed(1)}/${x.plain.toFixed(1)}`).join(', ')})`

  // Memory: change tabs 200 times through the tab bar, then collect garbage and read the heap.
  if (only.has('heap')) {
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
    // The first changes also compile each page's code: a leak shows as growth that goes on.
    await cycles(200)
    const later = await heap()
    const delta = (a, b) => `${b >= a ? '+' : ''}${kb(b - a)}`
    console.log(
      `JS heap: ${kb(before)} before, ${kb(after)} after 200 tab changes (${delta(before, after)}), ${kb(later)} after 200 more (${delta(after, later)})`,
    )
    await context.close()
  }

  // Prayer beads: time from the tap's pointer event to the frame that draws it (the strike, the
  // count and the bead's move starting), under 4x CPU slowdown, beside the same for a tap on a still
  // part of the page (what any tap costs here) and the script time of the tap itself. Taps come
  // 320 ms apart, so that each one counts (a strike inside the 300 ms move is dropped).
  if (only.has('beads')) {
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
  if (only.has('copy')) {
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
  if (only.has('reader')) {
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
    const fling = await scrollWithFloor(page, cdp, {
      scrollerSel: '[data-testid="book-sections"]',
      itemSel: '.detail-item',
      mode: 'fling',
      counts: ['class:detail-item'],
    })
    const reached = await page.evaluate(() => document.querySelector('[data-sort="4999"]') !== null)
    console.log(
      `Reader, 5,000 sections (4x CPU slowdown): first section drawn ${firstSection.toFixed(0)} ms after opening; fling to the end in ${fling.frames} frames, ${ratioLine(fling)} (goal at most 20 ms); at most ${fling.most[0]} sections in the page${reached ? '' : ' (the end was not reached)'}`,
    )
    await context.close()
  }

  // The community feed: 500 posts with pictures (every fifth a video), loaded page by page as a
  // user's pull-ups would, then scrolled from top to end under 4x CPU slowdown: the 95th-percentile
  // frame time and the most <video> elements alive at once (only the card in view may hold one).
  if (only.has('feed')) {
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
      const run = await scrollWithFloor(page, cdp, {
        scrollerSel: '[data-testid="post-list"]',
        itemSel: '.disabuse-item',
        mode: 'steady',
        counts: ['class:disabuse-item', 'tag:video'],
      })
      console.log(
        `Community ${label} (4x CPU slowdown, ${pages} pull-ups): scrolled to the end in ${run.frames} frames, ${ratioLine(run)} (goal at most 1.25x); at most ${run.most[0]} cards and ${run.most[1]} <video> elements in the page`,
      )
      // Back to the top for the next list.
      await page.evaluate(() => (document.querySelector('[data-testid="post-list"]').scrollTop = 0))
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
