import type { Page } from '@playwright/test'
import { expect, openAgreed, pagesAtRest, signIn, test, topRoute } from './fixtures'
import { backControl, type BackControl } from './backProbe'
import { ROUTE_ARGS } from './routes'

// Roads that used to end with no way on: a web page that doesn't load, the login page's lower half,
// "鼓励一下" in the browser, the launch notice over the login page, and pages whose back control was
// missing or drawn empty (the browser build has no system back key).

const SIZES = [
  { width: 375, height: 667 },
  { width: 360, height: 640 },
] as const

async function home(page: Page): Promise<void> {
  await openAgreed(page)
  await page.locator('.open-page__skip').click()
  await expect.poll(() => topRoute(page)).toBe('/')
}

const toasts = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

test.describe('a web page that fails to load', () => {
  // The host is outside the frame sources: the policy refuses it, as the page would fail offline.
  test.use({ allowedCspViolations: [/^frame-src blocked https:\/\/h5\.unanswered\.example/] })

  test('gets the container\'s bar with a back control, whatever "isShowBar" says', async ({ page }) => {
    await page.route('https://h5.unanswered.example/**', (route) => route.abort('connectionrefused'))
    await home(page)
    await page.evaluate(
      () => void (window as any).__pelumo.nav.toNamed('/webView', { url: 'https://h5.unanswered.example/jieyuan', isShowBar: false }),
    )
    await expect.poll(() => topRoute(page)).toBe('/webView')
    const bar = page.getByTestId('web-view-bar')
    await expect(bar).toBeVisible()
    await page.screenshot({ path: 'test-results/wayBack-web-failed.png' })
    await bar.getByRole('button', { name: '返回' }).tap()
    await expect.poll(() => topRoute(page)).toBe('/')
  })

  test("an own page that loads keeps to the route's choice: no bar", async ({ page }) => {
    await home(page)
    await page.evaluate(() => void (window as any).__pelumo.nav.toNamed('/webView', { url: `${location.origin}/h5/calendar` }))
    await expect(page.frameLocator('[data-testid="web-view"] iframe').locator('h1')).toHaveText('佛历')
    await expect(page.getByTestId('web-view-bar')).toHaveCount(0)
  })
})

for (const size of SIZES) {
  test(`the login page shows every way in and the agreement at ${size.width}×${size.height}`, async ({ page }) => {
    await page.setViewportSize(size)
    await openAgreed(page)
    await page.evaluate(() => void (window as any).__pelumo.nav.toNamed('/login'))
    await expect.poll(() => topRoute(page)).toBe('/login')
    const login = page.locator('.login-page')
    const wanted = [
      login.locator('.login-page__primary button'),
      login.getByTestId('login-wechat'),
      login.getByTestId('login-guest'),
      login.getByRole('checkbox', { name: '同意服务条款和隐私政策' }),
      login.getByText('《隐私政策》').first(),
    ]
    for (const w of wanted) {
      await expect(w).toBeInViewport({ ratio: 1 })
      const box = (await w.boundingBox())!
      expect(box.y + box.height).toBeLessThanOrEqual(size.height)
    }
    await page.screenshot({ path: `test-results/wayBack-login-${size.width}.png` })
    // Nothing to scroll to: the agreement is tapped where it is.
    const check = login.getByRole('checkbox', { name: '同意服务条款和隐私政策' })
    await check.tap()
    await expect(check).toHaveAttribute('aria-checked', 'true')
  })
}

test.describe('"鼓励一下" in the browser, where no app market opens', () => {
  test('the user tab says why nothing opens', async ({ page }) => {
    await home(page)
    await page.locator('[data-tab="user"]').click()
    await page.getByRole('button', { name: '鼓励一下' }).tap()
    await expect(toasts(page, '未找到应用市场，暂时无法评价')).toBeVisible()
    expect(await topRoute(page)).toBe('/')
  })

  test('settings say it too', async ({ page }) => {
    await home(page)
    await signIn(page)
    await page.evaluate(() => void (window as any).__pelumo.nav.toNamed('/setting'))
    await expect.poll(() => topRoute(page)).toBe('/setting')
    await page.getByText('鼓励一下', { exact: true }).tap()
    await expect(toasts(page, '未找到应用市场，暂时无法评价')).toBeVisible()
    expect(await topRoute(page)).toBe('/setting')
  })
})

