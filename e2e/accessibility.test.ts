import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { test, expect, openAgreed, signIn, tableRoutes, topRoute } from './fixtures'
import { FEATURE_ROUTES, ROUTE_ARGS, SIGN_IN_ROUTES } from './routes'

// Every route of the table and every tab, checked with axe-core against the WCAG 2 A/AA rules: a
// serious or critical violation fails the walk; moderate and minor ones are listed in its output.
// Pages inside the web container (the web host's own pages) are not the app's: its frame is left out.

test.use({ viewport: { width: 375, height: 667 }, reducedMotion: 'reduce' })

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']
const FAILING = new Set(['serious', 'critical'])

/** What a page shows while its content is still on its way. */
const LOADING = [
  '[data-load-state="loading"]',
  '.van-loading',
  '.van-skeleton',
  '.van-toast--loading',
  '.van-list__loading',
  '.van-pull-refresh__loading',
].join(', ')

/** A route opened over the tab frame, a tab tapped, or an overlay raised by its flag over the home tab. */
type Stop =
  | { route: string; args?: unknown }
  | { tab: string }
  | { overlay: 'showIndexPop' | 'showTopPop' | 'showLetter' }

interface Group {
  title: string
  signedIn: boolean
  stored?: Record<string, string>
  /** The splash is checked as the app opens it, before it is skipped (it leaves by itself). */
  splash?: boolean
  stops: Stop[]
}

const TABS = ['index', 'disabuse', 'buddhist', 'news', 'user'].map((tab) => ({ tab }))

const GROUPS: Group[] = [
  {
    title: 'guest: the splash, the tabs and the sign-in pages',
    signedIn: false,
    splash: true,
    stops: [
      ...TABS,
      { overlay: 'showIndexPop' },
      { overlay: 'showTopPop' },
      { overlay: 'showLetter' },
      ...SIGN_IN_ROUTES.map((route) => ({ route })),
    ],
  },
  {
    title: 'elder mode: its tabs and its setting',
    signedIn: true,
    stored: { isOld: 'true' },
    stops: [{ tab: 'index' }, { tab: 'user' }, { route: '/setOldPage' }],
  },
  // Signed in, the tabs first, then every feature's pages (elder mode's setting too).
  ...FEATURE_ROUTES.map((g, i) => ({
    title: `signed in: ${i === 0 ? 'the tabs and ' : ''}${g.title}`,
    signedIn: true,
    stops: [...(i === 0 ? TABS : []), ...g.routes.map((route) => ({ route }))],
  })),
]

const nameOf = (stop: Stop) =>
  'tab' in stop ? `tab ${stop.tab}` : 'overlay' in stop ? `overlay ${stop.overlay}` : stop.route
const OVERLAY_LAYER = { showIndexPop: 'index-pop', showTopPop: 'top-pop', showLetter: 'letter' } as const

const setFlag = (page: Page, flag: string, value: boolean) =>
  page.evaluate(([f, v]) => ((window as any).__pelumo.controllers.domain()[f as string] = v), [
    flag,
    value,
  ] as const)

/** The elements of `selector` shown on screen, named by their page and class, so that a failure says where. */
function shown(page: Page, selector: string): Promise<string[]> {
  return page.evaluate(
    (sel) =>
      Array.from(document.querySelectorAll<HTMLElement>(sel))
        .filter((e) => {
          // On screen: the panels of a swipe sit beside it, drawn but out of sight.
          const r = e.getBoundingClientRect()
          const onScreen =
            r.width > 0 && r.right > 0 && r.bottom > 0 && r.left < innerWidth && r.top < innerHeight
          return onScreen && e.checkVisibility({ visibilityProperty: true })
        })
        .map(
          (e) =>
            `${e.closest('[data-route]')?.getAttribute('data-route') ?? ''} ${e.className} ${e.parentElement?.className ?? ''}`,
        ),
    selector,
  )
}

/** Opens a stop over the tab frame (a tab: taps it there) and waits until it has settled. */
async function openStop(page: Page, stop: Stop): Promise<void> {
  if ('tab' in stop) {
    await page.locator(`[data-tab="${stop.tab}"]`).tap()
    await expect(page.locator(`[data-tab="${stop.tab}"]`)).toHaveClass(/van-tabbar-item--active/)
  } else if ('overlay' in stop) {
    await page.locator('[data-tab="index"]').tap()
    await setFlag(page, stop.overlay, true)
    // A guest's top pop-up has no record: a bare veil.
    const drawn = stop.overlay === 'showTopPop' ? '[data-testid="top-pop-veil"]' : `[data-layer="${OVERLAY_LAYER[stop.overlay]}"] img`
    await expect(page.locator(drawn).first()).toBeVisible()
  } else {
    await page.evaluate(
      ({ route, args }) => {
        const a = route === '/webView' ? { url: location.origin + (args as { url: string }).url } : args
        // Not awaited: the promise is the page's result.
        void (window as any).__pelumo.nav.toNamed(route, a)
      },
      { route: stop.route, args: stop.args ?? ROUTE_ARGS[stop.route] },
    )
    await expect.poll(() => topRoute(page)).toBe(stop.route)
  }
  await settle(page)
}

