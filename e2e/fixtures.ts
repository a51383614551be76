import { test as base, expect, type Page } from '@playwright/test'
import { e2eDistDir, startDemoServer, type RunningDemo } from '../demo-server/server'

const CSP_MARK = '[csp-violation] '

interface WorkerFixtures {
  demo: RunningDemo
}

/** One demo backend per worker, reset before every test. */
export const test = base.extend<{ resetDemo: void; allowedCspViolations: RegExp[] }, WorkerFixtures>({
  /** Violations a test provokes on purpose (the policy doing its work); any other still fails it. */
  allowedCspViolations: [[], { option: true }],
  demo: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const demo = await startDemoServer({ port: 0, dist: e2eDistDir })
      await use(demo)
      await demo.close()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ demo }, use) => use(demo.url),
  // Every test fails on a Content-Security-Policy violation in its page.
  page: async ({ page, allowedCspViolations }, use) => {
    const violations: string[] = []
    page.on('console', (m) => {
      if (m.text().startsWith(CSP_MARK)) violations.push(m.text().slice(CSP_MARK.length))
    })
    await page.addInitScript((mark) => {
      document.addEventListener('securitypolicyviolation', (e) =>
        console.error(`${mark}${e.effectiveDirective} blocked ${e.blockedURI || '(inline)'} at ${e.sourceFile}:${e.lineNumber}`),
      )
    }, CSP_MARK)
    await use(page)
    const unexpected = violations.filter((v) => !allowedCspViolations.some((re) => re.test(v)))
    expect(unexpected, 'Content-Security-Policy violations').toEqual([])
  },
  resetDemo: [
    async ({ demo }, use) => {
      demo.backend.state.reset()
      demo.backend.faults.clear()
      await use()
    },
    { auto: true },
  ],
})

export { expect }

/**
 * Opens the app with consent already given (the splash comes first), with any further stored
 * values, and waits for the test hooks.
 */
export async function openAgreed(page: Page, stored: Record<string, string> = {}, path = '/'): Promise<void> {
  await page.addInitScript((values) => {
    for (const [k, v] of Object.entries(values)) localStorage.setItem('pelumo.' + k, v)
  }, { isFirstTime: 'false', ...stored })
  await page.goto(path)
  await page.waitForFunction(() => (window as any).__pelumo !== undefined)
}

/** The route name of the top entry of the page stack. */
export function topRoute(page: Page): Promise<string> {
  return page.evaluate(() => ((window as any).__pelumo?.nav.currentRoute as string | undefined) ?? '')
}

/**
 * Signs a user in as a real login does: the demo backend hands out a token (its `/demo/login`), and
 * the app takes it through the user controller's login road, then loads the profile. Needs the
 * app open (e.g. `openAgreed`). Returns the token.
 */
export async function signIn(page: Page, userId = 1): Promise<string> {
  const answer = await page.request.post('/demo/login', { data: { userId } })
  expect(answer.ok()).toBe(true)
  const { token } = (await answer.json()) as { token: string }
  await page.waitForFunction(() => (window as any).__pelumo !== undefined)
  const loaded = await page.evaluate(async (t) => {
    const user = (window as any).__pelumo.controllers.user()
    await user.updateToken(t)
    return user.fetchUser()
  }, token)
  expect(loaded).toBe(true)
  return token
}

/**
 * Collects what a page should never do while a test drives it: an uncaught error or rejection, an
 * error Vue reports on the console (a component that failed to draw or set up), a script dialog.
 * `where()` names the step each finding is put under.
 */
export function collectPageFaults(page: Page, where: () => string): string[] {
  const faults: string[] = []
  page.on('pageerror', (e) => faults.push(`${where()}: ${e.message}`))
  page.on('console', (m) => {
    if (m.type() === 'error') faults.push(`${where()}: console: ${m.text().slice(0, 300)}`)
  })
  page.on('dialog', (d) => {
    faults.push(`${where()}: a dialog opened (${d.message()})`)
    void d.dismiss()
  })
  return faults
}

/** The route names of the table a user can reach: every row but the frame and the developer pages. */
export function tableRoutes(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...((window as any).__pelumo.nav.routes as Map<string, { devOnly?: boolean }>).entries()]
      .filter(([n, r]) => n !== '/' && !r.devOnly)
      .map(([n]) => n),
  )
}

/** Waits until no page of the stack is sliding in or out, as a user's finger would. */
export async function pagesAtRest(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('.nav-slide-enter-active, .nav-slide-leave-active') === null)
}

/**
 * Waits for `n` more frames of the page: what a handler or a handled answer changes (a route, a
 * toast, a row) is on screen by then. The moment a "nothing happened" check looks.
 */
export async function frames(page: Page, n = 2): Promise<void> {
  await page.evaluate(
    (count) =>
      new Promise<void>((resolve) => {
        const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)))
        step(count)
      }),
    n,
  )
}

/**
 * Every page opening the app has started (a guard deciding, a page's chunk loading) has landed on
 * the stack, and is drawn: the moment a "no page opened" check looks.
 */
export async function openingsLanded(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as any).__pelumo.nav.idle === true)
  await frames(page)
}

/**
 * The answer to the next request whose URL path is `path`, read in full and handled by the page
 * (two frames later). Set it up before the step that sends the request.
 */
export function answerHandled(page: Page, path: string | ((url: URL, body: string | null) => boolean)): Promise<void> {
  const matches = typeof path === 'string' ? (url: URL) => url.pathname === path : path
  return page
    .waitForResponse((r) => matches(new URL(r.url()), r.request().postData()))
    .then(async (r) => {
      await r.finished()
      await frames(page)
    })
}

/** A looping track the demo serves, long enough to play through a walk. */
export const LOOP_TRACK = '/demo/media/e2e/lotus-20s.mp3'

/** Starts the mini player on one looping track, as a listener does, so that its disc shows. */
export async function playLoop(page: Page, path = LOOP_TRACK): Promise<void> {
  await page.evaluate(async (p) => {
    const music = await (window as any).__pelumo.music()
    music.updateMusicType('circle')
    music.initAudioList([{ path: p, metas: { id: 'm1', title: '莲花净土', artist: '', album: '', image: null } }], 'music')
    await music.openPlayer(0, false)
  }, path)
}
