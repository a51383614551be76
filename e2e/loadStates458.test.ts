/*
 * Checks how pages behave when their first load goes wrong, either by HTTP 500 or by a well-formed
 * answer with fields of the wrong type. The first group runs one shared scenario over the `ROWS`
 * table: set the faults, open the page, see one retry and no content, lift the faults, retry. The
 * last test replaces chosen answers with those in `HOSTILE` and gathers page errors across two
 * pages. In both, sign-in comes before the bad answers are set up, so it gets normal ones.
 */
import type { Page, Route } from '@playwright/test'
import { test, expect, collectPageFaults, openAgreed, signIn, topRoute } from './fixtures'

// Loading pages: a first load that fails reads as a failure with a retry, never as "you have none",
// and server fields of the wrong type draw as empty without breaking the page.

test.use({ viewport: { width: 375, height: 667 } })

const hooks = 'window.__pelumo'
const RETRY = '加载失败，点击重新加载'

/**
 * The hub draws from several requests, and all of these fail together in its row.
 */
const HUB_PATHS = [
  '/app/xiu-xing-record/get-today-xiu-xing-record',
  '/app/ji-shu/get-random-work',
  '/app/gong-ke/to-gong-ke-api',
  '/app/vidazoz/get-random-event',
  '/app/wallpapers/random-list',
  '/app/zen-language/get-zi-yu-by-date',
]

async function openSignedIn(page: Page): Promise<void> {
  await openAgreed(page)
  await page.waitForFunction(() => (window as any).__pelumo.nav.currentRoute === '/')
  await signIn(page, 1)
}

/**
 * The navigator's result is dropped, so arrival is confirmed by polling the top route.
 */
const toRoute = async (page: Page, route: string) => {
  await page.evaluate((r) => void (window as any).__pelumo.nav.toNamed(r), route)
  await expect.poll(() => topRoute(page)).toBe(route)
}

/**
 * One page's case: what to break, how to get there and what proves it has loaded. A new page needs
 * only a new entry in `ROWS`.
 */
interface Row {
  name: string
  /** Paths that answer HTTP 500 to their first request. */
  paths: string[]
  open: (page: Page) => Promise<void>
  /** What the page shows once loaded. */
  content: (page: Page) => ReturnType<Page['locator']>
}

const ROWS: Row[] = [
  {
    name: 'the practice hub',
    paths: HUB_PATHS,
    open: (page) => page.locator('[data-tab="news"]').tap(),
    content: (page) => page.locator('.practice-hub').getByRole('region', { name: '佛教壁纸', exact: true }),
  },
  {
    name: 'the sleep list',
    paths: ['/app/meditation-sessions/get-sleep-list'],
    open: (page) => toRoute(page, '/meditationList'),
    content: (page) => page.locator('.sleep-list__card').first(),
  },
  {
    name: 'the Buddhist calendar',
    paths: ['/app/buddha-festival/info-v2'],
    open: (page) => toRoute(page, '/calendar'),
    content: (page) => page.getByTestId('festival').first(),
  },
  {
    name: 'the shrine list',
    paths: ['/app/home-fo-kan/get-home-fo-kan-list'],
    // Given as a string, so it is evaluated in the page as it stands. It waits for the module but,
    // through `void`, not for the opened page, whose result is dropped.
    open: (page) => page.evaluate(`${hooks}.fokan().then((m) => void m.openFokanPage(() => {}, 0))`),
    content: (page) => page.getByTestId('shrine-tile').first(),
  },
  {
    name: 'the logo page',
    paths: ['/app/gong-de-v1/get-all-icon'],
    open: (page) => toRoute(page, '/changeLogo'),
    // A tile marked `own` does not count as loaded content, so it cannot pass for the server's
    // icons.
    content: (page) => page.locator('.logo-tile:not([data-icon="own"])').first(),
  },
]