/** Waits until what is in view has loaded and stopped moving. */
async function settle(page: Page): Promise<void> {
  await expect.poll(() => shown(page, LOADING), { timeout: 10_000 }).toEqual([])
  // Its arguments were ones the page can load with: what is checked is the page a user sees.
  expect(await shown(page, '[data-load-state="failed"]')).toEqual([])
  // Slides and fades run out; spinners, marquees and slow drifts (the login page's strip of pictures
  // moves for 50 s) are motion a page keeps, not a page still arriving, so they are not waited for.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => {
      const end = Number(a.effect?.getComputedTiming().endTime)
      return a.playState !== 'running' || !Number.isFinite(end) || end > 1000
    }),
  )
}

/** Back to the tab frame alone. */
async function toFrame(page: Page): Promise<void> {
  await page.evaluate(() => (window as any).__pelumo.nav.until((r: { name: string }) => r.name === '/'))
  await expect.poll(() => page.evaluate(() => (window as any).__pelumo.nav.stack.length as number)).toBe(1)
}

const covered = GROUPS.flatMap((g) => [
  ...(g.splash ? ['/open'] : []),
  ...g.stops.flatMap((s) => ('route' in s ? [s.route] : [])),
])

test('the walk covers every route of the table', async ({ page }) => {
  await openAgreed(page)
  expect([...new Set(covered)].sort()).toEqual((await tableRoutes(page)).sort())
})

for (const group of GROUPS) {
  test(`no serious or critical accessibility violation — ${group.title}`, async ({ page }) => {
    test.setTimeout(30_000 + group.stops.length * 6_000)
    // The home pop-up rises by a timer 15 s after home shows, over whatever is then in view: the walk
    // raises it once itself, so that no other page is checked under its veil.
    await page.route('**/app/open/get-my-home-pop-v2*', async (route) => {
      const answer = await route.fetch()
      const body = (await answer.json()) as { data?: object }
      await route.fulfill({ response: answer, json: { ...body, data: { ...body.data, isShow: 0 } } })
    })
    await openAgreed(page, group.stored)
    await expect.poll(() => topRoute(page)).toBe('/open')
    if (group.signedIn) await signIn(page)

    const failures: string[] = []
    const notes: string[] = []
    const check = async (name: string) => {
      const result = await new AxeBuilder({ page }).withTags(TAGS).exclude('iframe').analyze()
      for (const v of result.violations) {
        const where = v.nodes
          .slice(0, 5)
          .map((n) => n.target.join(' '))
          .join(' | ')
        ;(FAILING.has(v.impact ?? '') ? failures : notes).push(
          `${name}: ${v.id} (${v.impact}) ${v.help} — ${where}`,
        )
      }
    }
    if (group.splash)
      await test.step('/open', async () => {
        await settle(page)
        await check('/open')
      })
    // As the skip chip does; the splash may have left by itself meanwhile, for the same frame.
    await page.evaluate(() => void (window as any).__pelumo.nav.offAll('/'))
    await expect.poll(() => topRoute(page)).toBe('/')

    for (const stop of group.stops) {
      const name = nameOf(stop)
      await test.step(name, async () => {
        if ('route' in stop) await toFrame(page)
        await openStop(page, stop)
        await check(name)
        if ('overlay' in stop) {
          await setFlag(page, stop.overlay, false)
          await expect(page.locator(`[data-layer="${OVERLAY_LAYER[stop.overlay]}"]`)).toHaveCount(0)
        }
      })
    }
    if (notes.length > 0)
      console.log(`Moderate and minor findings (${group.title}):\n  ${notes.join('\n  ')}`)
    expect(failures, 'serious and critical accessibility violations').toEqual([])
  })
}

/** A two-finger spread around (x, y), sent as the touch screen sends it, so that touch-action applies. */
async function spread(page: Page, x: number, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const fingers = (d: number) => [
    { x: x - d, y, id: 1 },
    { x: x + d, y, id: 2 },
  ]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(20) })
  for (let d = 30; d <= 120; d += 10)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(d) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

const pageScale = (page: Page) => page.evaluate(() => window.visualViewport?.scale ?? 1)

test('a pinch zooms the page, but on the copying canvas it zooms the canvas alone', async ({ page }) => {
  await openAgreed(page)
  await expect.poll(() => topRoute(page)).toBe('/open')
  await signIn(page)
  await page.evaluate(() => void (window as any).__pelumo.nav.offAll('/'))
  await expect.poll(() => topRoute(page)).toBe('/')

  await page.evaluate(() => void (window as any).__pelumo.nav.toNamed('/writePage', { id: 1 }))
  await expect.poll(() => topRoute(page)).toBe('/writePage')
  const canvas = page.getByTestId('hand-canvas')
  await expect(canvas).toBeVisible()
  const before = (await canvas.boundingBox())!
  await spread(page, before.x + before.width / 2, before.y + before.height / 2)
  await expect.poll(async () => (await canvas.boundingBox())!.width).toBeGreaterThan(before.width * 1.5)
  expect(await pageScale(page)).toBe(1)

  await page.evaluate(() => (window as any).__pelumo.nav.back())
  await expect.poll(() => topRoute(page)).toBe('/')
  await spread(page, 187, 300)
  await expect.poll(() => pageScale(page)).toBeGreaterThan(1.5)
})