test('the launch notice closes before a guest its button sends to log in meets the login page', async ({ page }) => {
  await home(page)
  await page.evaluate(() => ((window as any).__pelumo.controllers.domain().showIndexPop = true))
  const notice = page.getByTestId('index-pop')
  await expect(page.getByTestId('index-pop-button')).toHaveText('立即签到')
  await page.getByTestId('index-pop-button').tap()
  await expect(notice).toHaveCount(0)
  await expect.poll(() => topRoute(page)).toBe('/login')
  // The login page takes its taps.
  const check = page.getByRole('checkbox', { name: '同意服务条款和隐私政策' })
  await check.tap()
  await expect(check).toHaveAttribute('aria-checked', 'true')
  expect(await page.evaluate(() => (window as any).__pelumo.controllers.domain().showIndexPop)).toBe(false)
})

test('the launch notice stays over a page its button opens for a signed-in user', async ({ page }) => {
  await home(page)
  await signIn(page)
  await page.evaluate(() => ((window as any).__pelumo.controllers.domain().showIndexPop = true))
  await page.getByTestId('index-pop-button').tap()
  await expect.poll(() => topRoute(page)).toBe('/sign')
  await expect(page.getByTestId('index-pop')).toBeVisible()
})

// ---- the pages whose back control was missing or drawn empty ----


/** Opens a route over the tab frame, as its tap does. */
async function openOverFrame(page: Page, route: string, args?: unknown): Promise<void> {
  await page.evaluate(([r, a]) => void (window as any).__pelumo.nav.toNamed(r, a), [route, args] as const)
  await expect.poll(() => topRoute(page)).toBe(route)
  await pagesAtRest(page)
}

/** The page's back control is drawn and on top where it is; a touch on its centre goes back to `from`. */
async function backGoesBack(page: Page, route: string, from: string): Promise<void> {
  let control: BackControl | null = null
  await expect
    .poll(async () => {
      control = await backControl(page, route)
      return control !== null && control.drawn.length > 0 && control.onScreen && control.over === null
    }, { message: `${route}: a back control drawn on screen, on top` })
    .toBe(true)
  await page.touchscreen.tap(control!.x, control!.y)
  await expect.poll(() => topRoute(page), { message: `${route}: back goes back` }).toBe(from)
  await pagesAtRest(page)
}

/** No home pop-up over the walk (it rises by a timer over whatever page is then in view). */
async function withoutHomePop(page: Page): Promise<void> {
  await page.route('**/app/open/get-my-home-pop-v2*', async (route) => {
    const answer = await route.fetch()
    const body = (await answer.json()) as { data?: object }
    await route.fulfill({ response: answer, json: { ...body, data: { ...body.data, isShow: 0 } } })
  })
}

for (const size of SIZES) {
  test(`the pages that had no drawn way back show the nav bar's arrow at ${size.width}×${size.height}`, async ({ page }) => {
    await page.setViewportSize(size)
    await withoutHomePop(page)
    await home(page)
    await signIn(page)
    for (const [route, args] of [
      ['/nameLogin'],
      ['/register'],
      ['/wallPreview', ROUTE_ARGS['/wallPreview']],
      ['/bookPage'],
    ] as const) {
      await openOverFrame(page, route, args)
      // The arrow has its name and is drawn with the nav bar's icon.
      const back = page.locator('.nav-page').last().getByRole('button', { name: '返回' })
      await expect(back.locator('.van-icon-arrow-left')).toBeVisible()
      await page.screenshot({ path: `test-results/wayBack-${route.slice(1)}-${size.width}.png` })
      await backGoesBack(page, route, '/')
    }
  })

  test(`a news article opened from the home tab has the container's back bar at ${size.width}×${size.height}`, async ({ page }) => {
    await page.setViewportSize(size)
    await withoutHomePop(page)
    await home(page)
    // Up from the figure to the news.
    await page.locator('[data-page="figure"]').hover()
    await page.mouse.wheel(0, 400)
    await expect(page.locator('.home-page__search')).toBeInViewport()
    await page.locator('.lead-row').filter({ hasText: '腊八节将至' }).tap()
    await expect.poll(() => topRoute(page)).toBe('/webView')
    await expect(page.frameLocator('[data-testid="web-view"] iframe').locator('h1')).toContainText('腊八节将至')
    const bar = page.getByTestId('web-view-bar')
    await expect(bar.getByRole('button', { name: '返回' })).toBeVisible()
    await page.screenshot({ path: `test-results/wayBack-news-${size.width}.png` })
    await backGoesBack(page, '/webView', '/')
  })
}