test.describe('a failed first load', () => {
  for (const row of ROWS) {
    test(`${row.name} shows the failure with a retry, not the empty state, and the retry loads`, async ({ page, demo }) => {
      await openSignedIn(page)
      // Set before the page opens, so its first load already meets the fault.
      for (const path of row.paths) demo.backend.faults.set({ path, mode: 'status', status: 500 })
      await row.open(page)
      const retry = page.getByRole('button', { name: RETRY })
      // The locator must match a single element, so the hub has to offer one retry for its six
      // failed requests, not one for each.
      await expect(retry).toBeInViewport()
      await expect(page.locator('[data-load-state="empty"]')).toHaveCount(0)
      await expect(row.content(page)).toHaveCount(0)
      // Named after the last part of the row's first path, for example
      // `load-failed-get-sleep-list.png`.
      await page.screenshot({ path: `test-results/load-failed-${row.paths[0].split('/').at(-1)}.png` })
      // The faults must be lifted before the tap, or the retry would run into them again.
      demo.backend.faults.clear()
      await retry.click()
      await expect(row.content(page)).toBeVisible()
      await expect(page.locator('[data-load-state]')).toHaveCount(0)
    })
  }
})

/** Answers of the right envelope whose fields have the wrong types. */
const HOSTILE: Record<string, unknown> = {
  '/app/xiu-xing-record/get-today-xiu-xing-record': [null, { name: {}, count: [], unit: 7, date: 5, btnName: {} }],
  '/app/ji-shu/get-random-work': { id: 1, workId: 2, name: { a: 1 }, todayTimes: [], totalTimes: {}, unit: [1], tongXiuTotalUser: {} },
  '/app/gong-ke/to-gong-ke-api': { id: 1, workId: {}, name: [], todayTimes: {}, tongXiuTotalTimes: [] },
  '/app/vidazoz/get-random-event': [null, 'x', { id: {}, name: 7, icon: 5, content: [] }],
  '/app/wallpapers/random-list': [{ imageHasLogo: 9, downloadCount: {} }, 'x'],
  '/app/zen-language/get-zi-yu-by-date': { appImage: 12 },
  '/app/buddha-festival/info-v2': { festival: [null, { festivalName: {}, lunarDate: 5, solarDate: [] }, 'x'] },
}

test('the practice hub and the calendar draw wrong-typed fields without a page error', async ({ page }) => {
  let where = 'start'
  // Collecting starts before the app opens, so faults at start-up count too. `where` is handed
  // over as a function because it changes as the test moves on.
  const faults = collectPageFaults(page, () => where)
  await openSignedIn(page)
  await page.route(/\/app\//, async (route: Route) => {
    // Looked up by path alone, so a query string does not matter; requests not in the table fall
    // through to their usual handling.
    const data = HOSTILE[new URL(route.request().url()).pathname]
    if (data === undefined) return route.fallback()
    // Status and code both say success, so the pages take the data as good and their handling of
    // the fields is what gets tested.
    await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 200, msg: '', data }) })
  })

  where = 'the practice hub'
  await page.locator('[data-tab="news"]').tap()
  const tally = page.locator('.practice-hub').getByRole('region', { name: '计数', exact: true })
  await expect(tally).toBeVisible()
  // A name or unit of the wrong kind draws as nothing, never as an object's text.
  await expect(page.locator('.practice-hub')).not.toContainText('[object Object]')
  // A count of the wrong type must come out as 0, not as blank text.
  await expect(tally.locator('[data-figure="今日"]')).toContainText('0')
  await expect(page.locator('[data-load-state]')).toHaveCount(0)

  where = 'the calendar'
  await toRoute(page, '/calendar')
  // Of the three entries sent, null and the bare string are dropped; the object with wrong-typed
  // fields still draws one row.
  await expect(page.getByTestId('festival')).toHaveCount(1)
  await expect(page.locator('.calendar-page')).not.toContainText('[object Object]')
  // Checked last, so that it covers start-up, the hub and the calendar together.
  expect(faults).toEqual([])
})
